/** The home tab as a customer meets it: the shop's layout, its widgets and where they lead. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type OpenAppOptions, type TestShop } from './harness'
import { route } from './screen'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // Both are undefined when the shared start-up failed, so the closing calls are optional.
  await Promise.all([browser?.close(), shop?.close()])
})

// A script given without "times" goes on answering, so a layout scripted by one test would reach
// the next one if the shop were not reset.
beforeEach(() => shop.control.reset())

/**
 * Doubles as the expected result of the links that must lead nowhere: the route simply stays this
 * one.
 */
const HOME = '#/pages/index/index'

/**
 * params is optional and of unknown type on purpose, because tests send entries without settings
 * and the rich text widget takes a plain string.
 */
type Widget = { widget_code: string; params?: unknown }

const title = (page: Page) => page.locator('.zv-titlebar__title')

/** The root class each widget draws; the two article widgets look alike. */
const ROOT_CLASS: Record<string, string> = {
  search: 'search',
  imgSlide: 'slide',
  navBar: 'nav',
  notice: 'notice',
  coupon: 'coupon',
  imgWindow: 'window',
  groupPurchase: 'group',
  goods: 'goods',
  imgSingle: 'single',
  blank: 'blank',
  textarea: 'textarea',
  video: 'video',
  article: 'article',
  articleClassify: 'article',
  record: 'record',
}

function layoutReply(data: unknown) {
  return { body: { status: true, msg: '', data } }
}

/** The home page with this layout in place of the shop's own; its clock is moved on by the tests that wait for timers. */
async function openHome(layout?: Widget[], options: OpenAppOptions = {}, hash = HOME): Promise<Page> {
  // Scripted before the page opens, since the app asks for its layout while loading. Without a
  // layout argument the shop answers with its own.
  if (layout) shop.control.script('pages.getpageconfig', layoutReply(layout))
  // The options come after the default, so a caller can still pass clock: false.
  return openApp(browser, shop, hash, { clock: true, ...options })
}

/** What the shop itself answers. */
async function call(body: Record<string, unknown>): Promise<{ status: unknown; msg: string; data: unknown }> {
  // Goes to the shop directly, not through a page, and carries no session header; requestsOf
  // therefore never counts it among a page's requests.
  const response = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return response.json()
}

/** Widgets further down are drawn as the customer scrolls: scroll until every one is drawn. */
async function drawAll(page: Page): Promise<void> {
  // Needed before the loop: an empty layout holds no placeholders either, so the first round would
  // take it for finished.
  await expect.poll(() => page.locator('.tavik > *').count()).toBeGreaterThan(0)
  for (let i = 0; i < 40; i++) {
    const done = await page.evaluate(() => {
      const scroller = document.querySelector('.zv-page__scroll') as HTMLElement
      // The content can grow as widgets are drawn, so each round scrolls to the bottom as it is at
      // that moment.
      scroller.scrollTop = scroller.scrollHeight
      // A widget still waiting to be drawn is a hidden div directly under the layout; the layout
      // is complete when none is left.
      return !document.querySelector('.tavik > div[aria-hidden="true"]')
    })
    if (done) return
    await page.waitForTimeout(100)
  }
  // Reached after 40 rounds with 100 ms between them, roughly four seconds. Failing here gives a
  // clearer message than a later comparison of half a layout.
  throw new Error('the layout never finished drawing')
}

function drawnRoots(page: Page): Promise<string[]> {
  // Takes the first class of each direct child in page order, which is the form ROOT_CLASS maps
  // the widget codes to.
  return page.evaluate(() => Array.from(document.querySelectorAll('.tavik > *')).map((el) => el.classList[0]))
}

async function pullDown(page: Page): Promise<void> {
  // Plays a finger moving from y 120 to 300, a pull of 180 px. The events bubble, so a listener on
  // an element around the layout hears them too, and they can be cancelled like real touches.
  await page.evaluate(() => {
    const target = document.querySelector('.tavik') as HTMLElement
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 180, clientY: y })
    const send = (type: string, y: number, touches: Touch[]) =>
      target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', 120, [touch(120)])
    for (const y of [150, 190, 230, 270, 300]) send('touchmove', y, [touch(y)])
    // On release no finger is left on the screen, so touches is empty and only changedTouches
    // carries the last point.
    send('touchend', 300, [])
  })
}

function card(id: number, extra: Record<string, unknown> = {}) {
  // The price is the id followed by "9.00", so card 8 costs 89.00. Extra fields are spread last
  // and replace the defaults, as the test of long names does with name.
  return { id, name: `商品${id}`, image_url: shop.url + `static/sample/goods/${id}.svg`, price: `${id}9.00`, ...extra }
}

