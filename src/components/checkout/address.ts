/**
 * The ShipAddress record as the address pages and order confirmation read
 * it. The shop's records carry `area_id`, the district the address lies in
 * (sample-shop/handlers/address.ts); `is_def` stays as sent, since only the
 * number 1 marks the default.
 */
import { isRecord, textOf } from '@/common/reply'
import { idText } from '@/routes'

export interface ShipAddress {
  id: string | number
  name: string
  mobile: string
  area_id: string | number | ''
  area_name: string
  address: string
  is_def: unknown
}

/** "设为默认" ticked: 1; not the default: 2. */
export const DEFAULT_FLAG = 1
export const NOT_DEFAULT_FLAG = 2

function idOf(value: unknown): string | number | null {
  return (typeof value === 'number' || typeof value === 'string') && idText(value) !== null ? value : null
}

/** An address as the pages rely on it; a record without an id is no address. */
export function shipAddressOf(value: unknown): ShipAddress | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return {
    id,
    name: textOf(value.name),
    mobile: textOf(value.mobile),
    area_id: idOf(value.area_id) ?? '',
    area_name: textOf(value.area_name),
    address: textOf(value.address),
    is_def: value.is_def,
  }
}
