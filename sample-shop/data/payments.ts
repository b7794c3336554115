/**
 * The shop's payment methods and the payments started with them.
 *
 * A payment pays one order or one recharge. The balance is settled at once;
 * an online payment waits, "pending", until its provider reports it paid or
 * given up ("payments.notify": the hosted checkout page does, and a browser
 * test's stand-in for WeChat's bridge does). Only then does the order become
 * paid or the recharge credited, once, whatever else is reported.
 */
import { randomBytes } from 'node:crypto'
import type { Customer, PayStart, ShopState } from '../types'
import { findRecharge, moveBalance, payRecharge, type Recharge } from './balance'
import { amountDue, findOrder, markPaid, type ShopOrder } from './orders'

export type PaymentKind = PayStart['kind']

export interface PaymentMethod {
  code: string
  name: string
  /** One line under the name. */
  memo: string
  kind: PaymentKind
}

/** In the order the payment page lists them. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { code: 'wechatpay', name: '微信支付', memo: '微信内打开，安全快捷', kind: 'wechat' },
  { code: 'cardpay', name: '银行卡支付', memo: '跳转收银台，支持储蓄卡和信用卡', kind: 'checkout' },
  { code: 'balancepay', name: '余额支付', memo: '使用账户余额支付', kind: 'settled' },
]

export const BALANCE_CODE = 'balancepay'

export function findMethod(code: string): PaymentMethod | undefined {
  return PAYMENT_METHODS.find((method) => method.code === code)
}

export type PaymentTarget = { kind: 'order'; order_id: string } | { kind: 'recharge'; recharge_id: string }

export interface ShopPayment {
  /** Random, so that knowing it is what lets the checkout page settle it. */
  payment_id: string
  method: PaymentMethod
  mobile: string
  target: PaymentTarget
  /** Cents. */
  money: number
  /**
   * "pending" until settled; "paid", "cancelled", "failed" (the provider paid
   * but the shop could not book it) or "closed" (a newer payment of the same
   * order or recharge took its place).
   */
  status: 'pending' | 'paid' | 'cancelled' | 'failed' | 'closed'
  /** The app's addresses for the hosted checkout: once paid, and once given up. */
  return_url: string
  cancel_url: string
  ctime: number
}

function book(shop: ShopState): Map<string, ShopPayment> {
  return shop.area('payments', () => new Map<string, ShopPayment>())
}

export function findPayment(shop: ShopState, paymentId: string): ShopPayment | undefined {
  return paymentId ? book(shop).get(paymentId) : undefined
}

const sameTarget = (a: PaymentTarget, b: PaymentTarget) =>
  a.kind === 'order' && b.kind === 'order' ? a.order_id === b.order_id : a.kind === 'recharge' && b.kind === 'recharge' && a.recharge_id === b.recharge_id

/** A new payment; an earlier pending one of the same order is closed, so only the newest can settle. */
export function startPayment(
  shop: ShopState,
  customer: Customer,
  fields: Pick<ShopPayment, 'method' | 'target' | 'money' | 'return_url' | 'cancel_url'>,
): ShopPayment {
  for (const earlier of book(shop).values()) {
    if (earlier.status === 'pending' && earlier.mobile === customer.mobile && sameTarget(earlier.target, fields.target)) earlier.status = 'closed'
  }
  const payment: ShopPayment = {
    ...fields,
    payment_id: randomBytes(16).toString('hex'),
    mobile: customer.mobile,
    status: 'pending',
    ctime: Math.floor(Date.now() / 1000),
  }
  book(shop).set(payment.payment_id, payment)
  return payment
}

/** Why an order cannot be paid now; '' when it can. */
export function orderRefusal(order: ShopOrder): string {
  if (order.status === 3) return '订单已取消，无法支付'
  if (order.pay_status === 2 || order.status === 2) return '订单已支付，请勿重复支付'
  return ''
}

/** Pays an order from the customer's balance at once; the refusal's text, or '' when paid. */
export function payOrderFromBalance(shop: ShopState, customer: Customer, order: ShopOrder, method: PaymentMethod): string {
  const refused = orderRefusal(order)
  if (refused) return refused
  if (!moveBalance(shop, customer, -amountDue(order), 1, `订单 ${order.order_id}`)) return '账户余额不足，请选择其他支付方式'
  markPaid(order, method.code, method.name)
  return ''
}

export type Settled = { ok: true } | { ok: false; msg: string }

/**
 * The provider reports a pending payment paid: the order is marked paid or
 * the recharge credited. A payment that is no longer pending changes nothing.
 */
export function settlePayment(shop: ShopState, payment: ShopPayment): Settled {
  if (payment.status !== 'pending') return { ok: false, msg: '该笔支付已结束' }
  const customer = shop.customers.get(payment.mobile)
  if (!customer) return { ok: false, msg: '支付信息不存在' }
  const target = payment.target
  let refused = ''
  if (target.kind === 'order') {
    const order = findOrder(shop, customer, target.order_id)
    refused = !order ? '订单不存在' : orderRefusal(order)
    if (order && !refused) markPaid(order, payment.method.code, payment.method.name)
  } else {
    const recharge: Recharge | undefined = findRecharge(shop, target.recharge_id)
    refused = recharge && payRecharge(shop, customer, recharge, payment.method.code) ? '' : '该笔充值已支付'
  }
  payment.status = refused ? 'failed' : 'paid'
  return refused ? { ok: false, msg: refused } : { ok: true }
}

/** The customer gave up at the provider's page. */
export function cancelPayment(payment: ShopPayment): Settled {
  if (payment.status !== 'pending') return { ok: false, msg: '该笔支付已结束' }
  payment.status = 'cancelled'
  return { ok: true }
}

/** What the checkout page shows of what is paid for. */
export function paymentSubject(payment: ShopPayment): string {
  return payment.target.kind === 'order' ? `订单 ${payment.target.order_id}` : `账户充值 ${payment.target.recharge_id}`
}
