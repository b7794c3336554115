/**
 * The orders the shop keeps, per customer: what order confirmation creates,
 * the payment page pays, the order pages show and act on, the member centre
 * counts and after-sales refers to.
 *
 * An order is kept with its five state codes, its lines and its money in
 * whole cents; `orderRecord` answers it in the shape the app reads (money as
 * text with two decimals, `text_status`, the status texts). Order ids are
 * long digit texts, as a real shop's are, and always travel as text.
 */
import { sampleImage } from '../samples'
import { customerList, DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'
import { findGoods } from './catalogue'
import { findProduct, productRecord } from './products'
import { centsText, dateText, textCents } from '../format'

export interface OrderLine {
  id: number
  goods_id: number
  product_id: number
  name: string
  /** The n of its sample goods picture. */
  image: number
  /** Unit price in cents. */
  price: number
  nums: number
  /** The chosen spec values as one text; null for a goods without spec options. */
  addon: string | null
  promotion_list: { name: string; type: number | string }[]
  sendnums: number
  reship_nums: number
  sn: string
  bn: string
}

/** 1 delivery to an address, 2 pick-up at a store. */
export type ReceiptType = 1 | 2

export interface ShipTo {
  name: string
  mobile: string
  area_id: number
  area_name: string
  address: string
}

export interface Parcel {
  /** The carrier's code ("SF") and name ("顺丰速运"). */
  code: string
  name: string
  /** The tracking number; '' for a parcel sent without one. */
  no: string
  /** The carrier's state of the parcel: 0 on its way, 3 signed for, 5 out for delivery. */
  state: number
  /** The tracking lines, newest first; each `time` is "YYYY-MM-DD hh:mm:ss". */
  track: { context: string; time: string }[]
}

export interface ShopOrder {
  order_id: string
  /** The customer's phone number. */
  mobile: string
  ctime: number
  /** 1 open, 2 completed, 3 cancelled. */
  status: 1 | 2 | 3
  /** 1 unpaid, 2 paid. */
  pay_status: 1 | 2
  /** 1 not shipped, 3 shipped. */
  ship_status: 1 | 3
  /** 1 receipt not confirmed, 2 confirmed. */
  confirm: 1 | 2
  /** 1 not evaluated, 2 evaluated. */
  is_comment: 1 | 2
  lines: OrderLine[]
  /** Money, all in cents. */
  goods_amount: number
  cost_freight: number
  goods_pmt: number
  point_money: number
  order_pmt: number
  coupon_pmt: number
  payed: number
  refunded: number
  /** Points the customer spent on it. */
  point: number
  payment_code: string
  payment_name: string
  /** Seconds since 1970; 0 until paid. */
  payment_time: number
  receipt_type: ReceiptType
  ship: ShipTo
  /** The pick-up store, when `receipt_type` is 2, with the name and phone of who collects. */
  store_id: number | null
  lading: { name: string; mobile: string } | null
  /** 1 no invoice, 2 a title only, 3 a title with a taxpayer number. */
  tax_type: 1 | 2 | 3
  tax_title: string
  tax_code: string
  memo: string
  promotion_list: { name: string; type: number | string }[]
  /** 0 while the order has no after-sales request; else the request's id. */
  bill_aftersales_id: number
  parcel: Parcel | null
}

/** The amount to pay: goods and freight, less every discount. */
export function amountDue(order: Pick<ShopOrder, 'goods_amount' | 'cost_freight' | 'goods_pmt' | 'point_money' | 'order_pmt' | 'coupon_pmt'>): number {
  return Math.max(0, order.goods_amount + order.cost_freight - order.goods_pmt - order.point_money - order.order_pmt - order.coupon_pmt)
}

/** The summary state: 1 待付款, 2 待发货, 3 待收货, 4 待评价, 5 evaluated, 6 completed, 7 cancelled. */
export function textStatusOf(order: ShopOrder): number {
  if (order.status === 3) return 7
  if (order.status === 2) return 6
  if (order.pay_status === 1) return 1
  if (order.ship_status === 1) return 2
  if (order.confirm === 1) return 3
  return order.is_comment === 1 ? 4 : 5
}

const STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已评价', 6: '已完成', 7: '已取消' }

export function statusText(order: ShopOrder): string {
  return STATUS_TEXT[textStatusOf(order)] ?? '未知状态'
}

/** The Order record of the answers ("order.details", the order list, pick-up bills, after-sales). */
export function orderRecord(order: ShopOrder, link: (path: string) => string) {
  const latest = order.parcel?.track[0]
  return {
    order_id: order.order_id,
    ctime: dateText(order.ctime),
    status: order.status,
    pay_status: order.pay_status,
    ship_status: order.ship_status,
    confirm: order.confirm,
    is_comment: order.is_comment,
    text_status: textStatusOf(order),
    status_name: statusText(order),
    order_status_name: statusText(order),
    goods_amount: centsText(order.goods_amount),
    cost_freight: centsText(order.cost_freight),
    goods_pmt: centsText(order.goods_pmt),
    point_money: centsText(order.point_money),
    order_pmt: centsText(order.order_pmt),
    coupon_pmt: centsText(order.coupon_pmt),
    order_amount: centsText(amountDue(order)),
    payed: centsText(order.payed),
    refunded: centsText(order.refunded),
    point: order.point,
    payment_code: order.payment_code,
    payment_name: order.payment_name,
    payment_time: order.payment_time,
    receipt_type: order.receipt_type,
    ship_name: order.ship.name,
    ship_mobile: order.ship.mobile,
    ship_area_name: order.ship.area_name,
    ship_address: order.ship.address,
    store_id: order.store_id ?? 0,
    lading_name: order.lading?.name ?? '',
    lading_mobile: order.lading?.mobile ?? '',
    logi_code: order.parcel?.code ?? '',
    logi_name: order.parcel?.name ?? '',
    logi_no: order.parcel?.no ?? '',
    express_delivery: latest ? { context: latest.context, time: latest.time } : [],
    tax_type: order.tax_type,
    tax_title: order.tax_title,
    tax_code: order.tax_code,
    memo: order.memo,
    promotion_list: order.promotion_list,
    bill_aftersales_id: order.bill_aftersales_id,
    items: order.lines.map((line) => ({
      id: line.id,
      order_id: order.order_id,
      goods_id: line.goods_id,
      product_id: line.product_id,
      name: line.name,
      image_url: link(sampleImage('goods', line.image)),
      price: centsText(line.price),
      amount: centsText(line.price * line.nums),
      nums: line.nums,
      addon: line.addon,
      promotion_list: line.promotion_list,
      sendnums: line.sendnums,
      reship_nums: line.reship_nums,
      sn: line.sn,
      bn: line.bn,
    })),
  }
}

/** A line of an order for `nums` of a product, priced as the product is now. */
export function orderLine(shop: ShopState, productId: number, nums: number): OrderLine {
  const product = findProduct(productId)
  if (!product) throw new Error(`Sample shop: no product ${productId}`)
  const goods = findGoods(product.goods_id)!
  const record = productRecord(product, (path) => path)
  return {
    id: shop.nextId('order-line'),
    goods_id: goods.id,
    product_id: product.id,
    name: goods.name,
    image: product.image,
    price: textCents(product.price),
    nums,
    addon: record.spes_desc,
    promotion_list: Array.isArray(record.promotion_list) ? record.promotion_list : Object.values(record.promotion_list),
    sendnums: 0,
    reship_nums: 0,
    sn: `SN${String(product.id).padStart(6, '0')}`,
    bn: `BN${String(goods.id).padStart(5, '0')}`,
  }
}

/** A new order number: the date, the time and a counter, 19 digits in all. */
export function newOrderId(shop: ShopState, seconds = Math.floor(Date.now() / 1000)): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return stamp + pad(shop.nextId('order-number') % 100000, 5)
}

