/**
 * Draws every picture the app ships under src/static/image from the SVG sources below.
 *
 *   npx tsx scripts/draw-images.ts                 redraw all pictures
 *   npx tsx scripts/draw-images.ts --sheet=FILE    also write a labelled contact sheet of them
 *   npx tsx scripts/draw-images.ts --only=a.png,b  redraw a few while tuning them
 *
 * The pictures are kept as vector sources so that a colour or stroke change is one edit here, and
 * the committed PNGs can always be rebuilt identically. They are rasterised by headless Chromium
 * (the same engine the app runs in, so anti-aliasing and CJK text look as they will on a phone),
 * then shrunk with pngquant and optipng when those are installed; the spinner GIF is put together
 * by ImageMagick.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { execFileSync, spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The repository root is worked out from this script's own location, not from the working
 * directory, so the pictures land in the same folder wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'src/static/image')

/**
 * These constants are pasted into the SVG strings while the module loads. The lighter and darker
 * tints of the accent in the large pictures, such as #FF8067 and #F7654C, are literals there, so a
 * new accent needs those tints changed by hand as well.
 */
const ACCENT = '#FF7159'
const ACCENT_SOFT = '#FFE4DE'
const G3 = '#333333'
const G6 = '#666666'
const G9 = '#999999'
const LINE_LIGHT = '#D6D6D6'
const FILL_LIGHT = '#EFEFEF'
/**
 * The family names use single quotes because the list is placed inside a double-quoted font-family
 * attribute; double quotes would end that attribute early. The first family installed on the
 * machine supplies the glyphs, so pictures containing text depend on which fonts are present.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif`

/**
 * One picture to draw. The body is SVG markup in viewBox units, and width and height set the
 * pixels it is scaled to. Keep both in the same proportion: SVG scales evenly and centres the
 * drawing, so a mismatch leaves transparent strips at two sides.
 */
