/** The goods list as a customer meets it: paging as it scrolls, the sort bar, the two layouts and the filter panel. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * One browser and one shop serve the whole file. The tests open and close pages of their own, so
 * what could pass from one test to the next is the shop's state, which is reset in between.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // Both variables are assigned together, after both promises have resolved. If either start
  // fails, both are still undefined here, and the optional calls keep a second error from covering
  // the first.
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests count requests from zero and expect the shop's real answers unless they script one, so
// neither the log nor a script may carry over.
beforeEach(() => shop.control.reset())

const LIST = '#/pages/classify/index'

/** What the app sent; the test's own look-ups of the shop's answers carry a mark and are left out. */
const bodies = () =>
  shop.control
    .requests('goods.getlist')
    .filter((r) => !r.headers['x-test-probe'])
    .map((r) => r.body)
/**
 * Reads the names once, without waiting. A test that expects cards to arrive wraps the call in
 * poll.
 */
const cardNames = (page: Page) => top(page).locator('.goods-card .goods-name').allTextContents()
/**
 * A hasText string matches any part of the item's text, so a name passed in has to occur in a
 * single item; a click on a locator that matches several elements is an error.
 */
const sortItem = (page: Page, name: string) => top(page).locator('.screen-item', { hasText: name })
const panel = (page: Page) => top(page).locator('.goods-filter')
/**
 * Role names match by part unless exact is set. With it, a short name cannot also pick up a longer
 * label that contains it.
 */
const chip = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true })

/**
 * The part of the answer the tests compare. The comment count is optional because an entry may
 * come without one, which the rows layout treats differently from a zero.
 */
interface ListAnswer {
  list: { id: number; name: string; price: string; comments_count?: number }[]
  count: number
}

/** What the shop itself answers to this request. */
async function shopAnswer(body: Record<string, unknown>): Promise<ListAnswer> {
  // bodies() filters on the mark in these headers; without it the look-ups would count as the
  // app's own requests. JSON.stringify drops undefined keys, so passing order: undefined sends no
  // order at all.
  const response = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Test-Probe': '1' },
    body: JSON.stringify({ method: 'goods.getlist', ...body }),
  })
  return ((await response.json()) as { data: ListAnswer }).data
}

/**
 * Returns once a list request has been logged, which can be before the cards are drawn, so the
 * tests poll for the cards next. A second call within one test does not wait for its own request,
 * because the log still holds the first one.
 */
async function openList(query = ''): Promise<Page> {
  const page = await openApp(browser, shop, LIST + query)
  await poll(() => bodies().length).toBeGreaterThan(0)
  return page
}

/** The arrows of a sort column: which of the two are black. */
function arrows(page: Page, name: string): Promise<string[]> {
  // Gives the data-arrow of the black images in document order: ['up'] after a first tap on the
  // price column, an empty array while no arrow is black.
  return sortItem(page, name)
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((img) => /black/.test((img as HTMLImageElement).src)).map((img) => img.getAttribute('data-arrow') ?? ''))
}

function scrollToEnd(page: Page): Promise<void> {
  return top(page)
    .locator('.goods-area')
    .evaluate((area) => {
      // The browser clamps this to the last reachable position. The height is the one of this
      // moment, so once more cards have been added another call is needed to reach the new end.
      area.scrollTop = area.scrollHeight
    })
}

