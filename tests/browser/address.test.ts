/** Delivery addresses as a customer meets them: the first one added from order confirmation, changing, deleting and choosing one, and the region picker. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, requestsOf, screenshot, startTestShop, type TestShop } from './harness'
import { lastToast, poll, route, top } from './screen'
import { call, confirmDialog, sentBodies, settled, textsOf, titleOf } from './checkout-kit'

/**
 * One browser and one test shop serve the tests below; each test opens a page of its own and signs
 * in for its own token. What a test changes in the shop would therefore reach the next one if
 * beforeEach did not reset it.
 */
let browser: Browser
let shop: TestShop

beforeAll(async () => {
  ;[browser, shop] = await Promise.all([launchBrowser(), startTestShop()])
})

// The optional calls matter when the start fails: both variables are then still unassigned, and a
// plain call would throw here on top of the real error.
afterAll(async () => {
  await Promise.all([browser?.close(), shop?.close()])
})

// The tests rely on this: one of them deletes address 101, and the region picker test after it
// opens that same address.
beforeEach(() => shop.control.reset())

/**
 * Compared with route(page) as well as opened, so it has to stay exactly the hash the app shows,
 * without a query. The choosing mode is this same page with "?type=order".
 */
const LIST = '#/pages/member/address/list'
const EDIT = '#/pages/member/address/index'

const sheet = (page: Page) => top(page).locator('.area-picker__panel')
const column = (page: Page, n: number) => sheet(page).locator('.van-picker-column').nth(n)
/**
 * Reads the columns in one call inside the browser, so the three belong to the same moment. The
 * index is the level: 0 province, 1 city, 2 district. A column without rows gives empty labels and
 * a null selection.
 */
const chosen = (page: Page) =>
  sheet(page)
    .locator('.van-picker-column')
    .evaluateAll((columns) =>
      columns.map((col) => {
        const items = Array.from(col.querySelectorAll('.van-picker-column__item'))
        const selected = col.querySelector('.van-picker-column__item--selected')
        return { labels: items.map((item) => item.textContent), selected: selected?.textContent ?? null }
      }),
    )
const regionField = (page: Page) => top(page).locator('#address-area')

/**
 * Waits until the column itself reports the label as selected, so the next pick or read does not
 * work on rows from before the click. Pick from the province down: moving a higher column starts
 * the lower ones again.
 */
async function pick(page: Page, col: number, label: string): Promise<void> {
  await column(page, col).getByText(label, { exact: true }).click()
  await poll(async () => (await chosen(page))[col]?.selected).toBe(label)
}

/**
 * The panel counts as open once it carries the class "pickerShow"; closeWith checks the other end
 * by visibility.
 */
async function openPicker(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '选择省市区' }).click()
  await poll(() => sheet(page).evaluate((el) => el.classList.contains('pickerShow'))).toBe(true)
}

/**
 * Waits for the panel to be gone, so a caller may read the region field right after it. "确定"
 * writes the three chosen names to the field, "取消" leaves it alone.
 */
async function closeWith(page: Page, name: '确定' | '取消'): Promise<void> {
  await sheet(page).getByRole('button', { name, exact: true }).click()
  await poll(() => sheet(page).isVisible()).toBe(false)
}