const ORDERS = 'orders'

/** The customer's orders, newest first. */
export function ordersOf(shop: ShopState, customer: Customer): ShopOrder[] {
  return customerList(shop, ORDERS, customer, () => demoOrders(shop))
}

/** The customer's order of this number (as text, the way the app sends it); undefined for any other. */
export function findOrder(shop: ShopState, customer: Customer, orderId: unknown): ShopOrder | undefined {
  const id = typeof orderId === 'string' ? orderId.trim() : typeof orderId === 'number' ? String(orderId) : ''
  return id ? ordersOf(shop, customer).find((order) => order.order_id === id) : undefined
}

/** Any customer's order of this number (the store clerk's pick-up bills look across customers). */
export function findAnyOrder(shop: ShopState, orderId: unknown): ShopOrder | undefined {
  const id = typeof orderId === 'string' ? orderId.trim() : typeof orderId === 'number' ? String(orderId) : ''
  return id ? allOrders(shop).find((order) => order.order_id === id) : undefined
}

/** Every customer's orders. */
function allOrders(shop: ShopState): ShopOrder[] {
  return [...shop.customers.values()].flatMap((customer) => ordersOf(shop, customer))
}

export function addOrder(shop: ShopState, customer: Customer, order: ShopOrder): void {
  ordersOf(shop, customer).unshift(order)
}

/** Marks the order paid with this method, now. */
export function markPaid(order: ShopOrder, code: string, name: string, seconds = Math.floor(Date.now() / 1000)): void {
  order.pay_status = 2
  order.payed = amountDue(order)
  order.payment_code = code
  order.payment_name = name
  order.payment_time = seconds
}

