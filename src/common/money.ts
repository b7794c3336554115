/**
 * Money in whole cents. Amounts arrive as numbers or texts; typed amounts are
 * read as decimals: blanks around them ignored, the empty text is 0, and a
 * text that is no number is NaN, which fails every comparison.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A decimal text or number as a number; NaN when it is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === undefined) return 0
  const text = String(value).trim()
  if (text === '') return 0
  return DECIMAL.test(text) ? Number(text) : NaN
}

/** Whole cents of an amount; NaN when it is no number. */
export function toCents(value: unknown): number {
  const amount = readDecimal(value)
  return Number.isFinite(amount) ? Math.round(amount * 100) : NaN
}

/** "12.50" from 1250; "-0.30" from -30. */
export function centsToText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
