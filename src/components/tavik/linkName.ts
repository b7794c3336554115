/**
 * What a screen reader calls a tappable picture of the home widgets: the
 * link's own text where the layout gives one, else where the link leads (the
 * title of the page it opens). A picture that leads nowhere has no name: it is
 * then no link, and decoration to a reader.
 */
import { pages } from '@/pages'
import { routes } from '@/routes'
import { linkDecision } from './links'

const TITLES = new Map(pages.map((page) => [page.route, page.title]))

const BY_ROUTE: Record<string, string> = {
  [routes.goods]: '查看商品',
  [routes.article]: '查看文章',
}

export function linkName(item: { linkType?: unknown; linkValue?: unknown; text?: unknown }): string {
  const decision = linkDecision(item.linkType, item.linkValue)
  if (decision.how === 'none') return ''
  const text = typeof item.text === 'string' ? item.text.trim() : ''
  if (text) return text
  const route = decision.url.replace(/^\//, '').split('?')[0]
  return BY_ROUTE[route] ?? TITLES.get(route) ?? '查看详情'
}
