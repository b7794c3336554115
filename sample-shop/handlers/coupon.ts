/** Answers of the "coupon" area: claiming a coupon the home page offers. */
import { findCoupon } from '../data/coupons'
import { defineHandlers, fail, intField, ok, signedIn } from '../define'
import type { ShopState } from '../types'

interface CouponState {
  /** Customer id → the coupons that customer has claimed. */
  claimed: Map<number, Set<number>>
  /** Coupon id → how many are still to be had. */
  left: Map<number, number>
}

function couponState(shop: ShopState): CouponState {
  return shop.area('coupon', () => ({ claimed: new Map(), left: new Map() }))
}

/** The coupons a customer has claimed, in the order claimed (for the member's coupon list). */
export function claimedCoupons(shop: ShopState, customerId: number): number[] {
  return [...(couponState(shop).claimed.get(customerId) ?? [])]
}

export const handlers = defineHandlers({
  'coupon.getcoupon': signedIn((ctx) => {
    const coupon = findCoupon(intField(ctx.body, 'promotion_id'))
    if (!coupon) return fail('优惠券不存在')
    const state = couponState(ctx.shop)
    const mine = state.claimed.get(ctx.customer.id) ?? new Set<number>()
    if (mine.has(coupon.id)) return fail('您已经领取过该优惠券了')
    const left = state.left.get(coupon.id) ?? coupon.stock
    if (left <= 0) return fail('该优惠券已被领完')
    state.left.set(coupon.id, left - 1)
    mine.add(coupon.id)
    state.claimed.set(ctx.customer.id, mine)
    return ok('', '领取成功')
  }),
})
