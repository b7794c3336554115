/**
 * What the benchmark watches for in the page, installed before the app's
 * first script. Each watcher looks once a frame for what the customer waits
 * to see, and marks the frame after the one that first holds it (the frame
 * that shows it). It finds the texts the shop sent, not the app's class
 * names, so a restyled screen is measured the same way.
 *
 * Written as text: a compiled function may carry helpers the page does not
 * have.
 */

/** Marks of the performance timeline the watchers set. */
export const MARKS = {
  /** The carousel and all six goods names of the home layout are drawn. */
  homeDrawn: 'bench:home-drawn',
  /** …and every picture in view has come and is drawn too. */
  homePictures: 'bench:home-pictures',
  /** The goods page shows the product's name and price. */
  goodsDrawn: 'bench:goods-drawn',
} as const

/** The console message that names a mark once it is set. */
export const SIGNAL = 'bench:mark'

/** Shared by the watchers: is this element laid out and shown, and are the pictures in view in. */
const HELPERS = `
  const shown = (el) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  // Elements whose own text is one of these, found by the browser itself in one pass (a walk over every element costs a slow phone a frame).
  const withText = (texts) => {
    const test = texts.map((text) => 'normalize-space(text())=' + JSON.stringify(text)).join(' or ')
    const found = document.evaluate('//*[@id="app"]//*[' + test + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i))
  }
  const startingWith = (text) => {
    const found = document.evaluate('//*[@id="app"]//*[starts-with(normalize-space(text()),' + JSON.stringify(text) + ')]', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i))
  }
  const allShown = (texts) => {
    const shownTexts = new Set(withText(texts).filter(shown).map((el) => el.textContent.trim()))
    return texts.every((text) => shownTexts.has(text))
  }
  const inView = (el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0
  }
  const picturesIn = () => [...document.querySelectorAll('#app img')].filter(inView).every((img) => img.complete && img.naturalWidth > 0)
  // The console tells the benchmark: polling the page from outside would run scripts in it.
  const markNextFrame = (name) => requestAnimationFrame(() => {
    performance.mark(name)
    console.debug(${JSON.stringify(SIGNAL)}, name)
  })
  // The page is read again only once something in it changed.
  let changed = true
  new MutationObserver(() => (changed = true)).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  const takeChange = () => {
    const was = changed
    changed = false
    return was
  }
`

/** The home layout is drawn: the first slide's picture element and every goods name, shown. */
export function watchHome(names: string[], firstSlide: string): string {
  return `(() => {${HELPERS}
  const names = ${JSON.stringify(names)}
  const firstSlide = ${JSON.stringify(firstSlide)}
  let drawn = false
  const check = () => {
    if (!drawn && takeChange()) {
      const slide = [...document.querySelectorAll('#app img')].some((img) => img.getAttribute('src') === firstSlide && shown(img))
      if (slide && allShown(names)) {
        drawn = true
        markNextFrame(${JSON.stringify(MARKS.homeDrawn)})
      }
    }
    if (drawn && picturesIn()) {
      markNextFrame(${JSON.stringify(MARKS.homePictures)})
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

/** The goods page shows the product's name and its price after "￥". */
export function watchGoods(name: string, price: number): string {
  return `(() => {${HELPERS}
  const name = ${JSON.stringify(name)}
  const price = ${JSON.stringify(price)}
  const isPrice = (el) => Number(el.textContent.trim().replace(/^￥\\s*/, '')) === price
  const check = () => {
    if (takeChange() && allShown([name]) && startingWith('￥').some((el) => isPrice(el) && shown(el))) {
      markNextFrame(${JSON.stringify(MARKS.goodsDrawn)})
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}
