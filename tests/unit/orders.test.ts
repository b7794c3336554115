/** The one order model: what each state allows, the detail's groups, and the logistics page's reading of a parcel. */
import { describe, expect, it } from 'vitest'
import { parseExpressParams, readExpressInfo } from '@/components/order/express'
import { invoiceRows, moneyRows, orderPromotionNames } from '@/components/order/money'
import {
  afterSalesAllowed,
  afterSalesChoice,
  canEvaluate,
  detailActions,
  isPaid,
  listActions,
  orderStateText,
  readOrder,
  type Order,
} from '@/components/order/order'
import { formatPromotions } from '@/components/order/promotions'
import { expressRoute } from '@/routes'

/**
 * Builds an order from its five codes in the order they are weighed. The parameters are unknown so
 * that rows can pass text where a number is expected.
 */
const codes = (status: unknown, pay: unknown, ship: unknown, confirm: unknown, comment: unknown): Order => ({
  status,
  pay_status: pay,
  ship_status: ship,
  confirm,
  is_comment: comment,
  items: [],
})

describe('the state of an order', () => {
  // The codes are weighed from left to right, and the first open step names the state. In (1, 2,
  // 3, 2, 1) the order is paid, shipped and confirmed, so the last code decides: 1 gives 待评价, 2
  // gives 已评价. A combination that fits no step, such as ship 2, gets 未知状态 and no buttons.
  it.each([
    [codes(1, 1, 1, 1, 1), '待付款', { pay: true, confirm: false, evaluate: false }],
    [codes(1, 2, 1, 1, 1), '待发货', { pay: false, confirm: false, evaluate: false }],
    [codes(1, 2, 3, 1, 1), '待收货', { pay: false, confirm: true, evaluate: false }],
    [codes(1, 2, 3, 2, 1), '待评价', { pay: false, confirm: false, evaluate: true }],
    [codes(1, 2, 3, 2, 2), '已评价', { pay: false, confirm: false, evaluate: false }],
    // Completed and cancelled orders offer nothing, whatever their other codes.
    [codes(2, 1, 3, 1, 1), '已完成', { pay: false, confirm: false, evaluate: false }],
    [codes(3, 1, 1, 1, 1), '已取消', { pay: false, confirm: false, evaluate: false }],
    // Codes sent as text match nothing where the comparison is exact.
    [codes('1', '1', '1', '1', '1'), '未知状态', { pay: false, confirm: false, evaluate: false }],
    [codes(1, '2', 3, 1, 1), '未知状态', { pay: false, confirm: false, evaluate: false }],
    [codes(1, 2, 2, 1, 1), '未知状态', { pay: false, confirm: false, evaluate: false }],
  ])('%j is "%s" and its card offers %j', (order, text, actions) => {
    // Label and buttons are checked on the same order, so a change to one that leaves the other
    // behind shows up here.
    expect(orderStateText(order)).toBe(text)
    expect(listActions(order)).toEqual(actions)
  })

  // The detail page goes by the single text_status, not by the five codes above. It must be a
  // number: the text '3' offers nothing, where 3 offers three buttons. The order inside the arrays
  // counts as well.
  it.each([
    [1, ['cancel', 'pay']],
    [2, ['afterSales']],
    [3, ['afterSales', 'logistics', 'confirm']],
    [4, ['afterSales', 'evaluate']],
    [5, ['afterSales']],
    [6, []],
    [7, []],
    ['3', []],
    [undefined, []],
  ])('the detail of text_status %j offers %j', (textStatus, actions) => {
    expect(detailActions({ text_status: textStatus })).toEqual(actions)
  })

  it('evaluates and reads payment by exact codes, and allows after-sales loosely', () => {
    expect([4, '4', 3].map((s) => canEvaluate({ text_status: s }))).toEqual([true, false, false])
    // Payment needs both signs, the exact code 2 and a payment time other than 0. One without the
    // other is read as unpaid.
    expect(isPaid({ pay_status: 2, payment_time: 1766047500 })).toBe(true)
    expect(isPaid({ pay_status: 2, payment_time: 0 })).toBe(false)
    expect(isPaid({ pay_status: '2', payment_time: 1766047500 })).toBe(false)
    // Here the text '3' does count as 3, unlike in detailActions. After-sales are open for 2 to 5,
    // and goods can be returned from 3 on, so 2 allows a request without a return.
    expect([1, 2, '3', 4, 5, 6].map((s) => afterSalesAllowed({ text_status: s }))).toEqual([
      { allowed: false, returns: false },
      { allowed: true, returns: false },
      { allowed: true, returns: true },
      { allowed: true, returns: true },
      { allowed: true, returns: true },
      { allowed: false, returns: false },
    ])
  })

  // Zero and empty text mean no after-sales record exists yet, so the button applies for one.
  // Another number or text opens that record, with the id turned into text (5 becomes '5'). A
  // missing or malformed id gives null, which is neither choice.
  it.each([
    [0, { kind: 'apply' }],
    ['0', { kind: 'apply' }],
    ['', { kind: 'apply' }],
    [5, { kind: 'view', id: '5' }],
    ['12', { kind: 'view', id: '12' }],
    [null, null],
    [undefined, null],
    [{ id: 5 }, null],
  ])('bill_aftersales_id %j gives the after-sales button %j', (id, choice) => {
    expect(afterSalesChoice({ bill_aftersales_id: id })).toEqual(choice)
  })

  it('keeps a long order number as the text it came as, and items as records only', () => {
    // The order number has 19 digits, far above 2^53 (about 9 × 10^15). Passing it through a
    // number would round its last digits and point at another order.
    const order = readOrder({ order_id: '2026011509301200017', items: [{ id: 1 }, 'junk', null] })
    expect(order.order_id).toBe('2026011509301200017')
    expect(order.items).toEqual([{ id: 1 }])
    // Even without an answer there is an items array, so code that loops over the items needs no
    // check.
    expect(readOrder(null)).toEqual({ items: [] })
  })
})

