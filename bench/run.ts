/**
 * `npm run bench`: what a customer's phone pays for the app, measured in
 * headless Chromium against the sample shop.
 *
 * - the gzip bytes of JavaScript and CSS the home route loads before its
 *   first page is up and with the shop's whole home layout, against their
 *   budgets (./sizes.ts);
 * - on a slow phone (./phone.ts), as the median of several cold loads, the
 *   time from navigation until the home page of a carousel and six goods
 *   has drawn the six names (and, after it, every picture in view), and
 *   until a goods page opened from a shared link shows its name and price;
 * - the waterfall of one run of each, every request's start and end, so a
 *   change can see where its time went; `-- --trace` also writes a
 *   performance trace of one run each and lists what the script thread did
 *   between the last script's arrival and the draw (./trace.ts).
 *
 * The app is read from dist/ (or TEST_APP_DIR, for a build in another folder).
 * BENCH_RUNS sets the number of timed runs (at least 7); `-- --only=sizes`,
 * `home` or `goods` runs one part.
 */
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startShop } from '../sample-shop/server'
import { findChromium, SCREENS_DIR, TEST_APP_DIR } from '../tests/browser/harness'
import { describeRuns, median, phonePage, PROFILE_TEXT } from './phone'
import { measureSizes } from './sizes'
import { mainThreadSummary, startTracing, writeTrace } from './trace'
import { MARKS, watchGoods, watchHome } from './watch'
import { recordWaterfall } from './waterfall'

const HOME_DRAWN_TARGET_MS = 1300
const GOODS_DRAWN_TARGET_MS = 1300
const TIMED_RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const TRACE = process.argv.includes('--trace')
const ONLY = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length)
const runs = (part: string) => !ONLY || ONLY === part
const TRACE_DIR = join(SCREENS_DIR, '..', 'bench')

/** The layout served under this `page_code`: a carousel and six goods. */
const CAROUSEL_AND_GOODS = 'spring_sale'

const FIRST_PAGE_MARK = 'zv:first-page'

interface Target {
  name: string
  /** The address after the app's own, e.g. "#/pages/index/index". */
  hash: string
  watcher: string
  /** The mark the timed figure is read from, and any read beside it. */
  mark: string
  also?: Record<string, string>
  target: number
}

async function post(shopUrl: string, body: Record<string, unknown>): Promise<{ data: unknown }> {
  const response = await fetch(shopUrl + 'api.html', { method: 'POST', body: JSON.stringify(body) })
  return (await response.json()) as { data: unknown }
}

type Fields = Record<string, unknown>

/** The campaign layout as the shop serves it: its first slide and goods, which the watchers look for. */
async function homeTarget(shopUrl: string): Promise<Target & { goodsId: unknown }> {
  const layout = (await post(shopUrl, { method: 'pages.getpageconfig', code: CAROUSEL_AND_GOODS })).data as Array<{ widget_code: string; params: Fields }>
  const slides = layout.find((entry) => entry.widget_code === 'imgSlide')!.params.list as Fields[]
  const cards = layout.find((entry) => entry.widget_code === 'goods')!.params.list as Fields[]
  return {
    name: 'Home page of a carousel and six goods',
    hash: `#/pages/index/index?page_code=${CAROUSEL_AND_GOODS}`,
    watcher: watchHome(cards.map((card) => String(card.name)), String(slides[0].image)),
    mark: MARKS.homeDrawn,
    also: { 'every picture in view drawn as well': MARKS.homePictures },
    target: HOME_DRAWN_TARGET_MS,
    goodsId: cards[0].id,
  }
}

/** A goods of that layout opened from a shared link, as its web link names it. */
async function goodsTarget(shopUrl: string, id: unknown): Promise<Target> {
  const goods = (await post(shopUrl, { method: 'goods.getdetial', id })).data as { product: Fields }
  return {
    name: 'Goods page from a shared link (name and price)',
    hash: `#/pages/goods/index/index?scene=${encodeURIComponent(`id=${String(id)}`)}`,
    watcher: watchGoods(String(goods.product.name), Number(goods.product.price)),
    mark: MARKS.goodsDrawn,
    target: GOODS_DRAWN_TARGET_MS,
  }
}

