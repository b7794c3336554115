/**
 * The goods list's query and how it travels to "goods.getlist". The shop's
 * reading of these fields is written down once, with the sample shop's
 * handler (sample-shop/data/goods-list.ts):
 *
 *   page, limit (10)           the page asked for, from 1
 *   cat_id, brand_id, keyword  the list's own category, brand and search words
 *   price_from, price_to       the filter's price range, as numbers
 *   cat_ids, brand_ids, label_ids  the ids of the filter's chosen chips
 *   order                      "price asc", "price desc", "buy_count asc" or
 *                              "buy_count desc"; left out for the shop's own order
 *
 * The answer's `data` holds `list` (the cards), `count` (the goods of all
 * pages) and the filter's chips `cat_list`, `brand_list` and `label_list`.
 * A field without a value is not sent.
 */
import { readDecimal, toCents } from '@/common/money'

export const GOODS_LIMIT = 10

export type SortKey = 'price' | 'buy_count'
export type SortDirection = 'asc' | 'desc'

/** The default order names neither column: both texts are empty. */
export interface Order {
  key: SortKey | ''
  sort: SortDirection | ''
}

export const DEFAULT_ORDER: Order = { key: '', sort: '' }

/** The first tap on a column: the cheapest first, the best-selling first. */
const FIRST_DIRECTION: Record<SortKey, SortDirection> = { price: 'asc', buy_count: 'desc' }

/** The order after a tap on a column: its first direction, or the other one when it is already the order. */
export function nextOrder(order: Order, key: SortKey): Order {
  if (order.key !== key) return { key, sort: FIRST_DIRECTION[key] }
  return { key, sort: order.sort === 'asc' ? 'desc' : 'asc' }
}

export interface GoodsQuery {
  catId: string
  brandId: string
  keyword: string
  priceFrom: number | null
  priceTo: number | null
  catIds: unknown[]
  brandIds: unknown[]
  labelIds: unknown[]
  order: Order
}

/** A text of the route as the query keeps it: trimmed, '' when missing. */
function routeText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The query a route opens: the category page sends `id`, the goods widget
 * `cat_id` and `brand_id` (either may be empty), the search page `keyword`.
 */
export function queryOfRoute(route: Record<string, unknown>): GoodsQuery {
  return {
    catId: routeText(route.id) || routeText(route.cat_id),
    brandId: routeText(route.brand_id),
    keyword: routeText(route.keyword),
    priceFrom: null,
    priceTo: null,
    catIds: [],
    brandIds: [],
    labelIds: [],
    order: { ...DEFAULT_ORDER },
  }
}

/** The request record of one page of the query. */
export function goodsRequest(query: GoodsQuery, page: number, limit = GOODS_LIMIT): Record<string, unknown> {
  const request: Record<string, unknown> = { page, limit }
  if (query.catId) request.cat_id = query.catId
  if (query.brandId) request.brand_id = query.brandId
  if (query.keyword) request.keyword = query.keyword
  if (query.priceFrom !== null) request.price_from = query.priceFrom
  if (query.priceTo !== null) request.price_to = query.priceTo
  if (query.catIds.length) request.cat_ids = [...query.catIds]
  if (query.brandIds.length) request.brand_ids = [...query.brandIds]
  if (query.labelIds.length) request.label_ids = [...query.labelIds]
  if (query.order.key && query.order.sort) request.order = `${query.order.key} ${query.order.sort}`
  return request
}

export type PriceRange =
  | { ok: true; from: number | null; to: number | null; swapped: boolean }
  | { ok: false }

/** A bound as a number; null when blank; NaN when it is no usable price. */
function priceOf(text: unknown): number | null {
  if (typeof text !== 'number' && (typeof text !== 'string' || text.trim() === '')) return null
  const value = readDecimal(text)
  return Number.isFinite(value) && value >= 0 ? value : NaN
}

/**
 * The filter's price range as typed: a blank bound is no bound; a bound that
 * is no number, or below 0, makes the range unusable; a reversed range is
 * swapped (compared in cents, as all money is).
 */
export function priceRange(from: unknown, to: unknown): PriceRange {
  const low = priceOf(from)
  const high = priceOf(to)
  if (Number.isNaN(low) || Number.isNaN(high)) return { ok: false }
  if (low !== null && high !== null && toCents(low) > toCents(high)) return { ok: true, from: high, to: low, swapped: true }
  return { ok: true, from: low, to: high, swapped: false }
}

export type ListName = 'cat_list' | 'brand_list' | 'label_list'

/** The id field of each chip list. */
export const CHIP_ID: Record<ListName, string> = { cat_list: 'goods_cat_id', brand_list: 'brand_id', label_list: 'id' }

export interface Chip {
  id: unknown
  name: string
  isSelect: boolean
}

function present(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The chips of one list of the answer: only entries with both an id and a name, chosen as the server says. */
export function chipList(entries: unknown, list: ListName): Chip[] {
  if (!Array.isArray(entries)) return []
  const idField = CHIP_ID[list]
  return entries
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .filter((entry) => present(entry[idField]) && present(entry.name))
    .map((entry) => ({ id: entry[idField], name: String(entry.name), isSelect: !!entry.isSelect }))
}

export function chosenIds(chips: Chip[]): unknown[] {
  return chips.filter((chip) => chip.isSelect).map((chip) => chip.id)
}
