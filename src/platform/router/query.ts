/** Routes and their queries, as pages build them and the framework reads them. */
import { toRaw } from 'vue'

export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** The route without a leading "/", e.g. "pages/goods/index/index". */
  route: string
  /** The query as written, still encoded. */
  rawQuery: string
  /** Each value decoded exactly once. */
  query: PageQuery
}

/** Decodes once; a value that is not valid encoding is handed over as written. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The value decoded once, and whether it was valid encoding (a check whose result the code uses, so no minifier drops it). */
function decodeValue(text: string): { value: string; valid: boolean } {
  try {
    return { value: decodeURIComponent(text), valid: true }
  } catch {
    return { value: text, valid: false }
  }
}

/** The keys of a query whose values were not valid encoding and came as written. */
const undecoded = new WeakMap<PageQuery, ReadonlySet<string>>()

export function parseQuery(raw: string): PageQuery {
  const query: PageQuery = {}
  const asWritten = new Set<string>()
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    const { value, valid } = decodeValue(at < 0 ? '' : pair.slice(at + 1))
    query[key] = value
    if (valid) asWritten.delete(key)
    else asWritten.add(key)
  }
  if (asWritten.size) undecoded.set(query, asWritten)
  return query
}

/** A copy of a query that still knows which of its values did not decode. */
export function copyQuery(query: PageQuery): PageQuery {
  const copy = { ...query }
  // The page stack keeps its entries reactive: the marks are on the plain record.
  const marks = undecoded.get(toRaw(query))
  if (marks) undecoded.set(copy, marks)
  return copy
}

/**
 * Whether a value of the query a page was opened with was valid encoding.
 * One that was not reaches the page as it was written, and a page whose
 * parameter must decode (a link's `scene`) counts it as absent: the written
 * text may look like a decoded one ("id=5%ZZ") and would otherwise be read.
 */
export function decodedOnce(query: PageQuery, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(query, key) && !undecoded.get(toRaw(query))?.has(key)
}

/** A query text ("a=1&code=x") without the pairs of the named keys. */
export function withoutParams(raw: string, names: readonly string[]): string {
  return raw
    .split('&')
    .filter((pair) => pair !== '' && !names.includes(safeDecode(pair.split('=')[0])))
    .join('&')
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

function folderOf(route: string): string[] {
  const parts = route.split('/')
  parts.pop()
  return parts
}

/**
 * Resolves a route as pages write it: absolute ("/pages/…"), or relative to
 * the current page's folder ("./list", "../order/orderlist", "detail?id=1").
 */
export function resolveUrl(url: string, fromRoute: string): ParsedUrl {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  const path = q >= 0 ? clean.slice(0, q) : clean
  const rawQuery = q >= 0 ? clean.slice(q + 1) : ''
  const parts = path.startsWith('/') ? [] : folderOf(fromRoute)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { route: parts.join('/'), rawQuery, query: parseQuery(rawQuery) }
}

/** The address of a page as the hash shows it: "#/pages/…?query". */
export function hashOf(route: string, rawQuery: string): string {
  return '#/' + route + (rawQuery ? '?' + rawQuery : '')
}

/** Reads "#/pages/…?query" back; an empty or foreign hash gives no route. */
export function parseHash(hash: string): ParsedUrl | null {
  const body = hash.replace(/^#/, '')
  if (!body.startsWith('/')) return null
  const parsed = resolveUrl(body, '')
  return parsed.route ? parsed : null
}
