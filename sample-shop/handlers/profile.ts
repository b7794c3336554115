/**
 * Answers about the signed-in customer: their profile (UserInfo), its edits,
 * the avatar and signing out.
 *
 * "user.editinfo" takes `nickname` (1 to 20 characters once trimmed), `sex`
 * (1 男, 2 女, 3 未知) and `birthday` ("YYYY-MM-DD", a real date from 1900 up
 * to today); it answers `data` '' with the message to show. A field that
 * fails refuses the whole edit with a message and changes nothing.
 *
 * "user.changeavatar" takes `avatar`, the `url` that "images.upload" answered;
 * only a picture uploaded to this shop is taken. It answers `data` { avatar }:
 * the address the shop now serves the customer's avatar under.
 *
 * "user.logout" ends the session of the token it is sent with; it answers
 * success also for a token that was no longer valid, as there is nothing left
 * to end.
 */
import { defineHandlers, fail, intField, ok, open, signedIn, textField } from '../define'
import { endSession } from '../state'
import type { Customer } from '../types'
import { findUpload, UPLOAD_PATH } from './images'

export const NICKNAME_MAX = 20

/** A customer as "user.info" answers them. */
export function userInfo(customer: Customer, link: (path: string) => string) {
  return {
    id: customer.id,
    nickname: customer.nickname,
    avatar: /^https?:\/\//.test(customer.avatar) ? customer.avatar : link(customer.avatar),
    mobile: customer.mobile,
    sex: customer.sex,
    birthday: customer.birthday,
    balance: customer.balance,
    point: customer.point,
  }
}

function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Why this birthday is refused; '' when it is a real date between 1900 and today. */
export function birthdayRefusal(text: string, today = todayText()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return '请选择出生日期'
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '出生日期不正确'
  // Texts of one fixed form compare as the dates they name.
  if (year < 1900 || text > today) return '出生日期不正确'
  return ''
}

/** The upload an avatar address names: an address of this shop's uploads, "…/uploads/<id>". */
function uploadedId(address: string): string {
  const match = new RegExp(`/${UPLOAD_PATH}([0-9a-f]{32})$`).exec(address.split(/[?#]/)[0])
  return match ? match[1] : ''
}

export const handlers = defineHandlers({
  'user.info': signedIn((ctx) => ok(userInfo(ctx.customer, ctx.link), '')),

  'user.editinfo': signedIn((ctx) => {
    const nickname = textField(ctx.body, 'nickname')
    if (nickname === '') return fail('请输入昵称')
    if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
    const sex = intField(ctx.body, 'sex')
    if (sex !== 1 && sex !== 2 && sex !== 3) return fail('请选择性别')
    const birthday = textField(ctx.body, 'birthday')
    const refused = birthdayRefusal(birthday)
    if (refused) return fail(refused)
    ctx.customer.nickname = nickname
    ctx.customer.sex = sex as Customer['sex']
    ctx.customer.birthday = birthday
    return ok('', '保存成功')
  }),

  'user.changeavatar': signedIn((ctx) => {
    const id = uploadedId(textField(ctx.body, 'avatar'))
    if (!id || !findUpload(ctx.shop, id)) return fail('请先上传头像图片')
    ctx.customer.avatar = UPLOAD_PATH + id
    return ok({ avatar: ctx.link(ctx.customer.avatar) }, '上传成功')
  }),

  'user.logout': open((ctx) => {
    if (ctx.token) endSession(ctx.shop, ctx.token)
    return ok('', '退出成功')
  }),
})
