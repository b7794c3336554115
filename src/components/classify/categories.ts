/**
 * The category tab's reading of the shop's answers. The tree and the banner
 * come from the server as they are; every check of their shape lives here, so
 * that whatever arrives draws an empty part rather than breaking the page.
 */
import { isRecord, listOf, textOf } from '@/common/reply'

export interface Category {
  id: unknown
  name: string
  image_url: string
  /** Present only when the server's node has a `child` field. */
  child?: Category[]
}

export interface BannerEntry {
  id: unknown
  img: string
  type: unknown
  val: unknown
}

/** The banner's advertising position. */
export const BANNER_CODE = 'tpl1_class_banner1'

/** The layout the page shows when the shop names none (or names nothing usable). */
export const DEFAULT_CATE_STYLE = 3

/**
 * The layout for the shop's `cate_style`: the shop's value when it is truthy,
 * else 3; then compared loosely, so the text "2" is layout 2. Anything that is
 * not 1, 2 or 3 is 0, a layout that draws nothing.
 */
export function cateStyleOf(value: unknown): 0 | 1 | 2 | 3 {
  const chosen = value ? value : DEFAULT_CATE_STYLE
  const n = typeof chosen === 'number' ? chosen : typeof chosen === 'string' && chosen.trim() !== '' ? Number(chosen) : NaN
  return n === 1 || n === 2 || n === 3 ? n : 0
}

function category(node: Record<string, unknown>, withChildren: boolean): Category {
  const entry: Category = { id: node.id, name: textOf(node.name), image_url: textOf(node.image_url) }
  // Only two levels are shown: the children's own children are never read.
  if (withChildren && 'child' in node) entry.child = categoryList(node.child, false)
  return entry
}

/** The top-level categories of "categories.getallcat"'s `data`; anything that is no list is none. */
export function categoryList(data: unknown, withChildren = true): Category[] {
  return listOf(data).map((node) => category(node, withChildren))
}

/** Whether the category has a `child` field (its grid is drawn, even when empty). */
export function hasChild(entry: Category | undefined): boolean {
  return !!entry && entry.child !== undefined
}

/**
 * The banner record of "advert.getcarousellists": the reply's `data.list`, or
 * null when the reply holds none (the page then keeps what it had).
 */
export function advertRecord(data: unknown): Record<string, unknown> | null {
  return isRecord(data) && isRecord(data.list) ? data.list : null
}

/** Whether the record names the banner's position at all. */
export function hasBanner(advert: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(advert, BANNER_CODE)
}

/** The banner's entries; a position that holds no list has none. */
export function bannerEntries(advert: Record<string, unknown>): BannerEntry[] {
  const list = hasBanner(advert) ? advert[BANNER_CODE] : undefined
  return listOf(list).map((entry) => ({ id: entry.id, img: textOf(entry.img), type: entry.type, val: entry.val }))
}
