/** Reading the server's answers on the goods pages. */
import type { ServiceReply } from '@/common/types'

/** An answer is a success when its `status` is 1 or true; everything else is a failure. */
export function isSuccess(reply: ServiceReply): boolean {
  return reply.status === true || reply.status === 1
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field shown as text: texts and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