interface Picture {
  /**
   * The name is used in three ways: as the output path under outDir, as the value matched by
   * --only, and through its extension, where .jpg selects the JPEG encoder and everything else is
   * written as PNG. Two pictures with one name would overwrite each other.
   */
  file: string
  /** Output size in px: three times the CSS px it is shown at (750 design units = 375 px). */
  width: number
  height: number
  viewBox: string
  body: string
  /** Fewer palette entries keep the large flat backgrounds small; icons do fine with the default. */
  colours?: number
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers, all in the 48-unit icon grid unless a picture sets its own viewBox.

function strokes(colour: string, inner: string, width = 2): string {
  // The group's attributes are inherited, so the inner shapes need no colours of their own, and an
  // attribute on a shape still overrides the group's. The width is in viewBox units: the default 2
  // comes out as 3 px in a 72 px icon on the 48-unit grid.
  return `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
}

/**
 * Half of the 2-unit stroke lies outside the outline, so a shape grows by 1 unit on each side. A
 * circle of radius 1.6 is therefore seen with radius 2.6; allow for this when placing filled
 * shapes near the edge or near line work.
 */
function filled(colour: string, inner: string): string {
  // A stroke of the same colour rounds the corners of filled shapes so they match the line icons.
  return `<g fill="${colour}" stroke="${colour}" stroke-width="2" stroke-linejoin="round">${inner}</g>`
}

/**
 * The extra argument here and in the helpers below is raw attribute text. Outside a strokes or
 * filled group it has to carry the fill, since SVG paints shapes without one in black.
 */
const p = (d: string, extra = ''): string => `<path d="${d}" ${extra}/>`
const circle = (cx: number, cy: number, r: number, extra = ''): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${extra}/>`
const rect = (x: number, y: number, w: number, h: number, rx: number, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${extra}/>`

/**
 * The x is the middle of the text but y is its baseline, so a visually centred word needs a y
 * below the centre: the 27-unit character in the 48-unit coupon badge sits at 33.5. The content
 * goes in as markup, so & or < would have to be escaped.
 */
function text(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  // The anchor is fixed to the middle, and a second text-anchor passed in extra would be ignored
  // as a duplicate attribute. That is why the left-aligned lines of the banner write their own
  // text elements.
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${colour}" font-family="${FONT}" text-anchor="middle" ${extra}>${content}</text>`
}

/**
 * Walks ten corners 36 degrees apart, alternating between the outer and inner radius, and starts
 * at -90 degrees, which points up because y grows downwards. For centre (24, 25.5) with radii 17
 * and 8, the first corner is 24.00,8.50 and the second, at -54 degrees, is 28.70,19.03.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = ((-90 + i * 36) * Math.PI) / 180
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

/**
 * Builds a closed outline by going round the teeth clockwise from the top. Each tooth climbs from
 * the inner to the outer radius, crosses its flat tip and comes back down, then an arc along the
 * inner circle leads to the foot of the next tooth.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pt = (deg: number, r: number): string => {
    const a = (deg * Math.PI) / 180
    return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`
  }
  // Angles are half-widths measured from the middle of a tooth. With 8 teeth the step is 45
  // degrees, the foot reaches 13.5 to each side and the tip 8.55, which leaves an 18-degree gap.
  // The foot's share must stay below 0.5 or neighbouring teeth would overlap.
  const step = 360 / teeth
  const base = step * 0.3
  const tip = step * 0.19
  let d = ''
  for (let k = 0; k < teeth; k++) {
    const a = k * step - 90
    d += `${k === 0 ? 'M' : 'L'}${pt(a - base, inner)} L${pt(a - tip, outer)} L${pt(a + tip, outer)} L${pt(a + base, inner)} `
    // The arc ends exactly where the next tooth begins, at a + step - base. After the last tooth
    // that is the starting point again, so the closing Z adds no visible edge. The flags 0 and 1
    // choose the short arc in the direction of growing angle, which follows the inner circle.
    d += `A${inner} ${inner} 0 0 1 ${pt(a + step - base, inner)} `
  }
  return `${d}Z`
}

/** The yuan sign, drawn rather than typed so it matches the stroke style. */
function yuan(cx: number, cy: number, s: number): string {
  // The factor s scales the offsets but not the stroke, which belongs to the surrounding group.
  // The sign spans 10 by 16 units at s = 1, so at 0.95 it is 9.5 by 15.2 and fits inside the coin
  // of radius 16.5.
  return p(
    `M${cx - 5 * s} ${cy - 8 * s} L${cx} ${cy - 1 * s} L${cx + 5 * s} ${cy - 8 * s} M${cx} ${cy - 1 * s} V${cy + 8 * s} ` +
      `M${cx - 5 * s} ${cy + 1 * s} H${cx + 5 * s} M${cx - 5 * s} ${cy + 5 * s} H${cx + 5 * s}`,
  )
}

// One cart shape, shared by the tab bar, the goods page and the list rows, so they read as the same thing.
const CART_HANDLE = 'M5 9 H9 L10.5 15'
/**
 * The basket starts at 10.5 15, the very point where the handle ends. Move both together or the
 * cart comes apart.
 */
const CART_BASKET = 'M10.5 15 H41.5 L38.4 29.4 Q38 31 36.4 31 H14.5 Z'
/**
 * Only the centres are shared. The outline cart draws the wheels with radius 2.6 and the solid one
 * with 2.4, because there the wheels are filled as well as stroked.
 */
const CART_WHEELS: [number, number][] = [
  [18, 38],
  [34, 38],
]

/**
 * For square pictures on the 48-unit grid. The pixel size changes only the scaling, so the same
 * body can be reused at another size without touching its coordinates.
 */
function icon(file: string, px: number, body: string): Picture {
  return { file, width: px, height: px, viewBox: '0 0 48 48', body }
}

// Tab bar and goods-page bottom bar icons are shown about 48 units (24 px) high.
const TAB = 81
// Member-centre grid icons are 50 units; menu-row icons 40 units.
const GRID = 81
const ROW = 72
// Tiny glyphs inside rows and fields (arrows, magnifier, badges).
const SMALL = 60

// ---------------------------------------------------------------------------------------------
// Tab bar: grey outlines when idle, solid accent when current.

const HOME_SHAPE = 'M9 21 L24 8.5 L39 21 V37 a3 3 0 0 1 -3 3 H12 a3 3 0 0 1 -3 -3 Z'
/**
 * An open path that ends on the bottom line of the house, used for the idle icon only. The
 * selected icon cuts its own door, 7 units wide instead of 9, and runs the cut down to y 42
 * because the stroke around the filled house reaches y 41.
 */
const HOME_DOOR = 'M19.5 40 V31.5 a4.5 4.5 0 0 1 9 0 V40'
/**
 * Closed with Z so that the same path works as an outline and as a filled shape, which keeps both
 * states of the icon in the same place.
 */
const ME_BODY = 'M9.5 39 a14.5 13 0 0 1 29 0 a1.5 1.5 0 0 1 -1.5 1.5 H11 a1.5 1.5 0 0 1 -1.5 -1.5 Z'

/**
 * Returns shapes without colours, so the caller decides between outline and solid by wrapping
 * them. The circle fills the same 13.5-unit cell as the squares: centre 33.25 and radius 6.75 span
 * 26.5 to 40.
 */
function classifyCells(): string {
  return rect(8, 8, 13.5, 13.5, 3.5) + circle(33.25, 14.75, 6.75) + rect(8, 26.5, 13.5, 13.5, 3.5) + rect(26.5, 26.5, 13.5, 13.5, 3.5)
}

/**
 * Wheels and basket go through one strokes group, so the colour is the only thing that differs
 * between the grey tab icon and the darker member-centre icon.
 */
function cartOutline(colour: string): string {
  return strokes(colour, p(CART_HANDLE) + p(CART_BASKET) + CART_WHEELS.map(([x, y]) => circle(x, y, 2.6)).join(''))
}

/**
 * The detail colour is for the line across the basket, which has to be painted last to lie on top
 * of the fill. The tab bar uses an accent cart with a white line; the round cart button turns the
 * two colours round and shrinks the cart to 0.56.
 */
function cartSolid(colour: string, detail: string): string {
  return (
    strokes(colour, p(CART_HANDLE), 2.4) +
    filled(colour, p(CART_BASKET) + CART_WHEELS.map(([x, y]) => circle(x, y, 2.4)).join('')) +
    strokes(detail, p('M17 22.5 H35'), 2.2)
  )
}

/**
 * The lists are built while the module loads, before main runs, and --only merely skips the
 * rendering. Helpers and constants used in them must therefore be defined higher up, since a const
 * cannot be read before its own line has run.
 */
const tabs: Picture[] = [
  icon('tab-ic-hom-unselected.png', TAB, strokes(G9, p(HOME_SHAPE) + p(HOME_DOOR))),
  icon(
    'tab-ic-hom-selected.png',
    TAB,
    // The door is cut out rather than painted white so it shows whatever lies behind the bar.
    `<mask id="door"><rect width="48" height="48" fill="#fff"/>${p('M20.5 42 V31.5 a3.5 3.5 0 0 1 7 0 V42 Z', 'fill="#000"')}</mask>` +
      `<g mask="url(#door)">${filled(ACCENT, p(HOME_SHAPE))}</g>`,
  ),
  icon('tab-ic-classify-unselected.png', TAB, strokes(G9, classifyCells())),
  icon('tab-ic-classify-selected.png', TAB, filled(ACCENT, classifyCells())),
  icon('tab-ic-car-unselected.png', TAB, cartOutline(G9)),
  icon('tab-ic-car-selected.png', TAB, cartSolid(ACCENT, '#fff')),
  icon('tab-ic-me-unselected.png', TAB, strokes(G9, circle(24, 16, 7.5) + p(ME_BODY))),
  icon('tab-ic-me-selected.png', TAB, filled(ACCENT, circle(24, 16, 7.5) + p(ME_BODY))),
]

// ---------------------------------------------------------------------------------------------
// Member centre: dark outlines with one accent detail each.

const STAR = starPoints(24, 25.5, 17, 8)

/**
 * Each body is painted in the order it is joined, so the accent group, added after the dark one,
 * lies on top where they meet. The two collect icons share the STAR points, so outline and solid
 * star cover the same spot.
 */
const member: Picture[] = [
  icon(
    'me-ic-obligation.png',
    GRID,
    strokes(
      G3,
      p('M11 14 L29.5 8.2 a2 2 0 0 1 2.5 1.4 L33.2 14') +
        p('M41 21 V18 a4 4 0 0 0 -4 -4 H11 a4 4 0 0 0 -4 4 V36 a4 4 0 0 0 4 4 H37 a4 4 0 0 0 4 -4 V33') +
        p('M41 21 H34 a6 6 0 0 0 0 12 H41 Z'),
    ) + filled(ACCENT, circle(34.5, 27, 1.6)),
  ),
  icon(
    'me-ic-sendout.png',
    GRID,
    strokes(G3, p('M24 6.5 L40 14.5 V33.5 L24 41.5 L8 33.5 V14.5 Z') + p('M8 14.5 L24 22.5 L40 14.5') + p('M24 22.5 V41.5')) +
      strokes(ACCENT, p('M16 10.5 L32 18.5 V24')),
  ),
  icon(
    'me-ic-receiving.png',
    GRID,
    strokes(
      G3,
      p('M29 31 V14 a2 2 0 0 0 -2 -2 H8 a2 2 0 0 0 -2 2 V29 a2 2 0 0 0 2 2 H10.5') +
        p('M17.5 31 H31') +
        p('M29 18 H36 L42 25 V29 a2 2 0 0 1 -2 2 H38.5'),
    ) + strokes(ACCENT, circle(14, 33, 3.5) + circle(35, 33, 3.5)),
  ),
  icon(
    'me-ic-evaluate.png',
    GRID,
    strokes(G3, p('M7 12 a4 4 0 0 1 4 -4 H37 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H21 L13 40.5 V34 H11 a4 4 0 0 1 -4 -4 Z')) +
      filled(ACCENT, `<polygon points="${starPoints(24, 21.5, 7, 3.3)}"/>`),
  ),
  icon(
    'ic-me-coupon.png',
    ROW,
    strokes(
      G3,
      p('M6 14 a2 2 0 0 1 2 -2 H40 a2 2 0 0 1 2 2 V19 a5 5 0 0 0 0 10 V34 a2 2 0 0 1 -2 2 H8 a2 2 0 0 1 -2 -2 V29 a5 5 0 0 0 0 -10 Z') +
        p('M13 20.5 H23 M13 27.5 H20'),
    ) + strokes(ACCENT, p('M31 16 V32', 'stroke-dasharray="2.5 3.5"')),
  ),
  icon('ic-me-balance.png', ROW, strokes(G3, circle(24, 24, 16.5)) + strokes(ACCENT, yuan(24, 24.5, 0.95))),
  icon(
    'me-ic-site.png',
    ROW,
    strokes(G3, p('M24 42 C24 42 38.5 30 38.5 19.5 a14.5 14.5 0 0 0 -29 0 C9.5 30 24 42 24 42 Z')) +
      strokes(ACCENT, circle(24, 19.5, 5)),
  ),
  icon('ic-me-collect.png', ROW, strokes(G3, `<polygon points="${STAR}"/>`)),
  icon('ic-me-collect2.png', ROW, filled(ACCENT, `<polygon points="${STAR}"/>`)),
  icon(
    'ic-me-track.png',
    ROW,
    strokes(
      G3,
      `<ellipse cx="16.5" cy="15" rx="5" ry="7.5" transform="rotate(-12 16.5 15)"/>` +
        `<ellipse cx="18.8" cy="28.5" rx="3.6" ry="3.3" transform="rotate(-12 18.8 28.5)"/>`,
    ) +
      strokes(
        ACCENT,
        `<ellipse cx="31.5" cy="22" rx="5" ry="7.5" transform="rotate(12 31.5 22)"/>` +
          `<ellipse cx="29.2" cy="35.5" rx="3.6" ry="3.3" transform="rotate(12 29.2 35.5)"/>`,
      ),
  ),
  icon(
    'ic-me-invite.png',
    ROW,
    strokes(G3, circle(20, 16, 7) + p('M6.5 40 a13.5 13 0 0 1 27 0')) + strokes(ACCENT, p('M38 14 V26 M32 20 H44')),
  ),
  icon('me-ic-set.png', ROW, strokes(G3, p(gearPath(24, 24, 17, 12.5, 8))) + strokes(ACCENT, circle(24, 24, 5))),
  icon(
    'me-ic-phone.png',
    ROW,
    strokes(
      G3,
      p('M13.5 8 H18.5 L21.5 15.5 L17.5 18.5 C19.5 23.5 23.5 27.5 28.5 29.5 L31.5 25.5 L39 28.5 V33.5 a4 4 0 0 1 -4 4 C20.5 37 10.5 27 9.5 12 a4 4 0 0 1 4 -4 Z'),
    ) + strokes(ACCENT, p('M29 8.5 a10.5 10.5 0 0 1 10.5 10.5') + p('M28.5 14.5 a4.5 4.5 0 0 1 4.5 4.5')),
  ),
  icon('me-ic-about.png', ROW, strokes(G3, circle(24, 24, 16.5) + p('M24 22 V32.5')) + filled(ACCENT, circle(24, 16, 1.4))),
  icon('ic-me-car.png', TAB, cartOutline(G3)),
]

// ---------------------------------------------------------------------------------------------
// Balance page rows and the bank card row.

const wallet: Picture[] = [
  icon('topup.png', ROW, strokes(G3, circle(24, 24, 16.5)) + strokes(ACCENT, p('M24 16.5 V31.5 M16.5 24 H31.5'))),
  icon(
    'withdraw.png',
    ROW,
    strokes(G3, p('M16 18 H10 a3 3 0 0 0 -3 3 V37 a3 3 0 0 0 3 3 H38 a3 3 0 0 0 3 -3 V21 a3 3 0 0 0 -3 -3 H32')) +
      strokes(ACCENT, p('M24 30 V7.5 M17.5 14 L24 7.5 L30.5 14')),
  ),
  icon(
    'detail.png',
    ROW,
    strokes(
      G3,
      p('M14 7 H29 L37 15 V39 a2 2 0 0 1 -2 2 H13 a2 2 0 0 1 -2 -2 V9 a2 2 0 0 1 2 -2 Z') +
        p('M29 7 V13 a2 2 0 0 0 2 2 H37') +
        p('M17 28 H31 M17 34 H25'),
    ) + strokes(ACCENT, p('M17 22 H31')),
  ),
  icon('record.png', ROW, strokes(G3, circle(24, 24, 16.5)) + strokes(ACCENT, p('M24 15 V24 L30 28'))),
  icon('card.png', ROW, strokes(G3, rect(6, 10.5, 36, 27, 4) + p('M6 19 H42')) + strokes(ACCENT, p('M12 30.5 H21'))),
  // The "add a bank card" placeholder: a generic bank, not any card network's mark.
  icon(
    'yl.png',
    ROW,
    circle(24, 24, 22, `fill="${ACCENT}"`) +
      strokes('#fff', p('M12.5 19 L24 12 L35.5 19 Z') + p('M16.5 22.5 V31 M24 22.5 V31 M31.5 22.5 V31') + p('M12.5 35 H35.5'), 2.4),
  ),
]

// ---------------------------------------------------------------------------------------------
// Small glyphs used inside rows, fields and bars.

const sortUp = (colour: string): string => filled(colour, p('M15 43 L24 31 L33 43 Z'))
/**
 * Mirrors sortUp about the middle of the grid: that triangle occupies y 31 to 43 and this one 5 to
 * 17. With the up picture directly above the down picture, 5 empty units from each, less 1 unit of
 * stroke on each side, leave a gap of 8.
 */
const sortDown = (colour: string): string => filled(colour, p('M15 5 L24 17 L33 5 Z'))

/**
 * Round badges are made of a circle with its own fill followed by a white strokes group; reversing
 * the two would hide the glyph. Thin glyphs get wider strokes than the default, since these
 * pictures are shown small.
 */
const small: Picture[] = [
  icon('right.png', ROW, strokes(G9, p('M19 12.5 L30.5 24 L19 35.5'), 2.6)),
  icon('ic-pull-down.png', SMALL, strokes(G9, p('M13.5 19 L24 29.5 L34.5 19'), 2.8)),
  icon('zoom.png', SMALL, strokes(G9, circle(21.5, 21.5, 12) + p('M30.5 30.5 L39 39'), 3)),
  icon('top.png', SMALL, strokes(G3, p('M14 29 L24 19 L34 29'), 3)),
  icon('bottom.png', SMALL, strokes(G3, p('M14 19 L24 29 L34 19'), 3)),
  // Drawn at the inner edge of a square so that the pair stacks into one compact up/down marker.
  icon('top-gray.png', 48, sortUp('#BBBBBB')),
  icon('top-black.png', 48, sortUp(G3)),
  icon('bottom-gray.png', 48, sortDown('#BBBBBB')),
  icon('bottom-black.png', 48, sortDown(G3)),
  icon(
    'switch-ic-side-2.png',
    SMALL,
    strokes(G3, rect(8, 8, 13, 13, 3) + rect(27, 8, 13, 13, 3) + rect(8, 27, 13, 13, 3) + rect(27, 27, 13, 13, 3), 2.6),
  ),
  icon(
    'switch-ic-list.png',
    SMALL,
    strokes(
      G3,
      rect(7, 8.5, 9, 9, 2.5) + rect(7, 30.5, 9, 9, 2.5) + p('M22 11 H41 M22 15 H33 M22 33 H41 M22 37 H33'),
      2.6,
    ),
  ),
  icon(
    'ic-car.png',
    SMALL,
    circle(24, 24, 22, `fill="${ACCENT}"`) +
      `<g transform="translate(10.6 10.8) scale(0.56)">${cartSolid('#fff', ACCENT)}</g>`,
  ),
  icon(
    'share.png',
    SMALL,
    strokes(G6, circle(34, 12, 5) + circle(14, 24, 5) + circle(34, 36, 5) + p('M18.5 21.6 L29.5 14.4 M18.5 26.4 L29.5 33.6'), 2.6),
  ),
  icon(
    'news.png',
    SMALL,
    filled(ACCENT, p('M7 19.5 a2 2 0 0 1 2 -2 H15 L28 9 V39 L15 30.5 H9 a2 2 0 0 1 -2 -2 Z')) +
      strokes(ACCENT, p('M34 18.5 a7.5 7.5 0 0 1 0 11') + p('M38.5 13.5 a14 14 0 0 1 0 21'), 3),
  ),
  icon('ic-dui.png', SMALL, circle(24, 24, 22, `fill="${ACCENT}"`) + strokes('#fff', p('M14 24.5 L21 31.5 L34 17.5'), 4)),
  icon('del.png', SMALL, circle(24, 24, 22, `fill="${ACCENT}"`) + strokes('#fff', p('M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5'), 4)),
  icon(
    'delete.png',
    ROW,
    strokes(
      G9,
      p('M8.5 13 H39.5') +
        p('M18.5 13 V9.5 a1.5 1.5 0 0 1 1.5 -1.5 H28 a1.5 1.5 0 0 1 1.5 1.5 V13') +
        p('M12.5 13 L14.2 38.2 a3 3 0 0 0 3 2.8 H30.8 a3 3 0 0 0 3 -2.8 L35.5 13') +
        p('M21 20.5 V33.5 M27 20.5 V33.5'),
      2.6,
    ),
  ),
  icon('close.png', SMALL, strokes(G9, circle(24, 24, 21) + p('M17 17 L31 31 M31 17 L17 31'), 2.6)),
  icon(
    'compile.png',
    ROW,
    strokes(G9, p('M31 8.5 L39.5 17 L18 38.5 L8.5 39.5 L9.5 30 Z') + p('M26.5 13 L35 21.5') + p('M26 39.5 H39.5'), 2.6),
  ),
  icon(
    'camera.png',
    90,
    strokes(
      '#AAAAAA',
      p('M7 17 a3 3 0 0 1 3 -3 H15.5 L19 8.5 H29 L32.5 14 H38 a3 3 0 0 1 3 3 V36 a3 3 0 0 1 -3 3 H10 a3 3 0 0 1 -3 -3 Z') +
        circle(24, 26, 7.5),
      2.4,
    ) + circle(35, 19.5, 1.5, 'fill="#AAAAAA"'),
  ),
  {
    file: 'element-ic.png',
    width: SMALL,
    height: SMALL,
    viewBox: '0 0 48 48',
    body: rect(3, 3, 42, 42, 10, `fill="${ACCENT}"`) + text(24, 33.5, 27, '#fff', '券', 'font-weight="700"'),
  },
]

// ---------------------------------------------------------------------------------------------
// Share targets: round badges in each service's colour, with our own simple glyphs.

const share: Picture[] = [
  icon(
    'ic-wechat.png',
    120,
    circle(24, 24, 24, 'fill="#07C160"') +
      `<g fill="#fff">` +
      `<ellipse cx="20" cy="20.5" rx="11" ry="9"/>` +
      p('M13 26 L11.5 31 L17.5 28 Z') +
      `<ellipse cx="30" cy="28.5" rx="9" ry="7.5" stroke="#07C160" stroke-width="1.6"/>` +
      p('M35.5 33.5 L37 37.5 L32 35.2 Z') +
      `</g>` +
      `<g fill="#07C160">${circle(16.3, 18.2, 1.5)}${circle(23.7, 18.2, 1.5)}${circle(27, 27, 1.25)}${circle(33, 27, 1.25)}</g>`,
  ),
  icon(
    'circle-of-friends.png',
    120,
    circle(24, 24, 23.3, 'fill="#fff" stroke="#E5E5E5" stroke-width="1.4"') +
      ['#07C160', '#10AEFF', '#5F6CF0', '#FA5151', '#FFA127', '#FFD43B']
        .map((c, i) => `<path d="M24 24 m0 -12 a12 12 0 0 1 9.456 4.612" transform="rotate(${i * 60 + 4} 24 24)" fill="none" stroke="${c}" stroke-width="6.5"/>`)
        .join('') +
      circle(24, 24, 4, 'fill="#fff"'),
  ),
  icon(
    'qq.png',
    120,
    circle(24, 24, 24, 'fill="#12B7F5"') +
      `<ellipse cx="24" cy="26" rx="10" ry="13" fill="#fff"/>` +
      `<ellipse cx="24" cy="30" rx="6.5" ry="7.5" fill="#E8F7FE"/>` +
      `<ellipse cx="20.5" cy="20" rx="1.8" ry="2.5" fill="#1F2D3D"/><ellipse cx="27.5" cy="20" rx="1.8" ry="2.5" fill="#1F2D3D"/>` +
      `<ellipse cx="24" cy="24.2" rx="3.6" ry="1.7" fill="#FFC21A"/>` +
      p('M15 28 Q24 32.5 33 28 L33.5 30.5 Q24 35 14.5 30.5 Z', 'fill="#F5413D"') +
      `<ellipse cx="19" cy="38.5" rx="4" ry="1.8" fill="#FFC21A"/><ellipse cx="29" cy="38.5" rx="4" ry="1.8" fill="#FFC21A"/>`,
  ),
  icon(
    'sina-weibo.png',
    120,
    circle(24, 24, 24, 'fill="#E6162D"') +
      p('M9.5 28 Q24 14.5 38.5 28 Q24 41.5 9.5 28 Z', 'fill="#fff"') +
      circle(24, 28, 5.2, 'fill="#2B2B2B"') +
      circle(25.8, 26.2, 1.4, 'fill="#fff"') +
      strokes('#FFC94A', p('M30 9.5 a8.5 8.5 0 0 1 8.5 8.5') + p('M30 14.5 a3.5 3.5 0 0 1 3.5 3.5'), 2.6),
  ),
]

// ---------------------------------------------------------------------------------------------
// Larger pictures: empty states, results, coupon, invite and member headers, share card.

const big: Picture[] = [
  {
    // Empty list: shown 274 units square on white or grey pages, so the ground stays transparent.
    file: 'order.png',
    width: 411,
    height: 411,
    viewBox: '0 0 274 274',
    body:
      circle(137, 118, 92, `fill="${FILL_LIGHT}"`) +
      `<ellipse cx="137" cy="214" rx="62" ry="7" fill="#E4E4E4"/>` +
      p('M93 52 a8 8 0 0 1 8 -8 H158 L184 70 V196 a8 8 0 0 1 -8 8 H101 a8 8 0 0 1 -8 -8 Z', `fill="#fff" stroke="${LINE_LIGHT}" stroke-width="4" stroke-linejoin="round"`) +
      p('M158 44 V62 a8 8 0 0 0 8 8 H184', `fill="#F6F6F6" stroke="${LINE_LIGHT}" stroke-width="4" stroke-linejoin="round"`) +
      strokes('#E2E2E2', p('M112 92 H165 M112 114 H165 M112 136 H146'), 8) +
      circle(170, 166, 22, `fill="#fff" stroke="${ACCENT}" stroke-width="7"`) +
      strokes(ACCENT, p('M186 182 L204 200'), 9) +
      text(137, 256, 26, '#AAAAAA', '暂无数据'),
  },
  {
    // Empty cart, 252 × 228 units: a cart with a crying face, matching the "starving cart" caption.
    file: 'car.png',
    width: 378,
    height: 342,
    viewBox: '0 0 252 228',
    body:
      `<ellipse cx="134" cy="212" rx="86" ry="8" fill="#E8E8E8"/>` +
      strokes('#C9C9C9', p('M28 42 H50 a6 6 0 0 1 5.8 4.5 L85 164 H200'), 9) +
      p('M60 66 H222 a5 5 0 0 1 4.8 6.3 L208.5 142 a8 8 0 0 1 -7.7 6 H81 Z', `fill="#fff" stroke="#C9C9C9" stroke-width="9" stroke-linejoin="round"`) +
      circle(100, 190, 13, 'fill="#C9C9C9"') +
      circle(186, 190, 13, 'fill="#C9C9C9"') +
      strokes(G9, p('M104 90 H128 M116 90 V110 M152 90 H176 M164 90 V110') + p('M128 130 Q140 122 152 130'), 6) +
      `<g fill="${ACCENT}" opacity=".55">${p('M116 116 q-4 7 0 10 q4 -3 0 -10 Z')}${p('M164 116 q-4 7 0 10 q4 -3 0 -10 Z')}</g>`,
  },
  {
    file: 'win.png',
    width: 300,
    height: 300,
    viewBox: '0 0 200 200',
    body:
      circle(100, 100, 88, `fill="${ACCENT_SOFT}"`) +
      circle(100, 100, 66, `fill="${ACCENT}"`) +
      strokes('#fff', p('M70 101 L92 123 L132 81'), 13) +
      `<g fill="${ACCENT}">${circle(22, 40, 5)}${circle(182, 56, 4)}${circle(176, 160, 6)}${circle(30, 166, 3.5)}</g>`,
  },
  {
    file: 'pastdue.png',
    width: 300,
    height: 300,
    viewBox: '0 0 200 200',
    body:
      circle(100, 100, 88, 'fill="#EEEEEE"') +
      circle(100, 100, 66, 'fill="#C4C4C4"') +
      strokes('#fff', p('M100 64 V110'), 13) +
      circle(100, 135, 8, 'fill="#fff"'),
  },
  {
    // Shown 130 × 100 units at the right of a white coupon card.
    file: 'coupon-element.png',
    width: 195,
    height: 150,
    viewBox: '0 0 130 100',
    body:
      p('M10 8 H120 a6 6 0 0 1 6 6 V38 a12 12 0 0 0 0 24 V86 a6 6 0 0 1 -6 6 H10 a6 6 0 0 1 -6 -6 V62 a12 12 0 0 0 0 -24 V14 a6 6 0 0 1 6 -6 Z', `fill="${ACCENT}"`) +
      strokes('#fff', p('M20 50 H110', 'stroke-dasharray="3 5" opacity=".55"'), 2) +
      text(65, 42, 30, '#fff', '￥', 'font-weight="700"') +
      rect(29, 60, 72, 22, 11, 'fill="#fff"') +
      text(65, 76, 14, ACCENT, '立即领取', 'font-weight="700"'),
  },
  {
    // The poster button is a 98-unit round button; the picture is the whole button.
    file: 'ic-img.png',
    width: 147,
    height: 147,
    viewBox: '0 0 48 48',
    body:
      circle(24, 24, 24, `fill="${ACCENT}"`) +
      strokes('#fff', rect(13, 14, 22, 20, 3) + p('M13.5 30 L20 23.5 L25 28.5 L28 25.5 L34.5 32'), 2) +
      circle(29.5, 19.5, 2, 'fill="#fff"'),
  },
  icon('ic-earnings.png', 90, circle(24, 24, 22, `fill="${ACCENT}"`) + strokes('#fff', yuan(24, 24.5, 1), 2.8)),
  icon(
    'ic-number.png',
    90,
    circle(24, 24, 22, `fill="${ACCENT}"`) +
      strokes('#fff', circle(20.5, 18.5, 4.8) + p('M11.5 34 a9 8.5 0 0 1 18 0') + p('M28.5 14 a4.8 4.8 0 0 1 0 9.2 M31 26 a8 8.5 0 0 1 5.5 8'), 2.6),
  ),
  {
    file: 'user-head.jpg',
    width: 240,
    height: 240,
    viewBox: '0 0 100 100',
    body:
      rect(0, 0, 100, 100, 0, 'fill="#EDEDED"') +
      circle(50, 39, 17, 'fill="#CACACA"') +
      p('M16 100 V92 a34 28 0 0 1 68 0 V100 Z', 'fill="#CACACA"'),
  },
  {
    // Member-centre header, 750 × 340 units behind a white nickname and a round avatar.
    file: 'member-bg.png',
    width: 1125,
    height: 510,
    viewBox: '0 0 750 340',
    colours: 16,
    body:
      rect(0, 0, 750, 340, 0, `fill="${ACCENT}"`) +
      circle(690, -20, 190, 'fill="#FF8067"') +
      circle(735, 40, 110, 'fill="#FF8E78"') +
      circle(40, 330, 150, 'fill="#F7654C"') +
      circle(140, 40, 26, 'fill="#FF8067"') +
      circle(600, 300, 16, 'fill="#FF8E78"') +
      circle(90, 120, 8, 'fill="#FF9A86"'),
  },
  {
    // Invite page head, 750 × 683 units; white cards overlap its lower half, so the words stay high.
    file: 'invite-bg.png',
    width: 1125,
    height: 1025,
    viewBox: '0 0 750 683',
    colours: 32,
    body:
      rect(0, 0, 750, 683, 0, `fill="${ACCENT}"`) +
      circle(690, 40, 170, 'fill="#FF8067"') +
      circle(30, 600, 210, 'fill="#F7654C"') +
      circle(720, 560, 90, 'fill="#FF8067"') +
      `<g fill="#FFD9CF">${circle(90, 70, 7)}${circle(620, 250, 5)}${circle(150, 300, 4)}</g>` +
      `<g fill="#FFE17A">${p('M560 80 l6 14 14 6 -14 6 -6 14 -6 -14 -14 -6 14 -6 Z')}${p('M100 200 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4 Z')}</g>` +
      text(375, 150, 76, '#fff', '邀请好友', 'font-weight="900" letter-spacing="8"') +
      text(375, 222, 34, '#FFF1EC', '好友加入 · 共享好礼', 'letter-spacing="4"') +
      // A gift box below the heading.
      `<g transform="translate(375 320)">` +
      rect(-70, -14, 140, 92, 10, 'fill="#FFF4EF"') +
      rect(-82, -40, 164, 36, 10, 'fill="#fff"') +
      rect(-13, -40, 26, 118, 0, 'fill="#FFC94A"') +
      p('M0 -40 C-20 -80 -64 -74 -50 -52 C-42 -42 -16 -40 0 -40 Z', 'fill="#FFC94A"') +
      p('M0 -40 C20 -80 64 -74 50 -52 C42 -42 16 -40 0 -40 Z', 'fill="#FFC94A"') +
      `</g>`,
  },
  {
    // Banner across the top of the clerk's pick-up verification page.
    file: 'banner.png',
    width: 1125,
    height: 420,
    viewBox: '0 0 750 280',
    colours: 32,
    body:
      rect(0, 0, 750, 280, 0, `fill="${ACCENT}"`) +
      circle(640, 140, 200, 'fill="#FF8067"') +
      circle(700, 30, 90, 'fill="#FF8E78"') +
      circle(-20, 280, 110, 'fill="#F7654C"') +
      `<text x="60" y="122" font-size="54" fill="#fff" font-family="${FONT}" font-weight="900" letter-spacing="4">到店自提</text>` +
      `<text x="62" y="174" font-size="28" fill="#FFF1EC" font-family="${FONT}" letter-spacing="2">扫码核销 · 轻松取货</text>` +
      rect(62, 200, 190, 44, 22, 'fill="#fff"') +
      `<text x="157" y="230" font-size="22" fill="${ACCENT}" font-family="${FONT}" font-weight="700" text-anchor="middle">Zorvane商城</text>` +
      // A shopping bag to the right.
      `<g transform="translate(572 50) scale(0.92)">` +
      strokes('#fff', p('M44 64 V44 a36 36 0 0 1 72 0 V64'), 12) +
      rect(0, 56, 160, 150, 18, 'fill="#fff"') +
      rect(0, 56, 160, 26, 0, 'fill="#FFE4DE"') +
      strokes(ACCENT, p('M52 120 a28 28 0 0 0 56 0'), 10) +
      `</g>`,
  },
  {
    // The shop's share card picture (5:4, the proportion share cards are cropped to).
    file: 'share_image.png',
    width: 500,
    height: 400,
    viewBox: '0 0 500 400',
    colours: 48,
    body:
      rect(0, 0, 500, 400, 0, `fill="${ACCENT}"`) +
      circle(470, 30, 130, 'fill="#FF8067"') +
      circle(20, 390, 120, 'fill="#F7654C"') +
      `<g transform="translate(190 58)">` +
      strokes('#fff', p('M34 50 V36 a26 26 0 0 1 52 0 V50'), 10) +
      rect(0, 44, 120, 112, 16, 'fill="#fff"') +
      strokes(ACCENT, p('M38 92 a22 22 0 0 0 44 0'), 9) +
      `</g>` +
      text(250, 282, 54, '#fff', 'Zorvane商城', 'font-weight="900"') +
      text(250, 336, 26, '#FFF1EC', '好物 · 好价 · 好服务', 'letter-spacing="4"'),
  },
]

/** The browser tab's icon: the shop's bag on the accent, legible at 16 px. */
const favicon: Picture = {
  file: 'favicon.png',
  width: 96,
  height: 96,
  viewBox: '0 0 48 48',
  body:
    rect(0, 0, 48, 48, 11, `fill="${ACCENT}"`) +
    strokes('#fff', p('M18 19 V15 a6 6 0 0 1 12 0 V19'), 3.2) +
    rect(11, 18, 26, 22, 4, 'fill="#fff"') +
    strokes(ACCENT, p('M19 27 a5 5 0 0 0 10 0'), 3),
}

/**
 * Only pictures reached from this list are drawn, reported and put on the contact sheet, in this
 * order. The spinner is missing here because it is assembled from several frames, so main handles
 * loading.gif separately.
 */
const pictures: Picture[] = [...tabs, ...member, ...wallet, ...small, ...share, ...big, favicon]

// ---------------------------------------------------------------------------------------------
// The spinner: twelve spokes fading round, shown 100 units square.

const SPINNER_FRAMES = 12
/**
 * The frames are drawn in a 100-unit square, so one unit is 1.5 px and a 7-unit spoke comes out
 * 10.5 px wide.
 */
const SPINNER_PX = 150

/**
 * Draws one frame for k from 0 to 11. Between frames the spokes stay put and only their opacities
 * move on by one place, so frame 11 leads back into frame 0 without a jump.
 */
function spinnerFrame(k: number): string {
  let spokes = ''
  // The loop draws one spoke per frame, and the 30 degrees used in the rotation below is 360
  // divided by 12. Changing the number of frames means changing that angle too. Adding
  // SPINNER_FRAMES before the remainder keeps the age from going negative: k = 0 and i = 1 give
  // 11, not -1.
  for (let i = 0; i < SPINNER_FRAMES; i++) {
    // The brightest spoke leads clockwise; the tail fades behind it.
    const age = (k - i + SPINNER_FRAMES) % SPINNER_FRAMES
    // Opacity falls from 1.000 at age 0 through 0.575 at age 6 to 0.221 at age 11. It never
    // reaches zero, so the whole ring stays visible in each frame.
    const opacity = (1 - (age / SPINNER_FRAMES) * 0.85).toFixed(3)
    spokes += `<line x1="50" y1="16" x2="50" y2="29" transform="rotate(${i * 30} 50 50)" stroke-opacity="${opacity}"/>`
  }
  return `<g stroke="${ACCENT}" stroke-width="7" stroke-linecap="round">${spokes}</g>`
}

// ---------------------------------------------------------------------------------------------
// Rendering.

function svgDocument(width: number, height: number, viewBox: string, body: string): string {
  // Zero margins put the drawing at the page's top left corner, where the screenshot is clipped,
  // and the transparent background lets empty areas stay empty. Since a document holds a single
  // picture, ids such as the door mask cannot clash with those of another picture.
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
    `<body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg></body></html>`
  )
}

/**
 * Turns one SVG body into PNG bytes on the page it is given. It replaces the page's viewport and
 * content, so calls sharing a page must run one after another, as the awaits in the callers
 * ensure.
 */
async function rasterise(page: Page, width: number, height: number, viewBox: string, body: string): Promise<Buffer> {
  await page.setViewportSize({ width, height })
  await page.setContent(svgDocument(width, height, viewBox, body))
  // Waits until the page's fonts are ready, so that text is not captured with a font still
  // pending.
  await page.evaluate(() => document.fonts.ready)
  // Without omitBackground the browser would put white behind the drawing, and the icons would
  // lose their transparency. The clip and the page's scale factor of 1 make the PNG exactly width
  // by height pixels.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height }, type: 'png' })
}

/**
 * spawnSync does not throw when a program cannot be started; it reports that in error. A tool that
 * starts but exits with a failure code still counts as present.
 */
function has(tool: string): boolean {
  return !spawnSync(tool, ['--version'], { stdio: 'ignore' }).error
}

/**
 * Probed once at load. Without pngquant or optipng that step is skipped, while a missing convert
 * stops the run only when the JPEG or the GIF is reached, so --only with PNG names works without
 * ImageMagick.
 */
const tools = { pngquant: has('pngquant'), optipng: has('optipng'), convert: has('convert') }

/**
 * Throws when the command fails, which ends the run, and lets its error output through so the
 * cause is visible. No shell is involved, so arguments such as ( or #FBFBFB need no quoting.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] })
}

/**
 * Puts the plain screenshot in place first, then tries to improve it, so the target is a complete
 * PNG even if neither tool is installed.
 */
function writePng(raw: string, target: string, colours?: number): void {
  copyFileSync(raw, target)
  if (tools.pngquant) {
    // pngquant exits 99 when it cannot keep the quality; then the lossless copy stays.
    const args = ['--quality=75-98', '--speed=1', '--strip', '--force', '--output', target]
    // The palette limit is a bare number that must stand before the input file. Left out, pngquant
    // uses its own default of up to 256 colours.
    if (colours) args.push(String(colours))
    // Called directly rather than through run, because a refusal over quality is an expected
    // result here and must not end the run. Any status other than 0, including null after a
    // signal, puts the untouched screenshot back.
    const r = spawnSync('pngquant', [...args, raw], { stdio: 'ignore' })
    if (r.status !== 0) copyFileSync(raw, target)
  }
  // Works in place on whichever version is there, the reduced palette or the full copy. It changes
  // only how the pixels are packed, so it has to come last.
  if (tools.optipng) run('optipng', ['-quiet', '-o5', '-strip', 'all', target])
}

function writeJpeg(raw: string, target: string): void {
  if (!tools.convert) throw new Error('ImageMagick convert is needed for the JPEG avatar')
  // JPEG has no transparency, so the picture is flattened onto white first. The avatar paints its
  // whole square grey, so the white would show only if a later drawing left areas empty.
  run('convert', [raw, '-background', '#ffffff', '-flatten', '-strip', '-sampling-factor', '4:2:0', '-quality', '86', target])
}

/**
 * Renders the frames in order, gives each one hard on/off transparency and joins them into the
 * GIF. The intermediate files go into the work folder, which the caller creates and removes.
 */
async function drawSpinner(page: Page, work: string, target: string): Promise<void> {
  if (!tools.convert) throw new Error('ImageMagick convert is needed for loading.gif')
  const frames: string[] = []
  for (let k = 0; k < SPINNER_FRAMES; k++) {
    const raw = join(work, `spin-${k}.png`)
    writeFileSync(raw, await rasterise(page, SPINNER_PX, SPINNER_PX, '0 0 100 100', spinnerFrame(k)))
    // GIF has only on/off transparency: blend soft edges onto a near-white so they vanish on
    // both the white and the #f8f8f8 pages instead of leaving a dark fringe.
    const flat = join(work, `spin-${k}.gif.png`)
    // The first bracket makes a copy blended onto the near-white, the second turns the original's
    // transparency into a black and white mask. Image 0 is then dropped and the mask becomes the
    // copy's transparency. A pixel above 4% opacity turns solid: a tenth-covered edge of the
    // brightest spoke (10%) is kept, one of the faintest spoke (about 2%) vanishes.
    run('convert', [
      raw,
      '(', '+clone', '-background', '#FBFBFB', '-alpha', 'remove', ')',
      '(', '-clone', '0', '-alpha', 'extract', '-threshold', '4%', ')',
      '-delete', '0', '-alpha', 'off', '-compose', 'CopyOpacity', '-composite',
      flat,
    ])
    frames.push(flat)
  }
  // The delay counts hundredths of a second, so 12 frames of 8 take 0.96 s per turn, and loop 0
  // repeats for ever. These settings stand before the frames because they apply to images read
  // after them. Background disposal clears the old spokes, which would otherwise show through
  // transparent pixels. Dithering is off to avoid speckles in the 32 colours.
  run('convert', ['-delay', '8', '-loop', '0', '-dispose', 'Background', ...frames, '+dither', '-colors', '32', '-layers', 'Optimize', target])
}

// ---------------------------------------------------------------------------------------------
// Contact sheet: every picture on the page grey and on white, to judge them side by side.

function contactSheet(files: string[]): string {
  // Reads the finished files from the output folder, so the sheet shows the pictures after palette
  // reduction and with their real sizes. A file that does not exist makes the read throw.
  const cells = files
    .map((file) => {
      const data = readFileSync(join(outDir, file))
      const mime = file.endsWith('.gif') ? 'image/gif' : file.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
      // The images are embedded as data URLs because the page is filled from a string and has no
      // folder from which to resolve file names.
      const src = `data:${mime};base64,${data.toString('base64')}`
      const kb = (data.length / 1024).toFixed(1)
      return (
        `<figure><div class="pair"><div class="g"><img src="${src}"></div><div class="w"><img src="${src}"></div></div>` +
        `<figcaption>${file}<br><small>${kb} KB</small></figcaption></figure>`
      )
    })
    .join('')
  // The body's 1568 px plus 16 px of padding on each side make 1600, the viewport width main sets
  // for the sheet. Change them together. Pictures are capped at 112 px inside 120 px cells, so
  // large ones are shown reduced and small ones at their pixel size.
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `body{margin:0;padding:16px;background:#ddd;font:12px ${FONT};display:flex;flex-wrap:wrap;gap:10px;width:1568px}` +
    `figure{margin:0;background:#fff;border:1px solid #ccc;padding:6px;text-align:center}` +
    `.pair{display:flex}.pair div{width:120px;height:120px;display:flex;align-items:center;justify-content:center}` +
    `.g{background:#f8f8f8}.w{background:#fff;outline:1px dashed #e4e4e4;outline-offset:-1px}` +
    `img{max-width:112px;max-height:112px}figcaption{margin-top:4px;color:#333}small{color:#888}` +
    `</style></head><body>${cells}</body></html>`
  )
}

