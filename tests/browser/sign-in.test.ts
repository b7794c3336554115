/** Signing in as a customer does it: by SMS code, by password (with the captcha), and registering. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // Either may be undefined if the start failed, hence the optional calls.
  await Promise.all([browser?.close(), shop?.close()])
})

// Requests are read below as `[0]` and counted exactly, which works only if each test starts from
// an empty record and unscripted answers.
beforeEach(() => shop.control.reset())

/**
 * An account the sample shop already has: the password test signs in with exactly these two
 * values.
 */
const DEMO = { mobile: '13800138000', password: '123456' }

/** Long enough for a message to be shown and what follows it (1.5 s) to happen. */

const title = (page: Page) => page.locator('.zv-titlebar__title')
/**
 * Counts the pages kept in the document, not entries of the browser's history. It tells a page
 * that was replaced from one that was stacked on top.
 */
const pageCount = (page: Page) => page.locator('.zv-page').count()
/**
 * Returns the parsed JSON value, or null when the key is absent. Thus a removed `invitecode` reads
 * as null, while a finished `timer` reads as 0.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
/**
 * Exact, so that '输入验证码' can't match a longer placeholder that contains it.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true })
/**
 * The SMS page has both '登录' and '账号密码登录'. Without the exact match the shorter name would find two
 * buttons and the click would fail.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
/** The newest message on screen. */
const countdownText = (page: Page) => top(page).locator('.sign-in__countdown')
/**
 * Takes the first run of digits from the text. Text without digits gives NaN, which fails any
 * comparison, so a poll simply keeps trying.
 */
const secondsLeft = async (page: Page) => Number(/(\d+)/.exec((await countdownText(page).textContent()) ?? '')?.[1])

/** For a picture of the page at rest: no message on top, buttons done with their change of look. */
async function settled(page: Page): Promise<void> {
  await poll(() => page.locator('.zv-toast:visible').count()).toBe(0)
  await page.waitForTimeout(600)
}

/**
 * Compares the whole text and retries until it matches. It can also pass on an older message with
 * the same words, so repeated attempts need a check on the request count as well.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await poll(() => lastToast(page).textContent()).toBe(text)
}

/** Taps "发送验证码" and reads the code the sample shop tells in its reply. */
async function sendCode(page: Page): Promise<string> {
  // Needs a valid number in the phone field and no countdown running; otherwise no request goes
  // out and this wait ends in a timeout. It is set up before the click so that a fast reply isn't
  // missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api.html') && r.request().postDataJSON()?.method === 'user.sms')
  await button(page, '发送验证码').click()
  const body = (await (await reply).json()) as { status: boolean; msg: string }
  expect(body.status).toBe(true)
  // The first six digits in the message are the code. An empty string comes back when there are
  // none, which the later sign-in would show as a failure.
  return /(\d{6})/.exec(body.msg)?.[1] ?? ''
}

/** Calls a method that needs a sign-in token, as a page's action would, on whatever page is on top. */
async function tokenAction(page: Page, wrapper: string): Promise<void> {
  // Goes through the Vue instance that the mounted root element carries, so the app must be
  // running. The block returns nothing, so the test doesn't wait for the call's outcome; the
  // sign-in page that opens is what the callers look for.
  await page.evaluate((name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: Record<string, (...a: unknown[]) => unknown> } } } })
      .__vue_app__
    app.config.globalProperties.$api[name]({}, () => undefined)
  }, wrapper)
}

