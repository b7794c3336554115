/** After-sales as a customer meets it: the request of an order, the list of requests and one request through its states. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { openAbove, settled, shopOrder } from './order-pages'

/**
 * One browser and one test shop are shared by the tests below. A test gets its state from the
 * shop's own data or from replies scripted through shop.control, and reads what the app sent with
 * requestsOf for its own page.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// Optional calls, so that a failed start, which leaves both variables unassigned, is not followed
// by a second error from the teardown.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// Needed between tests: some scripted replies have no "times" and would go on answering, and some
// tests file a request or send a parcel, which changes the states that later tests expect.
beforeEach(() => shop.control.reset())

const REQUEST = '#/pages/member/after_sale/index?order_id='
const LIST = '#/pages/member/after_sale/list'
const DETAIL = '#/pages/member/after_sale/detail?aftersales_id='
/**
 * The page that lies beneath those opened with openAbove, so it is where the app must land when a
 * page goes back by itself.
 */
const QUIET = '#/pages/member/order/invitation_group'
/**
 * The order number in the made-up replies. The tests that run against the shop's own data look up
 * an order with shopOrder instead.
 */
const ORDER_ID = '2026011509301200017'

/** Pictures as a phone's album holds them. */
const PICTURES = ['banner.png', 'share_image.png', 'invite-bg.png', 'user-head.jpg', 'topup.png', 'withdraw.png'].map((name) => ({
  name,
  mimeType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`../../src/static/image/${name}`, import.meta.url))),
}))

/**
 * A refusal in the shop's own form: status false and a message for the customer. It is used up
 * after one call, so a second try in the same test reaches the shop.
 */
const refusal = (msg: string) => ({ times: 1, body: { status: false, msg, data: '' } })

// ---- the request page ----------------------------------------------------------

const lines = (page: Page) => top(page).locator('.after-sale-line')
const amount = (page: Page) => top(page).locator('.after-sale-refund')
/**
 * Found by its label, the way a screen reader names it; the same goes for the upload tile and the
 * submit button below.
 */
const radio = (page: Page, name: string) => top(page).getByRole('radio', { name })
const pictures = (page: Page) => top(page).locator('.picture-tiles__img')
const uploadTile = (page: Page) => top(page).getByRole('button', { name: '上传照片' })
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true })
/**
 * Bodies in the order they were sent. A double submit shows as a second entry, which is how the
 * tests count.
 */
const sentRequests = (page: Page) => requestsOf(shop, page, 'order.addaftersales').map((r) => r.body)

/**
 * One piece ordered, shipped and not sent back, so one piece can be claimed. A test overrides just
 * the fields it is about.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  goods_id: 8,
  name: '拾光 全光谱护眼LED台灯',
  image_url: '',
  price: '259.00',
  nums: 1,
  sendnums: 1,
  reship_nums: 0,
  addon: null,
  ...fields,
})

/** An order as "order.aftersalesstatus" might answer it. */
function statusReply(fields: Record<string, unknown> = {}) {
  // Without "times", so it answers each load of the page until the reset. The sums are text, as
  // the page must cope with: 100 paid less 30.5 refunded leaves 69.5. The state 3 allows both
  // kinds of request.
  return { body: { status: true, msg: '', data: { order_id: ORDER_ID, text_status: 3, payed: '100', refunded: '30.5', items: [line()], ...fields } } }
}

/**
 * Waiting for the submit button makes sure the order's state has arrived. Do not use it for an
 * order that is turned away, since that page goes back; such a test calls openAbove itself.
 */
async function openRequest(token: string, orderId = ORDER_ID): Promise<Page> {
  const page = await openAbove(browser, shop, REQUEST + orderId, token)
  await poll(() => submit(page).isVisible()).toBe(true)
  return page
}

/** Picks these pictures in the album from the upload tile. */
async function pick(page: Page, picked: typeof PICTURES): Promise<void> {
  // The wait starts before the click and is awaited after it. Begun later, it could miss the file
  // chooser and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await uploadTile(page).click()
  await (await chooser).setFiles(picked)
}

