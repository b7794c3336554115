/**
 * The kit a handler file is written with: how to declare a handler, how to
 * answer, and how to read a field of a body that may hold anything at all.
 */
import type { Handler, HandlerDef, HandlerTable, RawReply, ServiceReply, SignedInContext, SignedInHandler } from './types'

/** A method anyone may call. */
export function open(handle: Handler): HandlerDef {
  return { signIn: false, handle }
}

/** A method that needs a signed-in customer; the handler always gets one. */
export function signedIn(handle: SignedInHandler): HandlerDef {
  return { signIn: true, handle: (ctx) => handle(ctx as SignedInContext) }
}

/** Keeps a handler file's table checked without widening its keys away. */
export function defineHandlers<T extends HandlerTable>(table: T): T {
  return table
}

export function ok(data: unknown = '', msg = '操作成功'): ServiceReply {
  return { status: true, msg, data }
}

export function fail(msg: string, data: unknown = ''): ServiceReply {
  return { status: false, msg, data }
}

export function json(body: unknown, httpStatus = 200): RawReply {
  return { raw: true, httpStatus, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) }
}

export function raw(body: string | Buffer, contentType: string, headers?: Record<string, string>): RawReply {
  return { raw: true, httpStatus: 200, contentType, body, headers }
}

export function isRaw(reply: ServiceReply | RawReply): reply is RawReply {
  return 'raw' in reply && reply.raw === true
}

/** A JSON object: what a request body or a field of one may be, rather than a list or a scalar. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Field readers. The app sends numbers as numbers or as texts depending on the
// page, and a hostile client sends whatever it likes, so each reader accepts
// the reasonable forms and falls back to a default for everything else.

export function textField(body: Record<string, unknown>, key: string, fallback = ''): string {
  const value = body[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

export function intField(body: Record<string, unknown>, key: string, fallback = 0): number {
  const value = body[key]
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : fallback
}

/** A list field; the app sends some lists as JSON text (`cart_ids`). */
export function listField(body: Record<string, unknown>, key: string): unknown[] {
  const value = body[key]
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value)
      if (Array.isArray(parsed)) return parsed
    } catch {
      // Not a list after all.
    }
  }
  return []
}
