/*
 * Runs the wallet's money, withdrawal, card and record-filter helpers against tables of typed and
 * stored values. Each helper is called with plain values and judged by what it returns, so the
 * cases share no state and can run in any order. Amounts are checked as whole cents because
 * decimal fractions drift in floating point: 0.29 * 100 is 28.999999999999996.
 */
import { describe, expect, it } from 'vitest'
import { centsToDecimal, typedCents } from '@/common/money'
import { withdrawState } from '@/components/wallet/amounts'
import { lookupPrefix, maskCardNumber } from '@/components/wallet/cards'
import { BALANCE_FILTER, filterIndex } from '@/components/wallet/records'

describe('typed amounts in cents', () => {
  // NaN marks text that is no amount, including a third decimal, while empty input counts as 0.
  // The last case would be 9007199254740993 cents, beyond the largest integer a number holds
  // exactly.
  it.each([
    [' 012.50 ', 1250],
    ['0.29', 29],
    ['1.005', NaN],
    ['.5', 50],
    ['12.', 1200],
    ['-5', -500],
    ['', 0],
    ['.', NaN],
    ['1e3', NaN],
    ['12,50', NaN],
    ['90071992547409.93', NaN],
  ])('%j reads as %d cents', (typed, cents) => {
    expect(typedCents(typed)).toBe(cents)
  })

  it('writes cents in their shortest form', () => {
    expect([1250, 1200, 5, 1999, -30].map(centsToDecimal)).toEqual(['12.5', '12', '0.05', '19.99', '-0.3'])
  })
})

describe('the withdrawal checks', () => {
  // The state pairs isError with isSubmit. Only exceeding the balance is an error; 80 under a
  // minimum of 100 merely blocks submitting.
  it.each([
    { money: '50', balance: '30', low: '', state: [true, false] },
    { money: '30', balance: '30', low: '', state: [false, true] },
    { money: '30.01', balance: '30', low: '', state: [true, false] },
    { money: '80', balance: '1288.50', low: '100', state: [false, false] },
    { money: '100', balance: '1288.50', low: 100, state: [false, true] },
    { money: '0.29', balance: '0.29', low: '0.29', state: [false, true] },
    { money: '50', balance: undefined, low: 'x', state: [false, true] },
    { money: '-1', balance: '30', low: '', state: [false, false] },
    { money: 'abc', balance: '30', low: '', state: [false, false] },
  ])('$money against a balance of $balance and a minimum of $low', ({ money, balance, low, state }) => {
    const { isError, isSubmit } = withdrawState(money, balance, low)
    expect([isError, isSubmit]).toEqual(state)
  })
})

describe('card numbers', () => {
  it('shows only the last four digits and looks up only the first six', () => {
    // The last four digits are counted across the spaces, so "7890 123" ends in 0123.
    expect(maskCardNumber('6222 0212 3456 7890 123')).toBe('**** **** **** 0123')
    expect(maskCardNumber('6222 **** **** 0123')).toBe('**** **** **** 0123')
    expect(maskCardNumber(null)).toBe('')
    expect(lookupPrefix('6222 0212 3456')).toBe('622202')
    expect(lookupPrefix('62220')).toBe('')
    expect(lookupPrefix('6222a0212')).toBe('')
  })
})

describe('the record filter of a query', () => {
  // A status is not its position: "7" opens 6, and "6" falls back to 0.
  it.each([
    ['5', 5],
    ['7', 6],
    ['6', 0],
    [' 3 ', 3],
    ['2abc', 2],
    ['abc', 0],
    [undefined, 0],
  ])('status %j opens position %d', (status, index) => {
    expect(filterIndex(status, BALANCE_FILTER)).toBe(index)
  })
})
