/** The goods page as a customer meets it: the goods, choosing a product, the cart, buying at once, comments, sharing. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, WECHAT_USER_AGENT, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * Shared by the whole file, while pages belong to single tests. Sign-ins, scripts and logged
 * requests live in the shop, which is why a test signs in again for itself.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // If either start failed, the joint assignment never ran and both are undefined; the optional
  // calls let the original error stand alone.
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

/** Long enough for a message to be shown and what follows it (1.5 s) to happen. */

const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
/**
 * Values are kept as JSON, so a stored code comes back without its quotes. A missing key gives
 * null instead of an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

const panel = (page: Page) => top(page).locator('.buy-panel')
/**
 * Exact matching matters here, because version names share parts such as "12GB".
 */
const chip = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true })
const stepperValue = (page: Page) => panel(page).locator('.zv-stepper__input').inputValue()
const shownPrice = (page: Page) => panel(page).locator('.buy-panel__price').textContent()
/**
 * The first cell of the bottom bar is the favourite, the second the cart.
 */
const favCell = (page: Page) => top(page).locator('.goods-bar__cell').first()
/**
 * The element is absent, not empty or zero, when the customer is signed out, so tests check its
 * count.
 */
const badge = (page: Page) => top(page).locator('.goods-bar__badge')

/**
 * Encodes the scene as one value: "id=5&id=7" becomes "id%3D5%26id%3D7". Left as it is, the "&"
 * would split it into separate parameters of the address.
 */
function goodsHash(scene: string): string {
  return '#/pages/goods/index/index?scene=' + encodeURIComponent(scene)
}

/** The goods page of this scene, once its goods has been drawn. */
async function openGoods(scene: string, options: OpenAppOptions = {}): Promise<Page> {
  // The wait is for the price, which is not drawn when the goods are refused or fail to load.
  // Tests of those cases call openApp themselves, as this would wait in vain.
  const page = await openApp(browser, shop, goodsHash(scene), options)
  await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
  return page
}

/**
 * The button decides what "确定" will do later: add to the cart or go on to the order. Both ways use
 * the same popup.
 */
async function openPopup(page: Page, button: '加入购物车' | '立即购买'): Promise<void> {
  await top(page).getByRole('button', { name: button, exact: true }).click()
  await poll(() => panel(page).isVisible()).toBe(true)
}

/** The picture of a page at rest: no message on top, the popup done with its slide. */
async function settled(page: Page): Promise<void> {
  // The toast goes first, since it lies on top of the picture; the fixed pause after it covers the
  // slide, which has no end that could be polled here.
  await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
  await page.waitForTimeout(700)
}

