/** The favourites and the browsing history as a customer meets them: paging, swiping a row open, its buttons, the goods. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { findGoods } from '../../sample-shop/data/catalogue'
import { DEMO_FAVOURITES, DEMO_HISTORY } from '../../sample-shop/data/favourites'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

const FAVOURITES = '#/pages/member/collection/index'
const HISTORY = '#/pages/member/history/index'

/**
 * Expected names come from the sample shop's own catalogue, so a renamed goods does not break
 * these tests.
 */
const nameOf = (id: number) => findGoods(id)?.name ?? ''
/**
 * Covers every request since the last reset, not those of one page. A test that compares these
 * lists has to count each page it opened.
 */
const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
const rows = (page: Page) => top(page).locator('.goods-swipe-row')
const names = (page: Page) => top(page).locator('.goods-swipe-row__name').allTextContents()
const footer = (page: Page) => top(page).locator('.zv-load-more')
/**
 * Found by name and not by position, so the locator keeps following the same goods when rows above
 * it disappear.
 */
const row = (page: Page, id: number) => rows(page).filter({ hasText: nameOf(id) })
/**
 * The horizontal shift in pixels: 0 for a closed row, negative for one drawn to the left. A
 * transform of "none" parses to the identity matrix and so also gives 0.
 */
const offset = (cell: Locator) => cell.locator('.van-swipe-cell__wrapper').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)

/** A list page once its first page is drawn. */
async function openList(hash: string, token = shop.control.signIn()): Promise<Page> {
  const page = await openApp(browser, shop, hash, { token })
  await poll(() => footer(page).count()).toBe(1)
  // The footer must exist and have left its loading state. An empty list has no footer, so a test
  // for one has to open its page without this helper.
  await poll(() => footer(page).getAttribute('class')).not.toContain('loading')
  return page
}

/** Scrolls to the end the way a finger does, through the rows above it first. */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.zv-page__scroll')
  // Stops 200 pixels short of the end, then goes on after a pause, so the page sees two separate
  // scroll positions. On a short list the negative value is clamped to 0.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(20)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** A finger drawn sideways across the row; negative to the left. */
async function swipe(page: Page, cell: Locator, distance: number): Promise<void> {
  // The box is null for a row that is not visible; failing here is clearer than touching a wrong
  // place.
  const box = await cell.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  // Real touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 40 pixels inside the edge the finger moves away from, to leave room for the drag. On a
  // row from 0 to 360, a distance of -200 runs from 320 to 120.
  const x = distance < 0 ? box.x + box.width - 40 : box.x + 40
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Six even moves, about 33 pixels each for a distance of 200; the last one lands exactly on the
  // full distance.
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * step) / 6, y }] })
  }
  // The protocol wants an empty list of points when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
  // Leaves the row time to slide to its resting place, so that an offset read afterwards is not
  // one from the middle of the movement.
  await page.waitForTimeout(700)
}

/** Two taps in one go, as an impatient thumb gives them. */
const tapTwice = (button: Locator) => button.evaluate((el: HTMLElement) => (el.click(), el.click()))

