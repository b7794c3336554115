/**
 * The phone the benchmark times on: a mid-range phone (4× slower CPU) on a
 * slow 4G line, with a cold cache, as a customer opening a shared link is.
 */
import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from 'playwright-core'
import { SIGNAL } from './watch'

export const CPU_SLOWDOWN = 4

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export const PROFILE_TEXT = `CPU ${CPU_SLOWDOWN}× slower, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), cold cache`

export const CONTEXT_OPTIONS = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export interface PhonePage {
  page: Page
  cdp: CDPSession
  context: BrowserContext
  /** The time (ms since navigation) of a watcher's mark, once it is set. */
  markTime(name: string, timeout?: number): Promise<number>
  close(): Promise<void>
}

/** A fresh page on the slow phone, with `watcher` installed before the app's first script. */
export async function phonePage(browser: Browser, watcher: string): Promise<PhonePage> {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watcher)
  const set = new Set<string>()
  const waiting = new Map<string, () => void>()
  page.on('console', (message: ConsoleMessage) => {
    const [signal, name] = message.text().split(' ')
    if (signal !== SIGNAL || !name) return
    set.add(name)
    waiting.get(name)?.()
  })
  const markTime = async (name: string, timeout = 30_000) => {
    if (!set.has(name)) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${name} not set within ${timeout} ms`)), timeout)
        waiting.set(name, () => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
    return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, name)
  }
  return { page, cdp, context, markTime, close: () => context.close() }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "median 1234 ms (spread 1180–1290 ms; runs …)". */
export function describeRuns(times: number[]): string {
  const ms = (t: number) => `${Math.round(t)} ms`
  return `median ${ms(median(times))} (spread ${Math.round(Math.min(...times))}–${ms(Math.max(...times))}; runs ${times.map((t) => Math.round(t)).join(', ')})`
}
