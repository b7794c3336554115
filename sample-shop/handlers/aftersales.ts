/**
 * Answers of the after-sales area: what an order allows, filing a request,
 * the customer's requests and one of them, and the return parcel. The
 * requests and their course live in ../data/aftersales.ts.
 *
 * Fields, as the app sends and reads them:
 * - "order.aftersalesstatus" {order_id} → the Order (orders.ts `orderRecord`:
 *   `text_status`, `payed`, `refunded`, `items` with `sendnums` and `reship_nums`).
 * - "order.addaftersales" {order_id, type: 1 | "1" refund only, 2 | "2" return
 *   and refund, items: [{id: line id, nums}], images: [upload image_id],
 *   refund: "69.5" (at most two decimals, up to what is left to refund),
 *   reason: at most 200 characters} → {aftersales_id}. An order waiting for
 *   shipping takes no return; a return names at least one line.
 * - "order.aftersaleslist" {page (from 1), limit} → {list: AfterSale entries
 *   with `order` (the Order), page, limit, total_page, count}, newest first.
 * - "order.aftersalesinfo" {aftersales_id} → {info: AfterSale, reship: the
 *   return address {reship_name, reship_mobile, reship_area, reship_address}}.
 * - "order.sendreship" {reship_id, logi_code (may be empty), logi_no} for a
 *   return waiting for the customer's parcel.
 */
import { findUpload, UPLOAD_PATH } from './images'
import {
  afterSaleRecord,
  claimableNums,
  fileRequest,
  findByReship,
  findRequest,
  openRequestOf,
  refundableOf,
  requestsOf,
  RETURN_ADDRESS,
  sendReturnParcel,
  type Filing,
} from '../data/aftersales'
import { findOrder, orderRecord, textStatusOf, type ShopOrder } from '../data/orders'
import { defineHandlers, fail, intField, isRecord, listField, ok, signedIn, textField } from '../define'
import type { ShopState } from '../types'

export const MAX_IMAGES = 5
export const MAX_REASON = 200
export const MAX_LOGI_TEXT = 50
const MAX_LIST_LIMIT = 50

/** Cents of an amount of at most two decimals ("69.5", 69.5); null for anything else. */
function amountCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/** The request's fields checked against the order, or the refusal to answer. */
function readFiling(shop: ShopState, order: ShopOrder, body: Record<string, unknown>): Filing | string {
  const type = intField(body, 'type', 0)
  if (type !== 1 && type !== 2) return '请选择服务类型'
  if (type === 2 && textStatusOf(order) === 2) return '订单尚未发货，不能申请退货退款'

  const refund = amountCents(body.refund)
  if (refund === null) return '请输入正确的退款金额'
  if (refund > refundableOf(order)) return '退款金额不能超过可退金额'

  const items: Filing['items'] = []
  for (const entry of listField(body, 'items')) {
    const line = isRecord(entry) ? order.lines.find((l) => String(l.id) === textField(entry, 'id')) : undefined
    if (!line || items.some((item) => item.line_id === line.id)) return '售后商品不在该订单中'
    const nums = intField(entry as Record<string, unknown>, 'nums', 0)
    if (nums < 1 || nums > claimableNums(line)) return `「${line.name}」可申请售后的数量为${Math.max(0, claimableNums(line))}件`
    items.push({ line_id: line.id, nums })
  }
  if (type === 2 && items.length === 0) return '请选择要退货的商品'

  const pictures = listField(body, 'images')
  if (pictures.length > MAX_IMAGES) return `最多上传${MAX_IMAGES}张凭证图片`
  const images: string[] = []
  for (const picture of pictures) {
    const upload = typeof picture === 'string' ? findUpload(shop, picture) : undefined
    if (!upload) return '图片不存在，请重新上传'
    images.push(UPLOAD_PATH + upload.id)
  }

  const reason = textField(body, 'reason')
  if (reason.length > MAX_REASON) return `问题描述不能超过${MAX_REASON}字`
  return { type, refund, reason, images, items }
}

export const handlers = defineHandlers({
  'order.aftersalesstatus': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    return ok(orderRecord(order, ctx.link), '')
  }),

  'order.addaftersales': signedIn((ctx) => {
    const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
    if (!order) return fail('订单不存在')
    const state = textStatusOf(order)
    if (state < 2 || state > 5) return fail('该订单当前状态不可申请售后')
    if (openRequestOf(ctx.shop, order)) return fail('该订单已有售后申请正在处理中，请勿重复提交')
    const filing = readFiling(ctx.shop, order, ctx.body)
    if (typeof filing === 'string') return fail(filing)
    const request = fileRequest(ctx.shop, order, filing)
    return ok({ aftersales_id: request.aftersales_id }, '提交成功')
  }),

  'order.aftersaleslist': signedIn((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    if (page < 1 || limit < 1 || limit > MAX_LIST_LIMIT) return fail('参数错误')
    const all = requestsOf(ctx.shop, ctx.customer)
    const list = all.slice((page - 1) * limit, page * limit).map((request) => {
      const order = findOrder(ctx.shop, ctx.customer, request.order_id)
      return { ...afterSaleRecord(ctx.shop, ctx.customer, request, ctx.link), order: order ? orderRecord(order, ctx.link) : null }
    })
    return ok({ list, page, limit, total_page: Math.ceil(all.length / limit), count: all.length }, '')
  }),

  'order.aftersalesinfo': signedIn((ctx) => {
    const request = findRequest(ctx.shop, ctx.customer, ctx.body.aftersales_id)
    if (!request) return fail('售后单不存在')
    return ok({ info: afterSaleRecord(ctx.shop, ctx.customer, request, ctx.link), reship: { ...RETURN_ADDRESS } }, '')
  }),

  'order.sendreship': signedIn((ctx) => {
    const request = findByReship(ctx.shop, ctx.customer, ctx.body.reship_id)
    if (!request?.bill_reship) return fail('退货单不存在')
    if (request.bill_reship.status !== 1) return fail('该退货单的物流信息已提交')
    const logiNo = textField(ctx.body, 'logi_no')
    const logiCode = textField(ctx.body, 'logi_code')
    if (!logiNo) return fail('请填写物流单号')
    if (logiNo.length > MAX_LOGI_TEXT || logiCode.length > MAX_LOGI_TEXT) return fail(`快递公司和物流单号不能超过${MAX_LOGI_TEXT}字`)
    sendReturnParcel(request, logiCode, logiNo)
    return ok('', '提交成功')
  }),
})
