/**
 * Keeps the browser's history in line with the page stack.
 *
 * The entry below the first page is a guard of our own, so a back press in
 * the browser on the first page reaches the app (which then goes home)
 * instead of leaving it. Every entry above it is one page of the stack,
 * numbered in `history.state`, so a popstate tells how far back the customer
 * went.
 */

export interface HistoryDriver {
  start(firstUrl: string, onBack: (delta: number) => void, onForeign: (hash: string) => void): void
  /** Aligns the history with the stack's addresses (bottom to top) as they are when it runs. */
  sync(urls: () => string[]): void
  /** Leaves the app, as a back on the home page does. */
  exit(): void
}

interface Numbered {
  zv: number
}

const TRAVERSE_TIMEOUT = 1000

function isNumbered(state: unknown): state is Numbered {
  return typeof state === 'object' && state !== null && typeof (state as Numbered).zv === 'number'
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  const history = win.history
  let index = 0
  let busy: Promise<void> = Promise.resolve()
  let expecting: (() => void) | null = null

  const addressOf = (hash: string): string => win.location.pathname + win.location.search + hash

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
      history.replaceState({ zv: index }, '', addressOf(win.location.hash))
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
      history.replaceState({ zv: 0 }, '', addressOf(firstUrl))
      history.pushState({ zv: 1 }, '', addressOf(firstUrl))
      index = 1
      win.addEventListener('popstate', onPopState)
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
          history.pushState({ zv: index }, '', addressOf(list[index - 1]))
        }
        history.replaceState({ zv: index }, '', addressOf(list[target - 1]))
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
    start(firstUrl: string) {
      driver.urls = [firstUrl]
    },
    sync(urls: () => string[]) {
      driver.urls = urls()
    },
    exit() {},
  }
  return driver
}
