/**
 * The customers' points: every movement in or out, newest first, kept per shop
 * so a test's reset starts them afresh.
 *
 * `Customer.point` stays the one place the points are read from (the member
 * centre's `user.info`); `movePoints` changes it and logs the movement (an
 * order that spends points goes through it). The
 * demo customer starts with a log of more than one page that adds up to the
 * points it starts with.
 */
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'

/** One movement of a customer's points. */
export interface PointMovement {
  id: number
  /** What the points were for. */
  remarks: string
  /** Points added (positive) or taken (negative). */
  num: number
  /** The points after this movement. */
  balance: number
  /** Seconds since 1970. */
  ctime: number
}

/**
 * A movement as the points log answers it (PointLogEntry):
 * `{ id, remarks, ctime: "2026-01-02 10:00:00", num: 120 | -300 | 0, balance: 1860 }`.
 */
export function pointLogRecord(movement: PointMovement) {
  const { id, remarks, num, balance, ctime } = movement
  return { id, remarks, ctime: shopTime(ctime), num, balance }
}

/** The shop's clock is Beijing time, whatever zone the machine running it keeps. */
function shopTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** 2025-11-01 09:00 Beijing time: the demo account's first day. */
const DEMO_START = 1_761_958_800
const DAY = 86_400

/**
 * The demo customer's movements, oldest first, as [days after the start,
 * points, what for]. They add up to `DEMO_CUSTOMER.point`.
 */
const DEMO_MOVES: Array<[number, number, string]> = [
  [0, 200, '新用户注册赠送'],
  [0.1, 50, '完善个人资料奖励'],
  [3, 10, '每日签到'],
  [4, 10, '每日签到'],
  [6, 389, '订单 20251107093015 完成赠送'],
  [9, 20, '商品评价奖励'],
  [15, -300, '订单 20251116201144 抵扣'],
  [18, 100, '邀请好友注册奖励'],
  [24, 1288, '订单 20251125112240 完成赠送'],
  [30, 20, '商品评价奖励'],
  [38, -150, '订单 20251209183002 抵扣'],
  [45, 10, '每日签到'],
  [52, 100, '邀请好友注册奖励'],
  [56, 113, '订单 20251227100517 完成赠送'],
]

function demoLog(): PointMovement[] {
  const log: PointMovement[] = []
  let balance = 0
  DEMO_MOVES.forEach(([days, num, remarks], index) => {
    balance += num
    log.unshift({ id: index + 1, remarks, num, balance, ctime: DEMO_START + Math.round(days * DAY) })
  })
  return log
}

function logBook(shop: ShopState): Map<string, PointMovement[]> {
  return shop.area('points', () => new Map<string, PointMovement[]>([[DEMO_CUSTOMER.mobile, demoLog()]]))
}

/**
 * The customer's movements, newest first. Points changed without a movement
 * (an order that spent them, say) show as one adjustment, so the log always
 * ends at the points the customer holds.
 */
export function pointLog(shop: ShopState, customer: Customer): PointMovement[] {
  const book = logBook(shop)
  let log = book.get(customer.mobile)
  if (!log) {
    log = []
    book.set(customer.mobile, log)
  }
  const logged = log[0]?.balance ?? 0
  if (customer.point !== logged) log.unshift(movement(shop, customer.point - logged, customer.point, '积分调整'))
  return log
}

function movement(shop: ShopState, num: number, balance: number, remarks: string): PointMovement {
  return { id: shop.nextId('point-log'), remarks, num, balance, ctime: Math.floor(Date.now() / 1000) }
}

/**
 * Adds (positive) or takes (negative) points and logs it. Taking more than
 * the customer holds moves nothing: null.
 */
export function movePoints(shop: ShopState, customer: Customer, num: number, remarks: string): PointMovement | null {
  const log = pointLog(shop, customer)
  if (!Number.isSafeInteger(num) || customer.point + num < 0) return null
  customer.point += num
  const entry = movement(shop, num, customer.point, remarks)
  log.unshift(entry)
  return entry
}