/**
 * Reads the options, draws the wanted pictures one by one, adds the spinner, prints the sizes and
 * finally makes the optional sheet. That order matters, since both the report and the sheet read
 * the finished files back from disk.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2)
  const sheet = argv.find((a) => a.startsWith('--sheet='))?.slice('--sheet='.length)
  // Names must match exactly, extension included and without spaces after the commas. An unknown
  // name is passed over silently, and if the option is given twice only the first counts.
  const only = argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',')
  const wanted = (file: string): boolean => !only || only.includes(file)

  mkdirSync(outDir, { recursive: true })
  // A fresh folder for each run keeps the raw screenshots of two simultaneous runs apart.
  const work = mkdtempSync(join(tmpdir(), 'draw-images-'))
  // Declared outside the try so that finally can reach it. It is still undefined if the launch
  // fails, hence the optional call when closing.
  let browser: Browser | undefined
  try {
    // playwright-core brings no browser of its own, so the path has to be given. An unset or empty
    // CHROMIUM_PATH falls back to the usual Linux location.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    // With a scale factor of 1, a CSS pixel is one image pixel, which lets the sizes in the
    // picture list be used directly as viewport sizes. This one page serves all the pictures, the
    // spinner and the sheet.
    const page = await browser.newPage({ deviceScaleFactor: 1 })

    // Each picture is finished before the next begins. If one fails the loop stops, leaving the
    // earlier files redrawn and the later ones as they were.
    for (const pic of pictures) {
      if (!wanted(pic.file)) continue
      const raw = join(work, `${pic.file}.raw.png`)
      // The screenshot goes to disk first because the encoders are separate programs that take
      // file names.
      writeFileSync(raw, await rasterise(page, pic.width, pic.height, pic.viewBox, pic.body))
      const target = join(outDir, pic.file)
      if (pic.file.endsWith('.jpg')) writeJpeg(raw, target)
      else writePng(raw, target, pic.colours)
    }
    if (wanted('loading.gif')) await drawSpinner(page, work, join(outDir, 'loading.gif'))

    // The spinner's name is added by hand, as it is not in the picture list. The report below
    // narrows this list by --only, but the contact sheet takes all of it.
    const all = [...pictures.map((x) => x.file), 'loading.gif']
    for (const file of all) {
      if (!wanted(file)) continue
      console.log(`${file.padEnd(32)} ${(statSync(join(outDir, file)).size / 1024).toFixed(1).padStart(6)} KB`)
    }
    if (!tools.pngquant || !tools.optipng) console.warn('pngquant/optipng not found: PNGs were written unoptimised')

    if (sheet) {
      await page.setViewportSize({ width: 1600, height: 800 })
      // Gets every name even when --only redrew just a few, so a tuned picture can be judged among
      // the others. The pictures left out must already exist from an earlier run.
      await page.setContent(contactSheet(all))
      await page.evaluate(() => document.fonts.ready)
      // The full-page option captures the rows below the 800 px viewport too. A relative sheet
      // path is taken from the working directory, not from the repository root.
      await page.screenshot({ path: sheet, fullPage: true })
      console.log(`contact sheet: ${sheet}`)
    }
  } finally {
    // Runs after success and failure alike, so no browser process or temporary folder is left
    // behind by a failed drawing. The error itself still travels on to the caller.
    await browser?.close()
    rmSync(work, { recursive: true, force: true })
  }
}

// Stands last so that all the constants and picture lists above are initialised. Awaiting at the
// top level makes a failure end the process with an error code, which npm or a calling script can
// detect.
await main()