/** How many of the customer's orders are in each of the states 1 to 4 (待付款, 待发货, 待收货, 待评价). */
export function orderCounts(shop: ShopState, customer: Customer): Record<1 | 2 | 3 | 4, number> {
  const counts = { 1: 0, 2: 0, 3: 0, 4: 0 }
  for (const order of ordersOf(shop, customer)) {
    const state = textStatusOf(order)
    if (state >= 1 && state <= 4) counts[state as 1 | 2 | 3 | 4]++
  }
  return counts
}

/** The orders of a tab of the order list: 0 all, else those whose `text_status` is the number. */
export function ordersInState(shop: ShopState, customer: Customer, textStatus: number): ShopOrder[] {
  const all = ordersOf(shop, customer)
  return textStatus === 0 ? all : all.filter((order) => textStatusOf(order) === textStatus)
}

// ---- evaluations --------------------------------------------------------------

/** What the customer said of one line of an order. */
export interface LineEvaluation {
  line_id: number
  goods_id: number
  /** 1 to 5. */
  score: number
  textarea: string
  /** The uploaded pictures, in the customer's order. */
  images: { id: string; url: string }[]
}

export interface OrderEvaluation {
  order_id: string
  mobile: string
  /** Seconds since 1970. */
  ctime: number
  lines: LineEvaluation[]
}

function evaluations(shop: ShopState): Map<string, OrderEvaluation> {
  return shop.area('order-evaluations', () => new Map<string, OrderEvaluation>())
}

/** Keeps the evaluation and marks the order evaluated. */
export function addEvaluation(shop: ShopState, order: ShopOrder, evaluation: OrderEvaluation): void {
  evaluations(shop).set(order.order_id, evaluation)
  order.is_comment = 2
}

export function evaluationOf(shop: ShopState, orderId: string): OrderEvaluation | undefined {
  return evaluations(shop).get(orderId)
}

// ---- parcels ------------------------------------------------------------------

/** The parcel of this carrier and number, whoever's order it is (the carrier's data is public). */
export function findParcel(shop: ShopState, code: string, no: string): Parcel | undefined {
  if (!code || !no) return undefined
  return allOrders(shop).find((order) => order.parcel?.code === code && order.parcel.no === no)?.parcel ?? undefined
}

// ---- the demo customer's orders: one or more in every state -------------------

const HOUR = 3600
const DEMO_SHIP: ShipTo = { name: '泽小蔓', mobile: DEMO_CUSTOMER.mobile, area_id: 330106, area_name: '浙江省 杭州市 西湖区', address: '文三路 478 号华星时代广场 A 座 1203 室' }

/** The carrier's lines of a parcel shipped at `shippedAt`, newest first; a signed one ends with the signature. */
function sfTrack(shippedAt: number, signed: boolean): Parcel['track'] {
  const lines: [number, string][] = [
    [0, '【杭州市】快件已到达 西湖文三路营业点，快递员正在派件（电话 0571-88886666）'],
    [-6 * HOUR, '【杭州市】快件已到达 杭州转运中心'],
    [-20 * HOUR, '【上海市】快件已从 上海转运中心 发出，下一站 杭州转运中心'],
    [-26 * HOUR, '【上海市】顺丰速运 已收取快件，感谢使用顺丰，期待再次为您服务'],
  ]
  if (signed) lines.unshift([3 * HOUR, '【杭州市】已签收，签收人：本人，感谢使用顺丰速运'])
  return lines.map(([offset, context]) => ({ context, time: dateText(shippedAt + 26 * HOUR + offset) }))
}

interface DemoPlan {
  hoursAgo: number
  lines: [productId: number, nums: number][]
  state: Pick<ShopOrder, 'status' | 'pay_status' | 'ship_status' | 'confirm' | 'is_comment'>
  freight?: number
  coupon?: number
  /** Shipped with a tracking number (true), or sent without one ('no-number'). */
  parcel?: boolean | 'no-number'
  promotions?: { name: string; type: number | string }[]
  orderPmt?: number
  tax?: Pick<ShopOrder, 'tax_type' | 'tax_title' | 'tax_code'>
  aftersales?: number
  payment?: [code: string, name: string]
}

const OPEN_UNPAID = { status: 1, pay_status: 1, ship_status: 1, confirm: 1, is_comment: 1 } as const
const PAID = { status: 1, pay_status: 2, ship_status: 1, confirm: 1, is_comment: 1 } as const
const SHIPPED = { status: 1, pay_status: 2, ship_status: 3, confirm: 1, is_comment: 1 } as const
const RECEIVED = { status: 1, pay_status: 2, ship_status: 3, confirm: 2, is_comment: 1 } as const
const EVALUATED = { status: 1, pay_status: 2, ship_status: 3, confirm: 2, is_comment: 2 } as const
const COMPLETED = { status: 2, pay_status: 2, ship_status: 3, confirm: 2, is_comment: 2 } as const
const CANCELLED = { status: 3, pay_status: 1, ship_status: 1, confirm: 1, is_comment: 1 } as const

