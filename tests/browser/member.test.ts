/** The member centre tab as a customer meets it: who they are, their orders by state, the menu, the clerk's entries, a call to the shop. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

let browser: Browser
let shop: TestShop
/**
 * The shop's unaltered configuration, kept so that a test can change one setting and leave the
 * rest intact.
 */
let shopConfig: Record<string, unknown>

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
  // Fetched once, before any test scripts this address; read later, it could be an altered reply.
  shopConfig = (await (await fetch(shop.url + 'api/common/tavikconf')).json()) as Record<string, unknown>
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The counts of user.info, the order counts and the clerk flag are compared exactly below, so each
// test must begin with an empty request log.
beforeEach(() => shop.control.reset())

const MEMBER = '#/pages/member/index/index'
const CLERK_MOBILE = '13900139000'

const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
/**
 * Looks in the whole document, not just the top page, so the member centre can also be read while
 * the sign-in page lies over it.
 */
const centre = (page: Page) => page.locator('.member')
const nickname = (page: Page) => centre(page).locator('.member-head__name').textContent()
const clerkGroup = (page: Page) => centre(page).locator('.member-clerk')
/**
 * The exact name suits entries without a badge. Cells that carry a count are found by how their
 * name begins, since the badge text becomes part of it.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

/** The badge of each of the five cells, '' where none is drawn. */
function badges(page: Page): Promise<string[]> {
  // The cells are read in the order they are drawn, and a cell without a badge still gives an
  // entry, so the position tells which state a count belongs to.
  return centre(page)
    .locator('.member-orders .member-item')
    .evaluateAll((cells) => cells.map((cell) => cell.querySelector('.badge')?.textContent?.trim() ?? ''))
}

function orderTab(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    // Vue leaves the app on its mount element, and the Vuex store is reached from there. The tab
    // is read from the store because the route to the order list does not carry it.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { orderTabIndex: unknown } } } } } }).__vue_app__
    return app.config.globalProperties.$store.state.orderTabIndex
  })
}

/** The member centre, once its counts have been asked for. */
async function openMember(options: OpenAppOptions = {}): Promise<Page> {
  // The options are spread last, so a caller's token replaces the demo customer's; every other
  // case is signed in by default.
  const page = await openApp(browser, shop, MEMBER, { token: shop.control.signIn(), ...options })
  // Waits until the two follow-up requests have been made, not until their answers are drawn, so
  // tests still poll for badges and name. It never ends if user.info is refused or nobody is
  // signed in; such pages have to be opened without this helper.
  await poll(() => shop.control.requests('order.getorderstatusnum').length + shop.control.requests('store.isclerk').length).toBe(2)
  return page
}

/** The addresses the page sent the phone's dialler to. */
async function recordCalls(page: Page): Promise<string[]> {
  // The array is returned empty and filled by the listener later. Call this before the tap and
  // poll the array afterwards.
  const calls: string[] = []
  const cdp = await page.context().newCDPSession(page)
  // The browser sends no Page events over this session until the domain is enabled.
  await cdp.send('Page.enable')
  // A tel: address does not change the page's route, so the navigation request is the trace to
  // watch for.
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) calls.push(event.url)
  })
  return calls
}

/**
 * The status can be set so that a refusal may still carry counts, which the page must then ignore.
 */
function countsReply(data: unknown, status: unknown = true) {
  return { body: { status, msg: '', data } }
}

