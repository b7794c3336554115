/**
 * Every built page through axe-core's WCAG 2.1 A and AA rules, at a phone's
 * size, and through a check of our own that every tapped element is
 * reachable from the keyboard. Any violation fails the page, except colour
 * contrast: the design's own greys and accent stay as drawn, so contrast is
 * counted and reported, and what those colours draw must carry its meaning
 * some other way (a price reads as "价格 ￥…").
 *
 * A page that lands joins the scan with one line in SCREENS; the scan of the
 * signed-out customer fails while a page of src/pages has none. Signed out
 * and signed in are two test files, so that they run side by side.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, SCREENS_DIR, startTestShop, type TestShop } from './harness'
import { call } from './checkout-kit'
import { shopOrder, type ShopOrder } from './order-pages'
import { poll, top } from './screen'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/** Reported with its count, never failed: the design's colours are kept as they are. */
const REPORTED_ONLY = 'color-contrast'

interface Screen {
  /** The page's file under src/, without ".vue". */
  route: string
  /** What to open: the route with the query it needs (which may name one of the signed-in customer's orders). */
  hash: string | ((shop: TestShop, token: string) => Promise<string>)
  /** Shown once the page has drawn what it loads. */
  ready: string
  /** A state of the page to scan besides its first one (a popup open, say). */
  then?: (page: Page) => Promise<void>
  /** A name of its own when one route is scanned in several states. */
  name?: string
  /** Shown instead of `ready` when signed in: a sign-in page then sends the customer on. */
  readySignedIn?: string
  /** Signed in as this customer (by phone number) rather than the demo customer. */
  as?: string
}

export const goodsScene = (id: number) => encodeURIComponent(`id=${id}`)

async function tapAndWait(page: Page, tap: string, shown: string): Promise<void> {
  await top(page).getByRole('button', { name: tap, exact: true }).first().click()
  await poll(() => page.locator(shown).first().isVisible()).toBe(true)
  // The popups slide in; axe reads colours mid-animation otherwise.
  await page.waitForTimeout(700)
}

/** Where a signed-in customer who opens a sign-in page lands. */
const MEMBER_CENTRE = '.zv-tabbar'
/** The sample shop's store clerk. */
const CLERK = '13900139000'
/** Where a signed-out customer who opens a page of their own is sent. */
const SIGN_IN = '.zv-page:visible input'

/** A page of one of the customer's orders in the given state (any order when signed out: sign-in comes first). */
function withOrder(route: string, query: string, state: (order: ShopOrder) => boolean) {
  return async (shop: TestShop, token: string) => {
    if (!token) return `#/${route}?${query}=1`
    const order = await shopOrder(shop, token, state)
    return `#/${route}?${query}=${encodeURIComponent(order.order_id)}`
  }
}

