/**
 * Coupons: the offers the home page hands out, the coupons each customer
 * holds (claimed from the home page or given by the shop), and the codes
 * printed on flyers that a customer types at order confirmation.
 *
 * Every coupon takes money off an order whose goods, after promotions, come
 * to at least `threshold`; amounts are in cents. A held coupon is named in
 * requests by its `coupon_code`.
 */
import { customerList } from '../state'
import type { Customer, ShopState } from '../types'
import { dayText } from '../format'

interface CouponTerms {
  name: string
  expression1: string
  expression2: string
  /** Cents the goods must come to; 0 for none. */
  threshold: number
  /** Cents taken off. */
  discount: number
}

export interface CouponOffer extends CouponTerms {
  id: number
  stime: string
  etime: string
  /** How many the shop hands out in all; 0: all taken already. */
  stock: number
}

export const coupons: CouponOffer[] = [
  { id: 1, name: '新人专享券', expression1: '订单满99元', expression2: '减10元', threshold: 9900, discount: 1000, stime: '2025-12-01', etime: '2026-06-30', stock: 500 },
  { id: 2, name: '数码家电满减券', expression1: '订单满1000元', expression2: '减100元', threshold: 100000, discount: 10000, stime: '2025-12-01', etime: '2026-03-31', stock: 200 },
  { id: 3, name: '周末无门槛券', expression1: '无门槛', expression2: '减5元', threshold: 0, discount: 500, stime: '2025-12-20', etime: '2026-01-31', stock: 0 },
]

export function findCoupon(id: number): CouponOffer | undefined {
  return coupons.find((coupon) => coupon.id === id)
}

/** The offers as the coupon widget lists them. */
export const homeCoupons = coupons.map(({ id, name, expression1, expression2 }) => ({ id, name, expression1, expression2 }))

/** A coupon a customer holds. Times are seconds since 1970. */
export interface HeldCoupon extends CouponTerms {
  id: number
  coupon_code: string
  stime: number
  etime: number
  used: boolean
}

/** The codes of the shop's flyers: anyone may type one, once. */
const FLYER_CODES: Record<string, CouponTerms & { days: number }> = {
  ZORVANE2026: { name: '年终感恩券', expression1: '订单满200元', expression2: '减25元', threshold: 20000, discount: 2500, days: 30 },
  NEWYEAR88: { name: '新年红包券', expression1: '订单满888元', expression2: '减88元', threshold: 88800, discount: 8800, days: 30 },
}

const DAY = 86_400
/** How long a coupon claimed on the home page stays valid. */
const CLAIMED_DAYS = 30

/** The state of a coupon: the tabs of the member's coupon list. */
export type CouponState = 'no_used' | 'yes_used' | 'invalid'

export function stateOf(coupon: HeldCoupon, now = Math.floor(Date.now() / 1000)): CouponState {
  if (coupon.used) return 'yes_used'
  return coupon.etime < now || coupon.stime > now ? 'invalid' : 'no_used'
}

function codeFor(id: number): string {
  return 'ZVCP' + String(id).padStart(6, '0')
}

function hold(shop: ShopState, terms: CouponTerms, from: number, days: number, used = false, code?: string): HeldCoupon {
  const id = shop.nextId('held-coupon')
  return { ...terms, id, coupon_code: code ?? codeFor(id), stime: from, etime: from + days * DAY, used }
}

const terms = (name: string, threshold: number, discount: number): CouponTerms => ({
  name,
  expression1: `订单满${threshold}元`,
  expression2: `减${discount}元`,
  threshold: threshold * 100,
  discount: discount * 100,
})

/**
 * Coupons the demo customer used on earlier orders, as [name, threshold and
 * discount in yuan, days ago it started]: with the weekend coupon, two pages
 * of used ones.
 */
