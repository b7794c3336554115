/**
 * Pick-up stores: the PickupStore of "store.getstorelist" and
 * "store.getdefaultstore", and the four-field StoreChoice order confirmation
 * holds as its `store` (`id` 0 while the shop has no store to offer).
 */
import { isRecord, textOf } from '@/common/reply'
import { idText } from '@/routes'

export interface PickupStore {
  id: string | number
  store_name: string
  mobile: string
  all_address: string
  distance: string
}

export interface StoreChoice {
  id: string | number
  name: string
  mobile: string
  address: string
}

export const NO_STORE: StoreChoice = { id: 0, name: '', mobile: '', address: '' }

export function storeOf(value: unknown): PickupStore | null {
  if (!isRecord(value)) return null
  const id = value.id
  if ((typeof id !== 'number' && typeof id !== 'string') || idText(id) === null) return null
  return {
    id,
    store_name: textOf(value.store_name),
    mobile: textOf(value.mobile),
    all_address: textOf(value.all_address),
    distance: textOf(value.distance),
  }
}

/** The choice of a store, named as order confirmation names it. */
export function storeChoiceOf(value: unknown): StoreChoice {
  const store = storeOf(value)
  return store ? { id: store.id, name: store.store_name, mobile: store.mobile, address: store.all_address } : { ...NO_STORE }
}

/** Whether the choice names a store: an id of 0, "0" or '' names none. */
export function hasStore(store: StoreChoice): boolean {
  // Loosely, as the shop may send the id as a number or as its text.
  return store.id !== '' && String(store.id).trim() !== '0' && idText(store.id) !== null
}
