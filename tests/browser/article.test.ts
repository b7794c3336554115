/** The article page (an article or a notice) and the article list, as a customer meets them. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * Both are started once for the whole file and shared by its tests. A test opens its own page from
 * them and closes it as its last step, so a test that fails midway leaves its page to the closing
 * of the browser.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// The optional calls are for a start that failed: Promise.all then rejects before either variable
// is assigned, and a plain call on undefined would add a second error to the first.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests compare whole request lists, counted from zero, and some script replies without a
// limit, so they rely on this reset running before each of them.
beforeEach(() => shop.control.reset())

const ARTICLE = '#/pages/article/index'
const LIST = '#/pages/article/list'

const title = (page: Page) => page.locator('.zv-titlebar__title').textContent()
/**
 * Keeps the bodies in the order the shop recorded them. The method name is part of a body, which
 * is why the expected values below spell it out.
 */
const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
/**
 * A locator is looked up anew at each use, so rows(page) called after a load counts the new rows
 * too.
 */
const rows = (page: Page) => top(page).locator('.article-list-row')
const footer = (page: Page) => top(page).locator('.zv-load-more').textContent()

/**
 * Builds a successful detail reply for control.script. The given data is spread last, so a title
 * or content passed in replaces the default while the other fields stay.
 */
function detailReply(data: Record<string, unknown>) {
  return { body: { status: true, msg: '', data: { title: '标题', ctime: 1766047500, content: '<p>正文</p>', ...data } } }
}

/** Scrolls the page down to its end the way a finger does: through the rows above the end first. */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = top(page).locator('.zv-page__scroll')
  // Stopping 200 pixels short makes the second move a real one. A page already at its end would
  // not move when sent there again, and no scroll event would fire. With a height of 1500 in a
  // window of 600 the stops are 700 and 900.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 200
  })
  // Browsers send scroll events once per frame, so without a pause the two positions could merge
  // into one event that sees just the end.
  await page.waitForTimeout(20)
  await scroller.evaluate((el) => {
    // scrollHeight is more than the scroller can reach, and the browser cuts it back to the
    // largest valid position.
    el.scrollTop = el.scrollHeight
  })
}