describe('opening a goods', () => {
  it('signed in: loads the goods, its parameters, comments, the share code and the cart count, then records the visit', async () => {
    const token = shop.control.signIn()
    // Handed to openApp, which fills it with the method names in the order they are sent. The
    // shop's log is read per method here and would not show the order between methods.
    const posted: string[] = []
    const page = await openGoods('id=11', { token, sent: posted })
    // The visit is recorded after the goods have arrived, so waiting for it first means that the
    // requests checked below have been sent. Its goods_id is the number 11, while the others carry
    // the text from the address.
    await poll(() => bodies('user.addgoodsbrowsing')).toEqual([{ goods_id: 11, token, method: 'user.addgoodsbrowsing' }])
    // The version check is not part of this page's sequence and is taken out before the order is
    // compared.
    const sent = posted.filter((m) => m !== 'appplus.checkversion')
    expect(sent.slice(0, 5)).toEqual(['goods.getdetial', 'goods.getgoodsparams', 'goods.getgoodscomment', 'user.sharecode', 'cart.getnumber'])
    expect(bodies('goods.getdetial')).toEqual([{ id: '11', token, method: 'goods.getdetial' }])
    // Parameters and comments go out without the token even for a signed-in customer; the goods,
    // the share code and the cart count carry it.
    expect(bodies('goods.getgoodsparams')).toEqual([{ id: '11', method: 'goods.getgoodsparams' }])
    expect(bodies('goods.getgoodscomment')).toEqual([{ page: 1, limit: 5, goods_id: '11', method: 'goods.getgoodscomment' }])
    expect(bodies('user.sharecode')).toEqual([{ token, method: 'user.sharecode' }])
    expect(bodies('cart.getnumber')).toEqual([{ token, method: 'cart.getnumber' }])

    const view = top(page)
    expect(await view.locator('.goods-page__price-now').textContent()).toBe('￥2899.00')
    expect(await view.locator('.goods-page__price-was').textContent()).toBe('￥3299.00')
    expect(await view.locator('.goods-page__price-sold').textContent()).toBe('2319 人已购买')
    expect(await view.locator('.goods-rows__name').textContent()).toBe('Zorvane Note 12 Pro 影像旗舰手机')
    // Promotions in key order; only the type that is the number 2 keeps the accent.
    const chips = view.locator('.romotion-tip-item')
    expect(await chips.allTextContents()).toEqual(['以旧换新 至高补贴300元', '满2000减100'])
    expect(await chips.evaluateAll((els) => els.map((el) => el.classList.contains('bg-gray')))).toEqual([true, false])
    expect(await view.locator('.goods-rows__spes').textContent()).toBe('颜色:曜石黑,版本:8GB+256GB')
    expect(await view.locator('.goods-swiper .van-swipe-item').count()).toBe(4)
    expect(await badge(page).textContent()).toBe('3')
    expect(await favCell(page).textContent()).toBe('收藏')
    // Parameters and description may be drawn later than the price that openGoods waited for, so
    // they are polled while the lines before are read at once.
    await poll(() => view.locator('.goods-tabs__param').count()).toBe(6)
    await poll(() => view.locator('.zv-rich-text img').count()).toBe(4)
    await settled(page)
    await screenshot(page, 'goods-page')

    await favCell(page).click()
    // The label turns after the shop has agreed, so it is polled; the message and the request can
    // be read directly afterwards.
    await poll(() => favCell(page).textContent()).toBe('已收藏')
    expect(await lastToast(page).textContent()).toBe('收藏成功')
    expect(bodies('user.goodscollection')).toEqual([{ goods_id: 11, token, method: 'user.goodscollection' }])
    await page.close()
  })

  it('shows a goods already in the favourites, and promotions of other types in grey', async () => {
    // This goods starts as a favourite of the signed-in customer, so the same cell now has to take
    // it away.
    const page = await openGoods('id=5', { token: shop.control.signIn() })
    expect(await favCell(page).textContent()).toBe('已收藏')
    const chips = top(page).locator('.romotion-tip-item')
    // The text "2" is not the plain kind.
    expect(await chips.evaluateAll((els) => els.map((el) => el.classList.contains('bg-gray')))).toEqual([true, true])
    await favCell(page).click()
    await poll(() => favCell(page).textContent()).toBe('收藏')
    expect(await lastToast(page).textContent()).toBe('取消收藏成功')
    await page.close()
  })

  it('signed out: sends no token, asks nothing of the customer, and the favourite cell opens sign-in', async () => {
    const page = await openGoods('id=11')
    // Absence can only be checked after a pause: a request sent a moment late would otherwise be
    // missed.
    await page.waitForTimeout(300)
    expect(bodies('goods.getdetial')).toEqual([{ id: '11', method: 'goods.getdetial' }])
    for (const method of ['user.sharecode', 'cart.getnumber', 'user.addgoodsbrowsing']) expect(shop.control.requests(method)).toHaveLength(0)
    expect(await badge(page).count()).toBe(0)
    expect(await favCell(page).textContent()).toBe('收藏')
    await favCell(page).click()
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    expect(shop.control.requests('user.goodscollection')).toHaveLength(0)
    await page.close()
  })

  it('reads the favourite state and the cart count again after a sign-in that comes back to the goods', async () => {
    const page = await openApp(browser, shop, '#/pages/index/index')
    // Setting the hash moves within the running app without a reload and adds a history entry. The
    // goods page therefore stays open beneath the sign-in page, and going back returns to it.
    await page.evaluate((hash) => (location.hash = hash), goodsHash('id=5'))
    await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
    expect(await favCell(page).textContent()).toBe('收藏')
    await favCell(page).click()
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // Signed in on that page (by whichever way): the token is stored, then the customer comes back.
    const token = shop.control.signIn()
    // Stored as JSON, quotes included, the form in which the app reads it. The page on screen is
    // not told; it has to notice the token when it is shown again.
    await page.evaluate((t) => localStorage.setItem('userToken', JSON.stringify(t)), token)
    await page.goBack()
    await poll(() => route(page)).toBe(goodsHash('id=5'))
    await poll(() => favCell(page).textContent()).toBe('已收藏')
    await poll(() => badge(page).textContent()).toBe('3')
    // The first request went out without a token, so the last one is the one to look at.
    expect(bodies('goods.getdetial').at(-1)).toEqual({ id: '5', token, method: 'goods.getdetial' })
    // Nothing changed for the customer on a later show: nothing is read again.
    const asked = shop.control.requests('goods.getdetial').length
    await page.evaluate((hash) => (location.hash = hash), '#/pages/article/list?cid=2')
    await poll(() => route(page)).toBe('#/pages/article/list?cid=2')
    await page.goBack()
    await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
    await page.waitForTimeout(300)
    expect(shop.control.requests('goods.getdetial')).toHaveLength(asked)
    await page.close()
  })

  it('without a goods id says so and goes back, keeping an inviter\'s code', async () => {
    const page = await openApp(browser, shop, goodsHash('invite=K9&foo=1'))
    // The message is checked before the route, since it appears while the page is still open and
    // the way back follows after it.
    await poll(() => lastToast(page).textContent()).toBe('获取失败')
    await poll(() => route(page)).toBe('#/pages/index/index')
    // The scene is read for the inviter even though it names no goods, so the code survives a link
    // that leads nowhere.
    expect(await stored(page, 'invitecode')).toBe('K9')
    expect(shop.control.requests('goods.getdetial')).toHaveLength(0)
    await page.close()
  })

  it('opens the last id of the scene and shows a refusal before going back', async () => {
    const page = await openGoods('id=5&id=7')
    expect(bodies('goods.getdetial')[0]).toMatchObject({ id: '7' })
    await page.close()
    // Opened without openGoods, because a refused goods never draws the price that it waits for.
    const offSale = await openApp(browser, shop, goodsHash('id=40'))
    await poll(() => lastToast(offSale).textContent()).toBe('该商品已下架')
    await poll(() => route(offSale)).toBe('#/pages/index/index')
    await offSale.close()
  })

  it('offers a retry when the goods never came', async () => {
    // Fails once, so the retry reaches the shop's real answer, and the price proves that it was
    // drawn.
    shop.control.script('goods.getdetial', { httpStatus: 500, times: 1 })
    const page = await openApp(browser, shop, goodsHash('id=3'))
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => top(page).locator('.goods-page__price-now').textContent()).toBe('￥899.00')
    expect(await retry.count()).toBe(0)
    await page.close()
  })

  it('draws missing collections as empty and the description only sanitised', async () => {
    shop.control.script('goods.getdetial', {
      body: {
        status: true,
        msg: '',
        data: {
          id: 3,
          name: '拾光 测试商品',
          brief: '',
          image_url: 'javascript:alert(1)',
          album: null,
          intro: '<p title="safe">说明</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
          buy_count: 0,
          isfav: true,
          product: { id: 301, name: '拾光 测试商品', price: 12, mktprice: '15', stock: 3, spes_desc: null, default_spes_desc: null, promotion_list: null },
        },
      },
    })
    // Signed in on purpose: signed out, the cell says "收藏" anyway and would prove nothing about
    // the value true.
    const page = await openGoods('id=3', { token: shop.control.signIn() })
    const view = top(page)
    // The price arrives as the number 12 and is drawn with two decimals, like a price that arrives
    // as text.
    expect(await view.locator('.goods-page__price-now').textContent()).toBe('￥12.00')
    expect(await view.locator('.goods-swiper .van-swipe-item').count()).toBe(0)
    expect(await view.locator('.romotion-tip-item').count()).toBe(0)
    expect(await view.getByText('规格', { exact: true }).count()).toBe(0)
    // Only the text "true" is a favourite.
    expect(await favCell(page).textContent()).toBe('收藏')
    // Waiting for the harmless paragraph shows that the description has been drawn. Only then do
    // the checks for missing scripts and handlers mean anything.
    await poll(() => view.locator('.zv-rich-text p[title="safe"]').count()).toBe(1)
    expect(await view.locator('.zv-rich-text script').count()).toBe(0)
    expect(await view.locator('.zv-rich-text [onerror]').count()).toBe(0)
    // Either way of running would have left a number behind: the broken image's handler 1, the
    // script 2.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await openPopup(page, '加入购物车')
    expect(await panel(page).locator('.pop-m-item').count()).toBe(0)
    await page.close()
  })

  it('leads to the cart tab from its cell and to the home and member tabs from the floating menu', async () => {
    const page = await openGoods('id=11', { token: shop.control.signIn() })
    await top(page).locator('.goods-bar__cell').nth(1).click()
    await poll(() => route(page)).toBe('#/pages/cart/index/index')
    // The cart tab has replaced the goods page on screen, so the goods are opened again before the
    // menu is tried.
    await page.evaluate((hash) => (location.hash = hash), goodsHash('id=11'))
    await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
    await top(page).getByRole('button', { name: '菜单' }).click()
    await top(page).locator('.zv-fab__item').nth(1).click()
    await poll(() => route(page)).toBe('#/pages/member/index/index')
    await page.close()
  })

  it('previews a carousel picture on tap', async () => {
    const page = await openGoods('id=11')
    await top(page).locator('.goods-swiper img').first().click()
    await poll(() => page.locator('.zv-preview').isVisible()).toBe(true)
    // The carousel has four slides, yet the viewer draws a single picture at a time.
    expect(await page.locator('.zv-preview img').count()).toBe(1)
    await page.close()
  })

  it('opens no preview for a picture address that is not a web address', async () => {
    shop.control.script('goods.getdetial', {
      body: { status: true, msg: '', data: { id: 3, name: '拾光 测试商品', album: ['javascript:alert(1)'], intro: '', product: { id: 301, price: '1', stock: 1 } } },
    })
    const page = await openGoods('id=3')
    // The slide itself is still drawn and can be tapped; the address is refused on the way to the
    // viewer.
    await top(page).locator('.goods-swiper img').first().click()
    await page.waitForTimeout(400)
    expect(await page.locator('.zv-preview').count()).toBe(0)
    await page.close()
  })
})

