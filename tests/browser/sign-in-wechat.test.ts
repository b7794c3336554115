/** Signing in through WeChat inside WeChat's in-app browser: the button, the shop's authorisation, signing in or binding a phone number. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, WECHAT_USER_AGENT, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * Both are started once for the whole file. Each test opens a page of its own and closes it at the
 * end.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // If the start in beforeAll failed, one or both of these are still undefined. The optional calls
  // keep the clean-up from throwing a second error over the first.
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests read recorded requests by position and compare totals, and some script the shop's
// answers. What an earlier test left behind would shift those indexes or change the replies.
beforeEach(() => shop.control.reset())

const title = (page: Page) => page.locator('.zv-titlebar__title')
const address = (page: Page) => page.evaluate(() => location.href)
/**
 * The function runs inside the browser and can't see this scope, so the key is handed over as an
 * argument. Values are kept as JSON and parsed here. A missing key gives null, which the
 * `toBeNull` checks rely on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
/**
 * The exact match matters: a plain '登录' would otherwise also find '微信登录' and '重新登录', whose names
 * contain it.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

/**
 * Waits until no message is visible, then a little longer for changes of look to finish. Besides
 * the screenshots, the test with two bad addresses needs it, to keep one click's message apart
 * from the next.
 */
async function settled(page: Page): Promise<void> {
  await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
  await page.waitForTimeout(600)
}

/** The password page inside WeChat, up to the shop's own authorisation page. */
async function toAuthorisation(page: Page): Promise<string> {
  // The button appears once the shop has answered `user.gettrustlogin`, so waiting for it first
  // ensures that the uuid is stored and the request recorded before both are read.
  await poll(() => button(page, '微信登录').count()).toBe(1)
  const uuid = (await stored(page, 'uuid')) as string
  expect(uuid).toMatch(/^[0-9a-z]{20}$/)
  // The uuid in storage has to be the one sent to the shop, since the later callback is matched
  // against it. `url` is the page the shop returns to. `toEqual` also fails on any additional
  // field.
  expect(shop.control.requests('user.gettrustlogin').pop()?.body).toEqual({
    url: shop.url + 'wap/#/pages/author',
    uuid,
    method: 'user.gettrustlogin',
  })
  await button(page, '微信登录').click()
  // From here on the browser shows the shop's page and not the app, so callers must use plain page
  // locators until the app is loaded again.
  await page.waitForURL(/\/oauth\/weixin\/authorize\?/)
  return uuid
}

/**
 * The user agent is what makes the app behave as it does inside WeChat. `storage` seeds
 * localStorage, for example with an invite code or the uuid of a sign-in already begun.
 */
function openWeChat(hash: string, storage: Record<string, unknown> = {}): Promise<Page> {
  return openApp(browser, shop, hash, { userAgent: WECHAT_USER_AGENT, storage })
}