describe('addresses from order confirmation', () => {
  it('adds a first address once, and order confirmation shows it on return, priced for its region', async () => {
    const token = shop.control.signIn('13900000003')
    // The cart is filled through the API rather than the goods page. The reply's data is what
    // order confirmation expects as "cart_ids", as JSON and encoded because it travels in the
    // hash's query.
    const ids = (await call(shop, token, 'cart.add', { product_id: 701, nums: 1, type: 2 })).data
    const page = await openApp(browser, shop, '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(JSON.stringify(ids)), { token })
    await top(page).getByRole('button', { name: '添加收货地址' }).click()
    await poll(() => titleOf(page)).toBe('修改地址')
    // The title is "修改地址" for a new address too, so the absent delete button is what tells the two
    // apart here.
    expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0)

    // Each check in turn, and nothing sent.
    const save = top(page).getByRole('button', { name: '保存' })
    await save.click()
    await poll(() => lastToast(page).textContent()).toBe('请填写收货人姓名')
    await top(page).locator('#address-name').fill('沈一禾')
    // The field drops what is not a digit: "139-0000-0003x" becomes "13900000003". With the name
    // and number now filled in, the next save stops at the region instead.
    await top(page).locator('#address-mobile').fill('139-0000-0003x')
    expect(await top(page).locator('#address-mobile').inputValue()).toBe('13900000003')
    await save.click()
    await poll(() => lastToast(page).textContent()).toBe('请选择省市区')
    expect(requestsOf(shop, page, 'user.vuesaveusership')).toHaveLength(0)

    await openPicker(page)
    await pick(page, 0, '浙江省')
    await pick(page, 1, '宁波市')
    await pick(page, 2, '鄞州区')
    await closeWith(page, '确定')
    expect(await regionField(page).inputValue()).toBe('浙江省 宁波市 鄞州区')
    await top(page).locator('#address-street').fill('天童南路 588 号')

    // Half a second of delay keeps the first save under way while the second click arrives. It
    // holds for one call.
    shop.control.script('user.vuesaveusership', { delay: 500, times: 1 })
    await save.click()
    // Forced, so Playwright does not wait for the button to be ready for a click; otherwise the
    // second click could be held back until the first save is over.
    await save.click({ force: true })
    await poll(() => titleOf(page)).toBe('提交订单')
    // One body for two clicks. The region goes as the district's id alone, 330212 for 鄞州区, and the
    // untouched default box goes as 2.
    expect(sentBodies(shop, page, 'user.vuesaveusership')).toEqual([
      { name: '沈一禾', mobile: '13900000003', area_id: 330212, address: '天童南路 588 号', is_def: 2 },
    ])
    await poll(() => top(page).locator('.order-card__name').textContent()).toBe('收货人：沈一禾')
    expect(await top(page).locator('.order-card__text').textContent()).toBe('浙江省 宁波市 鄞州区')
    // Freight depends on the region, so the cart must be asked again with the new address's
    // area_id. The last request is the one that counts, hence at(-1).
    await poll(() => sentBodies(shop, page, 'cart.getlist').at(-1)?.area_id).toBe(330212)
    await poll(() => top(page).locator('.place-order__money-row').last().textContent()).toBe('运费6.00')
    // The shop made it the customer's default, as their only address.
    expect((await call(shop, token, 'user.getuserdefaultship')).data).toMatchObject({ name: '沈一禾', is_def: 1 })
    await page.close()
  })

  it('chooses another address in the choosing mode, which offers no editing', async () => {
    const token = shop.control.signIn()
    const ids = (await call(shop, token, 'cart.add', { product_id: 701, nums: 1, type: 2 })).data
    const page = await openApp(browser, shop, '#/pages/goods/place-order/index?cart_ids=' + encodeURIComponent(JSON.stringify(ids)), { token })
    // This customer already has a default address, so order confirmation fills in 泽小蔓 without
    // being asked.
    await poll(() => top(page).locator('.order-card__name').textContent()).toBe('收货人：泽小蔓')
    await top(page).locator('.order-card').click()
    await poll(() => route(page)).toBe(LIST + '?type=order')
    await poll(() => top(page).locator('.address-row').count()).toBe(2)
    expect(await top(page).locator('.address-row__edit').count()).toBe(0)
    expect(await top(page).getByRole('button', { name: '新增收货地址' }).isVisible()).toBe(true)
    // A tap on the row's text chooses the address and returns to order confirmation; the index 1
    // is the second row, 林一舟.
    await top(page).locator('.address-row__where').nth(1).click()
    await poll(() => titleOf(page)).toBe('提交订单')
    expect(await top(page).locator('.order-card__name').textContent()).toBe('收货人：林一舟')
    expect(await top(page).locator('.order-card__text').textContent()).toBe('上海市 上海市 徐汇区')
    await poll(() => sentBodies(shop, page, 'cart.getlist').at(-1)?.area_id).toBe(310104)
    // Kept when shown again: no default asked over it.
    await top(page).locator('.order-card').click()
    await poll(() => top(page).locator('.address-row').count()).toBe(2)
    // Leaves the list without choosing, which must not undo the earlier choice.
    await page.goBack()
    await poll(() => titleOf(page)).toBe('提交订单')
    expect(await top(page).locator('.order-card__name').textContent()).toBe('收货人：林一舟')
    // The single request is from the first opening. Coming back twice, once with a choice and once
    // without, asked for no default again.
    expect(requestsOf(shop, page, 'user.getuserdefaultship')).toHaveLength(1)
    await page.close()
  })
})

