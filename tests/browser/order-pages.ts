/** What the order pages' stories share: the shop's own orders, the list opened as the member centre opens it, the dialog. */
import type { Browser, Page } from 'playwright-core'
import { openApp, type TestShop } from './harness'
import { poll, top } from './screen'

export type ShopOrder = Record<string, unknown> & { order_id: string; text_status: number; items: Record<string, unknown>[] }

/** The customer's orders as the shop answers them, newest first (asked for outside any page). */
export async function shopOrders(shop: TestShop, token: string): Promise<ShopOrder[]> {
  const response = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'order.getorderlist', token, page: 1, limit: 50, status: 0 }),
  })
  const reply = (await response.json()) as { data: { list: ShopOrder[] } }
  return reply.data.list
}

/** The first of the customer's orders that passes `test`. */
export async function shopOrder(shop: TestShop, token: string, test: (order: ShopOrder) => boolean): Promise<ShopOrder> {
  const found = (await shopOrders(shop, token)).find(test)
  if (!found) throw new Error('No such order in the sample shop')
  return found
}

const QUIET_PAGE = '#/pages/member/order/invitation_group'

/** Commits the store's "orderTab", as the member centre does, unless `tab` is left out. */
export async function commitOrderTab(page: Page, tab: number | undefined): Promise<void> {
  if (tab === undefined) return
  await page.evaluate((index) => {
    type App = { config: { globalProperties: { $store: { commit(name: string, payload: unknown): void } } } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__
    app.config.globalProperties.$store.commit('orderTab', index)
  }, tab)
}

/** Opens a page above the current one, as a link inside the app would. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to
  }, hash)
}

/**
 * The order list as the member centre opens it: the tab committed to the
 * store just before the list opens above the page the customer was on.
 */
export async function openOrderList(browser: Browser, shop: TestShop, token: string, tab?: number): Promise<Page> {
  const page = await openApp(browser, shop, QUIET_PAGE, { token })
  await poll(() => top(page).locator('.group-invite').count()).toBe(1)
  await commitOrderTab(page, tab)
  await goTo(page, '#/pages/member/order/orderlist')
  await poll(() => top(page).locator('.order-list').count()).toBe(1)
  return page
}

/** Opens a page above the quiet page, so that going back has somewhere to go. */
export async function openAbove(browser: Browser, shop: TestShop, hash: string, token?: string): Promise<Page> {
  const page = await openApp(browser, shop, QUIET_PAGE, { token })
  await poll(() => top(page).locator('.group-invite').count()).toBe(1)
  await goTo(page, hash)
  return page
}

export const dialog = (page: Page) => page.locator('.zv-modal__box')

/** Answers the dialog on screen. */
export async function answerDialog(page: Page, confirm: boolean): Promise<void> {
  await poll(() => dialog(page).isVisible()).toBe(true)
  await page.locator(confirm ? '.zv-modal__confirm' : '.zv-modal__cancel').click()
}

/** The page at rest: no message on top. */
export async function settled(page: Page): Promise<void> {
  await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
  await page.waitForTimeout(200)
}
