/**
 * The customers' bank cards and the banks the shop recognises by a card
 * number's first six digits.
 *
 * A card is kept whole (the shop must know where the money goes) but every
 * answer shows its number masked, first four and last four digits only
 * ("6222 **** **** 0123"): no answer needs the whole number.
 *
 * BankCard as the shop answers it ("user.getbankcardlist",
 * "user.getdefaultbankcard", "user.getbankcardinfo", "user.addbankcard"):
 * `{ id, bank_name, bank_code, card_type: "储蓄卡" | "信用卡", card_number
 * (masked), bank_logo (absolute address of the bank's logo), is_default (1
 * the default card, 2 every other), account_name (the holder, masked but for
 * the last character), account_bank (the opening bank's name), bank_area (the
 * opening bank's region, "浙江省 杭州市 西湖区"), area_id (its district code) }`.
 */
import { regionPath } from './regions'
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'

export interface Bank {
  code: string
  name: string
  /** The logo's colour. */
  colour: string
  /** The character in the logo's round mark. */
  mark: string
}

export const BANKS: Record<string, Bank> = {
  ICBC: { code: 'ICBC', name: '中国工商银行', colour: '#C7000B', mark: '工' },
  ABC: { code: 'ABC', name: '中国农业银行', colour: '#008C6E', mark: '农' },
  CCB: { code: 'CCB', name: '中国建设银行', colour: '#0A3F8F', mark: '建' },
  BOC: { code: 'BOC', name: '中国银行', colour: '#B81C22', mark: '中' },
  CMB: { code: 'CMB', name: '招商银行', colour: '#D6001C', mark: '招' },
  BOCOM: { code: 'BOCOM', name: '交通银行', colour: '#1D2088', mark: '交' },
}

export type CardType = '储蓄卡' | '信用卡'

/** Card number prefixes (the issuer's first six digits) the lookup knows. */
const PREFIXES: Record<string, [bank: keyof typeof BANKS, type: CardType]> = {
  '622202': ['ICBC', '储蓄卡'],
  '427020': ['ICBC', '信用卡'],
  '622848': ['ABC', '储蓄卡'],
  '621700': ['CCB', '储蓄卡'],
  '436742': ['CCB', '信用卡'],
  '621661': ['BOC', '储蓄卡'],
  '622588': ['CMB', '储蓄卡'],
  '439225': ['CMB', '信用卡'],
  '622262': ['BOCOM', '储蓄卡'],
}

/** How many leading digits the lookup reads. */
export const PREFIX_DIGITS = 6

/** The bank and kind of card of a number's first six digits; null when the shop does not know them. */
export function organizationOf(prefix: string): { bank: Bank; type: CardType } | null {
  const known = /^\d{6}$/.test(prefix) ? PREFIXES[prefix] : undefined
  return known ? { bank: BANKS[known[0]], type: known[1] } : null
}

/** The check a card number's last digit makes (the Luhn sum). */
export function passesLuhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The number completed with the check digit that makes it pass. */
export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (passesLuhn(body + d)) return body + d
  throw new Error('unreachable')
}

/** 16 to 19 digits with a right check digit. */
export function isCardNumber(digits: string): boolean {
  return /^\d{16,19}$/.test(digits) && passesLuhn(digits)
}

export interface StoredCard {
  id: number
  mobile: string
  bank: Bank
  card_type: CardType
  /** Whole, digits only. */
  card_number: string
  account_name: string
  account_bank: string
  /** District code; 0 when the card was kept without one. */
  area_id: number
  is_default: 1 | 2
  ctime: number
}

export const BANK_LOGO_PATH = 'static/bank/logo.svg'