describe('managing addresses', () => {
  it('lists, changes and deletes addresses, the list as the edit page left it', async () => {
    const token = shop.control.signIn()
    const page = await openApp(browser, shop, LIST, { token })
    await poll(() => top(page).locator('.address-row').count()).toBe(2)
    // The text of the default mark, the region and the street runs together because textContent
    // puts no space between elements.
    expect(await textsOf(page, '.address-row__where')).toEqual(['默认浙江省 杭州市 西湖区文三路 478 号华星时代广场 A 座 1203 室', '上海市 上海市 徐汇区漕溪北路 88 号圣爱大厦 15 楼'])
    await settled(page)
    await screenshot(page, 'address-list')

    await top(page).getByRole('button', { name: '编辑 林一舟 的地址' }).click()
    // Polled, as the form is filled only after the address has loaded; the reads that follow
    // depend on this wait.
    await poll(() => top(page).locator('#address-name').inputValue()).toBe('林一舟')
    expect(await regionField(page).inputValue()).toBe('上海市 上海市 徐汇区')
    expect(await top(page).getByRole('checkbox', { name: '设为默认' }).getAttribute('aria-checked')).toBe('false')
    await settled(page)
    await screenshot(page, 'address-edit')
    await top(page).locator('#address-name').fill('林一舟（公司）')
    await top(page).getByRole('checkbox', { name: '设为默认' }).click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await poll(() => route(page)).toBe(LIST)
    // Fields that were not touched are sent along with the changed ones. The id goes as text while
    // area_id and is_def are numbers; the ticked box gives 1, where an unticked one gives 2.
    expect(sentBodies(shop, page, 'user.editship')).toEqual([{ id: '102', name: '林一舟（公司）', mobile: '13957112345', area_id: 310104, address: '漕溪北路 88 号圣爱大厦 15 楼', is_def: 1 }])
    await poll(() => textsOf(page, '.address-row__name')).toEqual(['泽小蔓', '林一舟（公司）'])
    // Together these two checks show the mark has moved: one mark in the list, and it sits in the
    // second row, so 泽小蔓 has lost it. The order of the rows stays the same.
    expect(await top(page).locator('.address-row__default').count()).toBe(1)
    expect(await top(page).locator('.address-row').nth(1).locator('.address-row__default').count()).toBe(1)

    // A refused save keeps the form as it was.
    await top(page).getByRole('button', { name: '编辑 泽小蔓 的地址' }).click()
    await poll(() => top(page).locator('#address-name').inputValue()).toBe('泽小蔓')
    // Answers one save in place of the shop, so the address itself stays as it was and can still
    // be deleted below.
    shop.control.script('user.editship', { body: { status: false, msg: '收货地址不存在', data: '' }, times: 1 })
    await top(page).getByRole('button', { name: '保存' }).click()
    await poll(() => lastToast(page).textContent()).toBe('收货地址不存在')
    expect(await top(page).locator('#address-name').inputValue()).toBe('泽小蔓')

    await top(page).getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定删除该收货地址吗？')
    await poll(() => route(page)).toBe(LIST)
    await poll(() => textsOf(page, '.address-row__name')).toEqual(['林一舟（公司）'])
    expect(sentBodies(shop, page, 'user.removeship')).toEqual([{ id: '101' }])
    await page.close()
  })

  it('marks only the number 1 as the default, shows the empty list, and offers no "删除" for id 0', async () => {
    // The scripted list serves the first load only. The four flags 1, 0, 2 and the text '1' test
    // the comparison: just the first row may be marked, so '1' as text does not count.
    shop.control.script('user.getusership', {
      times: 1,
      body: {
        status: true,
        msg: '',
        data: [1, 0, 2, '1'].map((flag, i) => ({ id: i + 1, name: `收货人${i + 1}`, mobile: '13800000000', area_name: '北京市 北京市 东城区', address: '王府井大街 1 号', is_def: flag })),
      },
    })
    const token = shop.control.signIn('13900000004')
    const page = await openApp(browser, shop, LIST, { token })
    await poll(() => top(page).locator('.address-row').count()).toBe(4)
    expect(await top(page).locator('.address-row').evaluateAll((rows) => rows.map((row) => !!row.querySelector('.address-row__default')))).toEqual([true, false, false, false])
    // Shown again: the customer's own (empty) list.
    await page.evaluate((hash) => (location.hash = hash), EDIT + '?ship_id=0')
    await poll(() => titleOf(page)).toBe('修改地址')
    expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0)
    // An id of 0 is treated as no address: no details are requested for it.
    expect(requestsOf(shop, page, 'user.getshipdetail')).toHaveLength(0)
    await page.goBack()
    await poll(() => top(page).locator('.address-none').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'address-list-empty')
    await page.close()
  })
})

