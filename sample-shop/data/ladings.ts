/**
 * Pick-up bills: an order to be collected at a store gets a bill, whose
 * number is the pick-up code the collector shows. A clerk of that store
 * looks the bill up, hands the goods over and verifies it; a collected bill
 * may then be deleted from the store's list (its order stays).
 *
 * The sample bills come with orders of their own: placed by two sample
 * customers for pick-up at the clerk's store (and one at another store, which
 * the clerk may not see), in the states a clerk meets.
 */
import { CLERK_CUSTOMER, ensureCustomer } from '../state'
import type { Customer, ShopState } from '../types'
import { addOrder, findAnyOrder, markPaid, newOrderId, orderLine, type ShopOrder } from './orders'
import { findStore, type PickupStore } from './stores'

/** The store the sample clerk works at, and another one, of the shop's pick-up stores. */
export const CLERK_STORE: PickupStore = findStore(1)!
export const OTHER_STORE: PickupStore = findStore(2)!

export { type PickupStore }

export function storeOf(id: number): PickupStore | undefined {
  return findStore(id)
}

/** The store a customer is a clerk of; none for anybody else. */
export function clerkStoreOf(customer: Customer): PickupStore | undefined {
  return customer.mobile === CLERK_CUSTOMER.mobile ? CLERK_STORE : undefined
}

export interface ShopLading {
  /** The bill's number: the pick-up code. */
  id: string
  store_id: number
  order_id: string
  /** 1 not yet collected, 2 collected. */
  status: 1 | 2
  /** Who collects, as the order named them. */
  name: string
  mobile: string
  /** Seconds since 1970: issued, and collected (0 until then). */
  ctime: number
  utime: number
}

export const LADING_STATUS_NAMES = { 1: '未提货', 2: '已提货' } as const

function ladings(shop: ShopState): ShopLading[] {
  return shop.area('ladings', () => seedLadings(shop))
}

/** The bills of a store, newest first. */
export function ladingsOfStore(shop: ShopState, storeId: number): ShopLading[] {
  return ladings(shop)
    .filter((bill) => bill.store_id === storeId)
    .sort((a, b) => b.ctime - a.ctime)
}

/**
 * The store's bill a clerk asked for by its full number, its order's number
 * or the collector's phone. Of several bills of one phone, the newest that
 * may be handed over now comes first, then the newest not yet collected.
 */
export function findLading(shop: ShopState, storeId: number, key: string): ShopLading | undefined {
  if (!key) return undefined
  const own = ladingsOfStore(shop, storeId)
  const exact = own.find((bill) => bill.id === key || bill.order_id === key)
  if (exact) return exact
  const ofPhone = own.filter((bill) => bill.mobile === key)
  const ready = (bill: ShopLading) => {
    const order = findAnyOrder(shop, bill.order_id)
    return bill.status === 1 && !!order && mayHandOver(order)
  }
  return ofPhone.find(ready) ?? ofPhone.find((bill) => bill.status === 1) ?? ofPhone[0]
}

export function removeLading(shop: ShopState, bill: ShopLading): void {
  const all = ladings(shop)
  const at = all.indexOf(bill)
  if (at >= 0) all.splice(at, 1)
}

/** Goods are handed over only for an order paid and shipped (to the store). */
export function mayHandOver(order: ShopOrder): boolean {
  return order.pay_status === 2 && order.ship_status === 3
}

/** The goods are handed over: the bill is collected and the order's receipt confirmed. */
export function collect(bill: ShopLading, order: ShopOrder, seconds = Math.floor(Date.now() / 1000)): void {
  bill.status = 2
  bill.utime = seconds
  order.confirm = 2
}

// ---- the sample bills ---------------------------------------------------------

const HOUR = 3600

interface SampleBill {
  id: string
  store: PickupStore
  /** Who placed the order, and who collects. */
  customer: { mobile: string; name: string }
  hoursAgo: number
  lines: [productId: number, nums: number][]
  state: Pick<ShopOrder, 'status' | 'pay_status' | 'ship_status' | 'confirm' | 'is_comment'>
  status: 1 | 2
}

