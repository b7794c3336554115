/**
 * Each customer's cart lines, kept per shop. A "buy now" line is a cart line
 * of its own that order confirmation takes by id; it never shows in the cart
 * nor counts on the cart badge. Placing an order consumes its lines, so the
 * same lines can never be ordered twice.
 */
import { customerList } from '../state'
import type { Customer, ShopState } from '../types'
import { findGoods } from './catalogue'
import { findProduct, productRecord, type Product } from './products'
import { stockLeft } from './stock'

export interface CartLine {
  id: number
  product_id: number
  nums: number
  /** Ticked for ordering in the cart. */
  is_select: boolean
  /** Added by "立即购买": for one order only. */
  buy_now: boolean
}

/** The most units of one product a line may hold. */
export const MAX_LINE_NUMS = 999
/** At or below this many units left, a line shows "库存紧张" (the shop's `goods_stocks_warn`). */
export const LOW_STOCK = 10

/** The demo customer's cart at the start: a watch and two boxes of nuts. */
const DEMO_LINES: Omit<CartLine, 'id'>[] = [
  { product_id: 301, nums: 1, is_select: true, buy_now: false },
  { product_id: 1001, nums: 2, is_select: true, buy_now: false },
]

export function cartOf(shop: ShopState, customer: Customer): CartLine[] {
  return customerList(shop, 'cart', customer, () => DEMO_LINES.map((line) => ({ ...line, id: shop.nextId('cart') })))
}

/** The lines the cart page shows. */
export function cartLines(shop: ShopState, customer: Customer): CartLine[] {
  return cartOf(shop, customer).filter((line) => !line.buy_now)
}

/** The number on the cart badge: the units of all lines in the cart. */
export function cartCount(shop: ShopState, customer: Customer): number {
  return cartLines(shop, customer).reduce((sum, line) => sum + line.nums, 0)
}

/** A line id as the app sends it: a number or a text of digits; NaN for anything else. */
export function lineId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim())
  return NaN
}

/** The customer's lines of these ids, in the order asked; null when one is not (or no longer) in the cart. */
export function linesById(shop: ShopState, customer: Customer, ids: unknown[]): CartLine[] | null {
  const lines = cartOf(shop, customer)
  const wanted = [...new Set(ids.map(lineId))]
  if (wanted.some((id) => Number.isNaN(id))) return null
  const found = wanted.map((id) => lines.find((line) => line.id === id))
  return found.every((line) => line !== undefined) ? (found as CartLine[]) : null
}

export function removeLines(shop: ShopState, customer: Customer, ids: number[]): void {
  const lines = cartOf(shop, customer)
  const gone = new Set(ids)
  lines.splice(0, lines.length, ...lines.filter((line) => !gone.has(line.id)))
}

export function productOf(line: CartLine): Product {
  const product = findProduct(line.product_id)
  if (!product) throw new Error(`Sample shop: no product ${line.product_id}`)
  return product
}

/** Whether the line's product can be supplied at all: on sale, with units left. */
export function canSupply(shop: ShopState, line: CartLine): boolean {
  const product = productOf(line)
  return findGoods(product.goods_id)?.marketable === 1 && stockLeft(shop, product) > 0
}

/**
 * A line asks for more than is left: the shop keeps it at what it can supply,
 * so the quantity shown is always one that can be ordered.
 */
export function fitToStock(shop: ShopState, line: CartLine): void {
  const left = stockLeft(shop, productOf(line))
  if (left > 0 && line.nums > left) line.nums = left
}

/**
 * The CartItem record: the line, its Product with the units left as `stock`,
 * and the stock flags the cart draws. A line that cannot be supplied is never
 * ticked.
 */
export function cartItemRecord(shop: ShopState, line: CartLine, selected: boolean, link: (path: string) => string) {
  const product = productOf(line)
  const left = stockLeft(shop, product)
  const stockNo = !canSupply(shop, line)
  return {
    id: line.id,
    is_select: selected && !stockNo,
    nums: line.nums,
    products: { ...productRecord(product, link), stock: left },
    stockNo,
    stockTension: !stockNo && left <= LOW_STOCK,
    maxStock: Math.max(1, Math.min(left, MAX_LINE_NUMS)),
  }
}
