/**
 * The customers' withdrawals of their balance to one of their bank cards.
 *
 * A withdrawal takes its whole amount out of the balance at once (a movement
 * of type 4 "提现" through `moveBalance`) and waits for the shop's review;
 * the shop's fee, `tocash_money_rate` percent of the amount rounded to the
 * cent, comes out of what is paid to the card, so a customer may withdraw
 * the whole balance.
 *
 * WithdrawalLogEntry as "user.cashlist" answers it:
 * `{ id, type: "待审核" | "提现成功" | "提现失败", type_code: 1 | 2 | 3,
 *    ctime: "2026-01-02 10:00:00", money: "300.00" (the amount),
 *    service_charge: "3.00" (the fee), arrival: "297.00" (paid to the card),
 *    bank_name, card_number (masked, "6222 **** **** 0123") }`.
 */
import { customerList } from '../state'
import { TOCASH_MONEY_RATE } from '../handlers/config'
import type { Customer, ShopState } from '../types'
import { moveBalance } from './balance'
import { centsText, dateText } from '../format'
import { cardsOf, maskedNumber, type StoredCard } from './bankcards'

/** The states of a withdrawal, with the codes the withdrawal records filter by (0: all). */
export const WITHDRAWAL_STATES = {
  1: '待审核',
  2: '提现成功',
  3: '提现失败',
} as const

export type WithdrawalState = keyof typeof WITHDRAWAL_STATES

export interface Withdrawal {
  id: number
  mobile: string
  card_id: number
  bank_name: string
  /** The card's whole number, kept as the card was. */
  card_number: string
  /** Cents taken out of the balance. */
  money: number
  /** Cents kept as the fee. */
  fee: number
  status: WithdrawalState
  /** Seconds since 1970. */
  ctime: number
}

export function withdrawalRecord(withdrawal: Withdrawal) {
  return {
    id: withdrawal.id,
    type: WITHDRAWAL_STATES[withdrawal.status],
    type_code: withdrawal.status,
    ctime: dateText(withdrawal.ctime),
    money: centsText(withdrawal.money),
    service_charge: centsText(withdrawal.fee),
    arrival: centsText(withdrawal.money - withdrawal.fee),
    bank_name: withdrawal.bank_name,
    card_number: maskedNumber(withdrawal.card_number),
  }
}

/**
 * The fee of `cents` at a rate in percent given as the configuration holds
 * it ("1", "0.6"), rounded to the cent; a rate that is no amount charges nothing.
 */
export function feeOf(cents: number, rate: unknown): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(rate ?? '').trim())
  if (!match) return 0
  // Hundredths of a percent, so the product stays in whole numbers.
  const basis = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Math.round((cents * basis) / 10000)
}

function bookOf(shop: ShopState, customer: Customer): Withdrawal[] {
  return customerList(shop, 'withdrawals', customer, () => demoWithdrawals(shop, customer))
}

/** The customer's withdrawals, newest first; only those in one state when `state` is its code (0: all). */
export function withdrawalsOf(shop: ShopState, customer: Customer, state = 0): Withdrawal[] {
  const list = bookOf(shop, customer)
  return state === 0 ? [...list] : list.filter((withdrawal) => withdrawal.status === state)
}

/** Takes `cents` out of the balance for the card and keeps the withdrawal; null when the balance is short. */
export function requestWithdrawal(shop: ShopState, customer: Customer, card: StoredCard, cents: number, rate: unknown): Withdrawal | null {
  const movement = moveBalance(shop, customer, -cents, 4, `余额提现至 ${card.bank.name}（尾号${card.card_number.slice(-4)}）`)
  if (!movement) return null
  const withdrawal: Withdrawal = {
    id: shop.nextId('withdrawal'),
    mobile: customer.mobile,
    card_id: card.id,
    bank_name: card.bank.name,
    card_number: card.card_number,
    money: cents,
    fee: feeOf(cents, rate),
    status: 1,
    ctime: movement.ctime,
  }
  bookOf(shop, customer).unshift(withdrawal)
  return withdrawal
}

/** The withdrawals behind the demo customer's "提现" movements (data/balance.ts), newest first. */
const DEMO_WITHDRAWALS: [daysAgo: number, card: number, cents: number, status: WithdrawalState][] = [
  [1, 0, 10000, 1],
  [12, 1, 20000, 3],
  [20, 0, 30000, 2],
]

function demoWithdrawals(shop: ShopState, customer: Customer): Withdrawal[] {
  const cards = cardsOf(shop, customer)
  const now = Math.floor(Date.now() / 1000)
  return DEMO_WITHDRAWALS.flatMap(([daysAgo, index, cents, status]) => {
    const card = cards[index]
    if (!card) return []
    return [
      {
        id: shop.nextId('withdrawal'),
        mobile: customer.mobile,
        card_id: card.id,
        bank_name: card.bank.name,
        card_number: card.card_number,
        money: cents,
        fee: feeOf(cents, TOCASH_MONEY_RATE),
        status,
        ctime: now - daysAgo * 86400,
      },
    ]
  })
}
