/** The order detail as a customer meets it: every group, the bar of each state, cancelling, confirming, logistics, after-sales. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { answerDialog, openAbove, settled, shopOrder } from './order-pages'

/**
 * One browser and one shop serve the whole file. Each story opens its own page on them and closes
 * it at the end, so what can leak from one story to the next is the shop's state.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// Both variables are assigned together from one Promise.all. If either start fails, neither is
// set, and `?.` keeps the teardown from adding a second error to the first.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// Stories here cancel and confirm orders and script answers on the shared shop, and they count on
// finding the sample orders as they were. Without the reset, a script given without `times` could
// answer a later story.
beforeEach(() => shop.control.reset())

/**
 * Ends in "=" because the order number is appended directly. The story of the missing tracking
 * number also compares the full route with it.
 */
const DETAIL = '#/pages/member/order/orderdetail?order_id='

const bar = (page: Page) => top(page).locator('.detail-bar')
/**
 * Turns each button into its text and colour, such as '确认收货 dark', so one comparison covers
 * wording, order and emphasis. Any button without `btn-w` counts as grey. evaluateAll does not
 * wait and gives [] when nothing matches, so poll this wherever the bar may still change.
 */
const barButtons = (page: Page) => bar(page).locator('button').evaluateAll((els) => els.map((el) => `${el.textContent!.trim()} ${el.classList.contains('btn-w') ? 'dark' : 'grey'}`))
const statusName = (page: Page) => top(page).locator('.detail-status__name')
/**
 * Joins the trimmed texts of a row's child elements with one space, so a label and an amount read
 * as '运费 ￥10.00'. Text placed directly in the row, outside a child element, would not be seen.
 */
const moneyTexts = (page: Page) =>
  top(page)
    .locator('.detail-money__row')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent!.trim()).join(' ')))

/** The detail of an order the shop keeps, once drawn. */
async function openDetail(orderId: string, token: string): Promise<Page> {
  const page = await openApp(browser, shop, DETAIL + orderId, { token })
  // The helpers above read the page as it stands, so this wait is what makes them meaningful. It
  // times out when the order is refused or fails to load; use openDetailPage for those cases.
  await poll(() => statusName(page).isVisible()).toBe(true)
  return page
}

/**
 * An order line with no spec text and no promotions. `fields` is spread last, so a story names
 * just what it changes: item({ addon: '颜色:白色' }) keeps the price of 259.00.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  goods_id: 8,
  name: '拾光 全光谱护眼LED台灯',
  image_url: '',
  price: '259.00',
  nums: 1,
  addon: null,
  promotion_list: [],
  ...fields,
})

/** An order as "order.details" might answer it. */
function detailReply(fields: Record<string, unknown>) {
  // The defaults describe a paid order without invoice, tracking or promotions. `text_status` is
  // left out, so a story has to state it to get a button bar. The order number is fixed whatever
  // number the page asks for; a story about another order must pass its own `order_id`.
  return {
    body: {
      status: true,
      msg: '',
      data: {
        order_id: '2026011509301200017',
        ctime: '2026-01-15 09:30:12',
        status_name: '状态',
        goods_amount: '259.00',
        cost_freight: '0.00',
        goods_pmt: '0.00',
        point_money: '0.00',
        order_pmt: '0.00',
        coupon_pmt: '0.00',
        order_amount: '259.00',
        pay_status: 2,
        payment_name: '余额支付',
        payment_time: 1768440912,
        ship_name: '泽小蔓',
        ship_area_name: '浙江省 杭州市 西湖区',
        ship_address: '文三路 478 号',
        express_delivery: [],
        tax_type: 1,
        promotion_list: [],
        bill_aftersales_id: 0,
        items: [item()],
        ...fields,
      },
    },
  }
}

