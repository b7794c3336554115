/**
 * The cart's records as the cart and order confirmation read them from
 * "cart.getlist": CartItem lines and the CartSummary with its money lines.
 * Money stays the text the server sent; the phone never sums it.
 */
import { listOf, recordOf, textOf } from '@/common/reply'
import type { Product } from '@/components/goods/types'
import { idText } from '@/routes'

export interface CartItem {
  id: string | number
  is_select: unknown
  nums: number
  products: Product
  /** The product cannot be supplied: never ticked, its stepper disabled. */
  stockNo: boolean
  stockTension: boolean
  /** The most the line's stepper accepts. */
  maxStock: number
}

export interface CartSummary {
  list: CartItem[]
  amount: string
  goods_amount: string
  goods_pmt: string
  goods_pmt_old: string
  order_pmt: string
  order_pmt_old: string
  coupon_pmt: string
  point: string
  point_money: string
  cost_freight: string
}

const MONEY_FIELDS = ['amount', 'goods_amount', 'goods_pmt', 'goods_pmt_old', 'order_pmt', 'order_pmt_old', 'coupon_pmt', 'point', 'point_money', 'cost_freight'] as const

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.floor(n) : NaN
}

/** A line as the pages rely on it; a line without an id names nothing and is left out. */
export function cartItemOf(value: Record<string, unknown>): CartItem | null {
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : null
  if (id === null || idText(id) === null) return null
  const products = recordOf(value.products) as Product
  const nums = wholeNumber(value.nums)
  const stock = wholeNumber(products.stock)
  const max = wholeNumber(value.maxStock)
  return {
    id,
    is_select: value.is_select,
    nums: nums >= 1 ? nums : 1,
    products,
    stockNo: !!value.stockNo,
    stockTension: !!value.stockTension,
    // The shop's own bound; failing that the product's stock; never below 1.
    maxStock: Math.max(1, Number.isFinite(max) ? max : Number.isFinite(stock) ? stock : Number.MAX_SAFE_INTEGER),
  }
}

export function cartSummaryOf(data: unknown): CartSummary {
  const record = recordOf(data)
  const list = listOf(record.list)
    .map(cartItemOf)
    .filter((line): line is CartItem => line !== null)
  const summary = { list } as CartSummary
  for (const field of MONEY_FIELDS) summary[field] = textOf(record[field])
  return summary
}

/** Order confirmation's rule: a line is ordered when `is_select` is 1, true or "1". */
export function isOrdered(line: CartItem): boolean {
  return line.is_select === 1 || line.is_select === true || line.is_select === '1'
}

/** Whether the amount (a number or its text) is above zero. */
export function above(value: unknown): boolean {
  const n = typeof value === 'number' ? value : Number(textOf(value))
  return Number.isFinite(n) && n > 0
}