describe('SMS sign-in', () => {
  it('sends a customer who was asked to sign in on the cart back to the cart', async () => {
    const page = await openApp(browser, shop, '#/pages/cart/index/index', { storage: { invitecode: 'INV42' } })
    // The cart reads its list, which needs a token, and none is stored: the app asks for a sign-in instead of sending it.
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    expect(shop.control.requests('cart.getlist')).toHaveLength(0)
    expect(await title(page).textContent()).toBe('登录')
    // The sign-in page lies on top of the cart, which stays underneath as the place to return to.
    expect(await pageCount(page)).toBe(2)

    await field(page, '请输入手机号码').fill(DEMO.mobile)
    expect(await button(page, '发送验证码').getAttribute('class')).toContain('btn-b')
    const code = await sendCode(page)
    // `code` here is the purpose of the SMS and not its digits: `login` on this page, `reg` on the
    // registration page.
    expect(shop.control.requests('user.sms')[0].body).toEqual({ mobile: DEMO.mobile, code: 'login', method: 'user.sms' })
    await poll(() => secondsLeft(page)).toBeLessThanOrEqual(60)
    // The countdown takes the button's place, so no further code can be asked for while it runs.
    expect(await button(page, '发送验证码').count()).toBe(0)

    const submit = button(page, '登录')
    // The whole class list is compared while the code field is still empty. Filling in the code
    // turns `btn-c` into `btn-b`, which the check after it looks for.
    expect(await submit.getAttribute('class')).toBe('sign-in__submit btn btn-square btn-c btn-all')
    await field(page, '输入验证码').fill(code)
    expect(await submit.getAttribute('class')).toContain('btn-b')
    await settled(page)
    await screenshot(page, 'sign-in-sms')
    await submit.click()
    await expectToast(page, '登录成功!')

    await poll(() => route(page)).toBe('#/pages/cart/index/index')
    // One page left means that the app went back to the cart and did not open a second one over
    // the sign-in page.
    expect(await pageCount(page)).toBe(1)
    expect(shop.control.requests('user.smslogin')[0].body).toEqual({ mobile: DEMO.mobile, code, invitecode: 'INV42', method: 'user.smslogin' })
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    // The invite code went out with this sign-in and is removed, so it is not sent again with a
    // later one.
    expect(await stored(page, 'invitecode')).toBeNull()
    // A successful sign-in ends the countdown.
    expect(await stored(page, 'timer')).toBe(0)
    await page.close()
  })

  it('gives up to the home page, not to the cart that would only ask again', async () => {
    const page = await openApp(browser, shop, '#/pages/cart/index/index')
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // The way back skips the cart underneath: it needs a token, and would open the sign-in page
    // again at once.
    await page.locator('.zv-titlebar__back').click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    expect(await pageCount(page)).toBe(1)
    await page.close()
  })

  it('sends a customer who is signed in already on to the member centre', async () => {
    // With a token in place the form is never touched; opening the page is enough to be sent on.
    const page = await openApp(browser, shop, '#/pages/login/login/index', { token: shop.control.signIn() })
    await poll(() => route(page)).toBe('#/pages/member/index/index')
    await page.close()
  })

  it('shows its messages in the order of its checks and sends nothing until they pass', async () => {
    const page = await openApp(browser, shop, '#/pages/login/login/index')
    await button(page, '登录').click()
    await expectToast(page, '请输入手机号')
    // Eleven digits, but with a 2 in second place, so the format check refuses it and the code
    // button keeps its `btn-g` look. The 199 number below passes the same check and brings up the
    // next message, about the missing code.
    await field(page, '请输入手机号码').fill('12912345678')
    expect(await button(page, '发送验证码').getAttribute('class')).toBe('sign-in__code-btn btn btn-g')
    await button(page, '登录').click()
    await expectToast(page, '手机号格式不正确')
    await field(page, '请输入手机号码').fill('19912345678')
    await button(page, '登录').click()
    await expectToast(page, '请输入短信验证码!')
    // The code button checks the number by itself, without help from the submit button, and gives
    // the same message.
    await field(page, '请输入手机号码').fill('12912345678')
    await button(page, '发送验证码').click()
    await expectToast(page, '手机号格式不正确')
    // Letters never reach the field.
    await field(page, '请输入手机号码').fill('1a3b8')
    expect(await field(page, '请输入手机号码').inputValue()).toBe('138')
    // Both totals are taken after all the refused taps, so they show that none of them reached the
    // shop.
    expect(shop.control.requests('user.sms')).toHaveLength(0)
    expect(shop.control.requests('user.smslogin')).toHaveLength(0)

    // A number whose second digit is 9 is a phone number like any other.
    await field(page, '请输入手机号码').fill('19912345678')
    await button(page, '发送验证码').click()
    // The order matters: the notice comes first, then the request, then the result. Checking the
    // result first would miss the notice.
    await poll(() => lastToast(page).textContent()).toBe('发送中...')
    await poll(() => shop.control.requests('user.sms').length).toBe(1)
    await poll(() => lastToast(page).textContent()).toMatch(/^验证码已发送/)
    await field(page, '输入验证码').fill('000000')
    await button(page, '登录').click()
    await expectToast(page, '短信验证码错误')
    // A refused code stays in the field, so the customer can correct it.
    expect(await field(page, '输入验证码').inputValue()).toBe('000000')
    await page.close()
  })
})

