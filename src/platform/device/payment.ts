/**
 * The phone's payment service, as a web page has it: carries out the payment
 * that the shop's "user.pay" answer describes, one road per kind.
 *
 * - "settled": the shop settled it alone (the balance); nothing is left to do.
 * - "wechat": WeChat's in-app browser pays through its own bridge object;
 *   only there, and only when the bridge is present.
 * - "checkout": the browser goes to the hosted checkout page, which sends it
 *   back to an address of this app once the customer is done.
 *
 * A road reports success, cancel or failure. That report only says what the
 * customer did: whether anything was paid is the shop's to say.
 */
import { isRecord } from '@/common/reply'
import { isWeChatBrowser } from '../runtime'
import { setLocationHref } from './location'

export type PaymentResult = 'success' | 'cancel' | 'fail'

export interface PaymentOutcome {
  result: PaymentResult
  /** What to tell the customer; '' on success. */
  message: string
}

export type PaymentStart =
  | { kind: 'settled' }
  | { kind: 'wechat'; params: Record<string, unknown> }
  | { kind: 'checkout'; url: string }

export const CANCELLED_TEXT = '已取消支付'
export const NOT_IN_WECHAT_TEXT = '请在微信中打开后使用微信支付'
export const NO_BRIDGE_TEXT = '微信支付暂不可用，请稍后再试'
export const WECHAT_FAILED_TEXT = '微信支付失败，请稍后再试'
export const BAD_CHECKOUT_TEXT = '支付地址无效，请选择其他支付方式'

/** The payment of a "user.pay" answer's `data`; null when it names no road this app has. */
export function readPaymentStart(data: unknown): PaymentStart | null {
  if (!isRecord(data)) return null
  if (data.kind === 'settled') return { kind: 'settled' }
  if (data.kind === 'wechat' && isRecord(data.params)) return { kind: 'wechat', params: data.params }
  if (data.kind === 'checkout' && typeof data.url === 'string') return { kind: 'checkout', url: data.url }
  return null
}

/**
 * The address of one of this app's routes ("/pages/…?…"), for a checkout to
 * send the browser back to: this page's own address with the route as its
 * hash. Nothing of the current query or hash goes along.
 */
export function returnAddress(route: string): string {
  return window.location.origin + window.location.pathname + '#' + route
}

/**
 * A checkout page the browser may be sent to: https, or the shop's own
 * origin (the sample shop serves its checkout over plain http).
 */
export function isCheckoutAddress(url: string, shopUrl: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  try {
    return parsed.protocol === 'http:' && parsed.origin === new URL(shopUrl).origin
  } catch {
    return false
  }
}

const outcome = (result: PaymentResult, message = ''): PaymentOutcome => ({ result, message })

// ---- WeChat's bridge ------------------------------------------------------------

/** The little of WeChat's bridge a payment needs. */
interface WeChatBridge {
  invoke(name: string, params: Record<string, unknown>, callback: (answer: unknown) => void): void
}

const WECHAT_PAY_REQUEST = 'getBrandWCPayRequest'

function wechatBridge(): WeChatBridge | null {
  const bridge = (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge
  return isRecord(bridge) && typeof bridge.invoke === 'function' ? (bridge as unknown as WeChatBridge) : null
}

/** The bridge answers "<request>:ok", ":cancel" or ":fail …" in `err_msg`. */
function wechatOutcome(answer: unknown): PaymentOutcome {
  const said = isRecord(answer) && typeof answer.err_msg === 'string' ? answer.err_msg : ''
  if (/:ok$/.test(said)) return outcome('success')
  if (/:cancel$/.test(said)) return outcome('cancel', CANCELLED_TEXT)
  return outcome('fail', WECHAT_FAILED_TEXT)
}

function payInWeChat(params: Record<string, unknown>): Promise<PaymentOutcome> {
  if (!isWeChatBrowser()) return Promise.resolve(outcome('fail', NOT_IN_WECHAT_TEXT))
  const bridge = wechatBridge()
  if (!bridge) return Promise.resolve(outcome('fail', NO_BRIDGE_TEXT))
  return new Promise((resolve) => {
    // The first answer counts; a bridge that answers twice changes nothing.
    let answered = false
    const answer = (result: PaymentOutcome) => {
      if (answered) return
      answered = true
      resolve(result)
    }
    try {
      bridge.invoke(WECHAT_PAY_REQUEST, { ...params }, (reply) => answer(wechatOutcome(reply)))
    } catch {
      answer(outcome('fail', WECHAT_FAILED_TEXT))
    }
  })
}

// ---- the hosted checkout ----------------------------------------------------------

/**
 * Sends the browser to the checkout in place of this page, so back from the
 * checkout never lands on a payable page. The page is leaving: the answer
 * comes only if the browser shows this page again from its cache without
 * the customer having finished (a cancel), or when the address is refused.
 */
function payAtCheckout(url: string, shopUrl: string, go: (url: string) => void): Promise<PaymentOutcome> {
  if (!isCheckoutAddress(url, shopUrl)) return Promise.resolve(outcome('fail', BAD_CHECKOUT_TEXT))
  return new Promise((resolve) => {
    const shownAgain = (event: PageTransitionEvent) => {
      if (!event.persisted) return
      window.removeEventListener('pageshow', shownAgain)
      resolve(outcome('cancel', CANCELLED_TEXT))
    }
    window.addEventListener('pageshow', shownAgain)
    if (!setLocationHref(url, go)) {
      window.removeEventListener('pageshow', shownAgain)
      resolve(outcome('fail', BAD_CHECKOUT_TEXT))
    }
  })
}

export interface PaymentOptions {
  /** The shop's base URL: its origin may serve the checkout over http. */
  shopUrl: string
  /** How the browser leaves for the checkout; replacing this page by default. */
  go?: (url: string) => void
}

export function requestPayment(start: PaymentStart, options: PaymentOptions): Promise<PaymentOutcome> {
  switch (start.kind) {
    case 'settled':
      return Promise.resolve(outcome('success'))
    case 'wechat':
      return payInWeChat(start.params)
    case 'checkout':
      return payAtCheckout(start.url, options.shopUrl, options.go ?? ((url) => window.location.replace(url)))
  }
}