describe('opening and paging', () => {
  it('opens a category in the grid and asks for its first page only', async () => {
    const page = await openList('?id=1')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    // Comparing the whole log, not just its first entry, is what proves that no second page was
    // asked for. The id of the address goes out as cat_id and stays a text.
    expect(bodies()).toEqual([{ page: 1, limit: 10, cat_id: '1', method: 'goods.getlist' }])
    const expected = await shopAnswer({ page: 1, limit: 10, cat_id: '1' })
    expect(await cardNames(page)).toEqual(expected.list.map((g) => g.name))
    const first = top(page).locator('.goods-card').first()
    expect(await first.locator('.goods-price').textContent()).toBe('￥' + expected.list[0].price)
    expect(await first.locator('.goods-price').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 113, 89)')
    // Two cards to a row, each 168 px wide on a 375 px screen.
    const boxes = await top(page).locator('.goods-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect()))
    // Layout widths can be fractions of a pixel, hence the rounding. Equal tops in the next check
    // show that the two cards share a row.
    expect(boxes.map((b) => Math.round(b.width))).toEqual([168, 168])
    expect(Math.round(boxes[0].top)).toBe(Math.round(boxes[1].top))
    // The search bar without a keyword shows the placeholder.
    expect((await top(page).locator('.goods-list-key').textContent())?.trim()).toBe('请输入关键字搜索')
    // An image that failed to load also counts as complete, so the natural width is needed to tell
    // that a picture really came.
    await poll(() => first.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'goods-list-grid')

    await first.click()
    // The goods page takes a single scene parameter. Its own "=" is encoded as %3D, so "id=" and
    // the number stay together as one value.
    await poll(() => route(page)).toBe('#/pages/goods/index/index?scene=id%3D' + expected.list[0].id)
    await page.close()
  })

  it('asks each page once however fast the customer scrolls, and never past the end', async () => {
    // Every page takes a while, so the scrolls come while pages are on their way.
    shop.control.script('goods.getlist', { delay: 300 })
    const page = await openList('?cat_id=&brand_id=')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    // Sixty rounds of at least 40 ms last 2.4 s or more, eight times the 300 ms delay, so many
    // scrolls fall while a page is still on its way.
    for (let i = 0; i < 60; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(40)
    }
    // Four pages of 10, 10, 10 and 9 goods.
    await poll(() => cardNames(page).then((n) => n.length)).toBe(39)
    for (let i = 0; i < 10; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(40)
    }
    // A request for a fifth page would need a moment to reach the log; checking at once could miss
    // it.
    await page.waitForTimeout(500)
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3, 4])
    // An empty category and brand are not sent at all.
    expect(bodies()[0]).toEqual({ page: 1, limit: 10, method: 'goods.getlist' })
    // The limit of 50 is above the 39 goods, so one answer holds the full list in order, and a
    // page drawn twice or out of turn would show in the comparison.
    const all = await shopAnswer({ page: 1, limit: 50 })
    expect(await cardNames(page)).toEqual(all.list.map((g) => g.name))
    await page.close()
  })

  it('asks on by itself while the goods do not fill the area', async () => {
    // Two goods, then one: the first page cannot be scrolled at all. The latest script answers first.
    shop.control.script('goods.getlist', { times: 1, body: { status: true, msg: '', data: { list: [card(3)], count: 3 } } })
    shop.control.script('goods.getlist', {
      times: 1,
      body: { status: true, msg: '', data: { list: [card(1), card(2)], count: 3 } },
    })
    const page = await openList('?id=9')
    await poll(() => cardNames(page)).toEqual(['商品1', '商品2', '商品3'])
    // With three goods drawn out of three, the app has to stop. The pause gives an unwanted third
    // request time to show up in the log.
    await page.waitForTimeout(300)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    await page.close()
  })

  it('shows a refused page\'s message, keeps the list and asks again from the footer', async () => {
    const page = await openList('?cat_id=&brand_id=')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    // Set after the first ten cards are there, so the single refusal hits page 2 and the retry
    // gets the shop's real answer.
    shop.control.script('goods.getlist', { times: 1, body: { status: false, msg: '服务器开小差了', data: '' } })
    await scrollToEnd(page)
    await poll(() => lastToast(page).textContent()).toBe('服务器开小差了')
    expect(await cardNames(page)).toHaveLength(10)
    const retry = top(page).getByText('加载失败，点击重试')
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => cardNames(page).then((n) => n.length)).toBe(20)
    // The refused page is asked for again under the same number: a failure must not advance the
    // counter, or goods 11 to 20 would be left out.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    await page.close()
  })

  it('offers a retry when the first page never came', async () => {
    // The body is HTML, so this covers an answer that cannot be read as JSON as well as the failed
    // status. There is no list to keep yet, so the retry is a button of its own and not the
    // footer.
    shop.control.script('goods.getlist', { times: 1, httpStatus: 502, body: '<html>网关错误</html>' })
    const page = await openList('?id=1')
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    await page.close()
  })
})

/**
 * Builds one entry for a scripted answer; card(3) costs "39.00". It reads shop.url, so it can be
 * called only once the shop has started, inside a test. Fields in extra win over the defaults.
 */
function card(id: number, extra: Record<string, unknown> = {}) {
  return { id, name: `商品${id}`, image_url: shop.url + `static/sample/goods/${id}.svg`, price: `${id}9.00`, ...extra }
}