/** One line per screen; a page that is being built joins here as it lands. */
export const SCREENS: Screen[] = [
  { route: 'pages/index/index', hash: '#/pages/index/index', ready: '.tavik' },
  { route: 'pages/index/search', hash: '#/pages/index/search', ready: '.search-row' },
  { route: 'pages/classify/classify', hash: '#/pages/classify/classify', ready: '.classify img' },
  { route: 'pages/classify/index', hash: '#/pages/classify/index?id=1', ready: '.goods-card' },
  {
    route: 'pages/classify/index',
    name: 'goods list, filter open',
    hash: '#/pages/classify/index?id=1',
    ready: '.goods-card',
    then: (page) => tapAndWait(page, '筛选', '.goods-filter'),
  },
  { route: 'pages/goods/index/index', hash: `#/pages/goods/index/index?scene=${goodsScene(3)}`, ready: '.goods-page__price-now' },
  {
    route: 'pages/goods/index/index',
    name: 'goods, buy popup open',
    hash: `#/pages/goods/index/index?scene=${goodsScene(3)}`,
    ready: '.goods-page__price-now',
    then: (page) => tapAndWait(page, '立即购买', '.buy-panel'),
  },
  {
    route: 'pages/goods/index/index',
    name: 'goods, share open',
    hash: `#/pages/goods/index/index?scene=${goodsScene(3)}`,
    ready: '.goods-page__price-now',
    then: (page) => tapAndWait(page, '分享', '.share-by-app'),
  },
  { route: 'pages/goods/index/group', hash: `#/pages/goods/index/group?scene=${encodeURIComponent('id=2&group_id=1')}`, ready: '.group-strip' },
  { route: 'pages/article/index', hash: '#/pages/article/index?article_id=3', ready: '.article-detail-body' },
  { route: 'pages/article/list', hash: '#/pages/article/list?cid=1', ready: '.article-list-row' },
  { route: 'pages/login/login/index', hash: '#/pages/login/login/index', ready: 'input', readySignedIn: MEMBER_CENTRE },
  { route: 'pages/login/login/index1', hash: '#/pages/login/login/index1', ready: 'input' },
  { route: 'pages/login/register/index', hash: '#/pages/login/register/index', ready: 'input', readySignedIn: MEMBER_CENTRE },
  { route: 'pages/login/choose/index', hash: '#/pages/login/choose/index', ready: '.zv-page:visible' },
  { route: 'pages/author', hash: '#/pages/author', ready: '.author img' },
  { route: 'pages/member/index/index', hash: '#/pages/member/index/index', ready: SIGN_IN, readySignedIn: '.member-head' },
  { route: 'pages/member/setting/index', hash: '#/pages/member/setting/index', ready: '.setting-row' },
  { route: 'pages/member/setting/user_info/index', hash: '#/pages/member/setting/user_info/index', ready: SIGN_IN, readySignedIn: '.user-info .cell-item' },
  {
    route: 'pages/goods/payment/index',
    hash: withOrder('pages/goods/payment/index', 'type=1&order_id', (order) => order.text_status === 1),
    ready: SIGN_IN,
    readySignedIn: '.payment .cell-item',
  },
  {
    route: 'pages/goods/payment/result',
    hash: withOrder('pages/goods/payment/result', 'order_id', (order) => order.text_status === 2),
    ready: SIGN_IN,
    readySignedIn: '.result-title',
  },
  { route: 'pages/member/order/orderlist', hash: '#/pages/member/order/orderlist', ready: SIGN_IN, readySignedIn: '.order-card' },
  {
    route: 'pages/member/order/orderdetail',
    hash: withOrder('pages/member/order/orderdetail', 'order_id', (order) => order.text_status === 3),
    ready: SIGN_IN,
    readySignedIn: '.detail-status',
  },
  { route: 'pages/member/order/invitation_group', hash: '#/pages/member/order/invitation_group', ready: '.group-invite' },
  {
    route: 'pages/member/order/evaluate',
    hash: withOrder('pages/member/order/evaluate', 'order_id', (order) => order.text_status === 4),
    ready: SIGN_IN,
    readySignedIn: '.evaluate-line',
  },
  {
    route: 'pages/member/order/express_delivery',
    hash: `#/pages/member/order/express_delivery?params=${encodeURIComponent('code=SF&no=SF14000000106&add=浙江省 杭州市 西湖区文三路 478 号')}`,
    ready: '.express',
  },
  { route: 'pages/member/collection/index', hash: '#/pages/member/collection/index', ready: SIGN_IN, readySignedIn: '.goods-entries' },
  { route: 'pages/member/history/index', hash: '#/pages/member/history/index', ready: SIGN_IN, readySignedIn: '.goods-entries' },
  { route: 'pages/member/invite/index', hash: '#/pages/member/invite/index', ready: SIGN_IN, readySignedIn: '.invite-card' },
  { route: 'pages/member/invite/list', hash: '#/pages/member/invite/list', ready: SIGN_IN, readySignedIn: '.invitee' },
  { route: 'pages/share', hash: '#/pages/share', ready: '.share' },
  { route: 'pages/cart/index/index', hash: '#/pages/cart/index/index', ready: SIGN_IN, readySignedIn: '.cart-row' },
  { route: 'pages/member/address/list', hash: '#/pages/member/address/list', ready: SIGN_IN, readySignedIn: '.address-row' },
  { route: 'pages/member/address/index', hash: '#/pages/member/address/index', ready: SIGN_IN, readySignedIn: '.address-edit input' },
  {
    route: 'pages/goods/place-order/index',
    hash: async (shop, token) => {
      const cart = token ? ((await call(shop, token, 'cart.getlist', { display: 'all' })).data as { list: { id: number }[] }).list : [{ id: 1 }]
      return '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(JSON.stringify(cart.map((line) => line.id)))
    },
    ready: SIGN_IN,
    readySignedIn: '.place-order .button-bottom',
  },
  {
    route: 'pages/member/after_sale/index',
    hash: withOrder('pages/member/after_sale/index', 'order_id', (order) => order.text_status === 4),
    ready: SIGN_IN,
    readySignedIn: '.after-sale-line',
  },
  { route: 'pages/member/after_sale/list', hash: '#/pages/member/after_sale/list', ready: SIGN_IN, readySignedIn: '.after-sale-card' },
  { route: 'pages/member/after_sale/detail', hash: '#/pages/member/after_sale/detail?aftersales_id=3', ready: SIGN_IN, readySignedIn: '.detail-card' },
  { route: 'pages/member/take_delivery/index', hash: '#/pages/member/take_delivery/index', ready: SIGN_IN, readySignedIn: '.lading-banner', as: CLERK },
  { route: 'pages/member/take_delivery/list', hash: '#/pages/member/take_delivery/list', ready: SIGN_IN, readySignedIn: '.lading-card', as: CLERK },
  { route: 'pages/goods/place-order/invoice', hash: '#/pages/goods/place-order/invoice', ready: '.invoice' },
  { route: 'pages/goods/place-order/storelist', hash: '#/pages/goods/place-order/storelist', ready: '.store-row' },
  { route: 'pages/member/balance/index', hash: '#/pages/member/balance/index', ready: SIGN_IN, readySignedIn: '.balance-row' },
  { route: 'pages/member/balance/recharge', hash: '#/pages/member/balance/recharge', ready: SIGN_IN, readySignedIn: '.recharge-row' },
  { route: 'pages/member/balance/details', hash: '#/pages/member/balance/details', ready: SIGN_IN, readySignedIn: '.wallet-record' },
  { route: 'pages/member/balance/cashlist', hash: '#/pages/member/balance/cashlist', ready: SIGN_IN, readySignedIn: '.wallet-record' },
  { route: 'pages/member/balance/withdraw_cash', hash: '#/pages/member/balance/withdraw_cash', ready: SIGN_IN, readySignedIn: '.withdraw-card__number' },
  { route: 'pages/member/balance/bankcard', hash: '#/pages/member/balance/bankcard', ready: SIGN_IN, readySignedIn: '.bankcard' },
  { route: 'pages/member/balance/add_bankcard', hash: '#/pages/member/balance/add_bankcard', ready: '.add-card input' },
  { route: 'pages/member/coupon/index', hash: '#/pages/member/coupon/index', ready: SIGN_IN, readySignedIn: '.coupon-card' },
  { route: 'pages/member/integral/index', hash: '#/pages/member/integral/index', ready: SIGN_IN, readySignedIn: '.integral-row' },
]

