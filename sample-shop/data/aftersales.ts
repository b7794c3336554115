/**
 * The customers' after-sales requests, from filing through the shop's review
 * to the refund and, for a return, the customer's parcel and its receipt.
 *
 * A request names the order it concerns, and the order's `bill_aftersales_id`
 * points to its latest request. Its course:
 * - filed: `status` 1 (under review);
 * - refused: `status` 3, and it is over;
 * - approved: `status` 2, then for a refund only a refund bill (1 refunding,
 *   2 refunded); for a return a return bill (1 waiting for the customer's
 *   parcel, 2 parcel sent, 3 received), and once received its refund bill.
 * A request is over once refused or refunded; until then the order takes no
 * new one. Money is kept in cents; a refund settled at the shop moves the
 * order's `refunded` and, for an order paid from the balance, the balance.
 */
import { sampleImage } from '../samples'
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'
import { moveBalance } from './balance'
import { findOrder, ordersOf, type ShopOrder } from './orders'
import { centsText, dateText, nowSeconds } from '../format'

export type ServiceType = 1 | 2

export interface RefundBill {
  refund_id: number
  /** 1 refunding, 2 refunded. */
  status: 1 | 2
  /** Cents. */
  money: number
}

export interface ReshipBill {
  reship_id: number
  /** 1 waiting for the customer's parcel, 2 parcel sent, 3 parcel received. */
  status: 1 | 2 | 3
  /** The carrier as the customer typed it, and the tracking number. */
  logi_code: string
  logi_no: string
}

export interface AfterSaleRequest {
  aftersales_id: number
  /** The customer's phone number. */
  mobile: string
  order_id: string
  /** 1 refund only, 2 return and refund. */
  type: ServiceType
  /** 1 under review, 2 approved, 3 refused. */
  status: 1 | 2 | 3
  /** The amount asked back, in cents. */
  refund: number
  reason: string
  /** Paths the shop serves (an upload's or a sample picture's), in the customer's order. */
  images: string[]
  /** The lines claimed and how many pieces of each. */
  items: { line_id: number; nums: number }[]
  /** Seconds since 1970. */
  ctime: number
  bill_refund: RefundBill | null
  bill_reship: ReshipBill | null
}

/** The shop's address for returned goods, as "order.aftersalesinfo" answers it under `reship`. */
export const RETURN_ADDRESS = {
  reship_name: 'Zorvane商城售后中心',
  reship_mobile: '0571-88886666',
  reship_area: '浙江省 杭州市 余杭区',
  reship_address: '仓前街道文一西路 1818 号 Zorvane 售后仓 3 号门',
} as const

/** The pieces of a line a request may still claim: shipped and not sent back, or ordered while nothing shipped. */
export function claimableNums(line: { nums: number; sendnums: number; reship_nums: number }): number {
  return (line.sendnums > 0 ? line.sendnums : line.nums) - line.reship_nums
}

/** What is left to refund of the order, in cents. */
export function refundableOf(order: ShopOrder): number {
  return Math.max(0, order.payed - order.refunded)
}

export function isOver(request: AfterSaleRequest): boolean {
  return request.status === 3 || request.bill_refund?.status === 2
}

// ---- where they are kept ------------------------------------------------------

interface Book {
  /** Every customer's requests, newest first. */
  requests: AfterSaleRequest[]
  next: number
}

function book(shop: ShopState): Book {
  return shop.area('aftersales', () => {
    const made: Book = { requests: [], next: 1 }
    // The demo customer's requests come with their orders, whichever is asked for first.
    seedDemo(shop, made)
    return made
  })
}

/** The customer's requests, newest first. */
export function requestsOf(shop: ShopState, customer: Customer): AfterSaleRequest[] {
  return book(shop).requests.filter((request) => request.mobile === customer.mobile)
}

/** An id the app sent as a number or as its text; NaN for anything else. */
function idNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
}

/** The customer's request of this id; undefined for anyone else's. */
export function findRequest(shop: ShopState, customer: Customer, id: unknown): AfterSaleRequest | undefined {
  const n = idNumber(id)
  return requestsOf(shop, customer).find((request) => request.aftersales_id === n)
}

