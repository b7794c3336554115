/** Invitations as a customer meets them: the code and figures, entering an inviter's code, sharing, the poster, the invitee list. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { createShopState, DEMO_CUSTOMER } from '../../sample-shop/state'
import { shareCodeOf } from '../../sample-shop/handlers/member'
import { launchBrowser, openApp, screenshot, startTestShop, WECHAT_USER_AGENT, type OpenAppOptions, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'

/**
 * One browser and one shop serve the whole suite, while each test opens and closes its own pages.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  // The optional calls matter when startup fails: both variables are assigned together after
  // Promise.all, so one failed launch leaves both undefined, and this hook must not add an error
  // of its own.
  await Promise.all([browser?.close(), shop?.close()])
})

// Tests here compare whole request lists and count calls exactly, and two of them have FRIEND
// enter an inviter's code, so none may inherit requests, scripted answers or customers from the
// one before.
beforeEach(() => shop.control.reset())

const INVITE = '#/pages/member/invite/index'
const INVITEES = '#/pages/member/invite/list'
const FRIEND = '13900139000'

/**
 * Bodies come back whole, so a toEqual on them fails on an extra or missing field as well as on a
 * second request.
 */
const bodies = (method: string) => shop.control.requests(method).map((r) => r.body)
/**
 * Runs in the page and expects values stored as JSON. A key not yet written reads as null, so a
 * poll can keep asking until the app has stored it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/** The demo customer's own code, as every fresh shop gives it. */
const DEMO_CODE = shareCodeOf(createShopState().customers.get(DEMO_CUSTOMER.mobile)!)
const demoCode = () => DEMO_CODE
const form = (page: Page) => top(page).locator('.invite-form')
const submit = (page: Page) => top(page).getByRole('button', { name: '提交' })
const footer = (page: Page) => top(page).locator('.zv-load-more')
/** Taps in one go, as an impatient thumb gives them. */
const tapThrice = (button: Locator) => button.evaluate((el: HTMLElement) => (el.click(), el.click(), el.click()))

/**
 * The default is evaluated at each call, so its token is issued after the reset in beforeEach.
 * Passing options replaces the default altogether: a caller who leaves out the token opens the
 * page signed out, and the wait below then needs a code that a signed-out page does not ask for.
 */
async function openInvite(options: OpenAppOptions = { token: shop.control.signIn() }): Promise<Page> {
  const page = await openApp(browser, shop, INVITE, options)
  // A code with text in it shows that the invite data has arrived and been drawn. The figures and
  // the share card depend on the same reply, so callers may read them straight after this.
  await poll(() => top(page).locator('.invite-card__code').textContent()).not.toBe('')
  return page
}

/** What the page gives the platform's share action. */
function shareCard(page: Page) {
  // This function is serialised and run inside the browser, where nothing from the test's scope
  // exists. That is why its types and the search are declared within it, and why only plain data
  // can come back.
  return page.evaluate(() => {
    // Only the parts of Vue's internal tree that the search walks are typed here. They are not
    // public API, so an upgrade of Vue may need changes to these shapes.
    type Node = { component?: Instance; children?: unknown; suspense?: { activeBranch?: Node } }
    type Instance = { type: { name?: string; onShareAppMessage?: (o: unknown) => unknown }; subTree: Node; proxy: unknown }
    const seen = new Set<unknown>()
    // Depth-first search for the mounted invite page. At each node it tries the node's own
    // component, then what that component rendered, then the active branch of a Suspense, then the
    // plain children.
    const find = (node: Node | undefined): Instance | null => {
      // Text and empty children are no objects and end the search on that path; a node met before
      // is skipped, so shared or circular references cannot loop forever.
      if (!node || typeof node !== 'object' || seen.has(node)) return null
      seen.add(node)
      const own = node.component
      // The match is by component name. If the page component is renamed, the search returns null
      // and the share card comes back undefined.
      if (own?.type.name === 'InvitePage') return own
      // A component's output hangs on subTree and that of a Suspense on activeBranch, not on
      // children, so following children alone would stop at the first component.
      const inner = (own && find(own.subTree)) || find(node.suspense?.activeBranch)
      if (inner) return inner
      // Children may also be a string or a slots object; only an array holds nodes to walk.
      for (const child of Array.isArray(node.children) ? (node.children as Node[]) : []) {
        const found = find(child)
        if (found) return found
      }
      return null
    }
    // Vue keeps the root node it last rendered on the container element as _vnode, which gives the
    // search its starting point.
    const invite = find((document.querySelector('#app') as unknown as { _vnode: Node })._vnode)
    // The hook is taken from the component's definition, so it has to be called with the
    // instance's proxy as "this" to see the page's loaded data. The argument imitates a share
    // begun from the menu.
    return invite?.type.onShareAppMessage?.call(invite.proxy, { from: 'menu' }) as { title: string; path: string; imageUrl: string }
  })
}

