/**
 * Each customer's favourite goods and browsing history, kept per shop so a
 * test's reset starts them afresh. The demo customer starts with a few
 * favourites, as an account that has been used for a while would.
 */
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'

export interface Favourite {
  goods_id: number
  /** Seconds since 1970. */
  ctime: number
}

export interface Visit {
  goods_id: number
  ctime: number
}

/** The demo customer's favourites at the start: the earphones and the running shoes. */
export const DEMO_FAVOURITES = [2, 5]

const START_TIME = 1_766_620_800

function favouriteBook(shop: ShopState): Map<string, Favourite[]> {
  return shop.area('favourites', () => new Map<string, Favourite[]>([[DEMO_CUSTOMER.mobile, DEMO_FAVOURITES.map((goods_id, i) => ({ goods_id, ctime: START_TIME - i * 86_400 }))]]))
}

/** The customer's favourites, newest first; the list itself, so callers may change it. */
export function favouritesOf(shop: ShopState, customer: Customer): Favourite[] {
  const book = favouriteBook(shop)
  let list = book.get(customer.mobile)
  if (!list) {
    list = []
    book.set(customer.mobile, list)
  }
  return list
}

export function isFavourite(shop: ShopState, customer: Customer | null, goodsId: number): boolean {
  return !!customer && favouritesOf(shop, customer).some((f) => f.goods_id === goodsId)
}

/** Adds the goods or takes it out again; true when it is a favourite afterwards. */
export function toggleFavourite(shop: ShopState, customer: Customer, goodsId: number): boolean {
  const list = favouritesOf(shop, customer)
  const at = list.findIndex((f) => f.goods_id === goodsId)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.unshift({ goods_id: goodsId, ctime: Math.floor(Date.now() / 1000) })
  return true
}

/** The most a history keeps; older visits drop off. */
export const HISTORY_LIMIT = 100

export function historyOf(shop: ShopState, customer: Customer): Visit[] {
  const book = shop.area('browsing', () => new Map<string, Visit[]>())
  let list = book.get(customer.mobile)
  if (!list) {
    list = []
    book.set(customer.mobile, list)
  }
  return list
}

/** One visit per goods, the latest first. */
export function recordVisit(shop: ShopState, customer: Customer, goodsId: number): void {
  const list = historyOf(shop, customer)
  const at = list.findIndex((v) => v.goods_id === goodsId)
  if (at >= 0) list.splice(at, 1)
  list.unshift({ goods_id: goodsId, ctime: Math.floor(Date.now() / 1000) })
  if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT
}