describe('phone habits', () => {
  /** The goods page opened from the home page, so that a back has a page to go to. */
  async function fromHome(scene: string): Promise<Page> {
    // A page opened directly has nothing beneath it, and a back press could then not be told from
    // leaving the app. Going through the home page gives the last step of the test a place to
    // land.
    const page = await openApp(browser, shop, '#/pages/index/index')
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.evaluate((hash) => (location.hash = hash), goodsHash(scene))
    await poll(() => top(page).locator('.goods-page__price-now').count()).toBe(1)
    return page
  }

  it('closes the picture viewer, the buy popup and the share sheet with a back press before leaving, keeping the choice', async () => {
    const page = await fromHome('id=11')
    await top(page).locator('.goods-swiper img').first().click()
    await poll(() => page.locator('.zv-preview').count()).toBe(1)
    // Each layer has to use up one back press. The route is compared after each, because closing
    // the layer and leaving the page at once would also hide it.
    await page.goBack()
    await poll(() => page.locator('.zv-preview').count()).toBe(0)
    expect(await route(page)).toBe(goodsHash('id=11'))

    await openPopup(page, '立即购买')
    await chip(page, '冰川蓝').click()
    await poll(() => chip(page, '冰川蓝').getAttribute('class')).toContain('selected')
    await page.goBack()
    await poll(() => panel(page).isVisible()).toBe(false)
    expect(await route(page)).toBe(goodsHash('id=11'))
    // Opened a second time to see that closing by back press did not throw the choice away.
    await openPopup(page, '立即购买')
    expect(await chip(page, '冰川蓝').getAttribute('class')).toContain('selected')
    await page.goBack()
    await poll(() => panel(page).isVisible()).toBe(false)

    await top(page).getByRole('button', { name: '分享' }).click()
    const sheet = top(page).locator('.share-pop')
    await poll(() => sheet.isVisible()).toBe(true)
    await page.goBack()
    await poll(() => sheet.isVisible()).toBe(false)
    expect(await route(page)).toBe(goodsHash('id=11'))

    // Nothing open any more: now back leaves the page.
    await page.goBack()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('covers the title bar with an open popup: a tap there closes the popup and stays on the page', async () => {
    const page = await fromHome('id=11')
    await openPopup(page, '加入购物车')
    const arrow = (await page.locator('.zv-titlebar__back').boundingBox())!
    const x = arrow.x + arrow.width / 2
    const y = arrow.y + arrow.height / 2
    // elementFromPoint gives the topmost element at the middle of the back arrow. It must not
    // belong to the title bar, which means that something of the popup lies over it.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.zv-titlebar'), [x, y])).toBe(false)
    // A click by coordinates lands on whatever is on top. A click on the arrow's locator would
    // wait for the arrow to be uncovered and time out.
    await page.mouse.click(x, y)
    await poll(() => panel(page).isVisible()).toBe(false)
    expect(await route(page)).toBe(goodsHash('id=11'))
    await page.close()
  })

  it('keeps the app\'s one typeface once Vant\'s sheets have come with the goods page', async () => {
    const page = await openApp(browser, shop, '#/pages/index/index')
    await poll(() => route(page)).toBe('#/pages/index/index')
    // Takes the computed font of the body, so it notices a style sheet loaded later that sets
    // another one.
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const before = await font()
    expect(before).toContain('PingFang SC')
    await page.evaluate((hash) => (location.hash = hash), goodsHash('id=11'))
    // Four slides mean that the carousel is in place, so its sheet has been loaded before the font
    // is read again.
    await poll(() => top(page).locator('.goods-swiper .van-swipe-item').count()).toBe(4)
    expect(await font()).toBe(before)
    await page.close()
  })

  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['null', null, false],
    ['0', '0', false],
    ['a price', '15', true],
  ])('strikes a market price through only when there is one: %s', async (_case, mktprice, shown) => {
    const product: Record<string, unknown> = { id: 301, name: '拾光 测试商品', price: '12', stock: 3 }
    // The key is left out altogether for the first case, since a missing price and a null are
    // different answers that must be drawn alike.
    if (mktprice !== undefined) product.mktprice = mktprice
    shop.control.script('goods.getdetial', { body: { status: true, msg: '', data: { id: 3, name: '拾光 测试商品', album: [], intro: '', product } } })
    const page = await openGoods('id=3')
    // Zero counts as no price even when it comes as the text "0", which is true in a plain truth
    // test and therefore needs a case of its own.
    expect(await top(page).locator('.goods-page__price-was').count()).toBe(shown ? 1 : 0)
    if (shown) expect(await top(page).locator('.goods-page__price-was').textContent()).toBe('￥15.00')
    await page.close()
  })

  it('takes a scene that is no valid encoding as no scene, even with an "=" in it', async () => {
    // Written out by hand, because goodsHash would encode the "%" and make the scene valid.
    // Decoding "%ZZ" throws, and the readable "id=5" before it must not be used after all.
    const page = await openApp(browser, shop, '#/pages/goods/index/index?scene=id=5%ZZ')
    await poll(() => page.locator('.zv-toast').count()).toBe(1)
    expect(await lastToast(page).textContent()).toBe('获取失败')
    expect(shop.control.requests('goods.getdetial')).toHaveLength(0)
    await page.close()
  })
})

