/** What the cart, checkout and address stories share: setting up the shop as a customer would have left it, and reading the pages. */
import type { Page } from 'playwright-core'
import { requestsOf, type TestShop } from './harness'
import { poll, top } from './screen'

export interface Reply {
  status: unknown
  msg: string
  data: unknown
}

/** Calls the shop as the app would, for a story's setting: lines put in the cart yesterday, stock sold meanwhile. */
export async function call(shop: TestShop, token: string, method: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const response = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, token, method }),
  })
  return (await response.json()) as Reply
}

/** Buys every unit of a product that is left, so lines of it in carts can no longer be supplied. */
export async function sellOut(shop: TestShop, productId: number, nums: number): Promise<void> {
  const buyer = shop.control.signIn('13700000001')
  await call(shop, buyer, 'user.vuesaveusership', { name: '买家', mobile: '13700000001', area_id: 110101, address: '东长安街 1 号', is_def: 1 })
  const ship = (await call(shop, buyer, 'user.getuserdefaultship')).data as { id: number }
  const ids = (await call(shop, buyer, 'cart.add', { product_id: productId, nums, type: 2 })).data
  const created = await call(shop, buyer, 'order.create', { cart_ids: ids, receipt_type: 1, ship_id: ship.id })
  if (created.status !== true) throw new Error(`could not sell out ${productId}: ${created.msg}`)
}

/** The bodies this page sent for a method, without the token and method the client adds. */
export function sentBodies(shop: TestShop, page: Page, method: string): Record<string, unknown>[] {
  return requestsOf(shop, page, method).map(({ body }) => {
    const { token: _token, method: _method, ...rest } = body
    return rest
  })
}

/** Confirms the dialog on screen and waits for it to go. */
export async function confirmDialog(page: Page, expected?: string): Promise<void> {
  const dialog = page.locator('.zv-modal')
  await poll(() => dialog.isVisible()).toBe(true)
  if (expected) await poll(() => dialog.locator('.zv-modal__content').textContent()).toBe(expected)
  await dialog.locator('.zv-modal__confirm').click()
  await poll(() => dialog.count()).toBe(0)
}

/** The picture of a page at rest: no message, no indicator, slides over. */
export async function settled(page: Page): Promise<void> {
  await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
  await page.waitForTimeout(600)
}

export const titleOf = (page: Page) => page.locator('.zv-titlebar__title').textContent()

export const textsOf = (page: Page, selector: string) => top(page).locator(selector).allTextContents()
