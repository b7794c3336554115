/**
 * Every route of the app, written once, with the builders of the addresses
 * pages open. A route is "pages/…" (as the registry and the stack name it);
 * an address to open is "/" + route, with its query.
 *
 * Every value of a query is encoded as one URI component, so an id from the
 * server can add no key of its own; an id that goes inside a `scene` must also
 * pass `sceneIdText`, as the scene's own pairs are joined by "&" and "=".
 */
import { sceneParam } from './common/scene'

export const routes = {
  home: 'pages/index/index',
  search: 'pages/index/search',
  classify: 'pages/classify/classify',
  goodsList: 'pages/classify/index',
  cart: 'pages/cart/index/index',
  member: 'pages/member/index/index',
  coupon: 'pages/member/coupon/index',
  balance: 'pages/member/balance/index',
  recharge: 'pages/member/balance/recharge',
  withdrawCash: 'pages/member/balance/withdraw_cash',
  balanceDetails: 'pages/member/balance/details',
  cashList: 'pages/member/balance/cashlist',
  bankCard: 'pages/member/balance/bankcard',
  addBankCard: 'pages/member/balance/add_bankcard',
  collection: 'pages/member/collection/index',
  history: 'pages/member/history/index',
  addressList: 'pages/member/address/list',
  address: 'pages/member/address/index',
  setting: 'pages/member/setting/index',
  userInfo: 'pages/member/setting/user_info/index',
  integral: 'pages/member/integral/index',
  invite: 'pages/member/invite/index',
  inviteList: 'pages/member/invite/list',
  takeDelivery: 'pages/member/take_delivery/index',
  takeDeliveryList: 'pages/member/take_delivery/list',
  goods: 'pages/goods/index/index',
  group: 'pages/goods/index/group',
  placeOrder: 'pages/goods/place-order/index',
  invoice: 'pages/goods/place-order/invoice',
  storeList: 'pages/goods/place-order/storelist',
  payment: 'pages/goods/payment/index',
  paymentResult: 'pages/goods/payment/result',
  orderList: 'pages/member/order/orderlist',
  orderDetail: 'pages/member/order/orderdetail',
  invitationGroup: 'pages/member/order/invitation_group',
  afterSale: 'pages/member/after_sale/index',
  afterSaleList: 'pages/member/after_sale/list',
  afterSaleDetail: 'pages/member/after_sale/detail',
  evaluate: 'pages/member/order/evaluate',
  expressDelivery: 'pages/member/order/express_delivery',
  article: 'pages/article/index',
  articleList: 'pages/article/list',
  signInChoice: 'pages/login/choose/index',
  smsSignIn: 'pages/login/login/index',
  passwordSignIn: 'pages/login/login/index1',
  share: 'pages/share',
  author: 'pages/author',
  register: 'pages/login/register/index',
} as const

export type RouteName = keyof typeof routes
export type Route = (typeof routes)[RouteName]

/** The address that opens a route: "/pages/…". */
export function pathOf(route: Route): string {
  return '/' + route
}

/** The route, "?" and the fields as key=value pairs, each value encoded, in the record's order. */
export function builderUrlParams(url: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
  )
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}

/** The address of a route with its query. */
export function routeTo(route: Route, query: Record<string, unknown> = {}): string {
  return builderUrlParams(pathOf(route), query)
}

// ---- ids ----------------------------------------------------------------------

/** An id as a route may carry it: a finite number or a text that is not blank; null otherwise. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}

/**
 * An id that may go inside a `scene` value. An id holding "&", "=" or an
 * escape would smuggle keys of its own into the scene ("5&group_id=3"), so
 * such an id opens nothing.
 */
