/** The evaluation as a customer writes it: stars, a comment and pictures for every line, sent once. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { openAbove, settled, shopOrder } from './order-pages'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The shop outlives each test, so scripted answers and sign-ins must not carry over into the next
// one.
beforeEach(() => shop.control.reset())

const EVALUATE = '#/pages/member/order/evaluate?order_id='

/** Pictures as a phone's album holds them. */
const PICTURES = ['banner.png', 'share_image.png', 'invite-bg.png', 'user-head.jpg'].map((name) => ({
  name,
  mimeType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`../../src/static/image/${name}`, import.meta.url))),
}))

const blocks = (page: Page) => top(page).locator('.evaluate-line')
/**
 * Locators are looked up anew at each use, so these helpers stay right when pictures are added or
 * removed. Lines count from 0, while the labels on the delete buttons count from 1.
 */
const pictures = (page: Page, line: number) => blocks(page).nth(line).locator('.picture-tiles__img')
const uploadTile = (page: Page, line: number) => blocks(page).nth(line).getByRole('button', { name: '上传照片' })

/** Picks these pictures in the album from the line's upload tile and waits until the first is shown. */
async function upload(page: Page, line: number, picked: typeof PICTURES): Promise<void> {
  // Counted before the pick, so the helper also works on a line that already holds pictures.
  const before = await pictures(page, line).count()
  // The wait starts before the click, because the chooser event may fire before the click call
  // returns.
  const chooser = page.waitForEvent('filechooser')
  await uploadTile(page, line).click()
  await (await chooser).setFiles(picked)
  // One more, however many were picked: a pick of two still adds a single picture. A pick that
  // adds none makes this wait fail, so refused uploads cannot go through this helper.
  await poll(() => pictures(page, line).count()).toBe(before + 1)
}

/** The evaluation of the demo customer's order waiting for one (two lines), opened from its detail. */
async function openFromDetail(token: string): Promise<{ page: Page; orderId: string; lineIds: string[] }> {
  // State 4 is the one whose detail offers "立即评价"; the tests below rely on this order having
  // exactly two lines.
  const order = await shopOrder(shop, token, (o) => o.text_status === 4)
  const page = await openApp(browser, shop, '#/pages/member/order/orderdetail?order_id=' + order.order_id, { token })
  await top(page).getByRole('button', { name: '立即评价' }).click()
  await poll(() => blocks(page).count()).toBe(2)
  // Ids become strings because they are later compared with the keys of the sent `items` object,
  // and object keys are strings.
  return { page, orderId: order.order_id, lineIds: order.items.map((item) => String(item.id)) }
}

