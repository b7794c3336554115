/** The coupons page as a customer meets it: three tabs by state, paging, "立即使用", and answers that race a tab switch. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { call, sentBodies } from './checkout-kit'
import { lastToast, poll, route, top } from './screen'

/**
 * One browser and one shop serve all the tests here; each test opens its own page and closes it at
 * the end.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// Clears scripted replies and recorded requests, which the exact request lists below depend on.
beforeEach(() => shop.control.reset())

const COUPONS = '#/pages/member/coupon/index'
/**
 * Maps each tab's label to the `display` value sent to the shop. `as const` keeps the keys and
 * values literal, so a mistyped label fails to compile.
 */
const DISPLAY = { 未使用: 'no_used', 已使用: 'yes_used', 已失效: 'invalid' } as const
type Tab = keyof typeof DISPLAY
/**
 * Written in the form in which browsers report computed colours, so it can be compared as plain
 * text.
 */
const ACCENT = 'rgb(255, 113, 89)'
const GREY = 'rgb(229, 229, 229)'

const cards = (page: Page) => top(page).locator('.coupon-card')
const names = (page: Page) => top(page).locator('.coupon-card__name').allTextContents()
const footer = (page: Page) => top(page).locator('.zv-load-more')
const useButtons = (page: Page) => top(page).getByRole('button', { name: '立即使用' })
const tab = (page: Page, label: Tab) => top(page).getByRole('tab', { name: label })
/**
 * The set folds equal colours together, so a list of one means that every stub shares it; without
 * cards the list is empty.
 */
const stubColours = (page: Page) =>
  top(page).locator('.coupon-card__stub').evaluateAll((stubs) => [...new Set(stubs.map((el) => getComputedStyle(el).backgroundColor))])
/**
 * The bodies this page sent, in order. Direct calls made through `shopNames` don't count here: the
 * race test makes one first and still expects a single entry.
 */
const coupons = (page: Page) => sentBodies(shop, page, 'coupon.usercoupon')

/** The names the shop itself lists on the first page of a tab. */
async function shopNames(token: string, label: Tab): Promise<string[]> {
  const reply = await call(shop, token, 'coupon.usercoupon', { page: 1, limit: 10, display: DISPLAY[label] })
  return ((reply.data as { list: { name: string }[] }).list).map((coupon) => coupon.name)
}

/**
 * A list is settled once its footer is drawn and no longer marked as loading, whether more pages
 * follow or not.
 */
async function settledList(page: Page): Promise<void> {
  await poll(() => footer(page).count()).toBe(1)
  await poll(() => footer(page).getAttribute('class')).not.toContain('loading')
}

/**
 * The default is evaluated on each call, so leaving the token out signs in anew. Tests that must
 * act before the first answer open the page themselves.
 */
async function openCoupons(token = shop.control.signIn()): Promise<Page> {
  const page = await openApp(browser, shop, COUPONS, { token })
  await settledList(page)
  return page
}

