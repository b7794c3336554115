/**
 * Answers of the member area: the member centre's order counts, favourites,
 * the browsing history and the share code, for the goods pages and the
 * member's own lists.
 *
 * The favourites ("user.goodscollectionlist") and the history
 * ("user.goodsbrowsing") take `page` (from 1) and `limit` and answer
 * `data` = { list, count, page, limit }: `count` is the number of all entries.
 * An entry is { goods_id, ctime (seconds since 1970), goods } with the goods
 * card { id, name, image_url, price }, or `goods` null for a goods the shop no
 * longer has; a history entry adds `isCollection` (true when a favourite).
 * "user.delgoodsbrowsing" takes the `goods_id` of the entry to delete.
 */
import { findGoods, goodsCard } from '../data/catalogue'
import { favouritesOf, historyOf, isFavourite, pageOf, recordVisit, removeVisit, toggleFavourite } from '../data/favourites'
import { requestsOf } from '../data/aftersales'
import { orderCounts } from '../data/orders'
import { defineHandlers, fail, intField, ok, signedIn, textField } from '../define'
import type { Customer, HandlerContext, ShopState } from '../types'

/** The most entries one page may ask for. */
const MAX_LIMIT = 50

/** The page and limit a list request asks for; null when they make no sense. */
function paging(body: Record<string, unknown>): { page: number; limit: number } | null {
  const page = intField(body, 'page', 1)
  const limit = intField(body, 'limit', 10)
  return page >= 1 && limit >= 1 && limit <= MAX_LIMIT ? { page, limit } : null
}

function goodsOf(goodsId: number, ctx: HandlerContext) {
  const goods = findGoods(goodsId)
  if (!goods) return null
  const { id, name, image_url, price } = goodsCard(goods, ctx.link)
  return { id, name, image_url, price }
}

/** A customer's invitation code: stable, short, and not their phone number. */
export function shareCodeOf(customer: Customer): string {
  return 'ZV' + (customer.id * 7919).toString(36).toUpperCase()
}

/**
 * The after-sales cases the member centre counts: the customer's requests
 * waiting on the customer, an approved return whose parcel is yet to be sent.
 */
export function afterSalesCount(shop: ShopState, customer: Customer): number {
  return requestsOf(shop, customer).filter((request) => request.status === 2 && request.bill_reship?.status === 1).length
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

  'user.goodscollectionlist': signedIn((ctx) => {
    const asked = paging(ctx.body)
    if (!asked) return fail('参数错误')
    const all = favouritesOf(ctx.shop, ctx.customer)
    const list = pageOf(all, asked.page, asked.limit).map((f) => ({ goods_id: f.goods_id, ctime: f.ctime, goods: goodsOf(f.goods_id, ctx) }))
    return ok({ list, count: all.length, ...asked }, '')
  }),

  'user.goodsbrowsing': signedIn((ctx) => {
    const asked = paging(ctx.body)
    if (!asked) return fail('参数错误')
    const all = historyOf(ctx.shop, ctx.customer)
    const list = pageOf(all, asked.page, asked.limit).map((v) => ({
      goods_id: v.goods_id,
      ctime: v.ctime,
      isCollection: isFavourite(ctx.shop, ctx.customer, v.goods_id),
      goods: goodsOf(v.goods_id, ctx),
    }))
    return ok({ list, count: all.length, ...asked }, '')
  }),

  'user.delgoodsbrowsing': signedIn((ctx) => {
    const goodsId = intField(ctx.body, 'goods_id', NaN)
    if (!removeVisit(ctx.shop, ctx.customer, goodsId)) return fail('该足迹不存在')
    return ok('', '删除成功')
  }),
})
