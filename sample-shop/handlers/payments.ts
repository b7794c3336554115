/**
 * Paying: the list of payment methods, starting a payment ("user.pay"), the
 * provider's report on an online payment ("payments.notify") and the shop's
 * own hosted checkout page ("GET pay/checkout").
 *
 * "payments.getlist" {} → PaymentMethod[] `{ code, name, icon, memo }`.
 * "user.pay" PayRequestFields → PayStart (../types.ts), or a refusal with
 * the reason ("账户余额不足，请选择其他支付方式", "订单已支付，请勿重复支付" …).
 * "payments.notify" `{ payment_id, result: "paid" | "cancelled" }` →
 * `{ url }`, the app's address the browser goes back to; the checkout page
 * posts it, and so does a browser test's stand-in for WeChat's bridge.
 */
import { RECHARGE_MAX, RECHARGE_MIN, newRecharge } from '../data/balance'
import { amountDue, findOrder } from '../data/orders'
import { centsText } from '../format'
import {
  BALANCE_CODE,
  cancelPayment,
  findMethod,
  findPayment,
  orderRefusal,
  PAYMENT_METHODS,
  payOrderFromBalance,
  paymentSubject,
  settlePayment,
  startPayment,
  type PaymentTarget,
  type ShopPayment,
} from '../data/payments'
import { defineHandlers, fail, intField, ok, open, raw, signedIn, textField } from '../define'
import type { HandlerContext, PayStart, RawReply, SignedInContext, WeChatPayParams } from '../types'

/**
 * Shared by the icon routes and by the addresses "payments.getlist" hands out, so both change
 * together.
 */
const ICON_PATH = 'pay/icon/'
/**
 * Names the route in `handlers` and goes into the address `startOnline` answers; the two have to
 * agree for the browser to land on `checkoutPage`.
 */
const CHECKOUT_PATH = 'pay/checkout'
const SHOP_NAME = 'Zorvane商城'

/**
 * An address of the app this shop serves ("<base>wap/…"), or null. The
 * checkout sends the browser only there: an address from a request must not
 * turn the shop into a redirector to anywhere.
 */
export function appAddressOf(text: string, baseUrl: string): string | null {
  if (!text) return null
  try {
    // `new URL` throws on a relative or malformed address, so those end in the catch and come back
    // as null, like an address elsewhere.
    const url = new URL(text)
    const base = new URL(baseUrl)
    // Compares parsed parts, not raw text: a host that merely begins with the shop's host has
    // another origin, and ".." segments are already resolved in `pathname`. The base path has to
    // end in "/": "/shop/" gives the prefix "/shop/wap/", while "/shop" would give "/shopwap/".
    return url.origin === base.origin && url.pathname.startsWith(base.pathname + 'wap/') ? url.href : null
  } catch {
    return null
  }
}

/** Cents of a recharge amount sent as text: digits with at most two decimals; NaN for anything else. */
export function rechargeCents(text: string): number {
  // The two groups are whole units and decimals. "12.5" gives "12" and "5", padded to "50", so
  // 1200 + 50 = 1250; "12" has no second group, which pads to "00" and gives 1200. Padding on the
  // right matters, as ".5" means 50 cents, not 5. Working on the digits avoids the rounding of a
  // decimal times 100. "12.", ".5" and "-1" do not match.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : NaN
}

/**
 * Apart from the fixed `appId` and `signType`, the values are derived from the payment itself, so
 * asking again for the same unchanged payment gives the same parameters.
 */
function wechatParams(payment: ShopPayment): WeChatPayParams {
  return {
    appId: 'wx7a5e2f0c9d1b3e48',
    timeStamp: String(payment.ctime),
    nonceStr: payment.payment_id.slice(0, 16),
    package: `prepay_id=${payment.payment_id}`,
    signType: 'RSA',
    paySign: Buffer.from(`${payment.payment_id}:${payment.money}`).toString('base64'),
  }
}

/**
 * The common last step of order payments and recharges. `money` is in cents. The code has to be
 * one `findMethod` knows: "user.pay" checks that before it gets here, which is what the `!` relies
 * on.
 */
