/** Answers about the signed-in customer: their profile (UserInfo). */
import { defineHandlers, ok, signedIn } from '../define'
import type { Customer } from '../types'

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

export const handlers = defineHandlers({
  'user.info': signedIn((ctx) => ok(userInfo(ctx.customer, ctx.link), '')),
})
