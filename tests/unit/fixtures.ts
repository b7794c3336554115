/** A small app of pages that write their hooks into a log, for the page framework's tests. */
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { configure, createMemoryHistory, installHookMerging, PageHost, settled } from '@/platform/router'
import { resetForTests } from '@/platform/router/stack'
import type { Registry } from '@/platform/router'

/**
 * One array for the whole module. `mountApp` empties it in place, so a test's imported reference
 * stays valid.
 */
export const log: string[] = []

/**
 * `extra` is spread last, so an option given there replaces the one above completely: an `onShow`
 * in `extra` no longer logs unless it does so itself.
 */
export function loggingPage(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    data: () => ({ field: '' }),
    onLoad(query: Record<string, string>) {
      log.push(`${name}:onLoad:${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}:onShow`)
    },
    onHide() {
      log.push(`${name}:onHide`)
    },
    onUnload() {
      log.push(`${name}:onUnload`)
    },
    render() {
      return h('div', { class: 'page-' + name }, name)
    },
    ...extra,
  })
}

const routes = [
  'pages/index/index',
  'pages/classify/classify',
  'pages/cart/index/index',
  'pages/member/index/index',
  'pages/goods/index/index',
  'pages/member/order/orderlist',
  'pages/member/order/orderdetail',
  'pages/member/after_sale/list',
  'pages/member/after_sale/detail',
  'pages/login/login/index',
  'pages/login/login/index1',
]

/**
 * Depends on the order above: the tab pages have to remain the first four routes.
 */
export const tabRoutes = routes.slice(0, 4)

/**
 * For example, 'pages/goods/index/index' becomes 'goods-index-index', the name that appears in the
 * log and in the page's class.
 */
export function shortName(route: string): string {
  return route.replace(/^pages\//, '').replace(/\//g, '-')
}

export function testRegistry(overrides: Record<string, Component> = {}): Registry {
  return {
    pages: routes.map((route) => ({
      route,
      title: 'T:' + shortName(route),
      pullDownRefresh: route === 'pages/index/index',
      // Overrides are looked up by full route. A logging page is built anew on each load.
      load: () => Promise.resolve(overrides[route] ?? loggingPage(shortName(route))),
    })),
    tabBar: {
      color: '#999',
      selectedColor: '#333',
      backgroundColor: '#fff',
      list: tabRoutes.map((route) => ({ route, text: route, iconPath: '', selectedIconPath: '' })),
    },
  }
}

/**
 * Kept so that the next `mountApp` can remove the app that an earlier test left mounted.
 */
let mounted: { unmount(): void } | null = null

/** Mounts the page host on a fresh stack; `flush` waits for navigation and drawing. */
export function mountApp(overrides: Record<string, Component> = {}) {
  // Unmounting comes first, so that whatever the old pages still log is wiped with the rest before
  // the new app starts.
  mounted?.unmount()
  resetForTests()
  log.length = 0
  const history = createMemoryHistory()
  configure(testRegistry(overrides), history)
  const wrapper = mount(PageHost, {
    global: {
      plugins: [{ install: installHookMerging }],
    },
    attachTo: document.body,
  })
  mounted = wrapper
  const flush = async () => {
    // Several rounds, because a page's hook may start another navigation after the first has
    // settled; the timer lets pending promise callbacks and drawing run in between.
    for (let i = 0; i < 5; i++) {
      await settled()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { wrapper, history, flush }
}
