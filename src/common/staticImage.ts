/**
 * The app's own pictures (src/static/image/). They are served as they are
 * named, beside the app ("static/image/order.png", as the shop's layouts and
 * share cards name them), not as hashed modules: a picture module that two
 * chunks import would become one more chunk to fetch before either can draw.
 */
const FOLDER = 'static/image/'

/** The address of one of the app's pictures, relative to the app's page. */
export function staticImage(name: string): string {
  return FOLDER + name
}
