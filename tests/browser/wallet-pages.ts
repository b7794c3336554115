/** What the wallet stories share: the pages' addresses, talking to the shop as the test, and the pickers. */
import type { Page } from 'playwright-core'
import type { TestShop } from './harness'
import { top } from './screen'

export const BALANCE = '#/pages/member/balance/index'
export const RECHARGE = '#/pages/member/balance/recharge'
export const DETAILS = '#/pages/member/balance/details'
export const CASHLIST = '#/pages/member/balance/cashlist'
export const WITHDRAW = '#/pages/member/balance/withdraw_cash'
export const BANKCARD = '#/pages/member/balance/bankcard'
export const ADD_BANKCARD = '#/pages/member/balance/add_bankcard'

/** A customer the sample shop starts with nothing for: no records, no cards. */
export const NEWCOMER = '13700001234'

/** Calls the shop as the app would, with this token. */
export async function call(shop: TestShop, token: string, method: string, body: Record<string, unknown> = {}) {
  const answer = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, method, token }),
  })
  return (await answer.json()) as { status: boolean; msg: string; data: unknown; total?: number }
}

export const bodiesOf = (shop: TestShop, method: string) => shop.control.requests(method).map((r) => r.body)

export const button = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name, exact: typeof name === 'string' })


/** Taps in one go, as an impatient thumb gives them. */
export const tapTwice = (page: Page, name: string) =>
  button(page, name).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

export const dialog = (page: Page) => page.locator('.zv-modal__box')

/** Every text on the page, for what must never show (a whole card number). */
export const pageText = (page: Page) => page.evaluate(() => document.body.innerText)