describe('the layout', () => {
  it('draws every widget of the shop\'s home layout in its order, the footer below', async () => {
    const expected = await call({ method: 'pages.getpageconfig', code: 'mobile_home' })
    const codes = (expected.data as Widget[]).map((entry) => entry.widget_code)
    // Guards the sample data: ROOT_CLASS has 15 codes, and a home layout that lost one kind of
    // widget would quietly make this test cover less.
    expect(new Set(codes).size).toBe(15)
    const page = await openHome()
    // Polled through requestsOf, so a request still on its way from a page of an earlier test
    // cannot be mistaken for this one.
    await expect.poll(() => requestsOf(shop, page, 'pages.getpageconfig').map((r) => r.body.code)).toEqual(['mobile_home'])
    await drawAll(page)
    // Compares order as well as presence: the codes the shop sent are translated to root classes
    // and must match the drawn children one by one.
    expect(await drawnRoots(page)).toEqual(codes.map((code) => ROOT_CLASS[code]))
    await expect.poll(() => page.getByText('Zorvane® 商城').isVisible()).toBe(true)
    await page.close()
  })

  it('draws nothing for an unknown widget, an entry without settings or a layout that is no list', async () => {
    const page = await openHome([
      { widget_code: 'search', params: { keywords: '找好物' } },
      { widget_code: 'carousel', params: { list: [] } },
      { widget_code: 'goods' },
      { widget_code: 'blank', params: { height: 10, backgroundColor: 'rgb(255, 0, 0)' } },
    ])
    // Two of the four entries vanish without leaving a gap: carousel is no known widget, and goods
    // has no settings.
    await expect.poll(() => drawnRoots(page)).toEqual(['search', 'blank'])
    // A blank of height 10 is 20 design units: 10 px on a 375 px screen.
    expect(await page.locator('.blank').evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).backgroundColor])).toEqual([
      10,
      'rgb(255, 0, 0)',
    ])
    await page.close()

    // The status is the number 1, not true, and data is an object where a list belongs. The page
    // must take it as an empty layout, with the footer still shown.
    shop.control.script('pages.getpageconfig', { body: { status: 1, msg: '', data: { search: {} } } })
    const broken = await openApp(browser, shop, HOME)
    // Zero widgets is also what the page shows before any answer, so the request and the footer
    // are awaited before counting.
    await expect.poll(() => requestsOf(shop, broken, 'pages.getpageconfig').length).toBe(1)
    await expect.poll(() => broken.getByText('Zorvane® 商城').isVisible()).toBe(true)
    expect(await broken.locator('.tavik > *').count()).toBe(0)
    await broken.close()
  })

  it('draws the search bar and the blank spacer without any settings', async () => {
    const page = await openHome([{ widget_code: 'search' }, { widget_code: 'blank' }])
    // These two kinds are drawn without params, unlike goods in the test above; the spacer then
    // has no height and the bar no text, but the bar still opens the search page.
    await expect.poll(() => drawnRoots(page)).toEqual(['search', 'blank'])
    expect(await page.locator('.home-search').textContent()).toBe('')
    expect(await page.locator('.blank').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    await page.locator('.home-search').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/search')
    await page.close()
  })

  it('keeps no inviter from a scene that is no valid encoding, even with an "=" in it', async () => {
    // "%ZZ" is no valid percent escape, so decoding the scene fails. Splitting the raw text at its
    // "=" would store a code that nobody gave out.
    const page = await openApp(browser, shop, HOME + '?scene=invite=K7%ZZ')
    await expect.poll(() => requestsOf(shop, page, 'pages.getpageconfig').length).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('invitecode'))).toBeNull()
    await page.close()
  })

  it('asks for the layout of a link\'s plain page_code, keeps the inviter\'s code and stores the region tree', async () => {
    // The inviter's code travels inside the encoded scene, while page_code is a parameter of its
    // own beside it.
    const page = await openApp(browser, shop, HOME + '?scene=' + encodeURIComponent('id=5&invite=K7') + '&page_code=spring_sale')
    await expect.poll(() => page.locator('.goods-card').count()).toBe(6)
    expect(requestsOf(shop, page, 'pages.getpageconfig')[0].body.code).toBe('spring_sale')
    // The exact match also shows that the region request carries nothing but its method name.
    expect(requestsOf(shop, page, 'user.getarealist')[0].body).toEqual({ method: 'user.getarealist' })
    // Both keys are read in one go. A missing areaList becomes null through the fallback text, so
    // the checks below fail plainly instead of the parse.
    const stored = await page.evaluate(() => ({ invite: localStorage.getItem('invitecode'), areas: JSON.parse(localStorage.getItem('areaList') ?? 'null') }))
    expect(stored.invite).toBe('"K7"')
    expect(stored.areas[0]).toMatchObject({ label: '北京市', children: [{ label: '北京市' }] })
    // Walks three levels, from the province through its first city to the districts, to show that
    // the tree is stored whole and not just its top.
    expect(stored.areas.find((p: { label: string }) => p.label === '浙江省').children[0].children.map((d: { label: string }) => d.label)).toContain('西湖区')
    await page.close()

    // A code that is not a plain word is not a layout of this shop; a refused region tree leaves the stored one.
    shop.control.script('user.getarealist', { body: { status: false, msg: '', data: '' } })
    // Starts with a region tree already in storage, so that the refused answer has something it
    // could wrongly overwrite.
    const odd = await openApp(browser, shop, HOME + '?page_code=' + encodeURIComponent('../admin'), { storage: { areaList: [{ label: '旧的' }] } })
    await expect.poll(() => requestsOf(shop, odd, 'pages.getpageconfig')[0]?.body.code).toBe('mobile_home')
    await expect.poll(() => requestsOf(shop, odd, 'user.getarealist').length).toBe(1)
    // A refused answer leaves nothing on the page to wait for, so a short fixed wait gives the app
    // time to handle it before storage is read.
    await odd.waitForTimeout(200)
    expect(await odd.evaluate(() => localStorage.getItem('areaList'))).toBe(JSON.stringify([{ label: '旧的' }]))
    await odd.close()
  })

  it('replaces the layout on a pull-down and ends the pull at once', async () => {
    const page = await openHome([{ widget_code: 'search', params: { keywords: '第一版' } }])
    await expect.poll(() => page.locator('.home-search').textContent()).toContain('第一版')
    // The newer script takes over from the one openHome set, so the pull-down fetches a different
    // layout and the change can be seen.
    shop.control.script('pages.getpageconfig', layoutReply([{ widget_code: 'notice', params: { list: [{ id: 9, title: '第二版的公告' }] } }]))
    await pullDown(page)
    await expect.poll(() => page.getByText('第二版的公告').isVisible()).toBe(true)
    expect(await page.locator('.home-search').count()).toBe(0)
    // A pull-down repeats both requests, for the layout and for the region tree: one of each from
    // opening, one of each from the pull.
    expect(requestsOf(shop, page, 'pages.getpageconfig')).toHaveLength(2)
    expect(requestsOf(shop, page, 'user.getarealist')).toHaveLength(2)
    await expect.poll(() => page.locator('.zv-pull__spinner').count()).toBe(0)
    await page.close()
  })

  it('keeps the newer layout when a slow answer to an earlier request comes last', async () => {
    // The script added last answers first, so the two stand in reverse: the page's first request
    // gets the old layout after 1500 ms, and the pull-down gets this one without delay.
    shop.control.script('pages.getpageconfig', { ...layoutReply([{ widget_code: 'search', params: { keywords: '新的' } }]), times: 1 })
    shop.control.script('pages.getpageconfig', { ...layoutReply([{ widget_code: 'search', params: { keywords: '旧的' } }]), times: 1, delay: 1500 })
    const page = await openApp(browser, shop, HOME)
    // The pull must not start before the first request has reached the shop, or the two requests
    // could take each other's answers.
    await expect.poll(() => requestsOf(shop, page, 'pages.getpageconfig').length).toBe(1)
    await pullDown(page)
    await expect.poll(() => page.locator('.home-search').textContent()).toContain('新的')
    // The slow first answer has come by now, and changed nothing.
    await page.waitForTimeout(1800)
    // By now 1800 ms have passed since the new layout appeared, more than the old answer's delay
    // of 1500 ms, so a late overwrite would show here.
    expect(await page.locator('.home-search').textContent()).toContain('新的')
    expect(await page.locator('.home-search').count()).toBe(1)
    await page.close()
  })

  it('offers a retry when the layout could not be fetched at all', async () => {
    // Fails once with a page of HTML in place of JSON; the retry then reaches the shop's own
    // layout, whose slide shows that it worked.
    shop.control.script('pages.getpageconfig', { httpStatus: 502, body: '<html>网关错误</html>', times: 1 })
    const page = await openApp(browser, shop, HOME)
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await expect.poll(() => page.locator('.slide').count()).toBe(1)
    expect(await retry.count()).toBe(0)
    await page.close()
  })
})

