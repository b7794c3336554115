/**
 * Answers of the "coupon" area: claiming a coupon the home page offers, the
 * customer's coupons, and a coupon looked up by its code.
 *
 * - "coupon.usercoupon": `page`, `limit` and `display` ("no_used",
 *   "yes_used" or "invalid"; "no_used" when left out, refused with
 *   "优惠券状态不正确" when it is anything else). `data`: `list` (Coupon
 *   records: `id`, `coupon_code`, `name`, `expression1`, `expression2`,
 *   `stime`, `etime`), `count` (the customer's coupons in that state), `page`
 *   (the page answered) and `q_type` (the state answered). The coupons page
 *   asks ten at a time by tab; order confirmation asks its usable ones.
 * - "coupon.getcouponkey": `key`, the code typed. `data`: the Coupon record;
 *   order confirmation applies it by its `coupon_code`.
 */
import { couponByCode, couponRecord, findCoupon, heldCoupons, holdOffer, stateOf, type CouponState } from '../data/coupons'
import { defineHandlers, fail, intField, ok, signedIn, textField } from '../define'
import type { ShopState } from '../types'

interface ClaimState {
  /** Customer id → the coupons that customer has claimed. */
  claimed: Map<number, Set<number>>
  /** Coupon id → how many are still to be had. */
  left: Map<number, number>
}

function claimState(shop: ShopState): ClaimState {
  return shop.area('coupon', () => ({ claimed: new Map(), left: new Map() }))
}

/** The coupons a customer has claimed, in the order claimed. */
export function claimedCoupons(shop: ShopState, customerId: number): number[] {
  return [...(claimState(shop).claimed.get(customerId) ?? [])]
}

const STATES: readonly CouponState[] = ['no_used', 'yes_used', 'invalid']
const MAX_LIMIT = 50

export const handlers = defineHandlers({
  'coupon.getcoupon': signedIn((ctx) => {
    const coupon = findCoupon(intField(ctx.body, 'promotion_id'))
    if (!coupon) return fail('优惠券不存在')
    const state = claimState(ctx.shop)
    const mine = state.claimed.get(ctx.customer.id) ?? new Set<number>()
    if (mine.has(coupon.id)) return fail('您已经领取过该优惠券了')
    const left = state.left.get(coupon.id) ?? coupon.stock
    if (left <= 0) return fail('该优惠券已被领完')
    state.left.set(coupon.id, left - 1)
    mine.add(coupon.id)
    state.claimed.set(ctx.customer.id, mine)
    holdOffer(ctx.shop, ctx.customer, coupon)
    return ok('', '领取成功')
  }),

  'coupon.usercoupon': signedIn((ctx) => {
    const asked = textField(ctx.body, 'display', 'no_used')
    const display = STATES.find((state) => state === asked)
    if (!display) return fail('优惠券状态不正确')
    const page = Math.max(1, intField(ctx.body, 'page', 1))
    const limit = Math.min(MAX_LIMIT, Math.max(1, intField(ctx.body, 'limit', 10)))
    const now = Math.floor(Date.now() / 1000)
    const all = heldCoupons(ctx.shop, ctx.customer).filter((coupon) => stateOf(coupon, now) === display)
    const list = all.slice((page - 1) * limit, page * limit).map(couponRecord)
    return ok({ list, count: all.length, page, q_type: display }, '')
  }),

  'coupon.getcouponkey': signedIn((ctx) => {
    const key = textField(ctx.body, 'key')
    if (!key) return fail('请输入优惠券码')
    const coupon = couponByCode(ctx.shop, ctx.customer, key)
    return coupon ? ok(couponRecord(coupon), '') : fail('优惠券码不存在或已失效')
  }),
})