describe('the phone row and the code request', () => {
  // The separators make these strings longer than eleven characters. Cutting '138 0013 8000' to
  // eleven before removing the blanks would leave '138 0013 80', just nine digits, so the filter
  // has to come before any limit on length.
  it.each([
    ['with blanks', '138 0013 8000'],
    ['with dashes', '138-0013-8000'],
    ['with brackets', '(138) 0013-8000'],
  ])('keeps all eleven digits of a number pasted %s', async (_case, pasted) => {
    const page = await openApp(browser, shop, '#/pages/login/login/index')
    const phone = field(page, '请输入手机号码')
    await phone.focus()
    // Hands over the whole string in one input event without single key presses, which is how a
    // paste reaches the field.
    await page.keyboard.insertText(pasted)
    expect(await phone.inputValue()).toBe('13800138000')
    await page.close()
  })

  it('shows "发送中..." for the whole second before the code is asked for', async () => {
    // With `clock` on, the test moves the page's timers forward itself, so it can look at moments
    // inside the one-second wait.
    const page = await openApp(browser, shop, '#/pages/login/login/index', { clock: true })
    await field(page, '请输入手机号码').fill(DEMO.mobile)
    // The start-up's own calls are over, their indicator gone.
    await poll(() => shop.control.requests('appplus.checkversion').length).toBe(1)
    await page.clock.runFor(1000)
    await button(page, '发送验证码').click()
    // At once, not only once a service call's delay is over (the page's clock also runs on by itself a little meanwhile).
    await page.clock.runFor(100)
    const loading = page.locator('.zv-toast--loading')
    expect(await loading.count()).toBe(1)
    expect(await loading.textContent()).toBe('发送中...')
    // About 700 ms after the tap: the notice still stands and nothing has been sent. The 400 ms
    // that follow bring the total to 1100 ms, past the full second, and the request goes out.
    await page.clock.runFor(600)
    expect(await loading.count()).toBe(1)
    expect(shop.control.requests('user.sms')).toHaveLength(0)
    await page.clock.runFor(400)
    await poll(() => shop.control.requests('user.sms').length).toBe(1)
    await page.close()
  })
})

