/** The search page as a customer meets it: keywords typed or tapped, the history, and the way to the goods list and back. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * One browser and one test shop serve the whole file. Each test opens a page of its own and closes
 * it at the end.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // The `?.` covers a start that failed: both variables are still unassigned then, and a plain
  // call would throw a second error here.
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests count requests from zero and expect no scripted answer from an earlier test, so the
// shop is reset before each one.
beforeEach(() => shop.control.reset())

const SEARCH = '#/pages/index/search'
const HISTORY_KEY = 'searchHistory'

/**
 * Depth of the page stack. It counts the covered pages too, which `top` leaves out with
 * `:visible`.
 */
const openPages = (page: Page) => page.evaluate(() => document.querySelectorAll('.zv-page').length)
/**
 * Reads the chips at once, without waiting. A missing block gives an empty list rather than an
 * error, so callers poll until the texts are right.
 */
const history = (page: Page) => top(page).locator('[data-block="history"] .search-chip').allTextContents()
const recommended = (page: Page) => top(page).locator('[data-block="recommend"] .search-chip').allTextContents()
/**
 * The raw string, not the parsed list, so that a test can tell a removed key (null) from an
 * emptied list ("[]").
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)
const listKeywords = () => shop.control.requests('goods.getlist').map((r) => r.body.keyword)
/**
 * The browser reports the hash percent-encoded, so the expected address must be encoded as well:
 * "跑鞋" becomes "%E8%B7%91%E9%9E%8B", while "k5" stays as it is.
 */
const listRoute = (keyword: string) => '#/pages/classify/index?keyword=' + encodeURIComponent(keyword)

/**
 * Waits for the search row alone. History and recommendations may still be on their way when this
 * returns, so tests poll for them. The caller closes the page.
 */
async function openSearch(options: OpenAppOptions = {}, hash = SEARCH): Promise<Page> {
  const page = await openApp(browser, shop, hash, options)
  await poll(() => top(page).locator('.search-row').isVisible()).toBe(true)
  return page
}

/**
 * `fill` replaces whatever the input held. `exact` keeps the name "搜索" from matching a button that
 * merely contains it. Nothing here waits for the goods list, so callers poll the route next.
 */
async function typeAndSearch(page: Page, text: string): Promise<void> {
  await top(page).getByLabel('搜索关键字').fill(text)
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
}

async function back(page: Page): Promise<void> {
  await page.locator('.zv-titlebar__back').click()
}

