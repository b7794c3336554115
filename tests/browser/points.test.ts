/** The points page as a customer meets it: the points held above their log, a page at a time. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_CUSTOMER } from '../../sample-shop/state'
import { call } from './checkout-kit'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * Both live for the whole file; only the shop's state is reset between tests. Unlike the payment
 * stories, no token is shared: each test signs in for itself, mostly through the default argument
 * of `openPoints`.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

const POINTS = '#/pages/member/integral/index'

/**
 * Covers the requests the shop has recorded for the method, in order, without regard to the page
 * that sent them. The tests count on the reset before each for a clean list.
 */
const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
const held = (page: Page) => top(page).locator('.integral-card__points').textContent()
const rows = (page: Page) => top(page).locator('.integral-row')
const nums = (page: Page) => top(page).locator('.integral-row__num').allTextContents()
const footer = (page: Page) => top(page).locator('.zv-load-more')

/**
 * The default is evaluated on each call, so a fresh sign-in happens after the reset.
 */
async function openPoints(token = shop.control.signIn()): Promise<Page> {
  const page = await openApp(browser, shop, POINTS, { token })
  // The footer has to exist before its class says anything. Once "loading" is gone the first page
  // has settled, and callers may read rows and totals without polling.
  await poll(() => footer(page).count()).toBe(1)
  await poll(() => footer(page).getAttribute('class')).not.toContain('loading')
  return page
}

async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.zv-page__scroll')
  // Stops 200 pixels short first and goes to the end after a pause, so that the list sees two
  // separate scroll events. Set back to back, the two positions would merge into one.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(20)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/**
 * `num` and `balance` are untyped because the shop may send them as numbers or as text.
 */
const entry = (id: number, num: unknown, balance: unknown) => ({ id, remarks: `记录${id}`, ctime: '2026-01-02 10:00:00', num, balance })

describe('the points page', () => {
  it('shows the points the log ends at, then the log a page at a time, newest first', async () => {
    const page = await openPoints()
    expect(await held(page)).toBe(String(DEMO_CUSTOMER.point))
    expect(await top(page).locator('.integral-card__label').textContent()).toBe('可用积分')
    // Only the form of the date is checked, not the day.
    expect(await top(page).locator('.integral-card__date').textContent()).toMatch(/^截至 \d{4}-\d{2}-\d{2}$/)
    expect(await top(page).locator('.integral-log__title').textContent()).toBe('积分记录')
    expect(bodies('user.userpointlog')[0]).toMatchObject({ page: 1, limit: 10 })
    const first = rows(page).first()
    expect(await first.locator('.integral-row__remarks').textContent()).toBe('订单 20251227100517 完成赠送')
    expect(await first.locator('.integral-row__time').textContent()).toBe('2025-12-27 09:00:00')
    expect(await nums(page)).toEqual(['+113', '+100', '+10', '-150', '+20', '+1288', '+100', '-300', '+20', '+389'])
    expect(await footer(page).textContent()).toBe('上拉加载更多')
    await screenshot(page, 'points')

    await scrollToBottom(page)
    // The first page of 10 and a second of 4. The second is shorter than the limit, which ends the
    // list.
    await poll(() => rows(page).count()).toBe(14)
    expect(await footer(page).textContent()).toBe('没有更多了')
    expect(await rows(page).last().locator('.integral-row__remarks').textContent()).toBe('新用户注册赠送')
    expect(bodies('user.userpointlog').map((b) => b.page)).toEqual([1, 2])
    // The points stay those of the newest entry.
    expect(await held(page)).toBe(String(DEMO_CUSTOMER.point))
    await page.close()
  })

  it('shows 0 and the ended footer for an empty log, with no empty picture', async () => {
    // Signs in as another customer, whose log is empty, so there is no newest entry to take a
    // balance from.
    const page = await openPoints(shop.control.signIn('13900000002'))
    expect(await held(page)).toBe('0')
    expect(await rows(page).count()).toBe(0)
    expect(await footer(page).textContent()).toBe('没有更多了')
    expect(await top(page).locator('.list-view__empty').count()).toBe(0)
    await screenshot(page, 'points-empty')
    await page.close()
  })

  it('writes a gain with "+" and anything else as sent, and ends on a short page when the shop sends its entries as data itself', async () => {
    // The number 5 and the text "7" gain a "+", "+3" must not become "++3", and -5 and 0 stay as
    // they are. The first entry's balance, 42, is the total shown.
    const list = [entry(5, 5, 42), entry(4, -5, 37), entry(3, 0, 42), entry(2, '7', 42), entry(1, '+3', 35)]
    shop.control.script('user.userpointlog', { body: { status: true, msg: '', data: list } })
    const page = await openPoints()
    expect(await nums(page)).toEqual(['+5', '-5', '0', '+7', '+3'])
    expect(await held(page)).toBe('42')
    expect(await footer(page).textContent()).toBe('没有更多了')
    // Five entries are fewer than the limit of 10, so the list has ended. Scrolling and then
    // waiting 300 ms gives a wrong second request time to appear.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(bodies('user.userpointlog')).toHaveLength(1)
    await page.close()
  })

  it('shows the points an order spent as its newest entry', async () => {
    // Signed in here and handed to `openPoints` later, so that the order and the page belong to
    // the same customer.
    const token = shop.control.signIn()
    const cartIds = (await call(shop, token, 'cart.add', { product_id: 701, nums: 1, type: 2 })).data
    const ship = (await call(shop, token, 'user.getuserdefaultship')).data as { id: number }
    const created = await call(shop, token, 'order.create', { cart_ids: cartIds, receipt_type: 1, ship_id: ship.id, point: 500 })
    const { order_id } = created.data as { order_id: string }
    const page = await openPoints(token)
    expect(await rows(page).first().locator('.integral-row__remarks').textContent()).toBe(`订单 ${order_id} 抵扣`)
    expect((await nums(page))[0]).toBe('-500')
    // The total follows the newest entry's balance, so spending 500 lowers both together.
    expect(await held(page)).toBe(String(DEMO_CUSTOMER.point - 500))
    await page.close()
  })

  it('shows a refusal and offers the page again', async () => {
    shop.control.script('user.userpointlog', { body: { status: false, msg: '积分服务维护中', data: '' }, times: 1 })
    // Opened directly, since `openPoints` waits for a settled footer and this load is meant to be
    // refused. The script covers one answer, so the retry gets the real log.
    const page = await openApp(browser, shop, POINTS, { token: shop.control.signIn() })
    await poll(() => lastToast(page).textContent()).toBe('积分服务维护中')
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => rows(page).count()).toBe(10)
    expect(await held(page)).toBe(String(DEMO_CUSTOMER.point))
    await page.close()
  })

  it('signed out, sends the customer to sign-in', async () => {
    const page = await openApp(browser, shop, POINTS)
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // Checked after the redirect, so the log was not asked for on the way there.
    expect(shop.control.requests('user.userpointlog')).toHaveLength(0)
    await page.close()
  })
})
