/**
 * The chooser's decisions, made by the goods pages: which chip is in which
 * state, what the current product offers, and the shapes the server may send
 * its collections in.
 */
import { isWebAddress } from '@/platform/runtime'
import { isRecord } from '@/common/reply'
import { toCents } from '@/common/money'
import type { ChipClass, Product, Promotion, SpecChart, SpecValue } from './types'

export const SELECTED: ChipClass = 'pop-m-item selected'
export const NOT_SELECTED: ChipClass = 'pop-m-item not-selected'
export const NONE: ChipClass = 'pop-m-item none'

/** A list or a record: the two shapes the server sends its collections in. */
function isCollection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The entries of a list or of a record (the server sends empty records as empty lists), in key order. */
export function entriesOf(collection: unknown): [string, unknown][] {
  return isCollection(collection) ? Object.entries(collection) : []
}

/** The values of a list or record; missing or null is empty. */
export function valuesOf(collection: unknown): unknown[] {
  return entriesOf(collection).map(([, value]) => value)
}

/** Whether the combination behind a value is sold: a non-empty text or a non-zero number. */
export function isSold(productId: unknown): boolean {
  if (typeof productId === 'string') return productId !== ''
  if (typeof productId === 'number') return productId !== 0 && !Number.isNaN(productId)
  return false
}

export function chipClass(value: SpecValue): ChipClass {
  if (value.is_default === true) return SELECTED
  return isSold(value.product_id) ? NOT_SELECTED : NONE
}

/** Marks every value of the product with its chip state; returns the same product. */
export function spesClassHandle<T extends Product>(product: T): T {
  if (!isCollection(product) || !('default_spes_desc' in product)) return product
  for (const [, values] of entriesOf(product.default_spes_desc)) {
    for (const [, value] of entriesOf(values)) {
      if (isCollection(value)) (value as SpecValue).cla = chipClass(value as SpecValue)
    }
  }
  return product
}

/** The spec options as the chooser draws them; anything that is no value is left out. */
export function specBlocks(chart: unknown): { name: string; values: { key: string; value: SpecValue }[] }[] {
  return entriesOf(chart).map(([name, values]) => ({
    name,
    values: entriesOf(values)
      .filter(([, value]) => isCollection(value))
      .map(([key, value]) => ({ key, value: value as SpecValue })),
  }))
}

export function hasSpecs(product: Product | null | undefined): boolean {
  return entriesOf(product?.default_spes_desc).length > 0
}

/** The value the customer tapped, or undefined when the chart holds no such value. */
export function specValueAt(chart: unknown, spec: string, key: string): SpecValue | undefined {
  if (!isCollection(chart) || !Object.prototype.hasOwnProperty.call(chart, spec)) return undefined
  const values = (chart as SpecChart)[spec]
  if (!isCollection(values) || !Object.prototype.hasOwnProperty.call(values, key)) return undefined
  const value = values[key]
  return isCollection(value) ? value : undefined
}

/** The product's promotions in key order; missing is none. */
export function promotionsOf(product: Product | null | undefined): Promotion[] {
  return valuesOf(product?.promotion_list).filter(isRecord) as Promotion[]
}

/** Only the number 2 is the plain kind; everything else, the text "2" included, is grey. */
export function isPlainPromotion(promotion: Promotion): boolean {
  return promotion.type === 2
}

/** The stock as a whole number; missing or unreadable counts as none. */
export function stockOf(product: Product | null | undefined): number {
  const stock = Number(product?.stock)
  return Number.isFinite(stock) && stock > 0 ? Math.floor(stock) : 0
}

/** The smallest quantity offered: the minimum when the stock allows it, else the stock itself. */
export function minNumsOf(minBuyNum: number, product: Product | null | undefined): number {
  const stock = stockOf(product)
  return stock > minBuyNum ? minBuyNum : stock
}

/** The quantity after another product was loaded. */
export function quantityAfterChange(minBuyNum: number, product: Product | null | undefined): number {
  const stock = stockOf(product)
  return stock > 1 ? minBuyNum : stock
}

/**
 * Whether the product has a market price to strike through: a product sent
 * without one (or with nothing, or nothing above 0) would show "￥0.00".
 */
export function hasMarketPrice(product: Product | null | undefined): boolean {
  const value = product?.mktprice
  if (value === undefined || value === null || String(value).trim() === '') return false
  return toCents(value) > 0
}

/** The picture addresses of a collection that may be missing, a list or a record. */
export function pictureList(collection: unknown): string[] {
  return valuesOf(collection).filter((url): url is string => typeof url === 'string' && url !== '')
}

/** Only web addresses open in the previewer. */
export function previewable(url: unknown): url is string {
  return isWebAddress(url)
}
