/** The group-buy and flash-sale goods page: the activity's goods, its countdown, its refusals, buying at once. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // If either start fails, the joint assignment in beforeAll never happens and both variables stay
  // undefined; the optional calls keep the teardown from adding an error of its own.
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

/**
 * Reads the shop's whole record, whichever page sent the request, so the exact comparisons below
 * count on the reset before each test.
 */
const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
const strip = (page: Page) => top(page).locator('.group-strip')
const buyButton = (page: Page) => top(page).locator('.goods-bar .btn')

/**
 * Encodes the scene as one query value: "id=2&group_id=1" becomes "id%3D2%26group_id%3D1". Left
 * plain, its "&" would end the scene and make group_id a parameter of its own.
 */
function groupHash(scene: string): string {
  return '#/pages/goods/index/group?scene=' + encodeURIComponent(scene)
}

async function openGroup(scene: string, options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp(browser, shop, groupHash(scene), options)
  // The strip stands for a drawn activity, so callers can read prices and buttons straight away.
  // Tests that expect a refusal call openApp themselves, since they wait for a toast and the home
  // route instead.
  await poll(() => strip(page).count()).toBe(1)
  return page
}

describe('the activity\'s goods', () => {
  it('loads the group-buy goods with its strip, countdown and one buy button', async () => {
    const token = shop.control.signIn()
    const page = await openGroup('id=2&group_id=1', { token })
    // The ids are compared as text here, as the link carries them, while the browsing record below
    // must hold the number 2; toEqual tells '2' from 2.
    expect(bodies('group.getgoodsdetial')).toEqual([{ id: '2', group_id: '1', token, method: 'group.getgoodsdetial' }])
    expect(shop.control.requests('goods.getdetial')).toHaveLength(0)
    expect(bodies('goods.getgoodsparams')).toEqual([{ id: '2', method: 'goods.getgoodsparams' }])
    expect(bodies('goods.getgoodscomment')).toEqual([{ page: 1, limit: 5, goods_id: '2', method: 'goods.getgoodscomment' }])
    // Polled, because the strip being drawn does not prove that this request has reached the shop
    // yet.
    await poll(() => bodies('user.addgoodsbrowsing')).toEqual([{ goods_id: 2, token, method: 'user.addgoodsbrowsing' }])
    expect(shop.control.requests('cart.getnumber')).toHaveLength(1)

    expect(await strip(page).locator('.group-strip__now').textContent()).toBe('￥329.00')
    expect(await strip(page).locator('.group-strip__was').textContent()).toBe('￥399.00')
    // innerText gives the line break as it is rendered; textContent would not show a break made by
    // layout.
    expect(await strip(page).locator('.group-strip__sales').innerText()).toBe('已售1886件/剩余112件\n累计销售1886件')
    expect(await strip(page).locator('.group-strip__label').textContent()).toBe('距结束仅剩')
    // Accepts 10 to 19 seconds, which leaves room for the time the page takes to load without
    // letting a wrong hour or minute through.
    expect(await strip(page).locator('.zv-countdown').getAttribute('aria-label')).toMatch(/^5小时20分钟1\d秒$/)
    expect(await buyButton(page).allTextContents()).toEqual(['立即团购'])
    expect(await top(page).getByRole('button', { name: '加入购物车' }).count()).toBe(0)
    expect(await top(page).locator('.goods-bar__cell').first().textContent()).toBe('已收藏')
    // Only the shown tab's body is built.
    expect(await top(page).locator('.goods-tabs__params').count()).toBe(0)
    await top(page).getByRole('tab', { name: '商品参数' }).click()
    await poll(() => top(page).locator('.goods-tabs__param').count()).toBe(6)
    expect(await top(page).locator('.goods-tabs__intro').count()).toBe(0)
    // Brings the page back to its top and lets toasts go, so that neither the scroll position nor
    // a passing message ends up in the picture.
    await top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
    await screenshot(page, 'group-page')
    await page.close()
  })

  it('shows the strip of a flash sale with less than an hour left', async () => {
    const page = await openGroup('id=12&group_id=2')
    // With under an hour left the label starts at the minutes. The seconds may have one or two
    // digits, as they depend on how long loading took.
    expect(await strip(page).locator('.zv-countdown').getAttribute('aria-label')).toMatch(/^42分钟\d\d?秒$/)
    expect(await buyButton(page).textContent()).toBe('立即秒杀')
    await page.close()
  })

  // Each row holds the scene, the state written in the strip and the label of the disabled button;
  // the test title prints the scene.
  it.each([
    ['id=4&group_id=3', '已经结束', '活动已结束'],
    ['id=8&group_id=4', '即将开始', '活动即将开始'],
  ])('shows the state of an activity that is not running, and offers no buy button (%s)', async (scene, state, button) => {
    const page = await openGroup(scene, { token: shop.control.signIn() })
    expect(await strip(page).locator('.group-strip__state').textContent()).toBe(state)
    expect(await strip(page).locator('.zv-countdown').count()).toBe(0)
    expect(await strip(page).locator('.group-strip__now').textContent()).toMatch(/^￥\d+\.\d\d$/)
    expect(await buyButton(page).textContent()).toBe(button)
    expect(await buyButton(page).isDisabled()).toBe(true)
    // Nor does the popup that the "规格" row opens.
    const specRow = top(page).locator('.goods-rows__row--tap')
    // The row is optional here: goods without it skip the popup part, and the bar's button has
    // been checked already.
    if (await specRow.count()) {
      await specRow.click()
      const foot = top(page).locator('.buy-panel .button-bottom button')
      await poll(() => foot.isVisible()).toBe(true)
      expect(await foot.textContent()).toBe(button)
      expect(await foot.isDisabled()).toBe(true)
      await top(page).locator('.buy-panel__close').click()
    }
    expect(shop.control.requests('cart.add')).toHaveLength(0)
    await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
    await page.waitForTimeout(1100)
    // Runs of characters other than letters, digits and underscores become one dash, so
    // "id=4&group_id=3" is saved as "group-id-4-group_id-3".
    await screenshot(page, `group-${scene.replace(/\W+/g, '-')}`)
    await page.close()
  })

  it('buys at once with the same request as the goods page: no activity id', async () => {
    const token = shop.control.signIn()
    const page = await openGroup('id=2&group_id=1', { token })
    await buyButton(page).click()
    const panel = top(page).locator('.buy-panel')
    await poll(() => panel.isVisible()).toBe(true)
    expect(await panel.locator('.buy-panel__price').textContent()).toBe('￥ 329.00')
    await panel.getByRole('button', { name: '确定' }).click()
    await poll(() => route(page)).toMatch(/^#\/pages\/goods\/place-order\/index\?cart_ids=/)
    // The exact match is what proves the title: a group_id in the body would fail it. The
    // activity's price was seen in the panel, yet the request names just the product, the count
    // and the type.
    expect(bodies('cart.add')).toEqual([{ product_id: 201, nums: 1, type: 2, token, method: 'cart.add' }])
    await page.close()
  })

  it('shares its own link, with the activity inside the one scene value', async () => {
    const page = await openGroup('id=2&group_id=1')
    await page.evaluate(() => {
      const w = window as unknown as { __shared: { url: string }[] }
      w.__shared = []
      // Stands in for the browser's share sheet and records what it is handed. It is installed
      // after the app has loaded, so it works because the app looks up navigator.share when the
      // button is tapped.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { url: string }) => void w.__shared.push(data) })
    })
    await top(page).getByRole('button', { name: '分享' }).click()
    await top(page).getByRole('button', { name: '微博' }).click()
    // The replace leaves exactly one slash before "wap", whether or not shop.url ends in one. The
    // scene must come back encoded once, with group_id still inside it.
    await poll(() => page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared.map((d) => d.url))).toEqual([
      `${shop.url.replace(/\/?$/, '/')}wap/#/pages/goods/index/group?scene=id%3D2%26group_id%3D1`,
    ])
    await page.close()
  })
})

