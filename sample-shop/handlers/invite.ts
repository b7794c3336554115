/**
 * Answers of the invitations: the customer's own record, entering an
 * inviter's code, the invitee list and the share poster.
 *
 * - "user.myinvite" {} → `data` { code, money (commission, money text),
 *   number (invitees), is_superior (true once the customer has an inviter) }.
 * - "user.activationinvite" { code } → a refusal with its reason, or success.
 * - "user.recommend" { page (from 1), limit } → `data` { list, count, page,
 *   limit }; an entry is { nickname, mobile (the whole number), avatar, ctime
 *   (a display text) }.
 * - "user.getposter" { type: 2, token } (an open method: the token is the
 *   page's own field) → `data` the poster's address, a picture this shop
 *   serves at "static/invite/poster.svg?code=…".
 */
import { pageOf } from '../data/favourites'
import { commissionOf, hasInviter, inviteesOf, POSTER_PATH, posterSvg, recordInviter } from '../data/invites'
import { defineHandlers, fail, intField, ok, open, raw, signedIn, textField } from '../define'
import type { Customer, ShopState } from '../types'
import { shopConfig } from './config'
import { shareCodeOf } from './member'

/** The poster kind the app's pages ask for. */
const H5_POSTER = 2
const MAX_LIMIT = 50

function customerByCode(shop: ShopState, code: string): Customer | undefined {
  return [...shop.customers.values()].find((customer) => shareCodeOf(customer) === code)
}

export const handlers = defineHandlers({
  'user.myinvite': signedIn((ctx) =>
    ok(
      {
        code: shareCodeOf(ctx.customer),
        money: commissionOf(ctx.shop, ctx.customer),
        number: inviteesOf(ctx.shop, ctx.customer).length,
        is_superior: hasInviter(ctx.shop, ctx.customer),
      },
      '',
    ),
  ),

  'user.activationinvite': signedIn((ctx) => {
    const code = textField(ctx.body, 'code').toUpperCase()
    if (code === '') return fail('请输入邀请码')
    if (hasInviter(ctx.shop, ctx.customer)) return fail('您已有邀请人，不能重复填写')
    if (code === shareCodeOf(ctx.customer)) return fail('不能填写自己的邀请码')
    const inviter = customerByCode(ctx.shop, code)
    if (!inviter) return fail('邀请码不存在')
    recordInviter(ctx.shop, ctx.customer, inviter)
    return ok('', '邀请码填写成功')
  }),

  'user.recommend': signedIn((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    if (page < 1 || limit < 1 || limit > MAX_LIMIT) return fail('参数错误')
    const all = inviteesOf(ctx.shop, ctx.customer)
    const list = pageOf(all, page, limit).map((invitee) => ({ ...invitee, avatar: ctx.link(invitee.avatar) }))
    return ok({ list, count: all.length, page, limit }, '')
  }),

  'user.getposter': open((ctx) => {
    if (!ctx.customer) return fail('请先登录')
    if (intField(ctx.body, 'type') !== H5_POSTER) return fail('参数错误')
    return ok(ctx.link(`${POSTER_PATH}?code=${shareCodeOf(ctx.customer)}`), '')
  }),

  [`GET ${POSTER_PATH}`]: open((ctx) => {
    const inviter = customerByCode(ctx.shop, textField(ctx.body, 'code'))
    if (!inviter) return { raw: true, httpStatus: 404, contentType: 'text/plain; charset=utf-8', body: '海报不存在' }
    return raw(posterSvg(shopConfig(ctx.link).shop_name, inviter.nickname, shareCodeOf(inviter)), 'image/svg+xml; charset=utf-8', { 'Cache-Control': 'no-cache' })
  }),
})
