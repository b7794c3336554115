/**
 * The app's overlays (toast, loading indicator, dialog, picture viewer) are
 * a few plain elements on the document, drawn with text only. They live
 * outside the page stack, so a toast survives the navigation that follows
 * it. Being plain DOM, they need none of Vue's transition or teleport code,
 * which would otherwise ship with every page.
 */
import './overlay.css'

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** Where overlays go: outside the pages, so no page's frame holds or hides them. */
export function overlayRoot(): HTMLElement {
  return document.body
}

/** Fades an overlay out, then takes it away. */
export function dismiss(node: HTMLElement, fade = 200): void {
  node.classList.add('zv-leaving')
  setTimeout(() => node.remove(), fade)
}
