/**
 * The detail's money, invoice and promotion groups of an order. Amounts are
 * shown as the server sent them; they are only read as numbers to decide
 * whether a discount row is worth a line.
 */
import { readDecimal } from '@/common/money'
import { textOf } from '@/common/reply'
import type { Order } from './order'
import { promotionEntries } from './promotions'

export interface MoneyRow {
  label: string
  value: string
  /** The amount the customer pays, in the accent colour. */
  accent?: boolean
}

const DISCOUNTS: ReadonlyArray<[label: string, field: keyof Order]> = [
  ['商品优惠', 'goods_pmt'],
  ['积分抵扣', 'point_money'],
  ['订单优惠', 'order_pmt'],
  ['优惠券抵扣', 'coupon_pmt'],
]

/**
 * The money group, top to bottom. A discount of 0 ("0.00" too) or one that is
 * no number takes no row; freight is shown even when it is 0. `timeText` turns
 * the payment time into its display text.
 */
export function moneyRows(order: Order, timeText: (time: unknown) => string): MoneyRow[] {
  const rows: MoneyRow[] = [
    { label: '商品总价', value: '￥' + textOf(order.goods_amount) },
    { label: '运费', value: '￥' + textOf(order.cost_freight) },
  ]
  for (const [label, field] of DISCOUNTS) {
    if (readDecimal(order[field]) > 0) rows.push({ label, value: '-￥' + textOf(order[field]) })
  }
  rows.push({ label: '订单总价', value: '￥' + textOf(order.order_amount), accent: true })
  if (readDecimal(order.pay_status) > 1) {
    rows.push({ label: '支付方式', value: textOf(order.payment_name) })
    rows.push({ label: '支付时间', value: timeText(order.payment_time) })
  }
  return rows
}

/** Loosely: a number and the same number as text alike. */
function sameNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

export interface InvoiceRow {
  label: string
  value: string
}

/**
 * The invoice group's rows; none when the order asked for no invoice
 * (`tax_type` 1, loosely) or names no kind of invoice at all.
 */
export function invoiceRows(order: Order): InvoiceRow[] {
  const kind = order.tax_type
  if (kind === undefined || kind === null || kind === '' || sameNumber(kind, 1)) return []
  const rows = [{ label: '发票抬头：', value: textOf(order.tax_title) }]
  if (sameNumber(kind, 3)) rows.push({ label: '发票税号：', value: textOf(order.tax_code) })
  return rows
}

/**
 * The order's promotion group: null when the order has no promotions;
 * otherwise the names of those of type 2 (loosely), which may be none.
 */
export function orderPromotionNames(order: Order): string[] | null {
  const list = order.promotion_list
  if (!Array.isArray(list) || list.length === 0) return null
  return promotionEntries(list)
    .filter((entry) => sameNumber(entry.type, 2))
    .map((entry) => textOf(entry.name))
    .filter((name) => name !== '')
}
