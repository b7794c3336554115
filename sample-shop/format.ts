/**
 * How the shop writes money and times in its answers: amounts as text with
 * two decimals ("1288.50"), kept and computed in whole cents; times as the
 * local "YYYY-MM-DD hh:mm:ss", from seconds since 1970.
 */

/** "12.50" from 1250; "-0.30" from -30. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of an amount written as text ("1288.50", "12.5", "-3"); a text that is no amount of at most two places reads as 0. */
export function textCents(text: string): number {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return 0
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] === '-' ? -cents : cents
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-26" */
export function dayText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2026-12-26 13:45:07" */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${dayText(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Now, in seconds since 1970. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
