/**
 * How the shop prices an order: goods promotions, the order promotion, one
 * coupon, freight and points, all in cents. "cart.getlist" answers this
 * pricing as the CartSummary and "order.create" charges exactly the same, so
 * what order confirmation shows is what the order costs.
 *
 * - Goods promotions (`goods_pmt`): 森屿 Air Pro is 50 yuan off each; the
 *   running shoes' second pair of a line is half price.
 * - Order promotion (`order_pmt`): 100 yuan off when the Note 12 Pro lines come
 *   to 2000 yuan or more ("满2000减100").
 * - One coupon per order (`coupon_pmt`), when the goods after promotions reach
 *   its threshold.
 * - Freight (`cost_freight`): none for pick-up or from 99 yuan of goods after
 *   discounts; otherwise 6 yuan to Zhejiang, Shanghai and Jiangsu, 10 yuan
 *   elsewhere or while no address is chosen.
 * - Points (`point`, `point_money`): 100 points are 1 yuan, and points pay at
 *   most 10 % of what is left to pay; the shop takes at most what the customer
 *   offers and holds.
 */
import type { Customer, ShopState } from '../types'
import { canSupply, productOf, type CartLine } from './cart'
import { couponByCode, type HeldCoupon } from './coupons'
import { centsText, textCents } from '../format'
import { provinceOf } from './regions'

/** 1 delivery to an address, 2 pick-up at a store. */
export const DELIVERY = 1
export const PICK_UP = 2

export interface Choices {
  receiptType: typeof DELIVERY | typeof PICK_UP
  /** The district of the delivery address; 0 while none is chosen. */
  areaId: number
  /** The coupon applied; '' for none. */
  couponCode: string
  /** The points the customer offers to pay with. */
  point: number
}

export const NO_CHOICES: Choices = { receiptType: DELIVERY, areaId: 0, couponCode: '', point: 0 }

const AIR_PRO_GOODS = 2
const AIR_PRO_OFF = 5000
const RUNNING_SHOES_GOODS = 5
const NOTE_PRO_GOODS = 11
const NOTE_PRO_THRESHOLD = 200000
const NOTE_PRO_OFF = 10000
const FREE_FREIGHT_FROM = 9900
const NEAR_FREIGHT = 600
const FAR_FREIGHT = 1000
/** Zhejiang, Shanghai and Jiangsu: a day from the Hangzhou warehouse. */
const NEAR_PROVINCES = new Set([330000, 310000, 320000])
/** Points per cent: 100 points are 1 yuan. */
const POINTS_PER_CENT = 1
const POINTS_SHARE_PERCENT = 10

export interface Pricing {
  goods_amount: number
  goods_pmt: number
  order_pmt: number
  coupon_pmt: number
  cost_freight: number
  point: number
  point_money: number
  amount: number
  coupon: HeldCoupon | null
  promotions: { name: string; type: number }[]
}

export type Priced = { ok: true; pricing: Pricing } | { ok: false; msg: string }

function lineAmount(line: CartLine): number {
  return textCents(productOf(line).price) * line.nums
}

function goodsDiscount(line: CartLine): number {
  const product = productOf(line)
  if (product.goods_id === AIR_PRO_GOODS) return AIR_PRO_OFF * line.nums
  if (product.goods_id === RUNNING_SHOES_GOODS) return Math.floor(line.nums / 2) * Math.round(textCents(product.price) / 2)
  return 0
}

/** The most points an order with `due` cents left to pay accepts. */
export function pointsAllowed(due: number, held: number): number {
  return Math.max(0, Math.min(held, Math.floor((due * POINTS_SHARE_PERCENT) / 100) * POINTS_PER_CENT))
}

/** The money `points` pay, in cents. */
export function pointMoney(points: number): number {
  return Math.floor(points / POINTS_PER_CENT)
}

/**
 * Prices the lines that can be supplied. Without choices (the cart page) it
 * prices the goods alone: no freight, coupon or points.
 */
export function priceLines(shop: ShopState, customer: Customer, lines: CartLine[], choices: Choices | null): Priced {
  const supplied = lines.filter((line) => canSupply(shop, line))
  const goodsAmount = supplied.reduce((sum, line) => sum + lineAmount(line), 0)
  const goodsPmt = supplied.reduce((sum, line) => sum + goodsDiscount(line), 0)
  const noteProAmount = supplied
    .filter((line) => productOf(line).goods_id === NOTE_PRO_GOODS)
    .reduce((sum, line) => sum + lineAmount(line) - goodsDiscount(line), 0)
  const orderPmt = noteProAmount >= NOTE_PRO_THRESHOLD ? NOTE_PRO_OFF : 0
  const promotions = orderPmt > 0 ? [{ name: '满2000减100', type: 2 }] : []
  const afterPromotions = goodsAmount - goodsPmt - orderPmt
  const base: Pricing = {
    goods_amount: goodsAmount,
    goods_pmt: goodsPmt,
    order_pmt: orderPmt,
    coupon_pmt: 0,
    cost_freight: 0,
    point: 0,
    point_money: 0,
    amount: afterPromotions,
    coupon: null,
    promotions,
  }
  if (!choices) return { ok: true, pricing: base }

  let coupon: HeldCoupon | null = null
  if (choices.couponCode) {
    const codes = choices.couponCode.split(',').filter((code) => code.trim() !== '')
    if (codes.length > 1) return { ok: false, msg: '每个订单只能使用一张优惠券' }
    coupon = couponByCode(shop, customer, codes[0] ?? '') ?? null
    if (!coupon) return { ok: false, msg: '优惠券不存在或已失效' }
    if (afterPromotions < coupon.threshold) return { ok: false, msg: `${coupon.name}：${coupon.expression1}可用` }
  }
  const couponPmt = coupon ? Math.min(coupon.discount, afterPromotions) : 0
  const goodsDue = afterPromotions - couponPmt
  const freight =
    choices.receiptType === PICK_UP || goodsDue >= FREE_FREIGHT_FROM || supplied.length === 0
      ? 0
      : choices.areaId && NEAR_PROVINCES.has(provinceOf(choices.areaId))
        ? NEAR_FREIGHT
        : FAR_FREIGHT
  const due = goodsDue + freight
  const points = Math.min(Math.max(0, Math.floor(choices.point)), pointsAllowed(due, customer.point))
  const money = pointMoney(points)
  return {
    ok: true,
    pricing: { ...base, coupon_pmt: couponPmt, cost_freight: freight, point: points, point_money: money, amount: due - money, coupon },
  }
}

/** The money fields of the CartSummary: amounts as texts; the two `_old` fields as numbers, which decide whether a row shows. */
export function summaryMoney(pricing: Pricing) {
  return {
    amount: centsText(pricing.amount),
    goods_amount: centsText(pricing.goods_amount),
    goods_pmt: centsText(pricing.goods_pmt),
    goods_pmt_old: pricing.goods_pmt / 100,
    order_pmt: centsText(pricing.order_pmt),
    order_pmt_old: pricing.order_pmt / 100,
    coupon_pmt: centsText(pricing.coupon_pmt),
    point: pricing.point,
    point_money: centsText(pricing.point_money),
    cost_freight: centsText(pricing.cost_freight),
    promotion_list: pricing.promotions,
  }
}
