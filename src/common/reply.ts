/**
 * Reading the shop's answers. Every answer arrives as whatever the server (or
 * something in between) chose to send, so pages read it through these few
 * functions instead of trusting its shape: a field that is not what it should
 * be reads as nothing, and the page draws an empty part instead of breaking.
 */
import type { ServiceReply } from './types'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field shown as text: texts and finite numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Whether the server accepted the request. It sends true or 1 on success (a
 * few shops the text "1"); anything else, 2 and "true" included, is a refusal.
 */
export function isSuccess(reply: { status?: unknown } | null | undefined): boolean {
  const status = reply?.status
  return status === true || status === 1 || status === '1'
}

/** The value as a record; anything else reads as the empty record. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The records of a list; a value that is no list has none, and entries that are no record are left out. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** What to tell the customer of a refused answer: the server's own words, or `fallback` when it sent none. */
export function refusalText(reply: Pick<ServiceReply<unknown>, 'msg'> | null | undefined, fallback = '操作失败'): string {
  const msg = textOf(reply?.msg)
  return msg.trim() === '' ? fallback : msg
}