describe('choosing a product', () => {
  it('marks each value, skips combinations that are not sold, resets the quantity and shows a sold-out product', async () => {
    const page = await openGoods('id=11')
    await openPopup(page, '加入购物车')
    // The full class is compared, as "not-selected" contains the word "selected" and a match by
    // part would accept both.
    expect(await chip(page, '曜石黑').getAttribute('class')).toBe('pop-m-item selected')
    expect(await chip(page, '冰川蓝').getAttribute('class')).toBe('pop-m-item not-selected')

    await chip(page, '冰川蓝').click()
    await poll(() => chip(page, '冰川蓝').getAttribute('class')).toBe('pop-m-item selected')
    // A choice is looked up by product id. This colour together with the version already chosen
    // makes product 1104.
    expect(bodies('goods.getproductinfo')).toEqual([{ id: 1104, method: 'goods.getproductinfo' }])
    // The blue phone is not made with 512GB: a dashed chip that sends nothing.
    expect(await chip(page, '12GB+512GB').getAttribute('class')).toBe('pop-m-item none')
    // Forced, so that Playwright clicks without first checking that the chip can take one; the
    // test is about what the app does with such a tap.
    await chip(page, '12GB+512GB').click({ force: true })
    await page.waitForTimeout(300)
    // Still the one look-up for the blue phone, so the tap on the dashed chip sent nothing.
    expect(shop.control.requests('goods.getproductinfo')).toHaveLength(1)
    await settled(page)
    await screenshot(page, 'goods-popup')

    await panel(page).locator('.zv-stepper__plus').click()
    await panel(page).locator('.zv-stepper__plus').click()
    // From 1, two taps make 3, a quantity the next product cannot supply.
    expect(await stepperValue(page)).toBe('3')
    await chip(page, '12GB+256GB').click()
    await poll(() => shownPrice(page)).toBe('￥ 3199.00')
    // One left: the quantity is back to 1 and cannot change.
    expect(await stepperValue(page)).toBe('1')
    expect(await panel(page).locator('.zv-stepper__plus').isDisabled()).toBe(true)

    await chip(page, '晨雾白').click()
    await poll(() => panel(page).getByRole('button', { name: '已售罄' }).isVisible()).toBe(true)
    // With nothing in stock the quantity drops to 0, below the usual minimum of 1, and "已售罄"
    // stands in place of "确定".
    expect(await stepperValue(page)).toBe('0')
    expect(await panel(page).getByRole('button', { name: '确定' }).count()).toBe(0)
    // The row on the page beneath follows the choice made in the popup.
    expect(await top(page).locator('.goods-rows__spes').textContent()).toBe('颜色:晨雾白,版本:12GB+256GB')
    await page.close()
  })

  it('shows only the answer to the latest choice, and buys that product', async () => {
    const token = shop.control.signIn()
    const page = await openGoods('id=11', { token })
    await openPopup(page, '加入购物车')
    // Slows the first look-up alone. The second choice is then answered sooner, so the answers
    // arrive in the opposite order to the taps.
    shop.control.script('goods.getproductinfo', { delay: 1200, times: 1 })
    await chip(page, '冰川蓝').click()
    await chip(page, '晨雾白').click()
    await poll(() => chip(page, '晨雾白').getAttribute('class')).toBe('pop-m-item selected')
    // The slow answer for the blue phone arrives after this and is dropped.
    await page.waitForTimeout(1500)
    expect(await chip(page, '晨雾白').getAttribute('class')).toBe('pop-m-item selected')
    expect(await chip(page, '冰川蓝').getAttribute('class')).toBe('pop-m-item not-selected')
    await panel(page).getByRole('button', { name: '确定' }).click()
    // Product 1106 is the white phone. Had the late answer been taken, the blue one would be
    // bought although the customer chose white last.
    await poll(() => bodies('cart.add')).toEqual([{ product_id: 1106, nums: 1, token, method: 'cart.add' }])
    await page.close()
  })
})

