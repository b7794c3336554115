/** Answers of the "cart" area that the goods pages use: adding a product, the badge's count. */
import { cartCount, cartOf } from '../data/cart'
import { findGoods } from '../data/catalogue'
import { findProduct } from '../data/products'
import { defineHandlers, fail, intField, ok, signedIn } from '../define'

/** The most units of one product a line may hold. */
const MAX_LINE_NUMS = 999
/** The buy-now flag of "cart.add". */
const BUY_NOW = 2

export const handlers = defineHandlers({
  'cart.add': signedIn((ctx) => {
    const product = findProduct(ctx.body.product_id)
    if (!product) return fail('货品不存在')
    if (findGoods(product.goods_id)?.marketable !== 1) return fail('该商品已下架，无法购买')
    const nums = intField(ctx.body, 'nums', 0)
    if (nums < 1) return fail('请选择购买数量')
    const lines = cartOf(ctx.shop, ctx.customer)
    const buyNow = intField(ctx.body, 'type', 1) === BUY_NOW
    if (buyNow) {
      if (nums > product.stock) return fail(product.stock > 0 ? `库存不足，仅剩${product.stock}件` : '该货品已售罄')
      const line = { id: ctx.shop.nextId('cart'), product_id: product.id, nums, is_select: true, buy_now: true }
      lines.push(line)
      return ok([line.id], '')
    }
    const existing = lines.find((line) => !line.buy_now && line.product_id === product.id)
    const total = (existing?.nums ?? 0) + nums
    if (total > product.stock) return fail(product.stock > 0 ? `库存不足，仅剩${product.stock}件` : '该货品已售罄')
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
})