describe('WeChat sign-in', () => {
  it('offers only WeChat on the password page, with a fresh uuid each time', async () => {
    const page = await openWeChat('#/pages/login/login/index1', { uuid: 'old0uuid0from0before' })
    await poll(() => button(page, '微信登录').count()).toBe(1)
    expect(await top(page).getByPlaceholder('请输入手机号码').count()).toBe(0)
    expect(await top(page).getByPlaceholder('请输入密码').count()).toBe(0)
    // A seeded uuid must be replaced when the page opens; reusing it would tie two separate
    // attempts together.
    expect(await stored(page, 'uuid')).not.toBe('old0uuid0from0before')
    await settled(page)
    await screenshot(page, 'sign-in-wechat')
    await page.close()
  })

  it('signs a WeChat user the shop knows straight in, and leaves no code in the address', async () => {
    const page = await openWeChat('#/pages/login/login/index1')
    const uuid = await toAuthorisation(page)
    await page.getByRole('link', { name: /^允许（微信用户/ }).click()

    await poll(() => route(page)).toBe('#/pages/member/index/index')
    const [request] = shop.control.requests('user.trustcallback')
    // Comparing the key list checks the order of the fields as well, and shows that no `type` is
    // sent when the page's address has none.
    expect(Object.keys(request.body)).toEqual(['code', 'state', 'uuid', 'method'])
    expect(request.body).toMatchObject({ uuid, method: 'user.trustcallback' })
    expect(request.body.code).toMatch(/^[0-9a-f]{24}$/)
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    // The uuid belongs to one attempt and is dropped once that attempt has succeeded.
    expect(await stored(page, 'uuid')).toBeNull()
    // WeChat put the query before the "#"; it is gone once read, from the entry below the first page too.
    expect(await address(page)).toBe(shop.url + 'wap/#/pages/member/index/index')
    await page.goBack()
    await poll(() => route(page)).toBe('#/pages/index/index')
    expect(await address(page)).toBe(shop.url + 'wap/#/pages/index/index')
    // Moving on inside the running app shows that the removed query does not come back with a
    // later change of route.
    await page.evaluate(() => (location.hash = '#/pages/article/list?cid=2'))
    await poll(() => title(page).textContent()).toBe('文章列表')
    expect(await address(page)).toBe(shop.url + 'wap/#/pages/article/list?cid=2')
    await page.close()
  })

  it('has a new WeChat user bind a phone number, the query coming before the "#"', async () => {
    const page = await openWeChat('#/pages/login/login/index1', { invitecode: 'WX8' })
    const uuid = await toAuthorisation(page)
    await page.getByRole('link', { name: '允许（新的微信用户）' }).click()

    await poll(() => route(page)).toBe('#/pages/login/login/index?type=bind')
    await poll(() => title(page).textContent()).toBe('绑定账号')
    // One page in the document means that the binding form took the place of the authorisation
    // page and was not stacked on it.
    expect(await page.locator('.zv-page').count()).toBe(1)
    expect(await address(page)).not.toContain('code=')
    // Unlike after a finished sign-in, the uuid must survive here: `user.trustbind` sends it
    // further down to link the phone number to this WeChat user.
    expect(await stored(page, 'uuid')).toBe(uuid)
    // The full list of buttons shows that the binding form has no ways on to registration or
    // password sign-in.
    expect(await top(page).getByRole('button').evaluateAll((els) => els.map((el) => el.textContent?.trim()))).toEqual(['发送验证码', '登录'])
    await settled(page)
    await screenshot(page, 'sign-in-wechat-bind')

    const mobile = '13912345678'
    await top(page).getByPlaceholder('请输入手机号码').fill(mobile)
    await button(page, '登录').click()
    await poll(() => lastToast(page).textContent()).toBe('请输入验证码')
    // The listener is set up before the click, or a quick reply could pass unseen. Calls share the
    // one `/api.html` address, so the method in the posted body picks out the right one.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api.html') && r.request().postDataJSON()?.method === 'user.sms')
    await button(page, '发送验证码').click()
    // The sample shop writes the six digits into its message. Without a match the code becomes an
    // empty string and the sign-in below fails.
    const code = /(\d{6})/.exec(((await (await reply).json()) as { msg: string }).msg)?.[1] ?? ''
    await top(page).getByPlaceholder('输入验证码').fill('000000')
    await button(page, '登录').click()
    await poll(() => lastToast(page).textContent()).toBe('短信验证码错误')
    await top(page).getByPlaceholder('输入验证码').fill(code)
    await button(page, '登录').click()
    await poll(() => lastToast(page).textContent()).toBe('登录成功!')

    await poll(() => route(page)).toBe('#/pages/member/index/index')
    const binds = shop.control.requests('user.trustbind')
    // The last entry is taken because the attempt with the wrong code was a bind request too. It
    // still carries the uuid from before the authorisation, so the refusal did not use it up.
    expect(binds[binds.length - 1].body).toEqual({ mobile, code, uuid, invitecode: 'WX8', method: 'user.trustbind' })
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'invitecode')).toBeNull()
    await page.close()
  })

  it('reads code and state from the page route\'s own query too', async () => {
    const page = await openWeChat('#/pages/login/login/index1')
    await toAuthorisation(page)
    // A provider that writes its answer into the route's query rather than before the "#".
    const authorise = new URL(page.url())
    // The rest of the query, as the app built it, stays in place. Setting `user` picks the answer
    // without a click on a link, and `form` set to `hash` has it written after the "#".
    authorise.hash = ''
    authorise.searchParams.set('user', 'new')
    authorise.searchParams.set('form', 'hash')
    await page.goto(authorise.href)

    await poll(() => title(page).textContent()).toBe('绑定账号')
    const [request] = shop.control.requests('user.trustcallback')
    expect(request.body.code).toMatch(/^[0-9a-f]{24}$/)
    expect(request.body.state).toMatch(/^[0-9a-f]{16}$/)
    // The exact address shows that code and state were cut out of the route's query too, leaving
    // `type=bind` alone.
    expect(await address(page)).toBe(shop.url + 'wap/#/pages/login/login/index?type=bind')

    await page.close()
  })

  it('signs a known WeChat user in when code and state come in the route\'s query', async () => {
    const page = await openWeChat('#/pages/login/login/index1')
    await toAuthorisation(page)
    const known = new URL(page.url())
    known.hash = ''
    known.searchParams.set('user', 'known')
    known.searchParams.set('form', 'hash')
    await page.goto(known.href)
    await poll(() => route(page)).toBe('#/pages/member/index/index')
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'uuid')).toBeNull()
    await page.close()
  })

  it('shows why when the authorisation is refused; a reload sends nothing again', async () => {
    const page = await openWeChat('#/pages/login/login/index1')
    await toAuthorisation(page)
    await page.getByRole('link', { name: '拒绝' }).click()

    // The reason appears twice: in a message that passes and in the page itself, where it stays
    // readable.
    await poll(() => lastToast(page).textContent()).toBe('授权已失效，请重新授权登录')
    expect(await top(page).locator('.author-message').textContent()).toBe('授权已失效，请重新授权登录')
    // A refusal comes back without a code, yet the app still asks the shop, with an empty string,
    // and shows the shop's reason.
    expect(shop.control.requests('user.trustcallback')[0].body.code).toBe('')
    expect(await stored(page, 'uuid')).toBeNull()
    expect(await stored(page, 'userToken')).toBeNull()
    expect(await address(page)).not.toContain('state=')
    await settled(page)
    await screenshot(page, 'sign-in-author-refused')

    await page.reload()
    await poll(() => top(page).locator('.author-message').textContent()).toBe('登录信息已失效，请重新登录')
    // The first attempt removed the uuid, so after the reload there is nothing to match a return
    // against. The total staying at 1 proves that no second call went out.
    expect(shop.control.requests('user.trustcallback')).toHaveLength(1)

    // The way back to WeChat's button.
    await button(page, '重新登录').click()
    await poll(() => route(page)).toBe('#/pages/login/login/index1')
    await poll(() => button(page, '微信登录').count()).toBe(1)
    await page.close()
  })

  it("sends nothing for a return address that this phone did not start (someone else's link)", async () => {
    // Code and state look complete, but no uuid is stored. That alone stops the call: the tests
    // below seed one and the request is sent.
    const page = await openWeChat('#/pages/author?code=0123456789abcdef01234567&state=0123456789abcdef')
    await poll(() => top(page).locator('.author-message').textContent()).toBe('登录信息已失效，请重新登录')
    expect(shop.control.requests('user.trustcallback')).toHaveLength(0)
    expect(await stored(page, 'userToken')).toBeNull()
    await page.close()
  })

  it('sends the page\'s own `type` along, shows the loading picture meanwhile, and refuses an answer that is no sign-in', async () => {
    // The delay of 1.2 s keeps the loading state on screen long enough to look at. The reply
    // claims success but holds no token, so the app must not take it for a sign-in.
    shop.control.script('user.trustcallback', { delay: 1200, body: { status: true, msg: '成功', data: { is_new: 0 } } })
    const page = await openWeChat('#/pages/author?type=2&code=C0DE&state=ST8', { uuid: 'abcdefgh12345678abcd' })
    await poll(() => top(page).locator('.author-text').textContent()).toBe('信息加载中.....')
    const loading = top(page).locator('img.author-loading')
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // really decoded.
    await poll(() => loading.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'sign-in-author-loading')
    await poll(() => shop.control.requests('user.trustcallback').length).toBe(1)
    expect(shop.control.requests('user.trustcallback')[0].body).toEqual({
      code: 'C0DE',
      type: '2',
      state: 'ST8',
      uuid: 'abcdefgh12345678abcd',
      method: 'user.trustcallback',
    })
    // Code and state are taken out of the address, while the page's own `type` stays.
    expect(await address(page)).toBe(shop.url + 'wap/#/pages/author?type=2')

    await poll(() => top(page).locator('.author-message').textContent()).toBe('授权登录失败，请重新登录')
    expect(await stored(page, 'userToken')).toBeNull()
    expect(await stored(page, 'uuid')).toBeNull()
    await page.close()
  })

  it('offers a retry when the answer never came', async () => {
    // With `times: 1` just the first call fails, and the retry reaches the shop's normal handling.
    // The total of 2 below counts both.
    shop.control.script('user.trustcallback', { httpStatus: 502, times: 1 })
    const page = await openWeChat('#/pages/author?code=C0DE&state=ST8', { uuid: 'abcdefgh12345678abcd' })
    await poll(() => top(page).getByRole('button', { name: '重新加载' }).count()).toBe(1)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await poll(() => shop.control.requests('user.trustcallback').length).toBe(2)
    // The shop never issued this code: refused, with its own message.
    await poll(() => top(page).locator('.author-message').textContent()).toBe('授权已失效，请重新授权登录')
    await page.close()
  })

  it('refuses to leave for an authorisation address that is not https', async () => {
    shop.control.script('user.gettrustlogin', {
      body: {
        status: true,
        msg: '',
        data: [{ weixin: { url: 'http://wechat.example.com/authorize' } }, { qq: { url: 'https://qq.example' } }, { weixin: { url: 'javascript:alert(1)' } }],
      },
    })
    const page = await openWeChat('#/pages/login/login/index1')
    // One button per record with a WeChat entry.
    await poll(() => button(page, '微信登录').count()).toBe(2)
    // Index 0 is the `http:` address and index 1 the `javascript:` one; the `qq` record between
    // them gets no button. Both clicks must leave the address as it was.
    for (const which of [0, 1]) {
      await button(page, '微信登录').nth(which).click()
      await poll(() => lastToast(page).textContent()).toBe('微信登录地址无效，请稍后再试')
      expect(await address(page)).toBe(shop.url + 'wap/#/pages/login/login/index1')
      // Both clicks give the same text. Without this wait the second round could pass on the first
      // round's message.
      await settled(page)
    }
    await page.close()
  })

  it('leaves the page with the logo alone when the shop offers no WeChat sign-in', async () => {
    shop.control.script('user.gettrustlogin', { body: { status: false, msg: '未开启', data: '' } })
    const page = await openWeChat('#/pages/login/login/index1')
    await poll(() => shop.control.requests('user.gettrustlogin').length).toBe(1)
    // Nothing new is expected on screen, so there is nothing to poll for. The pause gives the app
    // time to handle the answer; a count of 0 taken at once would prove little.
    await page.waitForTimeout(300)
    expect(await top(page).getByRole('button').count()).toBe(0)
    expect(await top(page).locator('img.sign-in__logo').count()).toBe(1)
    await page.close()
  })
})
