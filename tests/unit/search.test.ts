/** The search page's keyword history and the route it opens. */
import { describe, expect, it } from 'vitest'
import { addToHistory, HISTORY_SIZE, keywordOf, readHistory, recommendedKeys } from '@/components/classify/searchHistory'
import { keywordListRoute } from '@/routes'

describe('the keyword history', () => {
  it('puts the newest first, keeps each keyword once and ten at most', () => {
    let history: string[] = []
    for (const key of ['a', 'b', 'c']) history = addToHistory(history, key)
    expect(history).toEqual(['c', 'b', 'a'])
    // A repeated keyword moves to the front instead of appearing twice.
    expect(addToHistory(history, 'a')).toEqual(['a', 'c', 'b'])
    const ten = Array.from({ length: HISTORY_SIZE }, (_, i) => `k${i + 1}`)
    // An eleventh keyword pushes out the oldest, k10.
    expect(addToHistory(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)])
    // Searching k10 again removes its old entry first, so nothing else is lost and the list stays
    // at ten.
    expect(addToHistory(ten, 'k10')).toEqual(['k10', ...ten.slice(0, 9)])
  })

  it.each([
    ['  跑鞋  ', ['跑鞋', '台灯']],
    ['台灯 ', ['台灯']],
    ['', ['台灯']],
    ['   ', ['台灯']],
  ])('a search for %j leaves %j', (keyword, after) => {
    // A keyword of blanks leaves the history as it was.
    expect(addToHistory(['台灯'], keyword)).toEqual(after)
  })

  it.each([
    [['a', ' a ', '', 5, null, 'b'], ['a', 'b']],
    [Array.from({ length: 12 }, (_, i) => String(i)), ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['a', []],
    [{ 0: 'a' }, []],
    ['', []],
    [false, []],
  ])('reads a stored %j as %j', (stored, history) => {
    // Storage gives '' for a missing key and false when it fails; both read as an empty history.
    expect(readHistory(stored)).toEqual(history)
  })

  it('takes the recommended keywords as texts, each once, in order', () => {
    // The second 跑鞋 is a repeat once trimmed, and the number 3 is no text.
    expect(recommendedKeys(['跑鞋', ' 跑鞋', 3, '手表', ''])).toEqual(['跑鞋', '手表'])
    expect(recommendedKeys({ list: ['跑鞋'] })).toEqual([])
  })

  it('trims a keyword and encodes it into the goods list route', () => {
    expect(keywordOf('  降噪 耳机 ')).toBe('降噪 耳机')
    expect(keywordOf(5)).toBe('')
    // Unencoded, the & and = would split the keyword into further parameters.
    expect(keywordListRoute('a&b=c 耳机')).toBe('/pages/classify/index?keyword=a%26b%3Dc%20%E8%80%B3%E6%9C%BA')
  })
})
