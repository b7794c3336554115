/** The settings page and the profile page as a customer meets them: clearing the cache, signing out, editing the profile, changing the avatar. */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, screenshot, startTestShop, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

let browser: Browser
let shop: TestShop
/**
 * The shop's own configuration reply. Tests script changed copies of it, so that all other
 * settings stay as the app expects them.
 */
let shopConfig: Record<string, unknown>

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
  // Has to follow the start, since it needs the shop's address. The request goes out from the test
  // process, not from a page, and the reset before the first test keeps it out of the counts.
  shopConfig = (await (await fetch(shop.url + 'api/common/tavikconf')).json()) as Record<string, unknown>
})

afterAll(async () => {
  // After a failed start both variables are unassigned, hence the `?.`.
  await Promise.all([browser?.close(), shop?.close()])
})

// Request counts, scripted answers and profile changes must not carry over: several tests expect
// the default customer without a birthday.
beforeEach(() => shop.control.reset())

const MEMBER = '#/pages/member/index/index'
const SETTING = '#/pages/member/setting/index'
const PROFILE = '#/pages/member/setting/user_info/index'
/**
 * Signs in a customer whose profile already has a sex (女) and a birthday (1996-08-18). The default
 * customer of `signIn()` has neither.
 */
const CLERK_MOBILE = '13900139000'
/**
 * A small region tree to put into the storage, so that clearing the cache has something to forget.
 */
const AREAS = [{ label: '浙江省', children: [{ label: '杭州市', children: [{ label: '西湖区' }] }] }]
/**
 * Real image bytes are needed: a file that is PNG by name and type alone is turned down, and one
 * test waits until the browser has drawn the uploaded picture.
 */
const PNG = readFileSync(new URL('../../src/static/image/right.png', import.meta.url))

const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
/**
 * Parses the stored JSON. A missing key comes back as null, so `toBeNull` means that it is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * A string must match the whole name. A pattern is for rows whose name also contains their current
 * value, which changes during a test.
 */
const button = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Looked up on the whole page, not inside the page on top.
 */
const dialog = (page: Page) => page.locator('.zv-modal')
const saveButton = (page: Page) => button(page, '保存')
const nicknameInput = (page: Page) => top(page).getByRole('textbox', { name: '昵称' })
/**
 * The button's name starts with the label and goes on with the value, so the pattern is anchored
 * at the start and leaves the rest open.
 */
const rowValue = (page: Page, name: string) => button(page, new RegExp('^' + name)).locator('.user-info__value').textContent()
const avatarSrc = (page: Page) => top(page).locator('.user-info__avatar').getAttribute('src')
const popup = (page: Page) => top(page).locator('.qor-popup:visible')

/**
 * Reads the configuration from the running app's store, which is reached through the `__vue_app__`
 * property that Vue sets on the element it is mounted on. This shows what the app works with now,
 * whatever the storage holds. The trip through JSON turns the reactive state into plain data that
 * can leave the browser.
 */
function storedConfig(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { config: Record<string, unknown> } } } } } }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$store.state.config))
  })
}

/** The texts of each column of the open picker, and the row chosen in each. */
function pickerColumns(page: Page): Promise<{ first: string; last: string; selected: string }[]> {
  // All columns are read in one call inside the browser, so their values belong to the same
  // moment. A column with no chosen row gives an empty string.
  return popup(page)
    .locator('.van-picker-column')
    .evaluateAll((columns) =>
      columns.map((column) => {
        const items = Array.from(column.querySelectorAll('.van-picker-column__item')).map((item) => item.textContent?.trim() ?? '')
        return { first: items[0], last: items[items.length - 1], selected: column.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? '' }
      }),
    )
}

/**
 * Chooses one option in the open picker and confirms it. The other columns stay where they are:
 * choosing 1992 with the picker on 1990-01-01 gives 1992-01-01.
 */
async function choose(page: Page, option: string): Promise<void> {
  // The click is sent straight to the element, because an option further down the column may lie
  // outside the visible strip, where a real tap could not reach it.
  await popup(page).locator('.van-picker-column__item', { hasText: option }).first().evaluate((item: HTMLElement) => item.click())
  // Gives the column time to settle on the option before it is confirmed.
  await page.waitForTimeout(400)
  await popup(page).getByRole('button', { name: '确认' }).click()
  // The form below can be tapped again only when the picker is gone.
  await poll(() => popup(page).count()).toBe(0)
}