describe('the after-sales request', () => {
  it('asks a refund of what is left to refund of an order, sends it once and goes back to the order, which now shows its request', async () => {
    const token = shop.control.signIn()
    // Needs an order in state 4 from the shop's own data; the two goods, the 397 paid and the
    // buttons checked below belong to that order.
    const order = await shopOrder(shop, token, (o) => o.text_status === 4)
    const page = await openApp(browser, shop, '#/pages/member/order/orderdetail?order_id=' + order.order_id, { token })
    await top(page).getByRole('button', { name: '申请售后' }).click()
    await poll(() => lines(page).count()).toBe(2)
    expect(requestsOf(shop, page, 'order.aftersalesstatus').map((r) => r.body)).toEqual([{ order_id: order.order_id, token, method: 'order.aftersalesstatus' }])
    expect(await lines(page).locator('.after-sale-line__name').allTextContents()).toEqual(['拾光 全光谱护眼LED台灯', '拾光 大豆蜡香薰蜡烛礼盒'])
    expect(await lines(page).locator('.after-sale-line__nums').allTextContents()).toEqual([' x1', ' x2'])
    expect(await lines(page).locator('input[type=checkbox]').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, true])
    // Refund only is chosen; its amount is the whole of what was paid, locked.
    expect(await radio(page, '仅退款').isChecked()).toBe(true)
    expect(await radio(page, '退货退款').isDisabled()).toBe(false)
    // The amount comes from a calculation, so it has no trailing zeros: 397 and not 397.00.
    expect(await amount(page).inputValue()).toBe('397')
    expect(await amount(page).isDisabled()).toBe(true)
    expect(await top(page).locator('textarea').getAttribute('placeholder')).toBe('请您在此描述问题(最多200字)')
    await top(page).locator('textarea').fill('灯罩有裂痕')
    await settled(page)
    await screenshot(page, 'after-sale-request')

    // Holds the first submission open for half a second, so that the second click falls while it
    // is still under way and has to be ignored.
    shop.control.script('order.addaftersales', { times: 1, delay: 500 })
    await submit(page).click()
    await submit(page).click()
    await poll(() => lastToast(page).textContent()).toBe('提交成功')
    // The exact list with a single entry proves two things at once: the second click sent nothing,
    // and no other field goes to the shop. With refund only, the amount is a number.
    expect(sentRequests(page)).toEqual([
      {
        order_id: order.order_id,
        // Untouched, the type is the number 1; each line goes with its id as text.
        type: 1,
        items: order.items.map((item) => ({ id: String(item.id), nums: item.nums })),
        images: [],
        refund: 397,
        reason: '灯罩有裂痕',
        token,
        method: 'order.addaftersales',
      },
    ])
    await poll(() => route(page)).toBe('#/pages/member/order/orderdetail?order_id=' + order.order_id)
    // "查看售后" in the bar shows that the order page read the order again on return rather than
    // keeping what it had.
    await poll(() => top(page).locator('.detail-bar button').allTextContents()).toEqual(['查看售后', '立即评价'])
    await page.close()
  })

  it('checks the amount a return asks for in cents, and puts the refundable amount back on refund only', async () => {
    shop.control.script('order.aftersalesstatus', statusReply())
    const page = await openRequest(shop.control.signIn())
    // 100 − 30.5, worked out to the cent.
    expect(await amount(page).inputValue()).toBe('69.5')
    // A return unlocks the amount; the rows below then go through what can be typed into it.
    await radio(page, '退货退款').check()
    expect(await amount(page).isDisabled()).toBe(false)
    // The first four are no valid amounts: three decimals, a letter, nothing and a minus sign.
    // 69.51 is well formed but one cent above the 69.5 left, so it gets the other message.
    for (const [typed, message] of [
      ['12.345', '请输入正确金额'],
      ['12a5', '请输入正确金额'],
      ['', '请输入正确金额'],
      ['-1', '请输入正确金额'],
      ['69.51', '退款金额过大'],
    ]) {
      await amount(page).fill(typed)
      await submit(page).click()
      await poll(() => lastToast(page).textContent()).toBe(message)
      // Several rows expect the same words, so the page settles before the next submission.
      await settled(page)
    }
    // The five attempts were stopped in the page; none reached the shop.
    expect(sentRequests(page)).toEqual([])

    // A typed amount does not stay behind, locked, on refund only.
    await amount(page).fill('20')
    await radio(page, '仅退款').check()
    expect(await amount(page).inputValue()).toBe('69.5')
    expect(await amount(page).isDisabled()).toBe(true)

    await radio(page, '退货退款').check()
    // Exactly the limit, and written differently from the 69.5 shown: the comparison must go by
    // value, not by text.
    await amount(page).fill('69.50')
    shop.control.script('order.addaftersales', refusal('该订单已有售后申请正在处理中，请勿重复提交'))
    await submit(page).click()
    await poll(() => lastToast(page).textContent()).toBe('该订单已有售后申请正在处理中，请勿重复提交')
    // Once a radio has been touched, the type goes as the text '2', and a typed amount is sent as
    // typed, "69.50". On an untouched form both are numbers.
    expect(sentRequests(page)).toMatchObject([{ type: '2', refund: '69.50' }])
    // Refused, the form keeps everything and may be sent again.
    expect(await amount(page).inputValue()).toBe('69.50')
    expect(await radio(page, '退货退款').isChecked()).toBe(true)
    await settled(page)
    await submit(page).click()
    // The refusal was good for one call, so this one is answered by the shop. What matters is that
    // the form let a second request go out.
    await poll(() => sentRequests(page)).toHaveLength(2)
    await page.close()
  })

  it('claims the same pieces of each line whether or not the ticks were touched, and no line once all are unticked', async () => {
    // The three lines cover the cases of the count. A line can claim the pieces shipped, or those
    // ordered when none has shipped, less the ones already sent back.
    shop.control.script(
      'order.aftersalesstatus',
      statusReply({
        items: [
          // 3 ordered, 2 shipped, 1 sent back: 1 left to claim.
          line({ id: 31, nums: 3, sendnums: 2, reship_nums: 1 }),
          // Everything sent back already: nothing to claim.
          line({ id: 32, name: '拾光 大豆蜡香薰蜡烛礼盒', nums: 1, sendnums: 1, reship_nums: 1 }),
          // Nothing shipped yet: the pieces ordered.
          line({ id: '33', name: '果园记 每日坚果礼盒', nums: 2, sendnums: 0, reship_nums: 0, addon: '750g' }),
        ],
      }),
    )
    // Refuses each submission, as "times" is left out, so the form stays open and the same page
    // can submit five times.
    shop.control.script('order.addaftersales', { body: { status: false, msg: '请稍后再试', data: '' } })
    const page = await openRequest(shop.control.signIn())
    // The lines show the pieces ordered, not those that can be claimed: the first says 3 though 1
    // can be claimed. A null "addon" leaves just the space in front.
    expect(await lines(page).locator('.after-sale-line__nums').allTextContents()).toEqual([' x3', ' x1', '750g x2'])
    const ticks = lines(page).locator('input[type=checkbox]')
    // Submits the form as it stands and returns the lines of the latest request, so each call
    // shows what the current ticks claim.
    const claimed = async () => {
      await settled(page)
      await submit(page).click()
      await poll(() => lastToast(page).textContent()).toBe('请稍后再试')
      return sentRequests(page).at(-1)!.items
    }
    const all = [{ id: '31', nums: 1 }, { id: '33', nums: 2 }]
    expect(await claimed()).toEqual(all)
    await ticks.nth(0).uncheck()
    expect(await claimed()).toEqual([{ id: '33', nums: 2 }])
    await ticks.nth(0).check()
    expect(await claimed()).toEqual(all)
    // Unticks the three lines one by one. The request still goes out, with an empty list, and must
    // not fall back to the untouched form's full one.
    for (let i = 0; i < 3; i++) await ticks.nth(i).uncheck()
    expect(await claimed()).toEqual([])
    await page.close()
  })

  it('offers refund only for an order still waiting to ship', async () => {
    // State 2 with nothing shipped. Refund only leaves the amount locked at the whole sum: 259.00
    // − 0.00 shows as 259.
    shop.control.script('order.aftersalesstatus', statusReply({ text_status: 2, payed: '259.00', refunded: '0.00', items: [line({ sendnums: 0 })] }))
    const page = await openRequest(shop.control.signIn())
    expect(await radio(page, '退货退款').isDisabled()).toBe(true)
    expect(await top(page).locator('.after-sale-hint').textContent()).toBe('订单尚未发货，仅支持仅退款')
    expect(await amount(page).inputValue()).toBe('259')
    expect(await amount(page).isDisabled()).toBe(true)
    await page.close()
  })

  // An order is turned away for its state (1, 6 and 7 here), and the state may come as text. For
  // an order the shop does not find, the page shows words of its own in place of the shop's
  // message.
  it.each([
    { name: 'an order the shop does not find', reply: refusal('订单不存在'), message: '没有找到此订单' },
    { name: 'an unpaid order', reply: statusReply({ text_status: 1 }), message: '订单不可以进行售后' },
    { name: 'a completed order', reply: statusReply({ text_status: 6 }), message: '订单不可以进行售后' },
    { name: 'a cancelled order, its state as text', reply: statusReply({ text_status: '7' }), message: '订单不可以进行售后' },
  ])('says so of $name and goes back', async ({ reply, message }) => {
    shop.control.script('order.aftersalesstatus', reply)
    const page = await openAbove(browser, shop, REQUEST + ORDER_ID, shop.control.signIn())
    await poll(() => lastToast(page).textContent()).toBe(message)
    expect(await lines(page).count()).toBe(0)
    // The page goes back without a tap, so the customer is not left on an empty form.
    await poll(() => route(page)).toBe(QUIET)
    await page.close()
  })

  // The limit of five is kept at three points: the tile disappears, a pick is cut to the room
  // left, and an upload that comes back too late is not added.
  it('takes up to five pictures, offers the picker only the room left, and never more even when uploads overlap', async () => {
    const token = shop.control.signIn()
    shop.control.script('order.aftersalesstatus', statusReply())
    const page = await openRequest(token)
    await pick(page, PICTURES.slice(0, 3))
    await poll(() => pictures(page).count()).toBe(3)
    // Room for two: of three picked, two are uploaded.
    await pick(page, PICTURES.slice(3, 6))
    await poll(() => pictures(page).count()).toBe(5)
    // Gives a sixth upload, if one were wrongly started, time to show up in the count below.
    await page.waitForTimeout(300)
    // Three from the first pick and two from the second: the picture over the limit is dropped
    // before it is uploaded.
    expect(requestsOf(shop, page, 'images.upload')).toHaveLength(5)
    expect(await uploadTile(page).count()).toBe(0)
    // "complete" is also true for a picture that failed to load; a natural width above 0 shows it
    // really did.
    await poll(() => pictures(page).nth(4).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await settled(page)
    await screenshot(page, 'after-sale-request-pictures')

    // A picture is shown alone in the viewer.
    await pictures(page).nth(1).click()
    await poll(() => page.locator('.zv-preview').isVisible()).toBe(true)
    // The viewer must show the tapped picture, not the first of the row, hence the second one
    // here.
    expect(await page.locator('.zv-preview img').getAttribute('src')).toBe(await pictures(page).nth(1).getAttribute('src'))
    await page.locator('.zv-preview').click()
    await poll(() => page.locator('.zv-preview').count()).toBe(0)

    // The names of the delete buttons count from 1, so this removes the picture at index 1 and
    // leaves four.
    await top(page).getByRole('button', { name: '删除凭证图片 2' }).click()
    expect(await pictures(page).count()).toBe(4)
    // One slot, two pickers opened before the first upload has come back.
    shop.control.script('images.upload', { times: 1, delay: 600 })
    // Both picks start with four pictures shown, since the first upload is held back for 600 ms.
    // Each sees one free place, so counting before the upload is not enough to keep the limit.
    await pick(page, PICTURES.slice(0, 1))
    await pick(page, PICTURES.slice(1, 2))
    // Five earlier uploads and these two make seven. Both files went up; whichever reply comes
    // second finds five pictures in place and is answered with the message.
    await poll(() => requestsOf(shop, page, 'images.upload')).toHaveLength(7)
    await poll(() => lastToast(page).textContent()).toBe('最多上传5张图片')
    await page.waitForTimeout(300)
    expect(await pictures(page).count()).toBe(5)

    // The request names a picture by the last part of its address. Comparing with what is on
    // screen shows that neither the deleted picture nor the surplus one is sent, and that the
    // order is kept.
    const kept = await pictures(page).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop()))
    await settled(page)
    await submit(page).click()
    await poll(() => sentRequests(page)).toHaveLength(1)
    expect(sentRequests(page)[0].images).toEqual(kept)
    await page.close()
  })

  // A refused upload leaves no empty tile behind, and the shop's reason is shown.
  it('adds no picture for a refused upload', async () => {
    shop.control.script('order.aftersalesstatus', statusReply())
    shop.control.script('images.upload', refusal('图片大小不能超过5MB'))
    const page = await openRequest(shop.control.signIn())
    await pick(page, PICTURES.slice(0, 1))
    await poll(() => lastToast(page).textContent()).toBe('图片大小不能超过5MB')
    expect(await pictures(page).count()).toBe(0)
    await page.close()
  })
})

