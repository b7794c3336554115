/**
 * The search page's keyword history, kept in the phone's storage under
 * "searchHistory": a list of texts, the newest first, each keyword once, ten
 * at most. Keywords are trimmed; a blank one is never kept.
 */

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_SIZE = 10

/** A keyword as it is searched for and kept: trimmed; '' when there is none. */
export function keywordOf(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}

/** The keywords of a list: texts only, trimmed, each once, in order, `max` at most. */
function cleanKeys(list: unknown, max = Infinity): string[] {
  if (!Array.isArray(list)) return []
  const keys: string[] = []
  for (const entry of list) {
    if (keys.length >= max) break
    const key = keywordOf(entry)
    if (key && !keys.includes(key)) keys.push(key)
  }
  return keys
}

/** The history as stored; whatever else the storage holds reads as the history it can be. */
export function readHistory(stored: unknown): string[] {
  return cleanKeys(stored, HISTORY_SIZE)
}

/** The history after a search for `keyword`: it moves to the front, the oldest beyond ten drop off. */
export function addToHistory(history: string[], keyword: string): string[] {
  const key = keywordOf(keyword)
  if (!key) return readHistory(history)
  return [key, ...readHistory(history).filter((entry) => entry !== key)].slice(0, HISTORY_SIZE)
}

/** The recommended keywords of "store.getrecommendkeys": its `data` as a list of texts. */
export function recommendedKeys(data: unknown): string[] {
  return cleanKeys(data)
}