describe('the invite page', () => {
  it('shows the code, the commission and the invitees, and leads to their records', async () => {
    const token = shop.control.signIn()
    const page = await openInvite({ token })
    const view = top(page)
    // One request with exactly these two fields: opening the page must not ask twice.
    expect(bodies('user.myinvite')).toEqual([{ token, method: 'user.myinvite' }])
    expect(await view.locator('.invite-card__code').textContent()).toBe(demoCode())
    expect(await view.locator('.invite-card__text').textContent()).toBe('快去分享您的邀请码吧，让更多的好友加入到【Zorvane商城】，您也可以获得丰厚的奖励！')
    expect(await view.locator('.invite-figure__value').allTextContents()).toEqual(['￥128.80元', '13人'])
    expect(await form(page).isVisible()).toBe(true)
    // An img element exists before its file has loaded, and naturalWidth stays 0 until then or if
    // loading fails, so a positive width proves that the banner really arrived.
    await poll(() => view.locator('.invite__banner').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'invite')

    await view.getByRole('button', { name: /邀请收益/ }).click()
    await poll(() => route(page)).toBe('#/pages/member/balance/details?status=5')
    await page.goBack()
    await view.getByRole('button', { name: /邀请人数/ }).click()
    await poll(() => route(page)).toBe(INVITEES)
    // This is the second return to the page. With the first opening and the return from the
    // balance details that makes the three reads expected next.
    await page.goBack()
    // Back again: the figures are read afresh.
    await poll(() => bodies('user.myinvite').length).toBe(3)
    await page.close()
  })

  it('sends the typed code once however often "提交" is tapped, then hides the form for good', async () => {
    // The token is kept for the second page below, which has to be the same customer to show that
    // the shop remembers the inviter.
    const token = shop.control.signIn(FRIEND)
    const page = await openInvite({ token })
    // An empty code goes too: the shop says what is wrong with it.
    await submit(page).click()
    await poll(() => lastToast(page).textContent()).toBe('请输入邀请码')
    expect(bodies('user.activationinvite')).toEqual([{ code: '', token, method: 'user.activationinvite' }])

    // The 300 ms delay keeps the first request unanswered while the other taps land, so a page
    // that did not hold them back would send more. With times set to 1, the next submission gets
    // the shop's own answer again.
    shop.control.script('user.activationinvite', { delay: 300, times: 1, body: { status: false, msg: '邀请码不存在', data: '' } })
    await top(page).getByPlaceholder('请在此输入').fill('NOPE')
    // All three clicks happen within one script call, with no chance for a redraw between them. A
    // button that is merely drawn disabled after the first tap would come too late; the page has
    // to note at once that it is sending.
    await tapThrice(submit(page))
    await poll(() => lastToast(page).textContent()).toBe('邀请码不存在')
    // A refusal leaves the form in place, so the customer can correct the code, as the next step
    // does.
    expect(await form(page).isVisible()).toBe(true)

    await top(page).getByPlaceholder('请在此输入').fill(demoCode())
    await tapThrice(submit(page))
    await poll(() => lastToast(page).textContent()).toBe('邀请码填写成功')
    // The form is removed from the page, not just hidden, hence a count of 0.
    expect(await form(page).count()).toBe(0)
    // Seven taps in all, one and then three and three, made three requests, in the order typed.
    expect(bodies('user.activationinvite').map((b) => b.code)).toEqual(['', 'NOPE', demoCode()])
    await page.close()

    // The shop now says this customer has an inviter: the form never shows again.
    const again = await openInvite({ token })
    await poll(() => bodies('user.myinvite').length).toBe(2)
    // Reached after the second page's code is drawn, so the reply that decides about the form has
    // been used by then.
    expect(await form(again).count()).toBe(0)
    await again.close()
  })

  it('shares the home page with the customer\'s own code, which a friend\'s phone keeps for sign-in', async () => {
    const page = await openInvite()
    const card = await shareCard(page)
    // The pair "invite=" plus code is encoded as one value of scene: a code ABC would give
    // scene=invite%3DABC. Unencoded, its "=" would sit bare in the link's own query.
    expect(card).toEqual({ title: 'Zorvane商城', path: '/pages/index/index?scene=' + encodeURIComponent('invite=' + demoCode()), imageUrl: 'static/image/share_image.png' })
    await page.close()

    // The friend opens the shared path without a token, so the code must be picked up from the
    // link and stored before any sign-in.
    const friend = await openApp(browser, shop, '#' + card.path)
    await poll(() => stored(friend, 'invitecode')).toBe(demoCode())
    await friend.close()

    // A code that would add keys of its own to the link shares the plain home page.
    shop.control.script('user.myinvite', { body: { status: true, msg: '', data: { code: 'K7&id=3', money: '0', number: 0, is_superior: false } } })
    const odd = await openInvite()
    // The code K7&id=3 is dropped whole rather than escaped: the path has no scene at all.
    expect((await shareCard(odd)).path).toBe('/pages/index/index')
    await odd.close()
  })

  it('signed out, sends the customer to sign-in once: back from it, the page asks nothing more', async () => {
    const page = await openApp(browser, shop, INVITE)
    await poll(() => route(page)).toBe('#/pages/login/login/index')
    await page.goBack()
    await poll(() => route(page)).toBe(INVITE)
    // A second redirect would come shortly after the return. Something that must not happen cannot
    // be polled for, so the test gives it half a second before looking at the route again.
    await page.waitForTimeout(500)
    expect(await route(page)).toBe(INVITE)
    // Covers both visits: neither the first showing nor the return asked for invite data without a
    // token.
    expect(shop.control.requests('user.myinvite')).toHaveLength(0)
    await page.close()
  })
})