describe('evaluating an order', () => {
  it('rates, comments and adds pictures per line, sends every line once, and goes back to the order evaluated', async () => {
    const token = shop.control.signIn()
    const { page, orderId, lineIds } = await openFromDetail(token)
    // The latest request is taken, as other pages may have read the same order before the
    // evaluation did.
    expect(requestsOf(shop, page, 'order.details').at(-1)!.body).toEqual({ order_id: orderId, token, method: 'order.details' })
    expect(await blocks(page).locator('.evaluate-goods__name').allTextContents()).toEqual(['拾光 全光谱护眼LED台灯', '拾光 大豆蜡香薰蜡烛礼盒'])
    // Every line starts at five stars, with no comment and its upload tile.
    expect(await blocks(page).getByRole('radio', { name: '5星', checked: true }).count()).toBe(2)
    expect(await blocks(page).locator('textarea').first().getAttribute('placeholder')).toBe('宝贝满足你的期待吗? 说说你的使用心得')

    // The first line gets stars but no comment, the second a comment but no stars. The request
    // checked below thus shows both the entered values and the untouched defaults: score 3 without
    // text, and score 5 with text.
    await blocks(page).nth(0).getByRole('radio', { name: '3星' }).click()
    await blocks(page).nth(1).locator('textarea').fill('质量很好，物流也快')
    await upload(page, 0, PICTURES.slice(0, 1))
    await poll(() => lastToast(page).textContent()).toBe('上传成功')
    // Of several pictures picked, only the first is uploaded.
    await upload(page, 0, PICTURES.slice(1, 3))
    // Gives a wrongly started upload of the second picked picture time to reach the shop; the
    // count must stay at two, one for each pick.
    await page.waitForTimeout(300)
    expect(requestsOf(shop, page, 'images.upload')).toHaveLength(2)
    expect(await pictures(page, 0).count()).toBe(2)
    // The other line keeps its own pictures and tile.
    expect(await pictures(page, 1).count()).toBe(0)
    expect(await uploadTile(page, 1).isVisible()).toBe(true)
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to prove that the picture was really drawn.
    await poll(() => pictures(page, 0).nth(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await settled(page)
    await screenshot(page, 'evaluate')

    // A picture is shown alone in the viewer.
    await pictures(page, 0).nth(1).click()
    await poll(() => page.locator('.zv-preview').isVisible()).toBe(true)
    expect(await page.locator('.zv-preview img').getAttribute('src')).toBe(await pictures(page, 0).nth(1).getAttribute('src'))
    await page.locator('.zv-preview').click()
    await poll(() => page.locator('.zv-preview').count()).toBe(0)

    // Removes banner.png, the first upload, so share_image.png from the second pick moves up and
    // is the only picture left to send.
    await blocks(page).nth(0).getByRole('button', { name: '删除评价图片 1' }).click()
    expect(await pictures(page, 0).count()).toBe(1)
    // Requests are kept in order, so index 1 is the second upload. Its file name confirms that the
    // first of the two picked pictures was the one taken.
    const kept = requestsOf(shop, page, 'images.upload')[1]
    expect(kept.files?.map((f) => f.filename)).toEqual(['share_image.png'])

    // No body is scripted, only a delay: the shop still answers as usual, but the first request is
    // pending for 500 ms while the second tap lands.
    shop.control.script('user.orderevaluate', { times: 1, delay: 500 })
    const submit = top(page).getByRole('button', { name: '提交评论' })
    await submit.click()
    await submit.click()
    await poll(() => lastToast(page).textContent()).toBe('评价成功')
    const sent = requestsOf(shop, page, 'user.orderevaluate')
    // Two taps, one request: the second is dropped while the first is under way.
    expect(sent).toHaveLength(1)
    const items = sent[0].body.items as Record<string, { images: { url: string; id: string }[]; score: number; textarea: string }>
    // Both sides are sorted because JavaScript lists number-like keys in ascending order, which
    // need not be the order of the lines.
    expect(Object.keys(items).sort()).toEqual([...lineIds].sort())
    // Exactly one image remains, so the deleted picture is not sent. Its id is 32 hex digits, and
    // its address ends in a name of the same form.
    expect(items[lineIds[0]]).toEqual({ images: [{ url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}$/), id: expect.stringMatching(/^[0-9a-f]{32}$/) }], score: 3, textarea: '' })
    expect(items[lineIds[1]]).toEqual({ images: [], score: 5, textarea: '质量很好，物流也快' })
    expect(sent[0].body.order_id).toBe(orderId)

    // Back on the detail, read again: nothing left to evaluate.
    await poll(() => route(page)).toBe('#/pages/member/order/orderdetail?order_id=' + orderId)
    await poll(() => top(page).locator('.detail-status__name').textContent()).toBe('已评价')
    // "立即评价" is gone from the bar, so the detail shows the state after the evaluation and not the
    // one it was opened with.
    expect(await top(page).locator('.detail-bar button').allTextContents()).toEqual(['申请售后'])
    await page.close()
  })

  it('hides a line\'s upload tile once it holds as many pictures as the shop allows, and shows it again after a removal', async () => {
    // Scripted before the app opens, so that the limit of 3 is in place whenever the app reads its
    // configuration.
    shop.control.script('GET api/common/tavikconf', { body: { shop_name: 'Zorvane商城', image_max: 3 } })
    const { page } = await openFromDetail(shop.control.signIn())
    // One picture per pick, since a pick of three would upload only its first.
    for (const picture of PICTURES.slice(0, 3)) await upload(page, 0, [picture])
    expect(await uploadTile(page, 0).count()).toBe(0)
    expect(await uploadTile(page, 1).isVisible()).toBe(true)
    // Taking out the middle picture leaves two, which is below the limit of 3, so the tile has to
    // return.
    await blocks(page).nth(0).getByRole('button', { name: '删除评价图片 2' }).click()
    expect(await pictures(page, 0).count()).toBe(2)
    await poll(() => uploadTile(page, 0).isVisible()).toBe(true)
    await page.close()
  })

  it('keeps what the customer entered when an upload or the evaluation is refused', async () => {
    const { page } = await openFromDetail(shop.control.signIn())
    shop.control.script('images.upload', { times: 1, body: { status: false, msg: '图片大小不能超过5MB', data: '' } })
    // The `upload` helper cannot be used here: it waits for a new picture, and a refused upload
    // must not add one.
    const chooser = page.waitForEvent('filechooser')
    await uploadTile(page, 0).click()
    await (await chooser).setFiles(PICTURES.slice(0, 1))
    await poll(() => lastToast(page).textContent()).toBe('图片大小不能超过5MB')
    expect(await pictures(page, 0).count()).toBe(0)

    await blocks(page).nth(0).locator('textarea').fill('很好用')
    shop.control.script('user.orderevaluate', { times: 1, body: { status: false, msg: '评价内容包含敏感词', data: '' } })
    await top(page).getByRole('button', { name: '提交评论' }).click()
    await poll(() => lastToast(page).textContent()).toBe('评价内容包含敏感词')
    // A successful evaluation leaves the page, so the test waits long enough for a mistaken return
    // to happen before it checks the route and the text.
    await page.waitForTimeout(1800)
    expect(await route(page)).toMatch(/^#\/pages\/member\/order\/evaluate\?/)
    expect(await blocks(page).nth(0).locator('textarea').inputValue()).toBe('很好用')
    // Refused, the evaluation may be sent again.
    await top(page).getByRole('button', { name: '提交评论' }).click()
    await poll(() => lastToast(page).textContent()).toBe('评价成功')
    // The refused request and the accepted one; the guard against double taps has to open again
    // after a refusal.
    expect(requestsOf(shop, page, 'user.orderevaluate')).toHaveLength(2)
    await page.close()
  })
})

describe('an order that cannot be evaluated', () => {
  it('in state 3, says so and shows no lines; "提交评论" sends an empty evaluation', async () => {
    const token = shop.control.signIn()
    const shipped = await shopOrder(shop, token, (o) => o.text_status === 3)
    const page = await openApp(browser, shop, EVALUATE + shipped.order_id, { token })
    await poll(() => lastToast(page).textContent()).toBe('订单不存在或状态不可评价!')
    expect(await blocks(page).count()).toBe(0)
    await settled(page)
    await top(page).getByRole('button', { name: '提交评论' }).click()
    // One request whose `items` holds no entry, as no line was ever loaded. The page does not stop
    // it; the refusal comes from the shop.
    await poll(() => requestsOf(shop, page, 'user.orderevaluate').map((r) => r.body.items)).toEqual([{}])
    // This text lacks the exclamation mark of the earlier toast, so the poll cannot be satisfied
    // by the message shown on opening.
    await poll(() => lastToast(page).textContent()).toBe('订单不存在或状态不可评价')
    await page.close()
  })

  it('without an order number says "获取失败" and goes back, asking nothing', async () => {
    // The page is opened above another one, so that going back has somewhere to lead; the route
    // checked below is that page.
    const page = await openAbove(browser, shop, '#/pages/member/order/evaluate?order_id=', shop.control.signIn())
    await poll(() => lastToast(page).textContent()).toBe('获取失败')
    await poll(() => route(page)).toBe('#/pages/member/order/invitation_group')
    expect(requestsOf(shop, page, 'order.details')).toHaveLength(0)
    await page.close()
  })
})
