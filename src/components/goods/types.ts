/** The goods pages' records, as far as the pages rely on them. */

/** The chip classes of a spec value. */
export type ChipClass = 'pop-m-item selected' | 'pop-m-item not-selected' | 'pop-m-item none'

/** One value of one spec, as the server sends it inside a product. */
export interface SpecValue {
  name?: unknown
  /** Empty, 0, null or missing when that combination is not sold. */
  product_id?: unknown
  is_default?: unknown
  /** Set by the page: the chip's classes. */
  cla?: ChipClass
}

/** Spec name → value key → value. */
export type SpecChart = Record<string, Record<string, SpecValue>>

export interface Promotion {
  name?: unknown
  type?: unknown
}

export interface Product {
  id?: string | number
  goods_id?: string | number
  name?: string
  price?: string | number
  mktprice?: string | number
  stock?: number | string
  image_path?: string
  spes_desc?: string | null
  default_spes_desc?: unknown
  promotion_list?: unknown
  [field: string]: unknown
}

export interface GoodsInfo {
  id?: string | number
  name?: string
  brief?: string
  image_url?: string
  album?: unknown
  intro?: unknown
  buy_count?: number | string
  isfav?: unknown
  product?: Product
  marketable?: unknown
  lasttime?: unknown
  group_type?: unknown
  [field: string]: unknown
}

export interface GoodsParam {
  name: string
  value: string
}

export interface GoodsComment {
  user?: { avatar?: string; nickname?: string } | null
  score?: number | string
  ctime?: unknown
  addon?: string | null
  content?: string
  images_url: string[]
}
