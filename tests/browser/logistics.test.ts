/** The logistics page as a customer meets it: a parcel's events on a timeline, with and without an address, and what it does without a number. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { openAbove, settled, shopOrder } from './order-pages'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// Clears scripted answers between tests; several below replace the tracking reply without limiting
// how often it is used.
beforeEach(() => shop.control.reset())

/**
 * The page takes a single parameter, params, which holds a whole query string in encoded form.
 */
const EXPRESS = '#/pages/member/order/express_delivery?params='
/** The page's address as the `orders` mixin builds it. */
const expressHash = (code: string, no: string, add = '') => EXPRESS + encodeURIComponent(`code=${code}&no=${no}&add=${add}`)

const events = (page: Page) => top(page).locator('.express-event')
const address = (page: Page) => top(page).locator('.express-address')
const none = (page: Page) => top(page).getByText('暂无物流信息', { exact: true })
/**
 * Narrowed to the requests of one page: the encoding test opens three pages one after another and
 * still expects a single body for the last.
 */
const sentBodies = (page: Page) => requestsOf(shop, page, 'order.logisticbyapi').map((r) => r.body)

/**
 * Wraps only the innermost record, info, in a successful reply. It is untyped because the shop may
 * send an empty array there as well as a record with events.
 */
function trackingReply(info: unknown) {
  return { body: { status: true, msg: '', data: { info } } }
}

describe('a parcel\'s tracking', () => {
  it('shows the delivery address and the events of a signed parcel, newest first, "收" on the newest only', async () => {
    const token = shop.control.signIn()
    // The parcel number is taken from the sample shop's orders by state, so it always matches a
    // parcel that shop knows. The token serves only this lookup; the page below opens without it.
    const received = await shopOrder(shop, token, (o) => o.text_status === 4)
    const no = String(received.logi_no)
    const page = await openApp(browser, shop, expressHash('SF', no, '浙江省 杭州市 西湖区文三路 478 号'))
    await poll(() => events(page).count()).toBe(5)
    // The tracking method needs no sign-in.
    expect(sentBodies(page)).toEqual([{ code: 'SF', no, method: 'order.logisticbyapi' }])
    expect(await address(page).textContent()).toBe('收货地址：浙江省 杭州市 西湖区文三路 478 号')
    const newest = events(page).first()
    expect(await newest.locator('.express-event__title').textContent()).toBe('【杭州市】已签收')
    expect(await newest.locator('.express-event__content').textContent()).toBe('签收人：本人')
    // Only the shape of date and time is checked here; exact values are compared in the test with
    // a scripted reply.
    expect(await newest.locator('.express-event__date').textContent()).toMatch(/^\d{2}-\d{2}$/)
    expect(await newest.locator('.express-event__time').textContent()).toMatch(/^\d{2}:\d{2}$/)
    expect(await top(page).locator('.express-event__signed').count()).toBe(1)
    expect(await newest.locator('.express-event__signed').textContent()).toBe('收')
    // Five events: one marked "收" and four plain dots, so each event has exactly one of the two
    // marks.
    expect(await top(page).locator('.express-event__dot').count()).toBe(4)
    await settled(page)
    await screenshot(page, 'logistics')
    await page.close()
  })

  it('without an address shows no head line and asks with the code and number it carries; a parcel on its way has no "收"', async () => {
    const token = shop.control.signIn()
    // An order in this state may have no parcel number, hence the second condition. With an empty
    // number the page would go back instead of asking.
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3 && o.logi_no !== '')
    const page = await openApp(browser, shop, expressHash('SF', String(shipped.logi_no)))
    await poll(() => events(page).count()).toBe(4)
    // With "add" empty the whole address line is left out, not drawn with nothing behind its
    // label.
    expect(await address(page).count()).toBe(0)
    expect(sentBodies(page)).toEqual([{ code: 'SF', no: shipped.logi_no, method: 'order.logisticbyapi' }])
    expect(await top(page).locator('.express-event__signed').count()).toBe(0)
    // A context with no "，" is all title.
    expect(await events(page).nth(1).locator('.express-event__title').textContent()).toBe('【杭州市】快件已到达 杭州转运中心')
    expect(await events(page).nth(1).locator('.express-event__content').count()).toBe(0)
    await page.close()
  })

  it('shows the date 04-16 and the time 19:17 of an event at 2019-04-16 19:17:25, and only two parts of a context', async () => {
    // The first context has three parts split by "，", of which the third must vanish; the second
    // event has a date but no clock time.
    shop.control.script(
      'order.logisticbyapi',
      trackingReply({ state: 3, data: [{ time: '2019-04-16 19:17:25', context: '已签收，本人签收，感谢使用' }, { time: '2019-04-16', context: '运输中' }] }),
    )
    const page = await openApp(browser, shop, expressHash('YTO', 'YT7100000000001'))
    await poll(() => events(page).count()).toBe(2)
    const [first, second] = [events(page).nth(0), events(page).nth(1)]
    // From 2019-04-16 19:17:25 the year and the seconds are dropped, leaving 04-16 and 19:17.
    expect([await first.locator('.express-event__date').textContent(), await first.locator('.express-event__time').textContent()]).toEqual(['04-16', '19:17'])
    expect([await first.locator('.express-event__title').textContent(), await first.locator('.express-event__content').textContent()]).toEqual(['已签收', '本人签收'])
    // A missing time leaves an empty element rather than part of the date or "undefined".
    expect(await second.locator('.express-event__time').textContent()).toBe('')
    await page.close()
  })

  it('cuts an address at an "=" or an "&", and reads a value that is not valid encoding as it is', async () => {
    for (const add of ['文三路=478号', '文三路&478号']) {
      // The address is not escaped within the inner query string. Once params is decoded,
      // add=文三路=478号 splits into more than two pieces and 文三路&478号 begins a new pair, so in both
      // cases 文三路 is what remains.
      const cut = await openApp(browser, shop, expressHash('SF', '1', add))
      await poll(() => address(cut).textContent()).toBe('收货地址：文三路')
      await cut.close()
    }

    // The escape at the end is broken: the framework hands the value over still encoded.
    const broken = await openApp(browser, shop, EXPRESS + 'code%3DSF%26no%3DSF1400000001%26add%3D%E6%9D%AD%E5%B7')
    // E6 9D AD is a complete UTF-8 character, 杭, while E5 B7 lacks its last byte. What can be
    // decoded is decoded and the broken rest stays as written, instead of the whole value failing.
    await poll(() => address(broken).textContent()).toBe('收货地址：杭%E5%B7')
    // The separators were still encoded as well, so code and number arriving intact shows that the
    // page decoded them itself.
    expect(sentBodies(broken)).toEqual([{ code: 'SF', no: 'SF1400000001', method: 'order.logisticbyapi' }])
    await poll(() => lastToast(broken).textContent()).toBe('暂未查询到该运单的物流信息，请稍后再试')
    await broken.close()
  })
})