describe('the poster', () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has started the shop and given it an address.
  const posterUrl = () => `${shop.url}static/invite/poster.svg?code=${demoCode()}`
  const picture = (page: Page) => top(page).locator('.share__poster')

  // Goes through the invite page as a customer does and returns once the poster page shows a
  // loaded picture. A test that wants the picture's address to fail must script that after this
  // call.
  async function openPoster(options: OpenAppOptions = { token: shop.control.signIn() }): Promise<Page> {
    const page = await openInvite(options)
    await top(page).getByRole('button', { name: '生成分享海报' }).click()
    // The poster's address has a query of its own, so it travels encoded as a single parameter;
    // otherwise its "?" and "=" would mix with those of the route.
    await poll(() => route(page)).toBe('#/pages/share?poster=' + encodeURIComponent(posterUrl()))
    // An image that failed to load also reports complete, so the width is needed to tell a drawn
    // picture from a broken one.
    await poll(() => picture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    return page
  }

  it('asks for the poster with the stored token, shows it, and saves it', async () => {
    const token = shop.control.signIn()
    const page = await openPoster({ token })
    expect(bodies('user.getposter')).toEqual([{ type: 2, token, method: 'user.getposter' }])
    const box = await picture(page).boundingBox()
    // Zero digits of precision allow a difference of less than half a pixel, which leaves room for
    // fractional layout.
    expect(box?.width).toBeCloseTo(300, 0)
    expect(await top(page).getByText('长按图片保存到手机').count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'poster')

    // Listening starts before the tap and is awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download')
    await tapThrice(top(page).getByRole('button', { name: '保存到本地' }))
    expect((await download).suggestedFilename()).toBe('poster.svg')
    await poll(() => lastToast(page).textContent()).toBe('保存成功')
    // At most one fetch for showing the picture and one for saving it, whatever the three taps do.
    // It is an upper limit because the browser may reuse the copy it has already loaded.
    expect(shop.control.requests('GET static/invite/poster.svg').length).toBeLessThanOrEqual(2)

    await top(page).getByRole('button', { name: '返回' }).click()
    await poll(() => route(page)).toBe(INVITE)
    await page.close()
  })

  it.each([
    ['refused', { httpStatus: 404 }],
    ['answered with no picture', { body: { status: false, msg: '海报不存在', data: '' } }],
  ])('says "下载失败" and saves nothing when the poster download is %s', async (_case, answer) => {
    const page = await openPoster()
    // Scripted only now, because the picture on the page comes from the same address and
    // openPoster waits for it to load.
    shop.control.script('GET static/invite/poster.svg', answer)
    let downloads = 0
    // Counts downloads from before the tap, so that zero at the end really means none was started.
    page.on('download', () => downloads++)
    await top(page).getByRole('button', { name: '保存到本地' }).click()
    await poll(() => lastToast(page).textContent()).toBe('下载失败')
    await page.waitForTimeout(300)
    expect(downloads).toBe(0)
    expect(await picture(page).isVisible()).toBe(true)
    await page.close()
  })

  it.each([
    ['the shop refuses', { status: false, msg: '海报生成失败，请稍后再试', data: '' }, '海报生成失败，请稍后再试'],
    ['the address is a script', { status: true, msg: '', data: 'javascript:alert(1)' }, '海报地址无效'],
    ['the address is plain http elsewhere', { status: true, msg: '', data: 'http://poster.example.com/p.png' }, '海报地址无效'],
  ])('stays on the invite page when %s', async (_case, body, message) => {
    shop.control.script('user.getposter', { body })
    const page = await openInvite()
    await top(page).getByRole('button', { name: '生成分享海报' }).click()
    // The first case shows the shop's own words. In the other two the shop reports success, so it
    // is the page that rejects the address, with its own message.
    await poll(() => lastToast(page).textContent()).toBe(message)
    expect(await route(page)).toBe(INVITE)
    await page.close()
  })

  it('inside WeChat tells the customer to long-press the poster, and shows no poster a link names elsewhere', async () => {
    // Opens the poster page directly by its route and without a token: it depends on neither the
    // invite page nor a sign-in.
    const page = await openApp(browser, shop, '#/pages/share?poster=' + encodeURIComponent(posterUrl()), { userAgent: WECHAT_USER_AGENT })
    await poll(() => picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await top(page).getByText('长按图片保存到手机').isVisible()).toBe(true)
    expect(await top(page).getByRole('button', { name: '保存到本地' }).count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'poster-wechat')
    await page.close()

    // The address check has to be made by the poster page too, since this link never passes
    // through the invite page.
    const forged = await openApp(browser, shop, '#/pages/share?poster=' + encodeURIComponent('http://evil.example.com/x.png'))
    await poll(() => top(forged).getByText('海报地址无效').isVisible()).toBe(true)
    // No image element at all, so the page does not even try to load the address.
    expect(await top(forged).locator('img').count()).toBe(0)
    expect(await top(forged).getByRole('button', { name: '保存到本地' }).count()).toBe(0)
    await forged.close()
  })
})

