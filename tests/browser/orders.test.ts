/** The order list as a customer meets it: opened on the member centre's tab, its cards and buttons, paging, tabs, confirming receipt. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { answerDialog, openOrderList, settled, shopOrder } from './order-pages'

/**
 * Both are started once for the file. A story gets its own page from them, usually through
 * openOrderList, and signs in for its own token; orders changed in the shop are shared until the
 * next reset.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// When the start fails, the assignment above never happens and both are undefined, so the calls
// are optional.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The expected card counts, such as 2 orders to pay and 13 in all, hold for the untouched sample
// orders. Cancelling or confirming in one story would shift them for the next.
beforeEach(() => shop.control.reset())

const cards = (page: Page) => top(page).locator('.order-card')
/**
 * Goes by the selected state given to assistive technology, not by a style class.
 */
const activeTab = (page: Page) => top(page).locator('.zv-tabs__item[aria-selected="true"]').textContent()
const footer = (page: Page) => top(page).locator('.zv-load-more')
/**
 * `index` counts from 0 in the order shown. The texts are read at once without waiting, so the
 * cards must be there before this is called.
 */
const buttonsOf = (page: Page, index: number) => cards(page).nth(index).locator('.order-card__buttons button').allTextContents()
/**
 * Keeps just the paging fields of each list request. Comparing the whole array therefore checks
 * how many requests were sent, and in what sequence, as well as their contents.
 */
const listBodies = (page: Page) => requestsOf(shop, page, 'order.getorderlist').map(({ body }) => ({ page: body.page, limit: body.limit, status: body.status }))

