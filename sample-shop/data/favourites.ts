/**
 * Each customer's favourite goods and browsing history, kept per shop so a
 * test's reset starts them afresh. The demo customer starts with favourites
 * and a history of more than one page, as an account that has been used for a
 * while would.
 */
import { customerList } from '../state'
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

/**
 * The demo customer's favourites at the start, newest first: the earphones and
 * the running shoes, then ten more, so the list runs to a second page.
 */
export const DEMO_FAVOURITES = [2, 5, 8, 3, 14, 19, 23, 26, 30, 32, 36, 38]

/** The demo customer's browsing history at the start, latest first; 2, 5 and 8 are also favourites. */
export const DEMO_HISTORY = [1, 5, 12, 2, 7, 16, 8, 21, 24, 27, 29, 33, 35]

const START_TIME = 1_766_620_800

/** The customer's favourites, newest first; the list itself, so callers may change it. */
export function favouritesOf(shop: ShopState, customer: Customer): Favourite[] {
  return customerList(shop, 'favourites', customer, () => DEMO_FAVOURITES.map((goods_id, i) => ({ goods_id, ctime: START_TIME - i * 86_400 })))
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
  return customerList(shop, 'browsing', customer, () => DEMO_HISTORY.map((goods_id, i) => ({ goods_id, ctime: START_TIME + 3_600 - i * 5_400 })))
}

/** One visit per goods, the latest first. */
export function recordVisit(shop: ShopState, customer: Customer, goodsId: number): void {
  const list = historyOf(shop, customer)
  const at = list.findIndex((v) => v.goods_id === goodsId)
  if (at >= 0) list.splice(at, 1)
  list.unshift({ goods_id: goodsId, ctime: Math.floor(Date.now() / 1000) })
  if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT
}

/** Takes the goods out of the history; false when it was not there. */
export function removeVisit(shop: ShopState, customer: Customer, goodsId: number): boolean {
  const list = historyOf(shop, customer)
  const at = list.findIndex((v) => v.goods_id === goodsId)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** One page of a list, `page` counting from 1. */
export function pageOf<T>(list: readonly T[], page: number, limit: number): T[] {
  return list.slice((page - 1) * limit, page * limit)
}
