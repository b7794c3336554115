/**
 * Where a picture of a home widget leads. Every tappable picture of the home
 * widgets (and the category page's banner) goes through `showSliderInfo`.
 *
 * A link comes from the shop's layout, so it is treated as untrusted input:
 * only a route of this app's own registry is opened, whatever else the text
 * says (a web address in any case, a script address, a route with "..").
 */
import { isRegistered, isTabRoute, switchTab } from '@/platform/router'
import { navigateTo } from '@/common/common'
import { articleListRoute, articleRoute, goodsRoute, idText, sceneIdText } from '@/routes'

const LINK_ROUTE = 1
const LINK_GOODS = 2
const LINK_ARTICLE = 3
const LINK_ARTICLE_LIST = 4

export type LinkDecision = { how: 'none' } | { how: 'tab' | 'open'; url: string }

const NOTHING: LinkDecision = { how: 'none' }

/** 1 and "1" are the same link type; anything that is not a whole number is none. */
export function linkTypeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d{1,3}\s*$/.test(value)) return Number(value)
  return null
}

/**
 * The registered route a link text names, or null. The text must begin with
 * "/pages/" and its path (before any "?") must be a route of the registry as
 * written: no case folding, no "." or ".." segments, no "#".
 */
export function appRouteOf(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith('/pages/') || text.includes('#')) return null
  const q = text.indexOf('?')
  const route = (q >= 0 ? text.slice(0, q) : text).slice(1)
  return isRegistered(route) ? route : null
}

/** True when the text is a link into one of this app's own pages. */
export function isAppRoute(text: unknown): boolean {
  return appRouteOf(text) !== null
}

/** What a tap on a link of this type and value does; pure, so it can be read as a table. */
export function linkDecision(linkType: unknown, linkValue: unknown): LinkDecision {
  switch (linkTypeOf(linkType)) {
    case LINK_ROUTE: {
      const route = appRouteOf(linkValue)
      if (route === null) return NOTHING
      return { how: isTabRoute(route) ? 'tab' : 'open', url: linkValue as string }
    }
    case LINK_GOODS: {
      const id = sceneIdText(linkValue)
      return id === null ? NOTHING : { how: 'open', url: goodsRoute(id) }
    }
    case LINK_ARTICLE: {
      const id = idText(linkValue)
      return id === null ? NOTHING : { how: 'open', url: articleRoute(id) }
    }
    case LINK_ARTICLE_LIST: {
      const id = idText(linkValue)
      return id === null ? NOTHING : { how: 'open', url: articleListRoute(id) }
    }
    default:
      return NOTHING
  }
}

/** The link dispatcher: a tab switch, a page opened above this one, or nothing. */
export function showSliderInfo(linkType: unknown, linkValue: unknown): void {
  const decision = linkDecision(linkType, linkValue)
  if (decision.how === 'tab') void switchTab(decision.url)
  else if (decision.how === 'open') void navigateTo(decision.url)
}
