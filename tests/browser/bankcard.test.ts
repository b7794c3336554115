/** The customer's bank cards as a customer meets them: the list, the default card, deleting, choosing and adding a card. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { withCheckDigit } from '../../sample-shop/data/bankcards'
import { ADD_BANKCARD, BANKCARD, bodiesOf, call, dialog, NEWCOMER, pageText } from './wallet-pages'

let browser: Browser
let shop: TestShop
/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let token = ''

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The sign-in follows the reset, so the token belongs to the state the test will run against.
beforeEach(() => {
  shop.control.reset()
  token = shop.control.signIn()
})

/**
 * The fields of the shop's card list that these tests read. In is_default, 1 marks the default
 * card and 2 a card that is not.
 */
interface ShopCard {
  id: number
  bank_name: string
  card_number: string
  is_default: number
}

/**
 * Asks the shop directly, past the page, to learn what it really holds. The default for `as` is
 * worked out at each call, so it is the current test's token.
 */
const shopCards = async (as = token) => (await call(shop, as, 'user.getbankcardlist')).data as ShopCard[]
const cardBoxes = (page: Page) => top(page).locator('.bankcard')
const cardBox = (page: Page, n: number) => cardBoxes(page).nth(n)
/**
 * Gives one entry per card, with '' where there is no corner, so the position tells which card is
 * marked. Collecting the corner texts alone would lose that. It doesn't wait for cards: before
 * they arrive the result is an empty array, so callers poll first.
 */
const corners = (page: Page) => top(page).locator('.bankcard').evaluateAll((boxes) => boxes.map((box) => box.querySelector('.bankcard__corner-text')?.textContent ?? ''))
const actions = (page: Page) =>
  cardBoxes(page).evaluateAll((boxes) => boxes.map((box) => Array.from(box.querySelectorAll('.bankcard__action')).map((b) => b.textContent?.trim())))
/**
 * Drops everything but digits before taking the last four, so a masked '**** **** **** 4567' and a
 * whole number ending in 4567 both give '4567'.
 */
const tail = (card: ShopCard) => card.card_number.replace(/\D/g, '').slice(-4)

