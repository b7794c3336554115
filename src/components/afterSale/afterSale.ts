/**
 * An after-sales request (AfterSale) as the list and the detail read it: its
 * review, refund and return states and their texts, the return address and
 * when a new request for the same order is offered. Every code is compared
 * loosely: a number and the same number as text alike.
 */
import { isRecord, listOf, recordOf, textOf } from '@/common/reply'
import { looseNumber, readOrder, type Order } from '@/components/order/order'
import type { EndRule } from '@/common/paged'
import { readDecimal } from '@/common/money'

/** The list asks five requests a page. */
export const AFTER_SALE_LIMIT = 5

/** An entry of the list: the request's id, its review state and its order. */
export interface AfterSaleEntry {
  aftersales_id: unknown
  status: unknown
  /** Null when the entry carries no order: it is not shown. */
  order: Order | null
}

export function readAfterSaleEntries(value: unknown): AfterSaleEntry[] {
  return listOf(value).map((entry) => ({
    aftersales_id: entry.aftersales_id,
    status: entry.status,
    order: isRecord(entry.order) ? readOrder(entry.order) : null,
  }))
}

/** Only entries whose order has lines are drawn; the others still count for the paging. */
export function isShown(entry: AfterSaleEntry): entry is AfterSaleEntry & { order: Order } {
  return entry.order !== null && entry.order.items.length > 0
}

/** The list ends once the answered page reaches the answer's `total_page` (or brings nothing). */
export const endByTotalPage: EndRule = ({ data, page, received }) => received === 0 || !(readDecimal(data.total_page) > page)

/** The list's text of the review state; nothing for a state it does not know. */
export function listStatusText(status: unknown): string {
  const state = looseNumber(status)
  if (state === 1) return '待审核'
  if (state === 2) return '审核通过'
  if (state === 3) return '审核拒绝'
  return ''
}

export interface ProofImage {
  url: string
}

/** The detail of one request, with the values the page shows. */
export interface AfterSaleDetail {
  type_name: string
  refund: string
  images: ProofImage[]
  reason: string
  /** 1 under review, 2 approved, 3 refused (and any state it does not know). */
  status: 1 | 2 | 3
  status_name: string
  /** 0 no refund bill, 1 refunding, 2 refunded. */
  refund_status: 0 | 1 | 2
  refund_name: string
  /** 0 no return bill, 1 waiting for the customer's parcel, 2 parcel sent, 3 parcel received. */
  reship_status: 0 | 1 | 2 | 3
  reship_name: string
  reship_id: string
  logi_code: string
  logi_no: string
  order_id: string
  order_status: unknown
}

function proofImages(value: unknown): ProofImage[] {
  return listOf(value)
    .map((image) => ({ url: textOf(image.url) }))
    .filter((image) => image.url !== '')
}

/** The detail's values from `info` of "order.aftersalesinfo". */
export function readAfterSaleDetail(value: unknown): AfterSaleDetail {
  const info = recordOf(value)
  const detail: AfterSaleDetail = {
    type_name: looseNumber(info.type) === 1 ? '仅退款' : '退款退货',
    refund: textOf(info.refund),
    images: proofImages(info.images),
    reason: textOf(info.reason),
    status: 3,
    status_name: '申请驳回',
    refund_status: 0,
    refund_name: '',
    reship_status: 0,
    reship_name: '',
    reship_id: '',
    logi_code: '',
    logi_no: '',
    order_id: textOf(info.order_id),
    order_status: info.order_status,
  }
  const state = looseNumber(info.status)
  if (state === 1) return { ...detail, status: 1, status_name: '审核中' }
  if (state !== 2) return detail
  detail.status = 2
  detail.status_name = '申请通过'
  if (isRecord(info.bill_refund)) {
    const refund = looseNumber(info.bill_refund.status)
    if (refund === 1) Object.assign(detail, { refund_status: 1, refund_name: '退款中' })
    if (refund === 2) Object.assign(detail, { refund_status: 2, refund_name: '退款成功' })
  }
  if (isRecord(info.bill_reship)) {
    const reship = info.bill_reship
    detail.reship_id = textOf(reship.reship_id)
    const parcel = looseNumber(reship.status)
    if (parcel === 1) {
      Object.assign(detail, { reship_status: 1, reship_name: '待发退货' })
    } else {
      Object.assign(detail, parcel === 2 ? { reship_status: 2, reship_name: '待收退货' } : { reship_status: 3, reship_name: '已收退货' })
      detail.logi_code = textOf(reship.logi_code)
      detail.logi_no = textOf(reship.logi_no)
    }
  }
  return detail
}

/** The line under "退款单状态": each name followed by a blank, even an empty one. */
export function stateLine(detail: Pick<AfterSaleDetail, 'status_name' | 'refund_name' | 'reship_name'>): string {
  return `${detail.status_name} ${detail.refund_name} ${detail.reship_name}...`
}

/** Whether the approved return waits for the customer's parcel: the address and the two inputs. */
export function takesParcel(detail: AfterSaleDetail): boolean {
  return detail.status === 2 && detail.reship_status === 1
}

/** Whether the parcel has gone: its carrier and number, read-only. */
export function showsParcel(detail: AfterSaleDetail): boolean {
  return detail.status === 2 && detail.reship_status > 1
}

/** A new request for the order, once this one was refused or settled, on an order still open. */
export function canApplyAgain(detail: AfterSaleDetail): boolean {
  if (looseNumber(detail.order_status) !== 1) return false
  if (detail.status === 3) return true
  return detail.status === 2 && (detail.refund_status === 2 || detail.reship_status === 3)
}

/** The shop's address for returned goods, as the detail shows it. */
export interface ReturnAddress {
  name: string
  mobile: string
  address: string
}

export function readReturnAddress(value: unknown): ReturnAddress {
  const reship = recordOf(value)
  return {
    name: textOf(reship.reship_name),
    mobile: textOf(reship.reship_mobile),
    address: textOf(reship.reship_area) + textOf(reship.reship_address),
  }
}
