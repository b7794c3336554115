/**
 * The entries of the favourites and the browsing history: one goods each,
 * with the time it was kept and, in the history, whether it is a favourite.
 */
import { isRecord, listOf, textOf } from '@/common/reply'
import type { EndRule } from '@/common/paged'
import { sceneIdText } from '@/routes'

/** Both lists ask for their pages ten entries at a time. */
export const GOODS_ENTRY_LIMIT = 10

export interface GoodsEntry {
  /** As the server sent it, text or number. */
  goods_id: string | number
  goods: { image_url: string; name: string; price: string }
  ctime: unknown
  /** History entries: whether the goods is among the favourites. */
  isCollection: boolean
}

/** The shop's own truthiness: present, and not false, null, 0 or the empty text ("0" counts). */
export function truthy(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** The goods id as sent, when it can name a goods in a goods page's `scene`. */
function goodsIdOf(value: unknown): string | number | null {
  return sceneIdText(value) === null ? null : (value as string | number)
}

/**
 * The rows of one answer (`data.list`). An entry without its goods (the shop
 * no longer has it) or without a goods id that can open the goods takes no row.
 */
export function goodsEntries(data: Record<string, unknown>): GoodsEntry[] {
  const entries: GoodsEntry[] = []
  for (const entry of listOf(data.list)) {
    const goodsId = goodsIdOf(entry.goods_id)
    if (goodsId === null || !isRecord(entry.goods)) continue
    entries.push({
      goods_id: goodsId,
      goods: { image_url: textOf(entry.goods.image_url), name: textOf(entry.goods.name), price: textOf(entry.goods.price) },
      ctime: entry.ctime,
      isCollection: truthy(entry.isCollection),
    })
  }
  return entries
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * The end of these lists: the answer's `count` of all entries is reached,
 * counting the entries the server sent on this and the earlier pages, skipped
 * ones too (counting only the rows would never reach the count). An empty
 * page ends the list whatever the count says.
 */
export const endByEntryCount: EndRule = ({ data, page, limit }) => {
  const sent = Array.isArray(data.list) ? data.list.length : 0
  return sent === 0 || !(countOf(data.count) > (page - 1) * limit + sent)
}
