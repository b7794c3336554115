/** The start page's early request: sent once, taken by the page's first matching call, its outcome handed over whenever it comes. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallFailure, FailCallback, ServiceCallback, ServiceReply, ServiceRequest } from '@/common/types'

interface Call {
  name: string
  data: ServiceRequest
  callback: ServiceCallback<unknown>
  fail?: FailCallback
}

const calls: Call[] = []
/** What the client returns: false as when a token method finds no token. */
let sends = true

/** The service client, recording every call: the shell's and the page's. */
const client = vi.hoisted(
  () =>
    new Proxy({} as Record<string, unknown>, {
      get: (_target, name: string) => (data: ServiceRequest, callback: ServiceCallback<unknown>, fail?: FailCallback) => {
        if (!sends) return false
        calls.push({ name, data, callback, fail })
        return true
      },
    }),
)
vi.mock('@/common/api', () => ({ default: client }))

const { afterFirstDraw, resetEarlyForTests, sendEarly, sendOnce } = await import('@/common/early')

const reply = (data: unknown): ServiceReply<unknown> => ({ status: true, msg: '', data })
const answer = (call: Call, data: unknown) => call.callback(reply(data))
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A page's call as the page would make it, with what reached its callbacks. */
function ask(data: ServiceRequest = { code: 'mobile_home' }, name: Parameters<typeof sendOnce>[1] = 'getPageConfig') {
  const got: { replies: unknown[]; failures: CallFailure[] } = { replies: [], failures: [] }
  const sent = sendOnce(
    client as unknown as Parameters<typeof sendOnce>[0],
    name,
    data,
    (r) => got.replies.push(r.data),
    (f) => got.failures.push(f),
  )
  return { got, sent }
}

beforeEach(() => {
  calls.length = 0
  sends = true
  resetEarlyForTests()
})

describe('the early request', () => {
  it.each([
    { when: 'before the page asks', outcome: 'answer' },
    { when: 'after the page asks', outcome: 'answer' },
    { when: 'before the page asks', outcome: 'failure' },
    { when: 'after the page asks', outcome: 'failure' },
  ])('hands its $outcome, come $when, to the page\'s first call, which sends nothing of its own', async ({ when, outcome }) => {
    sendEarly('getPageConfig', { code: 'mobile_home' })
    expect(calls).toHaveLength(1)
    const settle = () => (outcome === 'answer' ? answer(calls[0], ['layout']) : calls[0].fail?.({ status: 502 }))
    if (when === 'before the page asks') settle()
    const { got, sent } = ask()
    expect(sent).toBe(true)
    // Never inside the page's own call, as a request's callback never is.
    expect(got).toEqual({ replies: [], failures: [] })
    if (when === 'after the page asks') settle()
    await flush()
    expect(got).toEqual(outcome === 'answer' ? { replies: [['layout']], failures: [] } : { replies: [], failures: [{ status: 502 }] })
    expect(calls).toHaveLength(1)
  })

  it('is taken only by a call with the same method and fields, in any key order', async () => {
    sendEarly('goodsDetail', { id: '7', token: 'T' })
    const same = ask({ token: 'T', id: '7' }, 'goodsDetail')
    answer(calls[0], { id: 7 })
    await flush()
    expect(same.got.replies).toEqual([{ id: 7 }])
    expect(calls).toHaveLength(1)

    // Another layout, or the same goods for another customer, is not what was asked early: it is sent, and the early answer goes nowhere.
    for (const [name, early, asked] of [
      ['getPageConfig', { code: 'mobile_home' }, { code: 'spring_sale' }],
      ['goodsDetail', { id: '7', token: 'T' }, { id: '7' }],
    ] as const) {
      calls.length = 0
      resetEarlyForTests()
      sendEarly(name, early)
      const other = ask(asked, name)
      expect(calls.map((call) => call.data)).toEqual([early, asked])
      answer(calls[0], 'early')
      answer(calls[1], 'own')
      await flush()
      expect(other.got.replies).toEqual(['own'])
    }
  })

  it('serves one call only: a second one (a pull-down while the first is out) is sent and answered on its own', async () => {
    sendEarly('getPageConfig', { code: 'mobile_home' })
    const first = ask()
    const second = ask()
    expect(calls).toHaveLength(2)
    answer(calls[1], 'newer')
    answer(calls[0], 'older')
    await flush()
    expect(first.got.replies).toEqual(['older'])
    expect(second.got.replies).toEqual(['newer'])
    // Later calls never meet the early request again.
    ask()
    expect(calls).toHaveLength(3)
  })

  it('leaves the page to send for itself when the client sent nothing', () => {
    sends = false
    sendEarly('getPageConfig', { code: 'mobile_home' })
    sends = true
    const { sent } = ask()
    expect(sent).toBe(true)
    expect(calls).toHaveLength(1)
  })
})

describe('after the first draw', () => {
  it('runs what waits for it once the early outcome has been handed over and a frame has passed', async () => {
    const ran: string[] = []
    sendEarly('getPageConfig', { code: 'mobile_home' })
    afterFirstDraw(() => ran.push('version check'))
    ask()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(ran).toEqual([])
    answer(calls[0], [])
    await vi.waitFor(() => expect(ran).toEqual(['version check']))
    // Once drawn, work runs at once.
    afterFirstDraw(() => ran.push('region tree'))
    expect(ran).toEqual(['version check', 'region tree'])
  })

  it('waits for nothing when there was no early request, or when the page asked for something else', async () => {
    const ran: string[] = []
    afterFirstDraw(() => ran.push('without one'))
    await vi.waitFor(() => expect(ran).toEqual(['without one']))

    resetEarlyForTests()
    sendEarly('getPageConfig', { code: 'mobile_home' })
    afterFirstDraw(() => ran.push('asked otherwise'))
    ask({ code: 'spring_sale' })
    await vi.waitFor(() => expect(ran).toEqual(['without one', 'asked otherwise']))
  })
})
