/** The cart tab as a customer meets it: the lines, ticks and total, quantities, deleting, stock, and going to checkout. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { call, confirmDialog, sellOut, sentBodies, settled, textsOf } from './checkout-kit'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// If the start-up above failed, both variables are still unset. The optional calls then keep this
// step from throwing a second error on top of the first.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests script answers and change carts in one shared shop. Sums such as ￥1155.00 below hold
// only from the same starting cart, so the shop is put back before each test.
beforeEach(() => shop.control.reset())

const CART = '#/pages/cart/index/index'
const WATCH = 'Zorvane Watch S3 智能运动手表'
const NUTS = '果园记 每日坚果礼盒 750g/30袋'

const rows = (page: Page) => top(page).locator('.cart-row')
/**
 * Text is matched as a part of the row, so a variant such as 冰川蓝 or 12GB+512GB finds its line as
 * well as a full goods name does. The text must fit one row, since a click or a text read that
 * matches several elements throws.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const tick = (page: Page, name: string) => row(page, name).locator('input[type="checkbox"]')
const allTick = (page: Page) => top(page).locator('.cart-bar__all input')
const total = (page: Page) => top(page).locator('.cart-bar__amount').textContent()
const bar = (page: Page, name: string) => top(page).locator('.cart-bar').getByRole('button', { name, exact: true })

/**
 * Returning only once a first row is there keeps later count() and allTextContents() reads, which
 * do not wait, from running on a blank page. A cart that stays empty or fails to load would time
 * out here, so the last two tests call openApp themselves.
 */
async function openCart(token: string): Promise<Page> {
  const page = await openApp(browser, shop, CART, { token })
  await poll(() => rows(page).count()).toBeGreaterThan(0)
  return page
}

