/** The home page's pure rules: where a link leads, which layout a link asks for, what an invite is. */
import { beforeAll, describe, expect, it } from 'vitest'
import { configure, createMemoryHistory } from '@/platform/router'
import { registry } from '@/pages'
import { linkDecision } from '@/components/tavik/links'
import { inviteOf, pageCodeOf } from '@/components/tavik/home'
import { isSuccess } from '@/common/reply'
import { leadingPictures, type PageWidget } from '@/components/tavik/widget'
import { drawableEntries } from '@/components/tavik/tavik.vue'
import { groupTime } from '@/components/tavik/tavikgroupPurchase.vue'

beforeAll(() => {
  // The router gets the page registry and an in-memory history before any test runs, because links
  // of type 1 are judged by the registered routes.
  configure(registry, createMemoryHistory())
})

describe('the link dispatcher', () => {
  // The type may be a number or text with spaces round it: ' 1 ' counts as 1, while true and 1.5
  // match no type. A type 1 value has to match exactly, so a capital letter, a missing first
  // slash, a dot segment or a fragment makes it inert. Ids differ by type: '5&group_id=3' is
  // refused for goods, but '7&notice_id=1' goes to the article page as 7%26notice_id%3D1, where it
  // stays one value and adds no second parameter.
  it.each([
    // Type 1: only a route of this app, as the registry writes it.
    [1, '/pages/cart/index/index', { how: 'tab', url: '/pages/cart/index/index' }],
    ['1', '/pages/member/index/index', { how: 'tab', url: '/pages/member/index/index' }],
    [' 1 ', '/pages/classify/classify', { how: 'tab', url: '/pages/classify/classify' }],
    [1, '/pages/index/index', { how: 'tab', url: '/pages/index/index' }],
    [1, '/pages/member/address/list', { how: 'open', url: '/pages/member/address/list' }],
    [1, '/pages/classify/index?cat_id=12&brand_id=', { how: 'open', url: '/pages/classify/index?cat_id=12&brand_id=' }],
    [1, 'https://shop.example/pages/goods', { how: 'none' }],
    [1, 'HTTP://shop.example/', { how: 'none' }],
    [1, '//shop.example/pages/cart/index/index', { how: 'none' }],
    [1, 'javascript:alert(1)', { how: 'none' }],
    [1, 'pages/cart/index/index', { how: 'none' }],
    [1, '/Pages/cart/index/index', { how: 'none' }],
    [1, '/pages/../pages/cart/index/index', { how: 'none' }],
    [1, '/pages/goods/index/index#/pages/author', { how: 'none' }],
    [1, '/pages/unknown/page', { how: 'none' }],
    [1, '', { how: 'none' }],
    [1, undefined, { how: 'none' }],
    [1, 12, { how: 'none' }],
    // Types 2 to 4: ids, encoded where they go into a route.
    [2, 38, { how: 'open', url: '/pages/goods/index/index?scene=id%3D38' }],
    ['2', '15', { how: 'open', url: '/pages/goods/index/index?scene=id%3D15' }],
    [2, '5&group_id=3', { how: 'none' }],
    [2, '', { how: 'none' }],
    [2, Number.NaN, { how: 'none' }],
    [3, 7, { how: 'open', url: '/pages/article/index?article_id=7' }],
    [3, '7&notice_id=1', { how: 'open', url: '/pages/article/index?article_id=7%26notice_id%3D1' }],
    [4, 2, { how: 'open', url: '/pages/article/list?cid=2' }],
    [4, null, { how: 'none' }],
    // Anything else is inert.
    [5, '/pages/cart/index/index', { how: 'none' }],
    [undefined, '/pages/cart/index/index', { how: 'none' }],
    [true, '/pages/cart/index/index', { how: 'none' }],
    [1.5, '/pages/cart/index/index', { how: 'none' }],
  ])('type %j with %j: %j', (linkType, linkValue, decision) => {
    expect(linkDecision(linkType, linkValue)).toEqual(decision)
  })
})

describe('page_code', () => {
  // A code that does not fit gives the default layout instead of an error. The accepted samples
  // use letters, digits, underscore and hyphen. The length limit is inclusive: 64 characters pass
  // and 65 fall back to mobile_home.
  it.each([
    [undefined, 'mobile_home'],
    ['', 'mobile_home'],
    ['spring_sale', 'spring_sale'],
    ['Sale-2026', 'Sale-2026'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), 'mobile_home'],
    ['../admin', 'mobile_home'],
    ['home page', 'mobile_home'],
    ['首页', 'mobile_home'],
    ['x<script>', 'mobile_home'],
  ])('%j asks for %j', (pageCode, layout) => {
    expect(pageCodeOf(pageCode)).toBe(layout)
  })
})

