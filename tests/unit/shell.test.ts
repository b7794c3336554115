import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: { how: string; url: string }[] = []
let top: { route: string; query: Record<string, string> } | undefined

vi.mock('@/platform/router', async (original) => {
  const actual = await original<typeof import('@/platform/router')>()
  const record = (how: string) => (url: string) => {
    opened.push({ how, url })
    return Promise.resolve(true)
  }
  return { ...actual, navigateTo: record('navigateTo'), reLaunch: record('reLaunch'), topEntry: () => top }
})

const { builderUrlParams, formatMoney, jumpToLogin, timeToDate } = await import('@/common/common')
const { default: store } = await import('@/common/store')
const { goodsRoute: goodsDetailRoute, goodsListRoute, groupRoute: groupDetailRoute, expressRoute } = await import('@/routes')
const { orders } = await import('@/common/mixins/orders')
const { goBack } = await import('@/common/mixins/goBack')
const { compareVersions, downloadAddress, isNewerVersion } = await import('@/common/version')
const { parseScene, sceneParam } = await import('@/common/scene')
const { resolveBaseUrl } = await import('@/common/config')
const { shopOrigin } = await import('../../build/shop-origin')
const { resolveUrl } = await import('@/platform/router')

beforeEach(() => {
  opened.length = 0
  top = undefined
  store.commit('redirect', { page: '' })
})

describe('jumpToLogin', () => {
  it('remembers a tab page by its route alone', () => {
    top = { route: 'pages/cart/index/index', query: {} }
    jumpToLogin()
    expect(store.state.redirectPage).toBe('/pages/cart/index/index')
    expect(opened).toEqual([{ how: 'navigateTo', url: '/pages/login/login/index' }])
  })

  it('remembers a page with its query, each value encoded so it survives the trip back', () => {
    top = { route: 'pages/classify/index', query: { keyword: '鞋 & 包#1', cat_id: '3' } }
    jumpToLogin()
    expect(store.state.redirectPage).toBe('/pages/classify/index?keyword=%E9%9E%8B%20%26%20%E5%8C%85%231&cat_id=3')
    expect(resolveUrl(store.state.redirectPage, '').query).toEqual(top.query)
  })

  it('opens no second sign-in page while one is opening or open', () => {
    top = { route: 'pages/member/balance/withdraw_cash', query: {} }
    jumpToLogin()
    jumpToLogin()
    top = { route: 'pages/login/login/index', query: {} }
    jumpToLogin()
    expect(opened).toHaveLength(1)
    expect(store.state.redirectPage).toBe('/pages/member/balance/withdraw_cash')
  })
})

describe('formatting', () => {
  it.each([
    [{ cat_id: 3, brand_id: 5 }, '/pages/classify/index?cat_id=3&brand_id=5'],
    [{ cat_id: 12, brand_id: '' }, '/pages/classify/index?cat_id=12&brand_id='],
    [{ keyword: 'a&b#c=d' }, '/pages/classify/index?keyword=a%26b%23c%3Dd'],
    [{ brand_id: undefined }, '/pages/classify/index?brand_id='],
  ])('builderUrlParams(%j)', (fields, route) => {
    expect(builderUrlParams('/pages/classify/index', fields)).toBe(route)
  })

  it('shows server times and amounts', () => {
    const local = new Date(2026, 11, 25, 9, 5).getTime() / 1000
    expect(timeToDate(local)).toBe('2026-12-25 09:05')
    expect(timeToDate(String(local))).toBe('2026-12-25 09:05')
    expect(timeToDate('2026-12-25 09:05:00')).toBe('2026-12-25 09:05:00')
    expect(formatMoney(12.5)).toBe('12.50')
    expect(formatMoney('0.1')).toBe('0.10')
    expect(formatMoney('19.99')).toBe('19.99')
    expect(formatMoney('abc')).toBe('abc')
  })
})

