/**
 * What every browser test starts from: a Chromium, a sample shop of its own
 * in test mode, and the app opened on a phone-sized page.
 */
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { DEFAULT_APP_DIR, startShop, type TestShop } from '../../sample-shop/server'

export type { TestShop } from '../../sample-shop/server'

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const SCREENS_DIR = join(REPO_ROOT, 'test-results', 'screens')

/** An Android phone's Chrome: the app's platform layer sees an ordinary phone browser. */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36'

/** WeChat's in-app browser on the same phone; the app offers WeChat sign-in there. */
export const WECHAT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 ' +
  'MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64'

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return isExecutable(configured) ? configured : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  })
}

/** The built app the tests run against; TEST_APP_DIR points elsewhere when several builds are in use at once. */
export const TEST_APP_DIR = process.env.TEST_APP_DIR || DEFAULT_APP_DIR

/** A sample shop of the test's own, on a free port, with scripts and the request record. */
export function startTestShop(): Promise<TestShop> {
  return startShop({ port: 0, testMode: true, appDir: TEST_APP_DIR })
}

const SESSION_HEADER = 'x-test-session'
let sessions = 0
const sessionOf = new WeakMap<Page, string>()

/** The requests this page sent (of one method, when named). */
export function requestsOf(shop: TestShop, page: Page, method?: string) {
  const session = sessionOf.get(page)
  return shop.control.requests(method).filter((request) => request.headers[SESSION_HEADER] === session)
}

export interface OpenAppOptions {
  /** Signed in with this token (see `shop.control.signIn()`). */
  token?: string
  /** Further storage keys, each stored as the app's storage module does (JSON text). */
  storage?: Record<string, unknown>
  userAgent?: string
  /** Filled with the service methods the page posts, in the order the browser sends them. */
  sent?: string[]
  /**
   * The page's clock is playwright's: it runs as usual, and a test that waits
   * for a timer (a countdown, a carousel, the bubble's cycle) moves it on
   * with `page.clock.runFor(ms)` instead of waiting in real time.
   */
  clock?: boolean
  /** Runs on the new page before the app is opened (to hold or watch its requests). */
  prepare?: (page: Page) => Promise<void>
}

/**
 * The app in a fresh phone-sized page, opened at `hash` (e.g. "#/pages/index/index").
 * Storage is in place before the app's first script runs, and only then: a
 * reload keeps whatever the app itself did to it.
 */
export async function openApp(browser: Browser, shop: TestShop, hash = '', options: OpenAppOptions = {}): Promise<Page> {
  const entries: Record<string, unknown> = { ...options.storage }
  if (options.token !== undefined) entries.userToken = options.token
  const session = String(++sessions)
  const context = await browser.newContext({
    // Tells this page's requests from those a page closed a moment ago still had on their way.
    extraHTTPHeaders: { [SESSION_HEADER]: session },
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? PHONE_USER_AGENT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(shop.url).origin,
          localStorage: Object.entries(entries).map(([name, value]) => ({ name, value: JSON.stringify(value) })),
        },
      ],
    },
  })
  const page = await context.newPage()
  sessionOf.set(page, session)
  const sent = options.sent
  if (sent) {
    // The shop sees requests in the order they arrive, which parallel connections shuffle.
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/api.html')) return
      try {
        const method = (JSON.parse(request.postData() ?? '{}') as { method?: unknown }).method
        if (typeof method === 'string') sent.push(method)
      } catch {
        // An upload: not a JSON body.
      }
    })
  }
  // Closing the page is enough for a test; the context goes with it.
  page.once('close', () => void context.close().catch(() => undefined))
  if (options.clock) await page.clock.install()
  await options.prepare?.(page)
  await page.goto(shop.appUrl + hash)
  return page
}

/** Saves a picture of the page as test-results/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
  return path
}