describe('the inviter in a scene', () => {
  // Pairs are cut at "&" and then at "=", so in 'invite=a=b' the value is 'a' and the rest is
  // dropped. The last invite wins even when it is empty: 'invite=K7&invite=' gives no inviter, not
  // K7. A missing scene gives an empty string too, so callers get text in all these cases.
  it.each([
    ['invite=K7', 'K7'],
    ['id=5&invite=K7', 'K7'],
    ['invite=a=b', 'a'],
    ['invite=A1&invite=B2', 'B2'],
    ['invite=', ''],
    ['invite=K7&invite=', ''],
    ['id=5', ''],
    ['', ''],
    [undefined, ''],
    // What the framework hands over when the value was no valid encoding: still encoded, no pair in it.
    ['invite%3DK7%E0', ''],
  ])('%j gives %j', (scene, invite) => {
    expect(inviteOf(scene)).toBe(invite)
  })
})

describe('what counts as a layout answer', () => {
  // The rows agree with a loose comparison to 1: true converts to 1 and '1' to 1, but the text
  // 'true' converts to NaN and is refused.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('status %j: %j', (status, accepted) => {
    expect(isSuccess({ status })).toBe(accepted)
  })

  it('keeps the entries a widget can draw, in order', () => {
    // An entry needs a known widget_code, matched by case, and params, which may be a string as in
    // 'textarea'. So 'goods' falls out for its missing params and 'Blank' for its capital.
    // 'constructor' is here because plain objects inherit a property of that name: a lookup that
    // did not ask for own properties would find it.
    const layout = [
      { widget_code: 'search', params: {} },
      { widget_code: 'carousel', params: {} },
      { widget_code: 'goods' },
      { widget_code: 'textarea', params: '<p>hi</p>' },
      null,
      'blank',
      { widget_code: 'constructor', params: {} },
      { widget_code: 'Blank', params: {} },
      { widget_code: 'blank', params: { height: 4 } },
    ]
    expect(drawableEntries(layout).map((entry) => entry.widget_code)).toEqual(['search', 'textarea', 'blank'])
    // A list wrapped in an object is not unwrapped. Whatever is no array gives an empty result, so
    // the page can map over it without a check.
    expect(drawableEntries({ list: layout })).toEqual([])
    expect(drawableEntries(null)).toEqual([])
  })
})

describe('a promotion\'s remaining time', () => {
  // The parts are summed to seconds and the elapsed time is taken off: 2 × 3600 + 5 × 60 + 0 =
  // 7500. Fractions round down, so 10 - 3.4 = 6.6 gives 6, and 2 - 5 stops at 0 while the kind
  // stays 'running'. All three parts must be present and finite. The empty hour matters because
  // Number('') is 0, which would pass for a real zero. Only the two fixed texts give the other
  // states.
  it.each([
    [{ hour: 2, minute: 5, second: 0 }, 0, { kind: 'running', seconds: 7500 }],
    [{ hour: '2', minute: '05', second: '0' }, 0, { kind: 'running', seconds: 7500 }],
    [{ hour: 0, minute: 0, second: 10 }, 3.4, { kind: 'running', seconds: 6 }],
    [{ hour: 0, minute: 0, second: 2 }, 5, { kind: 'running', seconds: 0 }],
    [{ hour: 1, minute: 0 }, 0, { kind: 'none' }],
    [{ hour: 'soon', minute: 0, second: 0 }, 0, { kind: 'none' }],
    [{ hour: Infinity, minute: 0, second: 0 }, 0, { kind: 'none' }],
    [{ hour: '', minute: 0, second: 0 }, 0, { kind: 'none' }],
    ['已经结束', 0, { kind: 'ended' }],
    ['即将开始', 0, { kind: 'upcoming' }],
    ['', 0, { kind: 'none' }],
    [undefined, 0, { kind: 'none' }],
    [[2, 5, 0], 0, { kind: 'none' }],
  ])('%j after %ss: %j', (lasttime, elapsed, time) => {
    expect(groupTime(lasttime, elapsed)).toEqual(time)
  })
})

describe('the pictures of the first screen', () => {
  it('takes the first slide of a carousel and the pictures of the other widgets in page order', () => {
    // The picture sits in a different place per widget: image for slides and navigation,
    // goods.image_url for group purchases, image_url for goods. The second slide, the javascript:
    // address and the repeated '/s1.svg' are all left out, which makes five pictures of the eight
    // listed.
    const entries: PageWidget[] = [
      { widget_code: 'search', params: { keywords: '找' } },
      { widget_code: 'imgSlide', params: { list: [{ image: '/s1.svg' }, { image: '/s2.svg' }] } },
      { widget_code: 'navBar', params: { list: [{ image: 'https://cdn.example/n1.png' }, { image: 'javascript:alert(1)' }, { image: '/s1.svg' }] } },
      { widget_code: 'groupPurchase', params: { list: [{ goods: { image_url: '/g1.svg' } }] } },
      { widget_code: 'goods', params: { list: [{ image_url: '/c1.svg' }, { image_url: '/c2.svg' }] } },
    ]
    expect(leadingPictures(entries, 10)).toEqual(['/s1.svg', 'https://cdn.example/n1.png', '/g1.svg', '/c1.svg', '/c2.svg'])
    // The limit cuts the same sequence from the front, so the pictures that remain are the topmost
    // ones on the page.
    expect(leadingPictures(entries, 2)).toEqual(['/s1.svg', 'https://cdn.example/n1.png'])
  })
})
