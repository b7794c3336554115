/** Reading and setting the browser's address. */

export function getLocationHref(): string {
  return window.location.href
}

/**
 * Sends the browser to another address. Only https addresses, or addresses of
 * the app's own origin, are followed: a server or a link must not be able to
 * send the customer to a plain-text or script address.
 */
export function setLocationHref(url: unknown, assign: (url: string) => void = (u) => window.location.assign(u)): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    return false
  }
  const sameOrigin = parsed.origin === window.location.origin
  if (parsed.protocol !== 'https:' && !sameOrigin) return false
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  assign(parsed.href)
  return true
}
