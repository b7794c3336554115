/**
 * Addresses the app follows or shows from outside input: http and https
 * addresses, and addresses relative to the app's own origin. Everything else
 * (javascript:, data:, app schemes) is refused.
 */
export function isAllowedAddress(value: unknown, origin: string = location.origin): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (text === '' || text.startsWith('#')) return text !== ''
  try {
    const url = new URL(text, origin + '/')
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}
