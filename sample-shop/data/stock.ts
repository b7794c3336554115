/**
 * What is left of each product. The catalogue fixes each product's stock when
 * the shop starts; every order placed takes its units from it, so a product
 * the customer still has in the cart can sell out under them, as in a real
 * shop. Kept per shop, so tests never share.
 */
import type { ShopState } from '../types'
import type { Product } from './products'

function soldBook(shop: ShopState): Map<number, number> {
  return shop.area('stock-sold', () => new Map<number, number>())
}

/** The units of the product that can still be sold. */
export function stockLeft(shop: ShopState, product: Product): number {
  return Math.max(0, product.stock - (soldBook(shop).get(product.id) ?? 0))
}

/** Takes `nums` units of the product (an order was placed). */
export function takeStock(shop: ShopState, product: Product, nums: number): void {
  const sold = soldBook(shop)
  sold.set(product.id, (sold.get(product.id) ?? 0) + nums)
}
