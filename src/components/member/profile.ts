/** The profile as the customer edits it: the sex choices, and the birthday's date texts and picker range. */

/** The sex picker's choices; the shop's codes are their positions plus 1. */
export const SEX_CHOICES = ['男', '女', '未知'] as const

/** The choice of "未知". */
export const UNKNOWN_SEX = 2

/** The choice of the shop's sex code; a code outside 1 to 3 reads as "未知". */
export function sexIndexOf(code: unknown): number {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return value === 1 || value === 2 || value === 3 ? value - 1 : UNKNOWN_SEX
}

/** Shown, and kept, while no birthday is chosen. */
export const NO_BIRTHDAY = '请选择'

/** Where the picker starts for a customer without a birthday. */
export const DEFAULT_PICKER_DATE = '1990-01-01'

/** How far back the picker reaches. */
export const BIRTHDAY_YEARS_BACK = 60

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2026-03-05": four-digit year, two-digit month and day. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The day of a date text; null for a text that names no real day. */
export function parseDateText(text: unknown): Date | null {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  date.setFullYear(year)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/**
 * The picker's range: from today 60 years ago to today. A birthday cannot lie
 * in the future, so the range ends today and not later.
 */
export function birthdayRange(today: Date): { startDate: string; endDate: string } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  start.setFullYear(today.getFullYear() - BIRTHDAY_YEARS_BACK)
  return { startDate: dateText(start), endDate: dateText(today) }
}

/**
 * The picker's columns' values of a date text: ["1990", "01", "01"]. A date
 * outside the range starts the picker on the nearer end of it, not on a day
 * the picker cannot show.
 */
export function pickerValues(text: string, range: { startDate: string; endDate: string }): string[] {
  const parsed = parseDateText(text)
  const date = parsed ? dateText(parsed) : DEFAULT_PICKER_DATE
  // Texts of one fixed form compare as the dates they name.
  const start = date < range.startDate ? range.startDate : date > range.endDate ? range.endDate : date
  return start.split('-')
}