/** Newest first. Lines name products of the catalogue by id (goods id × 100 + its variant, products.ts). */
const DEMO_PLANS: DemoPlan[] = [
  { hoursAgo: 1, lines: [[201, 1]], state: OPEN_UNPAID },
  { hoursAgo: 5, lines: [[601, 2], [1001, 1]], state: OPEN_UNPAID, coupon: 1000 },
  { hoursAgo: 28, lines: [[1201, 1]], state: PAID, tax: { tax_type: 3, tax_title: '杭州泽蔓网络科技有限公司', tax_code: '91330106MA2AB3CD4E' } },
  { hoursAgo: 50, lines: [[401, 1]], state: SHIPPED, parcel: true },
  // Sent by a carrier that gave no tracking number.
  { hoursAgo: 75, lines: [[702, 3]], state: SHIPPED, parcel: 'no-number', aftersales: 0 },
  {
    hoursAgo: 120,
    lines: [[801, 1], [901, 2]],
    state: RECEIVED,
    parcel: true,
    freight: 1000,
    orderPmt: 3000,
    // Only the type that is 2 is shown among the order's promotions.
    promotions: [{ name: '满299减30', type: 2 }, { name: '新人专享', type: 1 }],
    tax: { tax_type: 2, tax_title: '泽小蔓', tax_code: '' },
  },
  { hoursAgo: 200, lines: [[1601, 1]], state: EVALUATED, parcel: true },
  { hoursAgo: 400, lines: [[2001, 2]], state: COMPLETED, parcel: true, aftersales: 1 },
  { hoursAgo: 600, lines: [[2601, 1]], state: CANCELLED },
  // Older orders, so that the list of all orders runs to a second page.
  { hoursAgo: 720, lines: [[301, 1]], state: COMPLETED, parcel: true },
  { hoursAgo: 900, lines: [[1001, 2], [2001, 1]], state: CANCELLED },
  { hoursAgo: 1100, lines: [[501, 1]], state: COMPLETED, parcel: true },
  { hoursAgo: 1400, lines: [[1801, 1]], state: COMPLETED, parcel: true, payment: ['wechatpay', '微信支付'] },
]

function demoOrders(shop: ShopState): ShopOrder[] {
  const now = Math.floor(Date.now() / 1000)
  return DEMO_PLANS.map((plan) => {
    const ctime = now - plan.hoursAgo * HOUR
    const lines = plan.lines.map(([productId, nums]) => orderLine(shop, productId, nums))
    const goodsAmount = lines.reduce((sum, line) => sum + line.price * line.nums, 0)
    const order: ShopOrder = {
      order_id: newOrderId(shop, ctime),
      mobile: DEMO_CUSTOMER.mobile,
      ctime,
      ...plan.state,
      lines,
      goods_amount: goodsAmount,
      cost_freight: plan.freight ?? 0,
      goods_pmt: 0,
      point_money: 0,
      order_pmt: plan.orderPmt ?? 0,
      coupon_pmt: plan.coupon ?? 0,
      payed: 0,
      refunded: 0,
      point: 0,
      payment_code: '',
      payment_name: '',
      payment_time: 0,
      receipt_type: 1,
      ship: { ...DEMO_SHIP },
      store_id: null,
      lading: null,
      tax_type: plan.tax?.tax_type ?? 1,
      tax_title: plan.tax?.tax_title ?? '',
      tax_code: plan.tax?.tax_code ?? '',
      memo: '',
      promotion_list: plan.promotions ?? [],
      bill_aftersales_id: plan.aftersales ?? 0,
      parcel: null,
    }
    if (plan.state.pay_status === 2) {
      const [code, name] = plan.payment ?? ['balancepay', '余额支付']
      markPaid(order, code, name, ctime + 300)
    }
    if (plan.state.ship_status === 3) {
      for (const line of order.lines) line.sendnums = line.nums
      if (plan.parcel === 'no-number') order.parcel = { code: 'SF', name: '顺丰速运', no: '', state: 0, track: [] }
      else if (plan.parcel) {
        const signed = order.confirm === 2
        order.parcel = { code: 'SF', name: '顺丰速运', no: `SF14${order.order_id.slice(-9)}`, state: signed ? 3 : 5, track: sfTrack(ctime + 2 * HOUR, signed) }
      }
    }
    return order
  })
}