describe('the member centre signed in', () => {
  it('asks who the customer is, then their counts and the clerk flag, and shows them', async () => {
    const token = shop.control.signIn()
    // Filled by openApp with the method names this page sends, in order; the shop's log is kept
    // per method and would not show the order between them.
    const sent: string[] = []
    const page = await openMember({ token, sent })
    // The browser reports what it sent a moment after the shop has seen it.
    await poll(() => sent.filter((m) => m !== 'appplus.checkversion').length).toBeGreaterThanOrEqual(3)
    // The version check can fall anywhere among these, so it is left out. The list is sorted
    // because the order of the two follow-up requests is not fixed.
    expect(sent.filter((m) => m !== 'appplus.checkversion').slice(0, 3).sort()).toEqual(['order.getorderstatusnum', 'store.isclerk', 'user.info'].sort())
    // The customer's record has to be asked for first: the counts and the clerk flag depend on it
    // being read.
    expect(sent.filter((m) => m !== 'appplus.checkversion')[0]).toBe('user.info')
    expect(bodies('user.info')).toEqual([{ token, method: 'user.info' }])
    expect(bodies('order.getorderstatusnum')).toEqual([{ ids: '1,2,3,4', isAfterSale: true, token, method: 'order.getorderstatusnum' }])
    expect(bodies('store.isclerk')).toEqual([{ token, method: 'store.isclerk' }])

    await poll(() => nickname(page)).toBe('泽小蔓')
    expect(await centre(page).locator('.member-head__avatar').getAttribute('src')).toMatch(/\/static\/sample\/avatar\/\d+\.svg$/)
    // The demo customer: two to pay, one to ship, two on their way, one to evaluate, one after-sales case.
    await poll(() => badges(page)).toEqual(['2', '1', '2', '1', '1'])
    // The demo customer is no clerk, and the group is then absent rather than empty.
    expect(await clerkGroup(page).count()).toBe(0)
    expect(await centre(page).locator('.cpr').textContent()).toContain('Zorvane® 商城')
    // "我的积分" shares the balance's icon, "退换货" that of "待评价".
    const icon = (name: string) => top(page).getByRole('button', { name: new RegExp('^' + name) }).locator('img').first().getAttribute('src')
    expect(await icon('我的积分')).toBe(await icon('我的余额'))
    expect(await icon('退换货')).toBe(await icon('待评价'))
    await page.waitForTimeout(300)
    await screenshot(page, 'member-centre')
    await page.close()
  })

  it.each([
    { name: 'zero, a missing key and null show nothing', data: { 1: 3, 2: 0, 4: null, isAfterSale: 2 }, shown: ['3', '', '', '', '2'] },
    { name: 'counts sent as texts; "0" shows nothing', data: { 1: '0', 2: '5', 3: '1', 4: '0', isAfterSale: '0' }, shown: ['', '5', '1', '', ''] },
    { name: 'a large count is cut to 99+, a text that is no number shows nothing', data: { 1: 120, 2: 'abc', 3: -1, 4: 7 }, shown: ['99+', '', '', '7', ''] },
    { name: 'an answer without a record shows no badge at all', data: '', shown: ['', '', '', '', ''] },
  ])('badges: $name', async ({ data, shown }) => {
    // Scripted before the page opens, since the counts are requested as soon as it is shown.
    shop.control.script('order.getorderstatusnum', countsReply(data))
    const page = await openMember()
    await poll(() => nickname(page)).toBe('泽小蔓')
    // The cells follow the keys 1, 2, 3, 4 and isAfterSale. In the first case 3, 0, a missing key,
    // null and 2 become "3", three blanks and "2"; in the third, 120 goes over 99 and becomes
    // "99+", while -1 is not drawn.
    await poll(() => badges(page)).toEqual(shown)
    await page.close()
  })

  it('reads everything afresh each time it is shown; a refused count keeps the counts it shows', async () => {
    const page = await openMember()
    await poll(() => badges(page)).toEqual(['2', '1', '2', '1', '1'])

    // The customer pays an order elsewhere: the counts follow when they come back.
    shop.control.script('order.getorderstatusnum', { times: 1, ...countsReply({ 1: 1, 2: 2, 3: 2, 4: 1, isAfterSale: 1 }) })
    // Leaving by the tab bar and coming back shows the page again without reloading the app, which
    // is what must trigger the fresh read.
    await page.locator('.zv-tabbar__item', { hasText: '首页' }).click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.locator('.zv-tabbar__item', { hasText: '我的' }).click()
    await poll(() => badges(page)).toEqual(['1', '2', '2', '1', '1'])
    // One read on opening and one on the return: being shown must not ask twice.
    expect(shop.control.requests('user.info')).toHaveLength(2)

    // The refusal carries a 9 for the first cell. If the page used the data without looking at the
    // status, that 9 would appear.
    shop.control.script('order.getorderstatusnum', { times: 1, ...countsReply({ 1: 9 }, false) })
    await button(page, '系统设置').click()
    await poll(() => route(page)).toBe('#/pages/member/setting/index')
    await page.locator('.zv-titlebar__back').click()
    // Opening, the return by the tab bar and this return from the settings make three.
    await poll(() => shop.control.requests('order.getorderstatusnum').length).toBe(3)
    await page.waitForTimeout(300)
    expect(await badges(page)).toEqual(['1', '2', '2', '1', '1'])
    // A refused count is passed over in silence: the old badges stay and no message appears.
    expect(await lastToast(page).count()).toBe(0)
    await page.close()
  })

  it('asks nothing more when the customer cannot be read, and keeps what it showed', async () => {
    const page = await openMember()
    await poll(() => nickname(page)).toBe('泽小蔓')
    // Applies once and after the first opening, so the page already has a name and badges to keep.
    shop.control.script('user.info', { times: 1, body: { status: false, msg: '系统繁忙', data: '' } })
    await button(page, '系统设置').click()
    await page.locator('.zv-titlebar__back').click()
    await poll(() => shop.control.requests('user.info').length).toBe(2)
    await page.waitForTimeout(300)
    // Still the single request from the opening. The failed read of the customer ends the chain
    // before the counts and the clerk flag are asked for.
    expect(shop.control.requests('order.getorderstatusnum')).toHaveLength(1)
    expect(shop.control.requests('store.isclerk')).toHaveLength(1)
    expect(await nickname(page)).toBe('泽小蔓')
    expect(await badges(page)).toEqual(['2', '1', '2', '1', '1'])
    await page.close()
  })
})

