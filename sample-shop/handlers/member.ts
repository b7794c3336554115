/** Answers of the member area: the member centre's order counts, and the favourites, browsing record and share code the goods pages use. */
import { findGoods } from '../data/catalogue'
import { recordVisit, toggleFavourite } from '../data/favourites'
import { orderCounts, ordersOf } from '../data/orders'
import { defineHandlers, fail, ok, signedIn, textField } from '../define'
import type { Customer, ShopState } from '../types'

/** A customer's invitation code: stable, short, and not their phone number. */
export function shareCodeOf(customer: Customer): string {
  return 'ZV' + (customer.id * 7919).toString(36).toUpperCase()
}

/** The customer's after-sales cases: their orders that carry an after-sales request. */
export function afterSalesCount(shop: ShopState, customer: Customer): number {
  return ordersOf(shop, customer).filter((order) => order.bill_aftersales_id > 0).length
}

/** Whether a request flag is set: the app sends `true`; a form-style client 1 or "true". */
function flagField(body: Record<string, unknown>, key: string): boolean {
  const value = body[key]
  return value === true || value === 1 || value === '1' || value === 'true'
}

export const handlers = defineHandlers({
  /**
   * The member centre's counts. Request: `ids`, the order states to count as
   * one text ("1,2,3,4": 待付款, 待发货, 待收货, 待评价), and `isAfterSale`,
   * true to count the after-sales cases too. Reply `data`: the count of each
   * asked state under its code as a text key ("1" … "4"), and under
   * `isAfterSale` the number of after-sales cases when they were asked for.
   */
  'order.getorderstatusnum': signedIn((ctx) => {
    const counts = orderCounts(ctx.shop, ctx.customer)
    const data: Record<string, number> = {}
    for (const id of textField(ctx.body, 'ids').split(',')) {
      const state = Number(id.trim())
      if (state === 1 || state === 2 || state === 3 || state === 4) data[String(state)] = counts[state]
    }
    if (flagField(ctx.body, 'isAfterSale')) data.isAfterSale = afterSalesCount(ctx.shop, ctx.customer)
    return ok(data, '')
  }),

  'user.goodscollection': signedIn((ctx) => {
    const goods = findGoods(ctx.body.goods_id)
    if (!goods) return fail('商品不存在')
    const now = toggleFavourite(ctx.shop, ctx.customer, goods.id)
    return ok('', now ? '收藏成功' : '取消收藏成功')
  }),

  'user.addgoodsbrowsing': signedIn((ctx) => {
    const goods = findGoods(ctx.body.goods_id)
    if (!goods) return fail('商品不存在')
    recordVisit(ctx.shop, ctx.customer, goods.id)
    return ok('', '添加成功')
  }),

  'user.sharecode': signedIn((ctx) => ok(shareCodeOf(ctx.customer), '')),
})