// ---- the list ------------------------------------------------------------------

const cards = (page: Page) => top(page).locator('.after-sale-card')
const footer = (page: Page) => top(page).locator('.zv-load-more')
/**
 * Number and state of each card as one string. The trim removes the space left by an empty state,
 * so an unknown state reads as just "售后单号：8".
 */
const cardTexts = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => `${el.querySelector('.after-sale-card__number')!.textContent} ${el.querySelector('.after-sale-card__status')!.textContent}`.trim()),
  )

/**
 * Moves in two steps, since a browser fires no scroll event when the position does not change.
 * Stopping 200 px short first means the second step is a real movement even for a list already at
 * its end. The pause keeps the two from merging into one.
 */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.zv-page__scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 200
  })
  await page.waitForTimeout(20)
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * The state may be a number or text, as both must be understood. Each entry gets one line named
 * after its id unless a test passes others; an empty list makes an entry that is not to be shown.
 */
const entry = (id: number, status: number | string, items: unknown[] = [line({ name: `商品 ${id}` })]) => ({
  aftersales_id: id,
  status,
  order: { order_id: ORDER_ID, items },
})

/**
 * Here "page" is the number the shop reports, not the browser page. It and total_page tell the
 * list whether there is more to ask for.
 */
const listReply = (list: unknown[], page: number, total_page: number) => ({ times: 1, body: { status: true, msg: '', data: { list, page, total_page } } })

