/*
 * Drives a page-by-page list loader and two small request guards by hand, with no network. The
 * paged tests hand the loader a sender that records the page and its answer object, so a test
 * settles requests when and in the order it likes, then reads list, page and loadStatus. The guard
 * tests pass plain state objects and check the returned values.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fetchPage, pagedList, resetPaged, type PageAnswer } from '@/common/paged'
import { idle, newestOnly, submitOnce } from '@/common/guards'

describe('paged lists', () => {
  function harness(limit = 2) {
    const paged = reactive(pagedList<number>(limit))
    const asked: { page: number; answer: PageAnswer<number> }[] = []
    // push returns the new length, here 1 or more, so the sender does not answer false, the value
    // that means nothing was sent.
    const next = () => fetchPage(paged, (page, _limit, answer) => asked.push({ page, answer }))
    return { paged, asked, next }
  }

  it('asks one page at a time and never past the end', () => {
    const { paged, asked, next } = harness()
    expect(next()).toBe(true)
    expect(next()).toBe(false)
    asked[0].answer.done([1, 2], false)
    expect(paged).toMatchObject({ list: [1, 2], page: 2, loadStatus: 'more' })
    next()
    asked[1].answer.done([3], true)
    expect(paged.loadStatus).toBe('noMore')
    expect(next()).toBe(false)
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('offers a retry after a failure and asks the same page again', () => {
    const { paged, asked, next } = harness()
    next()
    asked[0].answer.failed()
    expect(paged.loadStatus).toBe('error')
    next()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('drops answers to a query that has since changed', () => {
    const { paged, asked, next } = harness()
    next()
    // The first request is still open here, yet the next one goes out at once, and the late [9, 9]
    // must not land in the new list.
    resetPaged(paged)
    next()
    asked[0].answer.done([9, 9], false)
    asked[1].answer.done([1], true)
    expect(paged.list).toEqual([1])
    expect(paged.loadStatus).toBe('noMore')
  })

  it('stays ready when nothing was sent', () => {
    const paged = reactive(pagedList(10))
    expect(fetchPage(paged, () => false)).toBe(false)
    expect(paged.loadStatus).toBe('more')
  })
})

describe('guards', () => {
  it('sends nothing more while an action is under way', () => {
    const state = idle()
    const finishes: (() => void)[] = []
    expect(submitOnce(state, (finish) => finishes.push(finish))).toBe(true)
    expect(submitOnce(state, (finish) => finishes.push(finish))).toBe(false)
    finishes[0]()
    // The result true says the action was run, not that it sent something. An action returning
    // false frees the state without calling finish.
    expect(submitOnce(state, () => false)).toBe(true)
    expect(state.busy).toBe(false)
  })

  it('knows the newest request', () => {
    const counter = { serial: 0 }
    const first = newestOnly(counter)
    const second = newestOnly(counter)
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })
})
