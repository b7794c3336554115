/** The promotions of an order line, shown as tags under the line. */
import { isRecord, textOf } from '@/common/reply'

export interface Promotion {
  name?: unknown
  type?: unknown
}

export interface PromotionTag {
  text: string
  /** Only the number 2 is the plain kind, in the accent colour; the others are grey. */
  plain: boolean
}

/** The entries of a `promotion_list`: a list, or a record keyed by promotion whose values are the entries. */
export function promotionEntries(list: unknown): Promotion[] {
  const values = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []
  return values.filter(isRecord)
}

export function isPlainPromotion(promotion: Promotion): boolean {
  return promotion.type === 2
}

/** The tags of a line's promotions, in their order; a promotion without a name has none. */
export function formatPromotions(list: unknown): PromotionTag[] {
  return promotionEntries(list)
    .map((entry) => ({ text: textOf(entry.name), plain: isPlainPromotion(entry) }))
    .filter((tag) => tag.text !== '')
}