describe('the article page', () => {
  it('shows an article: its title, its time and its body', async () => {
    const page = await openApp(browser, shop, ARTICLE + '?article_id=3')
    await poll(() => top(page).locator('.article-detail-title').textContent()).toBe('会员积分规则说明（2026年版）')
    // Comparing the whole array also proves that a single request went out. The id is the text
    // '3', as it comes from the link's query.
    expect(bodies('articles.getArticleDetail')).toEqual([{ article_id: '3', method: 'articles.getArticleDetail' }])
    expect(await top(page).locator('.article-detail-time').textContent()).toBe('2025-12-18 16:45')
    expect(await title(page)).toBe('文章详情')
    const body = top(page).locator('.article-detail-body')
    await poll(() => body.locator('b').textContent()).toBe('400-860-5200')
    // The picture loads after the text, hence the poll. An image that failed to load also counts
    // as complete, so the width above zero is what proves it arrived.
    await poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The picture keeps within the screen.
    expect(await body.locator('img').evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(375 - 26)
    await screenshot(page, 'article')
    await page.close()
  })

  it('shows the article when the link names a notice too, under its own title', async () => {
    const page = await openApp(browser, shop, ARTICLE + '?article_id=5&notice_id=3')
    await poll(() => top(page).locator('.article-detail-title').textContent()).toBe('七天无理由退货与售后服务政策')
    expect(await title(page)).toBe('文章详情')
    // With both ids in the link the article wins, and the notice must not even be fetched.
    expect(shop.control.requests('notice.noticeInfo')).toHaveLength(0)
    await page.close()
  })

  it('shows a notice under "公告详情", the title set before the notice arrives', async () => {
    // Holding the notice back for 800 ms leaves a gap in which the title bar can be seen without
    // the body. With a quick reply the check for no notice title could come too late.
    shop.control.script('notice.noticeInfo', { delay: 800 })
    const page = await openApp(browser, shop, ARTICLE + '?notice_id=2')
    await poll(() => title(page)).toBe('公告详情')
    expect(await top(page).locator('.article-detail-title').count()).toBe(0)
    await poll(() => top(page).locator('.article-detail-title').textContent()).toBe('会员积分兑换上线，积分当钱花，最高可抵50%')
    expect(bodies('notice.noticeInfo')).toEqual([{ id: '2', method: 'notice.noticeInfo' }])
    await poll(() => top(page).locator('.article-detail-body').textContent()).toContain('每100积分抵1元')
    await page.waitForTimeout(300)
    await screenshot(page, 'notice')
    await page.close()
  })

  // The first two rows carry no usable id and are turned down by the page itself; the last two
  // reach the shop, whose own message is shown.
  it.each([
    { name: 'neither id', query: '', message: '请求出错' },
    { name: 'empty ids', query: '?article_id=&notice_id=', message: '请求出错' },
    { name: 'an article the shop refuses', query: '?article_id=999', message: '文章不存在' },
    { name: 'a notice the shop refuses', query: '?notice_id=999', message: '公告不存在' },
  ])('$name: says "$message" and stays open and empty', async ({ query, message }) => {
    const page = await openApp(browser, shop, ARTICLE + query)
    await poll(() => lastToast(page).textContent()).toBe(message)
    expect(await route(page)).toBe(ARTICLE + query)
    expect(await top(page).locator('.article-detail').count()).toBe(0)
    // A refusal is an answer, so no retry is offered. The button belongs to the case where no
    // answer came, tested next.
    expect(await top(page).getByRole('button', { name: '重新加载' }).count()).toBe(0)
    // The second condition matches '?article_id=&notice_id=' but not '?article_id=999', so the
    // check for no requests covers just the two rows without an id.
    if (query === '' || query.includes('article_id=&')) {
      expect(shop.control.requests('articles.getArticleDetail')).toHaveLength(0)
      expect(shop.control.requests('notice.noticeInfo')).toHaveLength(0)
    }
    await page.close()
  })

  it('offers a retry when no answer came, instead of a blank page for ever', async () => {
    // The failure is scripted for one request, so the tap on the retry button gets the shop's
    // ordinary reply.
    shop.control.script('articles.getArticleDetail', { times: 1, httpStatus: 504, body: '' })
    const page = await openApp(browser, shop, ARTICLE + '?article_id=1')
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => top(page).locator('.article-detail-title').textContent()).toBe('换季护肤指南：干皮、油皮、混合皮各有各的养法')
    expect(await retry.count()).toBe(0)
    // Two requests are the failed one and the tapped one. A third would mean the page had also
    // repeated the call by itself.
    expect(shop.control.requests('articles.getArticleDetail')).toHaveLength(2)
    await page.close()
  })

  // The body has three ways to run code: a failing image, a script element and a javascript link.
  // They set __ran to 1, 2 and 3, so a failed test tells which one ran.
  it('shows the body through the sanitising view: nothing it carries runs', async () => {
    shop.control.script(
      'articles.getArticleDetail',
      detailReply({
        title: '<b>不是粗体</b>',
        content: '<p>安全的正文</p><img src="x.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">点我</a>',
      }),
    )
    const page = await openApp(browser, shop, ARTICLE + '?article_id=7')
    await poll(() => top(page).getByText('安全的正文').isVisible()).toBe(true)
    // The title is text, not HTML.
    expect(await top(page).locator('.article-detail-title').textContent()).toBe('<b>不是粗体</b>')
    // The link's code could run only on a click, so it has to be tapped before __ran is read.
    await top(page).getByText('点我').click()
    // An absence can't be polled for, as the poll would pass at once. The wait gives the image
    // time to fail and its handler time to run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await top(page).locator('.article-detail-body script, .article-detail-body [onerror]').count()).toBe(0)
    await page.close()
  })
})