export function sceneIdText(value: unknown): string | null {
  const id = idText(value)
  return id !== null && !/[&=#%?]/.test(id) ? id : null
}

/** A query value that names something: a text that is not blank; '' otherwise. */
export function queryId(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

// ---- the addresses pages open -------------------------------------------------

export const homePath = pathOf(routes.home)
export const cartPath = pathOf(routes.cart)
export const memberPath = pathOf(routes.member)
export const balancePath = pathOf(routes.balance)
export const searchPath = pathOf(routes.search)
export const smsSignInPath = pathOf(routes.smsSignIn)
export const passwordSignInPath = pathOf(routes.passwordSignIn)
export const registerPath = pathOf(routes.register)
/** SMS sign-in in its mode that binds a WeChat account to a phone number. */
export const bindingPath = routeTo(routes.smsSignIn, { type: 'bind' })

/** The pages of the sign-in flow: from one of them, nobody is sent to sign in again. */
export const signInRoutes: ReadonlySet<string> = new Set([
  routes.smsSignIn,
  routes.passwordSignIn,
  routes.register,
  routes.signInChoice,
  routes.author,
])

export function goodsRoute(goodsId: string | number): string {
  return pathOf(routes.goods) + '?scene=' + sceneParam({ id: goodsId })
}

export function groupRoute(goodsId: string | number, groupId: string | number): string {
  return pathOf(routes.group) + '?scene=' + sceneParam({ id: goodsId, group_id: groupId })
}

/** The goods list; with no fields, the whole catalogue. */
export function goodsListRoute(fields: Record<string, unknown> = {}): string {
  return routeTo(routes.goodsList, fields)
}

/** Order confirmation of these cart lines: their ids as JSON text. */
export function placeOrderRoute(cartIds: unknown): string {
  return routeTo(routes.placeOrder, { cart_ids: JSON.stringify(cartIds ?? []) })
}

/** The payment page of an order. */
export function orderPaymentRoute(orderId: string | number, type: number): string {
  return routeTo(routes.payment, { order_id: orderId, type })
}

/** The payment page of a recharge. */
export function rechargePaymentRoute(amount: string, type: number): string {
  return routeTo(routes.payment, { recharge: amount, type })
}

/**
 * The payment result of an order. `confirming`: an online payment has just
 * ended, and the shop's confirmation of it may still be on its way.
 */
export function paymentResultRoute(orderId: string | number, confirming = false): string {
  return routeTo(routes.paymentResult, confirming ? { order_id: orderId, confirming: 1 } : { order_id: orderId })
}

export function orderDetailRoute(orderId: string | number): string {
  return routeTo(routes.orderDetail, { order_id: orderId })
}

export function evaluateRoute(orderId: string | number): string {
  return routeTo(routes.evaluate, { order_id: orderId })
}

/** The after-sales request of an order. */
export function afterSaleRoute(orderId: string | number): string {
  return routeTo(routes.afterSale, { order_id: orderId })
}

/** One after-sales request. */
export function afterSaleDetailRoute(aftersalesId: string | number): string {
  return routeTo(routes.afterSaleDetail, { aftersales_id: aftersalesId })
}

/** The logistics page: carrier code, number and address travel together in one `params` value. */
export function expressRoute(code: string, number: string, address = ''): string {
  return pathOf(routes.expressDelivery) + '?params=' + sceneParam({ code, no: number, add: address ?? '' })
}

export function articleRoute(id: string | number): string {
  return routeTo(routes.article, { article_id: id })
}

export function noticeRoute(id: string | number): string {
  return routeTo(routes.article, { notice_id: id })
}

export function articleListRoute(categoryId: string | number): string {
  return routeTo(routes.articleList, { cid: categoryId })
}

/** The goods list of a keyword. */
export function keywordListRoute(keyword: string): string {
  return routeTo(routes.goodsList, { keyword })
}

/** The balance records, filtered on one kind of record (`status`). */
export function balanceDetailsRoute(status: number): string {
  return routeTo(routes.balanceDetails, { status })
}

/**
 * The home page as a shared invitation opens it: the inviter's code rides in
 * its `scene`, so whoever signs in from it is credited to the inviter. A code
 * that could add keys of its own to the scene is left out.
 */
export function inviteHomeRoute(code: unknown): string {
  const invite = sceneIdText(code)
  return invite === null ? homePath : homePath + '?scene=' + sceneParam({ invite })
}

/** The poster page of one poster picture. */
export function posterRoute(poster: string): string {
  return routeTo(routes.share, { poster })
}

/** The address list; in its choosing mode (`type` "order") a tap hands the address to order confirmation. */
export function addressListRoute(choosing = false): string {
  return choosing ? routeTo(routes.addressList, { type: 'order' }) : pathOf(routes.addressList)
}

/** The address edit page: changing the address of this id, or adding one without. */
export function addressEditRoute(shipId?: string | number): string {
  return shipId === undefined ? pathOf(routes.address) : routeTo(routes.address, { ship_id: shipId })
}
