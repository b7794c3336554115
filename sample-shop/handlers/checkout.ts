/**
 * Answers of order confirmation: pick-up stores, points, and placing the
 * order. The pricing is data/pricing.ts, the same that "cart.getlist" answers.
 *
 * - "store.getstoreswitch": `data` 1 (the shop offers pick-up).
 * - "store.getdefaultstore": `data` the PickupStore offered first, `{}` when the shop has none.
 * - "store.getstorelist": `key` (part of a store's name, '' for all),
 *   `longitude` and `latitude` (gcj02, '' when the phone gave none). `data`:
 *   PickupStore records, nearest first when a position came, each with its
 *   `distance` as a text ('' without a position).
 * - "user.ispoint": `data` 1 (points may pay part of an order).
 * - "user.getuserpoint": `order_money`, what is left to pay before points.
 *   `data`: `point` (the customer's points), `available_point` (how many the
 *   order accepts) and `point_rmb` (the money they pay, as text).
 * - "order.create": the customer's choices, never an amount: `cart_ids` (the
 *   lines), `receipt_type` (1 delivery, 2 pick-up), `ship_id` (the address,
 *   for delivery), `store_id`, `lading_name` and `lading_mobile` (for
 *   pick-up), `coupon_code`, `point` (the points offered), `tax_type` (1 no
 *   invoice, 2 a title only, 3 a title with a taxpayer number), `tax_title`,
 *   `tax_code` and `memo`. The order's lines leave the cart, so the same
 *   lines are never ordered twice. `data`: `{ order_id }`, a digit text.
 */
import { addressRecord, findAddress } from '../data/addresses'
import { canSupply, linesById, productOf, removeLines } from '../data/cart'
import { findGoods } from '../data/catalogue'
import { useCoupon } from '../data/coupons'
import { addOrder, newOrderId, orderLine, type ShopOrder, type ShipTo } from '../data/orders'
import { centsText, textCents } from '../format'
import { movePoints } from '../data/points'
import { pointsAllowed, pointMoney, priceLines, PICK_UP } from '../data/pricing'
import { stockLeft, takeStock } from '../data/stock'
import { findStore, metresBetween, storeRecord, stores } from '../data/stores'
import { defineHandlers, fail, intField, listField, ok, open, signedIn, textField } from '../define'
import { choicesOf } from './cart'

const SWITCHED_ON = 1
const PHONE = /^1[3-9]\d{9}$/
const TAX_CODE = /^[0-9A-Z]{15,20}$/
const MAX_MEMO = 50
const MAX_TAX_TITLE = 60