describe('the resend countdown', () => {
  it('is one countdown for the SMS and the registration page, running on when they are left and after a reload', async () => {
    const page = await openApp(browser, shop, '#/pages/login/login/index')
    await field(page, '请输入手机号码').fill(DEMO.mobile)
    // A second tap while the first is under way sends no second SMS.
    await button(page, '发送验证码').click()
    await button(page, '发送验证码').click()
    await poll(() => countdownText(page).count()).toBe(1)
    // The total may already be 1 when the countdown appears. The pause leaves a late duplicate
    // from the second tap time to arrive before the requests are counted.
    await page.waitForTimeout(300)
    expect(shop.control.requests('user.sms')).toHaveLength(1)
    const started = await secondsLeft(page)
    // The countdown starts at 60, and one second may be gone by the time it is read.
    expect(started).toBeGreaterThanOrEqual(59)

    await button(page, '注册').click()
    await poll(() => title(page).textContent()).toBe('注册')
    expect(await button(page, '发送验证码').count()).toBe(0)
    const onRegister = await secondsLeft(page)
    expect(onRegister).toBeLessThanOrEqual(started)
    await page.waitForTimeout(2100)
    // In 2.1 s at least two whole seconds pass. From 59, for instance, the page must show 57 or
    // less.
    expect(await secondsLeft(page)).toBeLessThanOrEqual(onRegister - 2)
    await settled(page)
    await screenshot(page, 'sign-in-register-countdown')

    await page.locator('.zv-titlebar__back').click()
    await poll(() => title(page).textContent()).toBe('登录')
    const back = await secondsLeft(page)
    expect(back).toBeLessThanOrEqual(onRegister - 2)
    // The line before rules out a restart on the way back. This one rules out a countdown that
    // runs too fast, as two timers at work on the same value would make it.
    expect(back).toBeGreaterThan(50)

    // Left altogether (the browser's back from the only page goes home): it goes on counting.
    await page.goBack()
    await poll(() => route(page)).toBe('#/pages/index/index')
    await page.waitForTimeout(2000)
    // Changing the hash keeps the app running, so this covers a page that was left and opened
    // again. The reload further down covers an app that starts afresh.
    await page.evaluate(() => (location.hash = '#/pages/login/login/index'))
    await poll(() => countdownText(page).count()).toBe(1)
    const reopened = await secondsLeft(page)
    expect(reopened).toBeLessThanOrEqual(back - 2)
    // Storage holds the seconds still left. They are read after the screen, so one more tick may
    // have passed in between: with 50 shown, 49 is fine.
    expect(await stored(page, 'timer')).toBeGreaterThanOrEqual(reopened - 1)

    await page.reload()
    await poll(() => countdownText(page).count()).toBe(1)
    const reloaded = await secondsLeft(page)
    expect(reloaded).toBeLessThanOrEqual(reopened)
    // Allows for the time the reload takes: from 50, the values 48 to 50 pass. The countdown must
    // carry on from storage, neither starting again nor losing a large piece.
    expect(reloaded).toBeGreaterThan(reopened - 3)
    expect(shop.control.requests('user.sms')).toHaveLength(1)
    await page.close()
  })
})

