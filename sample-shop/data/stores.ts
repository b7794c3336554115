/**
 * The shop's pick-up stores, each with its position in gcj02 (the system the
 * app sends the phone's position in), so the store list can tell the
 * customer how far each one is.
 */

export interface PickupStore {
  id: number
  store_name: string
  mobile: string
  all_address: string
  longitude: number
  latitude: number
}

export const stores: PickupStore[] = [
  { id: 1, store_name: 'Zorvane 西湖文三路店', mobile: '0571-88861001', all_address: '浙江省 杭州市 西湖区 文三路 259 号昌地火炬大厦 1 楼', longitude: 120.1301, latitude: 30.2783 },
  { id: 2, store_name: 'Zorvane 滨江星光店', mobile: '0571-88861002', all_address: '浙江省 杭州市 滨江区 江南大道 228 号星光国际广场 B1', longitude: 120.2112, latitude: 30.2085 },
  { id: 3, store_name: 'Zorvane 余杭未来科技城店', mobile: '0571-88861003', all_address: '浙江省 杭州市 余杭区 文一西路 1818 号', longitude: 120.0123, latitude: 30.2889 },
  { id: 4, store_name: 'Zorvane 上海徐汇店', mobile: '021-64861004', all_address: '上海市 上海市 徐汇区 漕溪北路 88 号', longitude: 121.4372, latitude: 31.1941 },
]

export function findStore(id: unknown): PickupStore | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  return stores.find((store) => store.id === n)
}

const EARTH_RADIUS_M = 6_371_000

/** Metres between two positions (great circle). */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m" or "12.3km". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The PickupStore record of the answers; `distance` is '' without the customer's position. */
export function storeRecord(store: PickupStore, from: { longitude: number; latitude: number } | null) {
  return {
    id: store.id,
    store_name: store.store_name,
    mobile: store.mobile,
    all_address: store.all_address,
    longitude: store.longitude,
    latitude: store.latitude,
    distance: from ? distanceText(metresBetween(from.longitude, from.latitude, store.longitude, store.latitude)) : '',
  }
}