describe('links', () => {
  // Link types 1 to 4 stand for a route, a goods id, an article and an article list, given as
  // number or text. Goods 38 becomes "scene=id%3D38". Rows whose target is HOME are links that
  // must do nothing, except the one to the home tab itself.
  it.each([
    { name: 'a web address', linkType: 1, linkValue: 'https://evil.example/pages/goods', to: HOME },
    { name: 'a web address in capitals', linkType: '1', linkValue: 'HTTPS://evil.example/', to: HOME },
    { name: 'a script address', linkType: 1, linkValue: 'javascript:alert(1)', to: HOME },
    { name: 'a route outside the registry', linkType: 1, linkValue: '/pages/admin/index', to: HOME },
    { name: 'a route climbing out of its folder', linkType: 1, linkValue: '/pages/../pages/member/address/list', to: HOME },
    { name: 'the cart tab', linkType: '1', linkValue: '/pages/cart/index/index', to: '#/pages/cart/index/index' },
    { name: 'the home tab itself', linkType: 1, linkValue: '/pages/index/index', to: HOME },
    { name: 'a page above the home page', linkType: 1, linkValue: '/pages/member/address/list', to: '#/pages/member/address/list' },
    { name: 'a page with its query', linkType: 1, linkValue: '/pages/classify/index?cat_id=12', to: '#/pages/classify/index?cat_id=12' },
    { name: 'a goods', linkType: 2, linkValue: 38, to: '#/pages/goods/index/index?scene=id%3D38' },
    { name: 'a goods id carrying keys of its own', linkType: 2, linkValue: '5&group_id=3', to: HOME },
    { name: 'an article', linkType: 3, linkValue: 7, to: '#/pages/article/index?article_id=7' },
    { name: 'an article id to encode', linkType: 3, linkValue: '7&x=1', to: '#/pages/article/index?article_id=7%26x%3D1' },
    { name: 'an article list', linkType: 4, linkValue: 2, to: '#/pages/article/list?cid=2' },
    { name: 'an unknown type', linkType: 5, linkValue: '/pages/cart/index/index', to: HOME },
  ])('a picture linking to $name leads to $to', async ({ linkType, linkValue, to }) => {
    // Signed in: the cart and the address list would otherwise send the customer on to sign in.
    const page = await openHome([{ widget_code: 'imgSingle', params: { list: [{ id: 1, image: shop.url + 'static/sample/banner/1.svg', linkType, linkValue }] } }], {
      token: shop.control.signIn(),
    })
    await page.locator('.single-img').click()
    // When the route should not change, the poll below would pass before a wrong move had time to
    // happen, so 400 ms are allowed for it. Other targets need no wait, as the poll itself waits
    // for them.
    await page.waitForTimeout(to === HOME ? 400 : 0)
    await expect.poll(() => route(page)).toBe(to)
    const tabBarShown = await page.locator('.zv-tabbar').isVisible()
    // The tab bar belongs to the home and cart tabs; a page opened above them covers or drops it.
    expect(tabBarShown).toBe(to === HOME || to === '#/pages/cart/index/index')
    await page.close()
  })

  it('opens the search page from the search bar, a notice from the ticker and an article from its row', async () => {
    const page = await openHome([
      { widget_code: 'search', params: { style: 'square' } },
      { widget_code: 'article', params: { list: [{ id: 4, title: '门店自提说明', ctime: '昨天 10:30', cover: shop.url + 'static/sample/article/1.svg' }] } },
    ])
    // The "square" style must come out as corners without any rounding, so the computed style is
    // read and not a class name.
    expect(await page.locator('.home-search .search-c').evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px')
    await page.locator('.home-search').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/search')
    await page.locator('.zv-titlebar__back').click()
    await expect.poll(() => route(page)).toBe(HOME)
    // The time is shown exactly as the layout holds it.
    expect(await page.locator('.article-time').textContent()).toBe('昨天 10:30')
    await page.getByText('门店自提说明').click()
    await expect.poll(() => route(page)).toBe('#/pages/article/index?article_id=4')
    await page.close()
  })
})

describe('text and media', () => {
  it('shows a rich text without running anything it carries', async () => {
    const page = await openHome([
      {
        widget_code: 'textarea',
        params: '<p>满99元包邮</p><img src="x.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">点我</a>',
      },
    ])
    await expect.poll(() => page.getByText('满99元包邮').isVisible()).toBe(true)
    // The link has to be tapped, since its script address would run only then; the picture's error
    // handler and the script element would act by themselves.
    await page.getByText('点我').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Checks the markup too: a handler that merely had not fired yet would pass the check above.
    expect(await page.locator('.textarea script, .textarea [onerror]').count()).toBe(0)
    await page.close()
  })

  it('moves the notice ticker up and opens the notice in view', async () => {
    const page = await openHome([
      {
        widget_code: 'notice',
        params: {
          list: [
            { id: 1, title: '第一条公告' },
            { id: 2, title: '第二条公告' },
          ],
        },
      },
    ])
    const track = page.locator('.notice-track')
    await expect.poll(() => track.count()).toBe(1)
    // The page's clock is moved, not the test's: after three seconds the track stands one full row
    // higher, at -100%, which brings the second notice into view.
    await page.clock.runFor(3000)
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toBe('translateY(-100%)')
    // Lets the move finish before the tap, so that it lands on a notice at rest. The route must
    // then carry the id of the second notice, not of the first.
    await page.clock.runFor(1100)
    await page.getByText('第二条公告').click()
    await expect.poll(() => route(page)).toBe('#/pages/article/index?notice_id=2')
    await page.close()
  })

  it('comes round to the first notice even when the home tab was left during the move back to it', async () => {
    const page = await openHome([
      { widget_code: 'search', params: {} },
      { widget_code: 'notice', params: { list: [{ id: 1, title: '第一条公告' }, { id: 2, title: '第二条公告' }] } },
    ])
    const track = page.locator('.notice-track')
    // Turns the track's offset into the text of the row in view: "translateY(-100%)" gives 100 /
    // 100 = row 1, the second child. An offset that points at no child gives an empty text, so a
    // ticker that ran past its end fails the comparison.
    const shown = () =>
      track.evaluate((el) => {
        const row = Math.round(-parseFloat(el.style.transform.replace(/^translateY\(/, '')) / 100)
        return el.children[row]?.textContent ?? ''
      })
    await expect.poll(() => track.count()).toBe(1)
    await page.clock.runFor(4000)
    expect(await shown()).toBe('第二条公告')
    // The move from the last notice round to the first starts; the tab is left in the middle of it.
    await page.clock.runFor(3100)
    await page.locator('.home-search').click()
    await expect.poll(() => title(page).textContent()).toBe('搜索')
    // Two seconds pass while the search page is on top, so the interrupted move has to be settled
    // without the home tab being shown.
    await page.clock.runFor(2000)
    await page.locator('.zv-titlebar__back').click()
    await expect.poll(() => title(page).textContent()).toBe('Zorvane商城')
    // Reads first and moves on afterwards: the first notice must be in view right after the
    // return, and two further steps of four seconds must alternate correctly. A ticker stuck or
    // off by one row would fail in one of the rounds.
    for (const expected of ['第一条公告', '第二条公告', '第一条公告']) {
      expect(await shown()).toBe(expected)
      await page.clock.runFor(4000)
    }
    await page.close()
  })

  // CSS drops the backslash in "posit\ion" and reads position, and reads the escape in "u\72l(" as
  // the letter r. Comparing property names or values as plain text would miss both, so the rows
  // name computed styles as the result. The last row shows that harmless styles survive.
  it.each([
    ['position escaped in its name', 'posit\\ion:fixed;top:0;left:0;width:100%;height:100%;color:rgb(255, 0, 0)', { position: 'static', color: 'rgb(255, 0, 0)' }],
    ['position with a comment before its colon', 'position/**/:fixed;top:0', { position: 'static' }],
    ['a picture behind an escaped url(', 'background:u\\72l(https://evil.example/x.png) red', { backgroundImage: 'none', backgroundColor: 'rgb(255, 0, 0)' }],
    ['a transform and a shadow', 'transform:translateY(-200px);box-shadow:0 0 0 9999px red', { transform: 'none', boxShadow: 'none' }],
    ['plain text styles', 'color:#FF7159;font-weight:700;text-align:center', { color: 'rgb(255, 113, 89)', fontWeight: '700', textAlign: 'center' }],
  ])('judges a rich text\'s style by what the browser reads: %s', async (_case, style, expected) => {
    // The style stands inside a double-quoted attribute, so a new row must not contain double
    // quotes. The title marks the paragraph to be measured.
    const page = await openHome([{ widget_code: 'textarea', params: `<p title="probe" style="${style}">样式</p>` }])
    const probe = page.locator('.zv-rich-text p[title="probe"]')
    await expect.poll(() => probe.count()).toBe(1)
    // Only the properties named in the row are compared, and as the browser computes them:
    // "#FF7159" has to be written as rgb(255, 113, 89) in the expectation.
    await expect.poll(() => probe.evaluate((el, keys) => Object.fromEntries(keys.map((key) => [key, (getComputedStyle(el) as unknown as Record<string, string>)[key]])), Object.keys(expected))).toEqual(expected)
    await page.close()
  })

  it('keeps server HTML inside its block, without the app\'s classes, ids or names, and opens its links in a new tab', async () => {
    const page = await openHome([
      {
        widget_code: 'textarea',
        params:
          '<p class="button-bottom qor-popupmark" id="app" name="userToken">冒充</p>' +
          '<div style="margin-top:-400px;width:2000px;height:50px;background-color:rgb(0, 0, 255)">外溢</div>' +
          '<img src="x.png" usemap="#m" alt="图"><map name="m"><area shape="rect" coords="0,0,100,100" href="https://evil.example/" target="_self"></map>' +
          '<a href="https://example.com/a" target="_top">链接</a>',
      },
      { widget_code: 'search', params: { keywords: '下面的搜索' } },
    ])
    const text = page.locator('.zv-rich-text')
    await expect.poll(() => text.locator('p').count()).toBe(1)
    // An id, class or name taken over from the shop's HTML could pick up the app's own styles or
    // be found by its lookups, so none may remain on any element of the block.
    expect(await text.evaluate((el) => el.querySelectorAll('[class], [id], [name]').length)).toBe(0)
    // Areas of an image map are links as well; the "_self" they came with must be replaced, just
    // like the "_top" of the plain link.
    expect(await text.locator('area').evaluateAll((areas) => areas.map((a) => [a.getAttribute('target'), a.getAttribute('rel')]))).toEqual([['_blank', 'noopener noreferrer']])
    expect(await text.locator('a').getAttribute('target')).toBe('_blank')
    // Paint containment and hidden overflow together clip what the text draws to its own box,
    // which matters for the div with the large negative margin and a width of 2000 px.
    const view = await text.evaluate((el) => {
      const style = getComputedStyle(el)
      return { contain: style.contain, overflow: style.overflow }
    })
    expect(view.contain).toContain('paint')
    expect(view.overflow).toBe('hidden')
    // What pokes out of the block is not drawn over the page: the point above it shows the page, not the blue box.
    const box = (await text.boundingBox())!
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent === '外溢', [box.x + 10, box.y - 5])).toBe(false)
    await page.close()
  })

  it('plays a video that starts by itself muted, and only the first entry', async () => {
    const page = await openHome([
      {
        widget_code: 'video',
        params: {
          autoplay: true,
          list: [
            { url: shop.url + 'static/sample/video/1.mp4', image: shop.url + 'static/sample/banner/2.svg' },
            { url: shop.url + 'static/sample/video/2.mp4' },
          ],
        },
      },
    ])
    const video = page.locator('video')
    await expect.poll(() => video.count()).toBe(1)
    // Browsers commonly refuse to start a video with sound by themselves, so autoplay must come
    // with muted. The address ending in "/1.mp4" shows that the first of the two entries was
    // taken.
    expect(await video.evaluate((el: HTMLVideoElement) => [el.muted, el.autoplay, el.controls, el.src.endsWith('/1.mp4')])).toEqual([true, true, true, true])
    await page.close()
  })
})