/** The profile, opened from the settings page so that "保存" has a page to go back to. */
async function openProfile(options: OpenAppOptions = {}): Promise<Page> {
  // The options are spread last, so a token given by the caller replaces the default customer's.
  const page = await openApp(browser, shop, SETTING, { token: shop.control.signIn(), ...options })
  await button(page, '个人信息').click()
  await poll(() => route(page)).toBe(PROFILE)
  return page
}

/**
 * The save button becomes active when the profile has arrived, so this is the sign that the fields
 * can be read. Before that they do not show the customer's data yet.
 */
async function loaded(page: Page): Promise<void> {
  await poll(() => saveButton(page).isEnabled()).toBe(true)
}

/** Picks this file in the picture picker that the avatar row opens. */
async function pickAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait has to be set up before the tap, or the event could pass unnoticed. It is not awaited
  // here, since the chooser opens only after the tap below.
  const chooser = page.waitForEvent('filechooser')
  await button(page, /^头像/).click()
  await (await chooser).setFiles(file)
}

describe('the settings page', () => {
  it('opens the profile and the shop\'s "关于我们" article from the rows\' titles, not from their arrows', async () => {
    const page = await openApp(browser, shop, SETTING, { token: shop.control.signIn() })
    const titles = await top(page).locator('.setting-row').allTextContents()
    expect(titles.map((t) => t.trim())).toEqual(['个人信息', '清除缓存', '关于我们', '退出'])
    await screenshot(page, 'settings')

    // A tap on the arrow of the first row must do nothing. The pause gives a wrong navigation time
    // to show.
    await top(page).locator('.setting-row .cell-ft-next').first().click()
    await page.waitForTimeout(300)
    expect(await route(page)).toBe(SETTING)

    await button(page, '个人信息').click()
    await poll(() => route(page)).toBe(PROFILE)
    await page.locator('.zv-titlebar__back').click()
    await button(page, '关于我们').click()
    await poll(() => route(page)).toBe('#/pages/article/index?article_id=2')
    await poll(() => top(page).locator('.article-detail-title').isVisible()).toBe(true)
    await page.close()
  })

  it('"清除缓存" forgets the region tree only, keeps the sign-in, and takes the configuration afresh; "清除成功" comes 500 ms after the tap', async () => {
    const token = shop.control.signIn()
    // The invite code is there to prove that clearing leaves other stored values alone.
    const page = await openApp(browser, shop, SETTING, { token, storage: { areaList: AREAS, invitecode: 'FRIEND9' } })
    // The configuration loaded at the start must be in before the answer is changed. Otherwise
    // that first load could already bring the new number.
    await poll(() => storedConfig(page)).toMatchObject({ shop_mobile: '400-860-5200' })
    // One field differs from the usual reply, which is enough to tell the fresh configuration from
    // the old one.
    shop.control.script('GET api/common/tavikconf', { body: { ...shopConfig, shop_mobile: '0571-87654321' } })
    // From here on the page's timers run on a clock that the test moves. The shop's answers still
    // arrive in real time.
    await page.clock.install()
    // Paused: on a busy machine real time would otherwise run past the 500 ms before the count.
    await page.clock.pauseAt(Date.now() + 1000)

    await button(page, '清除缓存').click()
    // One request from the app's start and one from clearing the cache.
    await poll(() => shop.control.requests('GET api/common/tavikconf').length).toBe(2)
    await poll(() => storedConfig(page)).toMatchObject({ shop_mobile: '0571-87654321' })
    expect(await stored(page, 'areaList')).toBeNull()
    expect(await stored(page, 'userToken')).toBe(token)
    expect(await stored(page, 'invitecode')).toBe('FRIEND9')
    // The new configuration is already in, yet no message may show: it is timed from the tap, not
    // from the answer. 450 ms is just short of the 500, and the 100 more below make 550, just past
    // it.
    await page.clock.runFor(450)
    expect(await lastToast(page).count()).toBe(0)
    await page.clock.runFor(100)
    await poll(() => lastToast(page).textContent()).toBe('清除成功')
    expect(await route(page)).toBe(SETTING)
    await page.close()
  })

  it('"清除缓存" says "清除成功" and forgets the region tree even when the configuration does not come, keeping the one it had', async () => {
    const page = await openApp(browser, shop, SETTING, { token: shop.control.signIn(), storage: { areaList: AREAS } })
    await poll(() => storedConfig(page)).toMatchObject({ shop_mobile: '400-860-5200' })
    shop.control.script('GET api/common/tavikconf', { httpStatus: 500, body: '' })
    await button(page, '清除缓存').click()
    // The error message comes first and "清除成功" takes its place. The two polls have to stand in
    // this order to see both.
    await poll(() => lastToast(page).textContent()).toBe('服务器内部错误')
    await poll(() => lastToast(page).textContent()).toBe('清除成功')
    expect(await stored(page, 'areaList')).toBeNull()
    // A failed answer must not empty the configuration the app is already using.
    expect(await storedConfig(page)).toMatchObject({ shop_mobile: '400-860-5200' })
    await page.close()
  })

  it('"退出": cancelled, nothing changes; confirmed, the customer is signed out here and on the server, and the centre shows nothing of them', async () => {
    const token = shop.control.signIn()
    // From the home tab, which keeps the region tree it wrote while it stays open.
    const page = await openApp(browser, shop, '#/pages/index/index', { token })
    // Here the home page writes the region tree itself. The copy taken next is compared after
    // signing out, which must leave the tree untouched.
    await poll(() => stored(page, 'areaList')).not.toBeNull()
    const areas = await stored(page, 'areaList')
    await page.locator('.zv-tabbar__item', { hasText: '我的' }).click()
    await poll(() => top(page).locator('.member-head__name').textContent()).toBe('泽小蔓')
    // Badges must be there while the customer is signed in, or finding none after signing out
    // would prove nothing.
    await poll(() => top(page).locator('.member .badge').count()).toBe(5)
    await button(page, '系统设置').click()
    await poll(() => route(page)).toBe(SETTING)

    await button(page, '退出').click()
    await poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).locator('.zv-modal__title').textContent()).toBe('退出')
    expect(await dialog(page).locator('.zv-modal__content').textContent()).toBe('确认退出登录吗?')
    await screenshot(page, 'settings-sign-out-dialog')
    // Cancelling has to leave the route, the token and the server's session as they were. The
    // confirmed sign-out further down starts from this same page.
    await dialog(page).locator('.zv-modal__cancel').click()
    await poll(() => dialog(page).count()).toBe(0)
    expect(await route(page)).toBe(SETTING)
    expect(await stored(page, 'userToken')).toBe(token)
    expect(shop.control.requests('user.logout')).toHaveLength(0)

    // A slow answer holds nothing up.
    shop.control.script('user.logout', { delay: 3000 })
    await button(page, '退出').click()
    await dialog(page).locator('.zv-modal__confirm').click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    expect(await stored(page, 'userToken')).toBeNull()
    expect(await stored(page, 'areaList')).toEqual(areas)
    // The token is gone from the storage, but the request still has to carry it so that the server
    // knows which session to end.
    expect(bodies('user.logout')).toEqual([{ token, method: 'user.logout' }])

    // Back on the member tab the next customer sees nobody's name or counts, and is asked to sign in.
    const infoAsked = shop.control.requests('user.info').length
    await page.locator('.zv-tabbar__item', { hasText: '我的' }).click()
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    // Not taken through `top`: the sign-in page now covers the member centre, whose texts can
    // still be read underneath.
    const centre = page.locator('.member')
    expect(await centre.textContent()).not.toContain('泽小蔓')
    expect(await centre.locator('.member-head__sign-in').count()).toBe(1)
    expect(await centre.locator('.badge').count()).toBe(0)
    expect(shop.control.requests('user.info')).toHaveLength(infoAsked)
    await page.close()
  })

  it('"退出" ends the session on the server: the old token opens nothing any more', async () => {
    const token = shop.control.signIn()
    const page = await openApp(browser, shop, SETTING, { token })
    await button(page, '退出').click()
    await dialog(page).locator('.zv-modal__confirm').click()
    await poll(() => route(page)).toBe('#/pages/index/index')
    // The app goes home without waiting for the sign-out request, so the test makes sure it has
    // reached the shop before trying the token.
    await poll(() => shop.control.requests('user.logout').length).toBe(1)
    // Asks the shop directly with the old token, as the app has already dropped it. Clearing the
    // token in the browser alone would not make this request fail.
    const reply = (await (await fetch(shop.url + 'api.html', { method: 'POST', body: JSON.stringify({ method: 'user.info', token }) })).json()) as Record<string, unknown>
    expect(reply).toMatchObject({ status: false, data: 14006 })
    await page.close()
  })
})