async function scrollToBottom(page: Page): Promise<void> {
  // The scrolling element is inside the page, so the window's own scroll would not do. A scrollTop
  // past the end is clamped by the browser, which makes scrollHeight a simple way to the bottom.
  await top(page).locator('.zv-page__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * `count` falls back to the length of the list, so a reply with 9 orders says there are 9 in all
 * and leaves no further page to ask for.
 */
function listReply(list: unknown[], count = list.length) {
  return { body: { status: true, msg: '', data: { list, count } } }
}

/**
 * A line with a spec text and no promotions; whatever is given in `fields` replaces the default,
 * including null.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  goods_id: 5,
  name: '悦途 飞织轻量缓震跑鞋 男女同款',
  image_url: '',
  price: '329.00',
  nums: 1,
  addon: '颜色:黑色,尺码:42',
  promotion_list: [],
  ...fields,
})

/**
 * The codes go by position: status, pay_status, ship_status, confirm, is_comment. So [1, 2, 3, 1,
 * 1] is an order offering "确认收货". They are typed unknown so that a story can send them as text as
 * well.
 */
const order = (id: string, codes: [unknown, unknown, unknown, unknown, unknown], fields: Record<string, unknown> = {}) => ({
  order_id: id,
  order_status_name: '状态',
  order_amount: '329.00',
  status: codes[0],
  pay_status: codes[1],
  ship_status: codes[2],
  confirm: codes[3],
  is_comment: codes[4],
  items: [line()],
  ...fields,
})

describe('opening the order list', () => {
  it.each([
    { tab: 1, title: '待付款', cards: 2 },
    { tab: 2, title: '待发货', cards: 1 },
    { tab: 3, title: '待收货', cards: 2 },
    { tab: 4, title: '待评价', cards: 1 },
  ])('opens on the tab the member centre committed: $tab "$title" with its $cards orders', async ({ tab, title, cards: count }) => {
    const token = shop.control.signIn()
    const page = await openOrderList(browser, shop, token, tab)
    await poll(() => cards(page).count()).toBe(count)
    expect(await activeTab(page)).toBe(title)
    // One request, already with the tab's status. A list that first loaded every order and then
    // switched would leave an extra entry with status 0.
    expect(listBodies(page)).toEqual([{ page: 1, limit: 10, status: tab }])
    expect(requestsOf(shop, page, 'order.getorderlist')[0].body.token).toBe(token)
    // Each card must carry the tab's own title as its status, which shows that the shop's filter
    // and the tab agree.
    expect(await cards(page).locator('.order-card__status').allTextContents()).toEqual(Array(count).fill(title))
    await poll(() => footer(page).textContent()).toBe('没有更多了')
    // One picture is enough for the four runs of this table.
    if (tab === 3) {
      await settled(page)
      await screenshot(page, 'order-list-to-receive')
    }
    await page.close()
  })

  it('opens on every order when the store names no tab, and pages through them to "没有更多了"', async () => {
    // Given without `times`, so the second page is slowed too. The five scrolls below, 40 ms
    // apart, then fall largely within the 200 ms its answer takes.
    shop.control.script('order.getorderlist', { delay: 200 })
    const token = shop.control.signIn()
    const page = await openOrderList(browser, shop, token)
    // The first page is full at the limit of 10, so the footer still offers more.
    await poll(() => cards(page).count()).toBe(10)
    expect(await activeTab(page)).toBe('全部')
    expect(await footer(page).textContent()).toBe('上拉加载更多')
    // The customer keeps reaching the bottom while the next page is on its way.
    for (let i = 0; i < 5; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(40)
    }
    // 10 from the first page and 3 from the second. A page loaded twice would show more cards.
    await poll(() => cards(page).count()).toBe(13)
    await poll(() => footer(page).textContent()).toBe('没有更多了')
    await scrollToBottom(page)
    // Longer than the 200 ms delay, so a third request, had the last scroll sent one, would be
    // both logged and answered by now.
    await page.waitForTimeout(300)
    expect(listBodies(page)).toEqual([
      { page: 1, limit: 10, status: 0 },
      { page: 2, limit: 10, status: 0 },
    ])
    // Newest first, each number as the long text the shop keeps.
    const numbers = await cards(page).locator('.order-card__number').allTextContents()
    // 19 digits are more than a JavaScript number can hold exactly, which is why order numbers are
    // handled as text throughout.
    expect(numbers.every((text) => /^订单编号：\d{19}$/.test(text))).toBe(true)
    // Back to the top, so the picture shows the tabs' first cards and not the end of the list.
    await top(page).locator('.zv-page__scroll').evaluate((el) => {
      el.scrollTop = 0
    })
    await settled(page)
    await screenshot(page, 'order-list')
    await page.close()
  })

  it('shows the empty picture and no footer for a tab without orders', async () => {
    shop.control.script('order.getorderlist', listReply([]))
    // The sample shop does have an order for tab 2, so the emptiness comes from the scripted reply
    // alone.
    const page = await openOrderList(browser, shop, shop.control.signIn(), 2)
    const empty = top(page).locator('.list-view__empty-picture')
    await poll(() => empty.isVisible()).toBe(true)
    expect(await empty.getAttribute('src')).toBe('static/image/order.png')
    expect(await cards(page).count()).toBe(0)
    // An empty list shows neither "没有更多了" nor any other footer text; the picture takes its place.
    expect(await footer(page).count()).toBe(0)
    await settled(page)
    await screenshot(page, 'order-list-empty')
    await page.close()
  })

  it('offers a retry when the list could not be loaded', async () => {
    // Fails the first read only. The retry then reaches the shop and brings the tab's 2 orders.
    shop.control.script('order.getorderlist', { times: 1, httpStatus: 502, body: '' })
    const page = await openOrderList(browser, shop, shop.control.signIn(), 1)
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => cards(page).count()).toBe(2)
    await page.close()
  })
})

describe('an order card', () => {
  it('offers its buttons by the exact codes, counts lines, and shows tags and spec lines as sent', async () => {
    // The first five orders each change one code from the one before, following an order from
    // unpaid to evaluated. The sixth repeats the third with status 2 and the seventh the first
    // with status 3, and both lose their action. The eighth is the first with its codes as text.
    shop.control.script(
      'order.getorderlist',
      listReply([
        order('2026011500000000001', [1, 1, 1, 1, 1]),
        order('2026011500000000002', [1, 2, 1, 1, 1]),
        order('2026011500000000003', [1, 2, 3, 1, 1]),
        order('2026011500000000004', [1, 2, 3, 2, 1]),
        order('2026011500000000005', [1, 2, 3, 2, 2]),
        order('2026011500000000006', [2, 2, 3, 1, 1]),
        order('2026011500000000007', [3, 1, 1, 1, 1]),
        order('2026011500000000008', ['1', '1', '1', '1', '1']),
        order('2026011500000000009', [1, 2, 3, 2, 1], {
          order_amount: '2036.00',
          items: [
            line({ nums: 3, addon: null, promotion_list: [{ name: '满2000减100', type: 2 }, { name: '以旧换新', type: 1 }] }),
            line({ id: 2, nums: 3, addon: '', promotion_list: { 7: { name: '限时折扣', type: '2' } } }),
          ],
        }),
      ]),
    )
    const page = await openOrderList(browser, shop, shop.control.signIn(), 0)
    await poll(() => cards(page).count()).toBe(9)
    // One entry for each order above, in the same sequence. The eighth shows that '1' is not taken
    // for 1: it gets no "立即支付".
    const expected = [
      ['查看详情', '立即支付'],
      ['查看详情'],
      ['查看详情', '确认收货'],
      ['查看详情', '立即评价'],
      ['查看详情'],
      ['查看详情'],
      ['查看详情'],
      ['查看详情'],
      ['查看详情', '立即评价'],
    ]
    for (const [index, buttons] of expected.entries()) expect(await buttonsOf(page, index)).toEqual(buttons)
    // "查看详情" is grey, the others the dark outline.
    expect(await cards(page).nth(0).locator('.order-card__buttons button').evaluateAll((els) => els.map((el) => el.className))).toEqual([
      'btn btn-circle btn-g',
      'btn btn-circle btn-w',
    ])

    // The ninth order, counted from 0.
    const two = cards(page).nth(8)
    // Two lines of three pieces each: two lines.
    expect(await two.locator('.order-card__sum').textContent()).toMatch(/^\s*合计￥ 2036\.00共 2 件\s*$/)
    expect(await two.locator('.order-item__nums').allTextContents()).toEqual(['× 3', '× 3'])
    // No spec line for null; an empty one still takes its line.
    expect(await two.locator('.order-item').nth(0).locator('.order-item__addon').count()).toBe(0)
    expect(await two.locator('.order-item').nth(1).locator('.order-item__addon').count()).toBe(1)
    // The first line sends its promotions as an array, the second as an object keyed by 7. Both
    // forms must give tags, in the order of the lines.
    const tags = two.locator('.order-item__tag')
    expect(await tags.allTextContents()).toEqual(['满2000减100', '以旧换新', '限时折扣'])
    // Only the number 2 gives the coloured tag. Type 1 is grey, and so is the '2' sent as text.
    expect(await tags.evaluateAll((els) => els.map((el) => el.classList.contains('bg-gray')))).toEqual([false, true, true])
    await page.close()
  })

  it('leads to the detail from its head, its names and "查看详情", and to payment', async () => {
    const token = shop.control.signIn()
    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    const page = await openOrderList(browser, shop, token, 1)
    await poll(() => cards(page).count()).toBe(2)
    // Found by its number, since the tab holds two cards. The locator is looked up anew at each
    // use, so it keeps working after every return to the list.
    const card = cards(page).filter({ hasText: unpaid.order_id })
    for (const target of [card.locator('.order-card__head'), card.locator('.order-item__name').first(), card.getByRole('button', { name: '查看详情' })]) {
      await target.click()
      await poll(() => route(page)).toBe(`#/pages/member/order/orderdetail?order_id=${unpaid.order_id}`)
      await page.goBack()
      // The next target is on the list, so the click has to wait until the list is the current
      // route again.
      await poll(() => route(page)).toBe('#/pages/member/order/orderlist')
    }
    await card.getByRole('button', { name: '立即支付' }).click()
    await poll(() => route(page)).toBe(`#/pages/goods/payment/index?order_id=${unpaid.order_id}&type=1`)
    await page.close()
  })
})

describe('switching tabs', () => {
  it('shows only the tapped tab\'s orders, even when the tab it left answers late', async () => {
    const token = shop.control.signIn()
    // The first answer (every order) is slow; the tapped tab's comes at once.
    shop.control.script('order.getorderlist', { times: 1, delay: 900 })
    const page = await openOrderList(browser, shop, token, 0)
    // Makes sure the slow request is already on its way before the tab is tapped. Otherwise the
    // single delayed answer could go to the tapped tab instead.
    await poll(() => footer(page).textContent()).toBe('加载中...')
    await top(page).getByRole('tab', { name: '待付款' }).click()
    await poll(() => cards(page).count()).toBe(2)
    // Outlasts the 900 ms delay, so the late answer has arrived by the checks below. If it were
    // accepted, the 2 cards would be replaced or joined by those of every order.
    await page.waitForTimeout(1200)
    expect(await cards(page).count()).toBe(2)
    expect(await cards(page).locator('.order-card__status').allTextContents()).toEqual(['待付款', '待付款'])
    // Both requests were really sent, so the late answer was ignored and not merely never asked
    // for.
    expect(listBodies(page).map((b) => b.status)).toEqual([0, 1])
    expect(await activeTab(page)).toBe('待付款')
    // Back to every order: page 1 again.
    await top(page).getByRole('tab', { name: '全部' }).click()
    await poll(() => cards(page).count()).toBe(10)
    // Returning to a tab starts it over from page 1 and does not reuse what was loaded before.
    expect(listBodies(page).at(-1)).toEqual({ page: 1, limit: 10, status: 0 })
    await page.close()
  })
})

describe('confirming receipt', () => {
  it('asks first, sends once, and the order leaves the 待收货 tab', async () => {
    const token = shop.control.signIn()
    const page = await openOrderList(browser, shop, token, 3)
    await poll(() => cards(page).count()).toBe(2)
    const first = cards(page).first()
    // Kept as text now, because `first` means whichever card is first at the time. Once this order
    // has left the tab, it would point to the other one.
    const id = (await first.locator('.order-card__number').textContent())!.replace('订单编号：', '')

    // Cancelling the question sends nothing.
    await first.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, false)
    // Leaves time for a wrongly sent request to show up before none is expected.
    await page.waitForTimeout(200)
    expect(requestsOf(shop, page, 'order.confirm')).toHaveLength(0)

    // Slows the answer without replacing it, so the shop still confirms the order. The 600 ms keep
    // the first request open during the second click and its dialog.
    shop.control.script('order.confirm', { times: 1, delay: 600 })
    await first.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, true)
    // A second go while the first is on its way sends nothing more.
    await first.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('确认收货成功')
    // One entry for two confirmed dialogs: the second sends nothing while the first is open.
    expect(requestsOf(shop, page, 'order.confirm').map((r) => r.body.order_id)).toEqual([id])
    await poll(() => cards(page).count()).toBe(1)
    expect(await top(page).getByText(id).count()).toBe(0)
    await page.close()
  })

  it('on every order, the card turns to "立即评价" in place', async () => {
    const token = shop.control.signIn()
    // The newest shipped order. It has to be among the 10 cards of the first page, as nothing here
    // scrolls further.
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3)
    const page = await openOrderList(browser, shop, token, 0)
    await poll(() => cards(page).count()).toBe(10)
    const card = cards(page).filter({ hasText: shipped.order_id })
    await card.getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, true)
    // The new buttons depend on an answer from the shop, so they are polled; the status is read
    // once they are there.
    await poll(() => card.locator('.order-card__buttons button').allTextContents()).toEqual(['查看详情', '立即评价'])
    expect(await card.locator('.order-card__status').textContent()).toBe('待评价')
    expect(await cards(page).count()).toBe(10)
    // One order read again, not the whole list.
    expect(listBodies(page)).toHaveLength(1)
    expect(requestsOf(shop, page, 'order.details').map((r) => r.body.order_id)).toEqual([shipped.order_id])
    await page.close()
  })

  it('shows the shop\'s refusal and keeps the card as it was', async () => {
    // Refuses a single confirmation by `status` false in the body. The list itself still comes
    // from the shop.
    shop.control.script('order.confirm', { times: 1, body: { status: false, msg: '订单当前状态不能确认收货', data: '' } })
    const page = await openOrderList(browser, shop, shop.control.signIn(), 3)
    await poll(() => cards(page).count()).toBe(2)
    await cards(page).first().getByRole('button', { name: '确认收货' }).click()
    await answerDialog(page, true)
    await poll(() => lastToast(page).textContent()).toBe('订单当前状态不能确认收货')
    // The toast has shown the refusal by now, so an order removed or changed ahead of the shop's
    // answer would be noticed here.
    expect(await cards(page).count()).toBe(2)
    expect(await buttonsOf(page, 0)).toEqual(['查看详情', '确认收货'])
    await page.close()
  })
})