function startOnline(ctx: SignedInContext, code: string, target: PaymentTarget, money: number): ReturnType<typeof ok> {
  const method = findMethod(code)!
  const returnUrl = appAddressOf(textField(ctx.body, 'return_url'), ctx.request.baseUrl)
  const cancelUrl = appAddressOf(textField(ctx.body, 'cancel_url'), ctx.request.baseUrl)
  // Just the checkout kind needs both addresses, since its page sends the browser to them; for
  // another kind a missing or foreign address is stored as ''. The check stands before
  // `startPayment`, so a refusal starts no payment.
  if (method.kind === 'checkout' && (!returnUrl || !cancelUrl)) return fail('支付返回地址无效')
  const payment = startPayment(ctx.shop, ctx.customer, { method, target, money, return_url: returnUrl ?? '', cancel_url: cancelUrl ?? '' })
  // Carries either `order_id` or `recharge_id`, depending on the target's kind, never both.
  const start: PayStart = {
    payment_id: payment.payment_id,
    kind: method.kind,
    payment_code: method.code,
    money: centsText(money),
    ...(target.kind === 'order' ? { order_id: target.order_id } : { recharge_id: target.recharge_id }),
  }
  if (method.kind === 'wechat') start.params = wechatParams(payment)
  // The address holds nothing but the payment's id. `checkoutPage` reads the amount and the way
  // back from the stored payment, so editing the address cannot change them.
  if (method.kind === 'checkout') start.url = ctx.link(`${CHECKOUT_PATH}?payment_id=${payment.payment_id}`)
  return ok(start, '')
}

/**
 * Refuses an unknown or unpayable order first, whatever the method, then splits: a "settled"
 * method finishes within this request, the others go on through `startOnline` and are finished by
 * "payments.notify".
 */
function startOrderPayment(ctx: SignedInContext, code: string) {
  const order = findOrder(ctx.shop, ctx.customer, ctx.body.order_id)
  if (!order) return fail('订单不存在')
  const refused = orderRefusal(order)
  if (refused) return fail(refused)
  const method = findMethod(code)!
  if (method.kind === 'settled') {
    const refusal = payOrderFromBalance(ctx.shop, ctx.customer, order, method)
    if (refusal) return fail(refusal)
    // `payment_id` is empty because nothing is left to report: "payments.notify" plays no part in
    // a settled payment. The sum is `order.payed`, read after the balance payment went through,
    // whereas the online way asks for `amountDue`.
    const start: PayStart = { payment_id: '', kind: 'settled', payment_code: code, money: centsText(order.payed), order_id: order.order_id }
    return ok(start, '支付成功')
  }
  return startOnline(ctx, code, { kind: 'order', order_id: order.order_id }, amountDue(order))
}

function startRecharge(ctx: SignedInContext, code: string) {
  // Balance is what a recharge buys, so it cannot pay for one.
  if (code === BALANCE_CODE) return fail('充值不能使用余额支付')
  // `uid` is a cross-check and does not choose the account: the recharge is made for the signed-in
  // customer, and a form filled in for another account is refused.
  if (textField(ctx.body, 'uid') !== String(ctx.customer.id)) return fail('充值账户与当前登录账户不一致')
  const cents = rechargeCents(textField(ctx.body, 'recharge'))
  // Written as a negated range because `rechargeCents` answers NaN for unreadable text.
  // Comparisons with NaN are false, so the negation refuses it; `cents < RECHARGE_MIN || cents >
  // RECHARGE_MAX` would let it pass.
  if (!(cents >= RECHARGE_MIN && cents <= RECHARGE_MAX)) return fail(`充值金额须在 ${centsText(RECHARGE_MIN)} 至 ${centsText(RECHARGE_MAX)} 元之间`)
  // Has to come before `startOnline`, whose target needs the new `recharge_id`.
  const recharge = newRecharge(ctx.shop, ctx.customer, cents)
  return startOnline(ctx, code, { kind: 'recharge', recharge_id: recharge.recharge_id }, cents)
}

// ---- the hosted checkout page --------------------------------------------------

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** JSON that may stand inside a <script> element: no "</script>" can end it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The `[hidden]` rule needs its `!important`: buttons and `.back` are set to `display:block`,
 * which would otherwise override the browser's own hiding, and the script shows and hides them
 * through `hidden`.
 */
