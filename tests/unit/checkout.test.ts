/*
 * Checks the pure functions behind the region picker, the wrapper around the browser's
 * geolocation, and how raw cart lines and store ids are read. The region tests share one small
 * tree and pass index triples (province, city, district) through fitting, column building and
 * choice. The position tests swap `navigator.geolocation` for a scripted one and put the original
 * and the real timers back after each test, so later tests are not affected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choiceAt, columnsOf, fitIndexes, indexesAfterChange, indexesOfArea, regionTreeOf } from '@/components/area/regions'
import { cartItemOf, isOrdered } from '@/components/checkout/cart'
import { hasStore, NO_STORE } from '@/components/checkout/store'
import { getLocation, POSITION_WAIT } from '@/platform/device/position'

/**
 * 舟山市 has no children on purpose: it is the path on which the third column is empty and no
 * district can be chosen.
 */
const tree = regionTreeOf([
  { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100, children: [{ label: '东城区', value: 110101 }] }] },
  {
    label: '浙江省',
    value: 330000,
    children: [
      { label: '杭州市', value: 330100, children: [{ label: '上城区', value: 330102 }, { label: '西湖区', value: 330106 }, { label: '滨江区', value: 330108 }] },
      { label: '舟山市', value: 330900 },
    ],
  },
])

describe('the region tree', () => {
  it('never names a node that is not there, whatever the indexes or the tree', () => {
    // Hangzhou has three districts, so index 9 falls back to the last one, 2.
    expect(fitIndexes(tree, [1, 0, 9])).toEqual([1, 0, 2])
    // Of two provinces, 7 becomes 1, the last; the negative index and the text both become 0.
    expect(fitIndexes(tree, [7, -2, 'x'])).toEqual([1, 0, 0])
    expect(fitIndexes([], [3, 3, 3])).toEqual([0, 0, 0])
    // Moving the first column from Hangzhou's third district to Beijing starts the lower columns again.
    expect(indexesAfterChange(tree, [1, 0, 2], 0, 0)).toEqual([0, 0, 0])
    expect(columnsOf(tree, [1, 1, 0]).map((column) => column.map((node) => node.label))).toEqual([['北京市', '浙江省'], ['杭州市', '舟山市'], []])
    // The indexes point at a real city, but without a district there is no choice, not a partial
    // one.
    expect(choiceAt(tree, [1, 1, 0])).toBeNull()
  })

  it('finds an address\'s district and hands back the three labels and its id', () => {
    expect(indexesOfArea(tree, 330106)).toEqual([1, 0, 1])
    expect(indexesOfArea(tree, '330106')).toEqual([1, 0, 1])
    // 330000 is a province's value; it yields null because an address is looked up by its
    // district.
    expect(indexesOfArea(tree, 330000)).toBeNull()
    expect(choiceAt(tree, [1, 0, 1])).toEqual({ areaId: 330106, labels: ['浙江省', '杭州市', '西湖区'], text: '浙江省 杭州市 西湖区', indexes: [1, 0, 1] })
  })

  it('reads only labelled records, three levels deep', () => {
    // The fourth level (丁) is cut off, entries without a label are dropped, and a missing value is
    // read as null.
    const read = regionTreeOf([null, 'x', { label: '' }, { label: '甲', children: [{ label: '乙', children: [{ label: '丙', children: [{ label: '丁' }] }] }] }])
    expect(read).toEqual([{ label: '甲', value: null, children: [{ label: '乙', value: null, children: [{ label: '丙', value: null, children: [] }] }] }])
    expect(regionTreeOf('')).toEqual([])
    expect(regionTreeOf({ label: '甲' })).toEqual([])
  })
})

describe('the phone\'s position', () => {
  const original = navigator.geolocation
  afterEach(() => {
    vi.useRealTimers()
    Object.defineProperty(navigator, 'geolocation', { value: original, configurable: true })
  })

  function phoneAnswers(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    // `configurable` must stay true, or the next answer and the restoring `afterEach` could not
    // redefine the property.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: answer }, configurable: true })
  }

  it('is shifted to gcj02, and is null when refused or never given', async () => {
    phoneAnswers((ok) => ok({ coords: { longitude: 120.13, latitude: 30.27 } } as GeolocationPosition))
    const position = await getLocation()
    expect(position!.longitude - 120.13).toBeGreaterThan(0.004)
    expect(position!.latitude - 30.27).toBeLessThan(0)

    phoneAnswers((_ok, fail) => fail({ code: 1 } as GeolocationPositionError))
    expect(await getLocation()).toBeNull()

    // The fake clock has to be in place before `getLocation` is called, so that its waiting timer
    // is one the test can advance.
    vi.useFakeTimers()
    phoneAnswers(() => undefined)
    const waiting = getLocation()
    await vi.advanceTimersByTimeAsync(POSITION_WAIT)
    expect(await waiting).toBeNull()
  })
})

describe('order confirmation\'s readings', () => {
  it('orders only lines whose is_select is 1, true or "1", and names a store only by a real id', () => {
    const line = (is_select: unknown) => cartItemOf({ id: 1, is_select, nums: 1, products: {} })!
    expect([1, true, '1', 0, 2, '0', 'true', null].map((value) => isOrdered(line(value)))).toEqual([true, true, true, false, false, false, false, false])
    // The id is judged after trimming, so ' 0 ' counts as no store, while a non-numeric id such as
    // 'S01' is a real one.
    expect([0, '0', '', ' 0 ', 4, 'S01'].map((id) => hasStore({ ...NO_STORE, id }))).toEqual([false, false, false, false, true, true])
  })

  it('bounds a line\'s stepper by the shop\'s maxStock, else by the product\'s stock, never below 1', () => {
    expect(cartItemOf({ id: 1, nums: 3, maxStock: 5, products: { stock: 9 } })?.maxStock).toBe(5)
    expect(cartItemOf({ id: 1, nums: 3, products: { stock: '7' } })?.maxStock).toBe(7)
    // Both the quantity and the bound are raised from 0 to 1, so the stepper's range is never
    // empty.
    expect(cartItemOf({ id: 1, nums: 0, maxStock: 0, products: {} })).toMatchObject({ nums: 1, maxStock: 1 })
    expect(cartItemOf({ nums: 1, products: {} })).toBeNull()
  })
})
