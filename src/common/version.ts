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

export function isNewerVersion(newest: unknown, installed: string): boolean {
  return typeof newest === 'string' && newest.trim() !== '' && compareVersions(newest, installed) > 0
}
