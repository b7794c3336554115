// Fetched when a picture is first opened.
import { element, overlayRoot } from '../overlay'
import { holdBackPress } from '../router/overlays'

/** How far (px) a sideways swipe must go to turn to the next picture. */
const SWIPE_DISTANCE = 50

/**
 * Shows the pictures one at a time on black; a sideways swipe turns, a tap
 * closes. The addresses have been checked by the caller.
 */
export function showImagePreview(options: { images: string[]; startPosition: number }): void {
  const { images } = options
  let index = Math.min(Math.max(0, options.startPosition), images.length - 1)
  const viewer = element('div', 'zv-preview')
  const picture = element('img', '')
  picture.alt = ''
  const counter = element('div', 'zv-preview__index')
  const show = () => {
    picture.src = images[index]
    counter.textContent = images.length > 1 ? `${index + 1} / ${images.length}` : ''
  }
  let startX: number | null = null
  viewer.addEventListener('touchstart', (event) => (startX = event.touches[0].clientX), { passive: true })
  viewer.addEventListener('touchend', (event) => {
    if (startX === null) return
    const moved = event.changedTouches[0].clientX - startX
    startX = null
    if (Math.abs(moved) < SWIPE_DISTANCE) return
    index = (index + (moved < 0 ? 1 : images.length - 1)) % images.length
    show()
    // A swipe is no tap: it must not close the viewer.
    event.preventDefault()
  })
  // A back press closes the viewer, not the page beneath it.
  const release = holdBackPress(() => viewer.remove(), { wholeScreen: true })
  viewer.addEventListener('click', () => {
    release()
    viewer.remove()
  })
  viewer.append(picture, counter)
  show()
  overlayRoot().appendChild(viewer)
}
