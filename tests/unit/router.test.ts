/*
 * Drives the router through its public functions and checks the page stack, the lifecycle calls
 * and the frame drawn around a page. The first group covers pure parsing of addresses and queries.
 * The stack tests mount the app first, then call `start` with a hash, then navigate, and flush
 * before looking at the result. Test pages write their lifecycle calls to the shared `log`, which
 * a test empties midway when it cares about the later steps alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  resolveUrl,
  setNavigationBarTitle,
  start,
  switchTab,
  decodedOnce,
} from '@/platform/router'
import { copyQuery, withoutParams } from '@/platform/router/query'
import { log, loggingPage, mountApp } from './fixtures'

describe('route resolution', () => {
  it.each([
    ['/pages/classify/index?cat_id=3', 'pages/index/index', 'pages/classify/index', { cat_id: '3' }],
    ['../after_sale/list', 'pages/member/index/index', 'pages/member/after_sale/list', {}],
    ['./bankcard?mold=select', 'pages/member/balance/withdraw_cash', 'pages/member/balance/bankcard', { mold: 'select' }],
    ['detail?aftersales_id=18', 'pages/member/after_sale/list', 'pages/member/after_sale/detail', { aftersales_id: '18' }],
    ['../../goods/index/index', 'pages/member/order/orderdetail', 'pages/goods/index/index', {}],
  ])('%s from %s opens %s', (url, from, route, query) => {
    // A relative address starts from the folder of the current page: '../after_sale/list' seen
    // from pages/member/index/index leaves `index` and gives pages/member/after_sale/list.
    const parsed = resolveUrl(url, from)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
  })

  it('decodes each value exactly once and keeps what is no valid encoding', () => {
    const parsed = resolveUrl('/pages/goods/index/index?scene=id%3D15%26invite%3DK7&kw=a%26b%23c&bad=%E0%A4%A', '')
    // The query is split before its values are decoded, so the %26 inside `scene` becomes part of
    // the value and does not start a parameter `invite`. The cut-off sequence in `bad` cannot be
    // decoded and stays as written.
    expect(parsed.query).toEqual({ scene: 'id=15&invite=K7', kw: 'a&b#c', bad: '%E0%A4%A' })
    expect(parsed.rawQuery).toBe('scene=id%3D15%26invite%3DK7&kw=a%26b%23c&bad=%E0%A4%A')
  })

  it.each([
    ['scene=id%3D5', true],
    ['scene=id=5', true],
    ['scene=id=5%ZZ', false],
    ['scene=invite=K7%ZZ', false],
    ['scene=%E0%A4%A', false],
    ['scene=bad%ZZ&scene=id%3D5', true],
    ['other=1', false],
  ])('tells a page whether %s was valid encoding: %s', (raw, decoded) => {
    const { query } = resolveUrl('/pages/goods/index/index?' + raw, '')
    // A value left raw because of a bad sequence looks like any other string, so the query has to
    // remember which ones were decoded. Of two `scene` parameters the last counts, and a missing
    // one gives false.
    expect(decodedOnce(query, 'scene')).toBe(decoded)
    // The copy has to carry that knowledge along with the values.
    expect(decodedOnce(copyQuery(query), 'scene')).toBe(decoded)
  })

  it.each([
    ['type=2&code=A&state=B', 'type=2'],
    ['code=A&state=B', ''],
    ['code%3D=1&code=A', 'code%3D=1'],
    ['from=x', 'from=x'],
  ])('takes one-time parameters out of %s', (raw, kept) => {
    // Names are compared as written, so 'code%3D' is not `code`, and what remains is returned
    // without being encoded again.
    expect(withoutParams(raw, ['code', 'state'])).toBe(kept)
  })
})

describe('page stack', () => {
  it('opens, hides, uncovers and unloads pages in the order a phone does', async () => {
    const { flush, wrapper } = mountApp()
    await start('#/pages/index/index')
    await flush()
    await navigateTo('/pages/goods/index/index?scene=id%3D5')
    await flush()
    // The page below is hidden before the new one loads, and each page loads before it shows.
    expect(log).toEqual([
      'index-index:onLoad:{}',
      'index-index:onShow',
      'index-index:onHide',
      'goods-index-index:onLoad:{"scene":"id=5"}',
      'goods-index-index:onShow',
    ])
    // Both pages stay mounted; only the top one shows.
    expect(wrapper.findAll('.zv-page')).toHaveLength(2)
    expect(wrapper.find('.page-index-index').isVisible()).toBe(false)
    // Leaves the calls of the way back as the only ones in the next check.
    log.length = 0
    await navigateBack()
    await flush()
    expect(log).toEqual(['goods-index-index:onUnload', 'index-index:onShow'])
    expect(wrapper.findAll('.zv-page')).toHaveLength(1)
  })

  it('keeps tab pages: created once, shown again without a second load', async () => {
    const { flush } = mountApp()
    await start('')
    await flush()
    await switchTab('/pages/cart/index/index')
    await navigateTo('/pages/goods/index/index')
    await flush()
    log.length = 0
    await switchTab('/pages/index/index')
    await flush()
    // The cart tab logs nothing: it was already hidden under the goods page and stays alive. The
    // index tab shows again without onLoad, as it was created at the start.
    expect(log).toEqual(['goods-index-index:onUnload', 'index-index:onShow'])
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  it('switches tabs when navigateTo or redirectTo is given a tab route', async () => {
    const { flush } = mountApp()
    await start('#/pages/goods/index/index')
    await flush()
    await navigateTo('/pages/member/index/index')
    await flush()
    // The tab route replaces the goods page instead of being stacked on it.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/member/index/index'])
    await navigateTo('/pages/member/order/orderlist')
    await redirectTo('/pages/cart/index/index')
    await flush()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/cart/index/index'])
  })

  it('relaunch closes every page, tabs included', async () => {
    const { flush, wrapper } = mountApp()
    await start('')
    await switchTab('/pages/cart/index/index')
    await navigateTo('/pages/goods/index/index')
    await flush()
    log.length = 0
    await reLaunch('/pages/member/order/orderdetail?order_id=7')
    await flush()
    // Sorted because the order among the closing pages is left open; the slice still demands that
    // all three unload before the new page loads.
    expect(log.slice(0, 3).sort()).toEqual(['cart-index-index:onUnload', 'goods-index-index:onUnload', 'index-index:onUnload'])
    expect(log.slice(3)).toEqual(['member-order-orderdetail:onLoad:{"order_id":"7"}', 'member-order-orderdetail:onShow'])
    expect(wrapper.findAll('.zv-page')).toHaveLength(1)
  })

  it('goes home when the one page of a link into the app is left', async () => {
    const { flush } = mountApp()
    await start('#/pages/goods/index/index?scene=id%3D9')
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
    // With no page below, going back opens the home page rather than leaving an empty stack.
    await pressBack()
    await flush()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  it('opens the home page for an address that names no registered page', async () => {
    const { flush } = mountApp()
    await start('#/pages/nowhere?x=1')
    await flush()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
    // An unknown route is replaced by the home page at the start, but refused with false later on.
    expect(await navigateTo('/pages/nowhere')).toBe(false)
  })

  it('lets a page keep the customer on a back press, and tells it where the back came from', async () => {
    const seen: string[] = []
    const guarded = loggingPage('guarded', {
      onBackPress(options: { from: string }) {
        seen.push(options.from)
        // Returning true keeps the page open. The hardware back is therefore held and the stack
        // stays at 2, while navigateBack gets false and closes the page.
        return options.from === 'backbutton'
      },
    })
    const { flush } = mountApp({ 'pages/login/login/index': guarded })
    await start('')
    await navigateTo('/pages/login/login/index')
    await flush()
    await pressBack()
    await flush()
    expect(getCurrentPages()).toHaveLength(2)
    await navigateBack()
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
    expect(seen).toEqual(['backbutton', 'navigateBack'])
  })

  it('applies operations in the order they were asked, even while a page is still loading', async () => {
    // The promise executor runs at once and replaces this empty function, so `release` already
    // resolves `slow` when it is called below.
    let release: () => void = () => {}
    const slow = new Promise<void>((resolve) => (release = resolve))
    const { flush } = mountApp()
    await start('')
    await flush()
    const { testRegistry } = await import('./fixtures')
    const registry = testRegistry()
    const goods = registry.pages.find((page) => page.route === 'pages/goods/index/index')!
    const original = goods.load
    // Holds the goods page's loader until `release` is called, then runs the real one.
    goods.load = () => slow.then(original)
    const { configure, createMemoryHistory } = await import('@/platform/router')
    configure(registry, createMemoryHistory())
    // Not awaited, so the second navigation is asked while the first is still loading. If it
    // overtook, the order list would lie below the goods page.
    const first = navigateTo('/pages/goods/index/index')
    const second = navigateTo('/pages/member/order/orderlist')
    release()
    await Promise.all([first, second])
    await flush()
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/index/index',
      'pages/goods/index/index',
      'pages/member/order/orderlist',
    ])
  })

  it('lets a page write a field of the page below before going back', async () => {
    const { flush } = mountApp()
    await start('')
    await navigateTo('/pages/member/order/orderlist')
    await navigateTo('/pages/member/order/orderdetail')
    await flush()
    const pages = getCurrentPages()
    // The stack is index, order list, order detail, so length - 2 is the order list. Its component
    // instance is written to directly.
    const below = pages[pages.length - 2].instance as unknown as { field: string }
    below.field = 'chosen'
    await navigateBack()
    await flush()
    // The field survives because the page below stayed mounted and was not created anew.
    expect((getCurrentPages()[1].instance as unknown as { field: string }).field).toBe('chosen')
  })

  it('shows the registry title, changeable at run time, and a back arrow when a page lies below', async () => {
    const { flush, wrapper } = mountApp()
    await start('')
    await flush()
    expect(wrapper.find('.zv-titlebar__title').text()).toBe('T:index-index')
    // The home page is alone on the stack, so there is nothing to go back to; as a tab page it
    // shows the tab bar.
    expect(wrapper.find('.zv-titlebar__back').exists()).toBe(false)
    expect(wrapper.find('.zv-tabbar').exists()).toBe(true)
    await navigateTo('/pages/goods/index/index')
    await flush()
    setNavigationBarTitle('绑定账号')
    await flush()
    expect(wrapper.find('.zv-titlebar__title').text()).toBe('绑定账号')
    expect(wrapper.find('.zv-titlebar__back').exists()).toBe(true)
    expect(wrapper.find('.zv-tabbar').exists()).toBe(false)
    await wrapper.find('.zv-titlebar__back').trigger('click')
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('calls onReachBottom once each time the page comes near its end', async () => {
    let reached = 0
    const tall = defineComponent({
      onReachBottom() {
        reached++
      },
      render: () => h('div', { style: 'height: 3000px' }),
    })
    const { flush, wrapper } = mountApp({ 'pages/member/order/orderlist': tall })
    await start('#/pages/member/order/orderlist')
    await flush()
    const scroller = wrapper.find('.zv-page__scroll').element as HTMLElement
    // Both sizes are set by hand so that the scroll positions have known distances to the end:
    // 3000 - 600 puts the end at 2400.
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    // The distances left are 2300, 20, 10, 1400 and 0. The call comes at 20, not again at 10, and
    // once more at 0 because the page had moved away in between.
    for (const top of [100, 2380, 2390, 1000, 2400]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(reached).toBe(2)
  })
})
