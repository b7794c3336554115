/**
 * Answers of the "user" area: SMS codes, SMS sign-in and registration,
 * password sign-in with a captcha after repeated wrong passwords, and sign-in
 * through WeChat with the shop's own stand-in for WeChat's authorisation.
 *
 * The sample shop sends no SMS: the code is told in the reply's message, so
 * whoever tries the shop (or a test) can read it off the screen.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { checkCaptcha } from '../captcha'
import { defineHandlers, fail, ok, open, raw, textField } from '../define'
import { DEMO_CUSTOMER, ensureCustomer, startSession } from '../state'
import type { HandlerContext, RawReply, ShopState } from '../types'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_RESEND_SECONDS = 60
const SMS_VALID_MS = 10 * 60 * 1000
const SMS_MAX_TRIES = 5
/** Wrong passwords for one number before the captcha is asked for. */
export const CAPTCHA_AFTER_FAILURES = 3
/** The service codes the app switches captcha mode on with. */
export const CAPTCHA_WRONG = 10012
export const CAPTCHA_NEEDED = 10013
const WECHAT_CODE_VALID_MS = 5 * 60 * 1000
const PASSWORD_LENGTH = { min: 6, max: 16 }

/** The WeChat user the shop already knows: bound to the demo customer. */
export const KNOWN_WECHAT_USER = { openid: 'wx-openid-zorvane-demo', nickname: DEMO_CUSTOMER.nickname }

type SmsPurpose = 'login' | 'reg'

interface SentCode {
  code: string
  purpose: SmsPurpose
  sentAt: number
  tries: number
}

interface WeChatState {
  /** state → the sign-in it belongs to, from "user.gettrustlogin". */
  started: Map<string, { uuid: string; returnUrl: string }>
  /** Authorisation code → who authorised, usable once. */
  codes: Map<string, { openid: string; state: string; issuedAt: number }>
  /** WeChat user → phone number of the customer it is bound to. */
  bindings: Map<string, string>
  /** uuid → WeChat user waiting to be bound to a phone number. */
  awaitingBind: Map<string, string>
}

function smsCodes(shop: ShopState): Map<string, SentCode> {
  return shop.area('user.sms', () => new Map<string, SentCode>())
}

function loginFailures(shop: ShopState): Map<string, number> {
  return shop.area('user.loginFailures', () => new Map<string, number>())
}

function invitedBy(shop: ShopState): Map<string, string> {
  return shop.area('user.invitedBy', () => new Map<string, string>())
}

function wechat(shop: ShopState): WeChatState {
  return shop.area('user.wechat', () => ({
    started: new Map(),
    codes: new Map(),
    bindings: new Map([[KNOWN_WECHAT_USER.openid, DEMO_CUSTOMER.mobile]]),
    awaitingBind: new Map(),
  }))
}

/** Checks the SMS code last sent to the number for this purpose; uses it up when it matches. */
function takeSmsCode(shop: ShopState, mobile: string, purpose: SmsPurpose, typed: string): string | null {
  const codes = smsCodes(shop)
  const sent = codes.get(mobile)
  if (!sent || sent.purpose !== purpose || Date.now() - sent.sentAt > SMS_VALID_MS) return '请先获取短信验证码'
  if (typed !== sent.code) {
    sent.tries += 1
    if (sent.tries >= SMS_MAX_TRIES) {
      codes.delete(mobile)
      return '验证码错误次数过多，请重新获取'
    }
    return '短信验证码错误'
  }
  codes.delete(mobile)
  return null
}

function rememberInvite(ctx: HandlerContext, mobile: string): void {
  const code = textField(ctx.body, 'invitecode')
  if (code && !invitedBy(ctx.shop).has(mobile)) invitedBy(ctx.shop).set(mobile, code)
}

function html(body: string, httpStatus = 200): RawReply {
  return { ...raw(page(body), 'text/html; charset=utf-8'), httpStatus }
}

