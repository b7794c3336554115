/** The customer's bank cards as a customer meets them: the list, the default card, deleting, choosing and adding a card. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { BANKCARD, bodiesOf, call, dialog, NEWCOMER, pageText } from './wallet-pages'

let browser: Browser
let shop: TestShop
let token = ''

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

beforeEach(() => {
  shop.control.reset()
  token = shop.control.signIn()
})

interface ShopCard {
  id: number
  bank_name: string
  card_number: string
  is_default: number
}

const shopCards = async (as = token) => (await call(shop, as, 'user.getbankcardlist')).data as ShopCard[]
const cardBoxes = (page: Page) => top(page).locator('.bankcard')
const cardBox = (page: Page, n: number) => cardBoxes(page).nth(n)
const corners = (page: Page) => top(page).locator('.bankcard').evaluateAll((boxes) => boxes.map((box) => box.querySelector('.bankcard__corner-text')?.textContent ?? ''))
const actions = (page: Page) =>
  cardBoxes(page).evaluateAll((boxes) => boxes.map((box) => Array.from(box.querySelectorAll('.bankcard__action')).map((b) => b.textContent?.trim())))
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

    const choosing = await openApp(browser, shop, BANKCARD + '?mold=select', { token })
    await poll(() => actions(choosing)).toEqual([['选择'], ['设为默认', '选择']])
    await screenshot(choosing, 'bankcard-choose')
    await choosing.close()
  })

  it('shows whole numbers from the shop masked too, and "设为默认" only for cards marked 2', async () => {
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
    expect(text).not.toContain('62226201')
    expect(text).not.toContain('62166102')
    await page.close()
  })

  it('with no cards shows the empty picture and the way to add one', async () => {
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
    shop.control.script('user.setdefaultbankcard', { times: 1, delay: 300 })
    await cardBox(page, 1)
      .getByRole('button', { name: '设为默认' })
      .evaluate((el: HTMLElement) => (el.click(), el.click()))
    await poll(() => lastToast(page).textContent()).toBe('设置成功')
    await poll(() => corners(page)).toEqual(['', '默'])
    expect(bodiesOf(shop, 'user.setdefaultbankcard').map((b) => b.id)).toEqual([cards[1].id])
    expect((await shopCards()).map((card) => card.is_default)).toEqual([2, 1])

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
    await page.waitForTimeout(300)
    expect(requestsOf(shop, page, 'user.removebankcard')).toHaveLength(0)

    // Deleting the default card: the shop makes the one left the default.
    await cardBox(page, 0).getByRole('button', { name: '删除' }).click()
    await dialog(page).locator('.zv-modal__confirm').click()
    await poll(() => lastToast(page).textContent()).toBe('删除成功')
    await poll(() => top(page).locator('.bankcard__number').allTextContents()).toEqual([`**** **** **** ${tail(cards[1])}`])
    expect(await corners(page)).toEqual(['默'])
    expect(bodiesOf(shop, 'user.removebankcard').map((b) => b.id)).toEqual([cards[0].id])
    await page.close()
  })
})
