/**
 * Versions are compared by their dot-separated numbers, so 1.10 is newer than
 * 1.9 and 1.0.1 newer than 1.0. A part that is no number counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const left = String(a).trim().split('.')
  const right = String(b).trim().split('.')
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = Number.parseInt(left[i] ?? '0', 10) || 0
    const y = Number.parseInt(right[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** A version as the server may send it: a text, or a number that reads as the same text (1.1 as "1.1"). */
function versionText(version: unknown): string {
  if (typeof version === 'number') return Number.isFinite(version) ? String(version) : ''
  return typeof version === 'string' ? version.trim() : ''
}

export function isNewerVersion(newest: unknown, installed: string): boolean {
  const text = versionText(newest)
  return text !== '' && compareVersions(text, installed) > 0
}

/**
 * The download address of a newer version, only when it is https: an update
 * fetched in clear could be swapped on the way. Null for anything else.
 */
export function downloadAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    return new URL(url.trim()).protocol === 'https:' ? url.trim() : null
  } catch {
    return null
  }
}
