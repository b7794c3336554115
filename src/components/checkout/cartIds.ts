/**
 * The `cart_ids` of order confirmation's route: JSON text of the cart line
 * ids to order, as the goods pages (the "cart.add" answer) and the cart hand
 * them over. The route is outside input, so only a JSON list of ids, or one
 * id, is taken; anything else orders nothing.
 */

export type CartId = string | number

/** A text id: letters, digits, "_" and "-", as a shop's ids are written. */
const ID_TEXT = /^[A-Za-z0-9_-]{1,32}$/
/** More lines than any cart holds: a route asking for more is not the app's own. */
export const MAX_CART_IDS = 200

function cartIdOf(value: unknown): CartId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string') return ID_TEXT.test(value) ? value : null
  return null
}

/** The ids, each once, in the order given; null when the text is not a list of ids (or one id). */
export function readCartIds(text: unknown): CartId[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const values = Array.isArray(parsed) ? parsed : [parsed]
  if (values.length === 0 || values.length > MAX_CART_IDS) return null
  const ids: CartId[] = []
  for (const value of values) {
    const id = cartIdOf(value)
    if (id === null) return null
    if (!ids.some((known) => String(known) === String(id))) ids.push(id)
  }
  return ids
}
