/**
 * The store clerk's methods. One sample customer is a clerk of a pick-up
 * store (CLERK_CUSTOMER, 13900139000 / 654321); the demo customer is not, and
 * every clerk method but "store.isclerk" refuses anybody who is no clerk. The
 * bills and their orders live in ../data/ladings.ts.
 *
 * Fields, as the app sends and reads them:
 * - "store.isclerk": request empty; the reply carries, beside `status`, `msg`
 *   and an empty `data`, the top-level `flag`: true for a clerk, false for
 *   anybody else.
 * - "store.storeladinglist": request empty → `data` the list of the clerk's
 *   store's bills, newest first, each a Lading with `order_items`.
 * - "store.ladinginfo" {key: the full bill number, order number or collector's
 *   phone} → `data` the Lading with `goods` (the lines to hand over, with `sn`
 *   and `bn`).
 * - "store.lading" {lading_id}: verifies a bill not yet collected whose order
 *   is paid and shipped; the order's receipt is then confirmed.
 * - "store.ladingdel" {lading_id}: deletes a collected bill.
 *
 * A Lading: {id, status: 1 未提货 | 2 已提货, status_name, store_id,
 * store_name, order_id, name, mobile (who collects), ctime, utime (collected,
 * "" until then), order_info: the Order}.
 */
import { findAnyOrder, orderRecord, type ShopOrder } from '../data/orders'
import {
  clerkStoreOf,
  collect,
  findLading,
  ladingsOfStore,
  LADING_STATUS_NAMES,
  mayHandOver,
  removeLading,
  storeOf,
  type PickupStore,
  type ShopLading,
} from '../data/ladings'
import { defineHandlers, fail, ok, signedIn, textField } from '../define'
import type { Customer, Reply, ServiceReply, SignedInContext } from '../types'
import { dateText } from '../format'

export function isClerk(customer: Customer): boolean {
  return clerkStoreOf(customer) !== undefined
}

/** A method only a store's clerk may call; the handler gets the clerk's store. */
function clerkOnly(handle: (ctx: SignedInContext, store: PickupStore) => Reply) {
  return signedIn((ctx) => {
    const store = clerkStoreOf(ctx.customer)
    return store ? handle(ctx, store) : fail('您不是门店店员，无权进行此操作')
  })
}

/** A time of the bill; '' for one that has not happened (a bill not yet collected). */
function timeText(seconds: number): string {
  return seconds ? dateText(seconds) : ''
}

function ladingRecord(bill: ShopLading, order: ShopOrder | undefined, link: (path: string) => string) {
  return {
    id: bill.id,
    status: bill.status,
    status_name: LADING_STATUS_NAMES[bill.status],
    store_id: bill.store_id,
    store_name: storeOf(bill.store_id)?.store_name ?? '',
    order_id: bill.order_id,
    name: bill.name,
    mobile: bill.mobile,
    ctime: timeText(bill.ctime),
    utime: timeText(bill.utime),
    order_info: order ? orderRecord(order, link) : null,
  }
}

/** The store's bill of this id, with its order; undefined for another store's or none. */
function billOf(ctx: SignedInContext, store: PickupStore): { bill: ShopLading; order: ShopOrder | undefined } | undefined {
  const id = textField(ctx.body, 'lading_id')
  const bill = id ? ladingsOfStore(ctx.shop, store.id).find((b) => b.id === id) : undefined
  return bill && { bill, order: findAnyOrder(ctx.shop, bill.order_id) }
}

export const handlers = defineHandlers({
  'store.isclerk': signedIn((ctx): ServiceReply => ({ ...ok('', ''), flag: isClerk(ctx.customer) })),

  'store.storeladinglist': clerkOnly((ctx, store) => {
    const list = ladingsOfStore(ctx.shop, store.id).map((bill) => {
      const order = findAnyOrder(ctx.shop, bill.order_id)
      const record = ladingRecord(bill, order, ctx.link)
      return { ...record, order_items: record.order_info?.items ?? [] }
    })
    return ok(list, '')
  }),

  'store.ladinginfo': clerkOnly((ctx, store) => {
    const bill = findLading(ctx.shop, store.id, textField(ctx.body, 'key'))
    if (!bill) return fail('提货单不存在')
    const record = ladingRecord(bill, findAnyOrder(ctx.shop, bill.order_id), ctx.link)
    return ok({ ...record, goods: record.order_info?.items ?? [] }, '')
  }),

  'store.lading': clerkOnly((ctx, store) => {
    const found = billOf(ctx, store)
    if (!found) return fail('提货单不存在')
    const { bill, order } = found
    if (bill.status === 2) return fail('该提货单已核销，请勿重复操作')
    if (!order || !mayHandOver(order)) return fail('订单必须支付并已发货才可以核销')
    collect(bill, order)
    return ok('', '核销成功')
  }),

  'store.ladingdel': clerkOnly((ctx, store) => {
    const found = billOf(ctx, store)
    if (!found) return fail('提货单不存在')
    if (found.bill.status !== 2) return fail('未提货的提货单不能删除')
    removeLading(ctx.shop, found.bill)
    return ok('', '删除成功')
  }),
})
