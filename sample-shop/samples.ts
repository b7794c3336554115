/**
 * The sample shop's pictures, drawn as SVG so the repository carries no
 * binaries and every goods, banner or cover still looks like a shop's.
 */

export const SAMPLE_KINDS = ['goods', 'banner', 'avatar', 'article', 'category', 'logo'] as const
export type SampleKind = (typeof SAMPLE_KINDS)[number]

/** How many different pictures a kind has; a larger n wraps around. */
export const SAMPLE_COUNT = 999

/** The address path of a sample picture, e.g. "/static/sample/goods/3.svg". */
export function sampleImage(kind: SampleKind, n: number): string {
  const index = Number.isSafeInteger(n) && n >= 1 && n <= SAMPLE_COUNT ? n : 1
  return `/static/sample/${kind}/${index}.svg`
}

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#FF9A8B', '#FF6A88'],
  ['#A18CD1', '#FBC2EB'],
  ['#84FAB0', '#8FD3F4'],
  ['#F6D365', '#FDA085'],
  ['#5EE7DF', '#B490CA'],
  ['#FFECD2', '#FCB69F'],
  ['#A1C4FD', '#C2E9FB'],
  ['#D4FC79', '#96E6A1'],
  ['#FBC2EB', '#A6C1EE'],
  ['#FF7159', '#FFB199'],
]

/** A product outline on a 200 × 200 grid, drawn in white over the gradient. */
interface Silhouette {
  name: string
  shape: string
}