describe('the button bar', () => {
  // The after-sales button depends on the value's exact form: 0, '0' and '' all offer a new
  // request, 5 offers the existing one, and null in state 5 leaves no button and so no bar. States
  // 6 and 7 have no bar either.
  it.each([
    { text_status: 1, bill_aftersales_id: 0, buttons: ['取消订单 grey', '立即支付 dark'] },
    { text_status: 2, bill_aftersales_id: 0, buttons: ['申请售后 dark'] },
    { text_status: 3, bill_aftersales_id: 5, buttons: ['查看售后 grey', '查看物流 grey', '确认收货 dark'] },
    { text_status: 4, bill_aftersales_id: '0', buttons: ['申请售后 grey', '立即评价 dark'] },
    { text_status: 5, bill_aftersales_id: '', buttons: ['申请售后 dark'] },
    { text_status: 5, bill_aftersales_id: null, buttons: [] },
    { text_status: 6, bill_aftersales_id: 0, buttons: [] },
    { text_status: 7, bill_aftersales_id: 0, buttons: [] },
    // A state sent as text is compared exactly: no bar.
    { text_status: '3', bill_aftersales_id: 0, buttons: [] },
  ])('text_status $text_status with bill_aftersales_id $bill_aftersales_id: $buttons', async ({ text_status, bill_aftersales_id, buttons }) => {
    // Scripted before the page opens, because the page reads the order as soon as it is shown.
    shop.control.script('order.details', detailReply({ text_status, bill_aftersales_id }))
    const page = await openDetail('2026011509301200017', shop.control.signIn())
    if (buttons.length) {
      await poll(() => barButtons(page)).toEqual(buttons)
    } else {
      // barButtons would give [] for a bar without buttons too, so the bar itself is counted.
      // openDetail has already seen the order drawn, so a count of 0 does not come from a page
      // still loading.
      expect(await bar(page).count()).toBe(0)
      // Without a bar the content does not keep room for one.
      expect(await top(page).locator('.order-detail.content-top').count()).toBe(0)
    }
    await page.close()
  })

  it('opens the after-sales request with the order, or the request it already has', async () => {
    const token = shop.control.signIn()
    shop.control.script('order.details', detailReply({ text_status: 4, bill_aftersales_id: 0 }))
    const page = await openDetail('2026011509301200017', token)
    await top(page).getByRole('button', { name: '申请售后' }).click()
    // Waiting for the route first means the detail has been left before its answer is changed
    // below, so the new answer is read on the return.
    await poll(() => route(page)).toBe('#/pages/member/after_sale/index?order_id=2026011509301200017')
    shop.control.script('order.details', detailReply({ text_status: 3, bill_aftersales_id: 5 }))
    await page.goBack()
    // Shown again: the order read anew, now with its request.
    await poll(() => barButtons(page)).toEqual(['查看售后 grey', '查看物流 grey', '确认收货 dark'])
    await top(page).getByRole('button', { name: '查看售后' }).click()
    // An existing request is opened by its own number, the 5 from `bill_aftersales_id`, not by the
    // order number.
    await poll(() => route(page)).toBe('#/pages/member/after_sale/detail?aftersales_id=5')
    await page.close()
  })
})

