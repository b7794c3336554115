/** The wallet as a customer meets it: the balance, a recharge, the balance and withdrawal records, and a withdrawal. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import {
  BALANCE,
  bodiesOf,
  button,
  call,
  CASHLIST,
  DETAILS,
  NEWCOMER,
  pageText,
  RECHARGE,
  tapTwice,
  WITHDRAW,
} from './wallet-pages'

let browser: Browser
let shop: TestShop
/**
 * Filled in by `beforeEach`, so only code that runs inside a test may read it. An `it.each` table
 * or a describe body is evaluated earlier and would not see a signed-in token.
 */
let token = ''

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// If starting failed, both variables are still undefined; the optional chaining keeps this hook
// from adding its own error.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The reset comes first, so the sign-in belongs to the renewed shop. The tests rely on a balance
// of 1288.50 at the start, although some of them withdraw money.
beforeEach(() => {
  shop.control.reset()
  token = shop.control.signIn()
})

/**
 * The default for `as` is evaluated at each call, so it takes the token of the running test.
 * Another account passes its own.
 */
const open = (hash: string, as = token) => openApp(browser, shop, hash, { token: as })
const shownBalance = (page: Page) => top(page).locator('.balance-head__amount').textContent()
/**
 * Asks the shop directly, past the page, to compare what is shown with what the shop holds.
 * `String` lets the comparison work whether the balance comes as text or as a number.
 */
const balanceOfShop = async () => String(((await call(shop, token, 'user.info')).data as { balance: string }).balance)
const footer = (page: Page) => top(page).locator('.zv-load-more')
/**
 * Doesn't wait: before the records arrive it gives an empty array, which is why callers poll it.
 */
const recordTypes = (page: Page) => top(page).locator('.wallet-record__type').allTextContents()
const filter = (page: Page) => top(page).getByRole('combobox', { name: '类型筛选' })
const filterShown = (page: Page) => filter(page).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '')
const pick = (page: Page, label: string) => filter(page).selectOption({ label })
/**
 * Bringing the footer into view is what makes the list ask for its next page, as long as there is
 * one.
 */
const reachBottom = (page: Page) => top(page).locator('.zv-load-more').scrollIntoViewIfNeeded()

describe('the balance overview', () => {
  it('shows the balance and its five doors, and reads the balance afresh when shown again', async () => {
    const page = await open(BALANCE)
    await poll(() => shownBalance(page)).toBe('1288.50')
    expect(await top(page).locator('.balance-head__caption').textContent()).toBe('账户余额（元）')
    expect(await top(page).locator('.balance-row .cell-hd-title').allTextContents()).toEqual(['账户充值', '余额提现', '余额明细', '提现记录', '我的银行卡'])
    await screenshot(page, 'wallet-balance')

    // Each round must end on the balance page again, because the next button is looked up there.
    // Waiting for the route before `goBack` keeps the step back from overtaking the navigation.
    for (const [name, hash] of [
      ['账户充值', RECHARGE],
      ['余额提现', WITHDRAW],
      ['余额明细', DETAILS],
      ['提现记录', CASHLIST],
      ['我的银行卡', '#/pages/member/balance/bankcard'],
    ]) {
      await button(page, name).click()
      await poll(() => route(page)).toBe(hash)
      await page.goBack()
      await poll(() => route(page)).toBe(BALANCE)
    }

    // Money moves elsewhere (a withdrawal on another phone): back on the page, the new balance shows.
    await button(page, '余额明细').click()
    await poll(() => route(page)).toBe(DETAILS)
    const cards = (await call(shop, token, 'user.getbankcardlist')).data as { id: number }[]
    // Withdraws through the shop's interface without the open page taking part: 1288.50 less 200
    // is the 1088.50 expected below. The page can only learn of it by asking again.
    expect((await call(shop, token, 'user.cash', { money: '200', cardId: cards[0].id })).status).toBe(true)
    await page.goBack()
    await poll(() => shownBalance(page)).toBe('1088.50')
    await page.close()
  })

  it('says why the shop refused the balance, and keeps what it showed', async () => {
    shop.control.script('user.info', { times: 1, body: { status: false, msg: '账户已冻结', data: '' } })
    const page = await open(BALANCE)
    await poll(() => lastToast(page).textContent()).toBe('账户已冻结')
    // The refusal hit the first read, so there was no earlier balance to keep and the amount stays
    // blank.
    expect(await shownBalance(page)).toBe('')
    await page.close()
  })
})