describe('the article list', () => {
  it('pages through a category of 25 articles, 10, 10 and 5, to "没有更多了"', async () => {
    // Slow pages: the customer reaches the bottom again and again while one is on its way.
    shop.control.script('articles.getArticleList', { delay: 250 })
    const page = await openApp(browser, shop, LIST + '?cid=1')
    await poll(() => rows(page).count()).toBe(10)
    expect(await footer(page)).toBe('上拉加载更多')
    expect(await rows(page).first().locator('.article-list-title').textContent()).toBe('会员积分规则说明（2026年版）')
    expect(await rows(page).first().locator('.article-list-time').textContent()).toBe('2025-12-18 16:45')
    await poll(() => rows(page).first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'article-list')
    // Each round takes at least 70 ms, 20 in scrollToBottom and 50 here, so the bottom is reached
    // several times within one 250 ms reply. A page that didn't hold back while loading would ask
    // for the same page twice, and the list of requests below would show it.
    for (let i = 0; i < 30; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(50)
    }
    await poll(() => rows(page).count()).toBe(25)
    await poll(() => footer(page)).toBe('没有更多了')
    // With the end reached, five more visits to the bottom must not ask for a page 4.
    for (let i = 0; i < 5; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(300)
    // Exactly three requests, in order. The link's cid goes out as type_id and stays text, while
    // page and limit are numbers.
    expect(bodies('articles.getArticleList')).toEqual([1, 2, 3].map((p) => ({ page: p, limit: 10, type_id: '1', method: 'articles.getArticleList' })))

    // nth counts from zero, so this is the 25th row, the last one of the third page: rows added by
    // later loads must open their article too.
    await rows(page).nth(24).click()
    await poll(() => route(page)).toMatch(/^#\/pages\/article\/index\?article_id=\d+$/)
    await poll(() => top(page).locator('.article-detail-title').isVisible()).toBe(true)
    await page.close()
  })

  it('asks for the next page when a fling lands straight on the new bottom after a page came', async () => {
    const page = await openApp(browser, shop, LIST + '?cid=1')
    await poll(() => rows(page).count()).toBe(10)
    const scroller = top(page).locator('.zv-page__scroll')
    // Unlike scrollToBottom this makes one move with no stop on the way, which is the case under
    // test.
    const jumpToEnd = () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await jumpToEnd()
    // The new rows make the list taller, so the old bottom is no longer the end and the second
    // jump has somewhere to go.
    await poll(() => rows(page).count()).toBe(20)
    // One scroll event, at the end of the grown list: no event on the way there.
    await jumpToEnd()
    await poll(() => rows(page).count()).toBe(25)
    expect(bodies('articles.getArticleList').map((body) => body.page)).toEqual([1, 2, 3])
    await page.close()
  })

  it('lists the other category\'s articles only', async () => {
    const page = await openApp(browser, shop, LIST + '?cid=2')
    await poll(() => rows(page).count()).toBe(10)
    expect(await rows(page).locator('.article-list-title').first().textContent()).toBe('换季护肤指南：干皮、油皮、混合皮各有各的养法')
    await scrollToBottom(page)
    // This category has 12 articles, so the second page brings 2 and ends the list.
    await poll(() => rows(page).count()).toBe(12)
    await poll(() => footer(page)).toBe('没有更多了')
    await page.close()
  })

  it('shows an empty list under "没有更多了" when the shop counts none', async () => {
    shop.control.script('articles.getArticleList', { body: { status: true, msg: '', data: { list: [], count: 0 } } })
    const page = await openApp(browser, shop, LIST + '?cid=9')
    await poll(() => footer(page)).toBe('没有更多了')
    expect(await rows(page).count()).toBe(0)
    expect(await top(page).locator('img').count()).toBe(0)
    await page.close()
  })

  it('keeps the first page when the second is refused, asks nothing more at the bottom, and asks again on a tap', async () => {
    const page = await openApp(browser, shop, LIST + '?cid=1')
    await poll(() => rows(page).count()).toBe(10)
    // Scripted after the first page has arrived, so that the single refusal falls on page 2.
    shop.control.script('articles.getArticleList', { times: 1, body: { status: false, msg: '文章列表暂不可用', data: '' } })
    await scrollToBottom(page)
    await poll(() => lastToast(page).textContent()).toBe('文章列表暂不可用')
    await poll(() => footer(page)).toBe('加载失败，点击重试')
    // Going up and down again produces fresh scroll events at the bottom. After a refusal these
    // must not send a request, or a failing shop would be asked again with every scroll.
    await top(page).locator('.zv-page__scroll').evaluate((el) => {
      el.scrollTop = 0
    })
    await page.waitForTimeout(100)
    await scrollToBottom(page)
    await page.waitForTimeout(400)
    expect(shop.control.requests('articles.getArticleList')).toHaveLength(2)
    expect(await rows(page).count()).toBe(10)
    await top(page).locator('.zv-load-more').click()
    await poll(() => rows(page).count()).toBe(20)
    // The tap repeats page 2. Going on to page 3 would leave a gap of ten articles in the list.
    expect(bodies('articles.getArticleList').map((b) => b.page)).toEqual([1, 2, 2])
    await page.close()
  })

  it.each([
    { name: 'no cid', hash: LIST },
    { name: 'an empty cid', hash: LIST + '?cid=' },
  ])('with $name says "未指定文章分类" and goes back to the page below', async ({ hash }) => {
    // The index page is opened first so that there is a page below to return to.
    const page = await openApp(browser, shop, '#/pages/index/index')
    await poll(() => page.locator('.tavik > *').count()).toBeGreaterThan(0)
    // Changing the hash moves within the running app, whereas opening the address afresh would
    // lose the page below.
    await page.evaluate((to) => {
      location.hash = to
    }, hash)
    await poll(() => lastToast(page).textContent()).toBe('未指定文章分类')
    await poll(() => route(page)).toBe('#/pages/index/index')
    expect(shop.control.requests('articles.getArticleList')).toHaveLength(0)
    await page.close()
  })
})