describe('refusals', () => {
  it.each([
    ['a goods that is not in the activity', 'id=3&group_id=1', '该商品不存在，请返回重新选择商品。'],
    ['a goods taken off sale', 'id=40&group_id=5', '该商品已下架，请返回重新选择商品。'],
    ['an activity the shop does not know', 'id=2&group_id=99', '活动不存在或已被删除'],
  ])('shows the message for %s and goes back', async (_case, scene, message) => {
    const page = await openApp(browser, shop, groupHash(scene))
    await poll(() => lastToast(page).textContent()).toBe(message)
    // The page was opened straight from its link, with no app page beneath it, so going back is
    // expected to end at home.
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('takes a text "1" as on sale and an empty answer as no goods', async () => {
    // Answers one request only, leaving the second half of the test to its own script. marketable
    // and group_type are text here, and the goods must still count as on sale.
    shop.control.script('group.getgoodsdetial', {
      body: { status: true, msg: '', data: { id: 2, name: '森屿 Air Pro', album: [], marketable: '1', lasttime: null, group_type: '3', product: { id: 201, price: '329.00', mktprice: '399.00', stock: 5 } } },
      times: 1,
    })
    const page = await openGroup('id=2&group_id=1')
    expect(await buyButton(page).textContent()).toBe('立即团购')
    // No time sent: the time block stays empty.
    expect(await strip(page).locator('.group-strip__time').textContent()).toBe('')
    await page.close()
    // A successful status with an empty list where the goods object belongs must lead to the same
    // message as goods that do not exist.
    shop.control.script('group.getgoodsdetial', { body: { status: true, msg: '', data: [] }, times: 1 })
    const empty = await openApp(browser, shop, groupHash('id=2&group_id=1'))
    await poll(() => lastToast(empty).textContent()).toBe('该商品不存在，请返回重新选择商品。')
    await empty.close()
  })

  it('without an activity id says so and goes back without asking for the goods', async () => {
    const page = await openApp(browser, shop, groupHash('id=2&invite=Q1'))
    await poll(() => lastToast(page).textContent()).toBe('获取失败')
    await poll(() => route(page)).toBe('#/pages/index/index')
    expect(shop.control.requests('group.getgoodsdetial')).toHaveLength(0)
    // The inviter's code is kept even though the page refuses the link. Storage holds JSON text,
    // hence the quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('invitecode'))).toBe('"Q1"')
    await page.close()
  })
})