const SILHOUETTES: readonly Silhouette[] = [
  {
    name: '智能手机',
    shape:
      '<rect x="62" y="20" width="76" height="150" rx="14"/>' +
      '<rect x="70" y="36" width="60" height="112" rx="4" fill="#000" fill-opacity=".18"/>' +
      '<circle cx="100" cy="159" r="5" fill="#000" fill-opacity=".18"/>',
  },
  {
    name: '无线耳机',
    shape:
      '<path d="M40 118v-18a60 60 0 0 1 120 0v18" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>' +
      '<rect x="28" y="108" width="34" height="56" rx="14"/><rect x="138" y="108" width="34" height="56" rx="14"/>',
  },
  {
    name: '智能手表',
    shape:
      '<rect x="78" y="14" width="44" height="40" rx="8"/><rect x="78" y="146" width="44" height="40" rx="8"/>' +
      '<rect x="58" y="48" width="84" height="104" rx="22"/>' +
      '<circle cx="100" cy="100" r="30" fill="#000" fill-opacity=".18"/>' +
      '<path d="M100 100V82M100 100l14 8" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  },
  {
    name: '双肩背包',
    shape:
      '<path d="M76 44a24 24 0 0 1 48 0" fill="none" stroke="#fff" stroke-width="10"/>' +
      '<rect x="46" y="44" width="108" height="136" rx="30"/>' +
      '<rect x="66" y="112" width="68" height="44" rx="10" fill="#000" fill-opacity=".15"/>',
  },
  {
    name: '运动跑鞋',
    shape:
      '<path d="M20 150c0-20 8-44 20-64 14 10 34 12 50 4l22 26c22 8 52 10 68 20 6 4 6 14 0 16H28c-6 0-8-2-8-2z"/>' +
      '<path d="M20 156h160v14H24c-2 0-4-2-4-4z" fill="#000" fill-opacity=".18"/>',
  },
  {
    name: '保温水杯',
    shape:
      '<rect x="68" y="18" width="64" height="22" rx="6"/><rect x="62" y="44" width="76" height="140" rx="18"/>' +
      '<rect x="76" y="74" width="10" height="80" rx="5" fill="#000" fill-opacity=".15"/>',
  },
  {
    name: '纯棉T恤',
    shape: '<path d="M72 26l-48 26 18 38 20-10v96h76V80l20 10 18-38-48-26c-4 14-16 22-28 22s-24-8-28-22z"/>',
  },
  {
    name: '护眼台灯',
    shape:
      '<path d="M58 24h70l26 56H32z"/><rect x="94" y="80" width="12" height="84"/>' +
      '<rect x="54" y="162" width="92" height="18" rx="9"/>',
  },
  {
    name: '香薰蜡烛',
    shape:
      '<path d="M100 26c10 14 12 24 0 34-12-10-10-20 0-34z"/><rect x="96" y="58" width="8" height="16" fill="#000" fill-opacity=".25"/>' +
      '<rect x="54" y="74" width="92" height="104" rx="14"/>' +
      '<rect x="54" y="108" width="92" height="32" fill="#000" fill-opacity=".12"/>',
  },
  {
    name: '坚果礼盒',
    shape:
      '<rect x="30" y="70" width="140" height="100" rx="10"/><rect x="24" y="56" width="152" height="26" rx="8"/>' +
      '<rect x="92" y="56" width="16" height="114" fill="#000" fill-opacity=".15"/>' +
      '<path d="M100 56c-20-28-44-20-36-4M100 56c20-28 44-20 36-4" fill="none" stroke="#fff" stroke-width="8"/>',
  },
]

/**
 * Pictures of the category page and the icon bar: the category's thing, no
 * words. A caption stands under each, and a word in the picture that says
 * something else ("家居厨具" over "家居生活") reads as a mistake.
 * 1 to 10 are the goods outlines; then "all categories" and books.
 */
const CATEGORY_SHAPES: readonly string[] = [
  ...SILHOUETTES.map((item) => item.shape),
  '<rect x="34" y="34" width="56" height="56" rx="14"/><rect x="110" y="34" width="56" height="56" rx="14"/>' +
    '<rect x="34" y="110" width="56" height="56" rx="14"/><rect x="110" y="110" width="56" height="56" rx="28"/>',
  '<path d="M30 46c24-10 46-8 66 6v116c-20-14-42-16-66-6z"/><path d="M170 46c-24-10-46-8-66 6v116c20-14 42-16 66-6z"/>' +
    '<path d="M46 78h34M46 100h34M120 78h34M120 100h34" stroke="#000" stroke-opacity=".15" stroke-width="6" stroke-linecap="round"/>',
]

/** The category picture showing all categories, and the one showing books and stationery. */
export const ALL_CATEGORIES_PICTURE = SILHOUETTES.length + 1
export const BOOKS_PICTURE = SILHOUETTES.length + 2

const BANNER_SLOGANS: ReadonlyArray<readonly [string, string]> = [
  ['新品首发', '全场满199减30'],
  ['限时秒杀', '每日10点准时开抢'],
  ['会员专享', '积分当钱花 最高抵50%'],
  ['春季焕新', '精选好物 低至5折'],
  ['品质生活', '好物不贵 包邮到家'],
]

function palette(n: number): readonly [string, string] {
  return PALETTES[(n - 1) % PALETTES.length]
}

function gradient(id: string, [from, to]: readonly [string, string], vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function svg(width: number, height: number, defs: string, body: string, aspect = 'xMidYMid meet'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="${aspect}">` +
    `<defs>${defs}<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-opacity=".22"/></filter></defs>` +
    body +
    '</svg>'
  )
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${extra}>${content}</text>`
}

function product(n: number, x: number, y: number, scale: number): string {
  const item = SILHOUETTES[(n - 1) % SILHOUETTES.length]
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="#fff" filter="url(#s)">${item.shape}</g>`
}

function goods(n: number): string {
  const item = SILHOUETTES[(n - 1) % SILHOUETTES.length]
  // Offset the palette so the same outline comes back in another colour.
  const colours = palette(n + Math.floor((n - 1) / SILHOUETTES.length) * 3)
  return svg(
    400,
    400,
    gradient('g', colours),
    '<rect width="400" height="400" fill="url(#g)"/>' +
      '<circle cx="320" cy="70" r="110" fill="#fff" fill-opacity=".14"/><circle cx="60" cy="350" r="90" fill="#fff" fill-opacity=".1"/>' +
      product(n, 90, 40, 1.1) +
      '<rect x="0" y="318" width="400" height="82" fill="#000" fill-opacity=".12"/>' +
      text(200, 370, 34, item.name, 'fill="#fff" text-anchor="middle" font-weight="600"') +
      text(24, 44, 20, 'Zorvane', 'fill="#fff" fill-opacity=".8" font-style="italic"'),
  )
}

/**
 * A carousel slide: 750 × 340, the carousel's own proportion, and stretched
 * to whatever box shows it (the carousel stretches its pictures to fill the
 * slide; a picture that kept its proportion would leave grey strips).
 */
function banner(n: number): string {
  const [title, subtitle] = BANNER_SLOGANS[(n - 1) % BANNER_SLOGANS.length]
  return svg(
    750,
    340,
    gradient('g', palette(n * 3)),
    '<rect width="750" height="340" fill="url(#g)"/>' +
      '<circle cx="600" cy="175" r="150" fill="#fff" fill-opacity=".18"/><circle cx="700" cy="40" r="70" fill="#fff" fill-opacity=".12"/>' +
      product(n + 2, 490, 55, 1.15) +
      text(56, 145, 64, title, 'fill="#fff" font-weight="700"') +
      text(58, 205, 30, subtitle, 'fill="#fff" fill-opacity=".92"') +
      '<rect x="58" y="235" width="150" height="48" rx="24" fill="#fff"/>' +
      text(133, 268, 24, '立即抢购', `fill="${palette(n * 3)[1]}" text-anchor="middle" font-weight="600"`),
    'none',
  )
}

function avatar(n: number): string {
  return svg(
    200,
    200,
    gradient('g', palette(n + 5), true),
    '<circle cx="100" cy="100" r="100" fill="url(#g)"/>' +
      '<g fill="#fff" fill-opacity=".92"><circle cx="100" cy="78" r="36"/><path d="M34 172c8-34 34-52 66-52s58 18 66 52a100 100 0 0 1-132 0z"/></g>',
  )
}

/**
 * An article's cover: square, as the lists show it (cropped to fill a
 * square), so nothing is cut; no title of its own, which the article's
 * title beside it could contradict, only the shop's line.
 */
function article(n: number): string {
  return svg(
    320,
    320,
    gradient('g', palette(n + 2)),
    '<rect width="320" height="320" fill="url(#g)"/>' +
      '<rect x="24" y="24" width="272" height="272" rx="18" fill="#fff" fill-opacity=".16"/>' +
      product(n + 4, 90, 40, 0.7) +
      text(160, 256, 22, 'Zorvane商城 · 生活指南', 'fill="#fff" fill-opacity=".9" text-anchor="middle" font-weight="600"'),
  )
}

function category(n: number): string {
  const shape = CATEGORY_SHAPES[(n - 1) % CATEGORY_SHAPES.length]
  return svg(
    160,
    160,
    gradient('g', palette(n), true),
    '<rect width="160" height="160" rx="32" fill="url(#g)"/>' +
      `<g transform="translate(24 24) scale(0.56)" fill="#fff" filter="url(#s)">${shape}</g>`,
  )
}

function logo(): string {
  return svg(
    200,
    200,
    gradient('g', ['#FF7159', '#FF3D68']),
    '<rect width="200" height="200" rx="44" fill="url(#g)"/>' +
      '<path d="M58 62h84l-62 76h62" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>' +
      text(100, 182, 22, 'Zorvane商城', 'fill="#fff" text-anchor="middle" font-weight="600"'),
  )
}

const DRAW: Record<SampleKind, (n: number) => string> = { goods, banner, avatar, article, category, logo }

/** The picture at an address path under /static/sample/, or null for any other path. */
export function renderSample(path: string): string | null {
  const match = /^\/static\/sample\/([a-z]+)\/([1-9]\d{0,2})\.svg$/.exec(path)
  if (!match) return null
  const kind = match[1] as SampleKind
  if (!SAMPLE_KINDS.includes(kind)) return null
  return DRAW[kind](Number(match[2]))
}