/** A position sent as two texts or numbers; null unless both are real coordinates. */
function positionOf(body: Record<string, unknown>): { longitude: number; latitude: number } | null {
  const longitude = Number(textField(body, 'longitude'))
  const latitude = Number(textField(body, 'latitude'))
  const given = textField(body, 'longitude') !== '' && textField(body, 'latitude') !== ''
  if (!given || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

type Invoice = Pick<ShopOrder, 'tax_type' | 'tax_title' | 'tax_code'>

function readInvoice(body: Record<string, unknown>): Invoice | string {
  const type = intField(body, 'tax_type', 1)
  if (type !== 2 && type !== 3) return { tax_type: 1, tax_title: '', tax_code: '' }
  const title = textField(body, 'tax_title')
  if (!title) return '请填写发票抬头'
  if ([...title].length > MAX_TAX_TITLE) return `发票抬头不能超过${MAX_TAX_TITLE}个字`
  if (type === 2) return { tax_type: 2, tax_title: title, tax_code: '' }
  const code = textField(body, 'tax_code').toUpperCase()
  if (!TAX_CODE.test(code)) return '纳税人识别号格式不正确'
  return { tax_type: 3, tax_title: title, tax_code: code }
}

export const handlers = defineHandlers({
  'store.getstoreswitch': open(() => ok(SWITCHED_ON, '')),

  'store.getdefaultstore': open(() => ok(stores[0] ? storeRecord(stores[0], null) : {}, '')),

  'store.getstorelist': open((ctx) => {
    const key = textField(ctx.body, 'key').toLowerCase()
    const from = positionOf(ctx.body)
    const found = stores.filter((store) => store.store_name.toLowerCase().includes(key))
    if (from) found.sort((a, b) => metresBetween(from.longitude, from.latitude, a.longitude, a.latitude) - metresBetween(from.longitude, from.latitude, b.longitude, b.latitude))
    return ok(found.map((store) => storeRecord(store, from)), '')
  }),

  'user.ispoint': open(() => ok(SWITCHED_ON, '')),

  'user.getuserpoint': signedIn((ctx) => {
    const due = textCents(textField(ctx.body, 'order_money', '0'))
    const available = Number.isFinite(due) ? pointsAllowed(Math.max(0, due), ctx.customer.point) : 0
    return ok({ point: ctx.customer.point, available_point: available, point_rmb: centsText(pointMoney(available)) }, '')
  }),

  'order.create': signedIn((ctx) => {
    const { shop, customer, body } = ctx
    const ids = listField(body, 'cart_ids')
    if (ids.length === 0) return fail('请选择要结算的商品')
    const lines = linesById(shop, customer, ids)
    if (!lines) return fail('商品已下单或已从购物车移除，请勿重复提交')
    for (const line of lines) {
      const product = productOf(line)
      if (!canSupply(shop, line) || line.nums > stockLeft(shop, product)) return fail(`${findGoods(product.goods_id)?.name ?? '商品'} 库存不足`)
    }

    const choices = choicesOf(body)
    let ship: ShipTo
    let storeId: number | null = null
    let lading: ShopOrder['lading'] = null
    if (choices.receiptType === PICK_UP) {
      const store = findStore(body.store_id)
      if (!store) return fail('请选择提货门店')
      const name = textField(body, 'lading_name')
      const mobile = textField(body, 'lading_mobile')
      if (!name) return fail('请输入提货人姓名')
      if (!PHONE.test(mobile)) return fail('请输入正确的提货人电话')
      storeId = store.id
      lading = { name, mobile }
      ship = { name, mobile, area_id: 0, area_name: store.store_name, address: store.all_address }
      choices.areaId = 0
    } else {
      const address = findAddress(shop, customer, body.ship_id)
      if (!address) return fail('请选择收货地址')
      const record = addressRecord(address)
      ship = { name: record.name, mobile: record.mobile, area_id: record.area_id, area_name: record.area_name, address: record.address }
      // Freight goes by the address itself, whatever region the request names.
      choices.areaId = address.area_id
    }
    const invoice = readInvoice(body)
    if (typeof invoice === 'string') return fail(invoice)
    const memo = textField(body, 'memo')
    if ([...memo].length > MAX_MEMO) return fail(`买家留言不能超过${MAX_MEMO}个字`)

    const priced = priceLines(shop, customer, lines, choices)
    if (!priced.ok) return fail(priced.msg)
    const { pricing } = priced
    const now = Math.floor(Date.now() / 1000)
    const order: ShopOrder = {
      order_id: newOrderId(shop, now),
      mobile: customer.mobile,
      ctime: now,
      status: 1,
      pay_status: 1,
      ship_status: 1,
      confirm: 1,
      is_comment: 1,
      lines: lines.map((line) => orderLine(shop, line.product_id, line.nums)),
      goods_amount: pricing.goods_amount,
      cost_freight: pricing.cost_freight,
      goods_pmt: pricing.goods_pmt,
      point_money: pricing.point_money,
      order_pmt: pricing.order_pmt,
      coupon_pmt: pricing.coupon_pmt,
      payed: 0,
      refunded: 0,
      point: pricing.point,
      payment_code: '',
      payment_name: '',
      payment_time: 0,
      receipt_type: choices.receiptType,
      ship,
      store_id: storeId,
      lading,
      ...invoice,
      memo,
      promotion_list: pricing.promotions,
      bill_aftersales_id: 0,
      parcel: null,
    }
    for (const line of lines) takeStock(shop, productOf(line), line.nums)
    removeLines(shop, customer, lines.map((line) => line.id))
    if (pricing.coupon) useCoupon(shop, customer, pricing.coupon)
    if (pricing.point > 0) movePoints(shop, customer, -pricing.point, `订单 ${order.order_id} 抵扣`)
    addOrder(shop, customer, order)
    return ok({ order_id: order.order_id }, '下单成功')
  }),
})