export function maskedNumber(digits: string): string {
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`
}

function maskedName(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? name : '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

export function areaText(areaId: number): string {
  const path = regionPath(areaId)
  return path ? path.map((node) => node.label).join(' ') : ''
}

/** A card as every answer shows it. */
export function cardRecord(card: StoredCard, link: (path: string) => string) {
  return {
    id: card.id,
    bank_name: card.bank.name,
    bank_code: card.bank.code,
    card_type: card.card_type,
    card_number: maskedNumber(card.card_number),
    bank_logo: link(`/${BANK_LOGO_PATH}?code=${card.bank.code}`),
    is_default: card.is_default,
    account_name: maskedName(card.account_name),
    account_bank: card.account_bank,
    bank_area: areaText(card.area_id),
    area_id: card.area_id,
  }
}

// ---- the cards ------------------------------------------------------------------

/** The demo customer's two cards: a default ICBC card and a CMB card. */
export const DEMO_CARDS = [
  { number: withCheckDigit('622202100112233012'), bank: 'ICBC', type: '储蓄卡', accountBank: '中国工商银行杭州西湖支行', areaId: 330106, isDefault: true },
  { number: withCheckDigit('622588012345678'), bank: 'CMB', type: '储蓄卡', accountBank: '招商银行杭州分行营业部', areaId: 330102, isDefault: false },
] as const

function books(shop: ShopState): Map<string, StoredCard[]> {
  return shop.area('bankcards', () => new Map<string, StoredCard[]>())
}

/** The customer's cards, oldest first. */
export function cardsOf(shop: ShopState, customer: Customer): StoredCard[] {
  const book = books(shop)
  let cards = book.get(customer.mobile)
  if (!cards) {
    cards = customer.mobile === DEMO_CUSTOMER.mobile ? demoCards(shop, customer) : []
    book.set(customer.mobile, cards)
  }
  return cards
}

function demoCards(shop: ShopState, customer: Customer): StoredCard[] {
  const start = Math.floor(Date.now() / 1000) - 60 * 86400
  return DEMO_CARDS.map((demo, i) => ({
    id: shop.nextId('bankcard'),
    mobile: customer.mobile,
    bank: BANKS[demo.bank],
    card_type: demo.type,
    card_number: demo.number,
    account_name: customer.nickname,
    account_bank: demo.accountBank,
    area_id: demo.areaId,
    is_default: demo.isDefault ? 1 : 2,
    ctime: start + i * 86400,
  }))
}

export function findCard(shop: ShopState, customer: Customer, id: number): StoredCard | undefined {
  return cardsOf(shop, customer).find((card) => card.id === id)
}

export function defaultCardOf(shop: ShopState, customer: Customer): StoredCard | undefined {
  return cardsOf(shop, customer).find((card) => card.is_default === 1)
}

/** Makes this card the customer's one default card. */
export function makeDefault(shop: ShopState, customer: Customer, card: StoredCard): void {
  for (const other of cardsOf(shop, customer)) other.is_default = other === card ? 1 : 2
}

export interface NewCard {
  card_number: string
  bank: Bank
  card_type: CardType
  account_name: string
  account_bank: string
  area_id: number
  is_default: boolean
}

/** Keeps a new card; the first card, or one asked to be, becomes the default. */
export function addCard(shop: ShopState, customer: Customer, fields: NewCard): StoredCard {
  const cards = cardsOf(shop, customer)
  const card: StoredCard = {
    id: shop.nextId('bankcard'),
    mobile: customer.mobile,
    bank: fields.bank,
    card_type: fields.card_type,
    card_number: fields.card_number,
    account_name: fields.account_name,
    account_bank: fields.account_bank,
    area_id: fields.area_id,
    is_default: 2,
    ctime: Math.floor(Date.now() / 1000),
  }
  cards.push(card)
  if (fields.is_default || cards.length === 1) makeDefault(shop, customer, card)
  return card
}

/** Removes a card; when it was the default, the newest card left takes its place. */
export function removeCard(shop: ShopState, customer: Customer, card: StoredCard): void {
  const cards = cardsOf(shop, customer)
  const at = cards.indexOf(card)
  if (at < 0) return
  cards.splice(at, 1)
  if (card.is_default === 1 && cards.length > 0) makeDefault(shop, customer, cards[cards.length - 1])
}

// ---- the logos ------------------------------------------------------------------

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

/** A bank's logo, 240 × 70: its round mark and its name. */
export function bankLogoSvg(bank: Bank): string {
  const size = bank.name.length > 5 ? 26 : 28
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="70" viewBox="0 0 240 70">` +
    `<circle cx="35" cy="35" r="26" fill="${bank.colour}"/>` +
    `<circle cx="35" cy="35" r="18" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<text x="35" y="43" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${bank.mark}</text>` +
    `<text x="72" y="45" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${bank.colour}">${bank.name}</text>` +
    `</svg>`
  )
}
