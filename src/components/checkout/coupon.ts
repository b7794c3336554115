/**
 * The customer's coupons on order confirmation: the Coupon record of
 * "coupon.usercoupon" and "coupon.getcouponkey", applied by its
 * `coupon_code`, with the three fields the page keeps of its own.
 */
import { isRecord, textOf } from '@/common/reply'

export interface CheckoutCoupon {
  coupon_code: string
  name: string
  expression1: string
  expression2: string
  stime: string
  etime: string
  /** Applied to this order. */
  checked: boolean
  /** Cannot be applied now: it has no code, or the shop refused it for this order. */
  disabled: boolean
  /** The stub's classes: `cci-l`, grey (`bg-c`) while the coupon cannot be applied. */
  cla: string
}

export const STUB = 'cci-l'
export const GREY_STUB = 'cci-l bg-c'

export function checkoutCouponOf(value: unknown): CheckoutCoupon | null {
  if (!isRecord(value)) return null
  const code = textOf(value.coupon_code).trim()
  return {
    coupon_code: code,
    name: textOf(value.name),
    expression1: textOf(value.expression1),
    expression2: textOf(value.expression2),
    stime: textOf(value.stime),
    etime: textOf(value.etime),
    checked: false,
    disabled: code === '',
    cla: code === '' ? GREY_STUB : STUB,
  }
}

/** The coupon cannot be applied to this order: it stays listed, greyed, without an action. */
export function disable(coupon: CheckoutCoupon): void {
  coupon.checked = false
  coupon.disabled = true
  coupon.cla = GREY_STUB
}
