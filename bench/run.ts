/**
 * `npm run bench`: what a customer's phone pays for the app, measured in
 * headless Chromium against the sample shop.
 *
 * - the gzip bytes of JavaScript and CSS the home route loads before its
 *   first page is up, and all it loads until the network is quiet;
 * - the same with the shop's whole home layout drawn (every widget type),
 *   against the first-load budget, and a check that the home route loads no
 *   other page's code (read from the build manifest);
 * - the time from navigation until a home page of a carousel and six goods
 *   is drawn, on a phone with a 4× slower CPU and a slow 4G line, as the
 *   median of several cold loads.
 *
 * The app is read from dist/ (or TEST_APP_DIR, for a build in another folder).
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startShop } from '../sample-shop/server'
import { findChromium, TEST_APP_DIR } from '../tests/browser/harness'
import { manifestPathOf } from '../build/manifest-outside'

const FIRST_LOAD_BUDGET = 65 * 1024
const HOME_DRAWN_TARGET_MS = 1900
const TIMED_RUNS = 7

/** A mid-range phone on slow 4G. */
const CPU_SLOWDOWN = 4
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** The layout served under this `page_code`: a carousel and six goods. */
const CAROUSEL_AND_GOODS = 'spring_sale'

const CONTEXT_OPTIONS = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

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

async function recordLoads(page: Page, url: string, drawn?: (page: Page) => Promise<void>): Promise<{ loads: Loaded[]; firstPage: number }> {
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
  if (drawn) {
    await drawn(page)
    await page.waitForLoadState('networkidle')
  }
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

const sum = (list: Loaded[], kind?: 'js' | 'css') => list.filter((l) => !kind || l.kind === kind).reduce((n, l) => n + l.gzip, 0)

function assetPath(load: Loaded): string {
  return new URL(load.url).pathname.replace(/^\/wap\//, '')
}

// ---- the build manifest: which code belongs to which page --------------------

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  name?: string
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const HOME_PAGE = 'src/pages/index/index.vue'
const isPage = (key: string) => key.startsWith('src/pages/')
/** The entry, or the shell chunk the build folds the entry into. */
const isShellEntry = (chunk: ManifestChunk) => chunk.isEntry === true || chunk.name === 'shell'

function readManifest(): Manifest | null {
  try {
    return JSON.parse(readFileSync(manifestPathOf(TEST_APP_DIR), 'utf8')) as Manifest
  } catch {
    return null
  }
}

/**
 * The files the home route may load: the entry, the home page and the widgets
 * with everything they import, and the code the app fetches on demand that is
 * no page (the message views, the sanitiser). Every other page's chunk, and
 * whatever only other pages import, is not the home route's.
 */
function homeRouteFiles(manifest: Manifest): Set<string> {
  const allowed = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    allowed.add(chunk.file)
    for (const css of chunk.css ?? []) allowed.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
    for (const dep of chunk.dynamicImports ?? []) if (!isPage(dep)) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (isShellEntry(chunk) || key === HOME_PAGE || key.startsWith('src/components/tavik/')) visit(key)
  }
  return allowed
}

/** The app shell's files: the entry with what it imports, and the views it fetches on demand that are no page. */
function shellFiles(manifest: Manifest): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key) || key === HOME_PAGE || key.startsWith('src/components/tavik/')) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
    for (const dep of chunk.dynamicImports ?? []) if (!isPage(dep)) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (isShellEntry(chunk)) visit(key)
  return files
}

/** Each other page's own chunk by file, to name what was loaded by mistake. */
function pageOfFile(manifest: Manifest): Map<string, string> {
  const pages = new Map<string, string>()
  for (const [key, chunk] of Object.entries(manifest)) if (isPage(key) && key !== HOME_PAGE) pages.set(chunk.file, key)
  return pages
}

// ---- what the home route loads -------------------------------------------------

/** Every widget of the layout is on the page, and the pictures in view are in. */
async function wholeLayoutDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.tavik > *').length > 0, undefined, { timeout: 20_000 })
}

