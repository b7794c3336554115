/**
 * The customers' balances: every movement of money in or out of a balance,
 * and the recharges that put money in.
 *
 * `Customer.balance` stays the one place the balance is read from (text with
 * two decimals, as the shop sends amounts); every change goes through
 * `moveBalance`, which computes in cents and writes the movement to the
 * customer's log. The wallet's balance records ("user.balancelist") list
 * that log with `balanceLogRecord`.
 *
 * A recharge is a pending record of its own, with its own id, made when the
 * customer starts paying for it; it credits the balance once, when its
 * payment is settled.
 */
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'
import { centsText, dateText, nowSeconds, textCents } from '../format'

/** The kinds of movement, with the codes the balance records filter by (no code 6). */
export const BALANCE_TYPES = {
  1: '消费',
  2: '退款',
  3: '充值',
  4: '提现',
  5: '佣金',
  7: '平台调整',
} as const

export type BalanceType = keyof typeof BALANCE_TYPES

/** One movement of a balance, newest first in the log. */
export interface BalanceMovement {
  id: number
  type: BalanceType
  /** Cents moved: positive in, negative out. */
  money: number
  /** The balance after the movement, in cents. */
  balance: number
  /** Seconds since 1970. */
  ctime: number
  /** What it was for ("订单 2026…", "账户充值 R…"). */
  memo: string
}

/**
 * A movement as the balance records answer it (BalanceLogEntry):
 * `{ id, type: "充值", type_code: 3, money: "+100.00" | "-12.50",
 *    balance: "1288.50", ctime: "2026-01-02 10:00:00", memo }`.
 */
export function balanceLogRecord(movement: BalanceMovement) {
  return {
    id: movement.id,
    type: BALANCE_TYPES[movement.type],
    type_code: movement.type,
    money: (movement.money > 0 ? '+' : '') + centsText(movement.money),
    balance: centsText(movement.balance),
    ctime: dateText(movement.ctime),
    memo: movement.memo,
  }
}

/** "2026-01-02 10:00:00": how the shop sends a time in its records. */
const now = nowSeconds

// ---- the log ------------------------------------------------------------------

function logs(shop: ShopState): Map<string, BalanceMovement[]> {
  return shop.area('balance-log', () => new Map<string, BalanceMovement[]>())
}

function logOf(shop: ShopState, customer: Customer): BalanceMovement[] {
  const book = logs(shop)
  let log = book.get(customer.mobile)
  if (!log) {
    log = customer.mobile === DEMO_CUSTOMER.mobile ? demoLog(shop, customer) : []
    book.set(customer.mobile, log)
  }
  return log
}

/** The customer's movements, newest first; only those of one kind when `type` is a kind's code (0: all). */
export function balanceLog(shop: ShopState, customer: Customer, type = 0): BalanceMovement[] {
  const log = logOf(shop, customer)
  return type === 0 ? [...log] : log.filter((movement) => movement.type === type)
}

export function balanceCents(customer: Customer): number {
  return textCents(customer.balance)
}

/**
 * Moves `cents` into (positive) or out of (negative) the balance and logs it.
 * A movement that would leave the balance below zero moves nothing: null.
 */
export function moveBalance(
  shop: ShopState,
  customer: Customer,
  cents: number,
  type: BalanceType,
  memo: string,
  seconds = now(),
): BalanceMovement | null {
  if (!Number.isSafeInteger(cents)) throw new Error('Sample shop: a balance moves by whole cents')
  const log = logOf(shop, customer)
  const after = balanceCents(customer) + cents
  if (after < 0) return null
  const movement: BalanceMovement = { id: shop.nextId('balance-log'), type, money: cents, balance: after, ctime: seconds, memo }
  customer.balance = centsText(after)
  log.unshift(movement)
  return movement
}

/** What the demo customer's 1288.50 came from, oldest first; the sums end at the balance they start with. */
const DEMO_HISTORY: [daysAgo: number, type: BalanceType, cents: number, memo: string][] = [
  [42, 3, 100000, '账户充值'],
  [30, 5, 3850, '邀请好友佣金'],
  [25, 3, 30000, '账户充值'],
  // The demo customer's withdrawals (data/withdrawals.ts): one paid out, one refused and returned, one waiting.
  [20, 4, -30000, '余额提现'],
  [18, 1, -25000, '订单消费'],
  [12, 4, -20000, '余额提现'],
  [11, 7, 20000, '提现驳回退回'],
  [9, 3, 50000, '账户充值'],
  [6, 3, 10000, '账户充值'],
  [3, 1, -19900, '订单消费'],
  [2, 2, 19900, '订单退款'],
  [1, 4, -10000, '余额提现'],
]

function demoLog(shop: ShopState, customer: Customer): BalanceMovement[] {
  const end = balanceCents(customer)
  const total = DEMO_HISTORY.reduce((sum, [, , cents]) => sum + cents, 0)
  // A demo balance changed by hand before the log was first read: its history would not add up.
  if (total !== end) return []
  let balance = 0
  const log: BalanceMovement[] = []
  for (const [daysAgo, type, cents, memo] of DEMO_HISTORY) {
    balance += cents
    log.unshift({ id: shop.nextId('balance-log'), type, money: cents, balance, ctime: now() - daysAgo * 86400, memo })
  }
  return log
}

// ---- recharges ----------------------------------------------------------------

export interface Recharge {
  /** Its own number, a digit text like an order's, starting with the date. */
  recharge_id: string
  mobile: string
  /** Cents to put into the balance. */
  money: number
  /** "pending" until its payment is settled, then "paid". */
  status: 'pending' | 'paid'
  ctime: number
  /** Seconds since 1970; 0 until paid. */
  payment_time: number
  payment_code: string
}

/** Smallest and largest single recharge, in cents. */
export const RECHARGE_MIN = 1
export const RECHARGE_MAX = 5_000_000

function recharges(shop: ShopState): Map<string, Recharge> {
  return shop.area('recharges', () => new Map<string, Recharge>())
}

function rechargeId(shop: ShopState, seconds: number): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}9${pad(shop.nextId('recharge') % 100000, 5)}`
}

/** A pending recharge of `cents` for the customer. */
export function newRecharge(shop: ShopState, customer: Customer, cents: number, seconds = now()): Recharge {
  const recharge: Recharge = {
    recharge_id: rechargeId(shop, seconds),
    mobile: customer.mobile,
    money: cents,
    status: 'pending',
    ctime: seconds,
    payment_time: 0,
    payment_code: '',
  }
  recharges(shop).set(recharge.recharge_id, recharge)
  return recharge
}

export function findRecharge(shop: ShopState, rechargeIdText: string): Recharge | undefined {
  return recharges(shop).get(rechargeIdText)
}

/** Credits a pending recharge to its customer's balance, once; false when it was already paid. */
export function payRecharge(shop: ShopState, customer: Customer, recharge: Recharge, code: string, seconds = now()): boolean {
  if (recharge.status !== 'pending' || recharge.mobile !== customer.mobile) return false
  moveBalance(shop, customer, recharge.money, 3, `账户充值 ${recharge.recharge_id}`, seconds)
  recharge.status = 'paid'
  recharge.payment_time = seconds
  recharge.payment_code = code
  return true
}
