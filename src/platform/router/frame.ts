/** What the rendered page frames share with the stack. */
import type { PageEntry } from './types'
import { callHook } from './hooks'
import { topEntry } from './stack'

export { pageCreated, pageMounted } from './stack'

const scrollers = new WeakMap<PageEntry, HTMLElement>()

export function registerScroller(entry: PageEntry, el: HTMLElement | null): void {
  if (el) scrollers.set(entry, el)
  else scrollers.delete(entry)
}

/** Scrolls the top page. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = topEntry()
  const el = top && scrollers.get(top)
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** The top page's scroll area, for the few pages that measure against it. */
export function currentScroller(): HTMLElement | null {
  const top = topEntry()
  return (top && scrollers.get(top)) || null
}

export function rememberScroll(entry: PageEntry, scrollTop: number): void {
  entry.scrollTop = scrollTop
}

/** The customer pulled the page down: the indicator shows until the page stops it. */
export function pullDownStarted(entry: PageEntry): void {
  entry.refreshing = true
  callHook(entry.instance, 'onPullDownRefresh')
}
