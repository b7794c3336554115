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

const TWO_PLACES = /^([+-]?)(\d*)(?:\.(\d{0,2}))?$/

/**
 * Whole cents of a typed amount that has at most two places (blanks around
 * it ignored, the empty text 0); NaN when it is no number, has more places
 * or is too large to count in cents exactly.
 */
export function typedCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return 0
  const match = TWO_PLACES.exec(text)
  // Counted from the digits themselves, so no floating-point step can round a cent away.
  if (!match || (match[2] === '' && !match[3])) return NaN
  const cents = Number(match[2] || '0') * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return NaN
  return match[1] === '-' && cents !== 0 ? -cents : cents
}

/** An amount of cents in its shortest decimal form: "12.5" from 1250, "12" from 1200, "0.05" from 5. */
export function centsToDecimal(cents: number): string {
  if (!Number.isSafeInteger(cents)) return '0'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? '.' + fraction : ''}`
}
