/**
 * The coupons the customer holds, as "coupon.usercoupon" answers them: one
 * tab per state, a page at a time.
 */
import { listOf, textOf } from '@/common/reply'

/** The coupon list asks for ten at a time. */
export const COUPON_LIMIT = 10

export interface CouponTab {
  label: string
  /** Sent as `display`; the answer names it back as `q_type`. */
  display: string
}

export const COUPON_TABS: readonly CouponTab[] = [
  { label: '未使用', display: 'no_used' },
  { label: '已使用', display: 'yes_used' },
  { label: '已失效', display: 'invalid' },
]

/** The tab whose coupons can still be used: the only one with "立即使用" and coloured stubs. */
export const UNUSED_TAB = 0

export interface HeldCoupon {
  name: string
  /** `expression1` and `expression2` as one text: "订单满99元减10元". */
  terms: string
  stime: string
  etime: string
}

/** The coupons of one answer (`data.list`). */
export function heldCoupons(data: Record<string, unknown>): HeldCoupon[] {
  return listOf(data.list).map((coupon) => ({
    name: textOf(coupon.name),
    terms: textOf(coupon.expression1) + textOf(coupon.expression2),
    stime: textOf(coupon.stime),
    etime: textOf(coupon.etime),
  }))
}

/**
 * Whether an answer is the one asked for: the state it names (`q_type`) is
 * the tab's, and the page it names is not one already passed. A shop that
 * leaves either out is taken at its word.
 */
export function answersRequest(data: Record<string, unknown>, display: string, page: number): boolean {
  const state = textOf(data.q_type)
  if (state !== '' && state !== display) return false
  const answered = textOf(data.page).trim()
  return answered === '' || !(Number(answered) < page)
}
