/**
 * One toast at a time: a new one replaces the old, and each toast's callback
 * runs once after its own time is up, even when a later toast covered it.
 * Texts are shown as text.
 */
import { dismiss, element, overlayRoot } from './overlay'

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

const ICONS: Record<Exclude<ToastIcon, 'none'>, string> = {
  success: '<svg viewBox="0 0 48 48" class="zv-toast__icon"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error: '<svg viewBox="0 0 48 48" class="zv-toast__icon"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 13v14" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="34" r="2.4" fill="#fff"/></svg>',
}

let shown: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

export function hideToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  dismiss(shown.node)
  shown = null
}

export function showToast(options: ToastOptions): void {
  const { title, icon = 'none', duration = DEFAULT_TOAST_DURATION, complete } = options
  if (complete) setTimeout(complete, duration)
  hideToast()
  if (!title) return
  const node = element('div', icon === 'none' ? 'zv-toast' : `zv-toast zv-toast--icon zv-toast--${icon}`)
  node.setAttribute('role', 'status')
  // The icons are our own fixed markup; the server's text only ever goes in as text.
  if (icon !== 'none') node.innerHTML = ICONS[icon]
  node.appendChild(element('span', 'zv-toast__text', String(title)))
  overlayRoot().appendChild(node)
  const mine = { node, timer: setTimeout(() => shown === mine && hideToast(), duration) }
  shown = mine
}
