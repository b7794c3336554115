/** The coupons the home page offers to claim. */

export interface CouponOffer {
  id: number
  name: string
  expression1: string
  expression2: string
  stime: string
  etime: string
  /** How many the shop hands out in all; 0: all taken already. */
  stock: number
}

export const coupons: CouponOffer[] = [
  { id: 1, name: '新人专享券', expression1: '订单满99元', expression2: '减10元', stime: '2025-12-01', etime: '2026-06-30', stock: 500 },
  { id: 2, name: '数码家电满减券', expression1: '订单满1000元', expression2: '减100元', stime: '2025-12-01', etime: '2026-03-31', stock: 200 },
  { id: 3, name: '周末无门槛券', expression1: '无门槛', expression2: '减5元', stime: '2025-12-20', etime: '2026-01-31', stock: 0 },
]

export function findCoupon(id: number): CouponOffer | undefined {
  return coupons.find((coupon) => coupon.id === id)
}

/** The offers as the coupon widget lists them. */
export const homeCoupons = coupons.map(({ id, name, expression1, expression2 }) => ({ id, name, expression1, expression2 }))
