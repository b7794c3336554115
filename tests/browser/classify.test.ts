/** The category tab as a customer meets it: the shop's layout of categories, its banner, and on to a goods list. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { route, top } from './screen'

let browser: Browser
let shop: TestShop
/**
 * The shop's own configuration, read once before any test scripts a reply. Tests spread it into
 * copies and never write to it, so each one starts from the same values.
 */
let shopConfig: Record<string, unknown>

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
  // Needs `shop.url`, so it has to wait until both starts above are done. The path is appended
  // without a leading slash, which means the address must end in one.
  shopConfig = await (await fetch(shop.url + 'api/common/tavikconf')).json()
})

afterAll(async () => {
  // If the start-up failed, either variable can still be undefined; the optional calls keep the
  // clean-up from adding a second error to the first.
  await Promise.all([browser?.close(), shop?.close()])
})

// Tests script replies and expect exact request counts on one shared shop, so nothing may carry
// over from the test before.
beforeEach(() => shop.control.reset())

const CLASSIFY = '#/pages/classify/classify'

/**
 * Reads what is drawn at this moment without waiting and gives an empty list when nothing matches.
 * Callers therefore poll while the tree may still be loading.
 */
const names = (page: Page) => top(page).locator('.classify-left-item').allTextContents().then((all) => all.map((t) => t.trim()))
/**
 * Gives a list, not a single name, so that no active entry or two active entries show up as a
 * mismatch in the comparison.
 */
const activeName = (page: Page) => top(page).locator('.classify-left-item.active').allTextContents().then((all) => all.map((t) => t.trim()))
const gridNames = (page: Page) => top(page).locator('.classify-grid-name').allTextContents()

/** Which layout is drawn: 3, 2, 1, or 0 for none. */
function layoutOf(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use the page's document but none of this
  // module's variables.
  return page.evaluate(() => {
    const root = document.querySelector('.classify')
    // Kept apart from 0: a page whose category root is not there yet must not pass for one that
    // deliberately draws no layout.
    if (!root) return -1
    // The result uses the numbering of `cate_style`, not the look of the class name:
    // `.classify-two` is 3, `.classify-tiles` is 2 and `.classify-rows` is 1.
    if (root.querySelector('.classify-two')) return 3
    if (root.querySelector('.classify-tiles')) return 2
    if (root.querySelector('.classify-rows')) return 1
    return 0
  })
}

/** The configuration the app holds in its store. */
function storedConfig(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    // Vue 3 leaves the application on its mount element as `__vue_app__`. The DOM types don't know
    // that property, hence the long cast.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { config: Record<string, unknown> } } } } } }).__vue_app__
    // The JSON round trip turns the store's reactive object into a plain snapshot that can be
    // handed back from the browser to the test.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store.state.config))
  })
}

/**
 * Puts a configuration straight into the store of an open page, with no request and no reload, so
 * a test can change the layout while the loaded categories stay. The value travels as an argument
 * because the callback cannot see the test's variables.
 */
function commitConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  return page.evaluate((value) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { commit(name: string, payload: unknown): void } } } } }).__vue_app__
    app.config.globalProperties.$store.commit('config', value)
  }, config)
}

/** The category tab with the shop configuration's `cate_style` set to this (left out when undefined). */
async function openWithStyle(cateStyle: unknown): Promise<Page> {
  // A copy, because the next step removes or overwrites a key, and `shopConfig` is shared by the
  // tests.
  const config: Record<string, unknown> = { ...shopConfig }
  // Deleting the key, not setting it to undefined, makes the scripted body one that really lacks
  // the setting.
  if (cateStyle === undefined) delete config.cate_style
  else config.cate_style = cateStyle
  // Has to be in place before the page opens, since the app asks for its configuration while
  // loading.
  shop.control.script('GET api/common/tavikconf', { body: config })
  const page = await openApp(browser, shop, CLASSIFY)
  // Until the configuration is in, the page shows layout 3 whatever the shop's setting.
  await expect.poll(() => storedConfig(page).then((c) => c.shop_name)).toBe('Zorvane商城')
  // At this point the configuration is in, but the categories and the banner may still be on their
  // way; callers poll for those themselves.
  return page
}