describe('the after-sales list', () => {
  it('shows the requests five at a time with their review state, and opens one from its lines or its button', async () => {
    const token = shop.control.signIn()
    const page = await openAbove(browser, shop, LIST, token)
    // The shop's seven requests come newest first, so the card at index n is request 7 − n; the
    // tests below pick cards by that.
    await poll(() => cardTexts(page)).toEqual(['售后单号：7 待审核', '售后单号：6 审核拒绝', '售后单号：5 审核通过', '售后单号：4 审核通过', '售后单号：3 审核通过'])
    expect(requestsOf(shop, page, 'order.aftersaleslist').map((r) => r.body)).toEqual([{ page: 1, limit: 5, token, method: 'order.aftersaleslist' }])
    const first = cards(page).first().locator('.order-item')
    expect(await first.locator('.order-item__name').textContent()).toBe('Zorvane Buds 2 半入耳式蓝牙耳机')
    expect(await first.locator('.order-item__price').textContent()).toBe('￥199.00')
    expect(await first.locator('.order-item__nums').textContent()).toBe('× 1')
    await settled(page)
    await screenshot(page, 'after-sale-list')

    // The last two requests are fetched by scrolling, and with page 2 of 2 the footer reports the
    // end.
    await scrollToBottom(page)
    await poll(() => cards(page).count()).toBe(7)
    expect(await cardTexts(page).then((texts) => texts.slice(5))).toEqual(['售后单号：2 审核通过', '售后单号：1 审核通过'])
    await poll(() => footer(page).textContent()).toBe('没有更多了')

    // Index 6 is request 1, which also shows that a card from the second page opens its own
    // request.
    await cards(page).nth(6).locator('.order-item__picture').click()
    await poll(() => route(page)).toBe(DETAIL + '1')
    await page.goBack()
    await cards(page).nth(0).getByRole('button', { name: '查看详情' }).click()
    await poll(() => route(page)).toBe(DETAIL + '7')
    await page.close()
  })

  it('asks page after page up to the last, skips entries without lines, and starts again from page 1 when shown again', async () => {
    // The states go round: ids 1 to 5 get 1, 2, 3, 1, 2.
    const page1 = [1, 2, 3, 4, 5].map((id) => entry(id, id % 3 || 3))
    // Five entries but four cards: 7 has no lines, 8 has a state the list does not know, and 6 has
    // its state as text and still reads "审核通过". A page that shows fewer than five cards must not
    // be taken for the last one.
    const page2 = [entry(6, '2'), entry(7, 1, []), entry(8, 9), entry(9, 1), entry(10, 1)]
    const page3 = [entry(11, 1), entry(12, 3)]
    // Scripted from the last page to the first, because the reply added last is the first to be
    // used. Turned round, opening the list would get page 3.
    shop.control.script('order.aftersaleslist', listReply(page3, 3, 3))
    shop.control.script('order.aftersaleslist', listReply(page2, 2, 3))
    shop.control.script('order.aftersaleslist', listReply(page1, 1, 3))
    const token = shop.control.signIn()
    const page = await openAbove(browser, shop, LIST, token)
    await poll(() => cards(page).count()).toBe(5)
    await scrollToBottom(page)
    // The entry whose order has no lines is not shown; one of a state the list does not know shows no state text.
    await poll(() => cards(page).count()).toBe(9)
    expect(await cardTexts(page).then((texts) => texts.slice(5))).toEqual(['售后单号：6 审核通过', '售后单号：8', '售后单号：9 待审核', '售后单号：10 待审核'])
    await scrollToBottom(page)
    // 9 cards and the two of page 3 make 11.
    await poll(() => cards(page).count()).toBe(11)
    await poll(() => footer(page).textContent()).toBe('没有更多了')
    // One more scroll at the end, with time for a request to go out: after page 3 of 3 nothing
    // more is asked.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    const asked = () => requestsOf(shop, page, 'order.aftersaleslist').map((r) => r.body.page)
    expect(asked()).toEqual([1, 2, 3])

    // Back from a request: page 1 again, in place of the pages held.
    await cards(page).first().getByRole('button', { name: '查看详情' }).click()
    await poll(() => route(page)).toBe(DETAIL + '1')
    // The new first page has a fresh request on top and four of the old ones, so a list that was
    // merged instead of replaced would show more than five cards.
    shop.control.script('order.aftersaleslist', listReply([entry(13, 1), ...page1.slice(0, 4)], 1, 3))
    await page.goBack()
    await poll(() => cardTexts(page).then((texts) => texts[0])).toBe('售后单号：13 待审核')
    // Five, not the former 11: the later pages are dropped and would have to be scrolled in again.
    expect(await cards(page).count()).toBe(5)
    expect(asked()).toEqual([1, 2, 3, 1])

    // A page that fails keeps the list on screen.
    await cards(page).first().getByRole('button', { name: '查看详情' }).click()
    await poll(() => route(page)).toBe(DETAIL + '13')
    shop.control.script('order.aftersaleslist', refusal('服务繁忙，请稍后再试'))
    await page.goBack()
    await poll(() => lastToast(page).textContent()).toBe('服务繁忙，请稍后再试')
    // The refused reload clears nothing; the cards of the last good answer stay with their first
    // entry.
    expect(await cards(page).count()).toBe(5)
    expect(await cardTexts(page).then((texts) => texts[0])).toBe('售后单号：13 待审核')
    await page.close()
  })

  it('shows only its footer without requests, and a retry when the first page fails', async () => {
    // This customer has no requests, and having none is no failure: the footer gives the end of
    // the list, without a retry.
    const token = shop.control.signIn('13700137001')
    let page = await openApp(browser, shop, LIST, { token })
    await poll(() => footer(page).textContent()).toBe('没有更多了')
    expect(await cards(page).count()).toBe(0)
    await page.close()

    // Here it is the HTTP status that fails, and no cards are held to keep on screen, so the page
    // offers a retry. The failure holds once, which lets that retry reach the shop.
    shop.control.script('order.aftersaleslist', { times: 1, httpStatus: 500 })
    page = await openApp(browser, shop, LIST, { token: shop.control.signIn() })
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => cards(page).count()).toBe(5)
    await page.close()
  })
})

