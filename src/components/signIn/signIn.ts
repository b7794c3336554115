/**
 * What the sign-in pages (SMS, password, registration, WeChat authorisation)
 * share: the phone rule, reading the WeChat return address, the "uuid" that
 * ties a WeChat sign-in together, and where a finished sign-in goes.
 */
import { getLocationHref } from '@/platform/device/location'
import db from '@/common/db'
import { memberPath, routes } from '@/routes'
import store from '@/common/store'
import { isRecord, isSuccess, refusalText } from '@/common/reply'
import type { ServiceReply } from '@/common/types'

export const MAX_MOBILE = 11

/**
 * One rule for every page that takes a phone number. The sign-in pages once
 * refused a second digit of 9 that registration accepted, which locked such
 * customers out after registering.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export interface PhoneCheck {
  status: boolean
  msg: string
}

export function checkMobile(mobile: string): PhoneCheck {
  if (mobile === '') return { status: false, msg: '请输入手机号' }
  if (PHONE_PATTERN.test(mobile)) return { status: true, msg: '' }
  return { status: false, msg: '手机号格式不正确' }
}

/** What a phone field keeps of what was typed or pasted: digits, at most eleven. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, MAX_MOBILE)
}


/** Where WeChat sends the browser back to, after the base URL. */
export const WECHAT_RETURN_PATH = 'wap/#/' + routes.author

/**
 * The page to go to once signed in (the remembered page, else the member
 * centre); the remembered page is forgotten, so a later sign-in does not
 * land there again.
 */
export function takeRedirectTarget(): string {
  const remembered = store.state.redirectPage
  store.commit('redirect', { page: '' })
  return remembered ? remembered : memberPath
}

/** The inviter's code to send with a sign-in, when one is stored. */
export function storedInviteCode(): string | undefined {
  const code = db.get('invitecode')
  return code ? String(code) : undefined
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
/** The largest multiple of the alphabet's length below 256: bytes above it would favour some letters. */
const FAIR_BYTE_LIMIT = 256 - (256 % ID_ALPHABET.length)
export const UUID_LENGTH = 20

/**
 * A random text of lower-case letters and digits from the platform's
 * cryptographic source: it ties a WeChat authorisation to this phone, so it
 * must not be guessable.
 */
export function makeUuid(length = UUID_LENGTH, fill: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  let id = ''
  const bytes = new Uint8Array(length * 2)
  while (id.length < length) {
    fill(bytes)
    for (const byte of bytes) {
      if (byte >= FAIR_BYTE_LIMIT) continue
      id += ID_ALPHABET[byte % ID_ALPHABET.length]
      if (id.length === length) break
    }
  }
  return id
}

/** A fresh "uuid" in place of any earlier one. */
export function getNonDuplicateID(): string {
  db.del('uuid')
  const id = makeUuid()
  db.set('uuid', id)
  return id
}

/**
 * A parameter of the browser's address, read the way WeChat writes its
 * return address: the query may stand before the "#" of the page route (so
 * the last value runs on into "#/pages/author" and is cut there) or after it.
 * Values are taken as written.
 */
export function getUrlParam(name: string, href: string = getLocationHref()): string {
  const start = href.indexOf('?')
  if (start < 0) return ''
  let query = href.slice(start + 1)
  const next = query.indexOf('?')
  if (next >= 0) query = query.slice(0, next)
  for (const pair of query.split('&')) {
    const parts = pair.split('=')
    if (parts[0] !== name) continue
    const value = parts.length > 1 ? parts[1] : ''
    const hash = value.indexOf('#')
    return hash >= 0 ? value.slice(0, hash) : value
  }
  return ''
}

export type TrustOutcome = { kind: 'bind' } | { kind: 'token'; token: string } | { kind: 'refused'; msg: string }

const TRUST_REPLY_UNREADABLE = '授权登录失败，请重新登录'

/**
 * What a "user.trustcallback" answer means. Only a record that marks a new
 * WeChat user or a non-empty text (the token) counts as success: anything
 * else stored as a token would leave the customer "signed in" with a token
 * the server never issued.
 */
export function trustCallbackOutcome(reply: ServiceReply<unknown>): TrustOutcome {
  if (!isSuccess(reply)) return { kind: 'refused', msg: refusalText(reply, TRUST_REPLY_UNREADABLE) }
  const data: unknown = reply.data
  if (isRecord(data) && data.is_new) return { kind: 'bind' }
  if (typeof data === 'string' && data !== '') return { kind: 'token', token: data }
  return { kind: 'refused', msg: TRUST_REPLY_UNREADABLE }
}

/** The WeChat authorisation address of a provider record, when it has one. */
export function weixinAddress(entry: unknown): string | null {
  if (!isRecord(entry) || !isRecord(entry.weixin)) return null
  const url = entry.weixin.url
  return typeof url === 'string' ? url : null
}

