/**
 * `npm run bench -- --trace`: a performance trace of one timed run, written
 * to test-results/bench/ (open it in Chrome's Performance panel), and what
 * the page's script thread did in the run's last stretch: every task from
 * the moment the last script arrived until the mark, with its largest parts.
 * That is where a draw that comes later than the network allows spends its
 * time.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown> }
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  // Not the script's call stacks: sampling them slows a 4× slowed CPU far more than it measures.
].join(',')

/** Shorter than this, a task is left out of the summary. */
const SHOWN_TASK_MS = 4

export interface Tracing {
  stop(): Promise<TraceEvent[]>
}

export async function startTracing(cdp: CDPSession): Promise<Tracing> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await complete
      return events
    },
  }
}

export function writeTrace(path: string, events: TraceEvent[]): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, JSON.stringify({ traceEvents: events }))
}

/** The label of a part of a task: its event name, and the script or picture it concerns. */
function partName(event: TraceEvent): string {
  const data = event.args?.data ?? {}
  const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : ''
  const fn = typeof data.functionName === 'string' ? data.functionName : ''
  return [event.name, url, fn].filter(Boolean).join(' ')
}

/**
 * The app page's main-thread tasks between `from` and `to` (ms since its
 * navigation), one line each: start, length, and its largest parts.
 */
export function mainThreadSummary(events: TraceEvent[], appUrl: string, from: number, to: number): string[] {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(appUrl) && e.args?.data?.isLoadingMainFrame,
  )
  if (!navigation) return ['  (no navigation of the app in the trace)']
  const at = (ts: number) => (ts - navigation.ts) / 1000
  const main = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = main.filter((e) => e.name === 'RunTask' && at(e.ts + e.dur!) >= from && at(e.ts) <= to && e.dur! / 1000 >= SHOWN_TASK_MS)
  let busy = 0
  const lines = tasks.map((task) => {
    const parts = new Map<string, number>()
    for (const e of main) {
      if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue
      parts.set(partName(e), (parts.get(partName(e)) ?? 0) + e.dur! / 1000)
    }
    busy += Math.min(at(task.ts + task.dur!), to) - Math.max(at(task.ts), from)
    const largest = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4)
    return `  ${String(Math.round(at(task.ts))).padStart(5)} +${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${largest.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(' · ')}`
  })
  lines.push(`  busy ${Math.round(busy)} ms of the ${Math.round(to - from)} ms from ${Math.round(from)} to ${Math.round(to)} in tasks of ${SHOWN_TASK_MS} ms or more (a task's parts overlap where one holds another)`)
  return lines
}