const LIN = { mobile: '13700137000', name: '林小禾' }
const CHEN = { mobile: '13600136000', name: '陈一舟' }

/** Newest first. */
const SAMPLE_BILLS: SampleBill[] = [
  // Paid and at the store: ready to be handed over.
  { id: '360715284091', store: CLERK_STORE, customer: LIN, hoursAgo: 3, lines: [[1101, 1], [1001, 2]], state: { status: 1, pay_status: 2, ship_status: 3, confirm: 1, is_comment: 1 }, status: 1 },
  // Paid, not yet sent to the store.
  { id: '360715284117', store: CLERK_STORE, customer: CHEN, hoursAgo: 6, lines: [[1201, 1]], state: { status: 1, pay_status: 2, ship_status: 1, confirm: 1, is_comment: 1 }, status: 1 },
  // Not paid yet.
  { id: '360715284230', store: CLERK_STORE, customer: LIN, hoursAgo: 9, lines: [[601, 1]], state: { status: 1, pay_status: 1, ship_status: 1, confirm: 1, is_comment: 1 }, status: 1 },
  // Collected.
  { id: '360715283856', store: CLERK_STORE, customer: LIN, hoursAgo: 50, lines: [[801, 1]], state: { status: 1, pay_status: 2, ship_status: 3, confirm: 2, is_comment: 1 }, status: 2 },
  { id: '360715283702', store: CLERK_STORE, customer: CHEN, hoursAgo: 170, lines: [[1601, 1], [2001, 1]], state: { status: 2, pay_status: 2, ship_status: 3, confirm: 2, is_comment: 2 }, status: 2 },
  // Another store's: the sample clerk may not see it.
  { id: '360715284305', store: OTHER_STORE, customer: CHEN, hoursAgo: 4, lines: [[301, 1]], state: { status: 1, pay_status: 2, ship_status: 3, confirm: 1, is_comment: 1 }, status: 1 },
]

function seedLadings(shop: ShopState): ShopLading[] {
  const now = Math.floor(Date.now() / 1000)
  // Oldest first, so that each customer's orders stay newest first.
  return [...SAMPLE_BILLS].reverse().map((plan) => {
    const customer = ensureCustomer(shop, plan.customer.mobile)
    const ctime = now - plan.hoursAgo * HOUR
    const lines = plan.lines.map(([productId, nums]) => orderLine(shop, productId, nums))
    if (plan.state.ship_status === 3) for (const line of lines) line.sendnums = line.nums
    const order: ShopOrder = {
      order_id: newOrderId(shop, ctime),
      mobile: customer.mobile,
      ctime,
      ...plan.state,
      lines,
      goods_amount: lines.reduce((sum, line) => sum + line.price * line.nums, 0),
      cost_freight: 0,
      goods_pmt: 0,
      point_money: 0,
      order_pmt: 0,
      coupon_pmt: 0,
      payed: 0,
      refunded: 0,
      point: 0,
      payment_code: '',
      payment_name: '',
      payment_time: 0,
      receipt_type: 2,
      ship: { name: plan.customer.name, mobile: plan.customer.mobile, area_id: 0, area_name: plan.store.store_name, address: plan.store.all_address },
      store_id: plan.store.id,
      lading: { name: plan.customer.name, mobile: plan.customer.mobile },
      tax_type: 1,
      tax_title: '',
      tax_code: '',
      memo: '到店自提',
      promotion_list: [],
      bill_aftersales_id: 0,
      parcel: null,
    }
    if (order.pay_status === 2) markPaid(order, 'wechatpay', '微信支付', ctime + 120)
    addOrder(shop, customer, order)
    return {
      id: plan.id,
      store_id: plan.store.id,
      order_id: order.order_id,
      status: plan.status,
      name: plan.customer.name,
      mobile: plan.customer.mobile,
      ctime: ctime + 600,
      utime: plan.status === 2 ? ctime + 26 * HOUR : 0,
    }
  })
}
