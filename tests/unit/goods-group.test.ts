/*
 * Checks how the group-buy and flash-sale pages read loosely typed answers: the remaining time,
 * the activity's name, whether goods are on sale and whether there are any. The last test covers
 * the route that carries new cart ids to order confirmation.
 */
import { describe, expect, it } from 'vitest'
import { placeOrderRoute } from '@/routes'
import { activityName, isEmptyGoods, isOnSale, timeLeftOf } from '@/components/goods/groupTime'

describe('the time left of an activity', () => {
  // A record with time parts gives a clock, a non-blank text is shown as it is, and the rest is
  // 'none'. Unusable parts, such as 'x', -3, null or false, count as 0 and do not discard the
  // clock, while a record without parts is no clock at all.
  it.each<[string, unknown, unknown]>([
    ['hours, minutes and seconds', { hour: 5, minute: 20, second: 15 }, { kind: 'clock', hour: 5, minute: 20, second: 15 }],
    ['less than an hour left', { hour: 0, minute: 42, second: 3 }, { kind: 'clock', hour: 0, minute: 42, second: 3 }],
    ['numeric texts', { hour: '2', minute: '05', second: '9' }, { kind: 'clock', hour: 2, minute: 5, second: 9 }],
    ['the page\'s start value', { hour: false, minute: 0, second: 0 }, { kind: 'clock', hour: 0, minute: 0, second: 0 }],
    ['an ended activity', '已经结束', { kind: 'text', text: '已经结束' }],
    ['one not started', '即将开始', { kind: 'text', text: '即将开始' }],
    ['nothing', null, { kind: 'none' }],
    ['an empty record', {}, { kind: 'none' }],
    ['an empty text', ' ', { kind: 'none' }],
    ['garbage parts', { hour: 'x', minute: -3, second: null }, { kind: 'clock', hour: 0, minute: 0, second: 0 }],
  ])('%s', (_case, lasttime, expected) => {
    expect(timeLeftOf(lasttime)).toEqual(expected)
  })
})

describe('the activity answer', () => {
  it.each([
    [3, '团购'],
    ['3', '团购'],
    [1, '秒杀'],
    [2, '秒杀'],
    [undefined, '秒杀'],
  ])('group_type %s is a %s', (groupType, name) => {
    expect(activityName(groupType)).toBe(name)
  })

  // Only 1, as number or text, means on sale; the boolean true does not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [true, false],
  ])('marketable %s is on sale: %s', (marketable, onSale) => {
    expect(isOnSale(marketable)).toBe(onSale)
  })

  it.each([
    [null, true],
    [[], true],
    [{}, true],
    ['', true],
    [{ id: 2 }, false],
  ])('%j holds no goods: %s', (data, empty) => {
    expect(isEmptyGoods(data)).toBe(empty)
  })

  it('hands order confirmation the new cart ids as JSON text, encoded as a query value', () => {
    // Brackets and comma are escaped, so `[101,102]` travels as `%5B101%2C102%5D` and decodes back
    // to the same JSON.
    const route = placeOrderRoute([101, 102])
    expect(route).toBe('/pages/goods/place-order/index?cart_ids=%5B101%2C102%5D')
    expect(decodeURIComponent(route.split('cart_ids=')[1])).toBe('[101,102]')
  })
})