describe('adding to the cart and buying at once', () => {
  it('adds once however often "确定" is tapped, closes the popup and counts the cart again', async () => {
    const token = shop.control.signIn()
    const page = await openGoods('id=11', { token })
    await openPopup(page, '加入购物车')
    // The delay keeps the first add under way while the second tap arrives; with a quick answer
    // the popup might already be closed by then.
    shop.control.script('cart.add', { delay: 600, times: 1 })
    const confirm = panel(page).getByRole('button', { name: '确定' })
    await confirm.click()
    // Forced, because the button may no longer accept a normal click while the first add is
    // running.
    await confirm.click({ force: true })
    await poll(() => lastToast(page).textContent()).toBe('加入购物车成功')
    // The shop starts a signed-in customer at 3, so one add makes 4; a second add would have gone
    // past it.
    await poll(() => badge(page).textContent()).toBe('4')
    // A plain add carries no type, which is what sets it apart from buying at once.
    expect(bodies('cart.add')).toEqual([{ product_id: 1101, nums: 1, token, method: 'cart.add' }])
    // This page's own: the page of the story before may still be counting its cart as it closes.
    expect(requestsOf(shop, page, 'cart.getnumber')).toHaveLength(2)
    await poll(() => panel(page).isVisible()).toBe(false)
    await page.close()
  })

  it('shows a refused add and keeps the popup open with the choice', async () => {
    const page = await openGoods('id=11', { token: shop.control.signIn() })
    await openPopup(page, '加入购物车')
    await chip(page, '冰川蓝').click()
    await poll(() => chip(page, '冰川蓝').getAttribute('class')).toBe('pop-m-item selected')
    // Set after the product was chosen and for one answer only, so the refusal belongs to this
    // tap.
    shop.control.script('cart.add', { body: { status: false, msg: '库存不足，仅剩1件', data: '' }, times: 1 })
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => lastToast(page).textContent()).toBe('库存不足，仅剩1件')
    expect(await panel(page).isVisible()).toBe(true)
    // The refusal must not put the choice back to the product the page opened with, or another tap
    // would add something else.
    expect(await chip(page, '冰川蓝').getAttribute('class')).toBe('pop-m-item selected')
    await page.close()
  })

  it('buys at once: one purchase, then order confirmation with the new cart ids', async () => {
    const token = shop.control.signIn()
    const page = await openGoods('id=11', { token })
    await openPopup(page, '立即购买')
    await panel(page).locator('.zv-stepper__plus').click()
    // As with the cart, the delay leaves room for a second tap before the first purchase is
    // answered.
    shop.control.script('cart.add', { delay: 500, times: 1 })
    const confirm = panel(page).getByRole('button', { name: '确定' })
    await confirm.click()
    await confirm.click({ force: true })
    await poll(() => route(page)).toMatch(/^#\/pages\/goods\/place-order\/index\?cart_ids=/)
    // The type 2 marks buying at once. The single entry with nums 2 is the quantity from the
    // stepper, not two purchases of one.
    expect(bodies('cart.add')).toEqual([{ product_id: 1101, nums: 2, type: 2, token, method: 'cart.add' }])
    const hash = await route(page)
    // The query sits inside the hash, where the address's own search part does not reach, so it is
    // cut out after the "?" and decoded from there.
    const cartIds = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('cart_ids')
    // The value is a JSON list even for a single product. The shop gives out the number, so the
    // test asks for one number without naming it.
    expect(JSON.parse(cartIds ?? '')).toEqual([expect.any(Number)])
    expect(await page.locator('.zv-titlebar__title').textContent()).toBe('提交订单')
    // One order confirmation above the goods page, not two.
    expect(await page.locator('.zv-page').count()).toBe(2)
    await page.close()
  })

  // The popup was last opened for the cart, so the row has to set the purpose again and not take
  // over the earlier one. The type 2 in the request shows that it did.
  it('"规格" opens the popup for buying at once, even after "加入购物车" opened it', async () => {
    const token = shop.control.signIn()
    const page = await openGoods('id=7', { token })
    await openPopup(page, '加入购物车')
    await panel(page).locator('.buy-panel__close').click()
    await poll(() => panel(page).isVisible()).toBe(false)
    // Tapped after the popup has closed, since an open one would cover the row.
    await top(page).locator('.goods-rows__row--tap').click()
    await poll(() => panel(page).isVisible()).toBe(true)
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => route(page)).toMatch(/^#\/pages\/goods\/place-order\/index\?cart_ids=/)
    expect(bodies('cart.add')).toEqual([{ product_id: 701, nums: 1, type: 2, token, method: 'cart.add' }])
    await page.close()
  })

  it('keeps the popup open with the server\'s message when buying at once is refused', async () => {
    const page = await openGoods('id=11', { token: shop.control.signIn() })
    await openPopup(page, '立即购买')
    shop.control.script('cart.add', { body: { status: false, msg: '该商品已下架，无法购买', data: '' }, times: 1 })
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => lastToast(page).textContent()).toBe('该商品已下架，无法购买')
    expect(await panel(page).isVisible()).toBe(true)
    // The customer stays on the goods page: the order page may open only once the shop has given a
    // cart id.
    expect(await route(page)).toBe(goodsHash('id=11'))
    await page.close()
  })

  it('signed out, "确定" opens sign-in and adds nothing', async () => {
    const page = await openGoods('id=11')
    await openPopup(page, '加入购物车')
    // Choosing needs no account; sign-in is asked for at the last step, before anything is sent.
    await panel(page).getByRole('button', { name: '确定' }).click()
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    expect(shop.control.requests('cart.add')).toHaveLength(0)
    await page.close()
  })
})