interface Run {
  time: number
  also: Record<string, number>
  waterfall: string[]
}

async function timedRun(browser: Browser, appUrl: string, target: Target, trace?: string): Promise<Run> {
  const phone = await phonePage(browser, target.watcher)
  try {
    const waterfall = recordWaterfall(phone.cdp)
    const tracing = trace ? await startTracing(phone.cdp) : null
    await phone.page.goto(appUrl + target.hash)
    const time = await phone.markTime(target.mark)
    const also: Record<string, number> = {}
    for (const [label, mark] of Object.entries(target.also ?? {})) also[label] = await phone.markTime(mark)
    const marks = { 'first page up': FIRST_PAGE_MARK, [target.mark === MARKS.goodsDrawn ? 'name and price drawn' : 'six goods drawn']: target.mark, ...target.also }
    const lines = await waterfall.lines(phone.page, marks)
    if (tracing && trace) {
      const events = await tracing.stop()
      writeTrace(trace, events)
      const scripts = [...waterfall.requests.values()].filter((r) => /\.js$/.test(new URL(r.url).pathname) && r.ended !== undefined)
      const lastScript = await phone.page.evaluate(
        (urls) => Math.max(...performance.getEntriesByType('resource').filter((e) => urls.includes(e.name)).map((e) => (e as PerformanceResourceTiming).responseEnd)),
        scripts.map((r) => r.url),
      )
      console.log(`  trace written to ${trace}; the script thread from the last script's arrival to the mark:`)
      for (const line of mainThreadSummary(events, appUrl, lastScript, time)) console.log(line)
    }
    return { time, also, waterfall: lines }
  } finally {
    await phone.close()
  }
}

async function measure(browser: Browser, appUrl: string, target: Target): Promise<boolean> {
  // One load first, so the shop has drawn and compressed its pictures before the timed runs.
  await timedRun(browser, appUrl, target)
  const runs: Run[] = []
  for (let i = 0; i < TIMED_RUNS; i++) runs.push(await timedRun(browser, appUrl, target))
  const times = runs.map((run) => run.time)
  const middle = median(times)
  console.log(`${target.name}, ${PROFILE_TEXT}:`)
  console.log(`  drawn: ${describeRuns(times)}; target ${target.target} ms${middle > target.target ? '  OVER TARGET' : ''}`)
  for (const label of Object.keys(target.also ?? {})) console.log(`  ${label}: ${describeRuns(runs.map((run) => run.also[label]))}`)
  // The run nearest the median stands for them all.
  const typical = runs.reduce((best, run) => (Math.abs(run.time - middle) < Math.abs(best.time - middle) ? run : best))
  console.log(`  waterfall of the run of ${Math.round(typical.time)} ms (ms since navigation: start → end):`)
  for (const line of typical.waterfall) console.log('    ' + line)
  if (TRACE) await timedRun(browser, appUrl, target, join(TRACE_DIR, `${target.mark.replace(/\W+/g, '-')}.trace.json`))
  return middle <= target.target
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
    const shopUrl = shop.appUrl.replace(/wap\/$/, '')
    const sizesOk = !runs('sizes') || (await measureSizes(browser, shop.appUrl))
    const home = await homeTarget(shopUrl)
    const homeOk = !runs('home') || (await measure(browser, shop.appUrl, home))
    const goodsOk = !runs('goods') || (await measure(browser, shop.appUrl, await goodsTarget(shopUrl, home.goodsId)))
    if (!sizesOk || !homeOk || !goodsOk) process.exitCode = 1
  } finally {
    await browser.close()
    await shop.close()
  }
}

await main()
