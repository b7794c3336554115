/** How the coupons and points pages read the shop's answers. */
import { describe, expect, it } from 'vitest'
import type { PageOutcome } from '@/common/paged'
import { answersRequest, heldCoupons } from '@/components/coupon/coupon'
import { endOfPointLog } from '@/components/member/points'

describe('a coupon answer', () => {
  // The request is for "no_used", page 2. A state or page is compared only when the answer names
  // one: page '3' passes because it lies beyond 2, page '1' fails, and an empty state or a null
  // page counts as unnamed.
  it.each([
    [{ q_type: 'no_used', page: 2 }, true],
    [{ q_type: 'no_used', page: '3' }, true],
    // Another state's coupons, or a page already passed, never reach the tab.
    [{ q_type: 'yes_used', page: 2 }, false],
    [{ q_type: 'no_used', page: 1 }, false],
    [{ q_type: 'no_used', page: '1' }, false],
    // A shop that does not name them back is taken at its word.
    [{}, true],
    [{ q_type: '', page: null }, true],
  ])('for "no_used" page 2: %o is taken: %s', (data, taken) => {
    expect(answersRequest(data, 'no_used', 2)).toBe(taken)
  })

  it('joins the terms with nothing between them and shows what is no text as nothing', () => {
    // The destructuring takes the first coupon alone. Its null `etime` becomes '' so that the page
    // does not show the word "null".
    const [coupon] = heldCoupons({ list: [{ name: '满减券', expression1: '订单满99元', expression2: '减10元', stime: '2025-12-01', etime: null }, 'junk'] })
    expect(coupon).toEqual({ name: '满减券', terms: '订单满99元减10元', stime: '2025-12-01', etime: '' })
    expect(heldCoupons({ list: 'none' })).toEqual([])
  })
})

describe('the end of the points log', () => {
  // Fixes page 1 with a limit of 10. `received` is what this page brought, `held` what the list
  // has by now.
  const outcome = (data: Record<string, unknown>, total: unknown, received: number, held: number): PageOutcome => ({
    data,
    reply: { status: true, msg: '', data, total },
    page: 1,
    limit: 10,
    received,
    held,
  })

  // `count` is measured against the rows held and `total` against the page number, so a total of 2
  // on page 1 means more to come. With neither, a page shorter than the limit ends the log. An
  // empty page ends it even when 30 were promised and 10 are held, which keeps a wrong count from
  // causing endless loading.
  it.each([
    ['a count not reached', outcome({ count: 14 }, undefined, 10, 10), false],
    ['a count reached', outcome({ count: 10 }, undefined, 10, 10), true],
    ['more pages to come', outcome({}, 2, 10, 10), false],
    ['the last page', outcome({}, 1, 10, 10), true],
    ['a full page, nothing said', outcome({}, undefined, 10, 10), false],
    ['a short page, nothing said', outcome({}, undefined, 4, 4), true],
    ['an empty page, whatever the count', outcome({ count: 30 }, undefined, 0, 10), true],
  ])('%s', (_, page, ended) => {
    expect(endOfPointLog(page)).toBe(ended)
  })
})