describe('searching', () => {
  it('searches for the trimmed keyword typed, keeps it, and shows it when the customer comes back', async () => {
    const page = await openSearch()
    await poll(() => recommended(page)).toEqual(['蓝牙耳机', '保温杯', '跑鞋', '双肩包', '手表', '坚果'])
    // Exactly one request, carrying the method and nothing else: no token goes along for a
    // customer who is not signed in.
    expect(shop.control.requests('store.getrecommendkeys').map((r) => r.body)).toEqual([{ method: 'store.getrecommendkeys' }])
    // The input takes the focus by itself.
    expect(await top(page).getByLabel('搜索关键字').evaluate((el) => el === document.activeElement)).toBe(true)
    // Without a history the whole block is absent, not just empty.
    expect(await top(page).locator('[data-block="history"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'search-fresh')

    // The blanks on both sides must be gone from the address, the request and the stored history
    // alike.
    await typeAndSearch(page, '  蓝牙耳机 ')
    await poll(() => route(page)).toBe(listRoute('蓝牙耳机'))
    await poll(() => listKeywords()).toEqual(['蓝牙耳机'])
    await poll(() => top(page).locator('.goods-card').count()).toBe(3)
    expect((await top(page).locator('.goods-list-key').textContent())?.trim()).toBe('蓝牙耳机')
    expect(await stored(page)).toBe(JSON.stringify(['蓝牙耳机']))

    await back(page)
    await poll(() => history(page)).toEqual(['蓝牙耳机'])
    // The input keeps its text while the page is open.
    expect(await top(page).getByLabel('搜索关键字').inputValue()).toBe('  蓝牙耳机 ')
    // The Enter key searches too.
    await top(page).getByLabel('搜索关键字').fill('保温杯')
    await top(page).getByLabel('搜索关键字').press('Enter')
    await poll(() => route(page)).toBe(listRoute('保温杯'))
    await page.close()
  })

  it('searches for a tapped keyword, whatever the input holds', async () => {
    // Seeds the history before the app reads it, so the page starts with one old keyword.
    const page = await openSearch({ storage: { [HISTORY_KEY]: ['台灯'] } })
    await poll(() => history(page)).toEqual(['台灯'])
    // This text is a decoy: it must reach neither the address, nor the history, nor a request to
    // the shop.
    await top(page).getByLabel('搜索关键字').fill('别的')
    await top(page).locator('[data-block="recommend"]').getByRole('button', { name: '跑鞋' }).click()
    await poll(() => route(page)).toBe(listRoute('跑鞋'))
    await poll(() => top(page).locator('.goods-card').count()).toBe(2)
    await back(page)
    await poll(() => history(page)).toEqual(['跑鞋', '台灯'])
    // Tapping a history chip is a search as well, so the keyword moves to the front: 跑鞋, 台灯
    // becomes 台灯, 跑鞋.
    await top(page).locator('[data-block="history"]').getByRole('button', { name: '台灯' }).click()
    await poll(() => route(page)).toBe(listRoute('台灯'))
    await back(page)
    await poll(() => history(page)).toEqual(['台灯', '跑鞋'])
    // Two taps, two list requests. Going back to the search page asks for no goods.
    expect(listKeywords()).toEqual(['跑鞋', '台灯'])
    await page.close()
  })

  // Both texts are empty once trimmed, so they must end in the same message.
  it.each([
    { name: 'nothing', text: '' },
    { name: 'blanks', text: '   ' },
  ])('a search for $name stores nothing and opens nothing', async ({ text }) => {
    const page = await openSearch({ storage: { [HISTORY_KEY]: ['台灯'] } })
    await typeAndSearch(page, text)
    await poll(() => lastToast(page).textContent()).toBe('请输入关键字')
    // Something that must not happen cannot be polled for. The pause gives a wrong navigation or
    // request time to show up before the checks.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe(SEARCH)
    expect(await stored(page)).toBe(JSON.stringify(['台灯']))
    expect(shop.control.requests('goods.getlist')).toHaveLength(0)
    await page.close()
  })
})

describe('the history', () => {
  // Exactly as many entries as the history may hold, so the next new keyword has to push one out.
  const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']

  it('keeps the newest first, each keyword once, ten at most', async () => {
    const page = await openSearch({ storage: { [HISTORY_KEY]: ten } })
    await poll(() => history(page)).toEqual(ten)
    // A keyword already in the full list moves to the front and nothing is lost: k5 leaves its
    // fifth place and k10 stays.
    await typeAndSearch(page, 'k5')
    await poll(() => route(page)).toBe(listRoute('k5'))
    await back(page)
    await poll(() => history(page)).toEqual(['k5', 'k1', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8', 'k9', 'k10'])
    // A new keyword makes eleven, so the oldest, k10, drops off the end.
    await typeAndSearch(page, '新的')
    await poll(() => route(page)).toBe(listRoute('新的'))
    await back(page)
    await poll(() => history(page)).toEqual(['新的', 'k5', 'k1', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8', 'k9'])
    // The stored list is cut to ten too, not merely the chips on screen.
    expect(JSON.parse((await stored(page))!)).toEqual(['新的', 'k5', 'k1', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8', 'k9'])
    await page.close()
  })

  it('reads a damaged history as far as it goes', async () => {
    // Of six entries two remain: the first is trimmed to 台灯, the third repeats it, and the number,
    // the empty string and null are dropped.
    const page = await openSearch({ storage: { [HISTORY_KEY]: [' 台灯 ', 5, '台灯', '', null, '跑鞋'] } })
    await poll(() => history(page)).toEqual(['台灯', '跑鞋'])
    await page.close()
    // An object instead of a list counts as no history. Waiting for the six recommendations first
    // makes sure the page has loaded before the block is found missing.
    const odd = await openSearch({ storage: { [HISTORY_KEY]: { 0: '台灯' } } })
    await poll(() => recommended(odd)).toHaveLength(6)
    expect(await odd.locator('[data-block="history"]').count()).toBe(0)
    await odd.close()
  })

  it('survives a restart, and "清除" removes it for good', async () => {
    const page = await openSearch()
    await typeAndSearch(page, '双肩包')
    await poll(() => route(page)).toBe(listRoute('双肩包'))
    await page.goto(shop.appUrl + SEARCH)
    await poll(() => history(page)).toEqual(['双肩包'])
    await page.waitForTimeout(300)
    await screenshot(page, 'search-history')
    await top(page).getByRole('button', { name: '清除' }).click()
    // Read without polling: the block must be gone as soon as the tap has been handled.
    expect(await top(page).locator('[data-block="history"]').count()).toBe(0)
    expect(await top(page).getByText('历史记录').count()).toBe(0)
    // The key itself is removed, not overwritten with an empty list.
    expect(await stored(page)).toBeNull()
    // After a reload the page has only the storage to read from, so a history that came back would
    // show here.
    await page.reload()
    await poll(() => recommended(page)).toHaveLength(6)
    expect(await top(page).getByText('历史记录').count()).toBe(0)
    await page.close()
  })

  it('shows only the search row with no history and no recommendations', async () => {
    // The refusal carries data on purpose: with `status` false the page must not show it.
    shop.control.script('store.getrecommendkeys', { body: { status: false, msg: '', data: ['不该出现'] } })
    const page = await openSearch()
    // The request has to arrive first; the pause then leaves time for the answer to be handled.
    // Otherwise the check for no blocks could pass too early.
    await poll(() => shop.control.requests('store.getrecommendkeys').length).toBe(1)
    await page.waitForTimeout(300)
    expect(await top(page).locator('.search-block').count()).toBe(0)
    await page.close()

    // This time the answer is an HTTP error whose body is not even JSON.
    shop.control.script('store.getrecommendkeys', { httpStatus: 502, body: '<html>网关错误</html>' })
    const failed = await openSearch()
    // Two, because requests add up within a test: one from the first page and one from this one.
    await poll(() => shop.control.requests('store.getrecommendkeys').length).toBe(2)
    await failed.waitForTimeout(300)
    expect(await top(failed).locator('.search-block').count()).toBe(0)
    // The rest of the page still works.
    await typeAndSearch(failed, '手表')
    await poll(() => route(failed)).toBe(listRoute('手表'))
    await failed.close()
  })
})

describe('between the search page and the goods list', () => {
  it('goes back to the search page below instead of piling up pages', async () => {
    const page = await openApp(browser, shop, '#/pages/index/index')
    await poll(() => page.locator('.home-search').isVisible()).toBe(true)
    await page.locator('.home-search').click()
    await poll(() => route(page)).toBe(SEARCH)
    for (const keyword of ['跑鞋', '手表', '坚果']) {
      await typeAndSearch(page, keyword)
      await poll(() => route(page)).toBe(listRoute(keyword))
      // Home, search and list make three pages. If the list opened a new search page each time,
      // the stack would be eight deep after the third round instead of two.
      expect(await openPages(page)).toBe(3)
      await top(page).locator('.goods-list-search').click()
      await poll(() => route(page)).toBe(SEARCH)
      expect(await openPages(page)).toBe(2)
    }
    // A single step back reaches home, so just one search page lay above it.
    await back(page)
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('opens the search page above a list that did not come from it', async () => {
    // Opened by its address, this list has no search page below it to go back to, so a tap on its
    // search field must open a new one.
    const page = await openApp(browser, shop, '#/pages/classify/index?id=1')
    await poll(() => top(page).locator('.goods-card').count()).toBe(10)
    await top(page).locator('.goods-list-search').click()
    await poll(() => route(page)).toBe(SEARCH)
    await typeAndSearch(page, '手表')
    await poll(() => route(page)).toBe(listRoute('手表'))
    await top(page).locator('.goods-list-search').click()
    await poll(() => route(page)).toBe(SEARCH)
    // The first list and the search page above it. The second list, which came from that search
    // page, is closed again.
    expect(await openPages(page)).toBe(2)
    await back(page)
    await poll(() => route(page)).toBe('#/pages/classify/index?id=1')
    await page.close()
  })
})
