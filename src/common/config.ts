/**
 * The configuration compiled into the app. Everything else the shop decides
 * (name, logo, phone, layouts, limits) comes from the server's configuration.
 */

const APP_FOLDER = 'wap/'

/**
 * The shop's address. A build may name it; otherwise the app is served from
 * "<shop>/wap/" and the shop is the part of the address before that folder,
 * so one build works on the sample shop and on any same-origin deployment.
 */
export function resolveBaseUrl(configured: string | undefined, pageAddress: string): string {
  const setting = (configured ?? '').trim()
  if (setting) {
    if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(setting)) {
      throw new Error('VITE_BASE_URL must be an absolute http(s) address ending in "/"')
    }
    return setting
  }
  const url = new URL(pageAddress)
  const path = url.pathname
  const at = path.lastIndexOf('/' + APP_FOLDER)
  const base = at >= 0 ? path.slice(0, at + 1) : path.slice(0, path.lastIndexOf('/') + 1)
  return url.origin + base
}

const config = {
  baseUrl: resolveBaseUrl(import.meta.env.VITE_BASE_URL, location.href),
  entId: '',
  aboutArticleId: '2',
  paymentType: {
    order: 1,
    recharge: 2,
    form_order: 5,
    form_pay: 6,
  },
  /** The brand footer's second line; a setting of the build without a default. */
  rightsNotice: import.meta.env.VITE_RIGHTS_NOTICE ?? '',
} as const

export type AppConfig = typeof config

export default config