describe('the cart', () => {
  it('shows the lines as the shop keeps them and reads them afresh each time the tab is shown', async () => {
    const token = shop.control.signIn()
    const page = await openCart(token)
    expect(await textsOf(page, '.goods-line__name')).toEqual([WATCH, NUTS])
    expect(await textsOf(page, '.goods-line__price')).toEqual(['￥899.00', '￥128.00'])
    expect(await row(page, WATCH).locator('.goods-line__spes').textContent()).toBe('表带:氟橡胶表带')
    expect(await row(page, WATCH).locator('.romotion-tip-item.bg-gray').textContent()).toBe('赠运动表带')
    expect(await top(page).locator('.cart-head__name').textContent()).toBe('Zorvane商城')
    // One watch at 899.00 plus two nut boxes at 128.00 make 1155.00.
    expect(await total(page)).toBe('￥1155.00')
    expect(await allTick(page).isChecked()).toBe(true)
    // One request, and without ids: on a first load the page names no ticked lines and takes the
    // ticks from the answer. Comparing the whole list also catches a page that loads twice.
    expect(sentBodies(shop, page, 'cart.getlist')).toEqual([{ display: 'all' }])
    await settled(page)
    await screenshot(page, 'cart')

    // Put in the cart on a goods page meanwhile: there when the customer comes back to the tab.
    await call(shop, token, 'cart.add', { product_id: 201, nums: 1 })
    // The line was added without the page's doing, so the page can learn of it only by reading
    // again. Going to the home tab and back sets that off, and the new line's 349.00 turns 1155.00
    // into 1504.00.
    await page.locator('.zv-tabbar').getByText('首页').click()
    await page.locator('.zv-tabbar').getByText('购物车').click()
    await poll(() => rows(page).count()).toBe(3)
    expect(await total(page)).toBe('￥1504.00')
    await page.close()
  })

  it('prices the ticked lines on the shop: ticks, "全选" and the total always agree', async () => {
    const token = shop.control.signIn()
    const page = await openCart(token)
    // Order counts here: the first id is taken as the watch and the second as the nuts, the order
    // the first test checks on screen.
    const [watchId, nutsId] = ((await call(shop, token, 'cart.getlist', { display: 'all' })).data as { list: { id: number }[] }).list.map((l) => l.id)
    await tick(page, WATCH).click()
    await poll(() => total(page)).toBe('￥256.00')
    expect(await allTick(page).isChecked()).toBe(false)
    // Ticks travel as ids in the same cart.getlist request that returns the total. The total is
    // polled first, so the last body sent is already the one for this tick: 2 × 128.00 = 256.00
    // for the nuts alone.
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)).toEqual({ display: 'all', ids: [nutsId] })

    await allTick(page).click()
    await poll(() => total(page)).toBe('￥1155.00')
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)).toEqual({ display: 'all', ids: [watchId, nutsId] })
    await allTick(page).click()
    await poll(() => total(page)).toBe('￥0.00')
    expect(await tick(page, WATCH).isChecked()).toBe(false)

    // The shop kept the ticks: a later visit shows them.
    await page.reload()
    await poll(() => total(page)).toBe('￥0.00')
    await bar(page, '去结算').click()
    await poll(() => lastToast(page).textContent()).toBe('请选择要结算的商品')
    expect(await route(page)).toBe(CART)
    await page.close()
  })

  it('applies only the newest quantity of a line however fast the stepper is tapped, within its stock', async () => {
    const token = shop.control.signIn()
    const page = await openCart(token)
    // The delay holds the first quantity request open for 400 ms, so the second and third taps can
    // land while it is still unanswered. With times: 1 the follow-up request is not delayed.
    shop.control.script('cart.setnums', { delay: 400, times: 1 })
    const plus = row(page, NUTS).locator('.zv-stepper__plus')
    await plus.click()
    await plus.click()
    await plus.click()
    await poll(() => sentBodies(shop, page, 'cart.setnums').length).toBe(2)
    // From 2, three taps give 3, 4 and 5. Only 3 and 5 are sent, and 899.00 + 5 × 128.00 = 1539.00
    // is the sum for the last one.
    await poll(() => total(page)).toBe('￥1539.00')
    // The first answer came after the customer had gone on to 5: one more request, for 5, and none for 4.
    expect(sentBodies(shop, page, 'cart.setnums').map((body) => body.nums)).toEqual([3, 5])
    expect(await row(page, NUTS).locator('.zv-stepper__input').inputValue()).toBe('5')
    const nuts = ((await call(shop, token, 'cart.getlist', { display: 'all' })).data as { list: { nums: number; products: { name: string } }[] }).list
    expect(nuts.find((l) => l.products.name === NUTS)?.nums).toBe(5)

    // The minus stops at 1.
    const minus = row(page, WATCH).locator('.zv-stepper__minus')
    expect(await minus.isDisabled()).toBe(true)

    // A refused quantity shows why, and the line goes back to what the shop holds.
    shop.control.script('cart.setnums', { body: { status: false, msg: '库存不足，仅剩3件', data: '' }, times: 1 })
    await row(page, WATCH).locator('.zv-stepper__plus').click()
    await poll(() => lastToast(page).textContent()).toBe('库存不足，仅剩3件')
    await poll(() => row(page, WATCH).locator('.zv-stepper__input').inputValue()).toBe('1')
    await page.close()
  })

  it('marks a line that cannot be supplied: never ticked, no stepper, left out of checkout, and still deletable', async () => {
    const token = shop.control.signIn()
    // Both lines go into the cart before sellOut buys the last unit as another customer, and
    // before the page opens. The page thus meets the shortage on its first load, with four rows:
    // the usual two plus these.
    await call(shop, token, 'cart.add', { product_id: 1105, nums: 1 })
    await call(shop, token, 'cart.add', { product_id: 1103, nums: 2 })
    // The blue phone's last unit is sold to someone else; the black 512GB one runs low.
    await sellOut(shop, 1105, 1)
    const page = await openCart(token)
    const out = row(page, '冰川蓝')
    await poll(() => rows(page).count()).toBe(4)
    expect(await out.locator('.cart-badge').textContent()).toBe('库存不足')
    expect(await out.locator('input[type="checkbox"]').isDisabled()).toBe(true)
    expect(await out.locator('input[type="checkbox"]').isChecked()).toBe(false)
    expect(await out.locator('input[type="checkbox"]').getAttribute('class')).toBe('checkboxNo')
    expect(await out.locator('.zv-stepper__plus').isDisabled()).toBe(true)
    expect(await row(page, '12GB+512GB').locator('.cart-badge').textContent()).toBe('库存紧张')
    expect(await row(page, WATCH).locator('.cart-badge').count()).toBe(0)
    expect(await allTick(page).isChecked()).toBe(true)
    await settled(page)
    await screenshot(page, 'cart-stock')

    // One tap clears the ticks and the next sets them again. "全选" counts as ticked although the
    // sold-out line stays out, so it stands for the lines that can be supplied.
    await allTick(page).click()
    await allTick(page).click()
    await poll(() => allTick(page).isChecked()).toBe(true)
    expect(await out.locator('input[type="checkbox"]').isChecked()).toBe(false)
    const soldOutId = ((await call(shop, token, 'cart.getlist', { display: 'all' })).data as { list: { id: number; stockNo: boolean }[] }).list.find((l) => l.stockNo)?.id
    expect(sentBodies(shop, page, 'cart.getlist').at(-1)?.ids).not.toContain(soldOutId)

    await bar(page, '去结算').click()
    await poll(() => route(page)).toMatch(/^#\/pages\/goods\/place-order\/index\?cart_ids=/)
    // The query sits inside the hash, out of reach of location.search, so the part after the
    // question mark is cut out and parsed here. URLSearchParams undoes the percent-encoding before
    // JSON.parse reads the list. Four rows less the sold-out one leave 3 ids.
    const hash = await route(page)
    const ids = JSON.parse(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('cart_ids') ?? '') as number[]
    expect(ids).toHaveLength(3)
    expect(ids).not.toContain(soldOutId)
    await page.goBack()
    await poll(() => route(page)).toBe(CART)

    // Edit mode: no badges, a delete icon in place of the stepper, and "删除" alone with "全选".
    await top(page).getByRole('button', { name: '编辑' }).click()
    expect(await top(page).locator('.cart-badge').count()).toBe(0)
    expect(await top(page).locator('.cart-bar__total').count()).toBe(0)
    expect(await top(page).locator('.cart-bar').getByRole('button').allTextContents()).toEqual(['删除'])
    await settled(page)
    await screenshot(page, 'cart-edit')
    await out.getByRole('button', { name: /^删除/ }).click()
    await confirmDialog(page, '确定删除这件商品吗？')
    await poll(() => rows(page).count()).toBe(3)
    expect(sentBodies(shop, page, 'cart.del')).toEqual([{ ids: [soldOutId] }])
    await page.close()
  })

  it('deletes the ticked lines after asking, and says so when none is ticked', async () => {
    const token = shop.control.signIn()
    const page = await openCart(token)
    await top(page).getByRole('button', { name: '编辑' }).click()
    await allTick(page).click()
    await poll(() => allTick(page).isChecked()).toBe(false)
    await bar(page, '删除').click()
    await poll(() => lastToast(page).textContent()).toBe('请选择要删除的商品')
    expect(requestsOf(shop, page, 'cart.del')).toHaveLength(0)

    await tick(page, NUTS).click()
    await bar(page, '删除').click()
    // Cancelled: nothing goes.
    await page.locator('.zv-modal__cancel').click()
    expect(requestsOf(shop, page, 'cart.del')).toHaveLength(0)
    await bar(page, '删除').click()
    await confirmDialog(page, '确定删除选中的 1 件商品吗？')
    await poll(() => textsOf(page, '.goods-line__name')).toEqual([WATCH])
    // One request in total shows that neither the attempt with nothing ticked nor the cancelled
    // one sent anything, not even late.
    expect(requestsOf(shop, page, 'cart.del')).toHaveLength(1)
    await top(page).getByRole('button', { name: '完成' }).click()
    expect(await top(page).locator('.zv-stepper').count()).toBe(1)
    await page.close()
  })

  it('is blank until the shop answers, then an empty cart leads back to the home tab', async () => {
    const token = shop.control.signIn('13900000009')
    shop.control.script('cart.getlist', { delay: 800, times: 1 })
    const page = await openApp(browser, shop, CART, { token })
    // This wait makes sure the request is out while its answer is held back for 800 ms. Only in
    // that window does the next check mean something: an empty-cart picture shown now would come
    // before the shop has said what the cart holds.
    await poll(() => requestsOf(shop, page, 'cart.getlist').length).toBe(1)
    expect(await top(page).locator('.cart-empty').count()).toBe(0)
    await poll(() => top(page).locator('.cart-empty').isVisible()).toBe(true)
    expect(await top(page).locator('.cart-empty').textContent()).toContain('购物车快饿瘪了 T.T')
    await settled(page)
    await screenshot(page, 'cart-empty')
    await top(page).getByRole('button', { name: '去逛逛' }).click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.close()
  })

  it('offers a retry when the cart never came', async () => {
    // The failure is scripted for one request, so the retry gets the real cart with its two lines.
    shop.control.script('cart.getlist', { httpStatus: 500, times: 1 })
    const page = await openApp(browser, shop, CART, { token: shop.control.signIn() })
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => rows(page).count()).toBe(2)
    await page.close()
  })
})
