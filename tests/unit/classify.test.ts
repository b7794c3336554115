/** The category tab's and the goods list's pure rules: layouts, answer shapes, the request, the price range, the order. */
import { describe, expect, it } from 'vitest'
import { advertRecord, bannerEntries, cateStyleOf, categoryList, hasBanner, hasChild } from '@/components/classify/categories'
import {
  chipList,
  chosenIds,
  DEFAULT_ORDER,
  goodsRequest,
  nextOrder,
  priceRange,
  queryOfRoute,
  type GoodsQuery,
} from '@/components/classify/goodsQuery'

describe('cate_style', () => {
  // Empty values fall back to layout 3, and 1 to 3 are accepted as numbers or padded text.
  // Anything else gives 0. Note the split on zero: the number 0 counts as unset and draws 3, but
  // the text '0' is an unknown layout and draws 0.
  it.each([
    [undefined, 3],
    [null, 3],
    [0, 3],
    ['', 3],
    [false, 3],
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    [2, 2],
    ['1', 1],
    [4, 0],
    ['0', 0],
    ['two', 0],
    [2.5, 0],
    [{}, 0],
  ])('%j draws layout %j', (value, layout) => {
    expect(cateStyleOf(value)).toBe(layout)
  })
})

describe('the category answer', () => {
  it('reads two levels and keeps whether each top category has a child field', () => {
    const tree = categoryList([
      { id: 1, name: '数码', image_url: 'a.png', child: [{ id: 11, name: '手机', image_url: 'b.png', child: [{ id: 111, name: '不显示' }] }] },
      { id: 5, name: '美妆' },
      { id: 6, name: '图书', child: [] },
      { id: 7, name: 8, child: 'no list' },
      'x',
      null,
    ])
    // A top category gets a `child` key only when the answer had one, and 'no list' there becomes
    // an empty list. Second-level entries carry no `child` at all, so the third level is lost. The
    // numeric name 8 turns into text and a missing image into ''.
    expect(tree).toEqual([
      { id: 1, name: '数码', image_url: 'a.png', child: [{ id: 11, name: '手机', image_url: 'b.png' }] },
      { id: 5, name: '美妆', image_url: '' },
      { id: 6, name: '图书', image_url: '', child: [] },
      { id: 7, name: '8', image_url: '', child: [] },
    ])
    // `hasChild` asks whether the field is there, not whether it holds entries: 图书 with an empty
    // list is true, 美妆 without the field is false.
    expect(tree.map(hasChild)).toEqual([true, false, true, true])
    expect(hasChild(undefined)).toBe(false)
  })

  it.each([[{ id: 1 }], ['text'], [null], [undefined]])('a tree of %j is no tree', (data) => {
    expect(categoryList(data)).toEqual([])
  })
})

describe('the banner answer', () => {
  // The presence of the banner key and its usable entries are separate questions. A single record
  // instead of a list still counts as a banner but gives 0 entries, and the text 'x' inside a list
  // is not counted.
  it.each([
    { data: { list: { tpl1_class_banner1: [{ id: 1, img: 'b.png', type: 2, val: 5 }, 'x'] } }, record: true, banner: true, entries: 1 },
    { data: { list: { tpl1_class_banner1: { img: 'b.png' } } }, record: true, banner: true, entries: 0 },
    { data: { list: { other: [] } }, record: true, banner: false, entries: 0 },
    { data: { list: [] }, record: false, banner: false, entries: 0 },
    { data: '', record: false, banner: false, entries: 0 },
  ])('$data', ({ data, record, banner, entries }) => {
    const list = advertRecord(data)
    // Null means that `list` was no record, as with an empty array; the two checks below then run
    // on an empty record.
    expect(list !== null).toBe(record)
    expect(hasBanner(list ?? {})).toBe(banner)
    expect(bannerEntries(list ?? {})).toHaveLength(entries)
  })
})

/**
 * Starts from the query of an empty route, so each case names only the fields in which it differs
 * from a bare list.
 */
function query(changes: Partial<GoodsQuery> = {}): GoodsQuery {
  return { ...queryOfRoute({}), ...changes }
}

