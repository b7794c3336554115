/**
 * Answers of the "order" area about one order. The orders themselves live in
 * ../data/orders.ts; the pages that create, pay, list and act on them add
 * their methods here or in their own area's file.
 */
import { findOrder, orderRecord } from '../data/orders'
import { defineHandlers, fail, ok, signedIn } from '../define'

export const handlers = defineHandlers({
  'order.details': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    return ok(orderRecord(order, ctx.link), '')
  }),
})