describe('a recharge', () => {
  const amount = (page: Page) => top(page).getByRole('textbox', { name: '充值金额' })

  // Empty text, zero in any spelling and text that is no number share one message. A negative
  // amount and a third decimal place each have their own.
  it.each([
    { typed: '', says: '请输入要充值的金额' },
    { typed: '0', says: '请输入要充值的金额' },
    { typed: '0.00', says: '请输入要充值的金额' },
    { typed: '十元', says: '请输入要充值的金额' },
    { typed: '-5', says: '充值金额必须大于0' },
    { typed: '12.345', says: '金额最多保留两位小数' },
  ])('of "$typed" says "$says" and opens nothing', async ({ typed, says }) => {
    const page = await open(RECHARGE)
    await amount(page).fill(typed)
    await button(page, '去支付').click()
    await poll(() => lastToast(page).textContent()).toBe(says)
    expect(await route(page)).toBe(RECHARGE)
    await page.close()
  })

  it('shows the balance, takes the focus, and opens the payment page once with the amount in its shortest form', async () => {
    const page = await openApp(browser, shop, BALANCE, { token })
    await button(page, '账户充值').click()
    await poll(() => top(page).locator('.recharge-balance').textContent()).toBe('￥1288.50')
    expect(await amount(page).evaluate((input) => input === document.activeElement)).toBe(true)
    expect(await amount(page).getAttribute('placeholder')).toBe('请输入要充值的金额')
    // Spaces, the leading zero and the trailing zero all have to go: " 012.50 " reaches the
    // payment page as 12.5.
    await amount(page).fill(' 012.50 ')
    await screenshot(page, 'wallet-recharge')
    // Both clicks run in one script inside the browser, so the second comes before the first can
    // have changed the page. Two separate Playwright clicks would leave time between them.
    await tapTwice(page, '去支付')
    await poll(() => route(page)).toBe('#/pages/goods/payment/index?recharge=12.5&type=2')
    await poll(() => top(page).locator('.payment-amount').textContent()).toBe('￥ 12.5')
    // One payment page above the recharge: back once is the recharge again.
    await page.goBack()
    // Had the double tap opened two payment pages, one step back would land on the other of them.
    await poll(() => route(page)).toBe(RECHARGE)
    await page.close()
  })

  it('refused the balance, shows "￥" alone and still recharges', async () => {
    shop.control.script('user.info', { body: { status: false, msg: '系统繁忙', data: '' } })
    const page = await open(RECHARGE)
    await poll(() => requestsOf(shop, page, 'user.info').length).toBe(1)
    expect(await top(page).locator('.recharge-balance').textContent()).toBe('￥')
    // An unknown balance must not hold up a recharge: the amount is taken and the payment page
    // opens.
    await amount(page).fill('100')
    await button(page, '去支付').click()
    await poll(() => route(page)).toBe('#/pages/goods/payment/index?recharge=100&type=2')
    await page.close()
  })
})

