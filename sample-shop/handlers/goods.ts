/** Answers of the "goods" area: a goods, its parameters, one product, the comments. */
import { brands, categoryTree, findGoods, goodsCard, goodsImage, type CategoryNode, type Goods } from '../data/catalogue'
import { commentPage } from '../data/comments'
import { isFavourite } from '../data/favourites'
import { GOODS_ORDERS, goodsListPage, type GoodsListQuery, type GoodsOrder } from '../data/goods-list'
import { albumOf, defaultProduct, findProduct, productRecord } from '../data/products'
import { defineHandlers, fail, intField, listField, ok, open, textField } from '../define'
import type { HandlerContext } from '../types'

const OFF_SALE = '该商品已下架'
const NOT_FOUND = '商品不存在'

/**
 * Searches the tree depth first and returns the names from the top level down to the category, or
 * an empty array when the id is nowhere in it. Callers pass only the id; `nodes` and `trail` carry
 * the recursion. With B under A, looking up B gives ['A', 'B'], which `paramsOf` shows as "A > B".
 */
function categoryPath(catId: number, nodes: CategoryNode[] = categoryTree, trail: string[] = []): string[] {
  for (const node of nodes) {
    // A fresh array for each node, so a name tried in one branch never leaks into its siblings'
    // paths.
    const here = [...trail, node.name]
    if (node.id === catId) return here
    const below = node.children ? categoryPath(catId, node.children, here) : []
    // An empty result means the id is not under this node, so the loop goes on to the next
    // sibling.
    if (below.length) return below
  }
  return []
}

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again: "<b>"
  // becomes "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The description: a few lines of text and the goods' pictures, as the shop's editor writes it. */
function introOf(goods: Goods, album: string[]): string {
  const pictures = album.map((src) => `<p><img src="${src}" alt="" style="width:100%"></p>`).join('')
  return (
    `<p style="text-align:center;font-size:16px;"><strong>${escapeHtml(goods.name)}</strong></p>` +
    `<p style="text-align:center;color:#666;">${escapeHtml(goods.brief)}</p>` +
    '<p>官方正品 · 全国联保 · 顺丰包邮。下单后24小时内发货，支持7天无理由退货。</p>' +
    pictures
  )
}

/** The goods with its default product, as "goods.getdetial" and the group answer send it. */
export function goodsDetailRecord(goods: Goods, ctx: HandlerContext) {
  // Built once and used twice: as the `album` field and as the pictures inside `intro`, so both
  // show the same addresses.
  const album = albumOf(goods, ctx.link)
  return {
    id: goods.id,
    name: goods.name,
    brief: goods.brief,
    image_url: goodsImage(goods, ctx.link),
    album,
    intro: introOf(goods, album),
    buy_count: goods.buy_count,
    comments_count: goods.comments_count,
    // The shop sends the flag as text.
    isfav: isFavourite(ctx.shop, ctx.customer, goods.id) ? 'true' : 'false',
    product: productRecord(defaultProduct(goods), ctx.link),
  }
}

/**
 * Fills the table without ever failing: an unknown brand falls back to the shop's own name, an
 * unknown category to an empty text. The number is padded to six digits, so id 42 reads ZV000042,
 * and a longer id is kept whole.
 */
function paramsOf(goods: Goods): { name: string; value: string }[] {
  return [
    { name: '品牌', value: brands.find((b) => b.id === goods.brand_id)?.name ?? 'Zorvane' },
    { name: '分类', value: categoryPath(goods.cat_id).join(' > ') },
    { name: '商品编号', value: `ZV${String(goods.id).padStart(6, '0')}` },
    { name: '产地', value: '中国大陆' },
    { name: '包装清单', value: '商品主体 × 1，说明书 × 1，保修卡 × 1' },
    { name: '售后服务', value: '7天无理由退货 · 全国联保' },
  ]
}

const MAX_LIST_LIMIT = 50

/** An optional id field: absent or empty is none; anything but a whole number is a mistake. */
function optionalId(body: Record<string, unknown>, key: string): number | null | undefined {
  const value = body[key]
  if (value === undefined || value === '') return null
  // NaN as the fallback cannot pass the safe-integer test below, so falling back ends in a
  // refusal, not in some default id.
  const n = intField(body, key, NaN)
  return Number.isSafeInteger(n) ? n : undefined
}

