/**
 * The shop's address as a build is told it (VITE_BASE_URL). A production
 * build refuses a plain http one: the sign-in token and every answer would
 * travel in clear. The dev server may point at a local shop over http.
 */
export function shopOrigin(command: 'build' | 'serve', setting: string | undefined): string | null {
  const text = (setting ?? '').trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`VITE_BASE_URL is no address: "${text}"`)
  }
  if (command === 'build' && url.protocol !== 'https:') {
    throw new Error(`VITE_BASE_URL must be an https address for a production build, not "${text}": the sign-in token would travel in clear`)
  }
  return url.origin
}
