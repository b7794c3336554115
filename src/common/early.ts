/**
 * The start page's first request, sent by the shell as soon as it runs
 * rather than once the page's code has come and the page has been created:
 * on a slow line that is one round trip less before the first screen.
 *
 * The page still asks exactly as it always does, through `sendOnce`. Its
 * first call that matches the early request (same method, same fields) takes
 * that request's answer, or its failure, instead of sending again; any other
 * call, and every later one, is sent as usual. So the server is asked once
 * per visit, as before, only sooner.
 *
 * What the first screen does not need (the version check, the region tree,
 * the activity bubble) waits for `afterFirstDraw`.
 */
import api, { type Api } from './api'
import type { methodTable } from './methods'
import type { CallFailure, FailCallback, ServiceCallback, ServiceReply, ServiceRequest } from './types'

export type MethodName = keyof typeof methodTable

type Outcome = { reply: ServiceReply<unknown> } | { failure: CallFailure }

interface Taker {
  callback: ServiceCallback<unknown>
  fail?: FailCallback
}

interface Early {
  name: MethodName
  key: string
  outcome: Outcome | null
  /** The page's call that took it; once taken, nobody else can. */
  taker: Taker | null
}

/** At most one, until its outcome has been handed over: the start page makes one request the shell can foresee. */
let early: Early | null = null

let drawn = false
let waitingForDraw: Array<() => void> = []
/** Counts resets, so that a frame asked for before one changes nothing after it. */
let generation = 0

/** The fields as text, in key order, so that two records of the same fields compare equal. */
function keyOf(data: ServiceRequest): string {
  return JSON.stringify(Object.keys(data).sort().map((key) => [key, data[key]]))
}

/** Runs `work` once the browser has painted the frame now being prepared: in the task after that frame. */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}

function markDrawn(): void {
  const visit = generation
  afterNextPaint(() => {
    if (drawn || visit !== generation) return
    drawn = true
    const waiting = waitingForDraw
    waitingForDraw = []
    for (const work of waiting) work()
  })
}

/** The early request is done with: handed over, or not what the start page asked for. */
function finish(): void {
  early = null
  markDrawn()
}

function handOver(entry: Early): void {
  const { outcome, taker } = entry
  if (!outcome || !taker) return
  finish()
  if ('reply' in outcome) taker.callback(outcome.reply)
  else taker.fail?.(outcome.failure)
}

/**
 * Sends `name` now, for the page that will ask for it. The record is copied:
 * the client writes `method` (and `token`) into the record it sends.
 */
export function sendEarly(name: MethodName, data: ServiceRequest): void {
  const entry: Early = { name, key: keyOf(data), outcome: null, taker: null }
  early = entry
  const sent = api[name](
    { ...data },
    (reply) => {
      entry.outcome = { reply }
      handOver(entry)
    },
    (failure) => {
      entry.outcome = { failure }
      handOver(entry)
    },
  )
  if (!sent && early === entry) finish()
}

/**
 * Calls `client[name](data, callback, fail)` (a page passes its `this.$api`), except that
 * the first call matching the early request takes its outcome: an answer
 * already in is handed over in a moment (before the browser draws again, so
 * a page created after its answer shows it in its first frame), one still on
 * its way when it comes. Returns what the wrapper returns.
 */
export function sendOnce<T = unknown>(
  client: Pick<Api, MethodName>,
  name: MethodName,
  data: ServiceRequest,
  callback: ServiceCallback<T>,
  fail?: FailCallback,
): boolean {
  const entry = early
  if (!entry || entry.taker) return client[name](data, callback, fail)
  if (entry.name !== name || entry.key !== keyOf(data)) {
    // The start page asked for something else: nobody waits for the early answer.
    finish()
    return client[name](data, callback, fail)
  }
  entry.taker = { callback: callback as ServiceCallback<unknown>, fail }
  // An answer already in is handed over as a request's would be: after the caller's own work, never inside it.
  if (entry.outcome) queueMicrotask(() => handOver(entry))
  return true
}

/**
 * Runs `work` once the start page has drawn the answer to its early request
 * (after a frame when there is none): the first screen gets the line and the
 * script thread to itself.
 */
export function afterFirstDraw(work: () => void): void {
  if (drawn) {
    work()
    return
  }
  waitingForDraw.push(work)
  if (!early) markDrawn()
}

/** Forgets the early request and the first draw; for tests. */
export function resetEarlyForTests(): void {
  generation += 1
  early = null
  drawn = false
  waitingForDraw = []
}