describe('the invitee list', () => {
  it('lists the invitees a page at a time with their numbers masked', async () => {
    const token = shop.control.signIn()
    const page = await openApp(browser, shop, INVITEES, { token })
    // Each invitee has three lines: nickname, number, time. The first three are therefore the
    // first invitee, and index 1 is that invitee's number.
    const lines = top(page).locator('.invitee__line')
    await poll(() => top(page).locator('.invitee').count()).toBe(10)
    // Only the first request is compared, so a further page asked for later does not matter here.
    expect(bodies('user.recommend')[0]).toEqual({ page: 1, limit: 10, token, method: 'user.recommend' })
    expect(await lines.evaluateAll((els) => els.slice(0, 3).map((el) => el.textContent))).toEqual(['昵称: 林小溪', '手机号: 139****5678', '推荐时间: 2025-12-24 18:30'])
    await poll(() => top(page).locator('.invitee__avatar').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'invitees')

    const scroller = top(page).locator('.zv-page__scroll')
    // The list scrolls inside its own container, not the window; moving that container to its end
    // is what brings the next page.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Ten from the first page and three from the second. The second falls short of the limit of
    // 10, and the footer then says there is nothing more.
    await poll(() => top(page).locator('.invitee').count()).toBe(13)
    expect(await footer(page).textContent()).toBe('没有更多了')
    const text = (await top(page).textContent()) ?? ''
    // Searches the text of the whole page, so a full number would be caught outside the list lines
    // as well.
    for (const full of ['13912345678', '18700002222']) expect(text).not.toContain(full)
    await page.close()
  })

  it('shows only the footer when nobody was invited, and the friend who entered a code once they have', async () => {
    const friend = shop.control.signIn(FRIEND)
    const empty = await openApp(browser, shop, INVITEES, { token: friend })
    await poll(() => footer(empty).textContent()).toBe('没有更多了')
    expect(await top(empty).locator('img').count()).toBe(0)
    await empty.close()

    // The friend names the demo customer as inviter, and shows up first in the demo customer's list.
    const invite = await openInvite({ token: friend })
    await top(invite).getByPlaceholder('请在此输入').fill(demoCode())
    await submit(invite).click()
    await poll(() => lastToast(invite).textContent()).toBe('邀请码填写成功')
    await invite.close()
    const list = await openApp(browser, shop, INVITEES, { token: shop.control.signIn(DEMO_CUSTOMER.mobile) })
    // Masking keeps the first three and the last four digits: 13900139000 becomes 139****9000.
    await poll(() => top(list).locator('.invitee__line').nth(1).textContent()).toBe('手机号: 139****9000')
    await list.close()
  })
})
