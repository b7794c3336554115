/**
 * The one paged-list mechanism of the app. Every paged list keeps a record
 * of this shape in its data and asks for pages through `fetchPage`:
 * one request at a time, never past the end, answers to a query that has
 * since changed dropped, and a retry state after a failure.
 */
import { errorToShow } from './common'
import { isSuccess, recordOf, refusalText } from './reply'
import type { FailCallback, ServiceCallback, ServiceReply } from './types'

import type { LoadStatus } from '@/platform/controls/types'

export type { LoadStatus }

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
  /** Whether this answer still counts: the list has not moved on to another query or page. */
  current(): boolean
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
    current,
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

/** What an end rule sees of one page's answer. */
export interface PageOutcome {
  /** The answer's `data`, as a record ({} when it is none). */
  data: Record<string, unknown>
  /** The whole answer, for rules that read beside `data` (a page total). */
  reply: ServiceReply<unknown>
  /** The page that was asked for, and its size. */
  page: number
  limit: number
  /** Rows this answer brought, and rows held once they are added. */
  received: number
  held: number
}

/** Whether the list has ended after this page. */
export type EndRule = (outcome: PageOutcome) => boolean

function countOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * The usual end: the answer's `count` of all rows is reached. An empty page
 * ends the list too, whatever the count says, so a count that never ends
 * cannot make the list ask for ever.
 */
export const endByCount: EndRule = ({ data, received, held }) => received === 0 || !(countOf(data.count) > held)

/** The end of a list whose answer says how many pages there are (the reply's `total`). */
export const endByPageTotal: EndRule = ({ reply, page, received }) => received === 0 || !(countOf(reply.total) > page)

/** The end of a list whose answer says nothing of its length: a page shorter than asked for. */
export const endByShortPage: EndRule = ({ received, limit }) => received < limit

export interface PageRequest<T> {
  /** Sends one page's request with these callbacks; returns false when nothing was sent. */
  send(page: number, limit: number, callback: ServiceCallback<unknown>, fail: FailCallback): boolean
  /** The rows of one answer's `data`. */
  rows(data: Record<string, unknown>): T[]
  /** The list's end rule; by `count` when it names none. */
  ended?: EndRule
  /** Runs after a page has been taken, with its answer (the filters a goods list reads from it). */
  taken?(outcome: PageOutcome): void
}

/**
 * Asks for the next page of a list and takes its answer the way every list
 * does: a refusal shows the server's message and leaves a retry; no answer
 * leaves a retry; an answer to a query the list has since left is dropped.
 * Returns whether a page was asked for.
 */
export function loadNextPage<T>(paged: PagedList<T>, request: PageRequest<T>): boolean {
  const ended = request.ended ?? endByCount
  return fetchPage(paged, (page, limit, answer) =>
    request.send(
      page,
      limit,
      (reply) => {
        // An answer to a query the list has left says nothing about the list on screen.
        if (!answer.current()) return
        if (!isSuccess(reply)) {
          errorToShow(refusalText(reply))
          answer.failed()
          return
        }
        const data = recordOf(reply.data)
        const rows = request.rows(data)
        const outcome: PageOutcome = { data, reply, page, limit, received: rows.length, held: paged.list.length + rows.length }
        answer.done(rows, ended(outcome))
        request.taken?.(outcome)
      },
      () => answer.failed(),
    ),
  )
}

/** The list from its first page again (on a new query, or when shown after a change elsewhere). */
export function reloadList<T>(paged: PagedList<T>, request: PageRequest<T>): boolean {
  resetPaged(paged)
  return loadNextPage(paged, request)
}