describe('the card list', () => {
  it('marks the default card, masks every number, and offers "删除" when managing and "选择" when choosing', async () => {
    const cards = await shopCards()
    const page = await openApp(browser, shop, BANKCARD, { token })
    await poll(() => cardBoxes(page).count()).toBe(2)
    expect(await corners(page)).toEqual(['默', ''])
    expect(await actions(page)).toEqual([['删除'], ['设为默认', '删除']])
    expect(await top(page).locator('.bankcard__name').allTextContents()).toEqual(['中国工商银行 - 储蓄卡', '招商银行 - 储蓄卡'])
    expect(await top(page).locator('.bankcard__number').allTextContents()).toEqual(cards.map((card) => `**** **** **** ${tail(card)}`))
    expect(await top(page).locator('.bankcard__logo').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'bankcard-list')
    await page.close()

    // The same page serves for choosing a card when the link says mold=select; the last button
    // then changes from "删除" to "选择", and "设为默认" stays.
    const choosing = await openApp(browser, shop, BANKCARD + '?mold=select', { token })
    await poll(() => actions(choosing)).toEqual([['选择'], ['设为默认', '选择']])
    await screenshot(choosing, 'bankcard-choose')
    await choosing.close()
  })

  it('shows whole numbers from the shop masked too, and "设为默认" only for cards marked 2', async () => {
    // The shop's own list can't show whether the page masks, so this reply carries whole numbers
    // of 19 and 16 digits. The mask has four groups for both, whatever the length.
    shop.control.script('user.getbankcardlist', {
      body: {
        status: true,
        msg: '',
        data: [
          { id: 'c1', bank_name: '交通银行', card_type: '储蓄卡', card_number: '6222620110001234567', bank_logo: '', is_default: '1' },
          { id: 'c2', bank_name: '中国银行', card_type: '信用卡', card_number: '6216610200009876', bank_logo: '', is_default: 2 },
        ],
      },
    })
    const page = await openApp(browser, shop, BANKCARD, { token })
    await poll(() => top(page).locator('.bankcard__number').allTextContents()).toEqual(['**** **** **** 4567', '**** **** **** 9876'])
    // The text "1" is no default: no corner, and no "设为默认" either, as only the number 2 offers it.
    expect(await corners(page)).toEqual(['', ''])
    expect(await actions(page)).toEqual([['删除'], ['设为默认', '删除']])
    const text = await pageText(page)
    // The first eight digits of each number must be missing from the page's text, so a number
    // shown in part would be noticed too.
    expect(text).not.toContain('62226201')
    expect(text).not.toContain('62166102')
    await page.close()
  })

  it('with no cards shows the empty picture and the way to add one', async () => {
    // Signs in as another customer, one whose card list is empty here, instead of using the token
    // from beforeEach.
    const page = await openApp(browser, shop, BANKCARD, { token: shop.control.signIn(NEWCOMER) })
    await poll(() => top(page).locator('.bankcards__empty-picture').isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '添加银行卡' }).click()
    await poll(() => route(page)).toBe('#/pages/member/balance/add_bankcard')
    await page.close()
  })

  it('makes a card the default once however often it is tapped, then shows the list as it now stands', async () => {
    const cards = await shopCards()
    const page = await openApp(browser, shop, BANKCARD, { token })
    await poll(() => cardBoxes(page).count()).toBe(2)
    // The delay keeps the first request under way while the second click arrives; a reply in
    // between could hide a missing guard.
    shop.control.script('user.setdefaultbankcard', { times: 1, delay: 300 })
    // Both clicks happen inside one evaluate, so the page gets no time between them to redraw or
    // disable the button. Two Playwright clicks would leave such a gap.
    await cardBox(page, 1)
      .getByRole('button', { name: '设为默认' })
      .evaluate((el: HTMLElement) => (el.click(), el.click()))
    await poll(() => lastToast(page).textContent()).toBe('设置成功')
    await poll(() => corners(page)).toEqual(['', '默'])
    expect(bodiesOf(shop, 'user.setdefaultbankcard').map((b) => b.id)).toEqual([cards[1].id])
    // Asks the shop as well, since the page could show the corner without the change having been
    // stored.
    expect((await shopCards()).map((card) => card.is_default)).toEqual([2, 1])

    // The first card is no longer the default, so it now offers the button. On a refusal the
    // corner must stay where it was.
    shop.control.script('user.setdefaultbankcard', { times: 1, body: { status: false, msg: '银行卡不存在', data: '' } })
    await cardBox(page, 0).getByRole('button', { name: '设为默认' }).click()
    await poll(() => lastToast(page).textContent()).toBe('银行卡不存在')
    expect(await corners(page)).toEqual(['', '默'])
    await page.close()
  })

  it('deletes a card only after the question is confirmed', async () => {
    const cards = await shopCards()
    const page = await openApp(browser, shop, BANKCARD, { token })
    await poll(() => cardBoxes(page).count()).toBe(2)

    await cardBox(page, 1).getByRole('button', { name: '删除' }).click()
    await poll(() => dialog(page).locator('.zv-modal__content').textContent()).toBe('确定删除该银行卡?')
    expect(await dialog(page).locator('.zv-modal__title').textContent()).toBe('提示')
    await dialog(page).locator('.zv-modal__cancel').click()
    // Leaves time for a request sent in spite of the cancel to reach the shop, as there is nothing
    // on the page to wait for.
    await page.waitForTimeout(300)
    expect(requestsOf(shop, page, 'user.removebankcard')).toHaveLength(0)

    // Deleting the default card: the shop makes the one left the default.
    await cardBox(page, 0).getByRole('button', { name: '删除' }).click()
    await dialog(page).locator('.zv-modal__confirm').click()
    await poll(() => lastToast(page).textContent()).toBe('删除成功')
    // The number left is that of the second card, read before the deletion, which proves that the
    // tapped card went and not its neighbour.
    await poll(() => top(page).locator('.bankcard__number').allTextContents()).toEqual([`**** **** **** ${tail(cards[1])}`])
    expect(await corners(page)).toEqual(['默'])
    expect(bodiesOf(shop, 'user.removebankcard').map((b) => b.id)).toEqual([cards[0].id])
    await page.close()
  })
})