describe('password sign-in', () => {
  it('goes back to the goods page it was asked from, query and all', async () => {
    // The query is itself encoded (`id%3D15`). The return must give the identical text, since
    // decoding it on the way would change the route.
    const page = await openApp(browser, shop, '#/pages/goods/index/index?scene=id%3D15')
    await poll(() => title(page).textContent()).toBe('商品详情')
    // Stands in for a tap on the goods page that needs a sign-in. No token is stored, so the app
    // turns to the sign-in page.
    await tokenAction(page, 'addCart')
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    await button(page, '账号密码登录').click()
    await poll(() => route(page)).toBe('#/pages/login/login/index1')
    // Still two after going from SMS to password sign-in: the one form replaced the other, with
    // the goods page underneath. A stacked third page would put the return in the wrong place.
    expect(await pageCount(page)).toBe(2)

    await field(page, '请输入手机号码').fill(DEMO.mobile)
    const submit = button(page, '登录')
    expect(await submit.getAttribute('class')).not.toContain('btn-b')
    await field(page, '请输入密码').fill(DEMO.password)
    expect(await submit.getAttribute('class')).toContain('btn-b')
    await settled(page)
    await screenshot(page, 'sign-in-password')
    await submit.click()

    await poll(() => route(page)).toBe('#/pages/goods/index/index?scene=id%3D15')
    expect(await pageCount(page)).toBe(1)
    // Without an invite code or captcha those fields are left out altogether; `toEqual` would fail
    // if they were sent as empty strings.
    expect(shop.control.requests('user.login')[0].body).toEqual({ mobile: DEMO.mobile, password: DEMO.password, method: 'user.login' })
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    await page.close()
  })

  it('does nothing before the form is complete, then checks the number', async () => {
    const page = await openApp(browser, shop, '#/pages/login/login/index1')
    // Ten digits, one short, so the form counts as incomplete and the tap gives no message at all.
    // The eleven-digit number below completes it, and only then does the format check speak.
    await field(page, '请输入手机号码').fill('1380013800')
    await field(page, '请输入密码').fill('123456')
    await button(page, '登录').click()
    // The test expects nothing to happen, so it has to allow some time in which a message could
    // have appeared.
    await page.waitForTimeout(500)
    expect(await lastToast(page).count()).toBe(0)
    await field(page, '请输入手机号码').fill('12912345678')
    await button(page, '登录').click()
    await expectToast(page, '手机号格式不正确')
    expect(shop.control.requests('user.login')).toHaveLength(0)
    await page.close()
  })

  it('asks for the captcha once the shop wants one, shows a fresh picture after each refusal and sends what was typed', async () => {
    // The invite code comes from the route's query this time. It must outlast four refusals and go
    // out with the sign-in that succeeds.
    const page = await openApp(browser, shop, '#/pages/login/login/index1?invitecode=PW7')
    await field(page, '请输入手机号码').fill(DEMO.mobile)
    await field(page, '请输入密码').fill('wrong-1')
    // The first refusals are plain ones: no captcha row.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await button(page, '登录').click()
      // Both refusals have the same text, so the second round's message check could pass on the
      // first one's message. Waiting for the count to reach `attempt` ties each round to its own
      // request.
      await poll(() => shop.control.requests('user.login').length).toBe(attempt)
      await expectToast(page, '账号或密码错误')
    }
    // Longer than the 1.5 s after which a message's follow-up happens, so a captcha row that
    // appears late would be seen here.
    await page.waitForTimeout(1700)
    expect(await field(page, '输入验证码').count()).toBe(0)

    // The third wrong password: the shop answers 10013 and wants the captcha from now on.
    await button(page, '登录').click()
    await expectToast(page, '密码错误次数过多，请输入图形验证码')
    await poll(() => field(page, '输入验证码').count()).toBe(1)
    const picture = top(page).locator('img.sign-in__captcha')
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/\/captcha\.html\?t=/)
    expect(shop.control.requests('GET captcha.html')).toHaveLength(1)
    await settled(page)
    await screenshot(page, 'sign-in-password-captcha')

    // A wrong captcha: 10012, the row stays and the picture is a new one.
    const firstSrc = await picture.getAttribute('src')
    await field(page, '输入验证码').fill('XXXX')
    await button(page, '登录').click()
    await expectToast(page, '图形验证码错误')
    await poll(() => shop.control.requests('GET captcha.html').length).toBe(2)
    // A new address shows that the picture was swapped, and the count of 2 above shows that the
    // shop was really asked for it.
    expect(await picture.getAttribute('src')).not.toBe(firstSrc)
    expect(await field(page, '输入验证码').inputValue()).toBe('XXXX')

    // The right captcha and password.
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Read only after the second picture has loaded, because the shop's answer changes with each
    // picture. Read earlier, it could belong to the one just replaced.
    const answer = shop.control.captcha() ?? ''
    await field(page, '输入验证码').fill(answer)
    await field(page, '请输入密码').fill(DEMO.password)
    await button(page, '登录').click()
    await poll(() => route(page)).toBe('#/pages/member/index/index')
    const sent = shop.control.requests('user.login').map((r) => r.body)
    // Entries 0 to 2 are the three wrong passwords, sent before there was a captcha row. Entry 3
    // carries the wrong captcha and entry 4 is the sign-in that succeeds.
    expect(sent[2]).not.toHaveProperty('captcha')
    expect(sent[3]).toMatchObject({ captcha: 'XXXX' })
    expect(sent[4]).toEqual({ mobile: DEMO.mobile, password: DEMO.password, captcha: answer, invitecode: 'PW7', method: 'user.login' })
    expect(await stored(page, 'invitecode')).toBeNull()
    await page.close()
  })

  it('shows only the message for any other refusal', async () => {
    // `data` holds a code other than 10012 and 10013, the two that bring up the captcha, so the
    // message must be all that follows.
    shop.control.script('user.login', { body: { status: false, msg: '账号已冻结', data: 10011 } })
    const page = await openApp(browser, shop, '#/pages/login/login/index1')
    await field(page, '请输入手机号码').fill(DEMO.mobile)
    await field(page, '请输入密码').fill(DEMO.password)
    await button(page, '登录').click()
    await expectToast(page, '账号已冻结')
    await page.waitForTimeout(1700)
    expect(await field(page, '输入验证码').count()).toBe(0)
    expect(shop.control.requests('GET captcha.html')).toHaveLength(0)
    await page.close()
  })
})

