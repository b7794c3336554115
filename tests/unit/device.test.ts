import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError, postJson, request } from '@/platform/http'
import { chooseImage } from '@/platform/device/image'
import { shareWithSystem } from '@/platform/device/share'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Turns an expected rejection into its `failure` record. The final throw stands outside the `try`,
 * so a promise that resolves fails the test instead of being caught here.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise
  } catch (error) {
    return (error as HttpError).failure
  }
  throw new Error('expected a failure')
}

describe('http', () => {
  it('tells an answer with a status from no answer at all', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"msg":"忙"}', { status: 503 }))
    expect(await failureOf(postJson('/api.html', {}, {}))).toEqual({ kind: 'status', status: 503, body: { msg: '忙' }, url: '/api.html' })
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await failureOf(postJson('/api.html', {}, {}))).toMatchObject({ kind: 'network', reason: 'offline' })
  })

  it('gives up after its time-out', async () => {
    vi.useFakeTimers()
    // This `fetch` never answers and rejects only on an abort, so the test passes only if
    // `request` hands over its signal and aborts it itself.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    // `failureOf` awaits the promise before the clock moves, so the rejection already has a
    // handler when it comes.
    const pending = failureOf(request({ url: '/slow', timeout: 1000 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toMatchObject({ kind: 'network', reason: 'timeout' })
  })
})

describe('image picking', () => {
  // Not async: `chooseImage` must have put its input into the document by the time it returns,
  // since the input is looked up on the next line. The unsettled `result` goes back to the caller.
  function pick(files: File[] | 'cancel', count?: number) {
    const result = chooseImage({ count })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    if (files === 'cancel') {
      input.dispatchEvent(new Event('cancel'))
    } else {
      // An own property covers the input's built-in `files`, which would not accept a plain array.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    }
    return { result, input }
  }

  it('hands over up to the asked number of pictures, and nothing on a cancel', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File(['x'], n + '.png', { type: 'image/png' }))
    const { result, input } = pick(files, 2)
    expect(input.multiple).toBe(true)
    expect((await result).map((p) => p.file.name)).toEqual(['a.png', 'b.png'])
    expect(await pick('cancel').result).toEqual([])
    // Neither the picked nor the cancelled input may stay behind in the document; a leftover would
    // also be the one `pick` finds next.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})

describe('share', () => {
  const data = { title: '商品', url: 'http://shop.test/wap/#/pages/goods/index/index?scene=id%3D1' }

  it('uses the system sheet, copies the link without one, and points WeChat users to its menu', async () => {
    const share = vi.fn(async () => {})
    const clipboard = { writeText: async () => {} }
    vi.stubGlobal('navigator', { userAgent: 'Android', share, clipboard })
    expect(await shareWithSystem(data)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '商品', text: undefined, url: data.url })
    vi.stubGlobal('navigator', { userAgent: 'Android', clipboard })
    expect(await shareWithSystem(data)).toBe('copied')
    // `share` is present here as well, so this shows that the WeChat user agent is decisive before
    // the system sheet is considered.
    vi.stubGlobal('navigator', { userAgent: 'MicroMessenger/8.0', share, clipboard })
    expect(await shareWithSystem(data)).toBe('use-wechat-menu')
  })
})
