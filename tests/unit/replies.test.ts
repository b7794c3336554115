/** Reading the shop's answers and paging through its lists, whatever the answers hold. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { FailCallback, ServiceCallback } from '@/common/types'

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted, which is lifted too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  DEFAULT_TOAST_DURATION: 1500,
  showToast: (options: { title: string }) => toasts.push(options.title),
}))

const { isRecord, isSuccess, listOf, recordOf, refusalText, textOf } = await import('@/common/reply')
const { endByCount, endByPageTotal, endByShortPage, loadNextPage, pagedList, reloadList, resetPaged } = await import('@/common/paged')

beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0
})

describe('the reply kit', () => {
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: 2 }, false],
    [{ status: 'true' }, false],
    [{}, false],
    [null, false],
  ])('%j is a success: %j', (reply, success) => {
    // Truthiness is not the test: true, 1 and '1' pass, while 2 and 'true' do not.
    expect(isSuccess(reply)).toBe(success)
  })

  it.each([
    ['文字', '文字'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [{ text: 'x' }, ''],
    [true, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })

  it('reads records and lists of records, and nothing else', () => {
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
    expect(recordOf([1])).toEqual({})
    expect(recordOf({ a: 1 })).toEqual({ a: 1 })
    // Entries that are no records are dropped one by one, so a single bad row does not cost the
    // rest of the list.
    expect(listOf([{ a: 1 }, null, 3, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(listOf({ 0: { a: 1 } })).toEqual([])
  })

  it("tells a refusal in the server's words, or in its own when the server sent none", () => {
    expect(refusalText({ msg: '库存不足' })).toBe('库存不足')
    // A message of blanks counts as none, so the default text is used. The second argument, where
    // given, replaces that default.
    expect(refusalText({ msg: '  ' })).toBe('操作失败')
    expect(refusalText({ msg: 42 as unknown as string }, '兑换失败')).toBe('42')
    expect(refusalText(undefined, '兑换失败')).toBe('兑换失败')
  })
})

/**
 * One captured request. Holding both callbacks lets a test decide when, in what order and even how
 * often it is answered.
 */
type Send = { page: number; limit: number; callback: ServiceCallback<unknown>; fail: FailCallback }

/**
 * Without `ended` the list falls back on its default rule, which goes by count. The limit of 2
 * makes [1, 2] a full page.
 */
function harness(ended?: Parameters<typeof loadNextPage>[1]['ended'], limit = 2) {
  const paged = reactive(pagedList<number>(limit))
  const sent: Send[] = []
  const taken: unknown[] = []
  const request = {
    send: (page: number, size: number, callback: ServiceCallback<unknown>, fail: FailCallback) => {
      sent.push({ page, limit: size, callback, fail })
      // Reports the request as sent; nothing is answered until a test calls one of the captured
      // callbacks.
      return true
    },
    // A `list` that is no array yields no rows, so { 0: 1 } is read as an empty page.
    rows: (data: Record<string, unknown>) => (Array.isArray(data.list) ? data.list.filter((n): n is number => typeof n === 'number') : []),
    ended,
    // Records the data of accepted answers, which is how the stale-answer test shows that a
    // dropped one never gets this far.
    taken: (outcome: { data: unknown }) => taken.push(outcome.data),
  }
  return { paged, sent, taken, next: () => loadNextPage(paged, request), reload: () => reloadList(paged, request) }
}

