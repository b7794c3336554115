/**
 * The start page's first request goes out as the shell starts, before the
 * page's code has come, and the page takes its answer: the server is asked
 * once per visit all the same, a failure still ends in the page's retry, and
 * what the first screen does not need waits for it. Each story holds the
 * page's code back until the early request has been answered (or has
 * failed), so the page meets an answer that came before it existed.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { manifestPathOf } from '../../build/manifest-outside'
import { launchBrowser, openApp, requestsOf, TEST_APP_DIR, type OpenAppOptions, type TestShop } from './harness'
import { startTestShop } from './harness'
import { poll, top } from './screen'

/**
 * One browser and one shop serve all tests here; what keeps the tests apart is that each opens and
 * closes its own page and the shop's control is reset in between.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// If either start fails, the joint assignment never happens and both variables stay undefined. The
// optional calls then keep this hook from throwing a second error over the real one.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => shop.control.reset())

/**
 * Read while the file loads, so a build without its manifest stops the run before any test. It
 * maps a source path to the name of its built file, which a test cannot know in advance.
 */
const manifest = JSON.parse(readFileSync(manifestPathOf(TEST_APP_DIR), 'utf8')) as Record<string, { file: string }>

/** The page's own chunk is held back until `release` is called. */
function holdPageCode(source: 'src/pages/index/index.vue' | 'src/pages/goods/index/index.vue') {
  // The empty function only gives the variable a value. A promise runs its executor at once, so by
  // the time the object below is returned, `release` is already the real resolver.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // The leading slash makes the match cover a whole path segment, whatever base the app is served
  // under. A source missing from the manifest throws here instead of silently holding nothing
  // back.
  const file = '/' + manifest[source].file
  const prepare = async (page: Page) => {
    await page.route(
      (url) => url.pathname.endsWith(file),
      async (route) => {
        // Every matching request waits on the same promise. Once it is resolved, later requests
        // for the chunk pass straight through, and releasing twice does no harm.
        await released
        await route.continue()
      },
    )
  }
  return { prepare, release }
}

/** Resolves once the browser has the answer (or the failure) to a service method. */
function answered(page: Page, method: string): Promise<unknown> {
  // All service methods share one address, so the method is recognised by the posted body. The
  // wait sees only responses that come after this call, so it has to be armed before the page can
  // send anything. An error status counts as a response too.
  return page.waitForResponse((response) => response.url().endsWith('/api.html') && (response.request().postData() ?? '').includes(`"method":"${method}"`))
}

async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = document.querySelector('.home') as HTMLElement
    // The same identifier on every touch makes the events one finger, and the fixed clientX keeps
    // the drag purely vertical.
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 180, clientY: y })
    const send = (type: string, y: number, touches: Touch[]) =>
      target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    send('touchstart', 120, [touch(120)])
    // From 120 to 300 the finger travels 180 pixels down, in steps, as a pull gesture follows
    // moves and not just its two ends.
    for (const y of [150, 190, 230, 270, 300]) send('touchmove', y, [touch(y)])
    send('touchend', 300, [])
  })
}

const HOME = '#/pages/index/index?page_code=spring_sale'
/**
 * A layout with a single search widget; its keywords tell on screen which of two answers was
 * drawn.
 */
const searchLayout = (keywords: string) => ({ body: { status: true, msg: '', data: [{ widget_code: 'search', params: { keywords } }] } })

