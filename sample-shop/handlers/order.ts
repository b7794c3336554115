/**
 * Answers of the "order" area about the customer's orders: the list by state,
 * one order, cancelling, confirming receipt, the evaluation and the carrier's
 * tracking. The orders themselves live in ../data/orders.ts; the pages that
 * create and pay orders add their methods in their own area's file.
 *
 * Fields, as the app sends and reads them:
 * - "order.getorderlist" {page (from 1), limit, status: 0 every order, 1 to 4
 *   the orders whose `text_status` is that number} → {list: Order[], count: the
 *   orders of that state in all, page, limit}.
 * - "order.details" / "order.cancel" / "order.confirm" {order_id}: the order
 *   number as text. Cancelling takes an unpaid order, confirming a shipped one.
 * - "user.orderevaluate" {order_id, items: {<line id>: {score 1–5, textarea,
 *   images: [{id, url}]}}} for an order waiting for its evaluation.
 * - "order.logisticbyapi" {code, no} (no sign-in) → {info: {state, data:
 *   [{time "YYYY-MM-DD hh:mm:ss", context}], newest first}}.
 */
import { shopConfig } from './config'
import { findUpload, UPLOAD_PATH } from './images'
import {
  addEvaluation,
  findOrder,
  findParcel,
  ordersInState,
  orderRecord,
  textStatusOf,
  type LineEvaluation,
} from '../data/orders'
import { defineHandlers, fail, intField, isRecord, ok, open, signedIn, textField } from '../define'

export const ORDER_LIST_LIMIT = 10
const MAX_LIST_LIMIT = 50
export const MAX_EVALUATION_TEXT = 500

export const handlers = defineHandlers({
  'order.getorderlist': signedIn((ctx) => {
    const status = intField(ctx.body, 'status', 0)
    if (status < 0 || status > 7) return fail('订单状态参数错误')
    const page = Math.max(1, intField(ctx.body, 'page', 1))
    const limit = Math.min(MAX_LIST_LIMIT, Math.max(1, intField(ctx.body, 'limit', ORDER_LIST_LIMIT)))
    const orders = ordersInState(ctx.shop, ctx.customer, status)
    const list = orders.slice((page - 1) * limit, page * limit).map((order) => orderRecord(order, ctx.link))
    return ok({ list, count: orders.length, page, limit }, '')
  }),

  'order.details': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    return ok(orderRecord(order, ctx.link), '')
  }),

  'order.cancel': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    if (textStatusOf(order) !== 1) return fail('订单当前状态不可取消')
    order.status = 3
    return ok('', '订单已取消')
  }),

  'order.confirm': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    if (textStatusOf(order) !== 3) return fail('订单当前状态不能确认收货')
    order.confirm = 2
    return ok('', '确认收货成功')
  }),

  'user.orderevaluate': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order || textStatusOf(order) !== 4) return fail('订单不存在或状态不可评价')
    const items = ctx.body.items
    if (!isRecord(items) || Object.keys(items).length === 0) return fail('请评价订单中的商品')
    const imageMax = Number(shopConfig(ctx.link).image_max)
    const lines: LineEvaluation[] = []
    for (const [key, value] of Object.entries(items)) {
      const line = order.lines.find((l) => String(l.id) === key)
      if (!line || !isRecord(value)) return fail('评价的商品不在该订单中')
      const score = intField(value, 'score', 0)
      if (score < 1 || score > 5) return fail('请为商品打1到5星')
      const textarea = textField(value, 'textarea')
      if (textarea.length > MAX_EVALUATION_TEXT) return fail(`评价内容不能超过${MAX_EVALUATION_TEXT}字`)
      const images = Array.isArray(value.images) ? value.images : []
      if (images.length > imageMax) return fail(`每件商品最多上传${imageMax}张图片`)
      const kept: LineEvaluation['images'] = []
      for (const image of images) {
        const upload = isRecord(image) ? findUpload(ctx.shop, textField(image, 'id')) : undefined
        if (!upload) return fail('图片不存在，请重新上传')
        // The shop's own address of the picture, whatever address the client sent with it.
        kept.push({ id: upload.id, url: ctx.link(UPLOAD_PATH + upload.id) })
      }
      lines.push({ line_id: line.id, goods_id: line.goods_id, score, textarea, images: kept })
    }
    addEvaluation(ctx.shop, order, { order_id: order.order_id, mobile: ctx.customer.mobile, ctime: Math.floor(Date.now() / 1000), lines })
    return ok('', '评价成功')
  }),

  'order.logisticbyapi': open((ctx) => {
    const code = textField(ctx.body, 'code')
    const no = textField(ctx.body, 'no')
    if (!code || !no) return fail('缺少物流查询参数')
    const parcel = findParcel(ctx.shop, code, no)
    if (!parcel) return fail('暂未查询到该运单的物流信息，请稍后再试')
    return ok({ info: { state: parcel.state, data: parcel.track.map((line) => ({ ...line })) } }, '')
  }),
})