/**
 * Scrolls in two steps to give two separate downward movements, the second ending at the bottom.
 * With a content height of 1500 and a visible height of 600 it goes to 700, then to 900, as the
 * browser caps the position at 1500 - 600.
 */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.zv-page__scroll')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(20)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('the coupons page', () => {
  it('lists the coupons to use with their terms joined, their validity and "立即使用", which goes to the home tab', async () => {
    const page = await openCoupons()
    expect(coupons(page)).toEqual([{ page: 1, limit: 10, display: 'no_used' }])
    expect(await tab(page, '未使用').getAttribute('aria-selected')).toBe('true')
    expect(await names(page)).toEqual(['全场通用券', '数码家电满减券'])
    expect(await top(page).locator('.coupon-card__terms').allTextContents()).toEqual(['订单满199元减20元', '订单满1000元减100元'])
    // The dates are checked for their shape and not their values, so the test doesn't depend on
    // when it runs.
    for (const text of await top(page).locator('.coupon-card__time').allTextContents()) {
      expect(text).toMatch(/^有效期：\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    }
    expect(await cards(page).first().locator('.coupon-card__word').textContent()).toBe('coupon')
    expect(await stubColours(page)).toEqual([ACCENT])
    expect(await useButtons(page).count()).toBe(2)
    expect(await footer(page).textContent()).toBe('没有更多了')
    await screenshot(page, 'coupons-unused')

    await useButtons(page).first().click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('pages the used coupons and shows the spent tabs with grey stubs and no "立即使用"; the tab on screen asks nothing', async () => {
    const page = await openCoupons()
    await tab(page, '已使用').click()
    // The shop has twelve used coupons: the first page brings ten and leaves more to load, the
    // second brings two and reaches the end.
    await poll(() => cards(page).count()).toBe(10)
    expect(await footer(page).textContent()).toBe('上拉加载更多')
    expect(await stubColours(page)).toEqual([GREY])
    expect(await useButtons(page).count()).toBe(0)
    await screenshot(page, 'coupons-used')

    await scrollToBottom(page)
    await poll(() => cards(page).count()).toBe(12)
    expect(await footer(page).textContent()).toBe('没有更多了')

    await tab(page, '已失效').click()
    await poll(() => names(page)).toEqual(['双十一狂欢券', '国庆出游券', '开学季文具券'])
    await settledList(page)
    expect(await stubColours(page)).toEqual([GREY])
    expect(await useButtons(page).count()).toBe(0)
    await screenshot(page, 'coupons-invalid')
    // Taps the tab already on screen, then waits long enough for a request to show up in the list
    // below if one were sent.
    await tab(page, '已失效').click()
    await page.waitForTimeout(300)
    expect(coupons(page)).toEqual([
      { page: 1, limit: 10, display: 'no_used' },
      { page: 1, limit: 10, display: 'yes_used' },
      { page: 2, limit: 10, display: 'yes_used' },
      { page: 1, limit: 10, display: 'invalid' },
    ])
    await page.close()
  })

  // Each tab's first page is slow; the customer has switched on before it comes.
  it.each([
    ['未使用', '已使用'],
    ['已使用', '已失效'],
    ['已失效', '未使用'],
  ] as const)('drops the slow answer of "%s" that comes after a switch to "%s"', async (from, to) => {
    const token = shop.control.signIn()
    // Fetched before the delay is scripted, because this call would otherwise use up the one slow
    // answer.
    const expected = await shopNames(token, to)
    // Slows a single answer: the next request is answered promptly and overtakes it.
    const slow = { delay: 800, times: 1 }
    let page: Page
    // This tab loads by itself on opening, so its delay must be scripted beforehand. The other
    // tabs load when tapped, so the page first settles normally and the delay is set just before
    // the tap.
    if (from === '未使用') {
      shop.control.script('coupon.usercoupon', slow)
      page = await openApp(browser, shop, COUPONS, { token })
      // The slow request must be on its way before the switch, or the delay could fall on the
      // other tab's request.
      await poll(() => coupons(page)).toHaveLength(1)
    } else {
      page = await openCoupons(token)
      shop.control.script('coupon.usercoupon', slow)
      await tab(page, from).click()
    }
    await tab(page, to).click()
    await poll(() => names(page)).toEqual(expected)
    // Long enough for the slow answer to have come and gone.
    await page.waitForTimeout(1000)
    // The same check as before the pause: a late answer that was let in would have replaced or
    // extended the list by now.
    expect(await names(page)).toEqual(expected)
    expect(await stubColours(page)).toEqual([to === '未使用' ? ACCENT : GREY])
    // Of the three tabs only 已使用 holds more than one page, so its first page ends with the offer
    // to load more.
    expect(await footer(page).textContent()).toBe(to === '已使用' ? '上拉加载更多' : '没有更多了')
    // Limited to the last two, since the cases that start from a settled page have an earlier
    // request for the opening tab.
    expect(coupons(page).slice(-2).map((body) => body.display)).toEqual([DISPLAY[from], DISPLAY[to]])
    await page.close()
  })

  it('drops an answer for a page already passed and offers that page again instead of loading for ever', async () => {
    const page = await openCoupons()
    await tab(page, '已使用').click()
    await poll(() => cards(page).count()).toBe(10)
    // Answers the request for page 2 but says it is page 1. The tab and the count fit, so the page
    // number alone marks it as stale.
    const stale = { status: true, msg: '', data: { list: [{ name: '重复的一页' }], count: 12, page: 1, q_type: 'yes_used' } }
    shop.control.script('coupon.usercoupon', { body: stale, times: 1 })
    await scrollToBottom(page)
    await poll(() => footer(page).textContent()).toBe('加载失败，点击重试')
    expect(await cards(page).count()).toBe(10)
    expect(await names(page)).not.toContain('重复的一页')
    // The scripted reply was good for one request, so this retry gets the shop's real second page.
    await footer(page).click()
    await poll(() => cards(page).count()).toBe(12)
    // The same page number twice: the dropped answer must not move the paging on to page 3.
    expect(coupons(page).slice(-2).map((body) => body.page)).toEqual([2, 2])
    await page.close()
  })

  it('ends when the count is reached: ten of ten ask nothing more', async () => {
    // Ten entries fill a page of ten exactly, so the length alone can't show the end; the `count`
    // of 10 in the reply does.
    const ten = Array.from({ length: 10 }, (_, i) => ({ name: `满减券${i + 1}`, expression1: '满100元', expression2: '减10元', stime: '2026-01-01', etime: '2026-02-01' }))
    shop.control.script('coupon.usercoupon', { body: { status: true, msg: '', data: { list: ten, count: 10, page: 1, q_type: 'no_used' } } })
    const page = await openCoupons()
    expect(await cards(page).count()).toBe(10)
    expect(await footer(page).textContent()).toBe('没有更多了')
    await scrollToBottom(page)
    // Gives a wrongly sent second request time to be recorded before the count is checked.
    await page.waitForTimeout(300)
    expect(coupons(page)).toHaveLength(1)
    await page.close()
  })

  it('shows a refusal and offers the list again; another tab loads afresh', async () => {
    // Refuses a single request, so the retry below reaches the shop's real list.
    shop.control.script('coupon.usercoupon', { body: { status: false, msg: '优惠券服务繁忙，请稍后再试', data: '' }, times: 1 })
    const page = await openApp(browser, shop, COUPONS, { token: shop.control.signIn() })
    await poll(() => lastToast(page).textContent()).toBe('优惠券服务繁忙，请稍后再试')
    // A locator looks the button up anew at each use, so this one serves for the second refusal
    // too.
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => names(page)).toEqual(['全场通用券', '数码家电满减券'])

    shop.control.script('coupon.usercoupon', { body: { status: false, msg: '优惠券服务繁忙，请稍后再试', data: '' }, times: 1 })
    await tab(page, '已失效').click()
    await poll(() => retry.isVisible()).toBe(true)
    // Leaves the failed tab without using its retry button: the failure must not keep the next tab
    // from loading.
    await tab(page, '已使用').click()
    await poll(() => cards(page).count()).toBe(10)
    await page.close()
  })

  it('signed out, sends the customer to sign-in', async () => {
    const page = await openApp(browser, shop, COUPONS)
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // The move to sign-in happens before the list is asked for, so the shop sees no coupon request
    // at all.
    expect(shop.control.requests('coupon.usercoupon')).toHaveLength(0)
    await page.close()
  })
})