describe('the region picker', () => {
  it('keeps its three columns linked as a higher column moves, and cancel keeps the field', async () => {
    const token = shop.control.signIn()
    // The shop's own tree is put in storage before the app starts, so the picker has its rows
    // without asking for them.
    const page = await openApp(browser, shop, EDIT + '?ship_id=101', { token, storage: { areaList: await regionTree() } })
    await poll(() => regionField(page).inputValue()).toBe('浙江省 杭州市 西湖区')
    await openPicker(page)
    // Opened on the address's own region.
    expect((await chosen(page)).map((c) => c.selected)).toEqual(['浙江省', '杭州市', '西湖区'])
    await settled(page)
    await screenshot(page, 'area-picker')

    await pick(page, 1, '温州市')
    // Moving the city replaces the districts and selects the first one; 西湖区 belongs to 杭州市 and
    // cannot stay.
    expect((await chosen(page))[2]).toEqual({ labels: ['鹿城区', '龙湾区', '瓯海区'], selected: '鹿城区' })
    // Chosen on purpose before the jump to Beijing: 瓯海区 is the third row, and Beijing has a third
    // district too. A picker that kept the row number would show 朝阳区, whereas 东城区 is expected.
    await pick(page, 2, '瓯海区')
    // Beijing has one city: the city and district rows chosen in Zhejiang are not there, so both start again.
    await pick(page, 0, '北京市')
    expect((await chosen(page)).slice(1)).toEqual([
      { labels: ['北京市'], selected: '北京市' },
      { labels: ['东城区', '西城区', '朝阳区', '海淀区'], selected: '东城区' },
    ])
    await closeWith(page, '取消')
    expect(await regionField(page).inputValue()).toBe('浙江省 杭州市 西湖区')

    await openPicker(page)
    // A cancelled choice is not remembered: the columns open on the field's region again, not on
    // Beijing where they stood.
    expect((await chosen(page)).map((c) => c.selected)).toEqual(['浙江省', '杭州市', '西湖区'])
    await pick(page, 0, '广东省')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    // The mask closes it too, without a choice.
    await page.locator('.area-picker__mask:visible').click({ position: { x: 20, y: 20 } })
    await poll(() => sheet(page).isVisible()).toBe(false)
    expect(await regionField(page).inputValue()).toBe('浙江省 杭州市 西湖区')
    await openPicker(page)
    await pick(page, 0, '广东省')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    await closeWith(page, '确定')
    expect(await regionField(page).inputValue()).toBe('广东省 深圳市 南山区')
    await top(page).getByRole('button', { name: '保存' }).click()
    // The saved id follows the confirmed district, 440305 for 南山区, and not the address's former
    // one.
    await poll(() => sentBodies(shop, page, 'user.editship')[0]?.area_id).toBe(440305)
    await page.close()
  })

  it('loads the region tree itself when "areaList" is gone, and stores it', async () => {
    const token = shop.control.signIn()
    // Fails one call, so the first request, made when the page opens, gets an error and the second
    // reaches the shop.
    shop.control.script('user.getarealist', { httpStatus: 500, times: 1 })
    const page = await openApp(browser, shop, EDIT, { token })
    // The sheet must not be opened before the first request has gone out, or the count of two
    // below would not show a retry.
    await poll(() => requestsOf(shop, page, 'user.getarealist').length).toBe(1)
    // The first try failed; opening the sheet asks again.
    await openPicker(page)
    await poll(() => column(page, 0).locator('.van-picker-column__item').count()).toBe(5)
    expect(requestsOf(shop, page, 'user.getarealist')).toHaveLength(2)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('areaList') ?? 'null')?.length)).toBe(5)
    // Confirmed without touching a column: the first row of each is taken.
    await closeWith(page, '确定')
    expect(await regionField(page).inputValue()).toBe('北京市 北京市 东城区')
    await page.close()
  })

  it('reads a stored tree with missing levels without naming a node that is not there', async () => {
    const token = shop.control.signIn()
    // The stored tree has a province without cities, a city without districts, a node with an
    // empty label and two entries that are no objects. The last three must not become rows,
    // leaving 台湾省 and 浙江省.
    const areaList = [
      { label: '台湾省', value: 710000 },
      { label: '浙江省', value: 330000, children: [{ label: '舟山市', value: 330900 }, { label: '杭州市', value: 330100, children: [{ label: '西湖区', value: 330106 }] }] },
      { label: '', value: 1 },
      'junk',
      null,
    ]
    const page = await openApp(browser, shop, EDIT, { token, storage: { areaList } })
    await openPicker(page)
    expect(await chosen(page)).toEqual([
      { labels: ['台湾省', '浙江省'], selected: '台湾省' },
      { labels: [], selected: null },
      { labels: [], selected: null },
    ])
    // Nothing to hand back from an empty column.
    await closeWith(page, '确定')
    // A province alone is no region, so the field stays empty though 台湾省 was selected.
    expect(await regionField(page).inputValue()).toBe('')
    await openPicker(page)
    await pick(page, 0, '浙江省')
    // 浙江省 starts on its first city, 舟山市, which has no districts in this tree.
    expect((await chosen(page))[2].labels).toEqual([])
    await pick(page, 1, '杭州市')
    await closeWith(page, '确定')
    expect(await regionField(page).inputValue()).toBe('浙江省 杭州市 西湖区')
    // A stored tree is used even with gaps in it; the shop is not asked for a fuller one.
    expect(requestsOf(shop, page, 'user.getarealist')).toHaveLength(0)
    await page.close()
  })
})

/**
 * Asks the shop directly from the test, not through the app. The method name goes in the body, and
 * shop.url must end in a slash because "api.html" is simply appended. The tree is passed on to
 * storage without a look at its shape.
 */
async function regionTree(): Promise<unknown> {
  const reply = await fetch(shop.url + 'api.html', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'user.getarealist' }) })
  return ((await reply.json()) as { data: unknown }).data
}