/**
 * Returns the very array the listener keeps pushing to, so a test calls this early and reads the
 * result at its end. It holds uncaught exceptions raised in the page after the call, not console
 * messages.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

describe('the layouts', () => {
  // A missing, zero or empty setting falls back to layout 3, and numbers and numeric strings count
  // alike. A set value outside the known ones, such as 4 or 'list', draws no layout and does not
  // fall back.
  it.each([
    { cateStyle: undefined, layout: 3 },
    { cateStyle: 0, layout: 3 },
    { cateStyle: '', layout: 3 },
    { cateStyle: 3, layout: 3 },
    { cateStyle: '3', layout: 3 },
    { cateStyle: '2', layout: 2 },
    { cateStyle: 2, layout: 2 },
    { cateStyle: 1, layout: 1 },
    { cateStyle: 4, layout: 0 },
    { cateStyle: 'list', layout: 0 },
  ])('cate_style $cateStyle draws layout $layout', async ({ cateStyle, layout }) => {
    const page = await openWithStyle(cateStyle)
    await expect.poll(() => layoutOf(page)).toBe(layout)
    // The tree is asked for once even in the rows where no layout will draw it.
    await expect.poll(() => shop.control.requests('categories.getallcat').length).toBe(1)
    if (layout === 0) {
      expect(await top(page).locator('.classify img, .classify-left-item').count()).toBe(0)
    } else if (layout === 3) {
      await expect.poll(() => names(page)).toEqual(['数码电器', '服饰鞋包', '家居生活', '休闲食品', '美妆个护', '图书文具'])
    } else {
      // Layouts 2 and 1 show the same six top categories under different classes, so one check
      // serves both.
      const item = layout === 2 ? '.classify-tile' : '.classify-row'
      await expect.poll(() => top(page).locator(item).count()).toBe(6)
      // The banner belongs to the two-column layout only, though the shop answered one.
      expect(await top(page).locator('.classify-banner').count()).toBe(0)
    }
    await page.close()
  })

  it('changes layout as soon as a new configuration is committed', async () => {
    const page = await openWithStyle(3)
    // Tree and banner are both waited for before the first change, so the commits below act on a
    // fully loaded page.
    await expect.poll(() => names(page)).toHaveLength(6)
    await expect.poll(() => top(page).locator('.classify-banner-img').count()).toBe(1)
    // The commits go through a number, a numeric string and a configuration without the key, the
    // last of which brings layout 3 back.
    await commitConfig(page, { ...shopConfig, cate_style: 1 })
    await expect.poll(() => layoutOf(page)).toBe(1)
    await commitConfig(page, { ...shopConfig, cate_style: '2' })
    await expect.poll(() => layoutOf(page)).toBe(2)
    await commitConfig(page, {})
    await expect.poll(() => layoutOf(page)).toBe(3)
    // The tree was asked once, whatever the layout.
    expect(shop.control.requests('categories.getallcat')).toHaveLength(1)
    await page.close()
  })

  it('draws each layout to its measures', async () => {
    const page = await openWithStyle(3)
    await expect.poll(() => gridNames(page)).toEqual(['手机通讯', '影音娱乐', '智能穿戴'])
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well. Until the picture is in, its box has no settled height to measure.
    await expect.poll(() => top(page).locator('.classify-banner-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // All measures are taken in one call, so they describe the same moment of the page.
    const two = await page.evaluate(() => {
      const box = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect()
        // Rounded to whole pixels, because layout can give fractions that would make an exact
        // comparison brittle.
        return [Math.round(r.width), Math.round(r.height)]
      }
      // A pseudo-element has no box to ask for, so the bar beside the active entry is read from
      // its computed style, as strings such as '4px'.
      const bar = getComputedStyle(document.querySelector('.classify-left-item.active')!, '::before')
      return {
        left: box('.classify-left')[0],
        item: box('.classify-left-item')[1],
        right: box('.classify-right')[0],
        picture: box('.classify-grid-img'),
        bar: [bar.width, bar.height, bar.backgroundColor],
        activeBackground: getComputedStyle(document.querySelector('.classify-left-item.active')!).backgroundColor,
        // The banner keeps the picture's proportions (750 × 350) over the area's width less its padding.
        banner: box('.classify-banner-img'),
      }
    })
    // The two columns fill the width between them: 80 + 295 = 375 pixels.
    expect(two).toEqual({
      left: 80,
      item: 50,
      right: 295,
      picture: [85, 85],
      bar: ['4px', '28px', 'rgb(51, 51, 51)'],
      activeBackground: 'rgb(255, 255, 255)',
      banner: [275, 125],
    })
    await page.waitForTimeout(300)
    await screenshot(page, 'classify-3')

    // The same page goes on through the next two layouts; polling for six pictures shows that the
    // new one has been drawn before it is measured.
    await commitConfig(page, { ...shopConfig, cate_style: 2 })
    await expect.poll(() => top(page).locator('.classify-tile-img').count()).toBe(6)
    // `boundingBox` gives null for an element that isn't visible, so a hidden picture fails the
    // test at the next line.
    const tile = await top(page).locator('.classify-tile-img').first().boundingBox()
    expect([Math.round(tile!.width), Math.round(tile!.height)]).toEqual([111, 111])
    expect(await top(page).locator('.classify-tile-name').allTextContents()).toEqual(['数码电器', '服饰鞋包', '家居生活', '休闲食品', '美妆个护', '图书文具'])
    await page.waitForTimeout(300)
    await screenshot(page, 'classify-2')

    await commitConfig(page, { ...shopConfig, cate_style: 1 })
    await expect.poll(() => top(page).locator('.classify-row-img').count()).toBe(6)
    const row = await top(page).locator('.classify-row-img').first().boundingBox()
    // Unlike the tile above, the row picture is held to its height alone; its width is left open.
    expect(Math.round(row!.height)).toBe(111)
    await page.waitForTimeout(300)
    await screenshot(page, 'classify-1')
    await page.close()
  })
})

describe('choosing and opening', () => {
  it('shows the children of the chosen category only, and opens the goods list of a tapped one', async () => {
    const page = await openWithStyle(3)
    // Nothing has been tapped yet: the first category is chosen by default.
    await expect.poll(() => activeName(page)).toEqual(['数码电器'])
    // Two levels only: the children's own children never show.
    await expect.poll(() => gridNames(page)).toEqual(['手机通讯', '影音娱乐', '智能穿戴'])
    await top(page).getByRole('tab', { name: '服饰鞋包' }).click()
    // Read without polling, because switching works on the tree already loaded and has no answer
    // to wait for.
    expect(await activeName(page)).toEqual(['服饰鞋包'])
    expect(await gridNames(page)).toEqual(['箱包', '运动鞋服'])
    // Without a `child` field: no grid, the banner stays.
    await top(page).getByRole('tab', { name: '美妆个护' }).click()
    // A missing `child` field and an empty one are told apart: the first draws no grid element at
    // all, the second, further down, draws one without entries.
    expect(await top(page).locator('.classify-grid').count()).toBe(0)
    expect(await top(page).locator('.classify-banner-img').count()).toBe(1)
    // An empty `child` list: an empty grid.
    await top(page).getByRole('tab', { name: '图书文具' }).click()
    expect(await top(page).locator('.classify-grid').count()).toBe(1)
    expect(await gridNames(page)).toEqual([])

    // Returns to a category that has children, as the one just shown has nothing to tap.
    await top(page).getByRole('tab', { name: '服饰鞋包' }).click()
    await top(page).getByText('运动鞋服', { exact: true }).click()
    // The tapped child's id goes into the address and comes back out as text, which is why the
    // request below carries '22' and not 22.
    await expect.poll(() => route(page)).toBe('#/pages/classify/index?id=22')
    await expect.poll(() => shop.control.requests('goods.getlist').map((r) => r.body)).toEqual([{ page: 1, limit: 10, cat_id: '22', method: 'goods.getlist' }])
    // The goods of its two sub-categories, running shoes and T-shirts: one page.
    await expect.poll(() => top(page).locator('.goods-card').count()).toBe(8)
    await page.locator('.zv-titlebar__back').click()
    await expect.poll(() => route(page)).toBe(CLASSIFY)
    // The choice survives the trip to the goods list; falling back to the first category would
    // give 数码电器 here.
    expect(await activeName(page)).toEqual(['服饰鞋包'])

    // Back on the tab after another tab: the same tree and choice, not asked again.
    await page.locator('.zv-tabbar').getByText('首页').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await page.locator('.zv-tabbar').getByText('分类').click()
    await expect.poll(() => route(page)).toBe(CLASSIFY)
    expect(await activeName(page)).toEqual(['服饰鞋包'])
    // Counted after both round trips, so a page that loaded again on its return would show a
    // second request. The banner is held to the same rule below.
    expect(shop.control.requests('categories.getallcat')).toHaveLength(1)
    expect(shop.control.requests('advert.getcarousellists').map((r) => r.body)).toEqual([{ codes: 'tpl1_class_banner1', method: 'advert.getcarousellists' }])
    await page.close()
  })

  // The index counts from zero while the ids start at 1: index 3 is the fourth tile and opens id
  // 4.
  it.each([
    { style: 2, tile: '.classify-tile', index: 3, to: '#/pages/classify/index?id=4' },
    { style: '1', tile: '.classify-row', index: 0, to: '#/pages/classify/index?id=1' },
  ])('layout $style opens the goods list of a top category', async ({ style, tile, index, to }) => {
    const page = await openWithStyle(style)
    await expect.poll(() => top(page).locator(tile).count()).toBe(6)
    await top(page).locator(tile).nth(index).click()
    await expect.poll(() => route(page)).toBe(to)
    await page.close()
  })

  // The type decides how the value is read: 2 as a goods id, 3 as an article id, 4 as an article
  // list id and 1 as a path. Either may come as a number or a string. `id%3D5` is the text id=5,
  // encoded to fit into the `scene` parameter. The last two rows must stay on the category tab.
  it.each([
    { name: 'a goods', type: 2, val: 5, to: '#/pages/goods/index/index?scene=id%3D5' },
    { name: 'an article', type: '3', val: 3, to: '#/pages/article/index?article_id=3' },
    { name: 'an article list', type: 4, val: '2', to: '#/pages/article/list?cid=2' },
    { name: 'a page of the app', type: 1, val: '/pages/article/list?cid=1', to: '#/pages/article/list?cid=1' },
    { name: 'a web address', type: 1, val: 'https://evil.example/', to: CLASSIFY },
    { name: 'an unknown type', type: 7, val: 5, to: CLASSIFY },
  ])('a banner linking to $name leads to $to', async ({ type, val, to }) => {
    shop.control.script('advert.getcarousellists', {
      body: { status: true, msg: '', data: { list: { tpl1_class_banner1: [{ id: 1, img: shop.url + 'static/sample/banner/2.svg', type, val }] } } },
    })
    const page = await openWithStyle(3)
    await top(page).locator('.classify-banner-img').click()
    // Where the banner must lead nowhere, the address is right from the start and the poll would
    // pass at once; the 400 ms give a wrong move time to happen. The other rows need no pause, as
    // polling waits for the change.
    await page.waitForTimeout(to === CLASSIFY ? 400 : 0)
    await expect.poll(() => route(page)).toBe(to)
    await page.close()
  })
})

describe('what the shop answers', () => {
  // Wraps a value in the envelope of a successful banner reply, so the rows below vary nothing but
  // the list itself.
  const banner = (list: unknown) => ({ body: { status: true, msg: '', data: { list: { tpl1_class_banner1: list } } } })

  // A null `grid` demands that no grid is drawn; a list is compared with the names shown. Entries
  // that are no objects are dropped, while an object with a missing or unusable name stays with an
  // empty label: 'x', null, 新品 and an object as name leave ['新品', ''].
  it.each([
    { name: 'a refused tree', tree: { status: false, msg: '分类加载失败', data: '' }, names: [], grid: null },
    { name: 'a tree that is no list', tree: { status: true, msg: '', data: { id: 1 } }, names: [], grid: null },
    { name: 'an empty tree', tree: { status: true, msg: '', data: [] }, names: [], grid: null },
    {
      name: 'odd entries and a child that is no list',
      tree: { status: 1, msg: '', data: ['x', null, { id: 8, name: '新品', child: { id: 9 } }, { id: 10, name: { zh: '?' } }] },
      names: ['新品', ''],
      grid: [],
    },
    {
      name: 'children with odd entries',
      tree: { status: true, msg: '', data: [{ id: 8, name: '新品', child: [7, { id: 81, name: '上新', image_url: 12 }, { id: 82 }] }] },
      names: ['新品'],
      grid: ['上新', ''],
    },
  ])('$name draws an empty part, never a crash', async ({ tree, names: shown, grid }) => {
    shop.control.script('categories.getallcat', { body: tree })
    const page = await openWithStyle(3)
    const errors = collectErrors(page)
    await expect.poll(() => shop.control.requests('categories.getallcat').length).toBe(1)
    // Several rows expect nothing to be drawn, which is also true before the answer arrives. The
    // pause after the request gives the page time to handle the reply.
    await page.waitForTimeout(300)
    expect(await names(page)).toEqual(shown)
    // The first entry shown is the active one: ['新品', ''] gives ['新品'], and an empty list gives no
    // active entry.
    expect(await activeName(page)).toEqual(shown.slice(0, 1))
    if (grid === null) expect(await top(page).locator('.classify-grid').count()).toBe(0)
    else expect(await gridNames(page)).toEqual(grid)
    // Nothing said about a refused tree.
    expect(await page.locator('.zv-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })

  // `block` is whether the banner area is drawn, `pictures` how many images are in it. The area
  // follows the presence of the banner's key in the reply, even when its value is no list; without
  // that key it is left out. Of null, 'x' and one object, only the object makes a picture.
  it.each([
    { name: 'a banner that is no list', reply: banner({ img: 'x' }), pictures: 0, block: true },
    { name: 'a banner of odd entries', reply: banner([null, 'x', { id: 2, img: 'https://shop.example/b.png', type: 2, val: 1 }]), pictures: 1, block: true },
    { name: 'a reply without the banner', reply: { body: { status: true, msg: '', data: { list: {} } } }, pictures: 0, block: false },
    { name: 'a reply without a list', reply: { body: { status: true, msg: '', data: '' } }, pictures: 0, block: false },
    { name: 'a failed exchange', reply: { httpStatus: 500, body: 'oops' }, pictures: 0, block: false },
  ])('$name draws no broken banner', async ({ reply, pictures, block }) => {
    shop.control.script('advert.getcarousellists', reply)
    const page = await openWithStyle(3)
    const errors = collectErrors(page)
    await expect.poll(() => names(page)).toHaveLength(6)
    // A missing banner looks the same before and after the reply, so the counts are taken after a
    // pause.
    await page.waitForTimeout(300)
    expect(await top(page).locator('.classify-banner').count()).toBe(block ? 1 : 0)
    expect(await top(page).locator('.classify-banner-img').count()).toBe(pictures)
    // The categories come from a separate request, and a bad or failed banner reply must not take
    // them down.
    expect(await gridNames(page)).toEqual(['手机通讯', '影音娱乐', '智能穿戴'])
    expect(errors).toEqual([])
    await page.close()
  })
})
