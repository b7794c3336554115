/** The payment adapter: one road per kind of payment the shop describes, each ending in success, cancel or failure. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BAD_CHECKOUT_TEXT,
  CANCELLED_TEXT,
  NO_BRIDGE_TEXT,
  NOT_IN_WECHAT_TEXT,
  readPaymentStart,
  requestPayment,
  returnAddress,
  WECHAT_FAILED_TEXT,
} from '@/platform/device/payment'
import { rechargeCents } from '@/components/payment/payment'

const SHOP = 'http://localhost:3000/'
/**
 * MicroMessenger in the user agent is what tells WeChat's built-in browser from others.
 */
const WECHAT = 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47'

afterEach(() => {
  vi.unstubAllGlobals()
  // The bridge is set on window directly, not through stubGlobal, so unstubAllGlobals does not
  // remove it. Left behind, it would leak into the next test.
  delete (window as unknown as Record<string, unknown>).WeixinJSBridge
})

/**
 * Without an invoke function this gives WeChat's browser with no bridge added, a case of its own
 * below.
 */
function inWeChat(invoke?: (name: string, params: unknown, callback: (answer: unknown) => void) => void) {
  vi.stubGlobal('navigator', { userAgent: WECHAT })
  if (invoke) (window as unknown as Record<string, unknown>).WeixinJSBridge = { invoke }
}

describe('reading what "user.pay" describes', () => {
  // The result is built from the fields its kind needs, so payment_id is dropped. A known kind
  // with a missing or wrongly typed field gives null, as an unknown kind does. An array is refused
  // as params although typeof calls it an object.
  it.each([
    [{ kind: 'settled', payment_id: '' }, { kind: 'settled' }],
    [{ kind: 'wechat', params: { package: 'prepay_id=1' } }, { kind: 'wechat', params: { package: 'prepay_id=1' } }],
    [{ kind: 'checkout', url: 'https://pay.example/c' }, { kind: 'checkout', url: 'https://pay.example/c' }],
    [{ kind: 'wechat' }, null],
    [{ kind: 'wechat', params: ['x'] }, null],
    [{ kind: 'checkout', url: 5 }, null],
    [{ kind: 'alipay', url: 'https://x' }, null],
    ['settled', null],
    [null, null],
  ])('%j → %j', (data, start) => {
    expect(readPaymentStart(data)).toEqual(start)
  })
})

describe("WeChat's bridge", () => {
  // The message is compared whole: '…:okay' starts like the success message and still fails. No
  // answer at all counts as a failure, so success needs a clear statement.
  it.each([
    [{ err_msg: 'get_brand_wcpay_request:ok' }, { result: 'success', message: '' }],
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, { result: 'cancel', message: CANCELLED_TEXT }],
    [{ err_msg: 'get_brand_wcpay_request:fail no balance' }, { result: 'fail', message: WECHAT_FAILED_TEXT }],
    [{ err_msg: 'get_brand_wcpay_request:okay' }, { result: 'fail', message: WECHAT_FAILED_TEXT }],
    [undefined, { result: 'fail', message: WECHAT_FAILED_TEXT }],
  ])('answers %j → %j, with the parameters passed on', async (answer, outcome) => {
    const invoke = vi.fn((_name: string, _params: unknown, callback: (answer: unknown) => void) => callback(answer))
    inWeChat(invoke)
    const params = { appId: 'wx1', package: 'prepay_id=9' }
    expect(await requestPayment({ kind: 'wechat', params }, { shopUrl: SHOP })).toEqual(outcome)
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', params, expect.any(Function))
  })

  it('is used only inside WeChat and only when present; a bridge that throws or answers twice fails once', async () => {
    const invoke = vi.fn()
    ;(window as unknown as Record<string, unknown>).WeixinJSBridge = { invoke }
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile' })
    expect(await requestPayment({ kind: 'wechat', params: {} }, { shopUrl: SHOP })).toEqual({ result: 'fail', message: NOT_IN_WECHAT_TEXT })
    expect(invoke).not.toHaveBeenCalled()

    // inWeChat without an argument leaves an existing bridge in place, so the one set above has to
    // go first.
    delete (window as unknown as Record<string, unknown>).WeixinJSBridge
    inWeChat()
    expect(await requestPayment({ kind: 'wechat', params: {} }, { shopUrl: SHOP })).toEqual({ result: 'fail', message: NO_BRIDGE_TEXT })

    // The error must come out as a normal failed outcome. A rejected promise would break the await
    // below.
    inWeChat(() => {
      throw new Error('bridge gone')
    })
    expect((await requestPayment({ kind: 'wechat', params: {} }, { shopUrl: SHOP })).result).toBe('fail')

    // The first answer stands: the later ok cannot turn a cancelled payment into a success.
    inWeChat((_n, _p, callback) => {
      callback({ err_msg: 'get_brand_wcpay_request:cancel' })
      callback({ err_msg: 'get_brand_wcpay_request:ok' })
    })
    expect((await requestPayment({ kind: 'wechat', params: {} }, { shopUrl: SHOP })).result).toBe('cancel')
  })
})

describe('the hosted checkout', () => {
  // An https address may be on any host, while plain http is accepted only at the shop's own
  // origin. The port is part of that, so localhost:3001 is refused. A relative path is refused
  // too.
  it.each([
    ['https://pay.example.com/checkout?id=1', true],
    [SHOP + 'pay/checkout?payment_id=1', true],
    ['http://pay.example.com/checkout', false],
    ['http://localhost:3001/pay/checkout', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>pay</b>', false],
    ['/pay/checkout', false],
  ])('%s: the browser goes there = %s', async (url, goes) => {
    const go = vi.fn()
    // Nothing is awaited yet, because go must have been called by the time requestPayment returns.
    // Only the refused addresses are expected to settle with an outcome.
    const pending = requestPayment({ kind: 'checkout', url }, { shopUrl: SHOP, go })
    if (goes) {
      expect(go).toHaveBeenCalledWith(new URL(url).href)
    } else {
      expect(go).not.toHaveBeenCalled()
      expect(await pending).toEqual({ result: 'fail', message: BAD_CHECKOUT_TEXT })
    }
  })

  it('comes back to an address of this app built from the route alone', () => {
    // The current address carries a query and an old route. The result keeps the origin and the
    // path /wap/ and drops code, state and the former fragment.
    window.history.replaceState(null, '', '/wap/?code=abc&state=x#/pages/goods/payment/index?order_id=1&type=1')
    expect(returnAddress('/pages/goods/payment/result?order_id=1')).toBe('http://localhost:3000/wap/#/pages/goods/payment/result?order_id=1')
  })
})

describe('a recharge amount', () => {
  // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the fraction would charge
  // 28 cents. More than two decimals are refused, not rounded, and '1e3' is refused although
  // Number reads it as 1000. The smallest amount is 1 cent; the last row is too large to be held
  // exactly.
  it.each([
    [' 12.5 ', 1250],
    ['0.29', 29],
    ['12.', 1200],
    ['.5', 50],
    ['+3', 300],
    ['0.01', 1],
    ['', NaN],
    ['0', NaN],
    ['0.001', NaN],
    ['12.345', NaN],
    ['-1', NaN],
    ['1e3', NaN],
    ['12,5', NaN],
    ['99999999999999999', NaN],
  ])('%j is %d cents', (text, cents) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the refused rows need no check
    // of their own.
    expect(rechargeCents(text)).toBe(cents)
  })
})
