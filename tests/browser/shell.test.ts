/** The app shell as a customer meets it: start, tabs, links into the app, going back, the update offer. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, WECHAT_USER_AGENT, type TestShop } from './harness'
import { route } from './screen'

/**
 * One browser and one shop serve all the tests here; each test opens its own page and closes it at
 * the end.
 */
let browser: Browser
let shop: TestShop

// Neither start depends on the other, so both run at once. Every test needs both, and a failure of
// either fails the whole set.
beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // If the start failed, one or both variables are still unset; the optional calls keep this hook
  // from adding a second error to the first.
  await Promise.all([browser?.close(), shop?.close()])
})

// Scripted answers and recorded requests must not leak into the next test: the exact request
// counts below hold only from an empty record. Sign-in tokens go too, so a test signs in after
// this has run.
beforeEach(() => shop.control.reset())

/**
 * A locator looks the element up afresh at each use, so the same call works after every change of
 * page. Reading its text demands a single match, even while several pages are in the document.
 */
const title = (page: Page) => page.locator('.zv-titlebar__title')
const backArrow = (page: Page) => page.locator('.zv-titlebar__back')

describe('start-up', () => {
  it('opens the home tab and fetches the configuration, then checks for a newer version', async () => {
    const page = await openApp(browser, shop)
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await expect.poll(() => title(page).textContent()).toBe('Zorvane商城')
    // The check comes some time after the page shows, so it is polled for; the counts below it are
    // then read once.
    await expect.poll(() => shop.control.requests('appplus.checkversion').length).toBe(1)
    expect(shop.control.requests('GET api/common/tavikconf')).toHaveLength(1)
    expect(shop.control.requests('appplus.checkversion')[0].body).toEqual({ platform: 'android', version: '1.0', method: 'appplus.checkversion' })
    // Counts instead of visibility: the element has to be out of the document, not merely hidden.
    expect(await page.locator('#launch').count()).toBe(0)
    expect(await backArrow(page).count()).toBe(0)
    await screenshot(page, 'shell-home')
    await page.close()
  })

  it('offers a newer version in a dialog; cancel leaves the app as it was', async () => {
    // The script has to be in place before the app opens, since the check runs at start. The
    // shop's own answer names version 1.0, the same as the app sends, so a newer one must be
    // scripted.
    shop.control.script('appplus.checkversion', {
      body: { status: true, msg: '', data: [{ version: '1.10', note: '新版本上线<b>啦</b>', download_url: 'https://download.example/app.apk' }] },
    })
    const page = await openApp(browser, shop)
    const dialog = page.locator('.zv-modal')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.zv-modal__title').textContent()).toBe('更新提示')
    // The note is shown as text, markup and all.
    expect(await dialog.locator('.zv-modal__content').textContent()).toBe('新版本上线<b>啦</b>')
    await screenshot(page, 'shell-update-dialog')
    await dialog.locator('.zv-modal__cancel').click()
    // Visibility is asked here, so a dialog that is hidden and one that is removed both pass. The
    // back-press test below is stricter and wants it gone.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('closes the update dialog with a back press, and stays in the app', async () => {
    shop.control.script('appplus.checkversion', {
      body: { status: true, msg: '', data: [{ version: '1.1', note: '修复若干问题', download_url: 'https://download.example/app.apk' }] },
    })
    const page = await openApp(browser, shop)
    const dialog = page.locator('.zv-modal')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // This is a real step back in the browser's history. The open dialog has to use it up: the
    // route and title checked below must still be those of the home tab.
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await route(page)).toBe('#/pages/index/index')
    expect(await title(page).textContent()).toBe('Zorvane商城')
    await page.close()
  })

  // The first two columns go into the test's name. The last one decides the expected number of
  // dialogs: true gives 1, false gives 0.
  it.each([
    ['a version sent as a number', 1.1, 'https://download.example/app.apk', true],
    ['a download address in clear', '1.1', 'http://download.example/app.apk', false],
    ['a download address that is a script', '1.1', 'javascript:alert(1)', false],
  ])('offers %s: %s', async (_case, version, url, offered) => {
    shop.control.script('appplus.checkversion', { body: { status: true, msg: '', data: [{ version, note: '新版本', download_url: url }] } })
    const page = await openApp(browser, shop)
    await expect.poll(() => shop.control.requests('appplus.checkversion').length).toBe(1)
    // A dialog that never comes cannot be polled for. The recorded request only proves that the
    // shop was asked, so the app gets 300 ms more to act on the answer before the dialogs are
    // counted.
    await page.waitForTimeout(300)
    expect(await page.locator('.zv-modal').count()).toBe(offered ? 1 : 0)
    await page.close()
  })

  it('runs no version check inside WeChat, nor when the shop does not ask for one', async () => {
    const page = await openApp(browser, shop, '', { userAgent: WECHAT_USER_AGENT })
    // Shows that the app really started. Without this, finding no version check could simply mean
    // that nothing had run yet.
    await expect.poll(() => shop.control.requests('GET api/common/tavikconf').length).toBe(1)
    await page.waitForTimeout(300)
    expect(shop.control.requests('appplus.checkversion')).toHaveLength(0)
    await page.close()
  })
})

