/**
 * The customer's bank cards as the wallet pages show them. A card number is
 * never shown, kept or sent whole once the card is saved: every page shows
 * it masked but for its last four digits, and the bank lookup sends only its
 * first digits.
 */
import { isRecord, listOf, textOf } from '@/common/reply'
import { idText } from '@/routes'

/** `is_default` of the default card; every other card has 2. */
export const DEFAULT_CARD = 1
export const OTHER_CARD = 2

/** The card list's query value that opens it to choose the card of a withdrawal. */
export const CHOOSING_MODE = 'select'

/** How many leading digits name the bank and the kind of card: all the lookup is told. */
export const LOOKUP_DIGITS = 6

/** A card number has 16 to 19 digits. */
const CARD_NUMBER = /^\d{16,19}$/

/** "**** **** **** 1234": the last four digits of whatever the shop sent, the rest hidden. */
export function maskCardNumber(value: unknown): string {
  const digits = textOf(value).replace(/\D/g, '')
  if (digits === '') return ''
  return '**** **** **** ' + digits.slice(-4)
}

/** One card as the pages show it. */
export interface CardView {
  /** As the shop sent it, text or number; null when it names no card. */
  id: string | number | null
  bankName: string
  cardType: string
  /** Masked: only the last four digits show. */
  number: string
  logo: string
  isDefault: boolean
  /** `is_default` is the number 2: the card offers "设为默认". */
  canBeDefault: boolean
}

export function cardView(card: Record<string, unknown>): CardView {
  return {
    id: cardIdOf(card),
    bankName: textOf(card.bank_name),
    cardType: textOf(card.card_type),
    number: maskCardNumber(card.card_number),
    logo: textOf(card.bank_logo),
    isDefault: card.is_default === DEFAULT_CARD,
    canBeDefault: card.is_default === OTHER_CARD,
  }
}

/** The card's id as the shop sent it, for the requests that name the card; null when it is none. */
export function cardIdOf(card: Record<string, unknown>): string | number | null {
  return idText(card.id) === null ? null : (card.id as string | number)
}

/** The cards of "user.getbankcardlist" (`data`, a list; absent or null is none), as sent. */
export function cardsOf(data: unknown): Record<string, unknown>[] {
  return listOf(data)
}

/** The default card of "user.getdefaultbankcard": absent, null or a record without fields is none ({}). */
export function defaultCardOf(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : {}
}

/** Whether the withdrawal page holds a card: the record has at least one field. */
export function hasCard(card: Record<string, unknown>): boolean {
  return Object.keys(card).length > 0
}

/** The typed number without the blanks a customer types to group its digits. */
export function cardDigits(typed: string): string {
  return typed.replace(/\s+/g, '')
}

/** The leading digits the bank lookup is sent; '' while fewer are typed. */
export function lookupPrefix(typed: string): string {
  const digits = cardDigits(typed)
  return /^\d+$/.test(digits) && digits.length >= LOOKUP_DIGITS ? digits.slice(0, LOOKUP_DIGITS) : ''
}

export function isCardNumber(typed: string): boolean {
  return CARD_NUMBER.test(cardDigits(typed))
}

/** What the bank lookup answers: the bank's name and the kind of card. */
export interface BankOrganization {
  bankName: string
  cardType: string
}

export function organizationOf(data: unknown): BankOrganization | null {
  if (!isRecord(data)) return null
  const bankName = textOf(data.bank_name)
  return bankName === '' ? null : { bankName, cardType: textOf(data.card_type) }
}