describe('the profile page', () => {
  it('loads the profile, asks for a birthday before saving, saves sex, birthday and nickname, and goes back', async () => {
    const token = shop.control.signIn()
    const page = await openProfile({ token })
    await loaded(page)
    // One request for the profile, with the token and the method and nothing more.
    expect(bodies('user.info')).toEqual([{ token, method: 'user.info' }])
    expect(await nicknameInput(page).inputValue()).toBe('泽小蔓')
    expect(await rowValue(page, '性别')).toBe('未知')
    expect(await rowValue(page, '生日')).toBe('请选择')
    await poll(() => avatarSrc(page)).toMatch(/\/static\/sample\/avatar\/\d+\.svg$/)
    await screenshot(page, 'profile')

    // The birthday is still missing, so the form stops here with a message and sends nothing to
    // the shop.
    await saveButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('请选择出生日期')
    expect(shop.control.requests('user.editinfo')).toHaveLength(0)

    await button(page, /^性别/).click()
    await poll(() => popup(page).isVisible()).toBe(true)
    // The sex picker has a single column, and it opens on the value shown in the row.
    expect((await pickerColumns(page))[0]).toEqual({ first: '男', last: '未知', selected: '未知' })
    await choose(page, '女')
    expect(await rowValue(page, '性别')).toBe('女')

    await button(page, /^生日/).click()
    await poll(() => popup(page).isVisible()).toBe(true)
    // A customer without a birthday starts on 1 January 1990.
    expect((await pickerColumns(page)).map((c) => c.selected)).toEqual(['1990', '01', '01'])
    await page.waitForTimeout(800)
    await screenshot(page, 'profile-birthday-picker')
    await choose(page, '1992')
    expect(await rowValue(page, '生日')).toBe('1992-01-01')

    await nicknameInput(page).fill('蔓蔓')
    await saveButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('保存成功')
    // The whole request is compared: 女 goes out as the number 2, and the avatar is not part of
    // this save.
    expect(bodies('user.editinfo')).toEqual([{ sex: 2, birthday: '1992-01-01', nickname: '蔓蔓', token, method: 'user.editinfo' }])
    await poll(() => route(page)).toBe(SETTING)

    // The shop kept it.
    await button(page, '个人信息').click()
    // The page was opened anew and loads the profile again, so these values come from the shop and
    // not from the old form.
    await loaded(page)
    expect(await nicknameInput(page).inputValue()).toBe('蔓蔓')
    expect(await rowValue(page, '性别')).toBe('女')
    expect(await rowValue(page, '生日')).toBe('1992-01-01')
    await page.close()
  })

  it('shows a stored birthday as sent and starts the picker on it', async () => {
    const page = await openProfile({ token: shop.control.signIn(CLERK_MOBILE) })
    await loaded(page)
    expect(await rowValue(page, '生日')).toBe('1996-08-18')
    expect(await rowValue(page, '性别')).toBe('女')
    await button(page, /^生日/).click()
    await poll(() => popup(page).isVisible()).toBe(true)
    // The date is split into its three columns with the leading zero kept: 1996-08-18 gives 1996,
    // 08 and 18.
    expect((await pickerColumns(page)).map((c) => c.selected)).toEqual(['1996', '08', '18'])
    await page.close()
  })

  // The number and the string form both count. 0, 7 and null match neither 男 nor 女 and are shown
  // as 未知.
  it.each([
    { sex: 1, shown: '男' },
    { sex: '2', shown: '女' },
    { sex: 0, shown: '未知' },
    { sex: 7, shown: '未知' },
    { sex: null, shown: '未知' },
  ])('reads sex $sex as $shown and saves it as that choice', async ({ sex, shown }) => {
    shop.control.script('user.info', { body: { status: true, msg: '', data: { id: 1, nickname: '小林', avatar: '', sex, birthday: '1988-12-30' } } })
    const page = await openProfile()
    await loaded(page)
    expect(await rowValue(page, '性别')).toBe(shown)
    await saveButton(page).click()
    await poll(() => shop.control.requests('user.editinfo').length).toBe(1)
    // The number sent is the place in the list plus one: 男 is 1, 女 is 2 and 未知 is 3. A profile
    // that came with 0, 7 or null is therefore saved as 3.
    expect(bodies('user.editinfo')[0]).toMatchObject({ sex: ['男', '女', '未知'].indexOf(shown) + 1, birthday: '1988-12-30', nickname: '小林' })
    await page.close()
  })

  it('offers birthdays from today 60 years ago up to today, never a day ahead', async () => {
    const page = await openApp(browser, shop, SETTING, { token: shop.control.signIn() })
    // Fixes today's date for the page while its timers go on running, so pickers and messages
    // still work. 10:00 at +08:00 is 02:00 UTC, which is 5 March in both zones.
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+08:00'))
    // With today at 2026-03-05 the range starts on 1966-03-05. 2030-06-01 is pulled back to today,
    // so the months stop at 03 and the days at 05. 1950-01-01 is moved up to the first day, so the
    // months start at 03 and the days run from 05 to 31.
    const cases = [
      // A birthday the shop holds beyond either end: the picker starts on that end.
      { birthday: '2030-06-01', columns: [{ first: '1966', last: '2026', selected: '2026' }, { first: '01', last: '03', selected: '03' }, { first: '01', last: '05', selected: '05' }] },
      { birthday: '1950-01-01', columns: [{ first: '1966', last: '2026', selected: '1966' }, { first: '03', last: '12', selected: '03' }, { first: '05', last: '31', selected: '05' }] },
    ]
    for (const { birthday, columns } of cases) {
      // Good for one request, so each round's profile is used up when the page loads and the next
      // round brings its own.
      shop.control.script('user.info', { times: 1, body: { status: true, msg: '', data: { nickname: '小林', avatar: '', sex: 1, birthday } } })
      await button(page, '个人信息').click()
      await loaded(page)
      await button(page, /^生日/).click()
      await poll(() => popup(page).isVisible()).toBe(true)
      await page.waitForTimeout(300)
      expect(await pickerColumns(page)).toEqual(columns)
      // Back closes the open picker first (it covers the title bar), then leaves the page.
      await page.goBack()
      await poll(() => popup(page).count()).toBe(0)
      await page.locator('.zv-titlebar__back').click()
      // The next round opens the profile from the settings page again, so it must be back on top
      // first.
      await poll(() => route(page)).toBe(SETTING)
    }
    await page.close()
  })

  it('keeps the form after a refusal and sends once however often "保存" is tapped', async () => {
    const page = await openProfile({ token: shop.control.signIn(CLERK_MOBILE) })
    await loaded(page)
    // The answer is held back for 600 ms so that further taps fall while the first request is
    // under way. It serves once, which leaves the second try to the shop itself.
    shop.control.script('user.editinfo', { times: 1, delay: 600, body: { status: false, msg: '昵称含有敏感词', data: '' } })
    await nicknameInput(page).fill('店长')
    for (let i = 0; i < 3; i++) await saveButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('昵称含有敏感词')
    expect(shop.control.requests('user.editinfo')).toHaveLength(1)
    // A successful save leaves the page by itself. Waiting well past the message shows that a
    // refused one does not.
    await page.waitForTimeout(1600)
    expect(await route(page)).toBe(PROFILE)
    expect(await nicknameInput(page).inputValue()).toBe('店长')

    // Once the refusal is told, the customer may try again.
    await nicknameInput(page).fill('小周')
    await saveButton(page).click()
    await poll(() => lastToast(page).textContent()).toBe('保存成功')
    // Index 1 is the second try; index 0 is the refused request. Sex and birthday were not touched
    // and still go along.
    expect(bodies('user.editinfo')[1]).toMatchObject({ nickname: '小周', sex: 2, birthday: '1996-08-18' })
    await poll(() => route(page)).toBe(SETTING)
    await page.close()
  })

  it.each([
    { name: 'a refused profile', reply: { body: { status: false, msg: '用户信息获取失败', data: '' } }, message: '用户信息获取失败' },
    { name: 'no answer', reply: { httpStatus: 500, body: '' }, message: '服务器内部错误' },
  ])('after $name "保存" stays inactive and sends nothing, and a retry loads the profile', async ({ reply, message }) => {
    // Fails one request only, so the retry below gets the real profile.
    shop.control.script('user.info', { times: 1, ...reply })
    const page = await openProfile()
    await poll(() => lastToast(page).textContent()).toBe(message)
    expect(await saveButton(page).isDisabled()).toBe(true)
    // The inactive button also looks different: it has class `btn-c` here and `btn-b` once the
    // profile is loaded.
    expect(await saveButton(page).getAttribute('class')).toContain('btn-c')
    // `force` skips the check that the button is enabled. A normal click would wait for that until
    // it timed out.
    await saveButton(page).click({ force: true })
    await page.waitForTimeout(300)
    expect(shop.control.requests('user.editinfo')).toHaveLength(0)

    await button(page, '重新加载').click()
    await loaded(page)
    expect(await nicknameInput(page).inputValue()).toBe('泽小蔓')
    expect(await saveButton(page).getAttribute('class')).toContain('btn-b')
    await page.close()
  })
})

