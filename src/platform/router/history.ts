/**
 * Keeps the browser's history in line with the page stack.
 *
 * The entry below the first page is a guard of our own, so a back press in
 * the browser on the first page reaches the app (which then goes home)
 * instead of leaving it. Every entry above it is one page of the stack,
 * numbered in `history.state`, so a popstate tells how far back the customer
 * went. Each entry's state also keeps the addresses of the stack up to it:
 * after a reload the browser hands the top one back, and the pages below
 * come back as the customer goes back to them.
 */

export interface HistoryDriver {
  /**
   * Starts on the first page's address. Returns the addresses of the pages
   * that were below it before a reload (bottom to top), or none.
   */
  start(firstUrl: string, onBack: (delta: number) => void, onForeign: (hash: string) => void): string[]
  /** Aligns the history with the stack's addresses (bottom to top) as they are when it runs. */
  sync(urls: () => string[]): void
  /**
   * Takes these parameters out of the part of the address before the "#" and
   * writes every entry of the app again with the stack's addresses (which the
   * caller has cleaned when `hashesChanged`).
   */
  forgetParams(names: readonly string[], urls: () => string[], hashesChanged: boolean): void
  /** Leaves the app, as a back on the home page does. */
  exit(): void
}

interface Numbered {
  zv: number
  /** The stack's addresses, bottom to top, up to this entry. */
  stack?: string[]
}

const TRAVERSE_TIMEOUT = 1000

function isNumbered(state: unknown): state is Numbered {
  return typeof state === 'object' && state !== null && typeof (state as Numbered).zv === 'number'
}

/** The stack an entry's state keeps, when it is a whole one ending in this address. */
function keptStack(state: unknown, address: string): string[] | null {
  if (!isNumbered(state) || state.zv < 1 || !Array.isArray(state.stack)) return null
  const stack = state.stack
  if (stack.length !== state.zv || !stack.every((item) => typeof item === 'string' && item.startsWith('#/'))) return null
  return stack[stack.length - 1] === address ? stack : null
}

function searchWithout(search: string, names: readonly string[]): string {
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '' && !names.includes(pair.split('=')[0]))
    .join('&')
  return kept ? '?' + kept : ''
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  const history = win.history
  let index = 0
  let busy: Promise<void> = Promise.resolve()
  let expecting: (() => void) | null = null
  /** The part of the address before the "#", as the app keeps it (one-time parameters taken out). */
  let search = win.location.search

  const addressOf = (hash: string): string => win.location.pathname + search + hash
  const stateOf = (zv: number, list: string[]): Numbered => ({ zv, stack: list.slice(0, zv) })

  function traverse(steps: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, TRAVERSE_TIMEOUT)
      function done() {
        clearTimeout(timer)
        if (expecting === done) expecting = null
        resolve()
      }
      expecting = done
      history.go(steps)
    })
  }

  function onPopState(event: PopStateEvent): void {
    if (expecting) {
      expecting()
      return
    }
    const state: unknown = event.state
    if (!isNumbered(state)) {
      // The customer typed or followed an address into the app.
      index++
      history.replaceState({ zv: index }, '', win.location.pathname + win.location.search + win.location.hash)
      onForeignHandler(win.location.hash)
      return
    }
    if (state.zv < index) {
      const delta = index - state.zv
      index = state.zv
      onBackHandler(delta)
    } else if (state.zv > index) {
      // Forward has no page to show again: undo it.
      const steps = index - state.zv
      busy = busy.then(() => traverse(steps))
    }
  }

  let onBackHandler: (delta: number) => void = () => {}
  let onForeignHandler: (hash: string) => void = () => {}

  return {
    start(firstUrl, onBack, onForeign) {
      onBackHandler = onBack
      onForeignHandler = onForeign
      win.addEventListener('popstate', onPopState)
      const kept = keptStack(history.state, firstUrl)
      if (kept) {
        // A reload: the entries below are still there, each with its page's address.
        index = kept.length
        history.replaceState(stateOf(index, kept), '', addressOf(firstUrl))
        return kept.slice(0, -1)
      }
      history.replaceState({ zv: 0 }, '', addressOf(firstUrl))
      history.pushState(stateOf(1, [firstUrl]), '', addressOf(firstUrl))
      index = 1
      return []
    },
    sync(urls) {
      busy = busy.then(async () => {
        const list = urls()
        const target = list.length
        if (target === 0) return
        if (index > target) {
          await traverse(target - index)
          index = target
        }
        while (index < target) {
          index++
          history.pushState(stateOf(index, list), '', addressOf(list[index - 1]))
        }
        history.replaceState(stateOf(index, list), '', addressOf(list[target - 1]))
      })
    },
    forgetParams(names, urls, hashesChanged) {
      busy = busy.then(async () => {
        const clean = searchWithout(search, names)
        if (clean === search && !hashesChanged) return
        search = clean
        const list = urls()
        const top = index
        // Back to the guard, then up again, rewriting each entry on the way.
        if (top > 0) await traverse(-top)
        for (let at = 0; at <= top; at++) {
          const address = addressOf(list[Math.max(0, at - 1)] ?? list[0] ?? win.location.hash)
          history.replaceState(at === 0 ? { zv: 0 } : stateOf(at, list), '', address)
          if (at < top) await traverse(1)
        }
      })
    },
    exit() {
      busy = busy.then(() => {
        history.back()
      })
    },
  }
}

/** For tests and for hosts without a usable history. */
export function createMemoryHistory(): HistoryDriver & { urls: string[] } {
  const driver = {
    urls: [] as string[],
    start(firstUrl: string): string[] {
      driver.urls = [firstUrl]
      return []
    },
    sync(urls: () => string[]) {
      driver.urls = urls()
    },
    forgetParams() {},
    exit() {},
  }
  return driver
}