describe('an order in full', () => {
  it('shows a received order: status, tracking, receiver, lines, invoice, promotions and money', async () => {
    const token = shop.control.signIn()
    // Picked by state rather than by a fixed number. The texts and amounts expected below are
    // those of this sample order, so a change to it in the shop must be followed here.
    const received = await shopOrder(shop, token, (o) => o.text_status === 4)
    const page = await openDetail(received.order_id, token)
    // Comparing the whole list also checks the count: opening the page reads the order once, and a
    // second read on first show would fail here.
    expect(requestsOf(shop, page, 'order.details').map((r) => r.body)).toEqual([{ order_id: received.order_id, token, method: 'order.details' }])
    const view = top(page)
    expect(await statusName(page).textContent()).toBe('待评价')
    expect(await view.locator('.detail-status__line').textContent()).toBe(`订单号：${received.order_id}`)
    expect(await view.locator('.detail-status__time').textContent()).toMatch(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await view.locator('.detail-express__context').textContent()).toBe('【杭州市】已签收，签收人：本人，感谢使用顺丰速运')
    expect(await view.locator('.detail-ship__name').textContent()).toBe('收件人：泽小蔓')
    // The area and the street address are joined without a space between them, as they are again
    // in the tracking link's `add`.
    expect(await view.locator('.detail-ship__address').textContent()).toBe('浙江省 杭州市 西湖区文三路 478 号华星时代广场 A 座 1203 室')
    expect(await view.locator('.order-item').count()).toBe(2)
    // A title-only invoice has no tax number row.
    expect(await view.locator('.detail-invoice').allTextContents()).toEqual(['发票抬头：泽小蔓'])
    // Of the order's promotions only the type 2 one is shown.
    expect(await view.locator('.detail-promotions__tag').allTextContents()).toEqual(['满299减30'])
    // The amounts add up: 417.00 + 10.00 - 30.00 = 397.00. Goods, coupon and point discounts have
    // no row here. The payment time is matched by shape, to the minute, while the order time above
    // has seconds.
    expect(await moneyTexts(page)).toEqual([
      '商品总价 ￥417.00',
      '运费 ￥10.00',
      '订单优惠 -￥30.00',
      '订单总价 ￥397.00',
      '支付方式 余额支付',
      expect.stringMatching(/^支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    ])
    expect(await barButtons(page)).toEqual(['申请售后 grey', '立即评价 dark'])
    // A toast still on screen would end up in the picture.
    await settled(page)
    await screenshot(page, 'order-detail')
    // The page scrolls inside this element, not in the window, so its own scrollTop has to be
    // moved to bring the foot into view.
    await top(page).locator('.zv-page__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(100)
    await screenshot(page, 'order-detail-foot')

    await view.locator('.order-item__name').first().click()
    // The goods page takes a single `scene` parameter holding an encoded "id=…" text. For goods 8
    // the route ends in scene=id%3D8.
    await poll(() => route(page)).toBe('#/pages/goods/index/index?scene=' + encodeURIComponent(`id=${received.items[0].goods_id}`))
    await page.close()
  })

  it('of an unpaid order, shows no payment rows; an invoice with a tax number, promotions of no shown type and a freight of 0', async () => {
    shop.control.script(
      'order.details',
      detailReply({
        text_status: 1,
        pay_status: 1,
        tax_type: 3,
        tax_title: '杭州泽蔓网络科技有限公司',
        tax_code: '91330106MA2AB3CD4E',
        promotion_list: [{ name: '新人专享', type: 1 }],
        goods_pmt: '12.00',
        coupon_pmt: 0,
        point_money: '0.00',
        order_amount: '247.00',
        items: [item({ addon: '颜色:白色', promotion_list: [{ name: '满200减12', type: 2 }] })],
      }),
    )
    const page = await openDetail('2026011509301200017', shop.control.signIn())
    // With `pay_status` 1 the payment rows go, although the reply still carries a payment name and
    // time. Discounts of 0 have no row, whether sent as the number 0 or as '0.00', but a freight
    // of '0.00' keeps its row. The total is 259.00 - 12.00 = 247.00.
    expect(await moneyTexts(page)).toEqual(['商品总价 ￥259.00', '运费 ￥0.00', '商品优惠 -￥12.00', '订单总价 ￥247.00'])
    expect(await top(page).locator('.detail-invoice').allTextContents()).toEqual(['发票抬头：杭州泽蔓网络科技有限公司', '发票税号：91330106MA2AB3CD4E'])
    // The list is not empty, so the group is drawn, but its one promotion is of type 1 and gets no
    // tag. The heading is all that remains.
    expect(await top(page).locator('.detail-promotions').textContent()).toBe('订单优惠')
    expect(await top(page).locator('.detail-express').count()).toBe(0)
    expect(await top(page).locator('.order-item__addon').textContent()).toBe('颜色:白色')
    expect(await top(page).locator('.order-item__tag').textContent()).toBe('满200减12')
    await settled(page)
    await screenshot(page, 'order-detail-unpaid')
    await page.close()
  })

  it('of an order without invoice or promotions, shows neither group and no spec line for a line without one', async () => {
    // The defaults are the case under test: `tax_type` 1, an empty `promotion_list` and a line
    // whose `addon` is null.
    shop.control.script('order.details', detailReply({ text_status: 2 }))
    const page = await openDetail('2026011509301200017', shop.control.signIn())
    expect(await top(page).locator('.detail-invoices').count()).toBe(0)
    expect(await top(page).locator('.detail-promotions').count()).toBe(0)
    expect(await top(page).locator('.order-item__addon').count()).toBe(0)
    await page.close()
  })
})

describe('acting on the order', () => {
  it('cancels an unpaid order after asking, once, and then shows it cancelled', async () => {
    const token = shop.control.signIn()
    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    const page = await openDetail(unpaid.order_id, token)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, false)
    // A request sent by mistake needs a moment to reach the shop; checking at once could pass too
    // early.
    await page.waitForTimeout(200)
    expect(requestsOf(shop, page, 'order.cancel')).toHaveLength(0)

    // Gives the answer a delay but no body, so the shop still carries out the cancelling. The 500
    // ms leave time to ask and confirm a second time while the first request is under way.
    shop.control.script('order.cancel', { times: 1, delay: 500 })
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, true)
    // The question does appear again. It is the second request that must be held back, which the
    // single entry expected below proves.
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('订单已取消')
    expect(requestsOf(shop, page, 'order.cancel').map((r) => r.body)).toEqual([{ order_id: unpaid.order_id, token, method: 'order.cancel' }])
    await poll(() => statusName(page).textContent()).toBe('已取消')
    expect(await bar(page).count()).toBe(0)
    await page.close()
  })

  it('confirms receipt of a shipped order, and then offers its evaluation', async () => {
    const token = shop.control.signIn()
    // The sample shop also has a shipped order without a tracking number, so the condition on
    // `logi_no` settles which one is used.
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3 && o.logi_no !== '')
    const page = await openDetail(shipped.order_id, token)
    expect(await barButtons(page)).toEqual(['申请售后 grey', '查看物流 grey', '确认收货 dark'])
    await top(page).getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('确认收货成功')
    await poll(() => barButtons(page)).toEqual(['申请售后 grey', '立即评价 dark'])
    expect(requestsOf(shop, page, 'order.confirm').map((r) => r.body.order_id)).toEqual([shipped.order_id])
    await top(page).getByRole('button', { name: '立即评价' }).click()
    await poll(() => route(page)).toBe(`#/pages/member/order/evaluate?order_id=${shipped.order_id}`)
    await page.close()
  })

  it('shows the shop\'s refusal to cancel and keeps the order as it was', async () => {
    const token = shop.control.signIn()
    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    // The refusal is an ordinary answer with `status` false, and its `msg` must reach the customer
    // word for word.
    shop.control.script('order.cancel', { times: 1, body: { status: false, msg: '订单当前状态不可取消', data: '' } })
    const page = await openDetail(unpaid.order_id, token)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('订单当前状态不可取消')
    // Read after the toast, when the refusal has been handled, so the unchanged state and buttons
    // are the outcome and not a moment before it.
    expect(await statusName(page).textContent()).toBe('待付款')
    expect(await barButtons(page)).toEqual(['取消订单 grey', '立即支付 dark'])
    await page.close()
  })

  it('reads the order again when shown after paying elsewhere, so it no longer offers to pay', async () => {
    const token = shop.control.signIn()
    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    const page = await openDetail(unpaid.order_id, token)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await poll(() => route(page)).toBe(`#/pages/goods/payment/index?order_id=${unpaid.order_id}&type=1`)
    // Paid on the payment page.
    shop.control.script('order.details', detailReply({ order_id: unpaid.order_id, status_name: '待发货', text_status: 2 }))
    // Nothing is paid in this story; the changed answer alone has to reach the page. The new bar
    // can appear only if the detail reads the order again on being shown.
    await page.goBack()
    await poll(() => barButtons(page)).toEqual(['申请售后 dark'])
    expect(await statusName(page).textContent()).toBe('待发货')
    await page.close()
  })
})

