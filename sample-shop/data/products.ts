/**
 * The sellable variants of the catalogue's goods. Most goods are one product;
 * a few are sold in combinations of spec values, some of which the
 * shop does not sell and one of which has run out.
 */
import { sampleImage } from '../samples'
import { catalogue, findGoods, type Goods } from './catalogue'

export interface SpecValueDef {
  /** The value's key in the answer; it means nothing to the app. */
  key: number
  name: string
}

export interface SpecDef {
  name: string
  values: SpecValueDef[]
}

export interface Product {
  id: number
  goods_id: number
  /** One value key per spec, in the order of the goods' spec options. */
  values: number[]
  price: string
  mktprice: string
  stock: number
  /** The n of its sample picture. */
  image: number
}

interface Variant {
  values: string[]
  /** Added to the goods' own price and market price (yuan). */
  surcharge?: number
  stock?: number
  /** Which picture of the goods' set (0 is its own picture). */
  picture?: number
}

interface SpecPlan {
  specs: { name: string; values: string[] }[]
  /** The combinations that are sold; the first is the goods' default product. */
  sold: Variant[]
}

const PLANS: Record<number, SpecPlan> = {
  // Colours × versions; the blue one is not made with 512GB, the white 12GB+256GB has sold out.
  11: {
    specs: [
      { name: '颜色', values: ['曜石黑', '冰川蓝', '晨雾白'] },
      { name: '版本', values: ['8GB+256GB', '12GB+256GB', '12GB+512GB'] },
    ],
    sold: [
      { values: ['曜石黑', '8GB+256GB'] },
      { values: ['曜石黑', '12GB+256GB'], surcharge: 300, stock: 36 },
      { values: ['曜石黑', '12GB+512GB'], surcharge: 600, stock: 5 },
      { values: ['冰川蓝', '8GB+256GB'], stock: 120, picture: 1 },
      { values: ['冰川蓝', '12GB+256GB'], surcharge: 300, stock: 1, picture: 1 },
      { values: ['晨雾白', '8GB+256GB'], stock: 64, picture: 2 },
      { values: ['晨雾白', '12GB+256GB'], surcharge: 300, stock: 0, picture: 2 },
      { values: ['晨雾白', '12GB+512GB'], surcharge: 600, stock: 12, picture: 2 },
    ],
  },
  3: {
    specs: [{ name: '表带', values: ['氟橡胶表带', '真皮表带'] }],
    sold: [{ values: ['氟橡胶表带'] }, { values: ['真皮表带'], surcharge: 100, stock: 40, picture: 1 }],
  },
  5: {
    specs: [
      { name: '颜色', values: ['星空黑', '珍珠白'] },
      { name: '尺码', values: ['39', '40', '41', '42', '43'] },
    ],
    sold: [
      { values: ['星空黑', '41'] },
      { values: ['星空黑', '39'], stock: 18 },
      { values: ['星空黑', '40'], stock: 26 },
      { values: ['星空黑', '42'], stock: 0 },
      { values: ['星空黑', '43'], stock: 9 },
      { values: ['珍珠白', '39'], stock: 22, picture: 1 },
      { values: ['珍珠白', '40'], stock: 31, picture: 1 },
      { values: ['珍珠白', '41'], stock: 17, picture: 1 },
      { values: ['珍珠白', '42'], stock: 6, picture: 1 },
    ],
  },
  7: {
    specs: [
      { name: '颜色', values: ['本白', '曜黑', '雾霾蓝'] },
      { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
    ],
    sold: [
      { values: ['本白', 'M'] },
      ...['S', 'L', 'XL'].map((size) => ({ values: ['本白', size], stock: 80 })),
      ...['S', 'M', 'L', 'XL'].map((size) => ({ values: ['曜黑', size], stock: 60, picture: 1 })),
      ...['S', 'M', 'L'].map((size) => ({ values: ['雾霾蓝', size], stock: 45, picture: 2 })),
    ],
  },
}

interface GoodsSpecs {
  specs: SpecDef[]
  products: Product[]
}

function cents(text: string): number {
  return Math.round(Number(text) * 100)
}

function money(centsValue: number): string {
  return (centsValue / 100).toFixed(2)
}

/** Picture k of a goods' set: the same outline in another colour. */
function pictureOf(goods: Goods, k: number): number {
  return goods.image + 10 * k
}

function build(goods: Goods): GoodsSpecs {
  const plan = PLANS[goods.id]
  if (!plan) {
    const only: Product = {
      id: goods.id * 100 + 1,
      goods_id: goods.id,
      values: [],
      price: goods.price,
      mktprice: goods.mktprice,
      stock: goods.stock,
      image: goods.image,
    }
    return { specs: [], products: [only] }
  }
  // Value keys are whole numbers unique within the goods, as a shop's database ids would be.
  let nextKey = goods.id * 10
  const specs: SpecDef[] = plan.specs.map((spec) => ({
    name: spec.name,
    values: spec.values.map((name) => ({ key: ++nextKey, name })),
  }))
  const products = plan.sold.map((variant, i): Product => {
    const extra = Math.round((variant.surcharge ?? 0) * 100)
    return {
      id: goods.id * 100 + i + 1,
      goods_id: goods.id,
      values: variant.values.map((name, s) => specs[s].values.find((v) => v.name === name)!.key),
      price: money(cents(goods.price) + extra),
      mktprice: money(cents(goods.mktprice) + extra),
      // The default product carries the catalogue's stock.
      stock: i === 0 ? goods.stock : (variant.stock ?? goods.stock),
      image: pictureOf(goods, variant.picture ?? 0),
    }
  })
  return { specs, products }
}

const byGoods = new Map<number, GoodsSpecs>(catalogue.map((goods) => [goods.id, build(goods)]))
const byProduct = new Map<number, Product>()
for (const entry of byGoods.values()) for (const product of entry.products) byProduct.set(product.id, product)

export function specsOf(goodsId: number): SpecDef[] {
  return byGoods.get(goodsId)?.specs ?? []
}

export function productsOf(goodsId: number): Product[] {
  return byGoods.get(goodsId)?.products ?? []
}

export function defaultProduct(goods: Goods): Product {
  return productsOf(goods.id)[0]
}

/** The product with this id, read the way the app may send it (number or numeric text). */
export function findProduct(id: unknown): Product | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN
  return Number.isSafeInteger(n) ? byProduct.get(n) : undefined
}

