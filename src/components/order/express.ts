/**
 * The logistics page's reading of its `params` and of the carrier's tracking
 * record. The page knows nothing of orders: a carrier code, a tracking number
 * and an address text are all it is given.
 */
import { isRecord, listOf, textOf } from '@/common/reply'

export interface ExpressParams {
  code: string
  no: string
  add: string
}

/** One event of the timeline, with what the page derives from its time and text. */
export interface ExpressEvent {
  time: string
  context: string
  /** Month-day ("04-16"). */
  date: string
  /** Hours:minutes ("19:17"); '' when the time has no blank. */
  utime: string
  title: string
  content: string
  /** The newest event of a parcel that has been signed for: marked "收". */
  end: boolean
}

export interface ExpressInfo {
  state?: unknown
  events: ExpressEvent[]
  /** Whether the carrier's record has any field at all. */
  known: boolean
}

/** The carrier's state of a parcel that has been signed for. */
export const SIGNED_STATE = 3

/** The first character that these escapes (a run of "%XX") encode, and how many escapes it takes; null when none. */
function firstCharacter(escapes: string[], at: number): [text: string, used: number] | null {
  // A character of UTF-8 takes one to four bytes.
  for (let used = 1; used <= 4 && at + used <= escapes.length; used++) {
    try {
      return [decodeURIComponent(escapes.slice(at, at + used).join('')), used]
    } catch {
      // Not a whole character yet, or never one.
    }
  }
  return null
}

/**
 * Decodes what the page framework could not: a value with a broken escape
 * reaches the page still encoded. Every escape that belongs to a whole
 * character is decoded; a broken one is kept as written.
 */
function decodeLeniently(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? []
    let out = ''
    for (let at = 0; at < escapes.length; ) {
      const found = firstCharacter(escapes, at)
      out += found ? found[0] : escapes[at]
      at += found ? found[1] : 1
    }
    return out
  })
}

/**
 * The code, number and address of a `params` value as the page receives it
 * (decoded once by the framework): pieces split at "&", each named by the text
 * before its first "=" and valued by the text up to a second "=".
 */
export function parseExpressParams(value: unknown): ExpressParams {
  let text = typeof value === 'string' ? value : ''
  if (!text.includes('=') && /%3d/i.test(text)) text = decodeLeniently(text)
  const found: ExpressParams = { code: '', no: '', add: '' }
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    const name = piece.slice(0, at)
    if (name === 'code' || name === 'no' || name === 'add') found[name] = piece.split('=')[1]
  }
  return found
}

export function expressEvent(event: Record<string, unknown>, end: boolean): ExpressEvent {
  const time = textOf(event.time)
  const context = textOf(event.context)
  const blank = time.indexOf(' ')
  const day = blank < 0 ? time : time.slice(0, blank)
  const parts = context.split('，')
  return {
    time,
    context,
    date: day.slice(5),
    utime: blank < 0 ? '' : time.slice(blank + 1, blank + 6),
    title: parts[0],
    content: parts[1] ?? '',
    end,
  }
}

/** The tracking record (`data.info` of the answer) with its events derived. */
export function readExpressInfo(info: unknown): ExpressInfo {
  if (!isRecord(info)) return { events: [], known: false }
  const signed = info.state === SIGNED_STATE
  return {
    state: info.state,
    events: listOf(info.data).map((event, index) => expressEvent(event, signed && index === 0)),
    known: Object.keys(info).length > 0,
  }
}