describe('logistics from the detail', () => {
  it('opens the parcel\'s tracking from the tracking row and from "查看物流", with the delivery address', async () => {
    const token = shop.control.signIn()
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3 && o.logi_no !== '')
    const page = await openDetail(shipped.order_id, token)
    // The three values travel as one encoded parameter. Encoding turns the inner "=" and "&" into
    // %3D and %26, so they do not split the route's own query.
    const params = encodeURIComponent(`code=SF&no=${String(shipped.logi_no)}&add=浙江省 杭州市 西湖区文三路 478 号华星时代广场 A 座 1203 室`)
    // Locators look their element up at each use, so the second one, made before the first click,
    // still works after the page has been left and shown again.
    for (const open of [top(page).locator('.detail-express'), top(page).getByRole('button', { name: '查看物流' })]) {
      await open.click()
      await poll(() => route(page)).toBe(`#/pages/member/order/express_delivery?params=${params}`)
      await poll(() => top(page).locator('.express-event').count()).toBe(4)
      await page.goBack()
      // The next pass clicks on the detail, so it must be on top and drawn again first.
      await poll(() => statusName(page).isVisible()).toBe(true)
    }
    await page.close()
  })

  it('says so when a shipped order has no tracking number, and stays', async () => {
    const token = shop.control.signIn()
    const unnumbered = await shopOrder(shop, token, (o) => o.text_status === 3 && o.logi_no === '')
    const page = await openDetail(unnumbered.order_id, token)
    // Without a number the tracking row is missing, while the "查看物流" button stays and answers with
    // a message.
    expect(await top(page).locator('.detail-express').count()).toBe(0)
    await top(page).getByRole('button', { name: '查看物流' }).click()
    await poll(() => lastToast(page).textContent()).toBe('该订单暂无物流单号')
    expect(await route(page)).toBe(DETAIL + unnumbered.order_id)
    await page.close()
  })
})

