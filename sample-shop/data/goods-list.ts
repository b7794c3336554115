/**
 * The goods list's query, as the app sends it to "goods.getlist":
 *
 *   page, limit         the page asked for (from 1) and its size (10)
 *   cat_id, brand_id    the list's own category (with everything under it) and brand
 *   keyword             words that must all be in the goods' name or brief
 *   price_from, price_to  the filter's price range, numbers
 *   cat_ids, brand_ids, label_ids  the filter's chosen chips; within a list any
 *                       chosen entry matches, across lists all must
 *   order               "price asc", "price desc", "buy_count asc" or
 *                       "buy_count desc"; left out for the shop's own order
 *
 * The answer: `list` (goods cards), `count` (goods in all pages) and the chips
 * the filter offers for the list's own category, brand and keyword
 * (`cat_list`, `brand_list`, `label_list`), whatever filters are chosen.
 */
import { brands, catalogue, labels, type Goods } from './catalogue'
import { categoryNode, categorySubtree, leafCategories } from './categories'

export const GOODS_ORDERS = ['price asc', 'price desc', 'buy_count asc', 'buy_count desc'] as const
export type GoodsOrder = (typeof GOODS_ORDERS)[number]

export interface GoodsListQuery {
  page: number
  limit: number
  catId: number | null
  brandId: number | null
  keyword: string
  /** In cents. */
  priceFrom: number | null
  priceTo: number | null
  catIds: number[]
  brandIds: number[]
  labelIds: number[]
  order: GoodsOrder | null
}

function cents(price: string): number {
  return Math.round(Number(price) * 100)
}

function matchesKeyword(goods: Goods, keyword: string): boolean {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  const text = (goods.name + ' ' + goods.brief).toLowerCase()
  return words.every((word) => text.includes(word))
}

/** Goods on sale that match the list's own category, brand and keyword. */
function baseMatches(query: GoodsListQuery): Goods[] {
  const inCategory = query.catId === null ? null : new Set(categorySubtree(query.catId))
  return catalogue.filter(
    (goods) =>
      goods.marketable === 1 &&
      (inCategory === null || inCategory.has(goods.cat_id)) &&
      (query.brandId === null || goods.brand_id === query.brandId) &&
      (query.keyword === '' || matchesKeyword(goods, query.keyword)),
  )
}

function filtered(goods: Goods[], query: GoodsListQuery): Goods[] {
  const chosenCats = new Set(query.catIds.flatMap((id) => categorySubtree(id)))
  return goods.filter(
    (g) =>
      (query.priceFrom === null || cents(g.price) >= query.priceFrom) &&
      (query.priceTo === null || cents(g.price) <= query.priceTo) &&
      (chosenCats.size === 0 || chosenCats.has(g.cat_id)) &&
      (query.brandIds.length === 0 || query.brandIds.includes(g.brand_id)) &&
      (query.labelIds.length === 0 || g.label_ids.some((id) => query.labelIds.includes(id))),
  )
}

function sorted(goods: Goods[], order: GoodsOrder | null): Goods[] {
  if (order === null) return [...goods]
  const [key, direction] = order.split(' ') as ['price' | 'buy_count', 'asc' | 'desc']
  const value = (g: Goods) => (key === 'price' ? cents(g.price) : g.buy_count)
  const sign = direction === 'asc' ? 1 : -1
  return [...goods].sort((a, b) => sign * (value(a) - value(b)) || a.id - b.id)
}

/** The chips the filter offers for the goods of the list's own query. */
function chipsOf(goods: Goods[]) {
  const catIds = new Set(goods.map((g) => g.cat_id))
  const brandIds = new Set(goods.map((g) => g.brand_id))
  const labelIds = new Set(goods.flatMap((g) => g.label_ids))
  return {
    cat_list: leafCategories()
      .filter((node) => catIds.has(node.id))
      .map((node) => ({ goods_cat_id: node.id, name: node.name })),
    brand_list: brands.filter((b) => brandIds.has(b.id)).map((b) => ({ brand_id: b.id, name: b.name })),
    label_list: labels.filter((l) => labelIds.has(l.id)).map((l) => ({ id: l.id, name: l.name })),
  }
}

export function goodsListPage(query: GoodsListQuery) {
  const base = query.catId !== null && !categoryNode(query.catId) ? [] : baseMatches(query)
  const all = sorted(filtered(base, query), query.order)
  const start = (query.page - 1) * query.limit
  return { goods: all.slice(start, start + query.limit), count: all.length, chips: chipsOf(base) }
}
