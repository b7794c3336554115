/** Order confirmation as a customer meets it: from the goods page through the cart to an order and its payment page, and every choice on the way. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { call, sentBodies, settled, textsOf, titleOf } from './checkout-kit'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// Orders made here use up cart lines and points in the shared shop. Each test counts on the demo
// customer's starting state, two cart lines worth 1155.00 and 1860 points, so it is put back
// first.
beforeEach(() => shop.control.reset())

const CART = '#/pages/cart/index/index'
/**
 * The group captures the 19-digit order id, which the tests read with exec. There is no g flag, so
 * the pattern keeps no position between calls and can be shared by all the tests.
 */
const PAYMENT = /^#\/pages\/goods\/payment\/index\?order_id=(\d{19})&type=1$/

/**
 * The ids travel as JSON text inside a query, so brackets and commas are percent-encoded:
 * [101,102] becomes %5B101%2C102%5D.
 */
const placeOrderHash = (ids: unknown) => '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(JSON.stringify(ids))
/**
 * Each row comes back as its cells' texts, such as ['运费', '0.00'], read in one pass inside the
 * page so that a re-render cannot mix two states. The pairs let a test check a row by its label,
 * its place or its absence.
 */
const moneyRows = (page: Page) =>
  top(page)
    .locator('.place-order__money-row')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((cell) => cell.textContent)))
const amount = (page: Page) => top(page).locator('.place-order__amount').textContent()
const payButton = (page: Page) => top(page).getByRole('button', { name: '立即支付' })
const panel = (page: Page) => page.locator('.coupon-panel')
const couponCard = (page: Page, name: string) => panel(page).locator('.coupon-card').filter({ hasText: name })

/** Cart lines of the demo customer's cart, or new buy-now lines. */
async function cartIds(token: string): Promise<number[]> {
  const cart = (await call(shop, token, 'cart.getlist', { display: 'all' })).data as { list: { id: number }[] }
  return cart.list.map((line) => line.id)
}

/**
 * The reply's data is itself the list of ids, ready for the route, whereas cartIds has to pick
 * them from line objects. type: 2 sets this call apart from the plain cart.add of the cart tests;
 * sellOut uses it as well.
 */
async function buyNow(token: string, productId: number, nums = 1): Promise<number[]> {
  return (await call(shop, token, 'cart.add', { product_id: productId, nums, type: 2 })).data as number[]
}

/**
 * The amount is blank until the first pricing is in, and this returns once that has arrived. A
 * default address can bring a second pricing later, so tests poll for an exact amount or wait for
 * the part they need.
 */
async function openOrder(token: string, ids: unknown): Promise<Page> {
  const page = await openApp(browser, shop, placeOrderHash(ids), { token })
  await poll(() => amount(page)).not.toBe('')
  return page
}

