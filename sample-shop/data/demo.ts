/**
 * The sample data that ties areas together, made when the shop starts: the
 * demo customer's after-sales requests name their orders (which then carry
 * the request's id in `bill_aftersales_id`), and the clerk's pick-up bills
 * come with orders of their own. Made lazily instead, an order opened before
 * the after-sales list was ever read would show no request.
 */
import { DEMO_CUSTOMER } from '../state'
import type { ShopState } from '../types'
import { requestsOf } from './aftersales'
import { CLERK_STORE, ladingsOfStore } from './ladings'

export function seedDemo(shop: ShopState): ShopState {
  const demo = shop.customers.get(DEMO_CUSTOMER.mobile)
  if (demo) requestsOf(shop, demo)
  ladingsOfStore(shop, CLERK_STORE.id)
  return shop
}
