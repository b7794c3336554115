/**
 * What the member centre shows: its order-state cells, its menus and how it
 * reads the counts the shop sends.
 */
import { isRecord, textOf } from '@/common/reply'
import { staticImage } from '@/common/staticImage'
import { pathOf, routes, type Route } from '@/routes'

/** The order states the centre counts, as "order.getorderstatusnum" takes them. */
export const ORDER_STATE_IDS = '1,2,3,4'

/** Beyond this a badge says "99+": a longer number would spill out of its cell. */
export const BADGE_MAX = 99

export interface OrderCell {
  name: string
  icon: string
  /** The key of its count in the reply, and the order list's tab it opens. */
  tab: 1 | 2 | 3 | 4
}

export const ORDER_CELLS: readonly OrderCell[] = [
  { name: '待付款', icon: staticImage('me-ic-obligation.png'), tab: 1 },
  { name: '待发货', icon: staticImage('me-ic-sendout.png'), tab: 2 },
  { name: '待收货', icon: staticImage('me-ic-receiving.png'), tab: 3 },
  { name: '待评价', icon: staticImage('me-ic-evaluate.png'), tab: 4 },
]

/** "退换货" shares the icon of "待评价". */
export const AFTER_SALE_ICON = staticImage('me-ic-evaluate.png')

export interface MenuEntry {
  name: string
  icon: string
  url: string
}

function entry(name: string, icon: string, route: Route): MenuEntry {
  return { name, icon: staticImage(icon), url: pathOf(route) }
}

export const UTILITY_MENUS: readonly MenuEntry[] = [
  entry('我的优惠券', 'ic-me-coupon.png', routes.coupon),
  entry('我的余额', 'ic-me-balance.png', routes.balance),
  // The points share the balance's icon.
  entry('我的积分', 'ic-me-balance.png', routes.integral),
  entry('地址管理', 'me-ic-site.png', routes.addressList),
  entry('我的收藏', 'ic-me-collect.png', routes.collection),
  entry('我的足迹', 'ic-me-track.png', routes.history),
  entry('邀请好友', 'ic-me-invite.png', routes.invite),
  entry('系统设置', 'me-ic-set.png', routes.setting),
]

export const CALL_ICON = staticImage('me-ic-phone.png')

export const CLERK_MENUS: readonly MenuEntry[] = [
  entry('提货单列表', 'me-ic-phone.png', routes.takeDeliveryList),
  entry('提货单核销', 'me-ic-about.png', routes.takeDelivery),
]

/**
 * The text of a count's badge; '' for none. Only a count above zero shows:
 * the shop may send 0, "0", null or nothing at all for an empty state, and
 * a badge reading "0" would claim there is something to see.
 */
export function badgeText(count: unknown): string {
  const text = typeof count === 'string' ? count.trim() : typeof count === 'number' ? String(count) : ''
  if (text === '') return ''
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) return ''
  return value > BADGE_MAX ? `${BADGE_MAX}+` : text
}

/** The customer as the centre shows them. */
export interface MemberInfo {
  nickname: string
  avatar: string
}

export function memberInfoOf(data: unknown): MemberInfo {
  const record = isRecord(data) ? data : {}
  return { nickname: textOf(record.nickname), avatar: textOf(record.avatar) }
}
