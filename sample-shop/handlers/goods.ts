/** Answers of the "goods" area: a goods, its parameters, one product, the comments. */
import { brands, categoryTree, findGoods, goodsImage, type CategoryNode, type Goods } from '../data/catalogue'
import { commentPage } from '../data/comments'
import { isFavourite } from '../data/favourites'
import { albumOf, defaultProduct, findProduct, productRecord } from '../data/products'
import { defineHandlers, fail, intField, ok, open } from '../define'
import type { HandlerContext } from '../types'

const OFF_SALE = '该商品已下架'
const NOT_FOUND = '商品不存在'

function categoryPath(catId: number, nodes: CategoryNode[] = categoryTree, trail: string[] = []): string[] {
  for (const node of nodes) {
    const here = [...trail, node.name]
    if (node.id === catId) return here
    const below = node.children ? categoryPath(catId, node.children, here) : []
    if (below.length) return below
  }
  return []
}

function escapeHtml(text: string): string {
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

export const handlers = defineHandlers({
  'goods.getdetial': open((ctx) => {
    const goods = findGoods(ctx.body.id)
    if (!goods) return fail(NOT_FOUND)
    if (goods.marketable !== 1) return fail(OFF_SALE)
    return ok(goodsDetailRecord(goods, ctx), '')
  }),

  'goods.getgoodsparams': open((ctx) => {
    const goods = findGoods(ctx.body.id)
    if (!goods) return fail(NOT_FOUND)
    return ok(paramsOf(goods), '')
  }),

  'goods.getproductinfo': open((ctx) => {
    const product = findProduct(ctx.body.id)
    if (!product) return fail('货品不存在')
    if (findGoods(product.goods_id)?.marketable !== 1) return fail(OFF_SALE)
    return ok(productRecord(product, ctx.link), '')
  }),

  'goods.getgoodscomment': open((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    return ok(commentPage(ctx.body.goods_id, page, limit, ctx.link), '')
  }),
})
