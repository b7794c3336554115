/**
 * A pick-up bill (Lading) as the store clerk's pages read it: its order's
 * state and whether the goods may be handed over. The bill's codes and its
 * order's are compared loosely: a number and the same number as text alike.
 */
import { isRecord, listOf, recordOf } from '@/common/reply'
import { looseNumber, orderStateText, readOrder, type Order, type OrderItem } from '@/components/order/order'

export interface Lading {
  /** The bill's number, shown as the pick-up code. */
  id?: unknown
  /** 1 not yet collected, 2 collected. */
  status?: unknown
  status_name?: unknown
  order_id?: unknown
  /** Null for a bill that came without its order. */
  order_info: Order | null
  /** The order's lines, in the bill list. */
  order_items: OrderItem[]
  /** The pieces to hand over, in the answer of a lookup. */
  goods: OrderItem[]
  [field: string]: unknown
}

export function readLading(value: unknown): Lading {
  const bill = recordOf(value)
  return {
    ...bill,
    order_info: isRecord(bill.order_info) ? readOrder(bill.order_info) : null,
    order_items: listOf(bill.order_items) as OrderItem[],
    goods: listOf(bill.goods) as OrderItem[],
  }
}

/** The bills of the list's answer: `data` itself a list, or its `list`. */
export function readLadings(data: unknown): Lading[] {
  return (Array.isArray(data) ? listOf(data) : listOf(recordOf(data).list)).map(readLading)
}

export function isCollected(bill: Lading): boolean {
  return looseNumber(bill.status) === 2
}

export function isOpen(bill: Lading): boolean {
  return looseNumber(bill.status) === 1
}

/** Goods are handed over only for an order paid and shipped; a bill without its order never is. */
export function mayHandOver(bill: Lading): boolean {
  const order = bill.order_info
  return order !== null && looseNumber(order.pay_status) === 2 && looseNumber(order.ship_status) === 3
}

/** The order's state text, read loosely from its five codes; "未知状态" for a bill without its order. */
export function ladingOrderState(bill: Lading): string {
  const order = bill.order_info
  if (!order) return '未知状态'
  return orderStateText({
    status: looseNumber(order.status),
    pay_status: looseNumber(order.pay_status),
    ship_status: looseNumber(order.ship_status),
    confirm: looseNumber(order.confirm),
    is_comment: looseNumber(order.is_comment),
  })
}

/** A dialog that only informs: one button, and closing it does nothing more. */
export function tellClerk(title: string, content: string): void {
  void import('@/platform/device/modal').then(({ showModal }) => showModal({ title, content, showCancel: false }))
}
