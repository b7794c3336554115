/** The store clerk's pick-up bills: the store's list and the verification of a bill when its goods are handed over. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { answerDialog, dialog, openAbove, settled } from './order-pages'

/**
 * One browser and one shop serve all the tests here. Both are set once in `beforeAll`, and only
 * the shop's state is renewed between tests, so a test must open its own page and close it again.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// The optional chaining matters when `beforeAll` failed: both variables are then still undefined,
// and a plain call would throw here and add a second error to the real one.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests change the shop: one collects READY, another deletes COLLECTED. Later tests again
// expect five bills with READY uncollected, so they depend on this reset and not on the order they
// run in.
beforeEach(() => shop.control.reset())

const LIST = '#/pages/member/take_delivery/list'
const VERIFY = '#/pages/member/take_delivery/index'
const CLERK = '13900139000'

/** The sample store's bills, newest first. */
const READY = '360715284091'
const NOT_SHIPPED = '360715284117'
const UNPAID = '360715284230'
const COLLECTED = '360715283856'
/**
 * Not among the five cards of the clerk's list, and looking it up ends in the refusal dialog.
 */
const OTHER_STORE = '360715284305'

/**
 * A shop's "no" arrives as an ordinary answer with `status: false`. With `times: 1` it is meant
 * for a single call.
 */
const refusal = (msg: string) => ({ times: 1, body: { status: false, msg, data: '' } })

const cards = (page: Page) => top(page).locator('.lading-card')
/**
 * Reads the cards in one pass inside the browser, so code, status, state and buttons belong to the
 * same moment. A card lacking one of the three texts throws; no cards give an empty array. Only
 * the button texts are trimmed.
 */
const cardSummary = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => ({
      code: el.querySelector('.lading-card__code')!.textContent,
      status: el.querySelector('.lading-card__status')!.textContent,
      state: el.querySelector('.lading-card__state')!.textContent,
      buttons: Array.from(el.querySelectorAll('button'), (button) => button.textContent!.trim()),
    })),
  )

const searchInput = (page: Page) => top(page).getByRole('searchbox')
const shownCode = (page: Page) => top(page).locator('.lading-bill__code')
const goodsLines = (page: Page) => top(page).locator('.lading-goods__item')
/**
 * Reading the text of this locator also requires a single button, because Playwright throws when a
 * locator matches several elements. A count of 0 means that no bill is ready on the page.
 */
const bar = (page: Page) => top(page).locator('.button-bottom button')
/**
 * The keys the page looked up, in order; an empty array shows that it asked nothing.
 */
const lookups = (page: Page) => requestsOf(shop, page, 'store.ladinginfo').map((r) => r.body.key)
/**
 * Joins title and content with a bar, as in "提示|您确认核销吗？". A dialog without a title gives an empty
 * part before the bar, while one without content throws.
 */
const dialogText = (page: Page) => dialog(page).evaluate((box) => `${box.querySelector('.zv-modal__title')?.textContent ?? ''}|${box.querySelector('.zv-modal__content')!.textContent}`)

/**
 * `fill` replaces what the box held, so searches can follow each other without clearing it. The
 * function returns after the click and doesn't wait for the answer; callers poll for what they
 * expect.
 */
async function search(page: Page, key: string): Promise<void> {
  await searchInput(page).fill(key)
  await top(page).getByRole('button', { name: '查询' }).click()
}

/** Closes an informing dialog: it has nothing but its one button. */
async function closeDialog(page: Page): Promise<void> {
  await poll(() => dialog(page).isVisible()).toBe(true)
  expect(await dialog(page).locator('.zv-modal__cancel').count()).toBe(0)
  await page.locator('.zv-modal__confirm').click()
  // Waits until the box has left the page. Two lookups in a row can end in the same dialog text,
  // and without this wait the second check could pass on the first dialog.
  await poll(() => dialog(page).count()).toBe(0)
}