describe('the balance records', () => {
  // Keeps only the fields that choose the records and leaves out token and method, so the
  // expectations can list requests exactly.
  const asked = (page: Page) => requestsOf(shop, page, 'user.balancelist').map((r) => ({ type: r.body.type, page: r.body.page, limit: r.body.limit }))

  // Only a status the filter knows is taken over. A missing one, 6 and "abc" all fall back to "全部"
  // with type 0. The type is compared as a number, although the address holds text.
  it.each([
    { status: '5', label: '佣金', type: 5 },
    { status: undefined, label: '全部', type: 0 },
    { status: '6', label: '全部', type: 0 },
    { status: 'abc', label: '全部', type: 0 },
  ])('opened with status $status shows "$label" and asks type $type once', async ({ status, label, type }) => {
    const page = await open(status === undefined ? DETAILS : `${DETAILS}?status=${status}`)
    await poll(() => asked(page)).toEqual([{ type, page: 1, limit: 10 }])
    expect(await filterShown(page)).toBe(label)
    // Gives a second request time to appear, such as one set off by the filter taking its starting
    // value.
    await page.waitForTimeout(300)
    expect(asked(page)).toHaveLength(1)
    await page.close()
  })

  it('pages by the shop\'s page total, and filters without mixing two filters\' records', async () => {
    const page = await open(DETAILS)
    await poll(() => recordTypes(page).then((t) => t.length)).toBe(10)
    const first = top(page).locator('.wallet-record').first()
    expect(await first.locator('.wallet-record__detail').textContent()).toBe('余额：1288.50')
    expect(await first.locator('.wallet-record__money').textContent()).toBe('-100.00')
    await screenshot(page, 'wallet-details')
    await reachBottom(page)
    // The sample has 12 records: 10 on the first page and 2 on the second. After that, reaching
    // the bottom again must ask nothing, so two requests remain the whole list.
    await poll(() => recordTypes(page).then((t) => t.length)).toBe(12)
    await poll(() => footer(page).textContent()).toBe('没有更多了')
    await reachBottom(page)
    await page.waitForTimeout(300)
    expect(asked(page)).toEqual([
      { type: 0, page: 1, limit: 10 },
      { type: 0, page: 2, limit: 10 },
    ])

    // A slow page of "充值" is overtaken by "平台调整": only the latter's records show.
    shop.control.script('user.balancelist', { times: 1, delay: 800 })
    // This choice gets the one delayed answer. The next choice is answered without the delay, so
    // the older request comes back last.
    await pick(page, '充值')
    await pick(page, '平台调整')
    await poll(() => recordTypes(page)).toEqual(['平台调整'])
    // 900 ms outlasts the 800 ms delay, so the late answer has had time to arrive before the
    // records are read again.
    await page.waitForTimeout(900)
    expect(await recordTypes(page)).toEqual(['平台调整'])
    // `slice(2)` skips the two unfiltered pages from before. Each filter starts at page 1 again
    // instead of continuing the earlier count.
    expect(asked(page).slice(2)).toEqual([
      { type: 3, page: 1, limit: 10 },
      { type: 7, page: 1, limit: 10 },
    ])
    // The same label again asks nothing.
    await pick(page, '平台调整')
    await page.waitForTimeout(300)
    expect(asked(page)).toHaveLength(4)
    await page.close()
  })

  it('shows the empty picture without a footer, and a failed page offers a retry', async () => {
    const newcomer = await open(DETAILS, shop.control.signIn(NEWCOMER))
    await poll(() => newcomer.locator('.list-view__empty-picture').isVisible()).toBe(true)
    expect(await footer(newcomer).count()).toBe(0)
    await screenshot(newcomer, 'wallet-details-empty')
    await newcomer.close()

    // Scripted only after the newcomer's page has made its read and closed, so the single failure
    // falls to the page opened next.
    shop.control.script('user.balancelist', { times: 1, body: { status: false, msg: '查询失败，请稍后再试', data: '' } })
    const page = await open(DETAILS)
    await poll(() => lastToast(page).textContent()).toBe('查询失败，请稍后再试')
    // The failure was scripted for one call, so the retry gets the shop's ordinary first page of
    // 10 records.
    await button(page, '重新加载').click()
    await poll(() => recordTypes(page).then((t) => t.length)).toBe(10)
    await page.close()
  })
})

describe('the withdrawal records', () => {
  it('lists the withdrawals with the card masked but for its last four digits, filtered by state', async () => {
    const page = await open(CASHLIST)
    await poll(() => recordTypes(page)).toEqual(['待审核', '提现失败', '提现成功'])
    const details = await top(page).locator('.wallet-record__detail').allTextContents()
    // `every` is also true for an empty array; the poll above has already made sure that three
    // records are there.
    expect(details.every((text) => /^提现卡号：\*{4} \*{4} \*{4} \d{4}$/.test(text))).toBe(true)
    expect(await top(page).locator('.wallet-record__money').allTextContents()).toEqual(['100.00', '200.00', '300.00'])
    await screenshot(page, 'wallet-cashlist')
    await pick(page, '提现成功')
    await poll(() => recordTypes(page)).toEqual(['提现成功'])
    // Type 0 asks for all withdrawals and 2 for the successful ones: choosing a state asks the
    // shop again.
    expect(bodiesOf(shop, 'user.cashlist').map((b) => b.type)).toEqual([0, 2])
    await page.close()
  })

  it('never shows a whole card number the shop sends', async () => {
    const whole = '6222021234567890123'
    shop.control.script('user.cashlist', {
      body: { status: true, msg: '', total: 1, data: [{ type: '提现成功', ctime: '2026-01-02 10:00:00', card_number: whole, money: '50.00' }] },
    })
    const page = await open(CASHLIST)
    await poll(() => top(page).locator('.wallet-record__detail').textContent()).toBe('提现卡号：**** **** **** 0123')
    // Looks for the first eight digits rather than the whole number, so a number masked only in
    // its later part would fail too. The text of the whole document is searched, not just the
    // visible record.
    expect(await pageText(page)).not.toContain('62220212')
    await page.close()
  })
})

