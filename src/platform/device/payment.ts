/**
 * Online payment. Inside the phone app the phone's payment service takes the
 * server's payment record; a browser has no such service, so a payment whose
 * record carries a web checkout address continues there.
 */
import { setLocationHref } from './location'

export interface PaymentRequest {
  provider: string
  orderInfo: unknown
}

export interface PaymentResult {
  ok: boolean
  errMsg: string
}

function checkoutAddress(orderInfo: unknown): string | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const record = orderInfo as Record<string, unknown>
  const address = record.url ?? record.mweb_url ?? record.h5_url
  return typeof address === 'string' ? address : null
}

export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  const address = checkoutAddress(request.orderInfo)
  if (address && setLocationHref(address)) return { ok: true, errMsg: 'requestPayment:ok' }
  return { ok: false, errMsg: 'requestPayment:fail not supported in this browser' }
}