// ---- the detail ----------------------------------------------------------------

const stateNames = (page: Page) => top(page).locator('.detail-state__names')
const bar = (page: Page) => top(page).locator('.button-bottom button')
/**
 * Each row becomes "label value". A row with an input gives its placeholder in brackets instead,
 * so the expected lists also tell a row to fill in from one to read.
 */
const rows = (page: Page) =>
  top(page)
    .locator('.detail-row')
    .evaluateAll((els) =>
      els.map((el) => {
        const input = el.querySelector('input')
        const value = input ? `[${input.placeholder}]` : el.querySelector('.detail-row__value')!.textContent
        return `${el.querySelector('.detail-row__label')!.textContent} ${value}`
      }),
    )

/**
 * Waits for the state line, which appears once the request has loaded. For a request that cannot
 * be loaded it would wait in vain, so that test uses openAbove directly.
 */
async function openDetail(id: number | string, token: string): Promise<Page> {
  const page = await openAbove(browser, shop, DETAIL + id, token)
  await poll(() => stateNames(page).isVisible()).toBe(true)
  return page
}

/** An AfterSale as "order.aftersalesinfo" might answer it. */
function infoReply(info: Record<string, unknown>) {
  // Stands for a refund-only request on an open order, with no status of its own: the caller gives
  // one. The fields passed come last and win over the defaults.
  return {
    body: {
      status: true,
      msg: '',
      data: { info: { aftersales_id: 9, type: 1, refund: '10.00', reason: '', images: [], order_id: ORDER_ID, order_status: 1, ...info }, reship: {} },
    },
  }
}

