/**
 * What is open over a page takes a back press before the page does, as on a
 * phone: back closes the picture viewer, a dialog, the buy popup or the
 * share sheet, and only the next back leaves the page. Left open, the viewer
 * stayed up over the page below and a half-made choice in a popup was lost
 * with its page.
 */

interface Held {
  close: () => void
  /** The page it was opened on. */
  page: number | null
  /** Drawn over everything (viewer, dialog) rather than inside its page (a popup). */
  wholeScreen: boolean
}

const held: Held[] = []
let pageOnTop: () => number | null = () => null

/** The page stack tells which page is on top; kept apart so this module needs nothing of it. */
export function followPages(top: () => number | null): void {
  pageOnTop = top
}

function release(entry: Held): void {
  const at = held.indexOf(entry)
  if (at >= 0) held.splice(at, 1)
}

/**
 * Registers something opened over the page on top. Returns the call to make
 * once it has closed by other means. `close` closes it for a back press.
 */
export function holdBackPress(close: () => void, options: { wholeScreen?: boolean } = {}): () => void {
  const entry: Held = { close, page: pageOnTop(), wholeScreen: !!options.wholeScreen }
  held.push(entry)
  return () => release(entry)
}

/** Closes the newest overlay the customer sees over this page; false when there is none. */
export function closeForBackPress(page: number | null): boolean {
  for (let i = held.length - 1; i >= 0; i--) {
    const entry = held[i]
    if (!entry.wholeScreen && entry.page !== page) continue
    held.splice(i, 1)
    entry.close()
    return true
  }
  return false
}

/** A page has closed: what it drew over the whole screen closes with it. */
export function closeOverlaysOf(page: number): void {
  for (const entry of held.filter((item) => item.page === page && item.wholeScreen)) {
    release(entry)
    entry.close()
  }
}
