/**
 * Saving a picture from the network to the phone: first the download, then
 * the save, each with its own outcome, so a picture that never arrived is
 * never reported as saved.
 */
import { downloadFile } from '../http'
import { saveImageToPhotosAlbum } from './image'

export interface DownloadedPicture {
  /** A local address of the picture. */
  path: string
  /** Its type, e.g. "image/png". */
  type: string
}

/** How long a downloaded picture's local address stays valid: long enough for the browser to hand it on. */
const KEEP_LOCAL_ADDRESS = 60_000

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/**
 * Downloads the picture at `url`; null when nothing came, the server refused,
 * or what came is no picture (an error page answered with 200).
 */
export async function downloadPicture(url: string): Promise<DownloadedPicture | null> {
  let downloaded: { tempFilePath: string; blob: Blob }
  try {
    downloaded = await downloadFile(url)
  } catch {
    return null
  }
  const type = downloaded.blob.type.split(';')[0].trim().toLowerCase()
  if (!type.startsWith('image/') || downloaded.blob.size === 0) {
    URL.revokeObjectURL(downloaded.tempFilePath)
    return null
  }
  return { path: downloaded.tempFilePath, type }
}

/**
 * Saves a downloaded picture to the phone's pictures; in a browser, a download
 * of the file under `name` and the extension its type calls for. False when
 * the browser would not take it.
 */
export function savePictureToAlbum(picture: DownloadedPicture, name = 'image'): boolean {
  setTimeout(() => URL.revokeObjectURL(picture.path), KEEP_LOCAL_ADDRESS)
  try {
    return saveImageToPhotosAlbum(picture.path, `${name}.${EXTENSIONS[picture.type] ?? 'png'}`)
  } catch {
    return false
  }
}