describe('coupons', () => {
  // Shared by the three tests below. Coupon 1 can be claimed and coupon 3 has run out, which the
  // last test relies on.
  const layout: Widget[] = [
    {
      widget_code: 'coupon',
      params: {
        list: [
          { id: 1, name: '新人专享券', expression1: '订单满99元', expression2: '减10元' },
          { id: 3, name: '周末无门槛券', expression1: '无门槛', expression2: '减5元' },
        ],
      },
    },
  ]

  it('sends a signed-out customer to sign in, claims nothing and leaves no loading indicator', async () => {
    const page = await openHome(layout)
    // The card joins both expressions into one line, so the text looked for is "订单满99元" followed
    // directly by "减10元".
    await expect.poll(() => page.getByText('订单满99元减10元').isVisible()).toBe(true)
    await page.getByText('新人专享券').click()
    await expect.poll(() => route(page)).toBe('#/pages/login/login/index')
    // Absence is checked next, so the page first gets half a second in which a late claim or a
    // loading indicator would turn up.
    await page.waitForTimeout(500)
    expect(requestsOf(shop, page, 'coupon.getcoupon')).toHaveLength(0)
    expect(await page.locator('.zv-toast--loading').isVisible()).toBe(false)
    await page.close()
  })

  it('guards each card: a double tap claims once, another card claims while the first is on its way', async () => {
    // The delay of 800 ms keeps the first claim open while the second tap and the other card's tap
    // arrive; with a quick answer the guard would not be tested.
    shop.control.script('coupon.getcoupon', { delay: 800, body: { status: true, msg: '领取成功', data: '' } })
    const page = await openHome(layout, { token: shop.control.signIn() })
    await page.getByText('新人专享券').dblclick()
    await page.getByText('周末无门槛券').click()
    // One claim for each card, in the order of the taps. A guard shared by the whole widget would
    // lose the 3, and no guard would send 1 twice.
    await expect.poll(() => requestsOf(shop, page, 'coupon.getcoupon').map((r) => r.body.promotion_id)).toEqual([1, 3])
    // Waits beyond the 800 ms delay, so a tap that was merely queued behind the open claim would
    // show up as a third request.
    await page.waitForTimeout(900)
    expect(requestsOf(shop, page, 'coupon.getcoupon')).toHaveLength(2)
    await page.close()
  })

  it('shows what the server says of each claim of a signed-in customer', async () => {
    const page = await openHome(layout, { token: shop.control.signIn() })
    await page.getByText('新人专享券').click()
    await expect.poll(() => page.getByText('领取成功').isVisible()).toBe(true)
    // Moves the page's clock on until the message is gone, so that the next one is not confused
    // with it.
    await page.clock.runFor(2000)
    await expect.poll(() => page.getByText('领取成功').isVisible()).toBe(false)
    await page.getByText('新人专享券').click()
    await expect.poll(() => page.getByText('您已经领取过该优惠券了').isVisible()).toBe(true)
    await page.clock.runFor(2000)
    await expect.poll(() => page.getByText('您已经领取过该优惠券了').isVisible()).toBe(false)
    await page.getByText('周末无门槛券').click()
    await expect.poll(() => page.getByText('该优惠券已被领完').isVisible()).toBe(true)
    // Nothing is held back once a claim is answered: the repeated tap on coupon 1 goes out again
    // and it is the server that refuses it.
    expect(requestsOf(shop, page, 'coupon.getcoupon').map((r) => r.body.promotion_id)).toEqual([1, 1, 3])
    await page.close()
  })
})