describe('the home page', () => {
  it('has its layout asked for before its code has come, once, with the region tree and the update check after it', async () => {
    const held = holdPageCode('src/pages/index/index.vue')
    const sent: string[] = []
    let early: Promise<unknown> = Promise.resolve()
    const page = await openApp(browser, shop, HOME, {
      sent,
      prepare: async (page) => {
        // Armed inside `prepare`, since waiting only after `openApp` returns could miss an answer
        // that has already come.
        early = answered(page, 'pages.getpageconfig')
        await held.prepare(page)
      },
    })
    // This resolves while the chunk is still held, which proves that something other than the
    // page's code sent the request.
    await early
    held.release()
    await poll(() => top(page).locator('.goods-card').count()).toBe(6)
    await poll(() => requestsOf(shop, page, 'user.getarealist').length).toBe(1)
    await poll(() => requestsOf(shop, page, 'appplus.checkversion').length).toBe(1)
    // A second request cannot be polled for when none is expected, so the test leaves it some time
    // to show up before counting.
    await page.waitForTimeout(300)
    expect(requestsOf(shop, page, 'pages.getpageconfig').map((r) => r.body)).toEqual([{ code: 'spring_sale', method: 'pages.getpageconfig' }])
    expect(sent[0]).toBe('pages.getpageconfig')
    await page.close()
  })

  it('keeps the newer layout when the early answer comes last, and a pull-down asks again', async () => {
    shop.control.script('pages.getpageconfig', { ...searchLayout('新的'), times: 1 })
    // The script added last is used first: the early request gets this answer after 1500 ms, and
    // the pull-down gets the one above without delay. The older request is thus answered last.
    shop.control.script('pages.getpageconfig', { ...searchLayout('旧的'), times: 1, delay: 1500 })
    const page = await openApp(browser, shop, HOME)
    await poll(() => page.getByText('Zorvane® 商城').isVisible()).toBe(true)
    expect(requestsOf(shop, page, 'pages.getpageconfig')).toHaveLength(1)
    await pullDown(page)
    await poll(() => top(page).locator('.home-search').textContent()).toContain('新的')
    // Longer than the 1500 ms delay, so the old answer has arrived by the next check and would
    // show if it replaced the newer layout.
    await page.waitForTimeout(1800)
    expect(await top(page).locator('.home-search').textContent()).toContain('新的')
    expect(requestsOf(shop, page, 'pages.getpageconfig')).toHaveLength(2)
    await page.close()
  })

  it.each([
    { when: 'before the page is there', delay: 0 },
    { when: 'after the page is up', delay: 800 },
  ])('offers its retry when the early request fails $when', async ({ delay }) => {
    // Limited to one use, so the retry reaches the shop's normal answer.
    shop.control.script('pages.getpageconfig', { httpStatus: 502, body: '<html>网关错误</html>', times: 1, delay })
    const held = holdPageCode('src/pages/index/index.vue')
    let early: Promise<unknown> = Promise.resolve()
    const page = await openApp(browser, shop, HOME, {
      prepare: async (page) => {
        early = answered(page, 'pages.getpageconfig')
        await held.prepare(page)
      },
    })
    // With no delay the failure is in before the code is released. With 800 ms the code is
    // released at once and the page is already waiting when the failure comes.
    if (delay === 0) await early
    held.release()
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => top(page).locator('.goods-card').count()).toBe(6)
    // One early request and one from the retry button; a page that asked again by itself after the
    // failure would make it three.
    expect(requestsOf(shop, page, 'pages.getpageconfig')).toHaveLength(2)
    await page.close()
  })
})

describe('a goods page from a shared link', () => {
  const GOODS = '#/pages/goods/index/index?scene=' + encodeURIComponent('id=11')
  const shown = (page: Page) => top(page).locator('.goods-rows__name').textContent()

  it.each([{ who: 'a guest' }, { who: 'a signed-in customer' }])('has its goods asked for before its code has come, once, for $who', async ({ who }) => {
    const token = who === 'a guest' ? undefined : shop.control.signIn()
    const held = holdPageCode('src/pages/goods/index/index.vue')
    const sent: string[] = []
    let early: Promise<unknown> = Promise.resolve()
    const options: OpenAppOptions = {
      token,
      sent,
      prepare: async (page) => {
        early = answered(page, 'goods.getdetial')
        await held.prepare(page)
      },
    }
    const page = await openApp(browser, shop, GOODS, options)
    await early
    held.release()
    await poll(() => shown(page)).toBe('Zorvane Note 12 Pro 影像旗舰手机')
    await page.waitForTimeout(300)
    // The id comes out of the encoded scene as the text '11', not a number, and a guest's request
    // has no token key at all.
    expect(requestsOf(shop, page, 'goods.getdetial').map((r) => r.body)).toEqual([token ? { id: '11', token, method: 'goods.getdetial' } : { id: '11', method: 'goods.getdetial' }])
    // The page's other requests still go in their order, the visit recorded only after the goods came.
    const own = sent.filter((method) => method !== 'appplus.checkversion')
    // These take the first three places, so a recorded visit can come fourth at the earliest; the
    // next check allows it only for a signed-in customer.
    expect(own.slice(0, 3)).toEqual(['goods.getdetial', 'goods.getgoodsparams', 'goods.getgoodscomment'])
    expect(own.includes('user.addgoodsbrowsing')).toBe(token !== undefined)
    await page.close()
  })

  it.each([
    { when: 'before the page is there', delay: 0 },
    { when: 'after the page is up', delay: 800 },
  ])('offers its retry when the early request fails $when', async ({ delay }) => {
    shop.control.script('goods.getdetial', { httpStatus: 500, times: 1, delay })
    const held = holdPageCode('src/pages/goods/index/index.vue')
    let early: Promise<unknown> = Promise.resolve()
    const page = await openApp(browser, shop, GOODS, {
      prepare: async (page) => {
        early = answered(page, 'goods.getdetial')
        await held.prepare(page)
      },
    })
    if (delay === 0) await early
    held.release()
    const retry = top(page).getByRole('button', { name: '重新加载' })
    await poll(() => retry.isVisible()).toBe(true)
    await retry.click()
    await poll(() => shown(page)).toBe('Zorvane Note 12 Pro 影像旗舰手机')
    // The failed early request and the retry, with no silent third attempt in between.
    expect(requestsOf(shop, page, 'goods.getdetial')).toHaveLength(2)
    await page.close()
  })
})
