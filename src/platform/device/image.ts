/** Pictures: picking from the album or camera, previewing, saving. */
import { isAllowedAddress } from '../rich-text/address'

export interface PickedImage {
  file: File
  /** A local address the page can show before the upload is done. */
  path: string
}

/** The picker's own limit when the caller names none. */
export const DEFAULT_PICK_COUNT = 9

/**
 * Lets the customer pick up to `count` pictures. Resolves with the picked
 * pictures; a cancel resolves with nothing picked and the caller does nothing.
 */
export function chooseImage(options: { count?: number } = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_PICK_COUNT))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const finish = (picked: PickedImage[]) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((file) => file.type.startsWith('image/') || file.type === '')
      finish(files.slice(0, count).map((file) => ({ file, path: URL.createObjectURL(file) })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Only web and local picture addresses are shown; anything else could be a script address. */
function isPreviewable(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('blob:') || isAllowedAddress(url))
}

export async function previewImage(options: { urls: unknown[]; current?: unknown }): Promise<void> {
  const urls = options.urls.filter(isPreviewable)
  if (urls.length === 0) return
  const start = Math.max(0, typeof options.current === 'string' ? urls.indexOf(options.current) : Number(options.current) || 0)
  const { showImagePreview } = await import('./image-preview-view')
  showImagePreview({ images: urls, startPosition: start })
}

/** In a browser, saving to the album is a download the phone files with its pictures. */
export function saveImageToPhotosAlbum(url: string, fileName = 'image.png'): boolean {
  if (!isPreviewable(url)) return false
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
