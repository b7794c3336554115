/**
 * The waterfall of one run: every request the page made, when it started and
 * when it ended, in the page's own time (ms since navigation), with what it
 * was (a file of the app, a service method, a picture).
 */
import type { CDPSession, Page } from 'playwright-core'

interface Request {
  url: string
  what: string
  /** Monotonic seconds, as the browser's network log gives them. */
  sent: number
  wallTime: number
  ended?: number
  failed?: boolean
}

export interface Waterfall {
  /** Call before navigating. */
  readonly requests: Map<string, Request>
  /** The lines to print, marks included. */
  lines(page: Page, marks: Record<string, string>): Promise<string[]>
}

function describe(url: string, method: string, postData: string | undefined): string {
  const address = new URL(url)
  if (method === 'POST' && address.pathname.endsWith('/api.html')) {
    try {
      const body = JSON.parse(postData ?? '{}') as { method?: unknown }
      if (typeof body.method === 'string') return body.method
    } catch {
      // An upload: not a JSON body.
    }
    return 'POST api.html'
  }
  const inApp = address.pathname.match(/\/wap\/(.*)$/)
  if (inApp) return inApp[1] || 'index.html'
  return `${method === 'GET' ? '' : method + ' '}${address.pathname.replace(/^\//, '')}`
}

export function recordWaterfall(cdp: CDPSession): Waterfall {
  const requests = new Map<string, Request>()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return
    requests.set(event.requestId, {
      url: event.request.url,
      what: describe(event.request.url, event.request.method, event.request.postData),
      sent: event.timestamp,
      wallTime: event.wallTime,
    })
  })
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId)
    if (request) request.ended = event.timestamp
  })
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId)
    if (request) {
      request.ended = event.timestamp
      request.failed = true
    }
  })
  return {
    requests,
    async lines(page, marks) {
      const { origin, times } = await page.evaluate((names) => {
        const found: Array<[string, number]> = []
        for (const [label, name] of Object.entries(names)) {
          const entry = performance.getEntriesByName(name)[0]
          if (entry) found.push([label, entry.startTime])
        }
        return { origin: performance.timeOrigin, times: found }
      }, marks)
      const all = [...requests.values()]
      const first = all[0]
      if (!first) return []
      // The monotonic clock's reading at the page's time 0.
      const zero = first.sent - (first.wallTime * 1000 - origin) / 1000
      const at = (t: number) => (t - zero) * 1000
      const rows: Array<[number, string]> = all.map((r) => {
        const start = at(r.sent)
        const end = r.ended === undefined ? '   …' : String(Math.round(at(r.ended))).padStart(5)
        return [start, `${String(Math.round(start)).padStart(5)} → ${end}  ${r.what}${r.failed ? '  (failed)' : ''}`]
      })
      for (const [label, time] of times) rows.push([time, `${String(Math.round(time)).padStart(5)}          ── ${label}`])
      return rows.sort((a, b) => a[0] - b[0]).map(([, line]) => line)
    },
  }
}
