/**
 * What the points page reads from the shop: the points log, a page at a time,
 * newest entry first.
 */
import { endByCount, endByPageTotal, endByShortPage, type EndRule } from '@/common/paged'
import { listOf, textOf } from '@/common/reply'
import type { ServiceReply } from '@/common/types'

/** The points log asks for ten entries at a time. */
export const POINT_LOG_LIMIT = 10

export interface PointEntry {
  remarks: string
  ctime: string
  /** The movement as the page shows it: "+5", "-5", "0". */
  num: string
  /** The customer's points after this entry. */
  balance: string
}

/** A movement as shown: a gain with its "+", a loss or nothing as the shop sent it. */
export function pointsMoved(value: unknown): string {
  const text = textOf(value).trim()
  return Number(text) > 0 && !text.startsWith('+') ? '+' + text : text
}

/** The entries of one answer (`data.list`). */
export function pointEntries(data: Record<string, unknown>): PointEntry[] {
  return listOf(data.list).map((entry) => ({
    remarks: textOf(entry.remarks),
    ctime: textOf(entry.ctime),
    num: pointsMoved(entry.num),
    balance: textOf(entry.balance),
  }))
}

/** The points shown at the top: those after the newest entry, 0 while there is none. */
export function pointsHeld(entries: readonly PointEntry[]): string {
  return entries.length > 0 ? entries[0].balance : '0'
}

/**
 * A shop may send the page's entries as `data` itself rather than as
 * `data.list`; either way the page reads them from `data.list`.
 */
export function withListData(reply: ServiceReply<unknown>): ServiceReply<unknown> {
  return Array.isArray(reply.data) ? { ...reply, data: { list: reply.data } } : reply
}

const has = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The end of the log by whatever the answer tells of its length: the count of
 * all entries, else the number of pages, else a page shorter than asked for.
 */
export const endOfPointLog: EndRule = (outcome) => {
  if (has(outcome.data.count)) return endByCount(outcome)
  if (has(outcome.reply.total)) return endByPageTotal(outcome)
  return endByShortPage(outcome)
}

/** "截至 2026-01-02": the day the points were read. */
export function asOfToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `截至 ${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
