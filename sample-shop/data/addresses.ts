/**
 * Each customer's delivery addresses, kept per shop. An address lies in a
 * district of the region tree (`area_id`, regions.ts); the shop composes its
 * region text from it. At most one address is the default (`is_def` 1; every
 * other address 2), and a customer's first address always is.
 */
import { customerList, DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'
import { areaNameOf } from './regions'

export interface ShipAddress {
  id: number
  name: string
  mobile: string
  area_id: number
  address: string
  is_def: 1 | 2
}

export const DEFAULT_ADDRESS = 1
export const OTHER_ADDRESS = 2

const DEMO_ADDRESSES: Omit<ShipAddress, 'id'>[] = [
  { name: '泽小蔓', mobile: DEMO_CUSTOMER.mobile, area_id: 330106, address: '文三路 478 号华星时代广场 A 座 1203 室', is_def: DEFAULT_ADDRESS },
  { name: '林一舟', mobile: '13957112345', area_id: 310104, address: '漕溪北路 88 号圣爱大厦 15 楼', is_def: OTHER_ADDRESS },
]

/** The customer's addresses, in the order they were added. */
export function addressesOf(shop: ShopState, customer: Customer): ShipAddress[] {
  return customerList(shop, 'addresses', customer, () => DEMO_ADDRESSES.map((a) => ({ ...a, id: shop.nextId('address') })))
}

export function findAddress(shop: ShopState, customer: Customer, id: unknown): ShipAddress | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id.trim()) ? Number(id) : NaN
  return addressesOf(shop, customer).find((address) => address.id === n)
}

export function defaultAddress(shop: ShopState, customer: Customer): ShipAddress | undefined {
  return addressesOf(shop, customer).find((address) => address.is_def === DEFAULT_ADDRESS)
}

/** Makes this address the only default. */
export function makeDefault(shop: ShopState, customer: Customer, chosen: ShipAddress): void {
  for (const address of addressesOf(shop, customer)) address.is_def = address === chosen ? DEFAULT_ADDRESS : OTHER_ADDRESS
}

/** The ShipAddress record of the answers. */
export function addressRecord(address: ShipAddress) {
  return {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    area_id: address.area_id,
    area_name: areaNameOf(address.area_id),
    address: address.address,
    is_def: address.is_def,
  }
}