describe('the detail\'s groups', () => {
  // The zeros come as text ('0.00') and as a number (0), and both must hide their discount row.
  // The coupon of '0.005' is below one cent but above zero: it has to stay visible, and unrounded.
  const base: Order = {
    goods_amount: '199.00',
    cost_freight: '0.00',
    goods_pmt: '0.00',
    point_money: 0,
    order_pmt: '10.00',
    coupon_pmt: '0.005',
    order_amount: '189.00',
    pay_status: 1,
    payment_name: '余额支付',
    payment_time: 1766047500,
    items: [],
  }

  it('hides discounts of zero, shows freight of zero, and the payment only once paid', () => {
    // The time formatter is passed in, so the expected rows do not depend on a time zone and show
    // that the raw payment_time reaches it.
    const timeText = (t: unknown) => `@${String(t)}`
    expect(moneyRows(base, timeText)).toEqual([
      { label: '商品总价', value: '￥199.00' },
      { label: '运费', value: '￥0.00' },
      { label: '订单优惠', value: '-￥10.00' },
      { label: '优惠券抵扣', value: '-￥0.005' },
      { label: '订单总价', value: '￥189.00', accent: true },
    ])
    // Now the order counts as paid, which adds the two payment rows at the end. A discount of
    // 'abc' is no amount and loses its row. slice(2) skips the goods total and the freight,
    // checked above.
    expect(moneyRows({ ...base, pay_status: 2, order_pmt: 'abc' }, timeText).slice(2).map((row) => [row.label, row.value])).toEqual([
      ['优惠券抵扣', '-￥0.005'],
      ['订单总价', '￥189.00'],
      ['支付方式', '余额支付'],
      ['支付时间', '@1766047500'],
    ])
  })

  // The type alone decides, since the title and tax code are filled in for every row. 2 shows the
  // title and 3 adds the tax code. Text is accepted here, as '3' shows.
  it.each([
    [1, []],
    ['1', []],
    [undefined, []],
    [2, [{ label: '发票抬头：', value: '泽小蔓' }]],
    ['3', [{ label: '发票抬头：', value: '泽小蔓' }, { label: '发票税号：', value: '91330106MA2AB3CD4E' }]],
  ])('tax_type %j gives the invoice rows %j', (taxType, rows) => {
    expect(invoiceRows({ tax_type: taxType, tax_title: '泽小蔓', tax_code: '91330106MA2AB3CD4E', items: [] })).toEqual(rows)
  })

  it('shows the order\'s promotions of type 2 (number or text), and the title alone when none is', () => {
    expect(orderPromotionNames({ promotion_list: [{ name: '满299减30', type: 2 }, { name: '新人', type: 1 }, { name: '会员价', type: '2' }], items: [] })).toEqual([
      '满299减30',
      '会员价',
    ])
    // An empty array and null mean different things. With promotions but none of type 2 the title
    // stands alone, while an empty list or a record gives null and there is no group to show.
    expect(orderPromotionNames({ promotion_list: [{ name: '新人', type: 1 }], items: [] })).toEqual([])
    expect(orderPromotionNames({ promotion_list: [], items: [] })).toBeNull()
    expect(orderPromotionNames({ promotion_list: { a: { name: '满减', type: 2 } }, items: [] })).toBeNull()
  })

  it('tags a line\'s promotions from a list or a record; only the number 2 is the plain kind', () => {
    // Here '2' as text is not plain, although orderPromotionNames accepts it. The third entry has
    // no name and is dropped.
    expect(formatPromotions([{ name: '满2000减100', type: 2 }, { name: '以旧换新', type: '2' }, { type: 2 }])).toEqual([
      { text: '满2000减100', plain: true },
      { text: '以旧换新', plain: false },
    ])
    // A record is read by its values. Keys that are whole numbers are walked in ascending order,
    // so 7 comes before 9.
    expect(formatPromotions({ 7: { name: '限时折扣', type: 1 }, 9: { name: '满减', type: 2 } })).toEqual([
      { text: '限时折扣', plain: false },
      { text: '满减', plain: true },
    ])
    expect(formatPromotions(null)).toEqual([])
  })
})

