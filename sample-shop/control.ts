/**
 * Test mode: a browser test decides what a method answers next and reads back
 * what the app sent. Never reachable from `npm start`.
 */
import type { IncomingHttpHeaders } from 'node:http'

export interface ScriptedReply {
  /** The HTTP status of the answer; with no body given, a failure reply goes with it. */
  httpStatus?: number
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Answer that the sign-in token has lapsed. */
  expired?: boolean
  /** Answer exactly this: JSON, or text when a string. */
  body?: unknown
  /** How many requests it answers; until reset when left out. */
  times?: number
}

export interface RecordedRequest {
  /** The method name, or "GET api/common/tavikconf" / "GET captcha.html". */
  method: string
  /** The JSON body, or an upload's form fields (its files under `files`), or a GET's query. */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  /** Milliseconds since 1970. */
  time: number
  files?: Array<{ field: string; filename: string; contentType: string; size: number }>
}

export interface ShopControl {
  /** What `method` answers next. The latest script applies first; when its `times` run out, the one before it does. */
  script(method: string, reply: ScriptedReply): void
  /** Every request received, in order; only those of `method` when given. */
  requests(method?: string): RecordedRequest[]
  /** Forgets scripts and requests and starts the shop's data afresh (customers, sessions, uploads, carts…). */
  reset(): void
  /** A sign-in token for the customer with this phone number, created when new. */
  signIn(mobile?: string): string
  /** The answer of the captcha picture last shown to this browser session, or to anyone when left out. */
  captcha(session?: string): string | undefined
}

export const EXPIRED_REPLY = { status: false, msg: '登录状态已失效，请重新登录', data: 14007 } as const

interface Script {
  reply: ScriptedReply
  left: number
}

/** The scripts and the request log of one shop. */
export class ScriptBook {
  private scripts = new Map<string, Script[]>()
  private log: RecordedRequest[] = []

  add(method: string, reply: ScriptedReply): void {
    const times = reply.times === undefined ? Infinity : Math.floor(reply.times)
    if (!(times > 0)) return
    const list = this.scripts.get(method) ?? []
    list.push({ reply, left: times })
    this.scripts.set(method, list)
  }

  /** The script that answers this request, used up by one. */
  take(method: string): ScriptedReply | undefined {
    const list = this.scripts.get(method)
    const script = list?.[list.length - 1]
    if (!list || !script) return undefined
    script.left -= 1
    if (script.left <= 0) list.pop()
    return script.reply
  }

  record(request: RecordedRequest): void {
    this.log.push(request)
  }

  requests(method?: string): RecordedRequest[] {
    return method === undefined ? [...this.log] : this.log.filter((r) => r.method === method)
  }

  clear(): void {
    this.scripts.clear()
    this.log = []
  }
}

/** A script as it arrives over HTTP, checked field by field. */
export function toScriptedReply(value: unknown): ScriptedReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const reply: ScriptedReply = {}
  if (v.httpStatus !== undefined) {
    if (!Number.isInteger(v.httpStatus) || (v.httpStatus as number) < 200 || (v.httpStatus as number) > 599) return null
    reply.httpStatus = v.httpStatus as number
  }
  if (v.delay !== undefined) {
    if (typeof v.delay !== 'number' || !(v.delay >= 0)) return null
    reply.delay = v.delay
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !(v.times >= 1)) return null
    reply.times = v.times
  }
  if (v.expired !== undefined) reply.expired = v.expired === true
  if ('body' in v) reply.body = v.body
  return reply
}
