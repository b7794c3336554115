/**
 * The `scene` parameter of goods, group-buy and home links: a query text
 * ("id=12&group_id=3&invite=K7") carried whole, encoded, in one parameter.
 * The page framework decodes it once; pages split it here.
 */
import { decodedOnce, type PageQuery } from '../platform/router/query'

/**
 * The scene text a page was opened with; undefined when there is none or it
 * was no valid encoding (then it reached the page as written, and
 * "invite=K7%ZZ" must not store an inviter's code).
 */
export function sceneOf(query: PageQuery): string | undefined {
  return decodedOnce(query, 'scene') ? query.scene : undefined
}

/**
 * Splits a scene text into its keys. The key is the text before a piece's
 * first "=", the value the text up to a second "=" (or the end); the last
 * piece with a key wins. A text that is not a scene gives no keys.
 */
export function parseScene(text: unknown): Record<string, string> {
  const keys: Record<string, string> = {}
  if (typeof text !== 'string' || text === '') return keys
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    if (parts.length < 2 || parts[0] === '') continue
    keys[parts[0]] = parts[1]
  }
  return keys
}

/** The value of a `scene` parameter: the pairs joined, the whole text encoded as one URI component. */
export function sceneParam(pairs: Record<string, string | number>): string {
  return encodeURIComponent(
    Object.entries(pairs)
      .map(([key, value]) => `${key}=${value}`)
      .join('&'),
  )
}