describe('the logistics page\'s reading', () => {
  /** What the page receives: the route's `params` decoded once, as the page framework does. */
  const received = (route: string) => decodeURIComponent(route.split('?params=')[1])

  // An "=" or "&" inside the address ends it: both 'A=B' and 'A&B' are read as 'A'. A lone "%" is
  // no valid encoding and stays in the text. Missing parts come back as empty strings.
  it.each([
    ['an address', expressRoute('SF', 'SF1401234', '浙江省 杭州市文三路 478 号'), { code: 'SF', no: 'SF1401234', add: '浙江省 杭州市文三路 478 号' }],
    ['no address', expressRoute('SF', 'SF1401234'), { code: 'SF', no: 'SF1401234', add: '' }],
    ['an address with "="', expressRoute('SF', '1', 'A=B'), { code: 'SF', no: '1', add: 'A' }],
    ['an address with "&"', expressRoute('SF', '1', 'A&B'), { code: 'SF', no: '1', add: 'A' }],
    ['an address with "%"', expressRoute('SF', '1', '100%满意'), { code: 'SF', no: '1', add: '100%满意' }],
    ['no number', expressRoute('SF', ''), { code: 'SF', no: '', add: '' }],
  ])('reads a route with %s', (_name, route, params) => {
    // The "=" after code must be encoded, because the whole list of pairs travels as one params
    // value.
    expect(route).toMatch(/^\/pages\/member\/order\/express_delivery\?params=code%3D/)
    expect(parseExpressParams(received(route))).toEqual(params)
  })

  it('reads a value the framework could not decode as it is, decoding only what is valid', () => {
    // The separators and the bytes E6 9D AD (杭) decode. E5 B7 is the start of a character whose
    // last byte is gone, so it stays encoded, and the rest of the address is not lost with it.
    expect(parseExpressParams('code%3DSF%26no%3D123%26add%3D%E6%9D%AD%E5%B7')).toEqual({ code: 'SF', no: '123', add: '杭%E5%B7' })
    expect(parseExpressParams('%E5%zz')).toEqual({ code: '', no: '', add: '' })
    expect(parseExpressParams(undefined)).toEqual({ code: '', no: '', add: '' })
  })

  it('derives each event\'s day, time, title and content, and marks only the newest of a signed parcel', () => {
    // '2019-04-16 19:17:25' gives the day '04-16' and the time '19:17'. The context is split at
    // the full-width commas: the first part is the title, the second the content, and 感谢使用 is
    // dropped. A space does not split, and a missing time or context gives an empty string.
    const info = readExpressInfo({
      state: 3,
      data: [
        { time: '2019-04-16 19:17:25', context: '【杭州市】已签收，签收人：本人，感谢使用' },
        { time: '2019-04-16', context: '快件已到达 杭州转运中心' },
        { time: '2019-04-15 08:05:00' },
      ],
    })
    expect(info.known).toBe(true)
    expect(info.events.map(({ date, utime, title, content, end }) => ({ date, utime, title, content, end }))).toEqual([
      { date: '04-16', utime: '19:17', title: '【杭州市】已签收', content: '签收人：本人', end: true },
      { date: '04-16', utime: '', title: '快件已到达 杭州转运中心', content: '', end: false },
      { date: '04-15', utime: '08:05', title: '', content: '', end: false },
    ])
    // The end mark takes the number 3 as the state. With 2 or with the text '3' even the newest
    // event stays unmarked.
    expect(readExpressInfo({ state: 2, data: [{ time: '2019-04-16 19:17:25', context: 'a' }] }).events[0].end).toBe(false)
    expect(readExpressInfo({ state: '3', data: [{ time: '2019-04-16 19:17:25', context: 'a' }] }).events[0].end).toBe(false)
  })

  it('knows a parcel by a record with any field: none for an empty or missing one', () => {
    // The state of 0 is enough to count as known, because the presence of a field is asked for and
    // not its value. The unusable data just gives no events.
    expect(readExpressInfo({ state: 0, data: 'none' })).toEqual({ state: 0, events: [], known: true })
    expect(readExpressInfo({}).known).toBe(false)
    expect(readExpressInfo([]).known).toBe(false)
  })
})