function redirect(location: string): RawReply {
  return { ...raw('', 'text/plain; charset=utf-8', { Location: location }), httpStatus: 302 }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信授权</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#ededed;color:#333}
.box{margin:48px 20px;padding:28px 20px;border-radius:10px;background:#fff;text-align:center}
h1{margin:0 0 8px;font-size:18px}
p{margin:0 0 24px;color:#888;font-size:14px;line-height:1.6}
a{display:block;margin-top:12px;padding:12px;border-radius:6px;background:#07c160;color:#fff;font-size:16px;text-decoration:none}
a.plain{background:#f2f2f2;color:#333}
</style></head><body><div class="box">${body}</div></body></html>`
}

/**
 * The return address with the authorisation's answer added. WeChat itself
 * puts the query before the "#" of the page route; `form` "hash" puts it in
 * the route's own query, as other providers do.
 */
export function returnAddress(returnUrl: string, params: Record<string, string>, form: string): string {
  const hashAt = returnUrl.indexOf('#')
  const base = hashAt >= 0 ? returnUrl.slice(0, hashAt) : returnUrl
  const hash = hashAt >= 0 ? returnUrl.slice(hashAt) : ''
  const query = new URLSearchParams(params).toString()
  if (form === 'hash') return base + hash + (hash.includes('?') ? '&' : '?') + query
  return base + (base.includes('?') ? '&' : '?') + query + hash
}

/** Only the app of this shop may receive an authorisation: no open redirect. */
function isOwnReturnAddress(ctx: HandlerContext, url: string): boolean {
  return url.startsWith(ctx.link('wap/'))
}

function authorise(ctx: HandlerContext): RawReply {
  const agent = String(ctx.request.headers['user-agent'] ?? '')
  if (!/MicroMessenger/i.test(agent)) return html('<h1>请在微信客户端打开链接</h1>', 403)
  const returnUrl = textField(ctx.body, 'redirect_uri')
  const state = textField(ctx.body, 'state')
  if (!isOwnReturnAddress(ctx, returnUrl)) return html('<h1>redirect_uri 参数错误</h1>', 400)
  const form = textField(ctx.body, 'form')
  const user = textField(ctx.body, 'user')

  if (user === 'deny') return redirect(returnAddress(returnUrl, { state }, form))
  if (user === 'known' || user === 'new') {
    const code = randomBytes(12).toString('hex')
    const openid = user === 'known' ? KNOWN_WECHAT_USER.openid : `wx-openid-${randomBytes(6).toString('hex')}`
    wechat(ctx.shop).codes.set(code, { openid, state, issuedAt: Date.now() })
    return redirect(returnAddress(returnUrl, { code, state }, form))
  }

  // The consent page: a real WeChat knows who is signed in; here the visitor picks.
  const choice = (value: string) => {
    const query = new URLSearchParams({ ...ctx.body, user: value } as Record<string, string>)
    return escapeHtml(ctx.link('oauth/weixin/authorize') + '?' + query.toString())
  }
  return html(
    `<h1>Zorvane商城 申请使用</h1><p>你的微信昵称、头像等公开信息</p>` +
      `<a href="${choice('known')}">允许（微信用户 ${escapeHtml(KNOWN_WECHAT_USER.nickname)}）</a>` +
      `<a href="${choice('new')}">允许（新的微信用户）</a>` +
      `<a class="plain" href="${choice('deny')}">拒绝</a>`,
  )
}

export const handlers = defineHandlers({
  'user.sms': open((ctx) => {
    const mobile = textField(ctx.body, 'mobile')
    const purpose = textField(ctx.body, 'code')
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (purpose !== 'login' && purpose !== 'reg') return fail('短信类型错误')
    if (purpose === 'reg' && ctx.shop.customers.has(mobile)) return fail('该手机号已注册，请直接登录')
    const codes = smsCodes(ctx.shop)
    const last = codes.get(mobile)
    if (last && Date.now() - last.sentAt < SMS_RESEND_SECONDS * 1000) return fail('发送过于频繁，请稍后再试')
    const code = String(randomInt(100000, 1000000))
    codes.set(mobile, { code, purpose, sentAt: Date.now(), tries: 0 })
    return ok('', `验证码已发送（演示验证码：${code}）`)
  }),

  // Sign-in by SMS code, or registration when a password comes with it.
  'user.smslogin': open((ctx) => {
    const mobile = textField(ctx.body, 'mobile')
    const typed = textField(ctx.body, 'code')
    const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
    const registering = password !== ''
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if (typed === '') return fail('请输入短信验证码')
    if (registering) {
      if (ctx.shop.customers.has(mobile)) return fail('该手机号已注册，请直接登录')
      if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) return fail('密码长度为6-16位')
    }
    const refused = takeSmsCode(ctx.shop, mobile, registering ? 'reg' : 'login', typed)
    if (refused) return fail(refused)
    const isNew = !ctx.shop.customers.has(mobile)
    const customer = ensureCustomer(ctx.shop, mobile)
    if (registering) customer.password = password
    if (isNew) rememberInvite(ctx, mobile)
    return ok(startSession(ctx.shop, mobile), registering ? '注册成功' : '登录成功')
  }),

  'user.login': open((ctx) => {
    const mobile = textField(ctx.body, 'mobile')
    const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
    const failures = loginFailures(ctx.shop)
    const failed = failures.get(mobile) ?? 0
    const captchaMode = failed >= CAPTCHA_AFTER_FAILURES
    if (captchaMode) {
      const typed = textField(ctx.body, 'captcha')
      if (typed === '') return fail('请输入图形验证码', CAPTCHA_NEEDED)
      if (!checkCaptcha(ctx, typed)) return fail('图形验证码错误', CAPTCHA_WRONG)
    }
    const customer = ctx.shop.customers.get(mobile)
    if (!customer || customer.password === '' || customer.password !== password) {
      failures.set(mobile, failed + 1)
      if (captchaMode) return fail('账号或密码错误', CAPTCHA_WRONG)
      if (failed + 1 >= CAPTCHA_AFTER_FAILURES) return fail('密码错误次数过多，请输入图形验证码', CAPTCHA_NEEDED)
      return fail('账号或密码错误')
    }
    failures.delete(mobile)
    return ok(startSession(ctx.shop, mobile), '登录成功')
  }),

  'user.gettrustlogin': open((ctx) => {
    const returnUrl = textField(ctx.body, 'url')
    const uuid = textField(ctx.body, 'uuid')
    if (!/^[0-9a-z]{8,64}$/.test(uuid)) return fail('参数错误')
    if (!isOwnReturnAddress(ctx, returnUrl)) return fail('回调地址不合法')
    const state = randomBytes(8).toString('hex')
    wechat(ctx.shop).started.set(state, { uuid, returnUrl })
    const query = new URLSearchParams({
      appid: 'wxzorvanesample01',
      redirect_uri: returnUrl,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state,
    })
    const url = `${ctx.link('oauth/weixin/authorize')}?${query.toString()}#wechat_redirect`
    return ok([{ weixin: { name: '微信', url } }], '获取成功')
  }),

  'GET oauth/weixin/authorize': open(authorise),

  'user.trustcallback': open((ctx) => {
    const code = textField(ctx.body, 'code')
    const state = textField(ctx.body, 'state')
    const uuid = textField(ctx.body, 'uuid')
    const shop = wechat(ctx.shop)
    const issued = code ? shop.codes.get(code) : undefined
    if (!issued || Date.now() - issued.issuedAt > WECHAT_CODE_VALID_MS) return fail('授权已失效，请重新授权登录')
    // One use only, whatever the outcome.
    shop.codes.delete(code)
    const started = shop.started.get(issued.state)
    if (!started || issued.state !== state || started.uuid !== uuid) return fail('授权信息不匹配，请重新授权登录')
    shop.started.delete(state)
    const mobile = shop.bindings.get(issued.openid)
    if (mobile) return ok(startSession(ctx.shop, mobile), '登录成功')
    shop.awaitingBind.set(uuid, issued.openid)
    return ok({ is_new: true }, '请绑定手机号')
  }),

  'user.trustbind': open((ctx) => {
    const mobile = textField(ctx.body, 'mobile')
    const typed = textField(ctx.body, 'code')
    const uuid = textField(ctx.body, 'uuid')
    const shop = wechat(ctx.shop)
    const openid = uuid ? shop.awaitingBind.get(uuid) : undefined
    if (!openid) return fail('授权信息已失效，请重新授权登录')
    if (!PHONE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    const refused = takeSmsCode(ctx.shop, mobile, 'login', typed)
    if (refused) return fail(refused)
    shop.awaitingBind.delete(uuid)
    shop.bindings.set(openid, mobile)
    const isNew = !ctx.shop.customers.has(mobile)
    ensureCustomer(ctx.shop, mobile)
    if (isNew) rememberInvite(ctx, mobile)
    return ok(startSession(ctx.shop, mobile), '绑定成功')
  }),
})