describe('changing the avatar', () => {
  it('uploads the picture, saves it as the avatar at once, and the member centre shows it', async () => {
    const token = shop.control.signIn()
    // Starts in the member centre so that this page stays open below the other two. Its avatar has
    // to change there without the centre being opened anew.
    const page = await openApp(browser, shop, MEMBER, { token })
    await poll(() => top(page).locator('.member-head__name').textContent()).toBe('泽小蔓')
    await button(page, '系统设置').click()
    await button(page, '个人信息').click()
    await loaded(page)
    await pickAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await poll(() => lastToast(page).textContent()).toBe('上传成功')
    // Two requests follow each other: the upload stores the file, then the second one makes the
    // address of that file the avatar.
    const [upload] = shop.control.requests('images.upload')
    expect(upload.body).toMatchObject({ method: 'images.upload' })
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', contentType: 'image/png' })])
    const [change] = bodies('user.changeavatar')
    expect(change).toEqual({ avatar: expect.stringMatching(/\/uploads\/[0-9a-f]{32}$/), token, method: 'user.changeavatar' })
    await poll(() => avatarSrc(page)).toBe(change.avatar)
    // `complete` is also true for a picture that failed to load, so the width is checked as well:
    // it is 0 in that case.
    await poll(() => top(page).locator('.user-info__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Nothing else was saved with it.
    expect(shop.control.requests('user.editinfo')).toHaveLength(0)

    // The first step goes back to the settings page, the second to the member centre.
    await page.locator('.zv-titlebar__back').click()
    await page.locator('.zv-titlebar__back').click()
    await poll(() => top(page).locator('.member-head__avatar').getAttribute('src')).toBe(change.avatar)
    await page.close()
  })

  it('shows the shop\'s avatar, not the uploaded address, and only once "上传成功" has been shown', async () => {
    // Differs from any uploaded address, so the test can tell which of the two the page shows.
    const kept = shop.url + 'static/sample/avatar/5.svg'
    shop.control.script('user.changeavatar', { body: { status: true, msg: '修改成功', data: { avatar: kept } } })
    const page = await openProfile()
    await loaded(page)
    const before = await avatarSrc(page)
    await pickAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await poll(() => lastToast(page).textContent()).toBe('上传成功')
    // Read while the message is on screen: the old picture must still be there. The new one
    // follows later, so it is polled for.
    expect(await avatarSrc(page)).toBe(before)
    await poll(() => avatarSrc(page)).toBe(kept)
    await page.close()
  })

  // The first file claims to be a PNG but its bytes are not, and it is stopped before the avatar
  // request, hence 0 changes. The second is a real picture: it is uploaded, and the shop then
  // refuses it as an avatar, hence 1.
  it.each([
    {
      name: 'a file that is no picture',
      file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
      script: undefined,
      message: '只能上传 jpg、png、gif、webp 或 bmp 格式的图片',
      changes: 0,
    },
    {
      name: 'an avatar the shop refuses',
      file: { name: 'me.png', mimeType: 'image/png', buffer: PNG },
      script: { body: { status: false, msg: '头像审核未通过', data: '' } },
      message: '头像审核未通过',
      changes: 1,
    },
  ])('$name: says so and keeps the old picture', async ({ file, script, message, changes }) => {
    if (script) shop.control.script('user.changeavatar', script)
    const page = await openProfile()
    await loaded(page)
    const before = await avatarSrc(page)
    await pickAvatar(page, file)
    await poll(() => lastToast(page).textContent()).toBe(message)
    expect(shop.control.requests('user.changeavatar')).toHaveLength(changes)
    // After a success the picture changes some time after the message. The wait is long enough for
    // such a late change to show up.
    await page.waitForTimeout(1800)
    expect(await avatarSrc(page)).toBe(before)
    await page.close()
  })
})
