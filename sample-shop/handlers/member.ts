/** Answers of the member area that the goods pages use: favourites, the browsing record, the share code. */
import { findGoods } from '../data/catalogue'
import { recordVisit, toggleFavourite } from '../data/favourites'
import { defineHandlers, fail, ok, signedIn } from '../define'
import type { Customer } from '../types'

/** A customer's invitation code: stable, short, and not their phone number. */
export function shareCodeOf(customer: Customer): string {
  return 'ZV' + (customer.id * 7919).toString(36).toUpperCase()
}

export const handlers = defineHandlers({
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