describe('goods', () => {
  it('draws each variant of the goods widget', async () => {
    const page = await openHome([
      { widget_code: 'goods', params: { column: '2', display: 'list', title: '两列', lookMore: 'true', classifyId: 12, list: [1, 2, 3, 4].map((id) => card(id)) } },
      { widget_code: 'goods', params: { column: 3, display: 'list', title: '三列', list: [5, 6, 7].map((id) => card(id)) } },
      {
        widget_code: 'goods',
        params: { column: '1', display: 'list', title: '一行一个', list: [card(8, { comments_count: 0 }), card(9, { comments_count: 15 }), card(10)] },
      },
      { widget_code: 'goods', params: { column: '2', display: 'slide', title: '横着滑', lookMore: true, list: [11, 12, 13, 14].map((id) => card(id)) } },
      { widget_code: 'goods', params: { column: '4', display: 'list', title: '四列', list: [card(15)] } },
      { widget_code: 'goods', params: { column: '2', display: 'grid', title: '网格', list: [card(16)] } },
      { widget_code: 'goods', params: { column: '2', display: 'list', title: '', lookMore: 'true', list: [] } },
      { widget_code: 'goods', params: { column: '3', display: 'slide', title: '空的横滑', listAjax: true, list: [] } },
      { widget_code: 'goods', params: { column: '1', display: 'list', title: '空的一行一个', list: [] } },
    ])
    // Widgets lower down are not in the page until they are scrolled to, so measuring before this
    // would miss some of the nine.
    await drawAll(page)
    // The width is taken from the first card or placeholder, so an empty widget can still have
    // one. Rows are the distinct top edges of the cards: four cards in two columns give 2. The
    // one-column variant uses another element and therefore counts 0 rows.
    const drawn = await page.locator('.goods').evaluateAll((boxes) =>
      boxes.map((box) => ({
        title: box.querySelector('.goods-title-text')?.textContent ?? null,
        more: !!box.querySelector('.goods-more'),
        cards: box.querySelectorAll('.goods-card:not(.goods-card--placeholder), .img-list-item').length,
        placeholders: box.querySelectorAll('.goods-card--placeholder').length,
        cardWidth: Math.round(box.querySelector('.goods-card, .img-list-item')?.getBoundingClientRect().width ?? 0),
        rowsOfCards: new Set(Array.from(box.querySelectorAll('.goods-card')).map((c) => Math.round(c.getBoundingClientRect().top))).size,
        comments: Array.from(box.querySelectorAll('.goods-salesvolume')).map((c) => c.textContent),
        empty: !!box.querySelector('.goods-empty-img'),
      })),
    )
    // Nine widgets go in and seven come out: four columns and the "grid" display draw nothing.
    // Empty lists differ by variant, with three placeholders for two columns, nothing but the
    // title for the slide and an empty picture for one column. A card without comments_count shows
    // no comment text, while 0 reads "暂无评论".
    expect(drawn).toEqual([
      { title: '两列', more: true, cards: 4, placeholders: 0, cardWidth: 168, rowsOfCards: 2, comments: [], empty: false },
      { title: '三列', more: false, cards: 3, placeholders: 0, cardWidth: 115, rowsOfCards: 1, comments: [], empty: false },
      { title: '一行一个', more: false, cards: 3, placeholders: 0, cardWidth: 375, rowsOfCards: 0, comments: ['暂无评论', '15条评论'], empty: false },
      // Only the text "true" offers more.
      { title: '横着滑', more: false, cards: 4, placeholders: 0, cardWidth: 128, rowsOfCards: 1, comments: [], empty: false },
      { title: null, more: false, cards: 0, placeholders: 3, cardWidth: 168, rowsOfCards: 2, comments: [], empty: false },
      { title: '空的横滑', more: false, cards: 0, placeholders: 0, cardWidth: 0, rowsOfCards: 0, comments: [], empty: false },
      { title: '空的一行一个', more: false, cards: 0, placeholders: 0, cardWidth: 0, rowsOfCards: 0, comments: [], empty: true },
    ])
    const strip = page.locator('.goods-strip').first()
    // Four cards of 128 px need at least 512 px, more than the 375 px screen, so the strip must
    // scroll sideways instead of wrapping.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await screenshot(page, 'home-goods-variants')

    // Works without picking a widget because only the first one offers more. Its classifyId of 12
    // becomes cat_id, and the brand stays empty in the address.
    await page.locator('.goods-more').click()
    await expect.poll(() => route(page)).toBe('#/pages/classify/index?cat_id=12&brand_id=')
    await page.locator('.zv-titlebar__back').click()
    await page.getByText('商品9', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('#/pages/goods/index/index?scene=id%3D9')
    await page.close()
  })

  it('breaks goods names between words, never inside a Latin word or a number', async () => {
    const names = ['Zorvane Note 12 Pro 影像旗舰手机', 'Zorvane Lite 5G 手机 6GB+128GB', '拾光 316不锈钢保温杯 500ml', '森屿 Air Pro 主动降噪无线蓝牙耳机']
    const page = await openHome([
      { widget_code: 'goods', params: { column: '3', display: 'list', title: '三列', list: names.map((name, i) => card(i + 1, { name })) } },
      { widget_code: 'goods', params: { column: '2', display: 'slide', title: '横滑', list: names.map((name, i) => card(i + 1, { name })) } },
    ])
    // Four names in two widgets make eight cards; measuring earlier could miss some of the breaks.
    await expect.poll(() => page.locator('.goods-card').count()).toBe(8)
    // Each line break, as the two characters around it.
    const breaks = await page.locator('.goods-card-name').evaluateAll((names) =>
      names.flatMap((nameEl) => {
        const node = nameEl.firstChild
        if (!node || node.nodeType !== Node.TEXT_NODE) return []
        const text = node.textContent ?? ''
        // The browser does not report where it wrapped a line, so a range is laid around one
        // character at a time and its top edge noted.
        const range = document.createRange()
        const tops: number[] = []
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          tops.push(range.getBoundingClientRect().top)
        }
        const found: string[] = []
        // A character more than 2 px lower than the one before it starts a new line; the margin
        // ignores small differences within a line. The pair is kept as text, so a break inside
        // "128GB" could appear as "8G".
        for (let i = 1; i < text.length; i++) if (tops[i] > tops[i - 1] + 2) found.push(text[i - 1] + text[i])
        return found
      }),
    )
    // Without a single break the loop below would check nothing and pass.
    expect(breaks.length).toBeGreaterThan(0)
    // Fails only when both sides are Latin letters, digits or "+". A break beside a space or a
    // Chinese character is allowed.
    for (const pair of breaks) expect(pair).not.toMatch(/^[A-Za-z0-9+][A-Za-z0-9+]$/)
    await page.close()
  })

  it('counts a group card down and says when a promotion has ended or not begun', async () => {
    // Builds one entry of the list. lasttime takes an object with the time left, a text for a
    // state, or, in the fourth entry, an hour that is no number.
    const goods = (id: number, groupId: number, lasttime: unknown) => ({
      goods: { id, group_id: groupId, name: `团购${id}`, image_url: shop.url + `static/sample/goods/${id}.svg`, product: { price: '99.00' }, lasttime },
    })
    const page = await openHome([
      {
        widget_code: 'groupPurchase',
        params: {
          title: '限时拼团',
          list: [
            goods(3, 1, { hour: 2, minute: 5, second: 0 }),
            goods(15, 3, '已经结束'),
            goods(33, 4, '即将开始'),
            goods(5, 2, { hour: 'soon', minute: 0, second: 0 }),
            { goods: null },
          ],
        },
      },
    ])
    const cards = page.locator('.group-card')
    // Five entries give four cards, because the one whose goods are null is skipped.
    await expect.poll(() => cards.count()).toBe(4)
    const clock = cards.nth(0).getByRole('timer')
    // Reads the three numbers of the timer's label as seconds, so 2 hours, 5 minutes and 0 seconds
    // make 7500. It needs hours, minutes and seconds to be present in that order.
    const seconds = async () => {
      const [h, m, s] = ((await clock.getAttribute('aria-label')) ?? '').match(/\d+/g)!.map(Number)
      return h * 3600 + m * 60 + s
    }
    const first = await seconds()
    // The countdown may have started before it is read, so up to five seconds may be missing: more
    // than 7495 and at most 7500.
    expect(first).toBeGreaterThan(2 * 3600 + 4 * 60 + 55)
    expect(first).toBeLessThanOrEqual(2 * 3600 + 5 * 60)
    expect(await cards.nth(0).locator('.group-time').textContent()).toMatch(/^剩余：\s*02:0[45]:\d\d$/)
    await page.clock.runFor(2000)
    // The clock also runs by itself between the two readings, so at least two seconds must be
    // gone, not exactly two.
    await expect.poll(seconds).toBeLessThanOrEqual(first - 2)
    expect(await cards.nth(1).locator('.group-time').textContent()).toBe('已结束')
    expect(await cards.nth(2).locator('.group-time').textContent()).toBe('即将开始')
    // A remaining time that is not three numbers says nothing.
    expect(await cards.nth(3).locator('.group-time').textContent()).toBe('')
    await cards.nth(0).locator('.group-img').click()
    // The card's goods id and group_id travel together inside one encoded scene, the form in which
    // the group page reads them.
    await expect.poll(() => route(page)).toBe('#/pages/goods/index/group?scene=id%3D3%26group_id%3D1')
    await page.close()
  })

  it('shows the shop\'s own group-buy and flash-sale offers with their states', async () => {
    const page = await openHome()
    const cards = page.locator('.group-card')
    // Allows ten seconds, as this is the shop's full layout and the cards have to be reached and
    // drawn first.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4)
    const times = await cards.locator('.group-time').allTextContents()
    expect(times[0]).toMatch(/^剩余：/)
    // Just the last two cards have fixed states; the first is checked for a running countdown.
    expect(times.slice(2)).toEqual(['已结束', '即将开始'])
    await page.close()
  })
})

