/** Picture uploads: evaluations, after-sales requests and avatars all come through here. */
import { randomBytes } from 'node:crypto'
import { defineHandlers, fail, ok, open } from '../define'
import type { ShopState, StoredImage } from '../types'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** Uploaded pictures are served back under this path, followed by the image id. */
export const UPLOAD_PATH = 'uploads/'

const SIGNATURES: ReadonlyArray<{ type: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length > 26 },
]

/**
 * The picture type by its first bytes. What the client claims is not trusted,
 * and SVG is refused: served back from the shop's origin it could run script.
 */
export function imageType(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.type ?? null
}

export function findUpload(shop: ShopState, id: string): StoredImage | undefined {
  return /^[0-9a-f]{32}$/.test(id) ? shop.uploads.get(id) : undefined
}

export const handlers = defineHandlers({
  'images.upload': open((ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail('请选择要上传的图片')
    if (file.data.length > MAX_IMAGE_BYTES) return fail('图片大小不能超过5MB')
    const contentType = imageType(file.data)
    if (!contentType) return fail('只能上传 jpg、png、gif、webp 或 bmp 格式的图片')
    const id = randomBytes(16).toString('hex')
    ctx.shop.uploads.set(id, {
      id,
      contentType,
      data: file.data,
      filename: file.filename.slice(0, 200),
      ctime: Math.floor(Date.now() / 1000),
    })
    return ok({ image_id: id, url: ctx.link(UPLOAD_PATH + id) }, '上传成功')
  }),
})
