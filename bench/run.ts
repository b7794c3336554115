/**
 * `npm run bench`: what a customer's phone pays for the app, measured in
 * headless Chromium against the sample shop.
 *
 * - the gzip bytes of JavaScript and CSS the home route loads before its
 *   first page is up, and all it loads until the network is quiet.
 */
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { startShop } from '../sample-shop/server'
import { findChromium } from '../tests/browser/harness'

const FIRST_LOAD_BUDGET = 65 * 1024

interface Loaded {
  url: string
  kind: 'js' | 'css'
  gzip: number
  end: number
}

function kindOf(url: string): 'js' | 'css' | null {
  const path = new URL(url).pathname
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  return null
}

async function recordLoads(page: Page, url: string): Promise<{ loads: Loaded[]; firstPage: number }> {
  const bodies = new Map<string, Buffer>()
  page.on('response', async (response) => {
    if (!kindOf(response.url())) return
    try {
      bodies.set(response.url(), await response.body())
    } catch {
      // A response the page dropped: not loaded.
    }
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForFunction(() => performance.getEntriesByName('zv:first-page').length > 0)
  const timing = await page.evaluate(() => ({
    firstPage: performance.getEntriesByName('zv:first-page')[0].startTime,
    ends: performance.getEntriesByType('resource').map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseEnd] as const),
  }))
  const ends = new Map(timing.ends)
  const loads: Loaded[] = []
  for (const [address, body] of bodies) {
    loads.push({ url: address, kind: kindOf(address)!, gzip: gzipSync(body, { level: 9 }).length, end: ends.get(address) ?? Infinity })
  }
  return { loads, firstPage: timing.firstPage }
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const shop = await startShop({ port: 0 })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const { loads, firstPage } = await recordLoads(page, shop.appUrl + '#/pages/index/index')
    const before = loads.filter((load) => load.end <= firstPage)
    const sum = (list: Loaded[], kind?: 'js' | 'css') => list.filter((l) => !kind || l.kind === kind).reduce((n, l) => n + l.gzip, 0)
    console.log('Home route, JavaScript and CSS (gzip -9):')
    console.log(`  before the first page is up: ${kb(sum(before))} (JS ${kb(sum(before, 'js'))}, CSS ${kb(sum(before, 'css'))}), ${before.length} files; budget ${kb(FIRST_LOAD_BUDGET)}`)
    console.log(`  until the network is quiet:  ${kb(sum(loads))} (JS ${kb(sum(loads, 'js'))}, CSS ${kb(sum(loads, 'css'))}), ${loads.length} files`)
    for (const load of loads.sort((a, b) => b.gzip - a.gzip)) {
      console.log(`    ${kb(load.gzip).padStart(9)}  ${load.end <= firstPage ? 'first ' : 'later '} ${new URL(load.url).pathname.replace(/^\/wap\//, '')}`)
    }
    const files = new Set(loads.map((load) => new URL(load.url).pathname))
    const otherPages = [...files].filter((file) => /assets\/(?!index-)[\w-]+\.js$/.test(file) && !/view|home|tavik|index|popup|vendor/.test(file))
    if (otherPages.length) console.log('  note: the home route also loaded ' + otherPages.join(', '))
  } finally {
    await browser.close()
    await shop.close()
  }
}

await main()
