/** What the invitation pages read from the shop: the poster's address and the invitees. */
import config from '@/common/config'
import { listOf, textOf } from '@/common/reply'

/** The poster kind these pages ask "user.getposter" for. */
export const POSTER_TYPE = 2

/** The invitee list asks for ten at a time. */
export const INVITEE_LIMIT = 10

/**
 * The poster's address when it may be shown and fetched: an https address, or
 * one of the shop's own (relative ones are the shop's). Anything else (another
 * scheme, a plain http address elsewhere) is no poster: the address comes from
 * a reply or a link's query, and the page downloads whatever it names.
 */
export function posterAddress(value: unknown, shopUrl: string = config.baseUrl): string | null {
  const text = textOf(value).trim()
  if (text === '') return null
  try {
    const shop = new URL(shopUrl)
    const url = new URL(text, shop)
    if (url.protocol === 'https:' || url.origin === shop.origin) return url.href
  } catch {
    // Not an address at all.
  }
  return null
}

/** Whether "user.myinvite" says the customer has an inviter: the shop's truthiness, where the text "0" counts too. */
export function hasInviter(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A phone number with its middle hidden ("138****8000"): the invitee list shows whom one invited, not how to reach them. */
export function maskPhone(value: unknown): string {
  const text = textOf(value).trim()
  if (text.length >= 7) return text.slice(0, 3) + '****' + text.slice(-4)
  if (text.length > 2) return text.slice(0, 1) + '*'.repeat(text.length - 2) + text.slice(-1)
  return text === '' ? '' : '*'.repeat(text.length)
}

export interface Invitee {
  avatar: string
  nickname: string
  mobile: string
  ctime: string
}

/** The invitees of one answer (`data.list`), their numbers already masked. */
export function invitees(data: Record<string, unknown>): Invitee[] {
  return listOf(data.list).map((entry) => ({
    avatar: textOf(entry.avatar),
    nickname: textOf(entry.nickname),
    mobile: maskPhone(entry.mobile),
    ctime: textOf(entry.ctime),
  }))
}
