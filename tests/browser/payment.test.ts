/** Paying an order or a recharge, and the payment's result, as a customer meets them. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ordersOf } from '../../sample-shop/data/orders'
import { defineHandlers, ok, signedIn } from '../../sample-shop/define'
import { startShop } from '../../sample-shop/server'
import { balancePath, orderPaymentRoute, paymentResultRoute, rechargePaymentRoute } from '../../src/routes'
import { launchBrowser, openApp, requestsOf, screenshot, TEST_APP_DIR, WECHAT_USER_AGENT, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * One browser and one shop are started once and shared by all the stories below. What keeps the
 * stories apart is the reset and the new sign-in before each, plus a page that each test opens and
 * closes for itself. A story therefore reads the shop's state first, drives the page, and then
 * asks the shop again to compare.
 */
let browser: Browser
let shop: TestShop

/** The test's window on the shop's orders: which of the customer's orders are in which state. */
const fixture = defineHandlers({
  'test.orders': signedIn((ctx) =>
    ok(ordersOf(ctx.shop, ctx.customer).map((o) => ({ order_id: o.order_id, status: o.status, pay_status: o.pay_status, payment_time: o.payment_time }))),
  ),
})

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startShop({ port: 0, testMode: true, appDir: TEST_APP_DIR, handlers: fixture })])
})

// If a launch failed in `beforeAll`, both variables are still undefined. The optional calls keep
// the teardown from throwing a second error over the first.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

/**
 * Shared by `call` and `openPayment`, so the test and the page act as the same customer. It is
 * replaced before each test, after the reset, so that the session belongs to the state the test
 * starts from.
 */
let token = ''
beforeEach(() => {
  shop.control.reset()
  token = shop.control.signIn()
})

// ---- talking to the shop as the test ---------------------------------------------

async function call(method: string, body: Record<string, unknown> = {}) {
  // Sent from the test process, not from a page. `method` and `token` come after the spread, so a
  // `body` with the same keys cannot override them.
  const answer = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, method, token }),
  })
  // The answer is handed on whatever its `status`. A refusal does not throw here; it shows up
  // later as missing data in the caller.
  return (await answer.json()) as { status: boolean; msg: string; data: Record<string, unknown> }
}

/**
 * Kept as text, as the shop's amounts are; comparisons go through `cents`.
 */
const balance = async () => String((await call('user.info')).data.balance)

/**
 * The fields the `test.orders` handler picks out. In these stories `pay_status` 1 is unpaid and 2
 * is paid, and `payment_time` is 0 while no payment has been confirmed.
 */
interface OrderState {
  order_id: string
  status: number
  pay_status: number
  payment_time: number
}

async function orders(): Promise<OrderState[]> {
  // `call` types `data` as a record, but this handler answers with an array, hence the double
  // cast.
  return (await call('test.orders')).data as unknown as OrderState[]
}

/** One of the demo customer's open unpaid orders, with the amount it is due. */
async function unpaidOrder(which = 0): Promise<{ id: string; amount: string }> {
  // `which` counts within the filtered list, so 1 means the second open unpaid order. An index
  // past the end throws on the next line.
  const open = (await orders()).filter((o) => o.status === 1 && o.pay_status === 1)
  const id = open[which].order_id
  // The amount comes from `order.details`, which counts as a use of any script set for that
  // method. Tests that script it with `times` must call this function first.
  return { id, amount: String((await call('order.details', { order_id: id })).data.order_amount) }
}

/**
 * Rounds because the product may fall just short of a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. Comparing whole cents keeps sums such as before minus
 * amount exact.
 */
const cents = (text: string) => Math.round(Number(text) * 100)

// ---- the screen -----------------------------------------------------------------

const hashOf = (path: string) => '#' + path
/**
 * `hasText` matches a part of the cell's text, so the label must occur in one cell only;
 * Playwright refuses to read the text of several matches.
 */
const rowValue = (page: Page, label: string) =>
  top(page).locator('.payment-cell', { hasText: label }).locator('.payment-cell-value').textContent()
/**
 * Anchored at the start only, so the button may carry more text after the name. The name goes into
 * the pattern unescaped and must hold no special characters.
 */
const method = (page: Page, name: string) => top(page).getByRole('button', { name: new RegExp('^' + name) })
const methodNames = (page: Page) => top(page).locator('.payments-name').allTextContents()
/**
 * Counts what reached the shop, so a tap that the page swallowed leaves no entry here.
 */