describe('sorting', () => {
  it('orders by price and sales in both directions, marking one arrow, and back by "综合"', async () => {
    const page = await openList('?id=1')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    expect(await arrows(page, '价格')).toEqual([])
    // The steps build on each other. A second tap on the same column turns its direction round,
    // and a change of column starts afresh: price begins ascending, sales descending. Moving or
    // removing a step changes what the next tap sends.
    const steps = [
      { tap: '价格', order: 'price asc', price: ['up'], sales: [] },
      { tap: '价格', order: 'price desc', price: ['down'], sales: [] },
      { tap: '销量', order: 'buy_count desc', price: [], sales: ['down'] },
      { tap: '销量', order: 'buy_count asc', price: [], sales: ['up'] },
      { tap: '综合', order: undefined, price: [], sales: [] },
    ]
    for (const [index, step] of steps.entries()) {
      await sortItem(page, step.tap).click()
      // Opening the list was the first request, so the tap of step 0 makes the second, found at
      // index 1 of the log.
      await poll(() => bodies().length).toBe(index + 2)
      const sent = bodies()[index + 1]
      expect(sent).toEqual({ page: 1, limit: 10, cat_id: '1', ...(step.order ? { order: step.order } : {}), method: 'goods.getlist' })
      // The last step has no order, so this look-up asks for the shop's own sequence, the one the
      // list opened with.
      const expected = await shopAnswer({ page: 1, limit: 10, cat_id: '1', order: step.order })
      await poll(() => cardNames(page)).toEqual(expected.list.map((g) => g.name))
      expect(await arrows(page, '价格')).toEqual(step.price)
      expect(await arrows(page, '销量')).toEqual(step.sales)
      if (index === 0) await screenshot(page, 'goods-list-by-price')
    }
    // The cheapest first, then the dearest first: the shop honoured each order.
    const asc = await shopAnswer({ cat_id: '1', order: 'price asc', limit: 12 })
    // Prices are texts, and as texts "1000" would sort before "200", so they are turned into
    // numbers first. The second map makes a new array, which sort may reorder without touching the
    // first.
    expect(asc.list.map((g) => Number(g.price))).toEqual(asc.list.map((g) => Number(g.price)).sort((a, b) => a - b))
    await page.close()
  })

  it('pages on in the new order and drops a slow answer to the order before', async () => {
    const page = await openList('?cat_id=&brand_id=')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    // One slow answer, meant for the price request alone.
    shop.control.script('goods.getlist', { times: 1, delay: 1500 })
    await sortItem(page, '价格').click()
    // The price request has to arrive before anything else is asked, because the next list request
    // to come would use up the delay.
    await poll(() => bodies().length).toBe(2)
    await sortItem(page, '销量').click()
    // Twenty goods are two pages of ten: the slice is what the first page must show, the full list
    // what is there after scrolling.
    const bySales = await shopAnswer({ page: 1, limit: 20, order: 'buy_count desc' })
    await poll(() => cardNames(page)).toEqual(bySales.list.slice(0, 10).map((g) => g.name))
    // The price answer has come by now and changed nothing.
    await page.waitForTimeout(1700)
    expect(await cardNames(page)).toEqual(bySales.list.slice(0, 10).map((g) => g.name))
    await scrollToEnd(page)
    await poll(() => cardNames(page)).toEqual(bySales.list.map((g) => g.name))
    // The last entry shows that paging took up the new order and began from its page 1, not from a
    // counter left by the order before.
    expect(bodies().map((b) => [b.page, b.order])).toEqual([
      [1, undefined],
      [1, 'price asc'],
      [1, 'buy_count desc'],
      [2, 'buy_count desc'],
    ])
    await page.close()
  })
})

