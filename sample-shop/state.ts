import { randomBytes } from 'node:crypto'
import { sampleImage } from './samples'
import type { Customer, ShopState } from './types'

/** The customer the sample shop starts with, so `npm start` can be tried at once. */
export const DEMO_CUSTOMER = { mobile: '13800138000', password: '123456', nickname: '泽小蔓', balance: '1288.50', point: 1860 } as const

/**
 * The second sample customer: a clerk of a pick-up store, who sees the
 * clerk's entries in the member centre ("store.isclerk", handlers/clerk.ts).
 * The demo customer is an ordinary customer and no clerk.
 */
export const CLERK_CUSTOMER = { mobile: '13900139000', password: '654321', nickname: '门店店员小周', sex: 2, birthday: '1996-08-18' } as const

const ID_BASE: Record<string, number> = { customer: 10000 }

export function createShopState(): ShopState {
  const counters = new Map<string, number>()
  const areas = new Map<string, unknown>()
  const state: ShopState = {
    customers: new Map(),
    sessions: new Map(),
    uploads: new Map(),
    captchas: new Map(),
    nextId(kind) {
      const next = (counters.get(kind) ?? ID_BASE[kind] ?? 100) + 1
      counters.set(kind, next)
      return next
    },
    area<T>(name: string, create: () => T): T {
      if (!areas.has(name)) areas.set(name, create())
      return areas.get(name) as T
    },
  }
  const demo = ensureCustomer(state, DEMO_CUSTOMER.mobile)
  demo.password = DEMO_CUSTOMER.password
  demo.nickname = DEMO_CUSTOMER.nickname
  demo.balance = DEMO_CUSTOMER.balance
  demo.point = DEMO_CUSTOMER.point
  const clerk = ensureCustomer(state, CLERK_CUSTOMER.mobile)
  clerk.password = CLERK_CUSTOMER.password
  clerk.nickname = CLERK_CUSTOMER.nickname
  clerk.sex = CLERK_CUSTOMER.sex
  clerk.birthday = CLERK_CUSTOMER.birthday
  return state
}

/** The customer with this phone number, registered on first sight as SMS sign-in does. */
export function ensureCustomer(state: ShopState, mobile: string): Customer {
  const known = state.customers.get(mobile)
  if (known) return known
  const id = state.nextId('customer')
  const customer: Customer = {
    id,
    mobile,
    password: '',
    // The shop's habit for a fresh account: the number with its middle masked.
    nickname: mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : `用户${id}`,
    avatar: sampleImage('avatar', (id % 8) + 1),
    sex: 3,
    birthday: null,
    balance: '0.00',
    point: 0,
    ctime: Math.floor(Date.now() / 1000),
  }
  state.customers.set(mobile, customer)
  return customer
}

/** A new sign-in token for the customer; earlier tokens stay valid, as on several phones. */
export function startSession(state: ShopState, mobile: string): string {
  ensureCustomer(state, mobile)
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, mobile)
  return token
}

export function customerForToken(state: ShopState, token: string): Customer | null {
  const mobile = token ? state.sessions.get(token) : undefined
  return mobile === undefined ? null : (state.customers.get(mobile) ?? null)
}

export function endSession(state: ShopState, token: string): void {
  state.sessions.delete(token)
}

/**
 * A list the shop keeps per customer under an area's name (their cart lines,
 * orders, addresses…): the list itself, so callers change it in place. It
 * starts empty, or with `demo()` for the demo customer.
 */
export function customerList<T>(shop: ShopState, area: string, customer: Customer, demo?: () => T[]): T[] {
  const book = shop.area(area, () => new Map<string, T[]>())
  let list = book.get(customer.mobile)
  if (!list) {
    list = customer.mobile === DEMO_CUSTOMER.mobile && demo ? demo() : []
    book.set(customer.mobile, list)
  }
  return list
}