describe('the favourites', () => {
  it('lists the favourites a page at a time, each opening its goods', async () => {
    const page = await openList(FAVOURITES)
    expect(await names(page)).toEqual(DEMO_FAVOURITES.slice(0, 10).map(nameOf))
    expect(bodies('user.goodscollectionlist')[0]).toMatchObject({ page: 1, limit: 10 })
    const first = row(page, 2)
    expect(await first.locator('.goods-swipe-row__price').textContent()).toBe('￥' + findGoods(2)?.price)
    expect(await first.locator('.goods-swipe-row__time').textContent()).toBe('2025-12-25 08:00')
    expect(await footer(page).textContent()).toBe('上拉加载更多')
    await poll(() => first.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'favourites')

    await scrollToBottom(page)
    await poll(() => names(page)).toEqual(DEMO_FAVOURITES.map(nameOf))
    expect(await footer(page).textContent()).toBe('没有更多了')
    // Two requests and no third: the footer says the list has ended, and nothing more is asked.
    expect(bodies('user.goodscollectionlist').map((b) => b.page)).toEqual([1, 2])

    await row(page, 8).locator('.goods-swipe-row__main').click()
    await poll(() => route(page)).toBe('#/pages/goods/index/index?scene=' + encodeURIComponent('id=8'))
    await page.close()
  })

  it('takes a goods out with one request however often "取消" is tapped, and the next page skips nothing', async () => {
    const page = await openList(FAVOURITES)
    const first = row(page, 2)
    await swipe(page, first, -200)
    const open = await offset(first)
    expect(open).toBeLessThan(-50)
    await screenshot(page, 'favourites-row-open')
    // Both clicks run in one script call, so the second comes before any answer from the shop can
    // be handled.
    await tapTwice(first.getByRole('button', { name: '取消', exact: true }))
    await poll(() => lastToast(page).textContent()).toBe('取消收藏成功')
    // Comparing with a list of one also proves that the second tap sent nothing.
    expect(bodies('user.goodscollection')).toEqual([expect.objectContaining({ goods_id: 2 })])
    // Read afresh from the first page, without the goods.
    await poll(() => names(page)).toEqual(DEMO_FAVOURITES.slice(1, 11).map(nameOf))
    await scrollToBottom(page)
    await poll(() => names(page)).toEqual(DEMO_FAVOURITES.slice(1).map(nameOf))
    // The list starts again at page 1 after the removal. Going straight on to page 2 would lose a
    // goods: the eleventh has moved up to tenth place, and page 2 begins after it.
    expect(bodies('user.goodscollectionlist').map((b) => b.page)).toEqual([1, 1, 2])
    await page.close()
  })

  it('keeps the goods when the shop refuses, and shows why', async () => {
    // Scripted without a limit, so the shop would refuse every attempt in this test, not just the
    // first.
    shop.control.script('user.goodscollection', { body: { status: false, msg: '操作太频繁，请稍后再试', data: '' } })
    const page = await openList(FAVOURITES)
    await swipe(page, row(page, 5), -200)
    await row(page, 5).getByRole('button', { name: '取消', exact: true }).click()
    await poll(() => lastToast(page).textContent()).toBe('操作太频繁，请稍后再试')
    expect(await rows(page).count()).toBe(10)
    // Only the opening read: a refusal changes nothing, so it must not trigger a reload.
    expect(bodies('user.goodscollectionlist')).toHaveLength(1)
    await page.close()
  })

  it('reads the list afresh when the customer comes back from a goods whose favourite they cancelled there', async () => {
    const page = await openList(FAVOURITES)
    await row(page, 5).locator('.goods-swipe-row__main').click()
    const favCell = top(page).locator('.goods-bar__cell').first()
    await poll(() => favCell.textContent()).toBe('已收藏')
    await favCell.click()
    // The label must have changed before the customer goes back, or the list could be read while
    // the goods is still a favourite.
    await poll(() => favCell.textContent()).toBe('收藏')
    await page.goBack()
    // Goods 5 is gone and the eleventh favourite fills the page, so there are ten rows again.
    await poll(() => names(page)).toEqual([2, 8, 3, 14, 19, 23, 26, 30, 32, 36].map(nameOf))
    await page.close()
  })

  it('skips an entry whose goods the shop no longer has or whose id could open no goods, and ends where the count says', async () => {
    const entry = (id: number | string) => ({ goods_id: id, ctime: 1766620800, goods: { id, name: nameOf(Number(id)), image_url: '', price: '9.90' } })
    // Three unusable entries: goods set to null, goods left out, and an id that would smuggle a
    // second parameter into the link. The text id '6' in the next line is a plain number and
    // stays.
    const gone = [{ goods_id: 99, ctime: 1766620800, goods: null }, { goods_id: 98 }, { ...entry(4), goods_id: '4&invite=X' }]
    // The count of 5 includes the skipped entries: 2 shown and 3 dropped. Measured by the rows
    // shown alone, 2 of 5, the list would seem unfinished and ask for page 2.
    shop.control.script('user.goodscollectionlist', { body: { status: true, msg: '', data: { list: [entry(3), ...gone, entry('6')], count: 5 } } })
    const page = await openList(FAVOURITES)
    expect(await names(page)).toEqual([nameOf(3), nameOf(6)])
    expect(await footer(page).textContent()).toBe('没有更多了')
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(bodies('user.goodscollectionlist')).toHaveLength(1)
    await page.close()
  })

  it('shows the empty picture and no footer when there is nothing, and a retry when the first page fails', async () => {
    // Another customer, one without favourites. Opened directly, because `openList` would wait for
    // a footer that never comes.
    const empty = await openApp(browser, shop, FAVOURITES, { token: shop.control.signIn('13900000001') })
    await poll(() => top(empty).locator('.list-view__empty-picture').isVisible()).toBe(true)
    expect(await footer(empty).count()).toBe(0)
    await poll(() => top(empty).locator('.list-view__empty-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(empty, 'favourites-empty')
    await empty.close()

    // Fails only once, so the retry gets the real first page.
    shop.control.script('user.goodscollectionlist', { httpStatus: 500, times: 1 })
    const page = await openApp(browser, shop, FAVOURITES, { token: shop.control.signIn() })
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => rows(page).count()).toBe(10)
    await page.close()
  })

  it('signed out, sends the customer to sign-in once: back from it, the page asks nothing more', async () => {
    const page = await openApp(browser, shop, FAVOURITES)
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    await page.goBack()
    await poll(() => route(page)).toBe(FAVOURITES)
    // Time for a second redirect to happen, if the page were to send the customer off again on its
    // return.
    await page.waitForTimeout(500)
    expect(await route(page)).toBe(FAVOURITES)
    expect(shop.control.requests('user.goodscollectionlist')).toHaveLength(0)
    await page.close()
  })
})

describe('the browsing history', () => {
  // Chosen by position, because its label switches between "取消" and "收藏" as the test goes on.
  const collectButton = (cell: Locator) => cell.locator('.goods-swipe-row__actions button').first()

  it('offers "取消" for favourites and "收藏" for the rest, and flips with each toggle, one request a tap', async () => {
    const page = await openList(HISTORY)
    expect(await names(page)).toEqual(DEMO_HISTORY.slice(0, 10).map(nameOf))
    expect(await collectButton(row(page, 5)).textContent()).toBe('取消')
    const first = row(page, 1)
    expect(await collectButton(first).textContent()).toBe('收藏')
    await swipe(page, first, -260)
    // Both buttons fully shown: the row opens by their width.
    const buttons = await first.locator('.van-swipe-cell__right').evaluate((el) => el.getBoundingClientRect().width)
    // The row rests at the width of its buttons and not at the 260 pixels of the drag; a precision
    // of 0 allows a difference below half a pixel.
    expect(await offset(first)).toBeCloseTo(-buttons, 0)
    await screenshot(page, 'history-row-open')

    await tapTwice(collectButton(first))
    await poll(() => lastToast(page).textContent()).toBe('收藏成功')
    expect(await collectButton(first).textContent()).toBe('取消')
    expect(bodies('user.goodscollection')).toEqual([expect.objectContaining({ goods_id: 1 })])
    // Closed again by the tap.
    await poll(() => offset(first)).toBe(0)

    // The tap closed the row, so it has to be drawn open again before its button can be tapped.
    await swipe(page, first, -260)
    await collectButton(first).click()
    await poll(() => lastToast(page).textContent()).toBe('取消收藏成功')
    expect(await collectButton(first).textContent()).toBe('收藏')
    // One request from the double tap and one from this single tap.
    expect(bodies('user.goodscollection')).toHaveLength(2)
    await page.close()
  })

  it('keeps the button as it was when the shop refuses the toggle', async () => {
    shop.control.script('user.goodscollection', { body: { status: false, msg: '商品已下架', data: '' } })
    const page = await openList(HISTORY)
    await swipe(page, row(page, 5), -260)
    await collectButton(row(page, 5)).click()
    await poll(() => lastToast(page).textContent()).toBe('商品已下架')
    // Goods 5 is a favourite, so the label stays "取消"; a button flipped ahead of the shop's answer
    // would have to flip back.
    expect(await collectButton(row(page, 5)).textContent()).toBe('取消')
    await page.close()
  })

  it('deletes an entry, once however often tapped, and shows the refusal when the shop keeps it', async () => {
    const page = await openList(HISTORY)
    const first = row(page, 1)
    await swipe(page, first, -260)
    await tapTwice(first.getByRole('button', { name: '删除' }))
    await poll(() => lastToast(page).textContent()).toBe('删除成功')
    expect(bodies('user.delgoodsbrowsing')).toEqual([expect.objectContaining({ goods_id: 1 })])
    // With the first entry gone, the eleventh moves onto the page and ten rows are shown again.
    await poll(() => names(page)).toEqual(DEMO_HISTORY.slice(1, 11).map(nameOf))

    // Scripted only now, so the deletion above got the shop's normal answer and just the next one
    // is refused.
    shop.control.script('user.delgoodsbrowsing', { body: { status: false, msg: '删除失败，请稍后再试', data: '' } })
    await swipe(page, row(page, 5), -260)
    await row(page, 5).getByRole('button', { name: '删除' }).click()
    await poll(() => lastToast(page).textContent()).toBe('删除失败，请稍后再试')
    expect(await names(page)).toEqual(DEMO_HISTORY.slice(1, 11).map(nameOf))
    await page.close()
  })

  it('never moves a row to the right, and opens the goods from an open row', async () => {
    const page = await openList(HISTORY)
    const cell = row(page, 12)
    await swipe(page, cell, 200)
    // There is nothing to uncover on the left side, so a drag of 200 pixels to the right has to
    // leave the row at 0.
    expect(await offset(cell)).toBe(0)
    await swipe(page, cell, -260)
    expect(await offset(cell)).toBeLessThan(0)
    // The row is still open here: a tap on its main part must lead to the goods, not merely close
    // the row.
    await cell.locator('.goods-swipe-row__main').click()
    await poll(() => route(page)).toBe('#/pages/goods/index/index?scene=' + encodeURIComponent('id=12'))
    await page.close()
  })
})