describe('an after-sales request', () => {
  // The state line is review, refund and return joined by spaces, with "..." at the end. An empty
  // part keeps its space: "审核中  ..." has neither refund nor return, and "申请通过  待发退货..." has no
  // refund yet. The two spaces in these strings are therefore needed.
  it.each([
    { id: 7, names: '审核中  ...', rows: ['售后类型 仅退款', '退款金额 199.00元'], bar: [] },
    { id: 6, names: '申请驳回  ...', rows: ['售后类型 仅退款', '退款金额 199.00元'], bar: ['再次申请售后'] },
    { id: 4, names: '申请通过 退款中 ...', rows: ['售后类型 仅退款', '退款金额 20.00元'], bar: [] },
    // Settled, but on an order completed since: no new request.
    { id: 1, names: '申请通过 退款成功 ...', rows: ['售后类型 仅退款', '退款金额 50.00元'], bar: [] },
    {
      id: 5,
      names: '申请通过  待发退货...',
      rows: [
        '售后类型 退款退货',
        '退款金额 69.00元',
        '收件人 Zorvane商城售后中心',
        '联系方式 0571-88886666',
        '邮寄地址 浙江省 杭州市 余杭区仓前街道文一西路 1818 号 Zorvane 售后仓 3 号门',
        '快递公司 [请填写快递公司名称]',
        '物流单号 [请填写物流单号]',
      ],
      bar: ['提交'],
    },
    { id: 3, names: '申请通过  待收退货...', rows: ['售后类型 退款退货', '退款金额 329.00元', '快递公司 顺丰速运', '物流单号 SF1402876531290'], bar: [] },
    { id: 2, names: '申请通过 退款成功 已收退货...', rows: ['售后类型 退款退货', '退款金额 99.00元', '快递公司 顺丰速运', '物流单号 SF1402876531290'], bar: [] },
  ])('request $id: "$names"', async ({ id, names, rows: expected, bar: buttons }) => {
    const token = shop.control.signIn()
    const page = await openDetail(id, token)
    // The id comes from the address of the page, so it is sent as text although the table has
    // numbers.
    expect(requestsOf(shop, page, 'order.aftersalesinfo').map((r) => r.body)).toEqual([{ aftersales_id: String(id), token, method: 'order.aftersalesinfo' }])
    expect(await stateNames(page).textContent()).toBe(names)
    expect(await rows(page)).toEqual(expected)
    expect(await bar(page).allTextContents()).toEqual(buttons)
    // The one request here that waits for a parcel: it has the shop's address, two inputs and
    // pictures. It is photographed twice, the second time scrolled to its foot.
    if (id === 5) {
      await poll(() => top(page).locator('.detail-image__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await screenshot(page, 'after-sale-detail-return')
      await top(page).locator('.zv-page__scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(100)
      await screenshot(page, 'after-sale-detail-return-foot')
    }
    // A request without a description or pictures: a fixed text stands in for the first, and the
    // picture block is left out.
    if (id === 6) {
      expect(await top(page).locator('.detail-reason').textContent()).toBe('暂无描述')
      expect(await top(page).locator('.detail-image').count()).toBe(0)
      await screenshot(page, 'after-sale-detail-refused')
    }
    await page.close()
  })

  // A new request needs an open order, order_status 1 as number or text, and a request that is
  // settled: refused, refunded (bill_refund status 2) or its return received (bill_reship status
  // 3). A refund still under way does not count, while a state the page does not know does.
  it.each([
    { name: 'refunded, on an open order', info: { status: 2, bill_refund: { status: 2 } }, again: true },
    { name: 'its return received, on an open order', info: { status: '2', type: 2, bill_reship: { reship_id: 4, status: 3, logi_code: '', logi_no: '' } }, again: true },
    { name: 'refused, on an order no longer open', info: { status: 3, order_status: 2 }, again: false },
    { name: 'refunding', info: { status: 2, bill_refund: { status: 1 } }, again: false },
    { name: 'of a state it does not know', info: { status: 7, order_status: '1' }, again: true },
  ])('offers a new request when $name: $again', async ({ info, again }) => {
    shop.control.script('order.aftersalesinfo', infoReply(info))
    const page = await openDetail(9, shop.control.signIn())
    expect(await bar(page).allTextContents()).toEqual(again ? ['再次申请售后'] : [])
    await page.close()
  })

  it('opens a new request for the same order, which the shop refuses while another is under review', async () => {
    const token = shop.control.signIn()
    // The order behind request 6 is found by its state, and the button must lead to exactly that
    // order.
    const order = await shopOrder(shop, token, (o) => o.text_status === 2)
    const page = await openDetail(6, token)
    await top(page).getByRole('button', { name: '再次申请售后' }).click()
    await poll(() => route(page)).toBe(REQUEST + order.order_id)
    await poll(() => submit(page).isVisible()).toBe(true)
    // Waiting to ship: refund only.
    expect(await radio(page, '退货退款').isDisabled()).toBe(true)
    await submit(page).click()
    // Nothing is scripted in this test, so the refusal is the shop's own rule. The page lets the
    // customer submit and passes the answer on.
    await poll(() => lastToast(page).textContent()).toBe('该订单已有售后申请正在处理中，请勿重复提交')
    await page.close()
  })

  it('sends the return parcel once, with or without a carrier, and then shows it as sent', async () => {
    const token = shop.control.signIn()
    const page = await openAbove(browser, shop, LIST, token)
    await poll(() => cards(page).count()).toBe(5)
    // Index 2 is request 5, the one waiting for its parcel. It is opened from the list so that the
    // way back can be checked at the end.
    await cards(page).nth(2).getByRole('button', { name: '查看详情' }).click()
    await poll(() => route(page)).toBe(DETAIL + '5')
    await poll(() => stateNames(page).textContent()).toBe('申请通过  待发退货...')

    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => lastToast(page).textContent()).toBe('请输入退货快递信息')
    await settled(page)
    // Blanks alone are no tracking number; the form stops here as it does for an empty field.
    await top(page).getByPlaceholder('请填写物流单号').fill('   ')
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => lastToast(page).textContent()).toBe('请输入退货快递信息')
    expect(requestsOf(shop, page, 'order.sendreship')).toHaveLength(0)

    // Refused: the inputs stay as typed.
    await top(page).getByPlaceholder('请填写快递公司名称').fill('中通快递')
    await top(page).getByPlaceholder('请填写物流单号').fill('ZT7731900246')
    shop.control.script('order.sendreship', refusal('物流单号格式不正确'))
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => lastToast(page).textContent()).toBe('物流单号格式不正确')
    expect(await top(page).getByPlaceholder('请填写快递公司名称').inputValue()).toBe('中通快递')
    expect(await top(page).getByPlaceholder('请填写物流单号').inputValue()).toBe('ZT7731900246')

    // The carrier is cleared while the number stays, because only the number is required.
    await top(page).getByPlaceholder('请填写快递公司名称').fill('')
    await settled(page)
    shop.control.script('order.sendreship', { times: 1, delay: 500 })
    await top(page).getByRole('button', { name: '提交' }).click()
    // A second tap within the half second the shop takes to answer; it must not send the parcel
    // again.
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => lastToast(page).textContent()).toBe('提交成功')
    const sent = requestsOf(shop, page, 'order.sendreship').map((r) => r.body)
    // One refused attempt and one for the two taps: two in all, where a repeated submission would
    // make three.
    expect(sent).toHaveLength(2)
    // The empty carrier is sent as an empty text rather than left out. The reship_id is the shop's
    // own, so the test asks just for some value here and for the same one in both attempts below.
    expect(sent[1]).toEqual({ logi_no: 'ZT7731900246', logi_code: '', reship_id: expect.anything(), token, method: 'order.sendreship' })
    expect(sent[1].reship_id).toBe(sent[0].reship_id)

    // Back on the list, read again; the request now waits for the shop to receive the parcel.
    await poll(() => route(page)).toBe(LIST)
    await cards(page).nth(2).getByRole('button', { name: '查看详情' }).click()
    await poll(() => stateNames(page).textContent()).toBe('申请通过  待收退货...')
    // The first two rows, type and amount, are skipped. Carrier and number are now plain text, the
    // carrier empty, so the inputs and their button are gone.
    expect(await rows(page).then((r) => r.slice(2))).toEqual(['快递公司 ', '物流单号 ZT7731900246'])
    expect(await bar(page).count()).toBe(0)
    await page.close()
  })

  it('says why a request cannot be shown, and offers to try again', async () => {
    shop.control.script('order.aftersalesinfo', refusal('售后单不存在'))
    // Opened directly, since openDetail would wait for a state line that never comes.
    const page = await openAbove(browser, shop, DETAIL + '404', shop.control.signIn())
    await poll(() => lastToast(page).textContent()).toBe('售后单不存在')
    // The shop's reason also stays on the page itself, so it can still be read once the toast has
    // gone.
    expect(await top(page).locator('.load-failed__text').textContent()).toBe('售后单不存在')
    expect(await stateNames(page).count()).toBe(0)
    await page.close()
  })
})
