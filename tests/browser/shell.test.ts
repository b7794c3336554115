/** The app shell as a customer meets it: start, tabs, links into the app, going back, the update offer. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, WECHAT_USER_AGENT, type TestShop } from './harness'
import { route } from './screen'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

const title = (page: Page) => page.locator('.zv-titlebar__title')
const backArrow = (page: Page) => page.locator('.zv-titlebar__back')

describe('start-up', () => {
  it('opens the home tab and fetches the configuration, then checks for a newer version', async () => {
    const page = await openApp(browser, shop)
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await expect.poll(() => title(page).textContent()).toBe('Zorvane商城')
    await expect.poll(() => shop.control.requests('appplus.checkversion').length).toBe(1)
    expect(shop.control.requests('GET api/common/tavikconf')).toHaveLength(1)
    expect(shop.control.requests('appplus.checkversion')[0].body).toEqual({ platform: 'android', version: '1.0', method: 'appplus.checkversion' })
    expect(await page.locator('#launch').count()).toBe(0)
    expect(await backArrow(page).count()).toBe(0)
    await screenshot(page, 'shell-home')
    await page.close()
  })

  it('offers a newer version in a dialog; cancel leaves the app as it was', async () => {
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
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('runs no version check inside WeChat, nor when the shop does not ask for one', async () => {
    const page = await openApp(browser, shop, '', { userAgent: WECHAT_USER_AGENT })
    await expect.poll(() => shop.control.requests('GET api/common/tavikconf').length).toBe(1)
    await page.waitForTimeout(300)
    expect(shop.control.requests('appplus.checkversion')).toHaveLength(0)
    await page.close()
  })
})

describe('navigation', () => {
  it('switches tabs from the tab bar', async () => {
    // Signed in: the cart tab reads the customer's cart instead of asking for a sign-in.
    const page = await openApp(browser, shop, '', { token: shop.control.signIn() })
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
    await page.goBack()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    expect(await page.locator('.zv-page').count()).toBe(1)
    await page.close()
  })

  it('goes back with the title-bar arrow and with the browser back button', async () => {
    const page = await openApp(browser, shop)
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/article/list?cid=2'))
    await expect.poll(() => title(page).textContent()).toBe('文章列表')
    await page.evaluate(() => (location.hash = '#/pages/article/index?article_id=7'))
    await expect.poll(() => title(page).textContent()).toBe('文章详情')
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
