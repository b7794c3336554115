import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: { title: string; duration?: number; complete?: () => void }[] = []
const loading = { shown: false, texts: [] as string[] }
const opened: string[] = []
let pickedFiles: File[] = []

vi.mock('@/platform/toast', () => ({
  DEFAULT_TOAST_DURATION: 1500,
  showToast: (options: { title: string; duration?: number; complete?: () => void }) => {
    toasts.push(options)
    if (options.complete) setTimeout(options.complete, options.duration ?? 1500)
  },
}))
vi.mock('@/platform/loading', () => ({
  showLoading: (text: string) => {
    loading.shown = true
    loading.texts.push(text)
  },
  hideLoading: () => {
    loading.shown = false
  },
}))
vi.mock('@/platform/device/image', () => ({
  DEFAULT_PICK_COUNT: 9,
  chooseImage: ({ count }: { count: number }) =>
    Promise.resolve(pickedFiles.slice(0, count).map((file) => ({ file, path: 'blob:' + file.name }))),
}))
vi.mock('@/platform/router', async (original) => {
  const actual = await original<typeof import('@/platform/router')>()
  return {
    ...actual,
    navigateTo: (url: string) => {
      opened.push(url)
      return Promise.resolve(true)
    },
    topEntry: () =>
      opened.length
        ? { route: opened[opened.length - 1].slice(1), query: {} }
        : { route: 'pages/goods/index/index', query: { scene: 'id=15' } },
  }
})

const { default: api } = await import('@/common/api')
const { default: store } = await import('@/common/store')
const { tokenMethods } = await import('@/common/methods')
const { httpErrorText } = await import('@/common/request')
const { setStorageSync, getStorageSync, removeStorageSync } = await import('@/platform/storage')

type Sent = { url: string; body: Record<string, unknown> | FormData; headers: Record<string, string> }
let sent: Sent[] = []
let answer: (sent: Sent) => Response | Promise<Response> = () => json({ status: true, msg: '', data: {} })

function json(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  opened.length = 0
  loading.shown = false
  loading.texts = []
  sent = []
  store.commit('redirect', { page: '' })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const entry: Sent = {
      url,
      body: init.body instanceof FormData ? init.body : JSON.parse(String(init.body ?? '{}')),
      headers: (init.headers ?? {}) as Record<string, string>,
    }
    sent.push(entry)
    return answer(entry)
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('method table', () => {
  it('has 110 wrappers and the 68 token methods', () => {
    const wrappers = Object.keys(api).filter((name) => !['shopConfig', 'uploadFiles', 'uploadImage'].includes(name))
    expect(wrappers).toHaveLength(110)
    expect(tokenMethods.size).toBe(68)
    expect(tokenMethods.has('order.iscomment')).toBe(true)
    expect(tokenMethods.has('goods.getdetial')).toBe(false)
  })
})

describe('postMethod', () => {
  it('sends a token method with the stored token, then the method, as JSON', async () => {
    setStorageSync('userToken', 'tok-1')
    const record: Record<string, unknown> = { page: 1, skipped: undefined }
    const replies: unknown[] = []
    api.userInfo(record, (reply) => replies.push(reply))
    await settle()
    expect(sent[0].url).toMatch(/api\.html$/)
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' })
    expect(Object.keys(sent[0].body)).toEqual(['page', 'token', 'method'])
    expect(sent[0].body).toMatchObject({ token: 'tok-1', method: 'user.info' })
    // The caller's own record holds them afterwards.
    expect(record).toMatchObject({ token: 'tok-1', method: 'user.info' })
    expect(replies).toHaveLength(1)
    expect(loading.shown).toBe(false)
  })

  it('sends an open method without a token', async () => {
    api.goodsDetail({ id: 3 }, () => {})
    await settle()
    expect(sent[0].body).toEqual({ id: 3, method: 'goods.getdetial' })
  })

  it('sends nothing for a token method without a token: sign-in opens, no callback, no indicator', async () => {
    const callback = vi.fn()
    const result = api.userInfo({}, callback)
    await settle(5000)
    expect(result).toBe(false)
    expect(sent).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    expect(loading.shown).toBe(false)
    expect(opened).toEqual(['/pages/login/login/index'])
    expect(store.state.redirectPage).toBe('/pages/goods/index/index?scene=id%3D15')
  })

  it('a record passed to two wrappers carries the second method and the token the first added', async () => {
    setStorageSync('userToken', 'tok-2')
    const record: Record<string, unknown> = {}
    api.getCartNum(record, () => {})
    api.goodsDetail(record, () => {})
    await settle()
    expect(sent[1].body).toEqual({ token: 'tok-2', method: 'goods.getdetial' })
  })

  it.each([
    [{ status: false, msg: '登录已过期', data: 14007 }, true],
    [{ status: false, msg: '登录已过期', data: 14006 }, true],
    [{ status: false, msg: '失败', data: '14007' }, false],
    [{ status: true, msg: '', data: 14007 }, false],
  ])('an answer %j is an expired token: %s', async (body, expired) => {
    setStorageSync('userToken', 'old')
    answer = () => json(body)
    const callback = vi.fn()
    api.goodsDetail({ id: 1 }, callback)
    await settle(2500)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userToken')).toBe(expired ? '' : 'old')
    expect(opened).toEqual(expired ? ['/pages/login/login/index1'] : [])
    if (expired) expect(toasts[0]).toMatchObject({ title: '登录已过期', duration: 2000 })
    // The page to return to is not remembered for an expiry.
    expect(store.state.redirectPage).toBe('')
  })

  it.each([
    { name: 'signed out meanwhile', after: '', stored: '' },
    { name: 'signed in again meanwhile', after: 'new', stored: 'new' },
  ])('takes an expired answer to a session that has ended ($name) as concerning nobody', async ({ after, stored }) => {
    setStorageSync('userToken', 'old')
    answer = () => json({ status: false, msg: '登录已过期', data: 14006 })
    const callback = vi.fn()
    api.logout({}, callback)
    if (after) setStorageSync('userToken', after)
    else removeStorageSync('userToken')
    await settle(2500)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userToken')).toBe(stored)
    expect(opened).toEqual([])
    expect(toasts).toEqual([])
  })

  it('opens the password page as soon as the expiry toast is up, so a tap meanwhile neither opens another nor remembers the page', async () => {
    setStorageSync('userToken', 'old')
    answer = () => json({ status: false, msg: '登录已过期', data: 14007 })
    api.goodsDetail({ id: 1 }, () => {})
    await settle()
    expect(opened).toEqual(['/pages/login/login/index1'])
    // The customer taps something that needs the token while the toast is still up.
    api.userInfo({}, () => {})
    await settle(2500)
    expect(opened).toEqual(['/pages/login/login/index1'])
    expect(store.state.redirectPage).toBe('')
  })

  it('opens one sign-in page when several answers report an expired token at once', async () => {
    setStorageSync('userToken', 'old')
    answer = () => json({ status: false, msg: '登录已过期', data: 14007 })
    const calls = vi.fn()
    api.goodsDetail({}, calls)
    api.goodsParams({}, calls)
    api.goodsComment({}, calls)
    await settle(2500)
    expect(calls).toHaveBeenCalledTimes(3)
    expect(opened).toEqual(['/pages/login/login/index1'])
  })

  it.each([
    [400, {}, '请求参数错误'],
    [401, {}, '未授权，请登录'],
    [403, {}, '跨域拒绝访问'],
    [404, {}, '请求地址出错: http://shop.test/api.html'],
    [408, {}, '请求超时'],
    [500, {}, '服务器内部错误'],
    [501, {}, '服务未实现'],
    [502, {}, '网关错误'],
    [503, {}, '服务不可用'],
    [504, {}, '网关超时'],
    [505, {}, 'HTTP版本不受支持'],
    [418, { msg: '我是茶壶' }, '我是茶壶'],
    [418, {}, '请求失败，请稍后重试'],
  ])('HTTP %i shows "%s"-like text', (status, body, text) => {
    expect(httpErrorText({ status, body, url: 'http://shop.test/api.html' })).toBe(text)
  })

  it('shows the status text for an HTTP failure and calls back nobody but the failure handler', async () => {
    answer = () => json({ msg: 'x' }, 404)
    const callback = vi.fn()
    const fail = vi.fn()
    api.goodsDetail({}, callback, fail)
    await settle()
    expect(toasts.map((t) => t.title)).toEqual([expect.stringMatching(/^请求地址出错: .*api\.html$/)])
    expect(toasts[0].duration).toBe(2000)
    expect(callback).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ status: 404 })
    expect(loading.shown).toBe(false)
  })

  it('shows nothing when no answer comes, or when a 200 answer is no service record', async () => {
    const callback = vi.fn()
    const fail = vi.fn()
    answer = () => Promise.reject(new TypeError('offline'))
    api.goodsDetail({}, callback, fail)
    answer = () => json('<html>proxy page</html>')
    await settle()
    api.goodsDetail({}, callback, fail)
    await settle()
    expect(toasts).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(2)
  })
})