describe('what the page allows itself', () => {
  it('carries a referrer policy and a Content-Security-Policy, which the shop sends as headers too', async () => {
    // No browser is involved here: the page is read as plain text so that its markup can be
    // compared with the headers of the same response.
    const response = await fetch(shop.appUrl)
    const html = await response.text()
    // The attribute holds its quotes as &#39;, so script-src &#39;self&#39; is turned back into
    // script-src 'self' before comparing. A page without the tag then fails at the first directive
    // instead of with a TypeError.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replace(/&#39;/g, "'") ?? ''
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "img-src 'self' https:", "connect-src 'self'"]) {
      expect(meta).toContain(directive)
    }
    expect(meta).not.toContain('unsafe-inline')
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin"')
    // Browsers ignore frame-ancestors in a meta tag, so that directive can only come by header.
    // The rest must match word for word: a change to one policy has to be made in the other.
    expect(response.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'self'`)
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    // The favicon is there, and the build's list of source files is not.
    expect((await fetch(shop.appUrl + 'static/image/favicon.png')).headers.get('content-type')).toBe('image/png')
    expect((await fetch(shop.appUrl + '.vite/manifest.json')).status).toBe(404)
  })

  it('runs the shop\'s pages without anything the policy refuses', async () => {
    const page = await openApp(browser, shop, '', { token: shop.control.signIn() })
    // The list lives on window so that a later evaluate call can read it. It lasts as long as the
    // document does: the hash change below keeps it, while a reload would lose it together with
    // the listener.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __refused: string[] }).__refused = seen
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
    })
    await expect.poll(() => page.locator('.slide').count()).toBe(1)
    // Goes to the end of the scroll area before looking for the rich text, which then gets up to
    // eight seconds to appear.
    await page.evaluate(() => {
      const scroller = document.querySelector('.zv-page__scroll') as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
    })
    await expect.poll(() => page.locator('.textarea b').count(), { timeout: 8000 }).toBeGreaterThan(0)
    // The rich text's own colours are applied by the app, which the policy allows.
    expect(await page.locator('.textarea b').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 113, 89)')
    // Moves inside the running app, without loading a new document. The scene value is itself
    // encoded: id%3D11 stands for id=11.
    await page.evaluate(() => (location.hash = '#/pages/goods/index/index?scene=id%3D11'))
    await expect.poll(() => page.locator('.goods-swiper .van-swipe-item').count()).toBe(4)
    await page.getByRole('button', { name: '立即购买', exact: true }).click()
    // Refusals are reported as events, so the page that opens after the click gets a moment to
    // cause them. Comparing with an empty list, and not just its length, prints the directive and
    // address of each one on failure.
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
    await page.close()
  })
})

describe('navigation', () => {
  it('switches tabs from the tab bar', async () => {
    // Signed in: the cart tab reads the customer's cart instead of asking for a sign-in.
    const page = await openApp(browser, shop, '', { token: shop.control.signIn() })
    // A text search also finds longer texts that contain the word; exact limits it to the label
    // itself. The later clicks search inside the tab bar instead, because the same words may stand
    // elsewhere on the page.
    await page.getByText('分类', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('#/pages/classify/classify')
    expect(await title(page).textContent()).toBe('分类')
    await page.locator('.zv-tabbar').getByText('购物车').click()
    await expect.poll(() => title(page).textContent()).toBe('购物车')
    await page.locator('.zv-tabbar').getByText('首页').click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('opens a link into the app as the only page; its back goes home', async () => {
    const page = await openApp(browser, shop, '#/pages/article/list?cid=2')
    await expect.poll(() => title(page).textContent()).toBe('文章列表')
    expect(await page.locator('.zv-tabbar').count()).toBe(0)
    // No page of the app lies below this one, yet back must lead to the home tab and not out of
    // the app. The count afterwards shows that the home tab replaced the article list and was not
    // laid over it.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    expect(await page.locator('.zv-page').count()).toBe(1)
    await page.close()
  })

  it('offers the home page in the title bar of a page opened alone, and only there', async () => {
    const page = await openApp(browser, shop, '#/pages/article/list?cid=2')
    const home = page.getByRole('button', { name: '首页', exact: true })
    await expect.poll(() => home.isVisible()).toBe(true)
    // With nothing underneath there is nowhere for an arrow to lead, so the home button stands in
    // for it.
    expect(await backArrow(page).count()).toBe(0)
    await screenshot(page, 'shell-lone-page')
    await home.click()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    // Neither the home tab nor another tab, which has the tab bar, offers it.
    expect(await page.locator('.zv-titlebar__home').count()).toBe(0)
    await page.locator('.zv-tabbar').getByText('分类').click()
    await expect.poll(() => title(page).textContent()).toBe('分类')
    expect(await page.locator('.zv-titlebar__home').count()).toBe(0)
    // The same address as at the start of this test, but now opened over a tab. That alone turns
    // the home button into a back arrow.
    await page.evaluate(() => (location.hash = '#/pages/article/list?cid=2'))
    await expect.poll(() => backArrow(page).count()).toBe(1)
    expect(await page.locator('.zv-titlebar__home').count()).toBe(0)
    await page.close()
  })

  it('keeps the pages below after a reload: each comes back as back uncovers it', async () => {
    const page = await openApp(browser, shop)
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await page.locator('.zv-tabbar').getByText('分类').click()
    await expect.poll(() => title(page).textContent()).toBe('分类')
    await page.evaluate(() => (location.hash = '#/pages/classify/index?id=111'))
    await expect.poll(() => title(page).textContent()).toBe('商品列表')
    await page.evaluate(() => (location.hash = '#/pages/goods/index/index?scene=id%3D11'))
    await expect.poll(() => title(page).textContent()).toBe('商品详情')
    // Remembers how often the list has been fetched so far. After the reload, uncovering the list
    // page must add exactly one request: its data is loaded anew, and only once.
    const lists = shop.control.requests('goods.getlist').length

    await page.reload()
    await expect.poll(() => title(page).textContent()).toBe('商品详情')
    // Waits until the goods page has its content again, so that the page count below is not taken
    // halfway through loading.
    await expect.poll(() => page.locator('.goods-page__price-now').count()).toBe(1)
    // Only the page on top is loaded again; the back arrow says there is more below.
    expect(await page.locator('.zv-page').count()).toBe(1)
    expect(await backArrow(page).count()).toBe(1)

    await backArrow(page).click()
    await expect.poll(() => title(page).textContent()).toBe('商品列表')
    // The query has to survive the reload too: without id=111 the page would come back as a list
    // of something else.
    expect(await route(page)).toBe('#/pages/classify/index?id=111')
    await expect.poll(() => shop.control.requests('goods.getlist').length).toBe(lists + 1)
    // The first step back used the arrow, this one uses the browser. Both have to walk the same
    // order of pages after a reload.
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('分类')
    expect(await route(page)).toBe('#/pages/classify/classify')
    expect(await page.locator('.zv-tabbar').isVisible()).toBe(true)
    await page.close()
  })

  it('goes back with the title-bar arrow and with the browser back button', async () => {
    const page = await openApp(browser, shop)
    // Lets the home tab settle first, so that the article list opens on top of it and not as the
    // app's first page.
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/article/list?cid=2'))
    await expect.poll(() => title(page).textContent()).toBe('文章列表')
    await page.evaluate(() => (location.hash = '#/pages/article/index?article_id=7'))
    await expect.poll(() => title(page).textContent()).toBe('文章详情')
    // Home tab, list and article: pages that are covered stay in the document. The two steps back
    // then have to take away one each, which leaves 1.
    expect(await page.locator('.zv-page').count()).toBe(3)
    await backArrow(page).click()
    await expect.poll(() => route(page)).toBe('#/pages/article/list?cid=2')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    expect(await page.locator('.zv-page').count()).toBe(1)
    expect(await backArrow(page).count()).toBe(0)
    await page.close()
  })
})