describe('a paged list', () => {
  it.each([
    { name: 'a page of more to come', reply: { status: true, msg: '', data: { list: [1, 2], count: 5 } }, list: [1, 2], state: 'more', page: 2 },
    { name: 'the last page by count', reply: { status: 1, msg: '', data: { list: [1, 2], count: '2' } }, list: [1, 2], state: 'noMore', page: 1 },
    { name: 'an empty page whatever the count', reply: { status: true, msg: '', data: { list: [], count: 99 } }, list: [], state: 'noMore', page: 1 },
    { name: 'a count that is no number', reply: { status: true, msg: '', data: { list: [1, 2], count: 'many' } }, list: [1, 2], state: 'noMore', page: 1 },
    { name: 'a malformed answer', reply: { status: true, msg: '', data: 'oops' }, list: [], state: 'noMore', page: 1 },
    { name: 'malformed rows', reply: { status: true, msg: '', data: { list: { 0: 1 }, count: 3 } }, list: [], state: 'noMore', page: 1 },
    { name: 'a refusal', reply: { status: false, msg: '列表暂不可用', data: '' }, list: [], state: 'error', page: 1, toast: '列表暂不可用' },
  ])('takes $name', ({ reply, list, state, page, toast }) => {
    const { paged, sent, next } = harness()
    next()
    sent[0].callback(reply)
    // `page` is the page to ask for next. With 2 rows held of 5 it moves from 1 to 2; when the
    // list ends or fails it stays at 1.
    expect(paged).toMatchObject({ list, loadStatus: state, page })
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  it('offers a retry when no answer came, and asks the same page again', () => {
    const { paged, sent, next } = harness()
    next()
    sent[0].fail({})
    expect(paged.loadStatus).toBe('error')
    // A request without an answer has no server words to show, so it sets the error state
    // silently, unlike a refusal, which raises a toast.
    expect(toasts).toEqual([])
    next()
    expect(sent.map((s) => s.page)).toEqual([1, 1])
  })

  it('asks one page at a time, and no more once it has ended', () => {
    const { sent, next } = harness()
    // The second call is turned down because the first is still waiting for its answer.
    expect([next(), next()]).toEqual([true, false])
    sent[0].callback({ status: true, msg: '', data: { list: [1, 2], count: 3 } })
    next()
    sent[1].callback({ status: true, msg: '', data: { list: [3], count: 3 } })
    // Page 1 leaves 2 rows of 3, so page 2 is asked; its single row makes 3 of 3 and ends the
    // list.
    expect(next()).toBe(false)
    expect(sent.map((s) => [s.page, s.limit])).toEqual([
      [1, 2],
      [2, 2],
    ])
  })

  it('drops a stale answer, refusal or success, to a query it has left', () => {
    const { paged, sent, taken, next, reload } = harness()
    next()
    // Reloading does not wait for the pending request as next() would: it sends a second one, and
    // from here sent[0] belongs to a query that was left.
    reload()
    sent[0].callback({ status: false, msg: '旧的拒绝', data: '' })
    sent[0].callback({ status: true, msg: '', data: { list: [9, 9], count: 9 } })
    // Neither old answer may touch the rows or end the loading state, which now belongs to
    // sent[1].
    expect(paged).toMatchObject({ list: [], loadStatus: 'loading' })
    sent[1].callback({ status: true, msg: '', data: { list: [1], count: 1 } })
    expect(paged).toMatchObject({ list: [1], loadStatus: 'noMore' })
    expect(toasts).toEqual([])
    expect(taken).toEqual([{ list: [1], count: 1 }])
  })

  it('starts afresh from page 1', () => {
    const { paged, sent, next } = harness()
    next()
    sent[0].callback({ status: true, msg: '', data: { list: [1, 2], count: 4 } })
    // After the first answer the next page would be 2; the reset puts it back to 1 and empties the
    // rows.
    resetPaged(paged)
    next()
    expect(sent.map((s) => s.page)).toEqual([1, 1])
    expect(paged.list).toEqual([])
  })

  it.each([
    { rule: 'page total', ended: endByPageTotal, reply: { status: true, msg: '', data: { list: [1, 2] }, total: 3 }, state: 'more' },
    { rule: 'page total', ended: endByPageTotal, reply: { status: true, msg: '', data: { list: [1, 2] }, total: '1' }, state: 'noMore' },
    { rule: 'page total', ended: endByPageTotal, reply: { status: true, msg: '', data: { list: [1, 2] } }, state: 'noMore' },
    { rule: 'short page', ended: endByShortPage, reply: { status: true, msg: '', data: { list: [1, 2] } }, state: 'more' },
    { rule: 'short page', ended: endByShortPage, reply: { status: true, msg: '', data: { list: [1] } }, state: 'noMore' },
  ])('ends by its own rule ($rule): $state', ({ ended, reply, state }) => {
    const { paged, sent, next } = harness(ended)
    next()
    sent[0].callback(reply)
    // By page total, page 1 of 3 has more to come, while '1' or a missing total ends the list. By
    // short page, 1 row against a limit of 2 ends it.
    expect(paged.loadStatus).toBe(state)
  })

  it.each([
    { count: 25, held: 10, received: 10, ended: false },
    { count: 25, held: 25, received: 5, ended: true },
    { count: '25', held: 20, received: 10, ended: false },
    { count: 0, held: 0, received: 0, ended: true },
    // A count that never ends still ends at an empty page.
    { count: 1000, held: 30, received: 0, ended: true },
    { count: undefined, held: 10, received: 10, ended: true },
    { count: 'many', held: 10, received: 10, ended: true },
  ])('by count: $count with $held held has ended: $ended', ({ count, held, received, ended }) => {
    // `held` counts the rows so far, this page included, and `received` those of this page alone.
    // So 20 held of '25' goes on, 25 of 25 ends, and a count that cannot be read as a number ends
    // the list instead of asking forever.
    expect(endByCount({ data: { count }, reply: { status: true, msg: '', data: {} }, page: 1, limit: 10, held, received })).toBe(ended)
  })
})
