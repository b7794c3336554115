/**
 * The balance records and the withdrawal records: their type filters, the
 * rows they show, and how their answers are read page by page.
 */
import { endByCount, endByPageTotal, endByShortPage, type EndRule } from '@/common/paged'
import { listOf, textOf } from '@/common/reply'
import type { ServiceCallback } from '@/common/types'
import { maskCardNumber } from './cards'

/** A type filter: its labels and, at the same positions, the `type` code each sends. */
export interface RecordFilter {
  labels: readonly string[]
  states: readonly number[]
}

/** The balance records' filter; no position sends 6. */
export const BALANCE_FILTER: RecordFilter = {
  labels: ['全部', '消费', '退款', '充值', '提现', '佣金', '平台调整'],
  states: [0, 1, 2, 3, 4, 5, 7],
}

/** The withdrawal records' filter: by the state of the withdrawal. */
export const CASH_FILTER: RecordFilter = {
  labels: ['全部', '待审核', '提现成功', '提现失败'],
  states: [0, 1, 2, 3],
}

export const RECORD_LIMIT = 10

/**
 * The filter position of a query's `status`: its leading integer's position
 * among the codes; 0 ("全部") for a code that is not there or no number.
 */
export function filterIndex(status: unknown, filter: RecordFilter): number {
  const match = /^\s*([+-]?\d+)/.exec(typeof status === 'string' ? status : '')
  if (!match) return 0
  const index = filter.states.indexOf(Number(match[1]))
  return index < 0 ? 0 : index
}

/** One block of either list: the kind and time, then the detail at the left and the amount at the right. */
export interface RecordRow {
  type: string
  ctime: string
  detail: string
  money: string
}

/** BalanceLogEntry: the detail is the balance after the movement. */
export function balanceRows(data: Record<string, unknown>): RecordRow[] {
  return listOf(data.list).map((entry) => ({
    type: textOf(entry.type),
    ctime: textOf(entry.ctime),
    detail: textOf(entry.balance),
    money: textOf(entry.money),
  }))
}

/** WithdrawalLogEntry: the detail is the card the money went to, masked. */
export function cashRows(data: Record<string, unknown>): RecordRow[] {
  return listOf(data.list).map((entry) => ({
    type: textOf(entry.type),
    ctime: textOf(entry.ctime),
    detail: maskCardNumber(entry.card_number),
    money: textOf(entry.money),
  }))
}

/**
 * These lists answer their records as `data` itself, a list; the paged list
 * reads records from `data.list`, so the answer is handed on in that form,
 * `total` and all. An answer that already has `data.list` goes on as it is.
 */
export function listAnswer(callback: ServiceCallback<unknown>): ServiceCallback<unknown> {
  return (reply) => callback(Array.isArray(reply.data) ? { ...reply, data: { list: reply.data } } : reply)
}

/** The withdrawal records end by the reply's page `total`; a shop that sends a `count` or neither is read by those. */
export const endOfCashList: EndRule = (outcome) => {
  if (outcome.reply.total !== undefined && outcome.reply.total !== null) return endByPageTotal(outcome)
  if (outcome.data.count !== undefined && outcome.data.count !== null) return endByCount(outcome)
  return endByShortPage(outcome)
}
