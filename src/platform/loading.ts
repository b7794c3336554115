/**
 * The one loading indicator. A second show replaces its text; one hide removes
 * it however many calls showed it. It is drawn only once a call has taken a
 * moment, so an answer that comes sooner never flashes a spinner. It never
 * touches the toast, nor the toast it.
 */
import { dismiss, element, overlayRoot } from './overlay'

/** How long (ms) a call runs before the indicator is drawn. */
export const LOADING_DELAY = 400

/** While the indicator is up, toasts show lower down, so the two never cover each other. */
const LOADING_SHOWN = 'zv-loading-shown'

let wanted: string | null = null
let node: HTMLElement | null = null
let delay: ReturnType<typeof setTimeout> | null = null

function draw(): void {
  if (wanted === null) return
  if (!node) {
    node = element('div', 'zv-toast zv-toast--loading')
    node.setAttribute('role', 'status')
    node.appendChild(element('span', 'zv-toast__spinner'))
    node.appendChild(element('span', 'zv-toast__text'))
    overlayRoot().appendChild(node)
    document.body.classList.add(LOADING_SHOWN)
  }
  node.lastElementChild!.textContent = wanted
}

export interface LoadingOptions {
  /**
   * Drawn at once: for a pause the page makes on purpose (the second of
   * "发送中..." before an SMS code is asked for), which must be seen whole.
   * The delay is only for service calls, which are usually done sooner.
   */
  immediate?: boolean
}

export function showLoading(title: string, options: LoadingOptions = {}): void {
  wanted = String(title)
  if (node || options.immediate) {
    if (delay !== null) {
      clearTimeout(delay)
      delay = null
    }
    draw()
  } else
    delay ??= setTimeout(() => {
      delay = null
      draw()
    }, LOADING_DELAY)
}

export function hideLoading(): void {
  wanted = null
  if (delay !== null) {
    clearTimeout(delay)
    delay = null
  }
  if (node) {
    dismiss(node)
    node = null
    document.body.classList.remove(LOADING_SHOWN)
  }
}

export function isLoadingShown(): boolean {
  return wanted !== null
}
