/**
 * The shapes every handler file works with. A handler file exports a
 * `handlers` table (method name → HandlerDef) built with `open` and `signedIn`
 * from ./define, and handlers/index.ts merges the tables.
 */
import type { IncomingHttpHeaders } from 'node:http'

/** What the app's service client reads from every answer of "api.html". */
export interface ServiceReply {
  status: boolean | number
  msg: string
  data: unknown
  /** "store.isclerk" only. */
  flag?: unknown
  /** "user.balancelist" only: the number of pages. */
  total?: number
}

/** An answer that is not a ServiceReply: a picture, the configuration record, a text. */
export interface RawReply {
  raw: true
  httpStatus: number
  contentType: string
  body: string | Buffer
  headers?: Record<string, string>
}

export type Reply = ServiceReply | RawReply

export interface Customer {
  id: number
  mobile: string
  /** Kept as typed: a sample shop has nothing worth protecting. */
  password: string
  nickname: string
  /** A path the shop serves (pass it through ctx.link when answering) or an absolute address. */
  avatar: string
  /** 1 男, 2 女, 3 未知 */
  sex: 1 | 2 | 3
  birthday: string | null
  /** Money as text with two decimals, the way the shop sends amounts. */
  balance: string
  point: number
  /** Seconds since 1970, like every time the shop sends. */
  ctime: number
}

export interface UploadedFile {
  /** The form field the file came in. */
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface StoredImage {
  id: string
  contentType: string
  data: Buffer
  filename: string
  ctime: number
}

/** Everything one running shop remembers; a fresh one per startShop, so tests never share. */
export interface ShopState {
  /** By phone number. */
  customers: Map<string, Customer>
  /** Sign-in token → phone number. */
  sessions: Map<string, string>
  uploads: Map<string, StoredImage>
  /** Browser session cookie → the answer of the last captcha picture it was shown. */
  captchas: Map<string, string>
  /** Increasing ids per kind ("customer", "order", …), so ids look like a real shop's. */
  nextId(kind: string): number
  /**
   * An area's own mutable state, made on first use. A handler file keeps its
   * cart, favourites or orders here under its own name, e.g.
   * `shop.area('cart', () => new Map<number, CartLine[]>())`.
   */
  area<T>(name: string, create: () => T): T
}

export interface RequestInfo {
  headers: IncomingHttpHeaders
  /** The browser's session cookie, '' when it sent none. */
  session: string
  /** The shop's base URL as this client reached it, ending in "/". */
  baseUrl: string
}

export interface HandlerContext {
  /** The method name, or "GET <path>" for the GET endpoints. */
  method: string
  /** The JSON body, the multipart fields, or a GET's query; never null. */
  body: Record<string, unknown>
  /** The token sent with the request, '' when none. */
  token: string
  customer: Customer | null
  shop: ShopState
  files: UploadedFile[]
  request: RequestInfo
  /** An absolute address for a path the shop serves ("/static/…" or "uploads/…"). */
  link(path: string): string
}

export interface SignedInContext extends HandlerContext {
  customer: Customer
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>
export type SignedInHandler = (ctx: SignedInContext) => Reply | Promise<Reply>

export interface HandlerDef {
  /** A request without a known token is refused before the handler runs. */
  signIn: boolean
  handle: Handler
}

export type HandlerTable = Record<string, HandlerDef>

/**
 * "user.pay" asks the shop to start paying an order or a recharge:
 * `{ payment_code, payment_type: 1 (order) | 2 (recharge), order_id (type 1),
 *    recharge: "12.50", uid (type 2), return_url, cancel_url }`. The two
 * addresses are the app's own: where a hosted checkout sends the browser once
 * paid, and once the customer gave up.
 */
export interface PayRequestFields {
  payment_code: string
  payment_type: 1 | 2
  order_id?: string
  recharge?: string
  uid?: number | string
  return_url?: string
  cancel_url?: string
}

/** The parameters WeChat's in-app payment bridge takes, passed on untouched. */
export interface WeChatPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/**
 * The `data` of a successful "user.pay": the payment the app's payment
 * adapter carries out, one road per `kind`:
 * - "settled": the shop settled it alone (balance); nothing is left to do.
 * - "wechat": WeChat's in-app payment; `params` go to its bridge as they are.
 * - "checkout": the hosted checkout page at `url`, which sends the browser to
 *   the request's `return_url` once paid and to its `cancel_url` otherwise.
 * Whatever a road reports, only the order (or the balance) says what was paid.
 */
export interface PayStart {
  payment_id: string
  kind: 'settled' | 'wechat' | 'checkout'
  payment_code: string
  /** The amount, text with two decimals. */
  money: string
  order_id?: string
  recharge_id?: string
  params?: WeChatPayParams
  url?: string
}