const DEMO_USED: Array<[string, number, number, number]> = [
  ['会员日专享券', 150, 15, 25],
  ['生鲜满减券', 88, 8, 28],
  ['店庆狂欢券', 300, 40, 32],
  ['数码配件券', 59, 6, 35],
  ['家居焕新券', 399, 50, 38],
  ['美妆个护券', 129, 15, 41],
  ['冬季保暖券', 199, 25, 44],
  ['运动户外券', 259, 30, 47],
  ['母婴专享券', 168, 18, 50],
  ['图书文具券', 50, 5, 53],
  ['新人专享券', 99, 10, 56],
]

/**
 * The demo customer's coupons: two to use (order confirmation offers exactly
 * these), twelve used and three run out. The first two keep the first ids,
 * so their codes stay ZVCP000101 and ZVCP000102.
 */
function demoCoupons(shop: ShopState): HeldCoupon[] {
  const now = Math.floor(Date.now() / 1000)
  return [
    hold(shop, terms('全场通用券', 199, 20), now - 5 * DAY, 60),
    hold(shop, findCoupon(2)!, now - 10 * DAY, 90),
    hold(shop, findCoupon(3)!, now - 20 * DAY, 30, true),
    hold(shop, terms('双十一狂欢券', 500, 50), now - 60 * DAY, 20),
    ...DEMO_USED.map(([name, threshold, discount, ago]) => hold(shop, terms(name, threshold, discount), now - ago * DAY, 30, true)),
    hold(shop, terms('国庆出游券', 300, 30), now - 90 * DAY, 15),
    hold(shop, terms('开学季文具券', 80, 8), now - 120 * DAY, 20),
  ]
}

/** The customer's coupons, newest first. */
export function heldCoupons(shop: ShopState, customer: Customer): HeldCoupon[] {
  return customerList(shop, 'held-coupons', customer, () => demoCoupons(shop))
}

/** A coupon claimed on the home page joins the customer's coupons. */
export function holdOffer(shop: ShopState, customer: Customer, offer: CouponOffer): HeldCoupon {
  const coupon = hold(shop, offer, Math.floor(Date.now() / 1000), CLAIMED_DAYS)
  heldCoupons(shop, customer).unshift(coupon)
  return coupon
}

/**
 * The coupon a customer may apply by this code: one of their own that is
 * still to use, or a flyer's they have not used yet; undefined for any other.
 */
export function couponByCode(shop: ShopState, customer: Customer, code: string): HeldCoupon | undefined {
  const key = code.trim().toUpperCase()
  if (!key) return undefined
  const now = Math.floor(Date.now() / 1000)
  const own = heldCoupons(shop, customer).find((coupon) => coupon.coupon_code === key)
  if (own) return stateOf(own, now) === 'no_used' ? own : undefined
  if (!Object.hasOwn(FLYER_CODES, key)) return undefined
  const flyer = FLYER_CODES[key]
  // Not held until used: the flyer's coupon is a fresh one on each look.
  const { days, ...terms } = flyer
  return { ...terms, id: 0, coupon_code: key, stime: now - DAY, etime: now + days * DAY, used: false }
}

/** Marks the coupon used by an order; a flyer's code joins the customer's coupons as used. */
export function useCoupon(shop: ShopState, customer: Customer, coupon: HeldCoupon): void {
  if (coupon.id !== 0) {
    coupon.used = true
    return
  }
  const now = Math.floor(Date.now() / 1000)
  heldCoupons(shop, customer).unshift({ ...coupon, id: shop.nextId('held-coupon'), stime: now, etime: now, used: true })
}

/** The Coupon record of "coupon.usercoupon" and "coupon.getcouponkey". */
export function couponRecord(coupon: HeldCoupon) {
  return {
    id: coupon.id,
    coupon_code: coupon.coupon_code,
    name: coupon.name,
    expression1: coupon.expression1,
    expression2: coupon.expression2,
    stime: dayText(coupon.stime),
    etime: dayText(coupon.etime),
    is_used: coupon.used ? 2 : 1,
  }
}
