// Fetched when a picture is first opened.
import { element, overlayRoot } from '../overlay'
import { holdBackPress } from '../router/overlays'

/** How far (px) a sideways swipe must go to turn to the next picture. */
const SWIPE_DISTANCE = 50

/**
 * Shows the pictures one at a time on black; a sideways swipe turns, a tap
 * closes. The addresses have been checked by the caller.
 *
 * To a screen reader it is a dialog named "图片预览" with one picture, which
 * says which of how many it is; from the keyboard Escape or Enter closes it
 * and the arrows turn. The focus goes back to where it came from.
 */
export function showImagePreview(options: { images: string[]; startPosition: number }): void {
  const { images } = options
  let index = Math.min(Math.max(0, options.startPosition), images.length - 1)
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const viewer = element('div', 'zv-preview')
  viewer.setAttribute('role', 'dialog')
  viewer.setAttribute('aria-modal', 'true')
  viewer.setAttribute('aria-label', '图片预览')
  viewer.tabIndex = -1
  // Focused only so that a reader starts inside it: the box itself draws no ring.
  viewer.style.outline = 'none'
  const picture = element('img', '')
  const counter = element('div', 'zv-preview__index')
  // The picture's alt already says where it stands.
  counter.setAttribute('aria-hidden', 'true')
  const show = () => {
    picture.src = images[index]
    counter.textContent = images.length > 1 ? `${index + 1} / ${images.length}` : ''
    picture.alt = images.length > 1 ? `图片，第${index + 1}张，共${images.length}张` : '图片'
  }
  const turn = (by: number) => {
    index = (index + by + images.length) % images.length
    show()
  }
  const dismiss = () => {
    viewer.remove()
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
  // A back press closes the viewer, not the page beneath it.
  const release = holdBackPress(dismiss, { wholeScreen: true })
  const close = () => {
    release()
    dismiss()
  }
  let startX: number | null = null
  viewer.addEventListener('touchstart', (event) => (startX = event.touches[0].clientX), { passive: true })
  viewer.addEventListener('touchend', (event) => {
    if (startX === null) return
    const moved = event.changedTouches[0].clientX - startX
    startX = null
    if (Math.abs(moved) < SWIPE_DISTANCE) return
    turn(moved < 0 ? 1 : -1)
    // A swipe is no tap: it must not close the viewer.
    event.preventDefault()
  })
  viewer.addEventListener('click', close)
  viewer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' || event.key === 'Enter' || event.key === ' ') close()
    else if (event.key === 'ArrowRight' && images.length > 1) turn(1)
    else if (event.key === 'ArrowLeft' && images.length > 1) turn(-1)
    else if (event.key !== 'Tab') return
    // Nothing else in the viewer takes the focus.
    event.preventDefault()
  })
  viewer.append(picture, counter)
  show()
  overlayRoot().appendChild(viewer)
  viewer.focus({ preventScroll: true })
}