interface AxeNode {
  target: unknown[]
  html: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** Runs axe over the whole document as it stands. */
async function scan(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }))
  }, WCAG_21_A_AA)
}

/**
 * Elements that take a tap (a click listener, as Vue adds it) yet that the
 * keyboard cannot reach: axe cannot know a div is tapped. An element passes
 * when it is focusable itself, holds what is (the popup's layers around its
 * panel), is hidden from readers as a second way to the same place (a card's
 * picture beside its named link), or is not shown.
 */
async function unreachableTaps(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'Array.from(document.querySelectorAll("body *"))' })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const found: string[] = []
    for (const item of items) {
      const objectId = item.value?.objectId
      if (!/^\d+$/.test(item.name) || !objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId })
      if (!listeners.some((listener) => listener.type === 'click')) continue
      const { result: verdict } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]'
          const el = this
          const fine = el.matches(FOCUSABLE) || !!el.querySelector(FOCUSABLE) || !!el.closest('[aria-hidden="true"]') ||
            (el.tagName === 'IMG' && el.getAttribute('alt') === '') || el.getClientRects().length === 0
          return fine ? '' : el.outerHTML.slice(0, 160)
        }`,
      })
      if (verdict.value) found.push(verdict.value as string)
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/** Scans every screen for a customer signed out or in; writes the counts to test-results/axe-<label>.json. */
export function scanEveryPage(signedIn: boolean): void {
  const label = signedIn ? 'signed in' : 'signed out'
  let browser: Browser
  let shop: TestShop
  /** Counts of violating elements per rule, per scan, written out for the report below. */
  const findings: Record<string, Record<string, number>> = {}
  /** The elements below the contrast ratio, by selector, with the scans they were found in. */
  const lowContrast: Record<string, string[]> = {}

  beforeAll(async () => {
    ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
  })

  afterAll(async () => {
    await Promise.all([browser?.close(), shop?.close()])
    // A run of some other test of this file alone leaves the last report as it was.
    if (!Object.keys(findings).length) return
    const perRule: Record<string, number> = {}
    for (const counts of Object.values(findings)) {
      for (const [rule, n] of Object.entries(counts)) perRule[rule] = (perRule[rule] ?? 0) + n
    }
    const dir = join(SCREENS_DIR, '..')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `axe-${label.replace(' ', '-')}.json`), JSON.stringify({ perRule, perScreen: findings, lowContrast }, null, 2))
    console.info(`axe findings, ${label} (elements per rule): ${JSON.stringify(perRule)}`)
  })

  describe(`axe-core over every page, ${label}`, () => {
    it.each(SCREENS.map((screen) => [screen.name ?? screen.route, screen] as const))('%s', async (name, screen) => {
      const token = signedIn ? shop.control.signIn(screen.as) : ''
      const hash = typeof screen.hash === 'string' ? screen.hash : await screen.hash(shop, token)
      const page = await openApp(browser, shop, hash, signedIn ? { token } : {})
      try {
        await poll(() => page.locator((signedIn && screen.readySignedIn) || screen.ready).first().isVisible()).toBe(true)
        await page.waitForLoadState('networkidle')
        await poll(() => page.locator('.zv-loading:visible, .zv-toast:visible').count()).toBe(0)
        if (screen.then) await screen.then(page)
        const violations = await scan(page)
        findings[name] = Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]))
        const contrast = violations.find((v) => v.id === REPORTED_ONLY)
        if (contrast) console.info(`${name}, ${label}: ${contrast.nodes.length} elements below the contrast ratio`)
        for (const node of contrast?.nodes ?? []) (lowContrast[node.target.join(' ')] ??= []).push(name)
        const failing = violations
          .filter((v) => v.id !== REPORTED_ONLY)
          .map((v) => ({ rule: v.id, help: v.help, elements: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html}`) }))
        expect(failing).toEqual([])
        expect(await unreachableTaps(page)).toEqual([])
      } finally {
        await page.close()
      }
    })
  })
}