describe('the purchase', () => {
  it('goes from a goods page through the cart to a created order and its payment page, which back never leaves for order confirmation', async () => {
    const token = shop.control.signIn()
    const posted: string[] = []
    // The array given as sent fills with method names in the order the page calls them, which the
    // sequence checks below depend on. scene carries an id=7 pair of its own, encoded so that it
    // stays one value.
    const page = await openApp(browser, shop, '#/pages/goods/index/index?scene=' + encodeURIComponent('id=7'), { token, sent: posted })
    await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
    await top(page).getByRole('button', { name: '加入购物车', exact: true }).click()
    await page.locator('.buy-panel').getByRole('button', { name: '确定' }).click()
    await poll(() => lastToast(page).textContent()).toBe('加入购物车成功')
    await page.evaluate((hash) => (location.hash = hash), CART)
    await poll(() => top(page).locator('.cart-row').count()).toBe(3)
    // 1155.00 for the two standing lines plus 69.00 for the goods just added.
    await poll(() => top(page).locator('.cart-bar__amount').textContent()).toBe('￥1224.00')

    // Emptied in place, because openApp was given this same array and goes on filling it. What it
    // holds from here on belongs to checkout.
    posted.length = 0
    await top(page).getByRole('button', { name: '去结算' }).click()
    await poll(() => titleOf(page)).toBe('提交订单')
    await poll(() => amount(page)).toBe('1224.00')
    const ids = await cartIds(token)
    expect(JSON.parse(new URLSearchParams((await route(page)).split('?')[1]).get('cart_ids') ?? '')).toEqual(ids)
    await poll(() => top(page).locator('.order-card__name').textContent()).toBe('收货人：泽小蔓')
    expect(await top(page).locator('.order-card__text').textContent()).toBe('浙江省 杭州市 西湖区')
    expect(await textsOf(page, '.place-order__nums')).toEqual(['× 1', '× 2', '× 1'])
    expect(await top(page).locator('.place-order__count').textContent()).toBe('共 4 件商品')
    expect(await moneyRows(page)).toEqual([
      ['商品价格', '1224.00'],
      ['运费', '0.00'],
    ])
    // 1860 points stand for 18.60 yuan, so 100 points are worth 1 yuan.
    await poll(() => top(page).locator('.place-order__points-note').textContent()).toBe('可用 1860 积分，可抵扣 18.60 元，共有 1860 积分。')
    // The default address came after the first pricing: the order is priced again for its region, then the points asked for that pricing.
    const afterCart = posted.filter((m) => m !== 'appplus.checkversion')
    // Only the first six calls are held to a fixed order. The next check looks just at the tail of
    // pricing and points calls, so others may fall in between. appplus.checkversion is filtered
    // out because it is no part of this sequence.
    expect(afterCart.slice(0, 6)).toEqual(['cart.getlist', 'store.getstoreswitch', 'store.getdefaultstore', 'user.getuserdefaultship', 'user.ispoint', 'coupon.usercoupon'])
    expect(afterCart.filter((m) => m === 'cart.getlist' || m === 'user.getuserpoint').slice(-2)).toEqual(['cart.getlist', 'user.getuserpoint'])
    // The area_id shows that this is the later pricing: it comes from the default address, which
    // was not yet known at the first one.
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)).toEqual({ ids, receipt_type: 1, coupon_code: '', area_id: 330106, point: 0 })
    expect(sentBodies(shop, page, 'user.getuserpoint').at(-1)).toEqual({ order_money: '1224.00' })
    await settled(page)
    await screenshot(page, 'place-order')
    // The page scrolls inside its own element, so scrolling the window would not reach the bottom.
    // The browser clamps scrollHeight to the lowest possible position.
    await top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await screenshot(page, 'place-order-bottom')

    await top(page).locator('#order-memo').fill('工作日送货，谢谢')
    await payButton(page).click()
    await poll(() => route(page)).toMatch(PAYMENT)
    // Kept as text throughout: 19 digits go beyond Number.MAX_SAFE_INTEGER, and a conversion to a
    // number could change the last ones.
    const orderId = PAYMENT.exec(await route(page))?.[1]
    // The whole list is compared, so a second order or an unexpected extra field fails too.
    expect(sentBodies(shop, page, 'order.create')).toEqual([
      { cart_ids: ids, receipt_type: 1, coupon_code: '', area_id: 330106, point: 0, tax_type: 1, tax_title: '', tax_code: '', memo: '工作日送货，谢谢', ship_id: 101 },
    ])
    const order = (await call(shop, token, 'order.details', { order_id: orderId })).data as Record<string, unknown>
    expect(order).toMatchObject({ order_amount: '1224.00', memo: '工作日送货，谢谢', ship_area_name: '浙江省 杭州市 西湖区' })
    expect(await cartIds(token)).toEqual([])

    // The payment page took order confirmation's place: back is the cart, emptied of what was ordered.
    expect(await page.locator('.zv-page').count()).toBe(2)
    await page.goBack()
    await poll(() => route(page)).toBe(CART)
    await poll(() => top(page).locator('.cart-empty').isVisible()).toBe(true)
    expect(requestsOf(shop, page, 'order.create')).toHaveLength(1)
    await page.close()
  })

  it('sends one order however often "立即支付" is tapped, and a refused one keeps the page', async () => {
    const token = shop.control.signIn()
    const ids = await cartIds(token)
    const page = await openOrder(token, ids)
    // Without an address the tap would stop at 请选择收货地址 and send nothing, so the address card has
    // to be there first.
    await poll(() => top(page).locator('.order-card__name').count()).toBe(1)
    shop.control.script('order.create', { body: { status: false, msg: '商品价格已变动，请重新下单', data: '' }, times: 1 })
    await payButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('商品价格已变动，请重新下单')
    expect(await titleOf(page)).toBe('提交订单')

    // The 600 ms keep the first request open while the next two taps land.
    shop.control.script('order.create', { delay: 600, times: 1 })
    await payButton(page).click()
    // force skips Playwright's wait for a clickable button. Without it, a button disabled or
    // covered during sending would hold the click back until the request is over, and the repeated
    // tap would not be tested.
    await payButton(page).click({ force: true })
    await payButton(page).click({ force: true })
    await poll(() => route(page)).toMatch(PAYMENT)
    // One refused and one accepted request: the refusal must leave the button usable, and the two
    // extra taps must add nothing.
    expect(requestsOf(shop, page, 'order.create')).toHaveLength(2)
    // The lines are ordered: the shop refuses them a second time.
    expect(await call(shop, token, 'order.create', { cart_ids: ids, receipt_type: 1, ship_id: 101 })).toMatchObject({ status: false, msg: '商品已下单或已从购物车移除，请勿重复提交' })
    await page.close()
  })

  it('takes only a JSON list of ids, or one id, from the route', async () => {
    const token = shop.control.signIn()
    const page = await openApp(browser, shop, '#/pages/index/index', { token })
    // The text abc is no JSON; {"id":1}, null and true parse but are neither a list nor an id; []
    // names no line. Then come a fraction, a negative, nested values and texts that are not plain
    // digits. 1e400 is valid JSON that parses to Infinity, so a check for the type number alone
    // would let it through.
    const hostile = ['', 'abc', '{"id":1}', '[]', 'null', 'true', '[1.5]', '[-3]', '[1,{"a":1}]', '[[101]]', '["101&x=1"]', '["<img src=x>"]', '1e400']
    // The page's clock runs the message's time at once.
    await page.clock.install()
    for (const text of hostile) {
      await page.evaluate((hash) => (location.hash = hash), '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(text))
      await poll(() => lastToast(page).textContent()).toBe('订单商品信息有误，请重新选择商品')
      await page.clock.runFor(3000)
      await poll(() => route(page)).toBe('#/pages/index/index')
      // The same message is expected for each value, so the old toast must be gone before the next
      // one. Otherwise it would satisfy the next round's check without the page having done
      // anything.
      await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
    }
    expect(requestsOf(shop, page, 'cart.getlist')).toHaveLength(0)
    expect(requestsOf(shop, page, 'order.create')).toHaveLength(0)

    // One id on its own, as a number or as text, is an order of that line.
    const [watch, nuts] = await cartIds(token)
    // Each pair is the route text and the ids the shop should receive. If nuts were 102, the text
    // ["102","102"] would be sent as ["102"]: the duplicate is dropped and the id stays text. A
    // bare number is wrapped in a list and stays a number.
    for (const [text, sent] of [[String(watch), [watch]], [JSON.stringify([String(nuts), String(nuts)]), [String(nuts)]]] as const) {
      await page.evaluate((hash) => (location.hash = hash), '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(text))
      await poll(() => amount(page)).not.toBe('')
      expect(sentBodies(shop, page, 'cart.getlist').at(-1)?.ids).toEqual(sent)
      await page.goBack()
      await poll(() => route(page)).toBe('#/pages/index/index')
    }
    await page.close()
  })

  it('asks for a sign-in first, and loads the order once the customer is back', async () => {
    const token = shop.control.signIn()
    const ids = await cartIds(token)
    const page = await openApp(browser, shop, '#/pages/index/index')
    await page.evaluate((hash) => (location.hash = hash), placeOrderHash(ids))
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    expect(requestsOf(shop, page, 'cart.getlist')).toHaveLength(0)
    // Signed in on that page (by whichever way): the token is stored, then the customer comes back.
    await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
    await page.goBack()
    await poll(() => amount(page)).toBe('1155.00')
    await poll(() => top(page).locator('.order-card__name').textContent()).toBe('收货人：泽小蔓')
    await poll(() => top(page).locator('.place-order__row').first().textContent()).toContain('2张可用')
    await page.close()
  })

  it('shows the shop\'s refusal of lines already ordered, with a retry', async () => {
    const token = shop.control.signIn()
    const page = await openApp(browser, shop, placeOrderHash([999999]), { token })
    await poll(() => top(page).locator('.load-failed__text').textContent()).toBe('商品已下单或已从购物车移除，请重新选择')
    expect(await payButton(page).count()).toBe(0)
    await page.close()
  })
})