describe('a withdrawal', () => {
  const amount = (page: Page) => top(page).getByRole('textbox', { name: '提现金额' })
  const balanceLine = (page: Page) => top(page).locator('.withdraw-balance').textContent()
  const confirm = (page: Page) => button(page, '确认提现')
  // The settings are scripted under a GET address, unlike the calls named by method. Call it
  // before `open`, as the page needs them when it loads.
  const config = (fields: Record<string, unknown>) =>
    shop.control.script('GET api/common/tavikconf', { body: { shop_name: 'Zorvane商城', ...fields } })
  // Holds for one read of the user only; a page opened later sees the shop's own balance again.
  // `delay` makes the balance come after the page can already be used.
  const userWith = (balance: string, delay = 0) =>
    shop.control.script('user.info', { times: 1, delay, body: { status: true, msg: '', data: { id: 1, nickname: '泽小蔓', balance } } })

  // An empty value and 0 both mean that the rule doesn't apply, and numbers may come as text. The
  // fee stands in brackets only when there is a minimum to follow.
  it.each([
    { low: '100', rate: '0.6', text: '最低提现金额 100 元（收取 0.6 %服务费）' },
    { low: '100', rate: 0, text: '最低提现金额 100 元' },
    { low: '', rate: '0.6', text: '收取 0.6 %服务费' },
    { low: 0, rate: '', text: '' },
  ])('explains a minimum of $low and a rate of $rate', async ({ low, rate, text }) => {
    config({ tocash_money_low: low, tocash_money_rate: rate })
    const page = await open(WITHDRAW)
    await poll(() => requestsOf(shop, page, 'user.info').length).toBe(1)
    const explain = top(page).locator('.withdraw-explain')
    // With neither rule the line is left out altogether, not shown empty.
    if (text) await poll(() => explain.textContent()).toBe(text)
    else expect(await explain.count()).toBe(0)
    await page.close()
  })

  it('checks the amount against the balance and the minimum as the customer types', async () => {
    config({ tocash_money_low: '', tocash_money_rate: '1' })
    userWith('30')
    const page = await open(WITHDRAW)
    await poll(() => balanceLine(page)).toBe('可用余额 30 元')
    // With 30 available, exactly 30 is allowed and 50 is over. Only going over changes the line;
    // an empty, zero, negative or too finely divided amount just disables the button.
    for (const [typed, line, enabled] of [
      ['50', '提现金额超过可用余额', false],
      ['', '可用余额 30 元', false],
      ['30', '可用余额 30 元', true],
      ['0', '可用余额 30 元', false],
      ['-5', '可用余额 30 元', false],
      ['12.345', '可用余额 30 元', false],
      ['0.01', '可用余额 30 元', true],
    ] as const) {
      await amount(page).fill(typed)
      await poll(() => balanceLine(page)).toBe(line)
      // The second argument puts the typed amount into the failure message, as all rows share this
      // line.
      expect(await confirm(page).isEnabled(), typed).toBe(enabled)
    }
    await amount(page).fill('50')
    // Reads the computed colour, so the test fails if the class is set but its style doesn't
    // apply.
    expect(await top(page).locator('.withdraw-balance--over').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    await screenshot(page, 'wallet-withdraw-over')
    await page.close()

    // The scripted balance of 30 was used up by the first page, so this one shows the shop's
    // 1288.50 and only the minimum can block.
    config({ tocash_money_low: '100', tocash_money_rate: '1' })
    const minimum = await open(WITHDRAW)
    await poll(() => balanceLine(minimum)).toBe('可用余额 1288.50 元')
    // Below the minimum the button is disabled without a change to the balance line. The limit
    // itself, 100, is allowed.
    await amount(minimum).fill('80')
    await poll(() => confirm(minimum).isEnabled()).toBe(false)
    expect(await balanceLine(minimum)).toBe('可用余额 1288.50 元')
    await amount(minimum).fill('100')
    await poll(() => confirm(minimum).isEnabled()).toBe(true)
    await minimum.close()
  })

  it('checks an amount typed before the balance came once it comes', async () => {
    config({ tocash_money_low: '', tocash_money_rate: '' })
    // The 800 ms delay leaves room to type before the balance is known.
    userWith('30', 800)
    const page = await open(WITHDRAW)
    await amount(page).fill('50')
    // No balance yet: nothing blocks, the shop would judge.
    expect(await confirm(page).isEnabled()).toBe(true)
    // Nothing more is typed: the arrival of the balance alone must have the 50 checked against 30.
    await poll(() => balanceLine(page)).toBe('提现金额超过可用余额')
    expect(await confirm(page).isEnabled()).toBe(false)
    await page.close()
  })

  it('without a default card asks for one and sends nothing', async () => {
    // With 500.00 available, 200 passes the amount checks, so the missing card is all that stops
    // the withdrawal. The button stays enabled and the card is asked for on the tap.
    userWith('500.00')
    const page = await open(WITHDRAW, shop.control.signIn(NEWCOMER))
    await poll(() => requestsOf(shop, page, 'user.getdefaultbankcard').length).toBe(1)
    await poll(() => top(page).locator('.withdraw-card__add').textContent()).toBe('请添加银行卡')
    await amount(page).fill('200')
    await screenshot(page, 'wallet-withdraw-no-card')
    await confirm(page).click()
    await poll(() => lastToast(page).textContent()).toBe('请选择要提现的银行卡')
    expect(requestsOf(shop, page, 'user.cash')).toHaveLength(0)
    await page.close()
  })

  it('to the card chosen in the list: sends that card and the typed amount once, then the balance shows the new amount', async () => {
    const page = await open(BALANCE)
    await poll(() => shownBalance(page)).toBe('1288.50')
    await button(page, '余额提现').click()
    await poll(() => top(page).locator('.withdraw-card__number').textContent()).toMatch(/^\*{4} \*{4} \*{4} \d{4}$/)
    expect(await top(page).locator('.withdraw-explain').textContent()).toBe('最低提现金额 100 元（收取 1 %服务费）')
    const cards = (await call(shop, token, 'user.getbankcardlist')).data as { id: number; card_number: string }[]
    await top(page).locator('.withdraw-card').click()
    await poll(() => route(page)).toBe('#/pages/member/balance/bankcard?mold=select')
    // The second card on the page is taken to be `cards[1]`, so the list must keep the order in
    // which the shop returns the cards.
    await top(page).locator('.bankcard').nth(1).getByRole('button', { name: '选择' }).click()
    await poll(() => route(page)).toBe(WITHDRAW)
    const tail = cards[1].card_number.slice(-4)
    expect(await top(page).locator('.withdraw-card__number').textContent()).toBe(`**** **** **** ${tail}`)
    await screenshot(page, 'wallet-withdraw')

    // Refused: the message, and the amount stays typed.
    shop.control.script('user.cash', { times: 1, body: { status: false, msg: '今日提现次数已达上限', data: '' } })
    await amount(page).fill('150.5')
    await confirm(page).click()
    await poll(() => lastToast(page).textContent()).toBe('今日提现次数已达上限')
    // The typed amount has to survive the refusal, because the next tap sends it again without
    // refilling the box.
    expect(await amount(page).inputValue()).toBe('150.5')

    await tapTwice(page, '确认提现')
    await poll(() => lastToast(page).textContent()).toBe('提现申请已提交，请等待审核')
    await poll(() => route(page)).toBe(BALANCE)
    // One request is the refused attempt and one comes from the double tap; a third would mean
    // that both taps were sent.
    expect(requestsOf(shop, page, 'user.cash').map((r) => ({ money: r.body.money, cardId: r.body.cardId }))).toEqual([
      { money: '150.5', cardId: cards[1].id },
      { money: '150.5', cardId: cards[1].id },
    ])
    // 1288.50 less 150.50 is 1138.00, so the refused attempt has cost nothing. The shop is asked
    // as well, to show that the page didn't merely calculate it.
    await poll(() => shownBalance(page)).toBe('1138.00')
    expect(await balanceOfShop()).toBe('1138.00')
    // The shop logs the movement and keeps its 1 % fee out of what the card receives.
    const [movement] = (await call(shop, token, 'user.balancelist', { type: 4, page: 1, limit: 10 })).data as Record<string, unknown>[]
    expect(movement).toMatchObject({ type: '提现', money: '-150.50', balance: '1138.00' })
    const [withdrawal] = (await call(shop, token, 'user.cashlist', { type: 1, page: 1, limit: 10 })).data as Record<string, unknown>[]
    // 1 % of 150.50 is 1.505, charged as 1.51, which leaves 148.99 for the card. The balance still
    // falls by the full 150.50. The number is matched by its ending only, so its masking doesn't
    // matter here.
    expect(withdrawal).toMatchObject({ type: '待审核', money: '150.50', service_charge: '1.51', arrival: '148.99', card_number: expect.stringMatching(new RegExp(`${tail}$`)) })
    await page.close()
  })
})
