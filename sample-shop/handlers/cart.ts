/**
 * Answers of the "cart" area: adding a product (the goods pages), the
 * badge's count, and the cart with its pricing, quantities and deletions.
 *
 * "cart.getlist" answers a CartSummary (`list` of CartItem records with the
 * money fields of data/pricing.ts). Its request fields:
 * - `ids`: a list of cart line ids (a JSON list or its text);
 * - `display`: "all" for the cart page: every line of the cart, the lines of
 *   `ids` ticked and every other line unticked, the ticks kept for the next
 *   look; without `ids` the ticks kept last time. The cart's `amount` is the
 *   ticked goods after promotions, before freight, coupon and points;
 * - without `display` (order confirmation): only the lines of `ids`, all
 *   ticked, priced with the customer's choices: `receipt_type` (1 delivery,
 *   2 pick-up), `area_id` (the district of the delivery address),
 *   `coupon_code` (the coupon applied) and `point` (the points offered).
 *   A line that is no longer in the cart or cannot be supplied refuses the
 *   whole answer, with a message that names it.
 * Every CartItem carries `stockNo`, `stockTension` and `maxStock` from the
 * shop's own stock (data/cart.ts).
 *
 * "cart.setnums": `id` (the line) and `nums`; "cart.del": `ids` (a list).
 * Both answer an empty `data`; the page reads the cart again.
 */
import { cartCount, cartItemRecord, cartLines, cartOf, canSupply, fitToStock, lineId, linesById, MAX_LINE_NUMS, productOf, removeLines } from '../data/cart'
import { findGoods } from '../data/catalogue'
import { priceLines, summaryMoney, DELIVERY, PICK_UP, type Choices } from '../data/pricing'
import { findProduct } from '../data/products'
import { stockLeft } from '../data/stock'
import { defineHandlers, fail, intField, listField, ok, signedIn, textField } from '../define'

/** The buy-now flag of "cart.add". */
const BUY_NOW = 2

/** The choices of order confirmation, as "cart.getlist" and "order.create" read them. */
export function choicesOf(body: Record<string, unknown>): Choices {
  return {
    receiptType: intField(body, 'receipt_type', DELIVERY) === PICK_UP ? PICK_UP : DELIVERY,
    areaId: intField(body, 'area_id', 0),
    couponCode: textField(body, 'coupon_code'),
    point: intField(body, 'point', 0),
  }
}

export const handlers = defineHandlers({
  'cart.add': signedIn((ctx) => {
    const product = findProduct(ctx.body.product_id)
    if (!product) return fail('货品不存在')
    if (findGoods(product.goods_id)?.marketable !== 1) return fail('该商品已下架，无法购买')
    const nums = intField(ctx.body, 'nums', 0)
    if (nums < 1) return fail('请选择购买数量')
    const left = stockLeft(ctx.shop, product)
    const lines = cartOf(ctx.shop, ctx.customer)
    const buyNow = intField(ctx.body, 'type', 1) === BUY_NOW
    if (buyNow) {
      if (nums > left) return fail(left > 0 ? `库存不足，仅剩${left}件` : '该货品已售罄')
      const line = { id: ctx.shop.nextId('cart'), product_id: product.id, nums, is_select: true, buy_now: true }
      lines.push(line)
      return ok([line.id], '')
    }
    const existing = lines.find((line) => !line.buy_now && line.product_id === product.id)
    const total = (existing?.nums ?? 0) + nums
    if (total > left) return fail(left > 0 ? `库存不足，仅剩${left}件` : '该货品已售罄')
    if (total > MAX_LINE_NUMS) return fail(`单个商品最多购买${MAX_LINE_NUMS}件`)
    if (existing) {
      existing.nums = total
      return ok([existing.id], '加入购物车成功')
    }
    const line = { id: ctx.shop.nextId('cart'), product_id: product.id, nums, is_select: true, buy_now: false }
    lines.push(line)
    return ok([line.id], '加入购物车成功')
  }),

  'cart.getnumber': signedIn((ctx) => ok(cartCount(ctx.shop, ctx.customer), '')),

  'cart.getlist': signedIn((ctx) => {
    const ids = listField(ctx.body, 'ids')
    if (textField(ctx.body, 'display') === 'all') {
      const lines = cartLines(ctx.shop, ctx.customer)
      if ('ids' in ctx.body) {
        const ticked = new Set(ids.map(lineId))
        for (const line of lines) line.is_select = ticked.has(line.id)
      }
      for (const line of lines) fitToStock(ctx.shop, line)
      const priced = priceLines(ctx.shop, ctx.customer, lines.filter((line) => line.is_select), null)
      if (!priced.ok) return fail(priced.msg)
      return ok({ list: lines.map((line) => cartItemRecord(ctx.shop, line, line.is_select, ctx.link)), ...summaryMoney(priced.pricing) }, '')
    }
    if (ids.length === 0) return fail('请选择要结算的商品')
    const lines = linesById(ctx.shop, ctx.customer, ids)
    if (!lines) return fail('商品已下单或已从购物车移除，请重新选择')
    for (const line of lines) fitToStock(ctx.shop, line)
    const missing = lines.find((line) => !canSupply(ctx.shop, line))
    if (missing) return fail(`${findGoods(productOf(missing).goods_id)?.name ?? '商品'} 库存不足`)
    const priced = priceLines(ctx.shop, ctx.customer, lines, choicesOf(ctx.body))
    if (!priced.ok) return fail(priced.msg)
    return ok({ list: lines.map((line) => cartItemRecord(ctx.shop, line, true, ctx.link)), ...summaryMoney(priced.pricing) }, '')
  }),

  'cart.setnums': signedIn((ctx) => {
    const id = lineId(ctx.body.id)
    const line = cartLines(ctx.shop, ctx.customer).find((l) => l.id === id)
    if (!line) return fail('购物车中没有该商品')
    const nums = intField(ctx.body, 'nums', 0)
    if (nums < 1) return fail('购买数量不能小于1')
    if (nums > MAX_LINE_NUMS) return fail(`单个商品最多购买${MAX_LINE_NUMS}件`)
    if (!canSupply(ctx.shop, line)) return fail('该商品库存不足')
    const left = stockLeft(ctx.shop, productOf(line))
    if (nums > left) return fail(`库存不足，仅剩${left}件`)
    line.nums = nums
    return ok('', '')
  }),

  'cart.del': signedIn((ctx) => {
    const mine = new Set(cartLines(ctx.shop, ctx.customer).map((line) => line.id))
    const ids = listField(ctx.body, 'ids').map(lineId).filter((id) => mine.has(id))
    if (ids.length === 0) return fail('请选择要删除的商品')
    removeLines(ctx.shop, ctx.customer, ids)
    return ok('', '删除成功')
  }),
})
