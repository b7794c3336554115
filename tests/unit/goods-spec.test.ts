/*
 * Checks the state behind the goods page's spec picker: the class of each chip, the lookup of a
 * tapped value, the quantity limits and the list of promotions. `spesClassHandle` writes a `cla`
 * onto each value of a product, and `specBlocks` then turns the spec chart into ordered blocks
 * that carry those values. The data mixes lists, records, numbers and texts as the server may send
 * them, so many cases are about shape.
 */
import { describe, expect, it } from 'vitest'
import {
  chipClass,
  minNumsOf,
  promotionsOf,
  quantityAfterChange,
  specBlocks,
  specValueAt,
  spesClassHandle,
} from '@/components/goods/spec-state'
import type { Product, SpecValue } from '@/components/goods/types'

describe('chip states', () => {
  // `is_default` is tested first and only the boolean true selects, even without a product. After
  // that a filled product id means the chip can be chosen; '', 0, null or a missing id gives
  // 'none'. So `is_default: 1` decides nothing, and the product id settles the class.
  it.each<[string, SpecValue, string]>([
    ['the current value', { name: '黑', product_id: 12, is_default: true }, 'pop-m-item selected'],
    ['the current value even without a product', { name: '黑', product_id: '', is_default: true }, 'pop-m-item selected'],
    ['a sold combination (number)', { name: '白', product_id: 13, is_default: false }, 'pop-m-item not-selected'],
    ['a sold combination (text)', { name: '白', product_id: '13' }, 'pop-m-item not-selected'],
    ['is_default 1 is not the boolean true', { name: '白', product_id: 13, is_default: 1 }, 'pop-m-item not-selected'],
    ['is_default "true" is not the boolean true', { name: '白', product_id: 13, is_default: 'true' }, 'pop-m-item not-selected'],
    ['an empty product id', { name: '蓝', product_id: '' }, 'pop-m-item none'],
    ['product id 0', { name: '蓝', product_id: 0 }, 'pop-m-item none'],
    ['product id null', { name: '蓝', product_id: null }, 'pop-m-item none'],
    ['no product id', { name: '蓝' }, 'pop-m-item none'],
    ['is_default 1 without a product', { name: '蓝', is_default: 1, product_id: '' }, 'pop-m-item none'],
  ])('%s', (_case, value, expected) => {
    expect(chipClass(value)).toBe(expected)
  })

  it('marks every value of the product and returns the same product', () => {
    // One spec is a record keyed by value id, the other a plain list, whose positions '0' and '1'
    // serve as keys in the blocks.
    const product: Product = {
      id: 1101,
      default_spes_desc: {
        颜色: { '111': { name: '曜石黑', product_id: 1101, is_default: true }, '112': { name: '冰川蓝', product_id: 1104, is_default: false } },
        版本: [{ name: '8GB', product_id: 1101, is_default: true }, { name: '12GB', product_id: '' }],
      },
    }
    // The product is changed in place, which is why the classes can be read from `product` itself
    // below.
    expect(spesClassHandle(product)).toBe(product)
    const classes = specBlocks(product.default_spes_desc).map((block) => block.values.map(({ key, value }) => [key, value.cla]))
    expect(classes).toEqual([
      [['111', 'pop-m-item selected'], ['112', 'pop-m-item not-selected']],
      [['0', 'pop-m-item selected'], ['1', 'pop-m-item none']],
    ])
  })

  it.each([
    ['no spec options field', { id: 1 }],
    ['null spec options', { id: 1, default_spes_desc: null }],
    ['the empty list the server sends for none', { id: 1, default_spes_desc: [] }],
    ['a spec that is not a map', { id: 1, default_spes_desc: { 颜色: 'red' } }],
  ])('leaves a product with %s as it was', (_case, product) => {
    // The same object comes back, so the identity check alone could not show a change; the text
    // taken beforehand does.
    const before = JSON.stringify(product)
    expect(spesClassHandle(product as Product)).toBe(product)
    expect(JSON.stringify(product)).toBe(before)
  })

  it('finds a tapped value only among the chart\'s own entries', () => {
    const chart = { 颜色: { '7': { name: '白', product_id: 5 } } }
    expect(specValueAt(chart, '颜色', '7')).toEqual({ name: '白', product_id: 5 })
    expect(specValueAt(chart, '颜色', '8')).toBeUndefined()
    expect(specValueAt(chart, '尺码', '7')).toBeUndefined()
    // Inherited names such as `__proto__` and `toString` exist on every plain object, so a lookup
    // without an own-key check would return something here.
    expect(specValueAt(chart, '__proto__', 'constructor')).toBeUndefined()
    expect(specValueAt(chart, '颜色', 'toString')).toBeUndefined()
    expect(specValueAt(null, '颜色', '7')).toBeUndefined()
  })
})

describe('quantity', () => {
  // Any stock above zero, also as text, allows a minimum of 1. Stock that is 0, missing or
  // unreadable brings both the minimum and the reset quantity to 0, so nothing can be ordered.
  it.each([
    [50, 1, 1],
    [2, 1, 1],
    [1, 1, 1],
    [0, 0, 0],
    [undefined, 0, 0],
    ['5', 1, 1],
    ['x', 0, 0],
  ])('with stock %s offers at least %s and resets to %s after a change of product', (stock, min, after) => {
    const product = { stock } as Product
    expect(minNumsOf(1, product)).toBe(min)
    expect(quantityAfterChange(1, product)).toBe(after)
  })
})

describe('promotions', () => {
  it('reads a list or a record in key order; missing is none', () => {
    // JavaScript lists integer-like keys in ascending order, so '7' (A) comes before '12' (B)
    // although it is written second.
    expect(promotionsOf({ promotion_list: { '12': { name: 'B', type: 2 }, '7': { name: 'A', type: 1 } } }).map((p) => p.name)).toEqual(['A', 'B'])
    expect(promotionsOf({ promotion_list: [{ name: 'C', type: '2' }] }).map((p) => p.name)).toEqual(['C'])
    expect(promotionsOf({ promotion_list: null })).toEqual([])
    expect(promotionsOf({})).toEqual([])
    // Entries that are no records are dropped one by one, which here leaves an empty list.
    expect(promotionsOf({ promotion_list: ['x', null] })).toEqual([])
  })
})
