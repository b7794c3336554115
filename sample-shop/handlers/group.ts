/** Answers of the "group" area: a goods as one of the group-buy and flash-sale activities sells it. */
import { findActivity, lasttimeOf } from '../data/activities'
import { findGoods } from '../data/catalogue'
import { defineHandlers, fail, ok, open } from '../define'
import { goodsDetailRecord } from './goods'

export const handlers = defineHandlers({
  'group.getgoodsdetial': open((ctx) => {
    const activity = findActivity(ctx.body.group_id)
    if (!activity) return fail('活动不存在或已被删除')
    const goods = findGoods(ctx.body.id)
    // The shop answers a goods that is not in the activity with nothing at all.
    if (!goods || goods.id !== activity.goods_id) return ok([], '')
    const detail = goodsDetailRecord(goods, ctx)
    return ok(
      {
        ...detail,
        product: { ...detail.product, price: activity.price, mktprice: goods.price },
        marketable: goods.marketable,
        lasttime: lasttimeOf(ctx.shop, activity),
        group_type: activity.group_type,
      },
      '',
    )
  }),
})