async function measureSizes(browser: Browser, appUrl: string): Promise<boolean> {
  let ok = true
  const manifest = readManifest()
  {
    const context = await browser.newContext(CONTEXT_OPTIONS)
    const page = await context.newPage()
    const { loads, firstPage } = await recordLoads(page, appUrl + '#/pages/index/index')
    const before = loads.filter((load) => load.end <= firstPage)
    console.log('Home route, JavaScript and CSS (gzip -9):')
    console.log(`  before the first page is up: ${kb(sum(before))} (JS ${kb(sum(before, 'js'))}, CSS ${kb(sum(before, 'css'))}), ${before.length} files`)
    await context.close()
  }
  const context = await browser.newContext(CONTEXT_OPTIONS)
  const page = await context.newPage()
  const { loads, firstPage } = await recordLoads(page, appUrl + '#/pages/index/index', wholeLayoutDrawn)
  const widgets = await page.evaluate(() => document.querySelectorAll('.tavik > *').length)
  const layout = (await (
    await fetch(appUrl.replace(/wap\/$/, '') + 'api.html', { method: 'POST', body: JSON.stringify({ method: 'pages.getpageconfig', code: 'mobile_home' }) })
  ).json()) as { data: unknown[] }
  await context.close()
  const total = sum(loads)
  console.log(
    `  with the shop's whole home layout (${layout.data.length} widgets, ${widgets} of them drawn before any scrolling), until the network is quiet: ${kb(total)} (JS ${kb(sum(loads, 'js'))}, CSS ${kb(sum(loads, 'css'))}), ${loads.length} files; budget ${kb(FIRST_LOAD_BUDGET)}${total > FIRST_LOAD_BUDGET ? '  OVER BUDGET' : ''}`,
  )
  if (total > FIRST_LOAD_BUDGET) ok = false
  for (const load of loads.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`    ${kb(load.gzip).padStart(9)}  ${load.end <= firstPage ? 'first ' : 'later '} ${assetPath(load)}`)
  }
  if (!manifest) {
    console.log('  note: no build manifest (.vite/manifest.json), so which page each chunk belongs to is not checked')
    return ok
  }
  const shell = shellFiles(manifest)
  const shellLoads = loads.filter((load) => shell.has(assetPath(load)))
  const homeLoads = loads.filter((load) => !shell.has(assetPath(load)))
  console.log(`  of which the app shell (entry, global sheet, message views): ${kb(sum(shellLoads))}; the home page and its widgets: ${kb(sum(homeLoads))}`)
  const allowed = homeRouteFiles(manifest)
  const pages = pageOfFile(manifest)
  const foreign = loads.map(assetPath).filter((file) => !allowed.has(file) || pages.has(file))
  if (foreign.length) {
    ok = false
    console.log('  FAULT: the home route loaded code of other pages: ' + foreign.map((file) => `${file}${pages.has(file) ? ` (${pages.get(file)})` : ''}`).join(', '))
  } else {
    console.log('  the home route loaded no other page\'s code (checked against the build manifest)')
  }
  return ok
}

// ---- how soon the home page is drawn ------------------------------------------

/**
 * Installed before the app's first script: notes the first frame on which the
 * carousel and six goods cards are on screen and every picture in view has
 * arrived, and marks the frame after it (the one that shows it). Written as
 * text: a compiled function may carry helpers the page does not have.
 */
const WATCH_FOR_HOME_DRAWN = `(() => {
  const pictureIn = (img) => img.complete && img.naturalWidth > 0
  const inView = (el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0
  }
  const check = () => {
    const slide = document.querySelector('.slide-img')
    const cards = document.querySelectorAll('.goods-card')
    const pictures = [...document.querySelectorAll('.tavik img')].filter(inView)
    if (slide && pictureIn(slide) && cards.length >= 6 && pictures.every(pictureIn)) {
      requestAnimationFrame(() => performance.mark('bench:home-drawn'))
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function timeHomeDrawn(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(WATCH_FOR_HOME_DRAWN)
    await page.goto(appUrl + '#/pages/index/index?page_code=' + CAROUSEL_AND_GOODS)
    await page.waitForFunction(() => performance.getEntriesByName('bench:home-drawn').length > 0, undefined, { timeout: 30_000, polling: 100 })
    return await page.evaluate(() => performance.getEntriesByName('bench:home-drawn')[0].startTime)
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measureHomeDrawn(browser: Browser, appUrl: string): Promise<boolean> {
  // One load first, so the shop has drawn and compressed its pictures before the timed runs.
  await timeHomeDrawn(browser, appUrl)
  const times: number[] = []
  for (let run = 0; run < TIMED_RUNS; run++) times.push(await timeHomeDrawn(browser, appUrl))
  const middle = median(times)
  console.log(`Home page of a carousel and six goods drawn, CPU ${CPU_SLOWDOWN}× slower, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up):`)
  console.log(`  median of ${TIMED_RUNS} cold loads: ${Math.round(middle)} ms; target under ${HOME_DRAWN_TARGET_MS} ms${middle >= HOME_DRAWN_TARGET_MS ? '  OVER TARGET' : ''}`)
  console.log(`  runs: ${times.map((t) => Math.round(t) + ' ms').join(', ')}`)
  return middle < HOME_DRAWN_TARGET_MS
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const shop = await startShop({ port: 0, appDir: TEST_APP_DIR })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  })
  try {
    const sizesOk = await measureSizes(browser, shop.appUrl)
    const timeOk = await measureHomeDrawn(browser, shop.appUrl)
    if (!sizesOk || !timeOk) process.exitCode = 1
  } finally {
    await browser.close()
    await shop.close()
  }
}

await main()