describe('no tracking to show', () => {
  it('a refused query shows the shop\'s words and "暂无物流信息"', async () => {
    const page = await openApp(browser, shop, expressHash('SF', 'SF0000000000'))
    await poll(() => lastToast(page).textContent()).toBe('暂未查询到该运单的物流信息，请稍后再试')
    expect(await none(page).isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'logistics-none')
    await page.close()
  })

  it.each([
    { name: 'an empty tracking record', info: [], text: true },
    { name: 'a record without events', info: { state: 0, data: [] }, text: false },
  ])('$name shows "暂无物流信息": $text', async ({ info, text }) => {
    // An empty array and a record with an empty event list are different answers here: the first
    // brings up the text, the second leaves the page without text or events.
    shop.control.script('order.logisticbyapi', trackingReply(info))
    const page = await openApp(browser, shop, expressHash('SF', 'SF1'))
    await poll(() => requestsOf(shop, page, 'order.logisticbyapi').length).toBe(1)
    // The request is logged before its answer has been drawn, so the counts below would come too
    // early without a pause.
    await page.waitForTimeout(300)
    expect(await none(page).count()).toBe(text ? 1 : 0)
    expect(await events(page).count()).toBe(0)
    await page.close()
  })

  it('offers a retry when no answer came', async () => {
    // An empty 504 is no answer from the shop, unlike a refusal with a message. It applies once,
    // so the retry gets the real tracking.
    shop.control.script('order.logisticbyapi', { times: 1, httpStatus: 504, body: '' })
    const token = shop.control.signIn()
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3 && o.logi_no !== '')
    const page = await openApp(browser, shop, expressHash('SF', String(shipped.logi_no)))
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    // All four events after the retry show that it repeated the query with the same code and
    // number.
    await poll(() => events(page).count()).toBe(4)
    await page.close()
  })

  it.each([
    { name: 'a missing number', hash: expressHash('SF', '') },
    { name: 'a missing code', hash: expressHash('', 'SF1400000001') },
    { name: 'no params at all', hash: '#/pages/member/order/express_delivery' },
  ])('$name: says "缺少物流查询参数", goes back and asks nothing', async ({ hash }) => {
    // The page is opened above another one, because going back needs a page to return to; the
    // route expected below is that page.
    const page = await openAbove(browser, shop, hash)
    await poll(() => lastToast(page).textContent()).toBe('缺少物流查询参数')
    await poll(() => route(page)).toBe('#/pages/member/order/invitation_group')
    // Checked after the return, so it covers the page's whole stay: the parameters are tested
    // before any request is made.
    expect(requestsOf(shop, page, 'order.logisticbyapi')).toHaveLength(0)
    await page.close()
  })
})