describe('coming back to the list', () => {
  it('reads the order again after the customer acted on it elsewhere', async () => {
    const token = shop.control.signIn()
    const unpaid = await shopOrder(shop, token, (o) => o.text_status === 1)
    const page = await openOrderList(browser, shop, token, 0)
    await poll(() => cards(page).count()).toBe(10)
    const card = cards(page).filter({ hasText: unpaid.order_id })
    await card.getByRole('button', { name: '查看详情' }).click()
    // "取消订单" belongs to the detail's bar, so the bar must be drawn before the button is looked
    // for.
    await poll(() => top(page).locator('.detail-bar').isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, true)
    // Going back before the cancelling is finished could let the list read the order in its old
    // state.
    await poll(() => top(page).locator('.detail-status__name').textContent()).toBe('已取消')
    await page.goBack()
    // On the tab of every order a cancelled order still belongs, so its card stays and changes its
    // status and buttons.
    await poll(() => card.locator('.order-card__status').textContent()).toBe('已取消')
    expect(await card.locator('.order-card__buttons button').allTextContents()).toEqual(['查看详情'])
    await page.close()
  })

  it('takes the tab from its first page again when the order has left it', async () => {
    const token = shop.control.signIn()
    const page = await openOrderList(browser, shop, token, 1)
    await poll(() => cards(page).count()).toBe(2)
    // Read before the order is cancelled, since the card it comes from is gone afterwards.
    const id = (await cards(page).first().locator('.order-card__number').textContent())!.replace('订单编号：', '')
    await cards(page).first().getByRole('button', { name: '查看详情' }).click()
    await poll(() => top(page).locator('.detail-bar').isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await answerDialog(page, true)
    await poll(() => top(page).locator('.detail-status__name').textContent()).toBe('已取消')
    await page.goBack()
    // From 2 cards to 1: a cancelled order no longer belongs to "待付款".
    await poll(() => cards(page).count()).toBe(1)
    expect(await top(page).getByText(id).count()).toBe(0)
    // The first request is the opening, the second the return. This differs from an order that
    // stays on its tab after confirming, where the list is not asked for again.
    expect(listBodies(page)).toEqual([
      { page: 1, limit: 10, status: 1 },
      { page: 1, limit: 10, status: 1 },
    ])
    await page.close()
  })
})

describe('the group invitation screen', () => {
  it('shows its sample content and does nothing when its button is tapped', async () => {
    // Opened without a token: the screen needs no signed-in customer.
    const page = await openApp(browser, shop, '#/pages/member/order/invitation_group')
    const view = top(page)
    // The clock is fixed sample text and does not run, so an exact comparison holds however long
    // the page has been open.
    await poll(() => view.locator('.group-invite__clock').textContent()).toBe('23:19:66')
    expect(await page.locator('.zv-titlebar__title').textContent()).toBe('邀请拼单')
    expect(await view.locator('.group-invite__leader-tag').textContent()).toBe('拼主')
    expect(await view.locator('.group-invite__need').textContent()).toBe('还差1人，赶快邀请好友来拼单吧')
    // The texts include the label and the value of a cell run together. The patterns allow for the
    // white space between the lines of the last cell.
    expect(await view.locator('.cell-item').allTextContents()).toEqual([
      expect.stringMatching(/^商品名称/),
      '拼单时间2019/04/16 19:17:25',
      expect.stringMatching(/^拼单须知\s*\* 好友拼单\s*\* 人满发货\s*\* 人不满退款\s*$/),
    ])
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well.
    await poll(() => view.locator('.group-invite__avatar').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await view.getByRole('button', { name: '邀请好友拼单' }).click()
    await page.waitForTimeout(200)
    expect(await route(page)).toBe('#/pages/member/order/invitation_group')
    // The two methods left out may be asked for without failing the story. Any other request, from
    // opening the screen or from tapping its button, would remain in the list.
    expect(requestsOf(shop, page).filter((r) => r.method !== 'GET api/common/tavikconf' && r.method !== 'appplus.checkversion')).toEqual([])
    await screenshot(page, 'invitation-group')
    await page.close()
  })
})
