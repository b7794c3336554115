/**
 * The one loading indicator. A second show replaces its text; one hide removes
 * it however many calls showed it. It is drawn only once a call has taken a
 * moment: an answer that comes sooner never flashes a spinner, and a page
 * whose calls are quick never fetches the indicator's code at all.
 */
import { loadToastView } from './toast'

/** How long (ms) a call runs before the indicator is drawn. */
export const LOADING_DELAY = 400

type LoadingHandle = { close: () => void; message: string }

let wanted: string | null = null
let handle: LoadingHandle | null = null
let pending = false
let delay: ReturnType<typeof setTimeout> | null = null

function apply(): void {
  if (pending) return
  pending = true
  void loadToastView().then((view) => {
    pending = false
    if (wanted === null) {
      handle?.close()
      handle = null
    } else if (handle) {
      handle.message = wanted
    } else {
      handle = view.showLoadingToast({ message: wanted, duration: 0, forbidClick: false }) as unknown as LoadingHandle
    }
  })
}

export function showLoading(title: string): void {
  wanted = String(title)
  if (handle) {
    apply()
    return
  }
  delay ??= setTimeout(() => {
    delay = null
    if (wanted !== null) apply()
  }, LOADING_DELAY)
}

export function hideLoading(): void {
  wanted = null
  if (delay !== null) {
    clearTimeout(delay)
    delay = null
  }
  if (handle || pending) apply()
}

export function isLoadingShown(): boolean {
  return wanted !== null
}
