/**
 * One toast at a time: a new one replaces the old, and each toast's callback
 * runs once after its own time is up, even when a later toast covered it.
 * Texts are shown as text.
 */

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds on screen. */
  duration?: number
  /** Runs once, after the toast has been shown for its duration. */
  complete?: () => void
}

export const DEFAULT_TOAST_DURATION = 1500

type ToastView = typeof import('./toast-view')
type ToastHandle = { close: () => void }

let viewModule: Promise<ToastView> | null = null

/** The toast's view code, fetched once; callers needn't wait for it. */
export function loadToastView(): Promise<ToastView> {
  viewModule ??= import('./toast-view')
  return viewModule
}

let shown: ToastHandle | null = null
let serial = 0

export function showToast(options: ToastOptions): void {
  const { title, icon = 'none', duration = DEFAULT_TOAST_DURATION, complete } = options
  const mine = ++serial
  const until = Date.now() + duration
  if (complete) setTimeout(complete, duration)
  if (!title) return
  void loadToastView().then((view) => {
    const left = until - Date.now()
    if (mine !== serial || left <= 0) return
    shown?.close()
    shown = view.showToast({
      message: String(title),
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      duration: left,
      forbidClick: false,
      wordBreak: 'break-word',
    })
  })
}

export function hideToast(): void {
  serial++
  shown?.close()
  shown = null
}
