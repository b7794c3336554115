import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const views = { toasts: [] as { message: string; closed: boolean }[], loading: [] as { message: string; closed: boolean }[] }

vi.mock('@/platform/toast-view', () => ({
  showToast: (options: { message: string }) => {
    const view = { message: options.message, closed: false, close: () => (view.closed = true) }
    views.toasts.push(view)
    return view
  },
  showLoadingToast: (options: { message: string }) => {
    const view = { message: options.message, closed: false, close: () => (view.closed = true) }
    views.loading.push(view)
    return view
  },
}))

let dialogAnswer: 'confirm' | 'cancel' = 'confirm'
vi.mock('@/platform/modal-view', () => ({
  showConfirmDialog: (options: { message: string }) => {
    views.toasts.push({ message: 'dialog:' + options.message, closed: false })
    return dialogAnswer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'))
  },
}))

const { showToast } = await import('@/platform/toast')
const { hideLoading, showLoading, LOADING_DELAY } = await import('@/platform/loading')
const { modelShow, successToShow } = await import('@/common/common')

beforeEach(() => {
  vi.useFakeTimers()
  views.toasts = []
  views.loading = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toast', () => {
  it('runs each callback once, after its own time, even when a newer toast covered it', async () => {
    const first = vi.fn()
    const second = vi.fn()
    showToast({ title: '一', duration: 1500, complete: first })
    await vi.advanceTimersByTimeAsync(100)
    showToast({ title: '二', duration: 2000, complete: second })
    await vi.advanceTimersByTimeAsync(1400)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
    // One toast at a time: the first was taken down for the second.
    expect(views.toasts.map((t) => [t.message, t.closed])).toEqual([
      ['一', true],
      ['二', false],
    ])
  })

  it('goes back only after a success message has been shown', async () => {
    const back = vi.fn()
    successToShow('已收藏', back)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(600)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  it('replaces its text on a second show and goes with one hide, leaving the toast alone', async () => {
    showToast({ title: '已加入购物车', duration: 3000 })
    showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    showLoading('上传中...')
    await vi.advanceTimersByTimeAsync(0)
    expect(views.loading).toHaveLength(1)
    expect(views.loading[0].message).toBe('上传中...')
    hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(views.loading[0].closed).toBe(true)
    expect(views.toasts[0].closed).toBe(false)
  })

  it('is not drawn for a call that ends quickly', async () => {
    showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 100)
    hideLoading()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(views.loading).toHaveLength(0)
  })
})

describe('modal', () => {
  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('runs the callback on confirm only (%s)', async (answer, calls) => {
    dialogAnswer = answer
    const confirmed = vi.fn()
    modelShow('提示', '确定删除吗？', confirmed)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(confirmed).toHaveBeenCalledTimes(calls)
  })
})