/** The customer's request whose return bill has this id. */
export function findByReship(shop: ShopState, customer: Customer, reshipId: unknown): AfterSaleRequest | undefined {
  const n = idNumber(reshipId)
  return requestsOf(shop, customer).find((request) => request.bill_reship?.reship_id === n)
}

/** The order's latest request while it is not over: the order takes no new one until then. */
export function openRequestOf(shop: ShopState, order: ShopOrder): AfterSaleRequest | undefined {
  const latest = book(shop).requests.find((request) => request.order_id === order.order_id && request.mobile === order.mobile)
  return latest && !isOver(latest) ? latest : undefined
}

// ---- the course of a request --------------------------------------------------

export interface Filing {
  type: ServiceType
  refund: number
  reason: string
  images: string[]
  items: { line_id: number; nums: number }[]
}

const now = nowSeconds

/** Files a request under review; the order points to it from now on. */
export function fileRequest(shop: ShopState, order: ShopOrder, filing: Filing, seconds = now()): AfterSaleRequest {
  return addRequest(book(shop), order, filing, seconds)
}

function addRequest(into: Book, order: ShopOrder, filing: Filing, seconds: number): AfterSaleRequest {
  const request: AfterSaleRequest = {
    aftersales_id: into.next++,
    mobile: order.mobile,
    order_id: order.order_id,
    ...filing,
    status: 1,
    ctime: seconds,
    bill_refund: null,
    bill_reship: null,
  }
  into.requests.unshift(request)
  into.requests.sort((a, b) => b.ctime - a.ctime || b.aftersales_id - a.aftersales_id)
  order.bill_aftersales_id = request.aftersales_id
  return request
}

/** The shop's review: a refund only is then refunded, a return waits for the customer's parcel. */
export function reviewRequest(shop: ShopState, request: AfterSaleRequest, approved: boolean): void {
  if (request.status !== 1) return
  if (!approved) {
    request.status = 3
    return
  }
  request.status = 2
  if (request.type === 1) request.bill_refund = { refund_id: shop.nextId('aftersales-refund'), status: 1, money: request.refund }
  else request.bill_reship = { reship_id: shop.nextId('aftersales-reship'), status: 1, logi_code: '', logi_no: '' }
}

/** The customer sent the returned goods back. */
export function sendReturnParcel(request: AfterSaleRequest, logiCode: string, logiNo: string): void {
  const bill = request.bill_reship
  if (!bill || bill.status !== 1) return
  bill.status = 2
  bill.logi_code = logiCode
  bill.logi_no = logiNo
}

/** The returned goods arrived: the lines count them as returned, and the refund starts. */
export function receiveReturn(shop: ShopState, request: AfterSaleRequest, order: ShopOrder): void {
  const bill = request.bill_reship
  if (!bill || bill.status !== 2) return
  bill.status = 3
  for (const claimed of request.items) {
    const line = order.lines.find((l) => l.id === claimed.line_id)
    if (line) line.reship_nums += claimed.nums
  }
  request.bill_refund = { refund_id: shop.nextId('aftersales-refund'), status: 1, money: request.refund }
}

/**
 * The money goes back: the order counts it as refunded, and when `customer`
 * is given and the order was paid from the balance, the balance takes it back.
 */
export function settleRefund(shop: ShopState, request: AfterSaleRequest, order: ShopOrder, customer?: Customer): void {
  const bill = request.bill_refund
  if (!bill || bill.status !== 1) return
  bill.status = 2
  order.refunded += bill.money
  if (customer && order.payment_code === 'balancepay') moveBalance(shop, customer, bill.money, 2, `订单退款 ${order.order_id}`)
}

// ---- the demo customer's requests: one or more in every state -----------------

const HOUR = 3600

interface DemoRequest {
  /** The demo order it concerns, by the product of its first line (orders.ts). */
  product: number
  filedHoursAgo: number
  type: ServiceType
  /** Of what the order paid; the whole of it when left out. */
  refund?: number
  reason: string
  /** Whether the customer sent pictures of the goods as proof. */
  proof: boolean
  /** How far it went. */
  course: 'review' | 'refused' | 'refunding' | 'refunded' | 'parcel-awaited' | 'parcel-sent' | 'received'
}

