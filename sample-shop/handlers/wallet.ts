/**
 * Answers of the wallet: the balance records, withdrawals and their records,
 * and the bank cards.
 *
 * - "user.balancelist" { type (0 all, or a code of BALANCE_TYPES), page (from
 *   1), limit } → `data` a list of BalanceLogEntry (data/balance.ts), newest
 *   first, and beside it `total`, the number of pages of that type.
 * - "user.cashlist" { type (0 all, 1 待审核, 2 提现成功, 3 提现失败), page,
 *   limit } → the same form: `data` a list of WithdrawalLogEntry
 *   (data/withdrawals.ts) and `total` pages.
 * - "user.cash" { money (a text of at most two places), cardId } → the
 *   withdrawal, or a refusal that says why (no such card, an amount that is
 *   none, below `tocash_money_low`, over the balance); `data` the new entry.
 * - "user.getbankcardlist" {} → `data` a list of BankCard (data/bankcards.ts),
 *   oldest first.
 * - "user.getdefaultbankcard" {} → `data` the default BankCard, or null.
 * - "user.getbankcardinfo" { id } → `data` that BankCard.
 * - "user.setdefaultbankcard" { id }, "user.removebankcard" { id } → the
 *   message to show; removing the default card makes the newest card left
 *   the default.
 * - "user.getbankcardorganization" { card_code: the number's first six
 *   digits, nothing more } (open) → `data` { bank_name, bank_code, card_type
 *   ("储蓄卡" | "信用卡") }, or a refusal for digits the shop does not know.
 * - "user.addbankcard" { card_number (the whole number, digits only),
 *   account_name (the holder), bank_name, card_type (both as the lookup
 *   answered), account_bank (the opening bank's name), area_id (the opening
 *   bank's district code), is_default (1 to make it the default, 2 not) } →
 *   `data` the new BankCard; every field is checked and the first that fails
 *   refuses the card with its reason.
 * - "GET static/bank/logo.svg?code=ICBC": a bank's logo.
 */
import { BALANCE_TYPES, balanceCents, balanceLog, balanceLogRecord } from '../data/balance'
import {
  addCard,
  BANK_LOGO_PATH,
  BANKS,
  bankLogoSvg,
  cardRecord,
  cardsOf,
  defaultCardOf,
  findCard,
  isCardNumber,
  makeDefault,
  organizationOf,
  PREFIX_DIGITS,
  removeCard,
} from '../data/bankcards'
import { regionPath } from '../data/regions'
import { requestWithdrawal, WITHDRAWAL_STATES, withdrawalRecord, withdrawalsOf } from '../data/withdrawals'
import { defineHandlers, fail, intField, ok, open, raw, signedIn, textField } from '../define'
import type { ServiceReply } from '../types'
import { TOCASH_MONEY_LOW, TOCASH_MONEY_RATE } from './config'

const MAX_LIMIT = 50
const NAME_MAX = 20
const BANK_NAME_MAX = 50

/** One page of `all` with the number of pages beside `data`, as the record lists answer. */
function pageReply<T, R>(all: T[], page: number, limit: number, record: (item: T) => R): ServiceReply {
  const list = all.slice((page - 1) * limit, page * limit).map(record)
  return { ...ok(list, ''), total: Math.ceil(all.length / limit) }
}

function paging(body: Record<string, unknown>): { page: number; limit: number } | null {
  const page = intField(body, 'page', 1)
  const limit = intField(body, 'limit', 10)
  return page >= 1 && limit >= 1 && limit <= MAX_LIMIT ? { page, limit } : null
}

/** Cents of a typed amount: digits with at most two places; NaN for anything else. */
function amountCents(text: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return NaN
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : NaN
}