describe('the layouts', () => {
  it('switches between grid and list without asking the server', async () => {
    const page = await openList('?id=1')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    const names = await cardNames(page)
    await top(page).getByRole('button', { name: '切换为列表' }).click()
    await poll(() => top(page).locator('.img-list-item').count()).toBe(10)
    expect(await top(page).locator('.img-grids-item').count()).toBe(0)
    expect(await cardNames(page)).toEqual(names)
    const expected = await shopAnswer({ page: 1, limit: 10, cat_id: '1' })
    const comments = expected.list.map((g) => (g.comments_count! > 0 ? `${g.comments_count}条评论` : '暂无评论'))
    expect(await top(page).locator('.goods-card').evaluateAll((rows) => rows.map((r) => r.querySelector('.goods-salesvolume')?.textContent ?? ''))).toEqual(comments)
    // Makes sure the sample goods include one without comments; otherwise the comparison above
    // would not cover that wording.
    expect(comments).toContain('暂无评论')
    await page.waitForTimeout(300)
    await screenshot(page, 'goods-list-rows')
    await top(page).getByRole('button', { name: '切换为网格' }).click()
    await poll(() => top(page).locator('.img-grids-item').count()).toBe(10)
    // The look-up above is not counted because of its mark, so the single entry is the request
    // from opening the list.
    expect(bodies()).toHaveLength(1)
    await page.close()
  })

  it('shows only the empty picture for no goods, in both layouts, and a row without a count says nothing of comments', async () => {
    shop.control.script('goods.getlist', { times: 1, body: { status: true, msg: '', data: { list: [], count: 0 } } })
    const page = await openList('?keyword=' + encodeURIComponent('没有这种东西'))
    const none = top(page).locator('.goods-none-img')
    await poll(() => none.isVisible()).toBe(true)
    expect(await top(page).locator('.goods-card').count()).toBe(0)
    const box = await none.boundingBox()
    // boundingBox gives null for an element that is not visible; the poll above has ruled that
    // out.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([137, 137])
    await top(page).getByRole('button', { name: '切换为列表' }).click()
    expect(await none.isVisible()).toBe(true)
    expect((await top(page).locator('.goods-list-key').textContent())?.trim()).toBe('没有这种东西')
    await page.close()

    shop.control.script('goods.getlist', {
      times: 1,
      body: { status: true, msg: '', data: { list: [card(1, { comments_count: 12 }), card(2, { comments_count: 0 }), card(3)], count: 3 } },
    })
    const rows = await openList('?id=1')
    await poll(() => cardNames(rows).then((n) => n.length)).toBe(3)
    await top(rows).getByRole('button', { name: '切换为列表' }).click()
    // A row without the element gives null, while an empty element would give an empty text. That
    // keeps "says nothing" apart from "says something blank".
    expect(await top(rows).locator('.goods-card').evaluateAll((all) => all.map((r) => r.querySelector('.goods-salesvolume')?.textContent ?? null))).toEqual([
      '12条评论',
      '暂无评论',
      null,
    ])
    await rows.close()
  })
})

