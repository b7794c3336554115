/**
 * The store clerk's methods. One sample customer is a clerk of a pick-up
 * store (CLERK_CUSTOMER, 13900139000 / 654321); the demo customer is not.
 *
 * "store.isclerk": request empty; the reply carries, beside `status`, `msg`
 * and an empty `data`, the top-level `flag`: true for a clerk, false for
 * anybody else.
 */
import { defineHandlers, ok, signedIn } from '../define'
import { CLERK_CUSTOMER } from '../state'
import type { Customer, ServiceReply } from '../types'

export function isClerk(customer: Customer): boolean {
  return customer.mobile === CLERK_CUSTOMER.mobile
}

export const handlers = defineHandlers({
  'store.isclerk': signedIn((ctx): ServiceReply => ({ ...ok('', ''), flag: isClerk(ctx.customer) })),
})