const CHECKOUT_STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
body{margin:0;background:#f4f5f7;color:#333;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.bar{height:48px;background:#fff;text-align:center;line-height:48px;font-size:17px;font-weight:600;border-bottom:1px solid #eee}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:22px 18px;margin-bottom:14px}
.label{margin:0;color:#999;font-size:13px;text-align:center}
.amount{margin:6px 0 18px;text-align:center;font-size:36px;font-weight:600;color:#222}
.amount small{font-size:22px;margin-right:2px}
dl{margin:0;border-top:1px solid #f0f0f0;padding-top:12px}
dl div{display:flex;justify-content:space-between;padding:5px 0;font-size:14px}
dt{color:#999}dd{margin:0;max-width:65%;text-align:right;word-break:break-all}
.pick{display:flex;align-items:center;gap:12px}
.pick svg{flex:none}
.pick p{margin:0}.pick .sub{color:#999;font-size:12px}
.status{min-height:22px;margin:4px 0 10px;text-align:center;color:#ff7159;font-size:14px}
button,.back{display:block;width:100%;height:46px;margin:0 0 12px;border-radius:23px;font-size:16px;text-align:center;line-height:44px;text-decoration:none;cursor:pointer}
.primary{border:1px solid #ff7159;background:#ff7159;color:#fff}
.ghost{border:1px solid #ddd;background:#fff;color:#666}
.back{border:1px solid #333;background:#fff;color:#333}
button:disabled{opacity:.6}
.note{margin-top:18px;color:#bbb;font-size:12px;text-align:center}
`

const CARD_ICON =
  '<svg width="40" height="28" viewBox="0 0 40 28" aria-hidden="true"><rect width="40" height="28" rx="4" fill="#3f7de0"/>' +
  '<rect y="6" width="40" height="5" fill="#2a5fb5"/><rect x="5" y="17" width="14" height="4" rx="2" fill="#fff" fill-opacity=".8"/></svg>'

// Posts the customer's choice, then leaves for the app's address in place of this page, so back never shows it again.
const CHECKOUT_SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('checkout-data').textContent);
  var status = document.getElementById('status');
  var buttons = [document.getElementById('pay'), document.getElementById('cancel')];
  var back = document.getElementById('back');
  function enable(on) { buttons.forEach(function (b) { b.disabled = !on; }); }
  function send(result) {
    enable(false);
    status.textContent = result === 'paid' ? '正在支付…' : '正在取消…';
    fetch(data.api, { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'payments.notify', payment_id: data.id, result: result }) })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        var url = reply && reply.data && typeof reply.data.url === 'string' ? reply.data.url : '';
        if (reply && reply.status && url) { location.replace(url); return; }
        status.textContent = (reply && reply.msg) || '支付失败';
        buttons.forEach(function (b) { b.hidden = true; });
        back.hidden = false;
      })
      .catch(function () { status.textContent = '网络异常，请重试'; enable(true); });
  }
  buttons[0].addEventListener('click', function () { send('paid'); });
  buttons[1].addEventListener('click', function () { send('cancelled'); });
  back.addEventListener('click', function (e) { e.preventDefault(); location.replace(data.back); });
})();
`

/**
 * Escapes the title but puts `body` in as it stands, so callers have to escape each value they
 * build into it.
 */
function page(title: string, body: string): RawReply {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
    `<title>${escapeHtml(title)}</title><style>${CHECKOUT_STYLE}</style></head><body>` +
    `<header class="bar">${escapeHtml(SHOP_NAME)} 收银台</header><main>${body}</main></body></html>`
  return raw(html, 'text/html; charset=utf-8')
}

/**
 * Only reads the payment. Its state changes when the page's script posts the choice to
 * "payments.notify", so loading the page again is harmless and shows the state of that moment.
 */
function checkoutPage(ctx: HandlerContext): RawReply {
  const payment = findPayment(ctx.shop, textField(ctx.body, 'payment_id'))
  // A payment of another kind is answered like an unknown id, and without a way back, as its
  // `return_url` may be ''.
  if (!payment || payment.method.kind !== 'checkout') {
    return page('支付信息不存在', '<section class="card"><p class="label">支付信息不存在或已失效</p></section>')
  }
  const backLink = `<a class="back" href="${escapeHtml(payment.return_url)}">返回商城</a>`
  // The buttons appear for a pending payment alone; reopening the address later gives a short
  // notice and the link back.
  if (payment.status !== 'pending') {
    const said = payment.status === 'paid' ? '该笔支付已完成' : '该笔支付已结束'
    return page(said, `<section class="card"><p class="label">${said}</p></section>${backLink}`)
  }
  // Read by the script from the "checkout-data" element. Browsers do not decode entities inside a
  // script element, so `scriptJson` is used here in place of `escapeHtml`.
  const data = { id: payment.payment_id, api: ctx.link('api.html'), back: payment.return_url }
  // The script finds its elements by the ids pay, cancel, status, back and checkout-data, and runs
  // as soon as it is parsed, so it has to stay last. The link back starts hidden and is revealed
  // when the report is refused.
  const body =
    '<section class="card">' +
    '<p class="label">支付金额</p>' +
    `<p class="amount"><small>￥</small>${escapeHtml(centsText(payment.money))}</p>` +
    '<dl>' +
    `<div><dt>商品</dt><dd>${escapeHtml(paymentSubject(payment))}</dd></div>` +
    `<div><dt>收款方</dt><dd>${escapeHtml(SHOP_NAME)}</dd></div>` +
    `<div><dt>支付方式</dt><dd>${escapeHtml(payment.method.name)}</dd></div>` +
    '</dl></section>' +
    `<section class="card pick">${CARD_ICON}<div><p>储蓄卡（尾号 8866）</p><p class="sub">单笔限额 5 万元</p></div></section>` +
    '<p class="status" id="status" role="status"></p>' +
    '<button type="button" id="pay" class="primary">支付</button>' +
    '<button type="button" id="cancel" class="ghost">取消</button>' +
    `<a class="back" id="back" href="${escapeHtml(payment.return_url)}" hidden>返回商城</a>` +
    `<p class="note">${escapeHtml(SHOP_NAME)} 自营收银台 · 演示环境，不产生真实扣款</p>` +
    `<script type="application/json" id="checkout-data">${scriptJson(data)}</script>` +
    `<script>${CHECKOUT_SCRIPT}</script>`
  return page(`${SHOP_NAME}收银台`, body)
}

// ---- the methods' pictures -----------------------------------------------------

const ICONS: Record<string, string> = {
  wechatpay:
    '<circle cx="32" cy="32" r="32" fill="#21b35c"/>' +
    '<path d="M32 16c-10.5 0-19 6.9-19 15.5 0 4.9 2.8 9.3 7.2 12.1L18.5 50l7.3-3.7c1.9.5 4 .8 6.2.8 10.5 0 19-6.9 19-15.6S42.5 16 32 16z" fill="#fff"/>' +
    '<circle cx="24" cy="31.5" r="2.6" fill="#21b35c"/><circle cx="32" cy="31.5" r="2.6" fill="#21b35c"/><circle cx="40" cy="31.5" r="2.6" fill="#21b35c"/>',
  cardpay:
    '<circle cx="32" cy="32" r="32" fill="#3f7de0"/><rect x="14" y="20" width="36" height="25" rx="4" fill="#fff"/>' +
    '<rect x="14" y="25" width="36" height="5" fill="#3f7de0" fill-opacity=".45"/><rect x="19" y="36" width="11" height="4" rx="2" fill="#3f7de0"/>',
  balancepay:
    '<circle cx="32" cy="32" r="32" fill="#ff9f2e"/><rect x="14" y="20" width="36" height="26" rx="5" fill="#fff"/>' +
    '<rect x="36" y="28" width="14" height="10" rx="3" fill="#ff9f2e" fill-opacity=".55"/><circle cx="42" cy="33" r="2.4" fill="#fff"/>',
}

/**
 * Makes one route per entry of `ICONS`, for instance "GET pay/icon/cardpay.svg".
 * "payments.getlist" builds its icon addresses from the method codes, so a new method needs an
 * entry here under the same code. Browsers may keep a picture for 86400 seconds, one day.
 */
const iconHandlers = Object.fromEntries(
  Object.entries(ICONS).map(([code, shape]) => [
    `GET ${ICON_PATH}${code}.svg`,
    open(() =>
      raw(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}</svg>`, 'image/svg+xml; charset=utf-8', {
        'Cache-Control': 'public, max-age=86400',
      }),
    ),
  ]),
)

export const handlers = defineHandlers({
  'payments.getlist': open((ctx) =>
    ok(
      PAYMENT_METHODS.map((method) => ({ code: method.code, name: method.name, icon: ctx.link(`${ICON_PATH}${method.code}.svg`), memo: method.memo })),
      '',
    ),
  ),

  'user.pay': signedIn((ctx) => {
    const code = textField(ctx.body, 'payment_code')
    // Both branches below look the code up again with `!`, relying on this check.
    if (!findMethod(code)) return fail('请选择支付方式')
    // 1 pays an order, 2 recharges the balance; any other value is refused at the end.
    const type = intField(ctx.body, 'payment_type')
    if (type === 1) return startOrderPayment(ctx, code)
    if (type === 2) return startRecharge(ctx, code)
    return fail('订单支付参数错误')
  }),

  'payments.notify': open((ctx) => {
    const payment = findPayment(ctx.shop, textField(ctx.body, 'payment_id'))
    // Settled methods are finished inside "user.pay", so no report is taken for them.
    if (!payment || payment.method.kind === 'settled') return fail('支付信息不存在')
    const result = textField(ctx.body, 'result')
    if (result !== 'paid' && result !== 'cancelled') return fail('支付结果无效')
    const done = result === 'paid' ? settlePayment(ctx.shop, payment) : cancelPayment(payment)
    // The cancel address is used only when a cancellation went through. A payment reported as
    // paid, or a cancellation that was refused, leads to `return_url`. Either may be '' for a kind
    // other than checkout.
    const url = result === 'paid' || !done.ok ? payment.return_url : payment.cancel_url
    // A refusal carries the address too, so the caller still knows where to go back to.
    return done.ok ? ok({ url }, result === 'paid' ? '支付成功' : '已取消支付') : fail(done.msg, { url })
  }),

  [`GET ${CHECKOUT_PATH}`]: open((ctx) => checkoutPage(ctx)),

  ...iconHandlers,
})
