/**
 * What the payment page, its method list and the result page decide: which
 * payment the page's address asks for, which methods are offered, and
 * whether the shop's order says it is paid.
 */
import { listOf, textOf } from '@/common/reply'
import { toCents } from '@/common/money'

export const PARAMS_ERROR_TEXT = '订单支付参数错误'
/** Payment from the customer's balance, which cannot pay a recharge. */
export const BALANCE_CODE = 'balancepay'

/** The payment type codes of the app's configuration: 1 an order, 2 a recharge. */
export interface PaymentTypes {
  order: number
  recharge: number
}

export type PaymentMode =
  | { type: 'order'; orderId: string }
  | { type: 'recharge'; recharge: number; cents: number }

/** Order ids are long digit texts; anything else names no order. */
const ORDER_ID = /^\d+$/
/** A recharge amount as the decimal rule reads it, with at most two places. */
const RECHARGE = /^\+?(\d+\.?\d{0,2}|\.\d{1,2})$/

/** Cents of a recharge amount: a positive decimal of at most two places, blanks around it ignored; NaN otherwise. */
export function rechargeCents(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!RECHARGE.test(text)) return NaN
  const cents = toCents(text)
  return Number.isSafeInteger(cents) && cents > 0 ? cents : NaN
}

/** The payment the page's query asks for; null when it is missing or inconsistent. */
export function paymentModeOf(query: Record<string, string | undefined>, types: PaymentTypes): PaymentMode | null {
  const type = query.type === undefined ? NaN : Number(query.type)
  const orderId = query.order_id ?? ''
  if (orderId !== '' && type === types.order) return ORDER_ID.test(orderId) ? { type: 'order', orderId } : null
  if (type === types.recharge) {
    const cents = rechargeCents(query.recharge)
    return Number.isFinite(cents) ? { type: 'recharge', recharge: Number(String(query.recharge).trim()), cents } : null
  }
  return null
}

// ---- the order's state --------------------------------------------------------

/** A payment time the shop gives once paid: a number (or its text) greater than 0. */
function isPaymentTime(value: unknown): boolean {
  if (typeof value === 'number') return value > 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) > 0
}

function hasNoPaymentTime(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '' || value === '0'
}

/** Paid: `pay_status` is the number 2 (the text "2" does not count) and there is a payment time. */
export function isPaidOrder(order: Record<string, unknown>): boolean {
  return order.pay_status === 2 && isPaymentTime(order.payment_time)
}

export type Verdict = 'paid' | 'unpaid' | ''

/** What the result page shows of the order: paid, not paid, or nothing (no answer yet, or neither). */
export function verdictOf(order: Record<string, unknown>): Verdict {
  if (isPaidOrder(order)) return 'paid'
  if (Object.keys(order).length > 0 && hasNoPaymentTime(order.payment_time)) return 'unpaid'
  return ''
}

// ---- the methods ----------------------------------------------------------------

/** One payment method as the list shows it (PaymentMethod). */
export interface PaymentMethodRow {
  code: string
  name: string
  icon: string
  memo: string
}

/** The methods of a "payments.getlist" answer, once per code; the balance is left out of a recharge. */
export function paymentRows(data: unknown, type: unknown, types: PaymentTypes): PaymentMethodRow[] {
  const seen = new Set<string>()
  const rows: PaymentMethodRow[] = []
  for (const entry of listOf(data)) {
    const code = textOf(entry.code)
    if (code === '' || seen.has(code)) continue
    // The type compares loosely: 2 and "2" alike.
    if (code === BALANCE_CODE && Number(type) === types.recharge) continue
    seen.add(code)
    rows.push({ code, name: textOf(entry.name), icon: textOf(entry.icon), memo: textOf(entry.memo) })
  }
  return rows
}