const pays = (page: Page) => requestsOf(shop, page, 'user.pay')

/**
 * The page is opened at its hash directly, with the customer already signed in. Pass the WeChat
 * user agent for stories that pay through the bridge; without it the page refuses that method.
 */
function openPayment(path: string, options: { userAgent?: string } = {}) {
  return openApp(browser, shop, hashOf(path), { token, ...options })
}

/** The payment page has its order (or customer) and its methods: a tap now pays. */
async function ready(page: Page, name: string) {
  // The button is drawn before the order has come and stays disabled until then, so seeing it is
  // not enough.
  await poll(() => method(page, name).isEnabled()).toBe(true)
}

// ---- WeChat's bridge, played by the test --------------------------------------------

type BridgeMode = 'ok' | 'cancel' | 'fail' | 'late'

/**
 * A stand-in for the bridge WeChat's in-app browser puts on the page. It
 * takes the payment parameters, plays the customer's choice and, as WeChat's
 * server would, tells the shop when the customer paid; "late": it answers ok
 * at once and tells the shop only when the test calls `confirm`.
 */
function installBridge() {
  // Playwright sends this function to the page as source text. It can use nothing from this module
  // at run time, only the page's globals; the type names vanish before it runs.
  const win = window as unknown as Record<string, unknown>
  // Each installation starts anew: mode "ok", no calls recorded, and a `confirm` that does nothing
  // until a payment has been invoked.
  const state = { mode: 'ok' as BridgeMode, calls: [] as unknown[], confirm: () => Promise.resolve() as Promise<unknown> }
  win.__bridge = state
  win.WeixinJSBridge = {
    invoke(name: string, params: Record<string, string>, callback: (answer: { err_msg: string }) => void) {
      state.calls.push({ name, params })
      // The shop's payment id travels inside `package`: "prepay_id=" followed by 32 hex digits
      // leaves just the digits, which is what `payments.notify` expects.
      const paymentId = String(params.package).replace(/^prepay_id=/, '')
      const notify = (result: string) =>
        fetch('/api.html', { method: 'POST', body: JSON.stringify({ method: 'payments.notify', payment_id: paymentId, result }) })
      const answer = (word: string) => callback({ err_msg: 'get_brand_wcpay_request:' + word })
      // Set again on each invoke, so `confirm` reports the latest payment as paid.
      state.confirm = () => notify('paid')
      // For "ok" and "cancel" the shop is told first and the page only once that request has
      // finished, so the shop's state is settled by the time the page acts. "late" breaks this
      // order on purpose, and "fail" tells the shop nothing.
      if (state.mode === 'ok') void notify('paid').then(() => answer('ok'))
      else if (state.mode === 'cancel') void notify('cancelled').then(() => answer('cancel'))
      else if (state.mode === 'late') answer('ok')
      else answer('fail')
    },
  }
}

async function withBridge(page: Page, mode: BridgeMode) {
  // The init script serves documents loaded later, while the `evaluate` below serves the one
  // already open. The mode is set in the open document only; after a reload the bridge would be
  // back at "ok".
  await page.addInitScript(installBridge)
  await page.evaluate(installBridge)
  await page.evaluate((m) => ((window as unknown as { __bridge: { mode: string } }).__bridge.mode = m), mode)
}

/**
 * Returns the recorded calls as a copy serialised out of the page, so changing the result does not
 * touch the bridge's state.
 */
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridge: { calls: unknown[] } }).__bridge.calls)

// ---- the stories ---------------------------------------------------------------------

