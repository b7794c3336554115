/**
 * The one paged-list mechanism of the app. Every paged list keeps a record
 * of this shape in its data and asks for pages through `fetchPage`:
 * one request at a time, never past the end, answers to a query that has
 * since changed dropped, and a retry state after a failure.
 */

/** The footer's states; "error" offers a retry. */
export type LoadStatus = 'more' | 'loading' | 'noMore' | 'error'

export interface PagedList<T = unknown> {
  list: T[]
  /** The page asked for next, counting from 1. */
  page: number
  limit: number
  loadStatus: LoadStatus
  /** Bumped by every new query; answers to an older one are dropped. */
  query: number
}

export function pagedList<T = unknown>(limit = 10): PagedList<T> {
  return { list: [], page: 1, limit, loadStatus: 'more', query: 0 }
}

/** Starts the list afresh for a new query (sort, filter, keyword, tab). */
export function resetPaged(paged: PagedList): void {
  paged.query++
  paged.list = []
  paged.page = 1
  paged.loadStatus = 'more'
}

export interface PageAnswer<T> {
  /** A page arrived; `ended` is the list's own end rule (a count, a page total, a short page). */
  done(items: T[], ended: boolean): void
  /** No page came (refused, or no answer): the footer offers a retry. */
  failed(): void
}

/**
 * Asks for the next page unless one is on its way or the list has ended.
 * Returns whether a page was asked for.
 */
export function fetchPage<T>(paged: PagedList<T>, send: (page: number, limit: number, answer: PageAnswer<T>) => unknown): boolean {
  if (paged.loadStatus === 'loading' || paged.loadStatus === 'noMore') return false
  const query = paged.query
  const page = paged.page
  paged.loadStatus = 'loading'
  let answered = false
  const current = () => !answered && query === paged.query && page === paged.page
  const sent = send(page, paged.limit, {
    done(items, ended) {
      if (!current()) return
      answered = true
      paged.list.push(...(Array.isArray(items) ? items : []))
      if (ended) {
        paged.loadStatus = 'noMore'
      } else {
        paged.page = page + 1
        paged.loadStatus = 'more'
      }
    },
    failed() {
      if (!current()) return
      answered = true
      paged.loadStatus = 'error'
    },
  })
  // Nothing went out (no sign-in token): the list stays ready for another try.
  if (sent === false && paged.loadStatus === 'loading' && query === paged.query) paged.loadStatus = 'more'
  return sent !== false
}
