/** The time left of a group-buy or flash-sale activity, in the shapes the server sends it. */
import { isRecord } from '@/common/reply'

export type TimeLeft =
  | { kind: 'clock'; hour: number; minute: number; second: number }
  /** The activity's state as the server words it: "已经结束", "即将开始". */
  | { kind: 'text'; text: string }
  | { kind: 'none' }

function part(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const PARTS = ['hour', 'minute', 'second'] as const

export function timeLeftOf(lasttime: unknown): TimeLeft {
  if (typeof lasttime === 'string') return lasttime.trim() ? { kind: 'text', text: lasttime.trim() } : { kind: 'none' }
  if (!isRecord(lasttime)) return { kind: 'none' }
  // An hour of 0 is less than an hour left, not "no time": only a record without any part is none.
  const given = PARTS.some((key) => lasttime[key] !== undefined && lasttime[key] !== null && lasttime[key] !== false)
  if (!given) return { kind: 'none' }
  return { kind: 'clock', hour: part(lasttime.hour), minute: part(lasttime.minute), second: part(lasttime.second) }
}

/**
 * What the buy button says instead when the activity cannot be bought: it has
 * ended, or not yet begun (as the server words it in `lasttime`); the empty
 * text while it runs.
 */
export function closedSaleText(lasttime: unknown): string {
  const time = timeLeftOf(lasttime)
  if (time.kind !== 'text') return ''
  if (time.text === '已经结束') return '活动已结束'
  if (time.text === '即将开始') return '活动即将开始'
  return ''
}

/** "团购" for `group_type` 3 (number or text), "秒杀" for anything else. */
export function activityName(groupType: unknown): string {
  return groupType === 3 || groupType === '3' ? '团购' : '秒杀'
}

/** On sale only when `marketable` is 1, as a number or a text. */
export function isOnSale(marketable: unknown): boolean {
  return marketable === 1 || marketable === '1'
}

/** The group answer held no goods: missing, a list (the shop's "nothing" is an empty one) or an empty record. */
export function isEmptyGoods(data: unknown): boolean {
  return !isRecord(data) || Object.keys(data).length === 0
}