export const handlers = defineHandlers({
  'user.balancelist': signedIn((ctx) => {
    const type = intField(ctx.body, 'type', 0)
    const paged = paging(ctx.body)
    if (!paged || (type !== 0 && !(type in BALANCE_TYPES))) return fail('参数错误')
    return pageReply(balanceLog(ctx.shop, ctx.customer, type), paged.page, paged.limit, balanceLogRecord)
  }),

  'user.cashlist': signedIn((ctx) => {
    const type = intField(ctx.body, 'type', 0)
    const paged = paging(ctx.body)
    if (!paged || (type !== 0 && !(type in WITHDRAWAL_STATES))) return fail('参数错误')
    return pageReply(withdrawalsOf(ctx.shop, ctx.customer, type), paged.page, paged.limit, withdrawalRecord)
  }),

  'user.cash': signedIn((ctx) => {
    const card = findCard(ctx.shop, ctx.customer, intField(ctx.body, 'cardId'))
    if (!card) return fail('请选择要提现的银行卡')
    const cents = amountCents(textField(ctx.body, 'money'))
    if (!(cents > 0)) return fail('请输入正确的提现金额')
    if (cents < amountCents(TOCASH_MONEY_LOW)) return fail(`最低提现金额 ${TOCASH_MONEY_LOW} 元`)
    if (cents > balanceCents(ctx.customer)) return fail('提现金额超过可用余额')
    const withdrawal = requestWithdrawal(ctx.shop, ctx.customer, card, cents, TOCASH_MONEY_RATE)
    if (!withdrawal) return fail('提现金额超过可用余额')
    return ok(withdrawalRecord(withdrawal), '提现申请已提交，请等待审核')
  }),

  'user.getbankcardlist': signedIn((ctx) => ok(cardsOf(ctx.shop, ctx.customer).map((card) => cardRecord(card, ctx.link)), '')),

  'user.getdefaultbankcard': signedIn((ctx) => {
    const card = defaultCardOf(ctx.shop, ctx.customer)
    return ok(card ? cardRecord(card, ctx.link) : null, '')
  }),

  'user.getbankcardinfo': signedIn((ctx) => {
    const card = findCard(ctx.shop, ctx.customer, intField(ctx.body, 'id'))
    return card ? ok(cardRecord(card, ctx.link), '') : fail('银行卡不存在')
  }),

  'user.setdefaultbankcard': signedIn((ctx) => {
    const card = findCard(ctx.shop, ctx.customer, intField(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    makeDefault(ctx.shop, ctx.customer, card)
    return ok('', '设置成功')
  }),

  'user.removebankcard': signedIn((ctx) => {
    const card = findCard(ctx.shop, ctx.customer, intField(ctx.body, 'id'))
    if (!card) return fail('银行卡不存在')
    removeCard(ctx.shop, ctx.customer, card)
    return ok('', '删除成功')
  }),

  'user.getbankcardorganization': open((ctx) => {
    const prefix = textField(ctx.body, 'card_code')
    const known = organizationOf(prefix.slice(0, PREFIX_DIGITS))
    if (prefix.length !== PREFIX_DIGITS || !known) return fail('未能识别该银行卡，请核对卡号')
    return ok({ bank_name: known.bank.name, bank_code: known.bank.code, card_type: known.type }, '')
  }),

  'user.addbankcard': signedIn((ctx) => {
    const number = textField(ctx.body, 'card_number').replace(/\s+/g, '')
    if (number === '') return fail('请输入银行卡号')
    if (!isCardNumber(number)) return fail('银行卡号不正确，请核对')
    const known = organizationOf(number.slice(0, PREFIX_DIGITS))
    if (!known) return fail('暂不支持该银行的银行卡')
    if (textField(ctx.body, 'bank_name') !== known.bank.name || textField(ctx.body, 'card_type') !== known.type) {
      return fail('银行名称与卡号不符，请核对卡号')
    }
    const accountName = textField(ctx.body, 'account_name')
    if (accountName === '') return fail('请输入持卡人姓名')
    if ([...accountName].length > NAME_MAX) return fail(`持卡人姓名不能超过${NAME_MAX}个字`)
    const accountBank = textField(ctx.body, 'account_bank')
    if (accountBank === '') return fail('请输入开户银行名')
    if ([...accountBank].length > BANK_NAME_MAX) return fail(`开户行名不能超过${BANK_NAME_MAX}个字`)
    const areaId = intField(ctx.body, 'area_id')
    if (!regionPath(areaId)) return fail('请选择开户行地址')
    if (cardsOf(ctx.shop, ctx.customer).some((card) => card.card_number === number)) return fail('该银行卡已添加')
    const card = addCard(ctx.shop, ctx.customer, {
      card_number: number,
      bank: known.bank,
      card_type: known.type,
      account_name: accountName,
      account_bank: accountBank,
      area_id: areaId,
      is_default: intField(ctx.body, 'is_default', 2) === 1,
    })
    return ok(cardRecord(card, ctx.link), '添加成功')
  }),

  [`GET ${BANK_LOGO_PATH}`]: open((ctx) => {
    const code = textField(ctx.body, 'code')
    const bank = Object.hasOwn(BANKS, code) ? BANKS[code] : undefined
    if (!bank) {
      return { raw: true, httpStatus: 404, contentType: 'text/plain; charset=utf-8', body: '没有这家银行' }
    }
    return raw(bankLogoSvg(bank), 'image/svg+xml; charset=utf-8', { 'Cache-Control': 'max-age=86400' })
  }),
})
