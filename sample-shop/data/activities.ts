/**
 * The shop's group-buy and flash-sale activities: some running (one with
 * less than an hour left), one ended, one not started, and one whose goods
 * has been taken off sale.
 */
import type { ShopState } from '../types'

/** `group_type` 3 is a group buy; any other value a flash sale. */
export const GROUP_BUY = 3
export const FLASH_SALE = 1

export interface Activity {
  id: number
  goods_id: number
  group_type: number
  name: string
  /** The activity's price, as the shop sends money. */
  price: string
  /** Seconds from the shop's start until the activity ends; null when it has not started yet. */
  endsIn: number | null
}

const HOUR = 3600
const MINUTE = 60

export const activities: Activity[] = [
  { id: 1, goods_id: 2, group_type: GROUP_BUY, name: '降噪耳机 3人团', price: '329.00', endsIn: 5 * HOUR + 20 * MINUTE + 15 },
  { id: 2, goods_id: 12, group_type: FLASH_SALE, name: '耳机限时秒杀', price: '149.00', endsIn: 42 * MINUTE + 30 },
  { id: 3, goods_id: 4, group_type: GROUP_BUY, name: '通勤背包 2人团', price: '159.00', endsIn: -HOUR },
  { id: 4, goods_id: 8, group_type: FLASH_SALE, name: '护眼台灯 整点秒杀', price: '199.00', endsIn: null },
  { id: 5, goods_id: 40, group_type: FLASH_SALE, name: '年货礼包秒杀', price: '159.00', endsIn: 30 * HOUR },
  { id: 6, goods_id: 6, group_type: GROUP_BUY, name: '保温杯 5人团', price: '69.00', endsIn: 51 * HOUR + 8 * MINUTE },
]

export function findActivity(id: unknown): Activity | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  return activities.find((a) => a.id === n)
}

export const ENDED = '已经结束'
export const NOT_STARTED = '即将开始'

/** The time left as the shop sends it: hours, minutes and seconds, or the text of the activity's state. */
export function lasttimeOf(shop: ShopState, activity: Activity): { hour: number; minute: number; second: number } | string {
  if (activity.endsIn === null) return NOT_STARTED
  // The clocks run from the shop's start, so a test's reset starts them afresh.
  const start = shop.area('activity-clock', () => Date.now())
  const left = Math.floor((start + activity.endsIn * 1000 - Date.now()) / 1000)
  if (left <= 0) return ENDED
  return { hour: Math.floor(left / HOUR), minute: Math.floor((left % HOUR) / MINUTE), second: left % MINUTE }
}