describe('adding a card', () => {
  const ICBC_NUMBER = withCheckDigit('622202410077889900')
  const CMB_NUMBER = withCheckDigit('622588123409876')
  const field = (page: Page, name: string) => top(page).getByRole('textbox', { name, exact: true })
  const sheet = (page: Page) => top(page).locator('.area-picker__panel')
  const save = (page: Page) => top(page).getByRole('button', { name: '保存' })

  // Picks a region by its labels, given from the widest area to the narrowest, as the place in the
  // array is also the column: the first label is looked for in column 0, the second in column 1. A
  // name in `shot` takes a screenshot while the sheet is still open.
  async function pickRegion(page: Page, labels: string[], shot = ''): Promise<void> {
    await top(page).getByRole('button', { name: '选择开户行地址' }).click()
    await poll(() => sheet(page).evaluate((el) => el.classList.contains('pickerShow'))).toBe(true)
    for (const [n, label] of labels.entries()) {
      const column = sheet(page).locator('.van-picker-column').nth(n)
      await column.getByText(label, { exact: true }).click()
      // Waits until the tapped label is the selected one, so that the next column is touched only
      // after this choice has taken hold.
      await poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(label)
    }
    if (shot) await screenshot(page, shot)
    await sheet(page).getByRole('button', { name: '确定', exact: true }).click()
    // The sheet must be gone before the caller goes on, or it could cover the form.
    await poll(() => sheet(page).isVisible()).toBe(false)
  }

  it('looks the bank up from the first six digits, saves the card once, and the list shows it as the default', async () => {
    const logged: string[] = []
    const page = await openApp(browser, shop, BANKCARD, { token })
    // Collects console messages from here on, well before the number is typed, for the check at
    // the end of the test.
    page.on('console', (message) => logged.push(message.text()))
    await poll(() => cardBoxes(page).count()).toBe(2)
    await top(page).getByRole('button', { name: '添加银行卡' }).click()
    await poll(() => route(page)).toBe(ADD_BANKCARD)
    await poll(() => field(page, '银行卡号').evaluate((input) => input === document.activeElement)).toBe(true)

    // Types the number in groups of four, as printed on cards: '6222 0241 0077 …'. The lookahead
    // keeps a space from being added after the last digit. The request below must carry the number
    // without spaces.
    await field(page, '银行卡号').fill(ICBC_NUMBER.replace(/(\d{4})(?=\d)/g, '$1 '))
    await field(page, '持卡人').focus()
    await poll(() => field(page, '银行名称').inputValue()).toBe('中国工商银行')
    expect(await field(page, '银行卡类型').inputValue()).toBe('储蓄卡')
    // One lookup went out, with six digits and not the whole number.
    expect(bodiesOf(shop, 'user.getbankcardorganization')).toEqual([{ card_code: '622202', method: 'user.getbankcardorganization' }])

    await field(page, '持卡人').fill('沈一禾')
    await field(page, '开户行名').fill('中国工商银行宁波鄞州支行')
    await pickRegion(page, ['浙江省', '宁波市', '鄞州区'], 'bankcard-add-region')
    expect(await field(page, '开户行地址').inputValue()).toBe('浙江省 宁波市 鄞州区')
    await top(page).getByRole('checkbox', { name: '设为默认' }).click()
    expect(await top(page).getByRole('checkbox', { name: '设为默认' }).isChecked()).toBe(true)
    await screenshot(page, 'bankcard-add')

    shop.control.script('user.addbankcard', { times: 1, delay: 300 })
    // Two clicks in one go against a reply delayed by 300 ms: the single request expected below
    // shows that the second click was ignored.
    await save(page).evaluate((el: HTMLElement) => (el.click(), el.click()))
    await poll(() => lastToast(page).textContent()).toBe('添加成功')
    await poll(() => route(page)).toBe(BANKCARD)
    // The whole body is compared, so an extra or missing field fails too. The region goes as the
    // number of the district chosen last, 330212, not as the text shown in the field.
    expect(bodiesOf(shop, 'user.addbankcard')).toEqual([
      {
        card_number: ICBC_NUMBER,
        account_name: '沈一禾',
        bank_name: '中国工商银行',
        card_type: '储蓄卡',
        account_bank: '中国工商银行宁波鄞州支行',
        area_id: 330212,
        is_default: 1,
        token,
        method: 'user.addbankcard',
      },
    ])
    await poll(() => cardBoxes(page).count()).toBe(3)
    expect(await top(page).locator('.bankcard__number').last().textContent()).toBe(`**** **** **** ${ICBC_NUMBER.slice(-4)}`)
    // The new card comes last and has taken the mark from the first one, so there is still a
    // single default.
    expect(await corners(page)).toEqual(['', '', '默'])

    // The whole number went to the shop once and nowhere else.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + location.href)
    // Looking for the first ten digits also finds a number that was cut short. The last four can't
    // be used, as the list shows them on purpose.
    expect(kept).not.toContain(ICBC_NUMBER.slice(0, 10))
    expect(logged.join('\n')).not.toContain(ICBC_NUMBER.slice(0, 10))
    expect(await pageText(page)).not.toContain(ICBC_NUMBER.slice(0, 10))
    await page.close()
  })

  it('checks the form in order, says when the shop knows no such bank, and keeps the form when the shop refuses', async () => {
    const page = await openApp(browser, shop, ADD_BANKCARD, { token })
    await save(page).click()
    await poll(() => lastToast(page).textContent()).toBe('请输入银行卡号')

    await field(page, '银行卡号').fill('1234567890123456')
    // Takes the focus out of the number field, as a customer does by going on to the next one; the
    // lookup's message is awaited after that.
    await field(page, '持卡人').focus()
    await poll(() => lastToast(page).textContent()).toBe('未能识别该银行卡，请核对卡号')
    expect(await field(page, '银行名称').inputValue()).toBe('')
    expect(bodiesOf(shop, 'user.getbankcardorganization').map((b) => b.card_code)).toEqual(['123456'])

    // Each row mends the fault named before it, so the next save must stop at the following field:
    // number, holder, bank branch, region. The first row is a number of 11 digits, which counts as
    // wrong and not as missing. The steps are functions so that they run in their turn and not
    // while the table is built.
    for (const [fill, says] of [
      [() => field(page, '银行卡号').fill('62220241007'), '请输入正确的银行卡号'],
      [() => field(page, '银行卡号').fill(ICBC_NUMBER), '请输入持卡人姓名'],
      [() => field(page, '持卡人').fill('沈一禾'), '请输入开户银行名'],
      [() => field(page, '开户行名').fill('工行鄞州支行'), '请选择开户行地址'],
    ] as const) {
      await fill()
      await save(page).click()
      await poll(() => lastToast(page).textContent()).toBe(says)
    }
    expect(requestsOf(shop, page, 'user.addbankcard')).toHaveLength(0)

    // Another bank's number, and "保存" at once: the card goes only once that bank is known.
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    // A lookup of 400 ms lets the tap on "保存" come before the bank is known.
    shop.control.script('user.getbankcardorganization', { delay: 400 })
    shop.control.script('user.addbankcard', { times: 1, body: { status: false, msg: '该银行卡已添加', data: '' } })
    await field(page, '银行卡号').fill(CMB_NUMBER)
    // The earlier bank must vanish as soon as the number changes; if it stayed, the save could
    // send the new number under the old bank's name. This read has to fall within the 400 ms.
    expect(await field(page, '银行名称').inputValue()).toBe('')
    await save(page).click()
    await poll(() => lastToast(page).textContent()).toBe('该银行卡已添加')
    // One request, with the bank that belongs to the new number, shows that the early tap waited
    // for the lookup and was not lost.
    expect(bodiesOf(shop, 'user.addbankcard').map((b) => [b.card_number, b.bank_name, b.card_type, b.area_id])).toEqual([[CMB_NUMBER, '招商银行', '储蓄卡', 330106]])
    expect(await route(page)).toBe(ADD_BANKCARD)
    // After the refusal the page is still open with what was typed, so the customer can correct
    // the number without starting over.
    expect(await field(page, '持卡人').inputValue()).toBe('沈一禾')
    await page.close()
  })
})
