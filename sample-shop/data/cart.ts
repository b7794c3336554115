/**
 * Each customer's cart lines, kept per shop. A "buy now" line is a cart line
 * of its own that order confirmation takes by id; it never shows in the cart
 * nor counts on the cart badge.
 */
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'

export interface CartLine {
  id: number
  product_id: number
  nums: number
  /** Ticked for ordering in the cart. */
  is_select: boolean
  /** Added by "立即购买": for one order only. */
  buy_now: boolean
}

/** The demo customer's cart at the start: a watch and two boxes of nuts. */
const DEMO_LINES: Omit<CartLine, 'id'>[] = [
  { product_id: 301, nums: 1, is_select: true, buy_now: false },
  { product_id: 1001, nums: 2, is_select: true, buy_now: false },
]

export function cartOf(shop: ShopState, customer: Customer): CartLine[] {
  const book = shop.area('cart', () => {
    const start = new Map<string, CartLine[]>()
    start.set(
      DEMO_CUSTOMER.mobile,
      DEMO_LINES.map((line) => ({ ...line, id: shop.nextId('cart') })),
    )
    return start
  })
  let lines = book.get(customer.mobile)
  if (!lines) {
    lines = []
    book.set(customer.mobile, lines)
  }
  return lines
}

/** The lines the cart page shows. */
export function cartLines(shop: ShopState, customer: Customer): CartLine[] {
  return cartOf(shop, customer).filter((line) => !line.buy_now)
}

/** The number on the cart badge: the units of all lines in the cart. */
export function cartCount(shop: ShopState, customer: Customer): number {
  return cartLines(shop, customer).reduce((sum, line) => sum + line.nums, 0)
}