describe('the clerk group', () => {
  it('shows the two pick-up entries to the sample shop\'s clerk', async () => {
    const page = await openMember({ token: shop.control.signIn(CLERK_MOBILE) })
    await poll(() => clerkGroup(page).isVisible()).toBe(true)
    // Each text only has to contain its label, but the number of entries and their order are
    // fixed.
    expect(await clerkGroup(page).getByRole('button').allTextContents()).toEqual(['提货单列表', '提货单核销'].map((n) => expect.stringContaining(n)))
    expect(await nickname(page)).toBe('门店店员小周')
    await top(page).locator('.zv-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(300)
    await screenshot(page, 'member-centre-clerk')
    await button(page, '提货单核销').click()
    await poll(() => route(page)).toBe('#/pages/member/take_delivery/index')
    await page.locator('.zv-titlebar__back').click()
    await button(page, '提货单列表').click()
    await poll(() => route(page)).toBe('#/pages/member/take_delivery/list')
    await page.close()
  })

  it.each([
    { name: 'a refusal that still says clerk shows it', reply: { body: { status: false, msg: '', data: '', flag: true } }, shown: true },
    { name: 'flag 1 shows it', reply: { body: { status: true, msg: '', data: '', flag: 1 } }, shown: true },
    { name: 'flag false hides it', reply: { body: { status: true, msg: '', data: '', flag: false } }, shown: false },
    { name: 'no flag hides it', reply: { body: { status: true, msg: '', data: '' } }, shown: false },
    { name: 'no answer hides it', reply: { httpStatus: 500, body: '' }, shown: false },
  ])('$name', async ({ reply, shown }) => {
    // The customer below is the sample shop's clerk, who would see the group without this script,
    // so a hidden group is the effect of the scripted reply.
    shop.control.script('store.isclerk', reply)
    const page = await openMember({ token: shop.control.signIn(CLERK_MOBILE) })
    await poll(() => nickname(page)).toBe('门店店员小周')
    // The pause gives the clerk reply time to take effect; a look straight after the name appears
    // could come before it.
    await page.waitForTimeout(300)
    // The flag alone decides, not the status: a refusal with flag true shows the group and a
    // success without a flag hides it. The number 1 counts as true.
    expect(await clerkGroup(page).isVisible()).toBe(shown)
    await page.close()
  })
})

describe('where the centre leads', () => {
  it('opens the order list on the tab of each cell, the after-sales list, and every menu page', async () => {
    const page = await openMember()
    const orderList = '#/pages/member/order/orderlist'
    // Each entry holds the label, the route it must open and the store's order tab afterwards. The
    // order matters, because entries after "待评价" expect the 4 it left behind.
    const cases: [string, string, unknown][] = [
      ['我的订单', orderList, 0],
      ['待付款', orderList, 1],
      ['待发货', orderList, 2],
      ['待收货', orderList, 3],
      ['待评价', orderList, 4],
      // Nothing committed: the tab stays as "待评价" left it.
      ['退换货', '#/pages/member/after_sale/list', 4],
      ['我的优惠券', '#/pages/member/coupon/index', 4],
      ['我的余额', '#/pages/member/balance/index', 4],
      ['我的积分', '#/pages/member/integral/index', 4],
      ['地址管理', '#/pages/member/address/list', 4],
      ['我的收藏', '#/pages/member/collection/index', 4],
      ['我的足迹', '#/pages/member/history/index', 4],
      ['邀请好友', '#/pages/member/invite/index', 4],
      ['系统设置', '#/pages/member/setting/index', 4],
    ]
    const opened: [string, string, unknown][] = []
    for (const [name] of cases) {
      await top(page).getByRole('button', { name: new RegExp('^' + name) }).click()
      // The route and the tab are recorded only once the page has really changed; read straight
      // after the tap, they could still be the old ones.
      await poll(() => route(page)).not.toBe(MEMBER)
      opened.push([name, await route(page), await orderTab(page)])
      await page.locator('.zv-titlebar__back').click()
      // The next label is looked up on the top page, so the member centre must be back on top
      // first.
      await poll(() => route(page)).toBe(MEMBER)
    }
    // Compared as one list at the end, so a failure shows every wrong entry at once instead of
    // stopping at the first.
    expect(opened).toEqual(cases)
    await page.close()
  })

  it('calls the shop\'s service number through the phone\'s dialler', async () => {
    const page = await openMember()
    const calls = await recordCalls(page)
    await button(page, '联系客服').click()
    await poll(() => calls).toEqual(['tel:4008605200'])
    // The call leaves the customer where they were.
    expect(await route(page)).toBe(MEMBER)
    await page.close()
  })

  it.each([
    { name: 'no service number', mobile: undefined },
    { name: 'an empty one', mobile: '' },
    { name: 'one no dialler takes', mobile: 'javascript:alert(1)' },
  ])('with $name says "商户未设置客服手机号" and calls nobody', async ({ mobile }) => {
    // A shallow copy, so that deleting or replacing the number here does not change the shared
    // configuration for the next case.
    const config: Record<string, unknown> = { ...shopConfig }
    // A missing key and an empty text are separate cases: JSON drops undefined, so the key is
    // removed outright to make that plain.
    if (mobile === undefined) delete config.shop_mobile
    else config.shop_mobile = mobile
    shop.control.script('GET api/common/tavikconf', { body: config })
    // Opened after the script, so the app starts with the altered configuration.
    const page = await openMember()
    const calls = await recordCalls(page)
    await button(page, '联系客服').click()
    await poll(() => lastToast(page).textContent()).toBe('商户未设置客服手机号')
    // The message alone does not rule out a call as well, so a late navigation gets a moment to
    // show up before the list is checked.
    await page.waitForTimeout(200)
    expect(calls).toEqual([])
    await page.close()
  })
})

describe('the member centre signed out', () => {
  it('sends the customer to sign-in and asks nothing of the shop', async () => {
    // Opened directly, because openMember waits for two requests that a signed-out page must not
    // make.
    const page = await openApp(browser, shop, MEMBER)
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // Gives a stray request time to reach the shop before its log is checked for none.
    await page.waitForTimeout(300)
    for (const method of ['user.info', 'order.getorderstatusnum', 'store.isclerk']) expect(shop.control.requests(method)).toHaveLength(0)
    // Beneath the sign-in page: the sign-in entry, nobody's name, no counts.
    expect(await centre(page).locator('.member-head__sign-in').textContent()).toContain('登录/注册')
    // All five cells are still drawn for a signed-out visitor, just without counts.
    expect(await badges(page)).toEqual(['', '', '', '', ''])
    expect(await clerkGroup(page).count()).toBe(0)
    // Only to look at: the centre as it stands beneath the sign-in page.
    await page.evaluate(() => {
      // Hides every page frame except the one holding the member centre. It alters the document by
      // hand, so it has to stay behind the last assertion.
      for (const frame of Array.from(document.querySelectorAll<HTMLElement>('.zv-page'))) frame.style.display = frame.querySelector('.member') ? 'block' : 'none'
    })
    await screenshot(page, 'member-centre-signed-out')
    await page.close()
  })
})