/** Oldest first, so that the ids grow with time; the first is the request the demo order's `bill_aftersales_id` 1 names. */
const DEMO_REQUESTS: DemoRequest[] = [
  { product: 2001, filedHoursAgo: 380, type: 1, refund: 5000, reason: '外包装破损，与客服协商退部分款项。', proof: true, course: 'refunded' },
  { product: 1801, filedHoursAgo: 300, type: 2, reason: '收到的商品与页面描述不符，申请退货退款。', proof: true, course: 'received' },
  { product: 501, filedHoursAgo: 200, type: 2, reason: '收到的颜色与下单时选择的不一致。', proof: true, course: 'parcel-sent' },
  { product: 301, filedHoursAgo: 100, type: 1, reason: '商品降价，申请退还差价。', refund: 2000, proof: false, course: 'refunding' },
  { product: 1601, filedHoursAgo: 60, type: 2, reason: '使用一周后杯盖漏水，申请退货。', proof: true, course: 'parcel-awaited' },
  { product: 1201, filedHoursAgo: 26, type: 1, reason: '', proof: false, course: 'refused' },
  { product: 1201, filedHoursAgo: 20, type: 1, reason: '订单迟迟未发货，不想要了。', proof: false, course: 'review' },
]

/** The demo return parcel already on its way back to the shop. */
export const DEMO_RETURN_PARCEL = { logi_code: '顺丰速运', logi_no: 'SF1402876531290' } as const

function seedDemo(shop: ShopState, into: Book): void {
  const demo = shop.customers.get(DEMO_CUSTOMER.mobile)
  if (!demo) return
  // Oldest first: the demo orders come before any the customer placed since.
  const orders = [...ordersOf(shop, demo)].reverse()
  for (const plan of DEMO_REQUESTS) {
    const order = orders.find((o) => o.lines[0]?.product_id === plan.product)
    if (!order) continue
    const request = addRequest(
      into,
      order,
      {
        type: plan.type,
        refund: Math.min(plan.refund ?? order.payed, order.payed - order.refunded),
        reason: plan.reason,
        images: plan.proof ? order.lines.map((line) => sampleImage('goods', line.image)) : [],
        items: plan.type === 2 ? order.lines.map((line) => ({ line_id: line.id, nums: claimableNums(line) })) : [],
      },
      now() - plan.filedHoursAgo * HOUR,
    )
    if (plan.course === 'review') continue
    reviewRequest(shop, request, plan.course !== 'refused')
    if (plan.course === 'parcel-sent' || plan.course === 'received') sendReturnParcel(request, DEMO_RETURN_PARCEL.logi_code, DEMO_RETURN_PARCEL.logi_no)
    if (plan.course === 'received') receiveReturn(shop, request, order)
    // Refunds of the past: the balance already holds them (balance.ts), so only the orders count them.
    if (plan.course === 'refunded' || plan.course === 'received') settleRefund(shop, request, order)
  }
}

// ---- what the answers carry ----------------------------------------------------

/**
 * The AfterSale record: `aftersales_id`, `order_id`, `type`, `status`,
 * `refund` (text with two decimals), `reason`, `images` [{url}], `ctime`,
 * `order_status` (the order's `status`), `items` [{id, nums}], and
 * `bill_refund` {refund_id, status, money} and `bill_reship` {reship_id,
 * status, logi_code, logi_no} only when the request has them.
 */
export function afterSaleRecord(shop: ShopState, customer: Customer, request: AfterSaleRequest, link: (path: string) => string) {
  const order = findOrder(shop, customer, request.order_id)
  return {
    aftersales_id: request.aftersales_id,
    order_id: request.order_id,
    type: request.type,
    status: request.status,
    refund: centsText(request.refund),
    reason: request.reason,
    images: request.images.map((path) => ({ url: link(path) })),
    ctime: dateText(request.ctime),
    order_status: order?.status ?? 0,
    items: request.items.map((item) => ({ id: item.line_id, nums: item.nums })),
    ...(request.bill_refund ? { bill_refund: { ...request.bill_refund, money: centsText(request.bill_refund.money) } } : {}),
    ...(request.bill_reship ? { bill_reship: { ...request.bill_reship } } : {}),
  }
}
