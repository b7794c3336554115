/**
 * The after-sales request form: which lines it claims and how many pieces of
 * each, the service types, the amount the customer may ask back (in whole
 * cents) and the checks an amount must pass before anything is sent.
 */
import { readDecimal, toCents } from '@/common/money'
import type { OrderItem } from '@/components/order/order'
import type { LabelOption } from '@/components/zqlable.vue'
import { idText } from '@/routes'

/** The most proof pictures one request carries. */
export const AFTER_SALE_IMAGE_MAX = 5

/** The most characters of the description. */
export const REASON_MAX = 200

export const REFUND_ONLY = '1'
export const RETURN_AND_REFUND = '2'

/** The two service types; "退货退款" only once the order may send goods back. */
export function serviceTypes(returns: boolean): LabelOption[] {
  return [
    { value: REFUND_ONLY, name: '仅退款', checked: true, disabled: false },
    { value: RETURN_AND_REFUND, name: '退货退款', checked: false, disabled: !returns },
  ]
}

/** A line of the form: its id as text (a route and the request name it so). */
export interface RequestItem extends OrderItem {
  id: string
  checked: boolean
}

/** A line as the request sends it. */
export interface ClaimedLine {
  id: string
  nums: number
}

/** The lines of the order the form offers: those the request can name. */
export function requestItems(items: OrderItem[]): RequestItem[] {
  const lines: RequestItem[] = []
  for (const item of items) {
    const id = idText(item.id)
    if (id !== null) lines.push({ ...item, id, checked: true })
  }
  return lines
}

function pieces(value: unknown): number {
  const n = readDecimal(value)
  return Number.isFinite(n) ? Math.floor(n) : 0
}

/**
 * The pieces of a line a request may still claim: what was shipped and not
 * sent back, or, while nothing of the line has shipped, what was ordered and
 * not sent back. The same rule holds before and after the customer touches
 * the ticks, so the quantity never depends on whether they did.
 */
export function claimableNums(item: OrderItem): number {
  const shipped = pieces(item.sendnums)
  const held = shipped > 0 ? shipped : pieces(item.nums)
  return held - pieces(item.reship_nums)
}

/** The ticked lines (in the order the ticks report them) with something left to claim. */
export function claimedLines(items: RequestItem[], ticked: readonly string[]): ClaimedLine[] {
  const claimed: ClaimedLine[] = []
  for (const id of ticked) {
    const item = items.find((line) => line.id === id)
    const nums = item ? claimableNums(item) : 0
    if (nums > 0) claimed.push({ id, nums })
  }
  return claimed
}

/** What is left to refund of an order in cents: paid less already refunded; NaN when either is no amount. */
export function refundableCents(order: { payed?: unknown; refunded?: unknown }): number {
  return toCents(order.payed) - toCents(order.refunded)
}

/** The amount of whole cents as the form shows and sends it: 6950 → 69.5. */
export function amountOf(cents: number): number | '' {
  return Number.isFinite(cents) ? cents / 100 : ''
}

/** One or more digits, then at most a point and one or two digits. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** Why the amount may not be asked for; null when it may. */
export function refundProblem(refund: unknown, refundable: number): string | null {
  const text = typeof refund === 'number' ? String(refund) : typeof refund === 'string' ? refund.trim() : ''
  if (!AMOUNT.test(text)) return '请输入正确金额'
  if (!(toCents(text) <= refundable)) return '退款金额过大'
  return null
}