describe('registration', () => {
  it('registers a number whose second digit is 9, lands on the member centre, and that number can sign in again', async () => {
    const mobile = '19912345678'
    // Seeds a uuid left over from an unfinished WeChat attempt. Registering must neither send it
    // nor leave it in storage.
    const page = await openApp(browser, shop, '#/pages/login/register/index?invitecode=FRIEND9', { storage: { uuid: 'leftover0uuid' } })
    await poll(() => title(page).textContent()).toBe('注册')
    await button(page, '注册').click()
    await expectToast(page, '请输入手机号')
    await field(page, '请输入手机号码').fill(mobile)
    await button(page, '注册').click()
    await expectToast(page, '请输入短信验证码')
    // One character is enough to get past this check, which looks at whether the field is empty.
    // The next message is therefore about the password.
    await field(page, '输入验证码').fill('1')
    await button(page, '注册').click()
    await expectToast(page, '请输入登录密码')
    expect(shop.control.requests('user.smslogin')).toHaveLength(0)

    // Emptied again, so that the look of the button further down can't come from a filled-in code.
    await field(page, '输入验证码').fill('')
    const code = await sendCode(page)
    expect(shop.control.requests('user.sms')[0].body).toEqual({ mobile, code: 'reg', method: 'user.sms' })
    // Once a code is on its way, "注册" looks ready whatever the fields hold.
    await poll(() => button(page, '注册').getAttribute('class')).toContain('btn-b')
    await field(page, '输入验证码').fill(code)
    await field(page, '请输入密码').fill('secret99')
    await settled(page)
    await screenshot(page, 'sign-in-register')
    await button(page, '注册').click()
    await expectToast(page, '注册成功')
    await poll(() => route(page)).toBe('#/pages/member/index/index')
    // Registration uses the same method as SMS sign-in, with a password added. The exact
    // comparison also shows that the stored uuid was not sent along.
    expect(shop.control.requests('user.smslogin')[0].body).toEqual({
      mobile,
      code,
      password: 'secret99',
      invitecode: 'FRIEND9',
      method: 'user.smslogin',
    })
    expect(await stored(page, 'uuid')).toBeNull()
    expect(await stored(page, 'invitecode')).toBeNull()
    expect(await stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    // Registering leaves the countdown running.
    expect(await stored(page, 'timer')).toBeGreaterThan(0)

    // Signed out, the same number signs in with its password.
    await page.evaluate(() => localStorage.removeItem('userToken'))
    await page.evaluate(() => (location.hash = '#/pages/login/login/index1'))
    await poll(() => route(page)).toBe('#/pages/login/login/index1')
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('secret99')
    await button(page, '登录').click()
    await poll(() => shop.control.requests('user.login').length).toBe(1)
    // The request is recorded before the app has dealt with its reply, so the token has to be
    // polled for.
    await poll(() => stored(page, 'userToken')).toMatch(/^[0-9a-f]{32}$/)
    await page.close()
  })
})

describe('the sign-in choice page', () => {
  it("shows the shop's logo and name", async () => {
    const page = await openApp(browser, shop, '#/pages/login/choose/index')
    await poll(() => top(page).locator('.choose-name').textContent()).toBe('Zorvane商城')
    const logo = top(page).locator('img.choose-logo')
    // The name may be there before the logo is. A width above 0 tells a decoded picture from a
    // broken one, which counts as `complete` too.
    await poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await settled(page)
    await screenshot(page, 'sign-in-choose')
    await page.close()
  })
})