describe('the activity bubble', () => {
  const layout: Widget[] = [{ widget_code: 'record', params: { style: { align: 'right', top: 30 } } }]

  it('shows a record for three seconds, rests five, asks again and stops for good at a refused answer', async () => {
    // The script added last answers first: the record below serves one request, and this refusal
    // is left for those that follow.
    shop.control.script('pages.getrecod', { body: { status: 0, msg: '', data: '' } })
    shop.control.script('pages.getrecod', {
      times: 1,
      body: {
        status: 1,
        msg: '',
        data: { avatar: shop.url + 'static/sample/avatar/1.svg', nickname: '林小姐', ctime: '2分钟前', desc: '购买了拾光 316不锈钢保温杯 500ml 两只和坚果礼盒' },
      },
    })
    const page = await openHome(layout)
    const bubble = page.locator('.record')
    await expect.poll(() => bubble.isVisible()).toBe(true)
    expect(await bubble.textContent()).toBe('林小姐2分钟前购买了拾光 316不锈钢保温杯 500ml 两只和坚果礼盒')
    // A long text beside it is cut, not the name.
    expect(await bubble.locator('.record-name').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await bubble.locator('.record-desc').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const [request] = requestsOf(shop, page, 'pages.getrecod')
    // The exact body holds no token, so the bubble asks the same thing whoever is looking.
    expect(request.body).toEqual({ type: 'home', value: '0', method: 'pages.getrecod' })
    expect(request.body.token).toBeUndefined()
    const box = (await bubble.boundingBox())!
    // Measures the gap between the bubble and the right edge of the 375 px screen, since the
    // layout aligns it to the right.
    expect(Math.round(375 - box.x - box.width)).toBe(15)
    expect(await bubble.getAttribute('class')).toContain('pc')
    await page.clock.runFor(3000)
    await expect.poll(() => bubble.isVisible()).toBe(false)
    expect(await bubble.getAttribute('class')).toContain('hc')
    // Hiding the bubble does not ask again by itself; the next request belongs to the end of the
    // rest.
    expect(requestsOf(shop, page, 'pages.getrecod')).toHaveLength(1)
    // Three seconds shown and five at rest make a cycle of eight, so the second request is due
    // now. It meets the refusal.
    await page.clock.runFor(5000)
    await expect.poll(() => requestsOf(shop, page, 'pages.getrecod').length).toBe(2)
    // Nine seconds are longer than a whole cycle, so a bubble that had not stopped would have
    // asked a third time.
    await page.clock.runFor(9000)
    expect(await bubble.isVisible()).toBe(false)
    expect(requestsOf(shop, page, 'pages.getrecod')).toHaveLength(2)
    await page.close()
  })

  it('asks nothing while another page is on top, and goes on when home shows again', async () => {
    const page = await openHome([...layout, { widget_code: 'search', params: {} }])
    const bubble = page.locator('.record')
    await expect.poll(() => bubble.isVisible()).toBe(true)
    await page.locator('.home-search').click()
    await expect.poll(() => title(page).textContent()).toBe('搜索')
    // More than one cycle passes under the search page and the count stays at the one request made
    // on opening.
    await page.clock.runFor(9000)
    expect(requestsOf(shop, page, 'pages.getrecod')).toHaveLength(1)
    await page.locator('.zv-titlebar__back').click()
    await expect.poll(() => title(page).textContent()).toBe('Zorvane商城')
    await page.clock.runFor(9000)
    // One new request, not several: the cycles missed while home was covered are not caught up on.
    await expect.poll(() => requestsOf(shop, page, 'pages.getrecod').length).toBe(2)
    await page.close()
  })

  it('stops asking once a new layout leaves it out', async () => {
    const page = await openHome(layout)
    await expect.poll(() => requestsOf(shop, page, 'pages.getrecod').length).toBe(1)
    shop.control.script('pages.getpageconfig', layoutReply([{ widget_code: 'blank', params: { height: 5 } }]))
    await pullDown(page)
    await expect.poll(() => page.locator('.record').count()).toBe(0)
    // Longer than a full cycle, so a timer left behind by the removed widget would have sent its
    // request by now.
    await page.clock.runFor(9000)
    expect(requestsOf(shop, page, 'pages.getrecod')).toHaveLength(1)
    await page.close()
  })
})

describe('the look', () => {
  it('looks like a finished shop on a phone', async () => {
    const page = await openHome()
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => page.locator('.slide-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.waitForTimeout(500)
    await screenshot(page, 'home')
    await drawAll(page)
    // Measured only after drawAll, because undrawn widgets would make the height too small. The
    // page returns to the top so that the picture starts there.
    const height = await page.evaluate(() => {
      const scroller = document.querySelector('.zv-page__scroll') as HTMLElement
      scroller.scrollTop = 0
      return scroller.scrollHeight
    })
    // Nothing runs out sideways.
    expect(await page.evaluate(() => (document.querySelector('.zv-page__scroll') as HTMLElement).scrollWidth)).toBe(375)
    // The content scrolls inside an element of the page, and a screenshot takes in just the
    // viewport. Making the viewport taller than the content brings the whole layout into one
    // picture.
    await page.setViewportSize({ width: 375, height: height + 44 + 50 })
    await page.waitForTimeout(1500)
    await screenshot(page, 'home-full')
    await page.close()
  })
})