describe('delivery or pick-up', () => {
  it('checks what the chosen mode needs before sending, and picks a store from the store list', async () => {
    // This customer has no saved address, which the first check needs. The demo customer of the
    // other tests has one, and delivery would go through.
    const token = shop.control.signIn('13900000002')
    const ids = await buyNow(token, 701)
    const page = await openOrder(token, ids)
    // No address yet: delivery cannot go.
    await poll(() => top(page).getByRole('button', { name: '添加收货地址' }).isVisible()).toBe(true)
    await payButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('请选择收货地址')
    // Under 99 yuan: freight to an unknown region.
    expect((await moneyRows(page)).at(-1)).toEqual(['运费', '10.00'])

    await top(page).getByRole('tab', { name: '门店自提' }).click()
    await poll(() => sentBodies(shop, page, 'cart.getlist').at(-1)?.receipt_type).toBe(2)
    await poll(() => moneyRows(page)).toContainEqual(['运费', '0.00'])
    await poll(() => top(page).locator('.order-card__name').textContent()).toBe('Zorvane 西湖文三路店')
    // The cases are no name, no number, a number of seven digits, and one of eleven digits that
    // starts with 12. The last case leaves 林小满 in the name field, which the end of the test relies
    // on.
    const cases: [name: string, mobile: string, message: string][] = [
      ['', '13912345678', '请输入提货人姓名'],
      ['林小满', '', '请输入提货人电话'],
      ['林小满', '1391234', '提货人电话格式不正确'],
      ['林小满', '12912345678', '提货人电话格式不正确'],
    ]
    for (const [name, mobile, message] of cases) {
      await top(page).locator('#pick-name').fill(name)
      await top(page).locator('#pick-mobile').fill(mobile)
      await payButton(page).click()
      await poll(() => lastToast(page).textContent()).toBe(message)
      // The last two cases share a message, so a toast left over from the third would let the
      // fourth pass unseen.
      await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
    }
    expect(requestsOf(shop, page, 'order.create')).toHaveLength(0)
    await settled(page)
    await screenshot(page, 'place-order-pickup')

    // The store list: the phone's position goes with the search; a tap hands the store back.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ longitude: 120.2, latitude: 30.21 })
    await top(page).locator('.order-card').click()
    await poll(() => titleOf(page)).toBe('门店列表')
    await poll(() => top(page).locator('.store-row').count()).toBe(4)
    const search = sentBodies(shop, page, 'store.getstorelist')[0]
    expect(search.key).toBe('')
    // The comparison is strict against the 120.2 set above: the longitude goes out shifted, and an
    // unchanged value would fail.
    expect(Number(search.longitude)).toBeGreaterThan(120.2)
    expect(await top(page).locator('.store-row__name').first().textContent()).toBe('Zorvane 滨江星光店')
    await settled(page)
    await screenshot(page, 'storelist')
    await top(page).locator('.search-input').fill('徐汇')
    await top(page).getByRole('button', { name: '搜索' }).click()
    // Waiting for the single result also makes the tap on .store-row below possible, since
    // Playwright refuses a click that matches several elements.
    await poll(() => textsOf(page, '.store-row__name')).toEqual(['Zorvane 上海徐汇店'])
    await top(page).locator('.store-row').click()
    await poll(() => titleOf(page)).toBe('提交订单')
    expect(await top(page).locator('.order-card__name').textContent()).toBe('Zorvane 上海徐汇店')
    expect(await top(page).locator('.order-card__text').textContent()).toBe('上海市 上海市 徐汇区 漕溪北路 88 号')
    // The choice is the page's: shown again, it asks no default store.
    expect(requestsOf(shop, page, 'store.getdefaultstore')).toHaveLength(1)

    // Only the number is filled in again. The order below still carries 林小满, so the form must keep
    // its name across the visit to the store list.
    await top(page).locator('#pick-mobile').fill('13912345678')
    await payButton(page).click()
    await poll(() => route(page)).toMatch(PAYMENT)
    expect(sentBodies(shop, page, 'order.create')[0]).toMatchObject({ receipt_type: 2, store_id: 4, lading_name: '林小满', lading_mobile: '13912345678' })
    // toMatchObject ignores extra fields, so the absence of ship_id needs a check of its own: a
    // pick-up order names a store, not an address.
    expect(sentBodies(shop, page, 'order.create')[0]).not.toHaveProperty('ship_id')
    await page.close()
  })

  it('searches without a position when the phone gives none, or never answers', async () => {
    const token = shop.control.signIn()
    const page = await openOrder(token, await cartIds(token))
    await top(page).getByRole('tab', { name: '门店自提' }).click()
    // Refused: the search goes at once, with empty texts.
    await top(page).locator('.order-card').click()
    await poll(() => sentBodies(shop, page, 'store.getstorelist')).toEqual([{ key: '', longitude: '', latitude: '' }])
    await poll(() => top(page).locator('.store-row').count()).toBe(4)
    expect(await top(page).locator('.store-row__distance').count()).toBe(0)

    // A prompt left open: the search still goes, after a while.
    await page.clock.install()
    // The replacement calls neither the success nor the error callback, as with a prompt nobody
    // answers. The clock is installed before the search, so the page's waiting timer is created on
    // it and can be run ahead; the 6000 ms below must outlast that timer.
    await page.evaluate(() => {
      navigator.geolocation.getCurrentPosition = () => undefined
    })
    await top(page).getByRole('button', { name: '搜索' }).click()
    await page.clock.runFor(6000)
    await poll(() => sentBodies(shop, page, 'store.getstorelist')).toHaveLength(2)
    expect(sentBodies(shop, page, 'store.getstorelist')[1]).toEqual({ key: '', longitude: '', latitude: '' })
    await page.close()
  })
})

