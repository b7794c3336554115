/**
 * How the checkout's helper pages (the store list, the address list in its
 * choosing mode, the address edit page, the invoice form) hand a choice to
 * the page that opened them: they write a field of the page directly below,
 * only when that page is the one they mean, then go back.
 */
import { getCurrentPages, navigateBack, type OpenPage } from '@/platform/router'
import type { Route } from '@/routes'

type PageFields = Record<string, unknown>

/** The page directly below the current one, when it is `route`. */
export function pageBelow(route: Route): PageFields | null {
  const pages: OpenPage[] = getCurrentPages()
  const below = pages[pages.length - 2]
  return below && below.route === route && below.instance ? (below.instance as unknown as PageFields) : null
}

/** Writes into the page below (when it is `route`) and goes back one page. */
export function handBack(route: Route, write: (page: PageFields) => void): Promise<boolean> {
  const page = pageBelow(route)
  if (page) write(page)
  return navigateBack()
}