describe('comments', () => {
  // Here the page itself scrolls, not an area within it as on the goods list. The end moves down
  // as comments are added.
  const scrollToEnd = (page: Page) => top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const askedPages = () => bodies('goods.getgoodscomment').map((b) => b.page)

  it('asks for more only on the comments tab, until there are no more', async () => {
    // Goods 38 has 14 comments: pages of 5, 5 and 4.
    const page = await openGoods('id=38')
    // The first page of comments is loaded with the goods, whichever tab is shown.
    await poll(() => askedPages()).toEqual([1])
    await scrollToEnd(page)
    await page.waitForTimeout(400)
    // The same scroll that loads more on the comments tab asks for nothing here, because the
    // comments are not on screen.
    expect(askedPages()).toEqual([1])

    await top(page).getByRole('tab', { name: '买家评论' }).click()
    const comments = top(page).locator('.goods-comments__item')
    // The five comments are there already, so they are counted without a poll and opening the tab
    // needs no request.
    expect(await comments.count()).toBe(5)
    await scrollToEnd(page)
    await poll(() => comments.count()).toBe(10)
    await page.waitForTimeout(200)
    // Going up first makes the next jump to the end a real movement; a scroller that is already at
    // its end reports no scroll.
    await top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(100)
    await scrollToEnd(page)
    await poll(() => comments.count()).toBe(14)
    expect(await top(page).locator('.zv-load-more').textContent()).toBe('没有更多了')
    await top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(page)
    await page.waitForTimeout(400)
    // Pages of 5, 5 and 4 give all 14 comments, and the last scroll up and down added no page 4.
    expect(askedPages()).toEqual([1, 2, 3])
    // Stars, times as display texts, pictures three to a row.
    expect(await comments.first().locator('.zv-rate').count()).toBe(1)
    expect(await comments.first().locator('.goods-comments__time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await comments.first().locator('.goods-comments__picture').count()).toBeGreaterThan(0)
    // A comment without pictures gets no empty places for them.
    expect(await comments.nth(1).locator('.goods-comments__picture').count()).toBe(0)
    await top(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: 900 }))
    await settled(page)
    await screenshot(page, 'goods-comments')
    await page.close()
  })

  it('offers a retry in the footer when a page fails, then goes on', async () => {
    const page = await openGoods('id=38')
    await top(page).getByRole('tab', { name: '买家评论' }).click()
    // The page opened with its first comments already asked for, so the refusal is meant for page
    // 2.
    shop.control.script('goods.getgoodscomment', { body: { status: false, msg: '评论加载失败', data: '' }, times: 1 })
    await scrollToEnd(page)
    const footer = top(page).locator('.zv-load-more')
    await poll(() => footer.textContent()).toBe('加载失败，点击重试')
    expect(await lastToast(page).textContent()).toBe('评论加载失败')
    await footer.click()
    await poll(() => top(page).locator('.goods-comments__item').count()).toBe(10)
    // The retry repeats page 2. Had the counter moved on, comments 6 to 10 would be missing.
    expect(bodies('goods.getgoodscomment').map((b) => b.page)).toEqual([1, 2, 2])
    await page.close()
  })

  it('shows one picture instead of an empty list', async () => {
    const page = await openGoods('id=6')
    await top(page).getByRole('tab', { name: '买家评论' }).click()
    await poll(() => top(page).locator('.goods-comments__none img').isVisible()).toBe(true)
    // The footer goes as well: with no comments at all, a line about more of them would have no
    // sense beneath the picture.
    expect(await top(page).locator('.zv-load-more').count()).toBe(0)
    await page.close()
  })
})