describe('an order that cannot be shown', () => {
  it('shows the shop\'s words when it refuses, and a retry when no answer came', async () => {
    const token = shop.control.signIn()
    // openDetail would wait here for a status name that is not drawn.
    const page = await openDetailPage('9999', token)
    await poll(() => lastToast(page).textContent()).toBe('订单不存在')
    // The refusal is shown twice, in a passing toast and in the page itself, where it remains to
    // be read.
    await poll(() => top(page).locator('.load-failed__text').textContent()).toBe('订单不存在')
    await page.close()

    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    // Fails a single read, so the retry gets the shop's own answer.
    shop.control.script('order.details', { times: 1, httpStatus: 503, body: '' })
    const second = await openDetailPage(unpaid.order_id, token)
    const retry = top(second).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => statusName(second).textContent()).toBe('待付款')
    await second.close()
  })

  it('without an order number says "获取失败" and goes back, asking nothing', async () => {
    // Opened above the quiet page, whose route is the one expected after going back.
    const page = await openAbove(browser, shop, '#/pages/member/order/orderdetail', shop.control.signIn())
    await poll(() => lastToast(page).textContent()).toBe('获取失败')
    await poll(() => route(page)).toBe('#/pages/member/order/invitation_group')
    // Checked after the route has changed back, when the page has finished reacting, so the 0
    // covers its whole stay.
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(0)
    await page.close()
  })

  it('signed out, sends the customer to sign in', async () => {
    // No token is passed, which is what makes the customer signed out. The order number is valid
    // in form, so its absence cannot be the reason that nothing is asked.
    const page = await openAbove(browser, shop, DETAIL + '2026011509301200017')
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(0)
    await page.close()
  })
})

/** The detail page opened, without waiting for an order to be drawn. */
function openDetailPage(orderId: string, token: string): Promise<Page> {
  return openApp(browser, shop, DETAIL + orderId, { token })
}
