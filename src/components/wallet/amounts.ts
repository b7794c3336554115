/**
 * What the wallet decides about amounts: whether a typed recharge may go to
 * the payment page, what the withdrawal page says of the typed amount, and
 * the explanation of the shop's withdrawal minimum and fee. Every comparison
 * is made in whole cents.
 */
import { readDecimal, toCents, typedCents } from '@/common/money'

export const RECHARGE_EMPTY_TEXT = '请输入要充值的金额'
export const RECHARGE_NEGATIVE_TEXT = '充值金额必须大于0'
export const AMOUNT_PLACES_TEXT = '金额最多保留两位小数'

export type RechargeCheck = { cents: number } | { refusal: string }

/**
 * A typed recharge: the empty text, 0 and a text that is no number ask for
 * an amount; a negative amount or one of more than two places would only be
 * refused by the payment page, so it is refused here, where it can be mended.
 */
export function rechargeCheck(money: string): RechargeCheck {
  const amount = readDecimal(money)
  if (!Number.isFinite(amount) || amount === 0) return { refusal: RECHARGE_EMPTY_TEXT }
  if (amount < 0) return { refusal: RECHARGE_NEGATIVE_TEXT }
  const cents = typedCents(money)
  if (!Number.isFinite(cents)) return { refusal: AMOUNT_PLACES_TEXT }
  // Less than a cent ("0.001") reads as a number but pays nothing.
  if (cents <= 0) return { refusal: RECHARGE_EMPTY_TEXT }
  return { cents }
}

export interface WithdrawState {
  /** The amount exceeds the available balance. */
  isError: boolean
  /** The amount passes every check: "确认提现" is active. */
  isSubmit: boolean
}

/** Cents of a shop value (the balance, the minimum); NaN when it is missing, empty or no amount, which blocks nothing. */
function limitCents(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return NaN
  return toCents(value)
}

/**
 * What the withdrawal page shows for the typed amount, against the balance
 * and the shop's minimum as they stand: computed again whenever any of the
 * three changes, so an amount typed before the balance came is checked once
 * it has come. An amount that is no number, or has more than two places,
 * cannot be sent and shows no red line.
 */
export function withdrawState(money: string, balance: unknown, minimum: unknown): WithdrawState {
  const blocked = { isError: false, isSubmit: false }
  if (money.trim() === '') return blocked
  const amount = readDecimal(money)
  if (!(amount > 0)) return blocked
  const cents = typedCents(money)
  if (!Number.isFinite(cents) || cents <= 0) return blocked
  const available = limitCents(balance)
  if (Number.isFinite(available) && cents > available) return { isError: true, isSubmit: false }
  // An empty minimum reads as 0.
  const lowest = minimum === '' ? 0 : limitCents(minimum)
  if (Number.isFinite(lowest) && cents < lowest) return blocked
  return { isError: false, isSubmit: true }
}

/** The shop's truthiness: present and neither false, null, 0 nor the empty text (the text "0" counts). */
export function truthy(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The withdrawal explanation from the shop's minimum and fee rate (in percent), as the configuration holds them. */
export function tocashExplain(minimum: unknown, rate: unknown): string {
  const hasMinimum = truthy(minimum) && shown(minimum) !== ''
  const hasRate = truthy(rate) && shown(rate) !== ''
  if (hasMinimum && hasRate) return `最低提现金额 ${shown(minimum)} 元（收取 ${shown(rate)} %服务费）`
  if (hasMinimum) return `最低提现金额 ${shown(minimum)} 元`
  if (hasRate) return `收取 ${shown(rate)} %服务费`
  return ''
}