describe('navigation mixins', () => {
  it('build the goods, list and order routes', () => {
    expect(goodsDetailRoute(15)).toBe('/pages/goods/index/index?scene=id%3D15')
    expect(groupDetailRoute(15, 3)).toBe('/pages/goods/index/group?scene=id%3D15%26group_id%3D3')
    expect(goodsListRoute()).toBe('/pages/classify/index')
    expect(goodsListRoute({ cat_id: 12, brand_id: '' })).toBe('/pages/classify/index?cat_id=12&brand_id=')
    expect(expressRoute('SF', '123')).toBe('/pages/member/order/express_delivery?params=code%3DSF%26no%3D123%26add%3D')
    // The page receives the decoded scene.
    expect(resolveUrl(goodsDetailRoute(15), '').query.scene).toBe('id=15')
  })

  it('orders mixin opens order detail, payment and evaluation', () => {
    const methods = orders.methods as Record<string, (...args: unknown[]) => void>
    methods.orderDetail('A100')
    methods.toPay(77)
    methods.toEvaluate('A100')
    expect(opened.map((o) => o.url)).toEqual([
      '/pages/member/order/orderdetail?order_id=A100',
      '/pages/goods/payment/index?order_id=77&type=1',
      '/pages/member/order/evaluate?order_id=A100',
    ])
  })

  const back = (from: string) => (goBack as unknown as { onBackPress: (o: { from: string }) => boolean }).onBackPress({ from })

  it.each(['/pages/cart/index/index', '/pages/member/index/index'])('goBack from a sign-in asked by %s goes home', (page) => {
    store.commit('redirect', { page })
    expect(back('backbutton')).toBe(true)
    expect(store.state.redirectPage).toBe('')
    expect(opened).toEqual([{ how: 'reLaunch', url: '/pages/index/index' }])
  })

  it('goBack leaves an ordinary back alone', () => {
    store.commit('redirect', { page: '/pages/goods/index/index?scene=id%3D1' })
    expect(back('backbutton')).toBe(false)
    store.commit('redirect', { page: '/pages/cart/index/index' })
    expect(back('navigateBack')).toBe(false)
    expect(opened).toEqual([])
  })
})

describe('versions', () => {
  it.each([
    ['1.1', '1.0', true],
    ['1.0', '1.0', false],
    ['1.10', '1.9', true],
    ['1.0.1', '1.0', true],
    ['0.9', '1.0', false],
    ['', '1.0', false],
    ['2.0-beta', '1.9', true],
    [1.1, '1.0', true],
    [1, '1.0', false],
    [2, '1.9', true],
    [null, '1.0', false],
  ])('%s newer than %s: %s', (newest, installed, newer) => {
    expect(isNewerVersion(newest, installed)).toBe(newer)
    if (newer) expect(compareVersions(installed, String(newest))).toBe(-1)
  })

  it.each([
    ['https://download.example/app.apk', 'https://download.example/app.apk'],
    [' https://download.example/app.apk ', 'https://download.example/app.apk'],
    ['http://download.example/app.apk', null],
    ['javascript:alert(1)', null],
    ['/app.apk', null],
    [undefined, null],
  ])('downloads %j only over https: %j', (url, address) => {
    expect(downloadAddress(url)).toBe(address)
  })
})

describe('scene', () => {
  it.each([
    ['invite=K7', { invite: 'K7' }],
    ['id=5&invite=K7', { id: '5', invite: 'K7' }],
    ['invite=a=b', { invite: 'a' }],
    ['invite=A&invite=B', { invite: 'B' }],
    ['invite=', { invite: '' }],
    ['garbage', {}],
    ['', {}],
  ])('%s', (text, keys) => {
    expect(parseScene(text)).toEqual(keys)
  })

  it('travels as one parameter', () => {
    expect(sceneParam({ id: 12, invite: 'K7' })).toBe('id%3D12%26invite%3DK7')
    expect(parseScene(undefined)).toEqual({})
  })
})

describe('a production build', () => {
  it.each([
    ['https://shop.example.com/', 'build', 'https://shop.example.com'],
    ['', 'build', null],
    [undefined, 'build', null],
    ['http://127.0.0.1:8080/', 'serve', 'http://127.0.0.1:8080'],
  ] as const)('takes VITE_BASE_URL %j for %s', (setting, command, origin) => {
    expect(shopOrigin(command, setting)).toBe(origin)
  })

  it.each(['http://shop.example.com/', 'shop.example.com/'])('refuses VITE_BASE_URL %j', (setting) => {
    expect(() => shopOrigin('build', setting)).toThrow(/VITE_BASE_URL/)
  })
})

describe('base URL', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080/wap/#/pages/index/index', 'http://127.0.0.1:8080/'],
    ['', 'https://shop.example.com/mall/wap/index.html?x=1', 'https://shop.example.com/mall/'],
    ['https://api.example.com/', 'http://127.0.0.1:5173/wap/', 'https://api.example.com/'],
  ])('setting %s at %s gives %s', (setting, page, base) => {
    expect(resolveBaseUrl(setting, page)).toBe(base)
  })

  it('refuses a setting that is no absolute address ending in "/"', () => {
    expect(() => resolveBaseUrl('api.example.com', 'http://x/wap/')).toThrow()
    expect(() => resolveBaseUrl('https://api.example.com', 'http://x/wap/')).toThrow()
  })
})