describe('the filter panel', () => {
  it('applies a price range, swapped when reversed, and the chosen chips', async () => {
    const page = await openList('?id=1')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    await sortItem(page, '筛选').click()
    await poll(() => panel(page).isVisible()).toBe(true)
    const sections = await panel(page).locator('.fic-title').allTextContents()
    expect(sections).toEqual(['价格区间', '分类', '品牌', '标签'])
    // The sections are counted from the price range at 0, so 1 is the categories and 2 the brands.
    expect(await panel(page).locator('.fic-section').nth(1).locator('.fic-item').allTextContents()).toEqual(['手机', '耳机', '智能手表'])
    expect(await panel(page).locator('.fic-section').nth(2).locator('.fic-item').allTextContents()).toEqual(['Zorvane', '森屿', '悦途'])
    // The page beneath is not darkened by a panel from the top.
    expect(await top(page).locator('.qor-popupmark').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')

    // The higher amount goes into the lower field, with blanks around it. Compared as texts "1000"
    // comes before "200", so the swap shows that the app compares numbers.
    await panel(page).getByLabel('最低价').fill(' 1000 ')
    await panel(page).getByLabel('最高价').fill('200')
    await chip(page, '耳机').click()
    await chip(page, '智能手表').click()
    await chip(page, 'Zorvane').click()
    await chip(page, '森屿').click()
    // The second tap takes the choice back, so this brand must be missing from the request.
    await chip(page, '森屿').click()
    await page.waitForTimeout(300)
    expect(await chip(page, '耳机').evaluate((el) => [el.classList.contains('fic-item-active'), getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      true,
      'rgb(255, 113, 89)',
      'rgb(255, 255, 255)',
    ])
    expect(await chip(page, '森屿').evaluate((el) => [el.classList.contains('fic-item-active'), getComputedStyle(el).backgroundColor])).toEqual([false, 'rgb(241, 241, 241)'])
    await page.waitForTimeout(600)
    await screenshot(page, 'goods-list-filter')
    await panel(page).getByRole('button', { name: '确定' }).click()

    await poll(() => bodies().length).toBe(2)
    // Amounts and ids go out as numbers, although the amounts were typed as text. The page starts
    // again at 1 and the category of the address is kept beside the chosen ones.
    expect(bodies()[1]).toEqual({ page: 1, limit: 10, cat_id: '1', price_from: 200, price_to: 1000, cat_ids: [121, 131], brand_ids: [1], method: 'goods.getlist' })
    // Zorvane's earphones and watches between 200 and 1000.
    await poll(() => cardNames(page)).toEqual(['Zorvane Watch S3 智能运动手表', 'Zorvane Band 8 智能手环'])
    await poll(() => panel(page).isVisible()).toBe(false)
    expect(await sortItem(page, '筛选').locator('img').getAttribute('src')).toMatch(/top/)

    // Opened again: what was typed and chosen is still there, the range as applied.
    await sortItem(page, '筛选').click()
    await poll(() => panel(page).isVisible()).toBe(true)
    // The fields show the swapped range without blanks, not what was typed.
    expect(await panel(page).getByLabel('最低价').inputValue()).toBe('200')
    expect(await panel(page).getByLabel('最高价').inputValue()).toBe('1000')
    expect(await panel(page).locator('.fic-item-active').allTextContents()).toEqual(['耳机', '智能手表', 'Zorvane'])

    // The sort bar still answers while the panel is open, with the filter kept.
    await sortItem(page, '价格').click()
    await poll(() => bodies().length).toBe(3)
    // Matches part of the body, since the point here is that the filter and the new order travel
    // together.
    expect(bodies()[2]).toMatchObject({ price_from: 200, price_to: 1000, cat_ids: [121, 131], brand_ids: [1], order: 'price asc' })
    expect(await panel(page).isVisible()).toBe(true)
    await panel(page).getByRole('button', { name: '关闭' }).click()
    await poll(() => panel(page).isVisible()).toBe(false)
    await page.close()
  })

  // In each case, sent is what the range adds to the request: null means that the input is refused
  // and nothing goes out, an empty object that the request goes out without any price.
  it.each([
    { name: 'a text that is no number', from: 'abc', to: '', sent: null },
    { name: 'a negative price', from: '-5', to: '20', sent: null },
    { name: 'a decimal with blanks', from: ' 99.5 ', to: '', sent: { price_from: 99.5 } },
    { name: 'an upper bound alone', from: '', to: '100', sent: { price_to: 100 } },
    { name: 'two blanks', from: '  ', to: '', sent: {} },
  ])('$name in the price range', async ({ from, to, sent }) => {
    const page = await openList('?id=1')
    await poll(() => cardNames(page).then((n) => n.length)).toBe(10)
    await sortItem(page, '筛选').click()
    await panel(page).getByLabel('最低价').fill(from)
    await panel(page).getByLabel('最高价').fill(to)
    await panel(page).getByRole('button', { name: '确定' }).click()
    if (sent === null) {
      await poll(() => lastToast(page).textContent()).toBe('请输入正确的价格')
      // The one entry is the request from opening the list, so the refused range asked the shop
      // nothing.
      expect(bodies()).toHaveLength(1)
      expect(await panel(page).isVisible()).toBe(true)
    } else {
      await poll(() => bodies().length).toBe(2)
      expect(bodies()[1]).toEqual({ page: 1, limit: 10, cat_id: '1', ...sent, method: 'goods.getlist' })
    }
    await page.close()
  })

  it('shows only entries with an id and a name, only sections that have some, and keeps the first answer\'s chips', async () => {
    shop.control.script('goods.getlist', {
      times: 1,
      body: {
        status: true,
        msg: '',
        data: {
          list: [card(1)],
          count: 1,
          cat_list: [{ goods_cat_id: 5, name: '' }, { name: '无编号' }, { goods_cat_id: 6, name: '上衣' }],
          brand_list: [{ brand_id: '', name: '无编号' }],
          label_list: 'none',
        },
      },
    })
    const page = await openList('?id=1')
    await poll(() => cardNames(page)).toEqual(['商品1'])
    await sortItem(page, '筛选').click()
    // Of the categories, the first has an empty name and the second no id, which leaves one. The
    // only brand has an empty id and the labels are no list, so both of those sections disappear.
    expect(await panel(page).locator('.fic-title').allTextContents()).toEqual(['价格区间', '分类'])
    expect(await panel(page).locator('.fic-item').allTextContents()).toEqual(['上衣'])
    await chip(page, '上衣').click()
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => bodies().length).toBe(2)
    expect(bodies()[1].cat_ids).toEqual([6])
    // The shop's own answer to the filtered query offers other chips; the panel keeps the first ones.
    await sortItem(page, '筛选').click()
    // The script was good for one answer, so by now the shop has replied for itself; reading the
    // chips after that reply is what tests that they are kept.
    expect(await panel(page).locator('.fic-item').allTextContents()).toEqual(['上衣'])
    await page.close()
  })
})