describe('shopConfig', () => {
  it('GETs the configuration and hands over the body as it is; the indicator goes 250 ms later', async () => {
    answer = () => json({ shop_name: 'Zorvane商城', cate_style: 2 })
    const got = vi.fn()
    api.shopConfig(got)
    await settle()
    expect(sent[0].url).toMatch(/api\/common\/tavikconf$/)
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(got).toHaveBeenCalledWith({ shop_name: 'Zorvane商城', cate_style: 2 })
    expect(loading.shown).toBe(true)
    await settle(250)
    expect(loading.shown).toBe(false)
  })
})

describe('uploads', () => {
  const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('uploadImage uploads each picked picture and calls back once per answer', async () => {
    pickedFiles = [picture('a.png'), picture('b.png'), picture('c.png')]
    let n = 0
    answer = () => json({ status: true, msg: '上传成功', data: { image_id: ++n, url: '/uploads/' + n } })
    const replies: unknown[] = []
    api.uploadImage(3, (reply) => replies.push(reply.data))
    await settle()
    expect(sent).toHaveLength(3)
    const form = sent[0].body as FormData
    expect(form.get('method')).toBe('images.upload')
    expect(form.get('upfile')).toBe('blob:a.png')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(replies).toHaveLength(3)
    expect(loading.texts).toContain('上传中...')
    await settle(250)
    expect(loading.shown).toBe(false)
  })

  it('uploadFiles uploads only the first picture; a cancel sends nothing', async () => {
    pickedFiles = [picture('a.png'), picture('b.png'), picture('c.png')]
    const replies = vi.fn()
    api.uploadFiles(replies)
    await settle(300)
    expect(sent).toHaveLength(1)
    expect(replies).toHaveBeenCalledTimes(1)
    pickedFiles = []
    api.uploadFiles(replies)
    await settle(300)
    expect(sent).toHaveLength(1)
    expect(loading.texts.filter((t) => t === '上传中...')).toHaveLength(1)
  })

  it('an upload answer that is no JSON record calls back nobody', async () => {
    pickedFiles = [picture('a.png')]
    answer = () => json('not json')
    const replies = vi.fn()
    api.uploadFiles(replies)
    await settle(300)
    expect(replies).not.toHaveBeenCalled()
  })
})
