/**
 * Reads a number the server or a page may hand over as a number, a numeric
 * text, null or false; anything that is not a finite number gives `fallback`.
 */
export function finiteOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}