/** The goods' picture set for the carousel. */
export function albumOf(goods: Goods, link: (path: string) => string): string[] {
  const count = PLANS[goods.id] ? 4 : 3
  return Array.from({ length: count }, (_, k) => link(sampleImage('goods', pictureOf(goods, k))))
}

type Promotion = { name: string; type: number | string }

/**
 * Promotions as the shop sends them: some goods as a record keyed by the
 * promotion's id, others as a list; a type of the text "2" is the shop's own
 * inconsistency and shows grey in the app.
 */
const PROMOTIONS: Record<number, Record<string, Promotion> | Promotion[]> = {
  11: { '12': { name: '满2000减100', type: 2 }, '7': { name: '以旧换新 至高补贴300元', type: 1 } },
  5: [{ name: '跑鞋节 第二件半价', type: '2' }, { name: '会员专享9.5折', type: 3 }],
  2: [{ name: '限时直降50元', type: 2 }],
  3: [{ name: '赠运动表带', type: 1 }],
}

/** The product's values as one text: "颜色:曜石黑,版本:8GB+256GB"; null for a goods without spec options. */
function spesText(specs: SpecDef[], product: Product): string | null {
  if (specs.length === 0) return null
  return specs.map((spec, s) => `${spec.name}:${spec.values.find((v) => v.key === product.values[s])?.name ?? ''}`).join(',')
}

/**
 * For each spec and value: the product that combines that value with
 * this product's values of the other spec options, '' when none is sold.
 */
function specChart(goodsId: number, specs: SpecDef[], product: Product) {
  const products = productsOf(goodsId)
  const chart: Record<string, Record<string, { name: string; product_id: number | string; is_default: boolean }>> = {}
  specs.forEach((spec, s) => {
    const values: Record<string, { name: string; product_id: number | string; is_default: boolean }> = {}
    for (const value of spec.values) {
      const wanted = product.values.map((key, i) => (i === s ? value.key : key))
      const match = products.find((p) => p.values.every((key, i) => key === wanted[i]))
      values[String(value.key)] = { name: value.name, product_id: match ? match.id : '', is_default: product.values[s] === value.key }
    }
    chart[spec.name] = values
  })
  return chart
}

/** The Product record of the answers. */
export function productRecord(product: Product, link: (path: string) => string) {
  const goods = findGoods(product.goods_id)!
  const specs = specsOf(goods.id)
  return {
    id: product.id,
    goods_id: goods.id,
    name: goods.name,
    price: product.price,
    mktprice: product.mktprice,
    stock: product.stock,
    image_path: link(sampleImage('goods', product.image)),
    spes_desc: spesText(specs, product),
    // The shop's PHP sends an empty map as an empty list.
    default_spes_desc: specs.length ? specChart(goods.id, specs, product) : [],
    promotion_list: PROMOTIONS[goods.id] ?? [],
  }
}