/** An optional price: a number (not a text) of at least 0, in cents; undefined when it is something else. */
function optionalPrice(body: Record<string, unknown>, key: string): number | null | undefined {
  const value = body[key]
  if (value === undefined) return null
  // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999 cents.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : undefined
}

/**
 * Absent means no filter, an empty list. One bad entry refuses the whole list: [3, "12"] gives [3,
 * 12], while [3, "1.5"] gives undefined.
 */
function idList(body: Record<string, unknown>, key: string): number[] | undefined {
  if (body[key] === undefined) return []
  const ids = listField(body, key).map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN))
  return ids.every(Number.isSafeInteger) ? ids : undefined
}

/** The goods list's request, or the reason it is refused. */
function listQuery(body: Record<string, unknown>): GoodsListQuery | string {
  const page = intField(body, 'page', 1)
  const limit = intField(body, 'limit', 10)
  // An oversized limit is refused, not cut down to the maximum.
  if (page < 1 || limit < 1 || limit > MAX_LIST_LIMIT) return '分页参数错误'
  const catId = optionalId(body, 'cat_id')
  const brandId = optionalId(body, 'brand_id')
  // Compared with undefined on purpose: null is a valid "no filter" and must pass. The prices
  // below follow the same rule, where 0 is valid too.
  if (catId === undefined || brandId === undefined) return '分类或品牌参数错误'
  const priceFrom = optionalPrice(body, 'price_from')
  const priceTo = optionalPrice(body, 'price_to')
  if (priceFrom === undefined || priceTo === undefined) return '价格区间有误'
  const catIds = idList(body, 'cat_ids')
  const brandIds = idList(body, 'brand_ids')
  const labelIds = idList(body, 'label_ids')
  // Empty lists are truthy, so only a refused list stops here.
  if (!catIds || !brandIds || !labelIds) return '筛选条件有误'
  const order = body.order === undefined || body.order === '' ? null : body.order
  // Only null or a listed order gets past this check, which is what makes the cast in the result
  // sound.
  if (order !== null && !GOODS_ORDERS.includes(order as GoodsOrder)) return '排序方式有误'
  return {
    page,
    limit,
    catId,
    brandId,
    keyword: textField(body, 'keyword'),
    priceFrom,
    priceTo,
    catIds,
    brandIds,
    labelIds,
    order: order as GoodsOrder | null,
  }
}

export const handlers = defineHandlers({
  'goods.getdetial': open((ctx) => {
    const goods = findGoods(ctx.body.id)
    if (!goods) return fail(NOT_FOUND)
    if (goods.marketable !== 1) return fail(OFF_SALE)
    return ok(goodsDetailRecord(goods, ctx), '')
  }),

  'goods.getgoodsparams': open((ctx) => {
    // Unlike the detail, the parameters are answered for goods off sale too.
    const goods = findGoods(ctx.body.id)
    if (!goods) return fail(NOT_FOUND)
    return ok(paramsOf(goods), '')
  }),

  'goods.getproductinfo': open((ctx) => {
    const product = findProduct(ctx.body.id)
    if (!product) return fail('货品不存在')
    // A product whose goods cannot be found also ends here, since undefined is not 1.
    if (findGoods(product.goods_id)?.marketable !== 1) return fail(OFF_SALE)
    return ok(productRecord(product, ctx.link), '')
  }),

  'goods.getgoodscomment': open((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    return ok(commentPage(ctx.body.goods_id, page, limit, ctx.link), '')
  }),

  // The request fields and the answer: data/goods-list.ts.
  'goods.getlist': open((ctx) => {
    const query = listQuery(ctx.body)
    // A text is the reason for refusal and goes to the customer as it is; past this line `query`
    // is the checked request.
    if (typeof query === 'string') return fail(query)
    const { goods, count, chips } = goodsListPage(query)
    return ok({ list: goods.map((g) => goodsCard(g, ctx.link)), count, page: query.page, limit: query.limit, ...chips }, '')
  }),
})
