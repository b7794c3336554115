/**
 * The order as every order page reads it (the list, the detail, the
 * evaluation, the payment pages, after-sales and the clerk's pick-up bills),
 * with what each state allows.
 *
 * The state codes are kept exactly as the server sent them. Some pages compare
 * them exactly (a code sent as text then matches nothing: the list's buttons,
 * the detail's bar, the evaluation, the payment result) and others loosely (the
 * detail's invoice, promotions and after-sales choice, the after-sales request);
 * each rule below says which it is.
 */
import { isRecord, listOf, recordOf } from '@/common/reply'
import { readDecimal } from '@/common/money'

/** One line of an order. */
export interface OrderItem {
  id?: number | string
  goods_id?: number | string
  name?: string
  image_url?: string
  price?: number | string
  nums?: number | string
  /** The chosen spec values as text; null when the goods has none. */
  addon?: string | null
  promotion_list?: unknown
  sendnums?: number | string
  reship_nums?: number | string
  sn?: string
  bn?: string
  [field: string]: unknown
}

/** The latest tracking line of a shipped order. */
export interface ExpressLine {
  context?: string
  time?: string
}

export interface Order {
  /** A long digit text: kept as the server sent it, never as a number. */
  order_id?: string | number
  ctime?: unknown
  /** 1 open, 2 completed, 3 cancelled. */
  status?: unknown
  /** 1 unpaid, 2 paid. */
  pay_status?: unknown
  /** 1 not shipped, 3 shipped. */
  ship_status?: unknown
  /** 1 receipt not confirmed, 2 confirmed. */
  confirm?: unknown
  /** 1 not evaluated, 2 evaluated. */
  is_comment?: unknown
  /** 1 待付款, 2 待发货, 3 待收货, 4 待评价, 5 to 7 named by the server's texts only. */
  text_status?: unknown
  status_name?: unknown
  order_status_name?: unknown
  goods_amount?: unknown
  cost_freight?: unknown
  goods_pmt?: unknown
  point_money?: unknown
  order_pmt?: unknown
  coupon_pmt?: unknown
  order_amount?: unknown
  payed?: unknown
  refunded?: unknown
  payment_name?: unknown
  payment_time?: unknown
  ship_name?: unknown
  ship_area_name?: unknown
  ship_address?: unknown
  express_delivery?: unknown
  /** 1 no invoice, 3 a title with a tax number, any other a title only. */
  tax_type?: unknown
  tax_title?: unknown
  tax_code?: unknown
  promotion_list?: unknown
  /** 0 without an after-sales request, else the request's id. */
  bill_aftersales_id?: unknown
  items: OrderItem[]
  [field: string]: unknown
}

/** An order of an answer: its record with `items` always a list of records. */
export function readOrder(value: unknown): Order {
  const record = recordOf(value)
  return { ...record, items: listOf(record.items) as OrderItem[] }
}

/** The orders of a list answer. */
export function readOrders(value: unknown): Order[] {
  return listOf(value).map(readOrder)
}

// ---- the state -----------------------------------------------------------------

/** The summary states the member centre counts and the order list's tabs 1 to 4 hold. */
export const TEXT_STATUS = { toPay: 1, toShip: 2, toReceive: 3, toEvaluate: 4 } as const

/** The order list's tabs, in the order of their `text_status` (0 is every order). */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

/** The state text of the five codes, compared exactly (the clerk's pick-up bills show it). */
export function orderStateText(order: Pick<Order, 'status' | 'pay_status' | 'ship_status' | 'confirm' | 'is_comment'>): string {
  const { status, pay_status: pay, ship_status: ship, confirm, is_comment: comment } = order
  if (status === 2) return '已完成'
  if (status === 3) return '已取消'
  if (status !== 1) return '未知状态'
  if (pay === 1) return '待付款'
  if (pay !== 2) return '未知状态'
  if (ship === 1) return '待发货'
  if (ship !== 3) return '未知状态'
  if (confirm === 1) return '待收货'
  if (confirm !== 2) return '未知状态'
  if (comment === 1) return '待评价'
  if (comment === 2) return '已评价'
  return '未知状态'
}

/** The buttons of an order card beside "查看详情", by the exact codes. */
export interface ListActions {
  pay: boolean
  confirm: boolean
  evaluate: boolean
}

export function listActions(order: Order): ListActions {
  const open = order.status === 1
  const paid = open && order.pay_status === 2
  const shipped = paid && order.ship_status === 3
  return {
    pay: open && order.pay_status === 1,
    confirm: shipped && order.confirm === 1,
    evaluate: shipped && order.confirm === 2 && order.is_comment === 1,
  }
}

export type DetailAction = 'cancel' | 'pay' | 'afterSales' | 'logistics' | 'confirm' | 'evaluate'

/** The detail's bottom bar, left to right, by the exact `text_status`; none for any other state. */
const DETAIL_BAR: Record<number, readonly DetailAction[]> = {
  1: ['cancel', 'pay'],
  2: ['afterSales'],
  3: ['afterSales', 'logistics', 'confirm'],
  4: ['afterSales', 'evaluate'],
  5: ['afterSales'],
}

export function detailActions(order: Pick<Order, 'text_status'>): readonly DetailAction[] {
  return typeof order.text_status === 'number' ? (DETAIL_BAR[order.text_status] ?? []) : []
}

/** Only an order waiting for its evaluation (exactly 4) may be evaluated. */
export function canEvaluate(order: Pick<Order, 'text_status'>): boolean {
  return order.text_status === TEXT_STATUS.toEvaluate
}

/** Paid, as the payment result tells it: `pay_status` exactly 2 and a payment time after 0. */
export function isPaid(order: Pick<Order, 'pay_status' | 'payment_time'>): boolean {
  return order.pay_status === 2 && readDecimal(order.payment_time) > 0
}

/** A state code read loosely: a number and the same number as text alike; NaN for anything else. */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * What the detail's after-sales button does, read loosely from
 * `bill_aftersales_id`: 0, "0" or "" applies for after-sales; another id
 * shows that request; an absent id (or one no route can carry) shows no button.
 */
export type AfterSalesChoice = { kind: 'apply' } | { kind: 'view'; id: string } | null

export function afterSalesChoice(order: Pick<Order, 'bill_aftersales_id'>): AfterSalesChoice {
  const id = order.bill_aftersales_id
  if (typeof id === 'string' && id.trim() === '') return { kind: 'apply' }
  if (looseNumber(id) === 0) return { kind: 'apply' }
  if (typeof id === 'number' && Number.isFinite(id)) return { kind: 'view', id: String(id) }
  if (typeof id === 'string') return { kind: 'view', id }
  return null
}

/**
 * Whether after-sales may be asked for, read loosely from `text_status`
 * (2 to 5); `returns` is whether goods may be sent back (not before shipping).
 */
export function afterSalesAllowed(order: Pick<Order, 'text_status'>): { allowed: boolean; returns: boolean } {
  const state = looseNumber(order.text_status)
  const allowed = state >= 2 && state <= 5
  return { allowed, returns: allowed && state !== 2 }
}

/** The latest tracking line, when the order carries one worth showing. */
export function latestExpress(order: Pick<Order, 'express_delivery'>): ExpressLine | null {
  const line = order.express_delivery
  if (!isRecord(line)) return null
  const context = typeof line.context === 'string' ? line.context : ''
  const time = typeof line.time === 'string' ? line.time : ''
  return context.trim() === '' ? null : { context, time }
}