describe('coupons, points and the invoice', () => {
  it('applies a held coupon, takes it off, and applies one by its typed code', async () => {
    const token = shop.control.signIn()
    const page = await openOrder(token, await cartIds(token))
    await poll(() => top(page).locator('.place-order__row').first().textContent()).toContain('2张可用')
    await top(page).locator('.place-order__row').first().click()
    await poll(() => panel(page).isVisible()).toBe(true)
    expect(await panel(page).locator('.coupon-card__terms').allTextContents()).toEqual(['订单满199元减20元', '订单满1000元减100元'])
    await settled(page)
    await screenshot(page, 'place-order-coupons')

    await couponCard(page, '数码家电满减券').getByRole('button', { name: '立即使用' }).click()
    await poll(() => amount(page)).toBe('1055.00')
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)?.coupon_code).toBe('ZVCP000102')
    expect(await couponCard(page, '数码家电满减券').getByRole('button').textContent()).toBe('取消使用')
    expect(await moneyRows(page)).toContainEqual(['优惠券抵扣', '-100.00'])

    // Another coupon takes the first one's place.
    await couponCard(page, '全场通用券').getByRole('button', { name: '立即使用' }).click()
    // 1155.00 − 20.00 = 1135.00 shows that the second coupon replaced the first. Had both counted,
    // the amount would be 1035.00.
    await poll(() => amount(page)).toBe('1135.00')
    expect(await couponCard(page, '数码家电满减券').getByRole('button').textContent()).toBe('立即使用')
    await couponCard(page, '全场通用券').getByRole('button', { name: '取消使用' }).click()
    await poll(() => amount(page)).toBe('1155.00')
    expect((await moneyRows(page)).map(([label]) => label)).not.toContain('优惠券抵扣')

    await panel(page).getByRole('tab', { name: '输入优惠券码' }).click()
    await panel(page).getByPlaceholder('请输入优惠券码').fill('NOSUCHCODE')
    await panel(page).getByRole('button', { name: '确认' }).click()
    await poll(() => lastToast(page).textContent()).toBe('优惠券码不存在或已失效')
    await panel(page).getByPlaceholder('请输入优惠券码').fill('ZORVANE2026')
    await panel(page).getByRole('button', { name: '确认' }).click()
    // The typed coupon takes 25.00 off, so 1155.00 becomes 1130.00. The unknown code before it
    // must have changed nothing.
    await poll(() => amount(page)).toBe('1130.00')
    expect(sentBodies(shop, page, 'coupon.getcouponkey')).toEqual([{ key: 'NOSUCHCODE' }, { key: 'ZORVANE2026' }])
    expect(await couponCard(page, '年终感恩券').getByRole('button').textContent()).toBe('取消使用')
    // Two similar labels do different things: 确认 submits a typed code, 确定 closes the panel. The
    // coupon stays applied after closing, as the row and the order below show.
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => panel(page).isVisible()).toBe(false)
    expect(await top(page).locator('.place-order__row').first().textContent()).toContain('年终感恩券')

    await payButton(page).click()
    await poll(() => route(page)).toMatch(PAYMENT)
    expect(sentBodies(shop, page, 'order.create')[0]).toMatchObject({ coupon_code: 'ZORVANE2026' })
    await page.close()
  })

  it('greys out a coupon the shop refuses for this order and prices the order without it', async () => {
    const token = shop.control.signIn()
    // One unit of this product stays below the 199 yuan the coupon asks for, which is what brings
    // the refusal.
    const page = await openOrder(token, await buyNow(token, 701))
    await top(page).locator('.place-order__row').first().click()
    await couponCard(page, '全场通用券').getByRole('button', { name: '立即使用' }).click()
    await poll(() => lastToast(page).textContent()).toBe('全场通用券：订单满199元可用')
    await poll(() => couponCard(page, '全场通用券').locator('.coupon-card__stub').getAttribute('class')).toBe('coupon-card__stub cci-l bg-c')
    expect(await couponCard(page, '全场通用券').getByRole('button').count()).toBe(0)
    await poll(() => sentBodies(shop, page, 'cart.getlist').at(-1)?.coupon_code).toBe('')
    expect(await amount(page)).toBe('75.00')
    await page.close()
  })

  it('uses points when asked and stops when asked again', async () => {
    const token = shop.control.signIn()
    const page = await openOrder(token, await cartIds(token))
    const points = top(page).getByRole('switch', { name: '使用积分抵扣' })
    await poll(() => points.isVisible()).toBe(true)
    await points.click()
    // 1860 points take 18.60 off: 1155.00 − 18.60 = 1136.40.
    await poll(() => amount(page)).toBe('1136.40')
    expect(await points.getAttribute('aria-checked')).toBe('true')
    expect(await moneyRows(page)).toContainEqual(['积分抵扣', '-18.60'])
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)?.point).toBe(1860)
    // Asked again for the new pricing, on what is left to pay before points.
    await poll(() => sentBodies(shop, page, 'user.getuserpoint').at(-1)).toEqual({ order_money: '1155.00' })
    await points.click()
    await poll(() => amount(page)).toBe('1155.00')
    expect((await moneyRows(page)).map(([label]) => label)).not.toContain('积分抵扣')
    await points.click()
    await poll(() => amount(page)).toBe('1136.40')
    await payButton(page).click()
    await poll(() => route(page)).toMatch(PAYMENT)
    expect(sentBodies(shop, page, 'order.create')[0]).toMatchObject({ point: 1860 })
    // The shop itself now offers 0 points, so the 1860 were spent by the order and not merely sent
    // with it.
    expect((await call(shop, token, 'user.getuserpoint', { order_money: '100' })).data).toMatchObject({ point: 0 })
    await page.close()
  })

  it('shows only the newest pricing when answers cross', async () => {
    const token = shop.control.signIn()
    const page = await openOrder(token, await cartIds(token))
    const points = top(page).getByRole('switch', { name: '使用积分抵扣' })
    await poll(() => points.isVisible()).toBe(true)
    // Scripted after the points switch is visible, because an earlier pricing still on its way
    // could use up the one delayed answer. The first tap then gets its 1136.40 after 900 ms, when
    // the second tap's 1155.00 is already there.
    shop.control.script('cart.getlist', { delay: 900, times: 1 })
    await points.click()
    await points.click()
    // A fixed wait, longer than the 900 ms, is needed here. The amount can already read 1155.00
    // before the late answer comes, so a poll would pass too early to see it spoiled.
    await page.waitForTimeout(1200)
    expect(await amount(page)).toBe('1155.00')
    await page.close()
  })

  it('asks for an invoice with a taxpayer number and sends it with the order', async () => {
    const token = shop.control.signIn()
    const page = await openOrder(token, await cartIds(token))
    const invoiceRow = top(page).locator('.place-order__row').filter({ hasText: '发票' })
    expect(await invoiceRow.textContent()).toContain('不开发票')
    await invoiceRow.click()
    await poll(() => titleOf(page)).toBe('发票')
    expect(await top(page).locator('#invoice-code').count()).toBe(0)
    await top(page).getByLabel('单位').check()
    await top(page).locator('#invoice-title').fill('杭州泽蔓网络科技有限公司')
    await top(page).getByRole('button', { name: '保存' }).click()
    await poll(() => lastToast(page).textContent()).toBe('请填写纳税人识别号')
    // Typed in lower case; the form shows it in upper case when opened again.
    await top(page).locator('#invoice-code').fill('91330106ma2ab3cd4e')
    await settled(page)
    await screenshot(page, 'invoice')
    await top(page).getByRole('button', { name: '保存' }).click()
    await poll(() => titleOf(page)).toBe('提交订单')
    expect(await invoiceRow.textContent()).toContain('杭州泽蔓网络科技有限公司')

    // Opened again, the form holds the choice; "本次不开具发票" takes it back.
    await invoiceRow.click()
    await poll(() => top(page).locator('#invoice-code').inputValue()).toBe('91330106MA2AB3CD4E')
    await top(page).getByRole('button', { name: '本次不开具发票' }).click()
    await poll(() => invoiceRow.textContent()).toContain('不开发票')
    await invoiceRow.click()
    await top(page).getByLabel('单位').check()
    await top(page).locator('#invoice-title').fill('杭州泽蔓网络科技有限公司')
    await top(page).locator('#invoice-code').fill('91330106MA2AB3CD4E')
    await top(page).getByRole('button', { name: '保存' }).click()
    await poll(() => titleOf(page)).toBe('提交订单')

    await payButton(page).click()
    await poll(() => route(page)).toMatch(PAYMENT)
    // tax_type is 3 for this company invoice, against 1 in the first test's order, where no
    // invoice was asked for.
    expect(sentBodies(shop, page, 'order.create')[0]).toMatchObject({ tax_type: 3, tax_title: '杭州泽蔓网络科技有限公司', tax_code: '91330106MA2AB3CD4E' })
    const orderId = PAYMENT.exec(await route(page))?.[1]
    expect((await call(shop, token, 'order.details', { order_id: orderId })).data).toMatchObject({ tax_type: 3, tax_code: '91330106MA2AB3CD4E' })
    await page.close()
  })
})