describe('the goods list request', () => {
  // `id` and `cat_id` both fill the category. An empty `id` does not hide a filled `cat_id`: the
  // fourth case ends with '7'. The keyword is trimmed.
  it.each([
    { route: { id: '12' }, catId: '12', brandId: '', keyword: '' },
    { route: { cat_id: '3', brand_id: '' }, catId: '3', brandId: '', keyword: '' },
    { route: { cat_id: '', brand_id: '4' }, catId: '', brandId: '4', keyword: '' },
    { route: { id: '', cat_id: '7' }, catId: '7', brandId: '', keyword: '' },
    { route: { keyword: ' 蓝牙耳机 ' }, catId: '', brandId: '', keyword: '蓝牙耳机' },
  ])('reads the route $route', ({ route, catId, brandId, keyword }) => {
    expect(queryOfRoute(route)).toMatchObject({ catId, brandId, keyword, order: DEFAULT_ORDER })
  })

  // Empty fields and the default order stay out of the request, while a lower price of 0 is sent,
  // since 0 is a bound and only null means none. The chosen order travels as one text, the column
  // and the direction with a space between.
  it.each([
    { name: 'the first page of a bare list', query: query(), page: 1, sent: { page: 1, limit: 10 } },
    { name: 'a category and a keyword', query: query({ catId: '12', keyword: '耳机' }), page: 2, sent: { page: 2, limit: 10, cat_id: '12', keyword: '耳机' } },
    {
      name: 'everything',
      query: query({
        catId: '1',
        brandId: '2',
        priceFrom: 0,
        priceTo: 99.5,
        catIds: [121, '131'],
        brandIds: [1],
        labelIds: [3],
        order: { key: 'buy_count', sort: 'desc' },
      }),
      page: 3,
      sent: { page: 3, limit: 10, cat_id: '1', brand_id: '2', price_from: 0, price_to: 99.5, cat_ids: [121, '131'], brand_ids: [1], label_ids: [3], order: 'buy_count desc' },
    },
    { name: 'an upper price alone', query: query({ priceTo: 100 }), page: 1, sent: { page: 1, limit: 10, price_to: 100 } },
  ])('$name', ({ query: q, page, sent }) => {
    // `toEqual` treats a key holding undefined like a missing key, so this compares the values
    // sent and not the exact set of keys.
    expect(goodsRequest(q, page)).toEqual(sent)
  })

  it('orders by a column first one way, then the other, and starts a new column afresh', () => {
    // Each column has its own first direction: price begins ascending, buy_count descending.
    // Asking for the same column again flips it, and changing columns forgets the earlier
    // direction.
    const price = nextOrder(DEFAULT_ORDER, 'price')
    expect(price).toEqual({ key: 'price', sort: 'asc' })
    expect(nextOrder(price, 'price')).toEqual({ key: 'price', sort: 'desc' })
    expect(nextOrder(nextOrder(price, 'price'), 'price')).toEqual({ key: 'price', sort: 'asc' })
    expect(nextOrder(price, 'buy_count')).toEqual({ key: 'buy_count', sort: 'desc' })
    expect(nextOrder({ key: 'buy_count', sort: 'desc' }, 'buy_count')).toEqual({ key: 'buy_count', sort: 'asc' })
  })
})

describe('the price range', () => {
  // Blank text means no bound and becomes null, whereas '0' is a real bound. Reversed bounds are
  // exchanged and flagged: 1000 to 200 gives 200 to 1000 with `swapped` true. Equal bounds are not
  // swapped. Only plain decimals pass, so an exponent, a sign or a unit makes the whole range
  // invalid, even if the other bound is fine.
  it.each([
    { from: '', to: '', range: { ok: true, from: null, to: null, swapped: false } },
    { from: ' 10 ', to: '20.5', range: { ok: true, from: 10, to: 20.5, swapped: false } },
    { from: '200', to: '1000', range: { ok: true, from: 200, to: 1000, swapped: false } },
    { from: '1000', to: '200', range: { ok: true, from: 200, to: 1000, swapped: true } },
    { from: '0.30', to: '.3', range: { ok: true, from: 0.3, to: 0.3, swapped: false } },
    { from: '0', to: '', range: { ok: true, from: 0, to: null, swapped: false } },
    { from: '   ', to: '8', range: { ok: true, from: null, to: 8, swapped: false } },
    { from: 'abc', to: '8', range: { ok: false } },
    { from: '1e3', to: '', range: { ok: false } },
    { from: '-1', to: '8', range: { ok: false } },
    { from: '', to: '12元', range: { ok: false } },
  ])('"$from" to "$to"', ({ from, to, range }) => {
    expect(priceRange(from, to)).toEqual(range)
  })
})

describe('the filter chips', () => {
  it('shows only entries with an id and a name, and sends the chosen ids', () => {
    // The second argument decides which field holds the id: `goods_cat_id` for 'cat_list',
    // `brand_id` for 'brand_list'. An entry with only a plain `id` is therefore dropped, as the
    // 错的字段 entry below shows.
    const chips = chipList(
      [
        { goods_cat_id: 1, name: '手机' },
        { goods_cat_id: '', name: '无编号' },
        { goods_cat_id: 2, name: '' },
        { name: '无编号' },
        { goods_cat_id: 3, name: '耳机', isSelect: true },
        'x',
      ],
      'cat_list',
    )
    // The id is handed on under the common name `id`, and a missing `isSelect` becomes false, so
    // chips of different lists look alike.
    expect(chips).toEqual([
      { id: 1, name: '手机', isSelect: false },
      { id: 3, name: '耳机', isSelect: true },
    ])
    expect(chosenIds(chips)).toEqual([3])
    expect(chipList([{ brand_id: 5, name: '森屿' }, { id: 5, name: '错的字段' }], 'brand_list')).toEqual([{ id: 5, name: '森屿', isSelect: false }])
    expect(chipList({ id: 1 }, 'label_list')).toEqual([])
  })
})
