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

export function showLoading(title: string): void {
  wanted = String(title)
  if (node) draw()
  else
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