describe('the clerk\'s bill list', () => {
  it('shows the store\'s bills in both states with what each allows, and verifies a bill from it', async () => {
    const token = shop.control.signIn(CLERK)
    const page = await openAbove(browser, shop, LIST, token)
    await poll(() => cards(page).count()).toBe(5)
    // Compares the whole body, so any extra field sent with the list request would fail the test.
    expect(requestsOf(shop, page, 'store.storeladinglist').map((r) => r.body)).toEqual([{ token, method: 'store.storeladinglist' }])
    // The button follows the bill and its order: an uncollected bill can be verified only once its
    // order is paid and shipped, a collected one can be deleted, and the two still waiting for
    // payment or shipment offer nothing.
    expect(await cardSummary(page)).toEqual([
      { code: `提货码：${READY}`, status: '未提货', state: '待收货', buttons: ['提货单核销'] },
      { code: `提货码：${NOT_SHIPPED}`, status: '未提货', state: '待发货', buttons: [] },
      { code: `提货码：${UNPAID}`, status: '未提货', state: '待付款', buttons: [] },
      { code: `提货码：${COLLECTED}`, status: '已提货', state: '待评价', buttons: ['删除'] },
      { code: '提货码：360715283702', status: '已提货', state: '已完成', buttons: ['删除'] },
    ])
    const first = cards(page).first().locator('.lading-item')
    // Flattens each goods line into its texts in page order. The second item has no spec, so it
    // gives three parts where the first gives four.
    expect(
      await first.evaluateAll((items) =>
        items.map((item) => Array.from(item.querySelectorAll('p, span:not(.lading-item__picture)'), (part) => part.textContent!.trim()).join(' | ')),
      ),
    ).toEqual(['Zorvane Note 12 Pro 影像旗舰手机 | ￥2899.00 | 颜色:曜石黑,版本:8GB+256GB | ×1', '果园记 每日坚果礼盒 750g/30袋 | ￥128.00 | ×2'])
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that the picture arrived.
    await poll(() => first.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await settled(page)
    await screenshot(page, 'take-delivery-list')

    // The list's button doesn't verify anything itself. It opens the verification page with the
    // bill's code in the address.
    await cards(page).first().getByRole('button', { name: '提货单核销' }).click()
    await poll(() => route(page)).toBe(`${VERIFY}?id=${READY}`)
    // Opened with a bill, the page looks it up at once.
    await poll(() => shownCode(page).textContent()).toBe(`提货码：${READY}`)
    expect(lookups(page)).toEqual([READY])
    expect(await searchInput(page).inputValue()).toBe(READY)
    expect(await goodsLines(page).first().locator('.lading-goods__line').allTextContents()).toEqual([
      '规格：颜色:曜石黑,版本:8GB+256GB',
      '数量：1',
      'SN码：SN001101',
      'BN码：BN00011',
    ])
    await settled(page)
    await screenshot(page, 'take-delivery-verify')

    // "确认核销" asks first; cancelled, nothing is sent.
    await top(page).getByRole('button', { name: '确认核销' }).click()
    await poll(() => dialogText(page)).toBe('提示|您确认核销吗？')
    await answerDialog(page, false)
    expect(requestsOf(shop, page, 'store.lading')).toHaveLength(0)
    // Confirmed twice while the first is on its way: sent once.
    shop.control.script('store.lading', { times: 1, delay: 600 })
    await top(page).getByRole('button', { name: '确认核销' }).click()
    await answerDialog(page, true)
    // The first request is still held back by the 600 ms delay, and the button still opens its
    // dialog. So it is the second confirmation that must send nothing, not the second tap on the
    // button.
    await top(page).getByRole('button', { name: '确认核销' }).click()
    await answerDialog(page, true)
    await poll(() => bar(page).textContent()).toBe('已核销')
    expect(requestsOf(shop, page, 'store.lading').map((r) => r.body)).toEqual([{ lading_id: READY, token, method: 'store.lading' }])
    expect(await bar(page).isDisabled()).toBe(true)
    await poll(() => lastToast(page).textContent()).toBe('核销成功')

    // Back on the list, read again: the bill is collected, its order received.
    await page.goBack()
    await poll(() => cardSummary(page).then((bills) => bills[0])).toEqual({ code: `提货码：${READY}`, status: '已提货', state: '待评价', buttons: ['删除'] })
    // One read when the list was opened and one on coming back.
    expect(requestsOf(shop, page, 'store.storeladinglist')).toHaveLength(2)
    await page.close()
  })

  it('deletes a collected bill once, after asking', async () => {
    const token = shop.control.signIn(CLERK)
    const page = await openAbove(browser, shop, LIST, token)
    await poll(() => cards(page).count()).toBe(5)
    // Index 3 is COLLECTED in the newest-first list. The locator is resolved again at each use, so
    // after the deletion it would point at the next bill, 360715283702.
    const collected = cards(page).nth(3)
    await collected.getByRole('button', { name: '删除' }).click()
    await answerDialog(page, false)
    expect(requestsOf(shop, page, 'store.ladingdel')).toHaveLength(0)

    // The delay keeps the first deletion unanswered while the second one is asked for and
    // confirmed below.
    shop.control.script('store.ladingdel', { times: 1, delay: 500 })
    await collected.getByRole('button', { name: '删除' }).click()
    await answerDialog(page, true)
    await collected.getByRole('button', { name: '删除' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('删除成功')
    expect(requestsOf(shop, page, 'store.ladingdel').map((r) => r.body)).toEqual([{ lading_id: COLLECTED, token, method: 'store.ladingdel' }])
    await poll(() => cards(page).count()).toBe(4)
    // The count alone would also fit if another bill had gone, so the code itself must be missing
    // from every card.
    expect(await cards(page).allTextContents()).not.toContainEqual(expect.stringContaining(COLLECTED))
    await page.close()
  })

  it('reads every state loosely, shows "未知状态" for an order outside the rules or none, and says when there are no bills', async () => {
    const item = { name: '拾光 全光谱护眼LED台灯', image_url: '', price: '259.00', addon: '', nums: 1 }
    // By default an order that is paid, shipped and not yet received. `codes` is spread last, so
    // each bill below overrides only the fields its case is about.
    const order = (codes: Record<string, unknown>) => ({ status: 1, pay_status: 2, ship_status: 3, confirm: 1, is_comment: 1, ...codes })
    // A1 gives its codes as strings, A2 has a `ship_status` of 2, A3 has no `order_info` at all,
    // and A4 is a collected bill whose order has status 3.
    shop.control.script('store.storeladinglist', {
      times: 1,
      body: {
        status: true,
        msg: '',
        data: [
          { id: 'A1', status: '1', status_name: '未提货', order_id: '1', order_info: order({ status: '1', pay_status: '2', ship_status: '3', confirm: '2', is_comment: '2' }), order_items: [item] },
          { id: 'A2', status: 1, status_name: '未提货', order_id: '2', order_info: order({ ship_status: 2 }), order_items: [] },
          { id: 'A3', status: 1, status_name: '未提货', order_id: '3', order_items: [item] },
          { id: 'A4', status: '2', status_name: '已提货', order_id: '4', order_info: order({ status: 3 }), order_items: [] },
        ],
      },
    })
    const page = await openAbove(browser, shop, LIST, shop.control.signIn(CLERK))
    await poll(() => cards(page).count()).toBe(4)
    // An unknown state also withholds the verify button, although A2 and A3 are uncollected. A4
    // can still be deleted with its order cancelled.
    expect(await cardSummary(page)).toEqual([
      { code: '提货码：A1', status: '未提货', state: '已评价', buttons: ['提货单核销'] },
      { code: '提货码：A2', status: '未提货', state: '未知状态', buttons: [] },
      { code: '提货码：A3', status: '未提货', state: '未知状态', buttons: [] },
      { code: '提货码：A4', status: '已提货', state: '已取消', buttons: ['删除'] },
    ])
    // An empty spec text takes no line.
    expect(await cards(page).first().locator('.lading-item__addon').count()).toBe(0)

    // Scripted before leaving the list, since it is the read on coming back that should get it.
    // The verification page in between asks another method and doesn't use it up.
    shop.control.script('store.storeladinglist', { times: 1, body: { status: true, msg: '', data: [] } })
    await cards(page).first().getByRole('button', { name: '提货单核销' }).click()
    await poll(() => route(page)).toBe(`${VERIFY}?id=A1`)
    // The sample store has no bill A1.
    await closeDialog(page)
    await page.goBack()
    await poll(() => top(page).locator('.lading-list__empty-text').textContent()).toBe('暂无提货单')
    expect(await cards(page).count()).toBe(0)
    await page.close()
  })

  it('is refused to a customer who is no clerk', async () => {
    // `signIn` without a number gives an ordinary customer, who may open the address but gets no
    // bills.
    const page = await openAbove(browser, shop, LIST, shop.control.signIn())
    await poll(() => lastToast(page).textContent()).toBe('您不是门店店员，无权进行此操作')
    expect(await top(page).locator('.load-failed__text').textContent()).toBe('您不是门店店员，无权进行此操作')
    expect(await cards(page).count()).toBe(0)
    await page.close()
  })
})

describe('the verification page', () => {
  it('asks nothing until "查询", finds a bill by the collector\'s phone or the order\'s number, and asks for a key', async () => {
    const token = shop.control.signIn(CLERK)
    const page = await openAbove(browser, shop, VERIFY, token)
    await poll(() => searchInput(page).isVisible()).toBe(true)
    expect(await searchInput(page).getAttribute('placeholder')).toBe('请输入完整提货单号、订单号、提货手机号')
    // That nothing happens can't be polled for, so a fixed pause gives an unwanted lookup time to
    // show up.
    await page.waitForTimeout(300)
    expect(lookups(page)).toEqual([])
    expect(await bar(page).count()).toBe(0)
    await settled(page)
    await screenshot(page, 'take-delivery-empty')

    // A key of spaces counts as empty: the page complains and sends no lookup.
    await search(page, '  ')
    await poll(() => lastToast(page).textContent()).toBe('请输入查询关键字')
    expect(lookups(page)).toEqual([])

    await search(page, '13700137000')
    await poll(() => shownCode(page).textContent()).toBe(`提货码：${READY}`)
    // The order's number is read from the page by cutting off its label, then used as the next
    // key. The spaces put around it must be gone from the key that is sent.
    const orderNumber = (await top(page).locator('.lading-bill__order').textContent())!.replace('订单编号：', '')
    await search(page, ' ' + orderNumber + ' ')
    await poll(() => lookups(page)).toEqual(['13700137000', orderNumber])
    expect(await shownCode(page).textContent()).toBe(`提货码：${READY}`)
    expect(await bar(page).textContent()).toBe('确认核销')
    await page.close()
  })

  it('leaves no earlier bill ready to verify after a lookup that fails or a bill that may not be verified', async () => {
    const token = shop.control.signIn(CLERK)
    const page = await openAbove(browser, shop, `${VERIFY}?id=${READY}`, token)
    await poll(() => shownCode(page).textContent()).toBe(`提货码：${READY}`)

    // Another store's bill.
    await search(page, OTHER_STORE)
    await poll(() => dialogText(page)).toBe('提货单不存在或你无权查看|该提货单不存在或不属于你管辖的店铺，你无法查看该提货单详情。')
    // Checked while the dialog is still open: the earlier bill, its goods and its button go as
    // soon as the lookup fails, not when the dialog is closed.
    expect(await shownCode(page).count()).toBe(0)
    expect(await goodsLines(page).count()).toBe(0)
    expect(await bar(page).count()).toBe(0)
    await closeDialog(page)

    // Puts a verifiable bill back on the page, so that the next lookup again has something to
    // clear.
    await search(page, READY)
    await poll(() => bar(page).textContent()).toBe('确认核销')
    // Paid but not yet at the store.
    await search(page, NOT_SHIPPED)
    await poll(() => dialogText(page)).toBe('无法核销|订单必须支付并已发货才可以核销')
    await closeDialog(page)
    expect(await shownCode(page).count()).toBe(0)
    expect(await bar(page).count()).toBe(0)
    // Not paid either.
    await search(page, UNPAID)
    await poll(() => dialogText(page)).toBe('无法核销|订单必须支付并已发货才可以核销')
    await closeDialog(page)
    expect(requestsOf(shop, page, 'store.lading')).toHaveLength(0)
    await page.close()
  })

  it('shows why the shop refused a verification and keeps the bill to verify', async () => {
    shop.control.script('store.lading', refusal('该提货单已核销，请勿重复操作'))
    const page = await openAbove(browser, shop, `${VERIFY}?id=${READY}`, shop.control.signIn(CLERK))
    await poll(() => bar(page).textContent()).toBe('确认核销')
    await bar(page).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('该提货单已核销，请勿重复操作')
    // After a refusal the button must not turn into "已核销"; the clerk can try again with the same
    // bill.
    expect(await bar(page).textContent()).toBe('确认核销')
    await page.close()
  })

  it('shows a collected bill as "已核销", which does nothing', async () => {
    // The order is paid and shipped just like a verifiable one, so the bill's own status of 2 is
    // what makes the button read "已核销".
    shop.control.script('store.ladinginfo', {
      times: 1,
      body: { status: true, msg: '', data: { id: 'B7', status: 2, status_name: '已提货', order_id: '88', order_info: { pay_status: 2, ship_status: 3 }, goods: [] } },
    })
    const page = await openAbove(browser, shop, `${VERIFY}?id=B7`, shop.control.signIn(CLERK))
    await poll(() => bar(page).textContent()).toBe('已核销')
    expect(await bar(page).isDisabled()).toBe(true)
    await page.close()
  })

  it('finds nothing for a customer who is no clerk', async () => {
    // READY can be verified by the clerk, so only the account makes the difference here. The
    // dialog is the same as for another store's bill.
    const page = await openAbove(browser, shop, `${VERIFY}?id=${READY}`, shop.control.signIn())
    await poll(() => dialogText(page)).toBe('提货单不存在或你无权查看|该提货单不存在或不属于你管辖的店铺，你无法查看该提货单详情。')
    expect(await shownCode(page).count()).toBe(0)
    await page.close()
  })
})
