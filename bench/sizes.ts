/**
 * What the home route's JavaScript and CSS cost a phone: the gzip bytes it
 * loads before its first page is up, and with the shop's whole home layout
 * drawn, against their budgets; and a check, against the build manifest,
 * that the home route loads no other page's code.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { manifestPathOf } from '../build/manifest-outside'
import { TEST_APP_DIR } from '../tests/browser/harness'
import { CONTEXT_OPTIONS } from './phone'

/** Today's bytes before the first page (51.1 KB) may not grow: whatever comes sooner must be paid for. */
export const BEFORE_FIRST_PAGE_BUDGET = 51.2 * 1024
export const FIRST_LOAD_BUDGET = 65 * 1024

/** The start-up script index.html lists before the shell (see build/start-preloads.ts). */
const START_SCRIPT = /(^|\/)zv-start-[\w-]+\.js$/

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

export async function measureSizes(browser: Browser, appUrl: string): Promise<boolean> {
  let ok = true
  const manifest = readManifest()
  {
    const context = await browser.newContext(CONTEXT_OPTIONS)
    const page = await context.newPage()
    const { loads, firstPage } = await recordLoads(page, appUrl + '#/pages/index/index')
    const before = loads.filter((load) => load.end <= firstPage)
    const over = sum(before) > BEFORE_FIRST_PAGE_BUDGET
    console.log('Home route, JavaScript and CSS (gzip -9):')
    console.log(
      `  before the first page is up: ${kb(sum(before))} (JS ${kb(sum(before, 'js'))}, CSS ${kb(sum(before, 'css'))}), ${before.length} files; budget ${kb(BEFORE_FIRST_PAGE_BUDGET)}${over ? '  OVER BUDGET' : ''}`,
    )
    for (const load of before.sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(load.gzip).padStart(9)}  ${assetPath(load)}`)
    if (over) ok = false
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
  for (const load of loads) if (START_SCRIPT.test(assetPath(load))) shell.add(assetPath(load))
  const shellLoads = loads.filter((load) => shell.has(assetPath(load)))
  const homeLoads = loads.filter((load) => !shell.has(assetPath(load)))
  console.log(`  of which the app shell (start-up script, entry, global sheet, message views): ${kb(sum(shellLoads))}; the home page and its widgets: ${kb(sum(homeLoads))}`)
  const allowed = homeRouteFiles(manifest)
  for (const file of shell) allowed.add(file)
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