describe('sharing', () => {
  async function openShare(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: '分享' }).click()
    await poll(() => top(page).locator('.share-pop').isVisible()).toBe(true)
  }

  it('hands the system share sheet the page\'s link, with the inviter inside the one scene value', async () => {
    const page = await openGoods('id=11&invite=K7')
    // The inviter is stored although the scene also names a goods, so opening the page and noting
    // the code do not exclude each other.
    expect(await stored(page, 'invitecode')).toBe('K7')
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      // Defined on navigator itself, which hides the browser's own share function if there is one.
      // It records what it is given and then resolves, which the app takes as a finished share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) })
    })
    await openShare(page)
    await settled(page)
    await screenshot(page, 'goods-share')
    await top(page).getByRole('button', { name: '微信好友' }).click()
    // The link is built on the shop's address with exactly one slash at its end, whether or not it
    // had one. "=" and "&" of the scene are encoded, so the inviter does not become a parameter of
    // its own.
    await poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      {
        title: 'Zorvane Note 12 Pro 影像旗舰手机',
        text: '5000万像素主摄 · 120W快充',
        url: `${shop.url.replace(/\/?$/, '/')}wap/#/pages/goods/index/index?scene=id%3D11%26invite%3DK7`,
      },
    ])
    expect(await lastToast(page).textContent()).toBe('分享成功')
    await poll(() => top(page).locator('.share-pop').isVisible()).toBe(false)
    await page.close()
  })

  it('copies the link where the browser has no share sheet, and says where to paste it', async () => {
    const page = await openGoods('id=11')
    // Permissions are granted per origin. Reading is needed too, as the test fetches the copied
    // text back from the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(shop.url).origin })
    // Hides any share function the browser has, so the app has to take the way of copying.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    await openShare(page)
    await top(page).getByRole('button', { name: 'QQ' }).click()
    await poll(() => lastToast(page).textContent()).toBe('链接已复制，打开QQ粘贴给好友')
    // The pattern ends right after the id: opened without an inviter, the page adds none to the
    // link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/wap\/#\/pages\/goods\/index\/index\?scene=id%3D11$/)
    await page.close()
  })

  it('inside WeChat points to WeChat\'s own menu; "关闭" closes the sheet', async () => {
    // The user agent is the sole difference from the tests above, so it is what the app has to
    // recognise WeChat by.
    const page = await openGoods('id=11', { userAgent: WECHAT_USER_AGENT })
    await openShare(page)
    await top(page).getByRole('button', { name: '关闭' }).click()
    await poll(() => top(page).locator('.share-pop').isVisible()).toBe(false)
    // Opened again after closing, which also shows that the sheet can be used more than once.
    await openShare(page)
    await top(page).getByRole('button', { name: '朋友圈' }).click()
    const dialog = page.locator('.zv-modal')
    await poll(() => dialog.isVisible()).toBe(true)
    // A part of the text is enough: the message has to point to the top right corner, where WeChat
    // has its menu.
    expect(await dialog.locator('.zv-modal__content').textContent()).toContain('右上角')
    await settled(page)
    await page.close()
  })
})
