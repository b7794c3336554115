/**
 * The one loading indicator. A second show replaces its text; one hide removes
 * it however many calls showed it.
 */
import { loadToastView } from './toast'

type LoadingHandle = { close: () => void; message: string }

let wanted: string | null = null
let handle: LoadingHandle | null = null
let pending = false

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
  apply()
}

export function hideLoading(): void {
  wanted = null
  apply()
}

export function isLoadingShown(): boolean {
  return wanted !== null
}