describe('paying an order', () => {
  it('from the balance: the result says "支付成功" with the amount, and the balance is lowered', async () => {
    const order = await unpaidOrder()
    const before = await balance()
    const page = await openPayment(orderPaymentRoute(order.id, 1))
    await ready(page, '余额支付')
    expect(await rowValue(page, '订单类型')).toBe('商品订单')
    expect(await rowValue(page, '订单编号')).toBe(order.id)
    expect(await rowValue(page, '订单金额')).toBe('￥' + order.amount)
    expect(await methodNames(page)).toEqual(['微信支付', '银行卡支付', '余额支付'])
    await screenshot(page, 'payment-order')

    await method(page, '余额支付').click()
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付成功')
    // A balance payment goes to the result route without its second argument. The `return_url`
    // checked below carries it as true, the form that waits for a confirmation.
    expect(await route(page)).toBe(hashOf(paymentResultRoute(order.id)))
    expect(await top(page).locator('.result-amount').textContent()).toBe(order.amount)
    expect(cents(await balance())).toBe(cents(before) - cents(order.amount))
    // Takes the first payment request only; the double tap story is the one that checks there is
    // no second.
    const [sent] = pays(page).map((r) => r.body)
    expect(sent).toMatchObject({ payment_code: 'balancepay', payment_type: 1, order_id: order.id })
    expect(sent.return_url).toBe(shop.appUrl + hashOf(paymentResultRoute(order.id, true)))
    await screenshot(page, 'payment-result-success')

    // The result replaced the payment page: back leaves it for the home page, never for something payable.
    await page.goBack()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('"查看详情" replaces the result with the order detail', async () => {
    const order = await unpaidOrder()
    const page = await openPayment(orderPaymentRoute(order.id, 1))
    await ready(page, '余额支付')
    await method(page, '余额支付').click()
    await top(page).getByRole('button', { name: '查看详情' }).click()
    await poll(() => route(page)).toBe('#/pages/member/order/orderdetail?order_id=' + order.id)
    // Pages left underneath stay in the document, so a count of one shows that the detail took the
    // result's place and was not stacked on it.
    expect(await page.locator('.zv-page').count()).toBe(1)
    await page.close()
  })

  it('a double tap starts one payment; before the order has come no tap pays', async () => {
    const order = await unpaidOrder()
    const before = await balance()
    // Must come after `unpaidOrder`, whose own `order.details` call would otherwise use up the
    // single delayed answer. The delay holds the page in the state where the methods are listed
    // but cannot pay.
    shop.control.script('order.details', { delay: 800, times: 1 })
    const page = await openPayment(orderPaymentRoute(order.id, 1))
    await poll(() => methodNames(page)).toContain('余额支付')
    expect(await method(page, '余额支付').isDisabled()).toBe(true)
    // `force` skips Playwright's wait for an enabled button. A plain click would wait out the
    // delay and then really pay.
    await method(page, '余额支付').click({ force: true })
    await ready(page, '余额支付')
    // Checked once the order has arrived, so a tap that had been remembered and replayed by then
    // would show up too.
    expect(pays(page)).toHaveLength(0)

    await method(page, '余额支付').dblclick()
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付成功')
    expect(pays(page)).toHaveLength(1)
    expect(cents(await balance())).toBe(cents(before) - cents(order.amount))
    await page.close()
  })

  it('an order paid already goes to its result instead of being paid again', async () => {
    // Relies on the demo data holding an open order that is paid already; the assertion operator
    // hides it if there is none, and the next line then throws.
    const paid = (await orders()).find((o) => o.status === 1 && o.pay_status === 2)!
    const page = await openPayment(orderPaymentRoute(paid.order_id, 1))
    await poll(() => route(page)).toBe(hashOf(paymentResultRoute(paid.order_id)))
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付成功')
    expect(pays(page)).toHaveLength(0)
    expect(await page.locator('.zv-page').count()).toBe(1)
    await page.close()
  })

  it('the shop refusing the balance payment says why, pays nothing and lets another method be tried', async () => {
    const order = await unpaidOrder()
    // Only the first payment is refused. The second tap below reaches the shop's own handler,
    // which shows that the page has released its guard against double taps.
    shop.control.script('user.pay', { times: 1, body: { status: false, msg: '账户余额不足，请选择其他支付方式', data: '' } })
    const page = await openPayment(orderPaymentRoute(order.id, 1))
    await ready(page, '余额支付')
    await method(page, '余额支付').click()
    await poll(() => lastToast(page).textContent()).toBe('账户余额不足，请选择其他支付方式')
    expect(await route(page)).toBe(hashOf(orderPaymentRoute(order.id, 1)))
    await method(page, '余额支付').click()
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付成功')
    await page.close()
  })

  // `choice` is the name of the button on the checkout page, and `shows` also decides which
  // `pay_status` the shop must hold at the end.
  it.each([
    { choice: '支付', shows: '支付成功' },
    { choice: '取消', shows: '支付失败' },
  ])('through the hosted checkout, $choice: back in the app, the result at once says $shows', async ({ choice, shows }) => {
    const order = await unpaidOrder(1)
    const page = await openPayment(orderPaymentRoute(order.id, 1))
    await ready(page, '银行卡支付')
    await method(page, '银行卡支付').click()
    // The checkout is a document of its own outside the app, so the app starts afresh on return
    // and has to decide from the route and the order alone.
    await page.waitForURL((url) => url.pathname === '/pay/checkout')
    await page.getByRole('button', { name: choice }).click()
    await page.waitForURL((url) => url.pathname === '/wap/')
    await poll(() => top(page).locator('.result-title').textContent()).toBe(shows)
    // The payment page's ask, then the result's one: no wait for a confirmation already there, or for a cancel.
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(2)
    // Asks the shop itself, so the verdict on the screen is compared with the stored state: 2
    // after paying, still 1 after cancelling.
    const paid = (await orders()).find((o) => o.order_id === order.id)!
    expect(paid.pay_status).toBe(shows === '支付成功' ? 2 : 1)
    await page.close()
  })

  it('a confirmation that arrives late: the result waits for it, saying so, before it decides', async () => {
    const order = await unpaidOrder()
    // The user agent is what makes the page use the bridge; having `WeixinJSBridge` on the window
    // is not enough.
    const page = await openPayment(orderPaymentRoute(order.id, 1), { userAgent: WECHAT_USER_AGENT })
    await withBridge(page, 'late')
    // From here the page's timers move only with `runFor`. It has to be installed before the
    // payment starts, or the result's first wait would run on real time.
    await page.clock.install()
    await ready(page, '微信支付')
    await method(page, '微信支付').click()
    const waiting = top(page).getByRole('status')
    await poll(() => waiting.textContent()).toContain('正在确认支付结果')
    expect(await route(page)).toBe(hashOf(paymentResultRoute(order.id, true)))
    await page.clock.runFor(1500)
    // Three asks: the payment page's, the result's first, and one more after 1500 ms.
    await poll(() => requestsOf(shop, page, 'order.details').length).toBe(3)
    await screenshot(page, 'payment-result-confirming')
    // Still no word: no verdict yet. Then WeChat's confirmation reaches the shop.
    expect(await top(page).locator('.result-title').allTextContents()).toEqual(['正在确认支付结果'])
    // The confirmation reaches the shop between two asks, so the next 1500 ms bring the ask that
    // finds the order paid.
    await page.evaluate(() => (window as unknown as { __bridge: { confirm(): Promise<unknown> } }).__bridge.confirm())
    await page.clock.runFor(1500)
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付成功')
    expect(await top(page).locator('.result-amount').textContent()).toBe(order.amount)
    await page.close()
  })

  it('a confirmation that never comes: after a few asks, "支付失败"', async () => {
    const order = await unpaidOrder()
    const page = await openPayment(orderPaymentRoute(order.id, 1), { userAgent: WECHAT_USER_AGENT })
    await withBridge(page, 'late')
    await page.clock.install()
    await ready(page, '微信支付')
    await method(page, '微信支付').click()
    await poll(() => top(page).getByRole('status').count()).toBe(1)
    // One wait at a time, since each next wait is started only after the previous ask has been
    // answered.
    for (let i = 0; i < 3; i++) await page.clock.runFor(1500)
    await poll(() => top(page).locator('.result-title').textContent()).toBe('支付失败')
    // Five asks: one by the payment page, one by the result on opening and three after the waits.
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(5)
    expect((await orders()).find((o) => o.order_id === order.id)).toMatchObject({ pay_status: 1, payment_time: 0 })
    await page.close()
  })
})

describe('paying a recharge', () => {
  // Written with one decimal on purpose. The page shows "12.5" as given, while the payment request
  // and the checkout carry "12.50".
  const RECHARGE = rechargePaymentRoute('12.5', 2)

  it('shows the amount after "￥ " and offers every method but the balance', async () => {
    const page = await openPayment(RECHARGE)
    await ready(page, '银行卡支付')
    expect(await rowValue(page, '订单类型')).toBe('充值订单')
    expect(await rowValue(page, '充值金额')).toBe('￥ 12.5')
    expect(await methodNames(page)).toEqual(['微信支付', '银行卡支付'])
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(0)
    await screenshot(page, 'payment-recharge')
    // "充值订单" opens the balance above this page.
    await top(page).getByRole('button', { name: /订单类型/ }).click()
    await poll(() => route(page)).toBe(hashOf(balancePath))
    // Two pages, unlike after a payment: the balance was opened on top, and the payment page is
    // still there to go back to.
    expect(await page.locator('.zv-page').count()).toBe(2)
    await page.close()
  })

  // `added` is in cents, so 1250 stands for 12.50. "declined" names no button; it taps "支付" with
  // the confirmation refused and then leaves by the link, landing on the balance with nothing
  // added.
  it.each([
    { choice: '支付', lands: balancePath, added: 1250, balance: 'the balance up by 12.50' },
    { choice: '取消', lands: RECHARGE, added: 0, balance: 'the balance as it was' },
    { choice: 'declined', lands: balancePath, added: 0, balance: 'the balance as it was' },
  ])('through the hosted checkout, $choice: lands on $lands, $balance', async ({ choice, lands, added }) => {
    const before = await balance()
    const page = await openPayment(RECHARGE)
    await ready(page, '银行卡支付')
    await method(page, '银行卡支付').click()
    await page.waitForURL((url) => url.pathname === '/pay/checkout')
    await expect.poll(() => page.locator('.amount').textContent()).toBe('￥12.50')
    if (choice === '支付') await screenshot(page, 'payment-checkout')
    if (choice === 'declined') {
      // Scripted only once the checkout is open, for a single answer, so it hits the tap that
      // follows.
      shop.control.script('payments.notify', { times: 1, body: { status: false, msg: '银行卡余额不足，支付失败', data: '' } })
      await page.getByRole('button', { name: '支付' }).click()
      await poll(() => page.getByRole('status').textContent()).toBe('银行卡余额不足，支付失败')
      await screenshot(page, 'payment-checkout-declined')
      await page.getByRole('link', { name: '返回商城' }).click()
    } else {
      await page.getByRole('button', { name: choice }).click()
    }
    await page.waitForURL((url) => url.pathname === '/wap/')
    await poll(() => route(page)).toBe(hashOf(lands))
    expect(cents(await balance())).toBe(cents(before) + added)
    // The checkout took the place of the payment page: back from here never shows it again.
    await page.goBack()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  // `toast` being null marks the one mode in which the customer paid; the two branches below
  // depend on it.
  it.each([
    { mode: 'ok' as const, added: 1250, toast: null },
    { mode: 'cancel' as const, added: 0, toast: '已取消支付' },
    { mode: 'fail' as const, added: 0, toast: '微信支付失败，请稍后再试' },
  ])("through WeChat's bridge, $mode", async ({ mode, added, toast }) => {
    const before = await balance()
    const page = await openPayment(RECHARGE, { userAgent: WECHAT_USER_AGENT })
    await withBridge(page, mode)
    await ready(page, '微信支付')
    await method(page, '微信支付').click()
    if (toast) {
      await poll(() => lastToast(page).textContent()).toBe(toast)
      expect(await route(page)).toBe(hashOf(RECHARGE))
      // After a cancel or a failure the button must come alive again, or the customer could not
      // try once more.
      await ready(page, '微信支付')
    } else {
      await poll(() => route(page)).toBe(hashOf(balancePath))
      expect(await page.locator('.zv-page').count()).toBe(1)
    }
    // Needs no polling: the bridge answers "ok" only after the shop has taken the notification,
    // and the page moves on only after that answer.
    expect(cents(await balance())).toBe(cents(before) + added)
    // This `call` is the recorded bridge call and hides the module's function of the same name
    // inside the test.
    const [call] = (await bridgeCalls(page)) as { name: string; params: Record<string, string> }[]
    expect(call.name).toBe('getBrandWCPayRequest')
    expect(call.params.package).toMatch(/^prepay_id=[0-9a-f]{32}$/)
    // `toMatchObject` also compares the length of an array, so this proves that exactly one
    // payment was started.
    expect(pays(page).map((r) => r.body)).toMatchObject([{ payment_code: 'wechatpay', payment_type: 2, recharge: '12.50', uid: expect.anything() }])
    await page.close()
  })

  // Opened without the WeChat user agent, then given a working bridge, so the refusal can only
  // come from the browser check.
  it("outside WeChat the bridge is not used, even when a page has one", async () => {
    const page = await openPayment(RECHARGE)
    await withBridge(page, 'ok')
    await ready(page, '微信支付')
    await method(page, '微信支付').click()
    await poll(() => lastToast(page).textContent()).toBe('请在微信中打开后使用微信支付')
    expect(await bridgeCalls(page)).toEqual([])
    await page.close()
  })
})

describe('the payment page refuses what it cannot pay', () => {
  // Each query breaks one rule. "1e3" would pass a plain `Number` conversion and still has to be
  // refused, and the last case has a valid id but no `type` to say what is being paid.
  it.each([
    { name: 'an order without its id', query: '?type=1' },
    { name: 'an order id that is no number', query: '?order_id=12ab&type=1' },
    { name: 'a recharge without an amount', query: '?type=2' },
    { name: 'a recharge of 0.00', query: '?recharge=0.00&type=2' },
    { name: 'a negative recharge', query: '?recharge=-5&type=2' },
    { name: 'a recharge of three decimals', query: '?recharge=12.345&type=2' },
    { name: 'a recharge that is no number', query: '?recharge=1e3&type=2' },
    { name: 'no mode', query: '?order_id=2026010112000000001' },
  ])('$name: "订单支付参数错误", then back, nothing asked', async ({ query }) => {
    const page = await openApp(browser, shop, '#/pages/goods/payment/index' + query, { token })
    await poll(() => lastToast(page).textContent()).toBe('订单支付参数错误')
    await poll(() => route(page)).toBe('#/pages/index/index')
    // Looked at after the page has gone back, when a request made on opening would already have
    // been recorded.
    for (const asked of ['order.details', 'user.info', 'user.pay']) expect(requestsOf(shop, page, asked)).toHaveLength(0)
    await page.close()
  })
})

describe('the result page decides from the order alone', () => {
  const RESULT = hashOf(paymentResultRoute('2026010112000000001'))
  // Builds a whole script for `order.details`. `fields` come last and may replace the defaults;
  // `payed` is "88.5" so that the "88.50" on the screen proves the formatting.
  const order = (fields: Record<string, unknown>) => ({ body: { status: true, msg: '', data: { order_id: '2026010112000000001', payed: '88.5', ...fields } } })

  // `shows` is null where the page must give no verdict. Success takes the number 2 together with
  // a time; a missing, zero or empty time means failure; a time with any other status, the text
  // "2" included, leaves it undecided.
  it.each([
    { name: 'paid', data: { pay_status: 2, payment_time: 1766047500 }, shows: '支付成功' },
    { name: 'paid, no time', data: { pay_status: 2 }, shows: '支付失败' },
    { name: 'paid, time 0', data: { pay_status: 2, payment_time: 0 }, shows: '支付失败' },
    { name: 'unpaid, empty time', data: { pay_status: 1, payment_time: '' }, shows: '支付失败' },
    { name: 'status as the text "2"', data: { pay_status: '2', payment_time: 1766047500 }, shows: null },
    { name: 'unpaid with a time', data: { pay_status: 1, payment_time: 1766047500 }, shows: null },
  ])('$name → $shows', async ({ data, shows }) => {
    // Set without `times`, so a repeated ask would get the same answer.
    shop.control.script('order.details', order(data))
    const page = await openApp(browser, shop, RESULT, { token })
    await poll(() => requestsOf(shop, page, 'order.details').length).toBe(1)
    if (shows) {
      await poll(() => top(page).locator('.result-title').textContent()).toBe(shows)
      expect(await top(page).locator('.result-amount').textContent()).toBe('88.50')
      if (shows === '支付失败') {
        expect(await top(page).getByRole('button', { name: '查看原因' }).count()).toBe(1)
        await screenshot(page, 'payment-result-failed')
      }
    } else {
      // Something that must not appear cannot be polled for, so the page gets 300 ms after its
      // request to draw a card by mistake.
      await page.waitForTimeout(300)
      expect(await top(page).locator('.result-card').count()).toBe(0)
    }
    await page.close()
  })

  it('a refused answer shows its message and no verdict; no answer offers a retry', async () => {
    shop.control.script('order.details', { times: 1, body: { status: false, msg: '订单不存在', data: '' } })
    const page = await openApp(browser, shop, RESULT, { token })
    await poll(() => lastToast(page).textContent()).toBe('订单不存在')
    expect(await top(page).locator('.result-card').count()).toBe(0)
    await page.close()

    // The newest script answers first.
    shop.control.script('order.details', order({ pay_status: 2, payment_time: 1766047500 }))
    // Laid over the lasting good answer for one request: the first load fails with 502, and the
    // retry falls through to the paid order.
    shop.control.script('order.details', { times: 1, httpStatus: 502, body: '' })
    const again = await openApp(browser, shop, RESULT, { token })
    await again.getByRole('button', { name: '重新加载' }).click()
    await poll(() => top(again).locator('.result-title').textContent()).toBe('支付成功')
    await again.close()
  })
})
