/**
 * Files of the built app, and any other body worth compressing, sent the way
 * a phone on a slow line wants them: compressed once and kept, revalidated
 * by ETag, and cached for good where the name carries the content hash.
 */
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { contentSecurityPolicy, documentHeaders, policyOf } from '../build/security-headers'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

// Below this a compressed body saves less than its own headers cost.
const MIN_COMPRESS = 256

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/.test(contentType)
}

/** A body ready to send, with its compressed forms made on first demand. */
export class Prepared {
  readonly etag: string
  private gzipped?: Buffer
  private brotli?: Buffer

  constructor(
    readonly body: Buffer,
    readonly contentType: string,
  ) {
    this.etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`
  }

  encoded(acceptEncoding: string): { encoding: 'br' | 'gzip' | null; data: Buffer } {
    if (this.body.length < MIN_COMPRESS || !isCompressible(this.contentType)) return { encoding: null, data: this.body }
    const accepted = acceptedEncodings(acceptEncoding)
    if (accepted.has('br')) {
      this.brotli ??= brotliCompressSync(this.body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: this.body.length },
      })
      return { encoding: 'br', data: this.brotli }
    }
    if (accepted.has('gzip')) {
      this.gzipped ??= gzipSync(this.body, { level: 9 })
      return { encoding: 'gzip', data: this.gzipped }
    }
    return { encoding: null, data: this.body }
  }
}

/** The codings the client takes; "gzip;q=0" is a refusal, not an offer. */
export function acceptedEncodings(header: string): Set<string> {
  const accepted = new Set<string>()
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name.trim())
  }
  if (accepted.has('*')) accepted.add('gzip').add('br')
  return accepted
}

/** Sends a prepared body, honouring If-None-Match and HEAD. */
export function sendPrepared(req: IncomingMessage, res: ServerResponse, file: Prepared, cacheControl: string): void {
  res.setHeader('Content-Type', file.contentType)
  res.setHeader('Cache-Control', cacheControl)
  res.setHeader('ETag', file.etag)
  res.setHeader('Vary', 'Accept-Encoding')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  const validators = (req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''))
  if (validators.includes(file.etag) || validators.includes('*')) {
    res.writeHead(304).end()
    return
  }
  const { encoding, data } = file.encoded(String(req.headers['accept-encoding'] ?? ''))
  if (encoding) res.setHeader('Content-Encoding', encoding)
  res.setHeader('Content-Length', data.length)
  res.writeHead(200)
  res.end(req.method === 'HEAD' ? undefined : data)
}

/**
 * The file under root that a request path names, or null when the path leaves
 * root, names a hidden file or is not valid encoding.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const segments = decoded.split('/').filter((s) => s !== '')
  if (segments.some((s) => s.startsWith('.'))) return null
  const full = resolve(root, ...segments)
  return full === root || full.startsWith(root + sep) ? full : null
}

interface Cached {
  mtimeMs: number
  size: number
  file: Prepared
}

/** The built app under one folder; files are read once and kept until they change on disk. */
export function createAppFiles(appDir: string) {
  const root = resolve(appDir)
  const cache = new Map<string, Cached>()

  async function load(path: string): Promise<Prepared | null> {
    let info
    try {
      info = await stat(path)
    } catch {
      return null
    }
    if (!info.isFile()) return null
    const known = cache.get(path)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.file
    const file = new Prepared(await readFile(path), mimeType(path))
    cache.set(path, { mtimeMs: info.mtimeMs, size: info.size, file })
    return file
  }

  /** Serves `relative` (the path after "wap/"); false when there is no such file. */
  return async function serve(req: IncomingMessage, res: ServerResponse, relative: string): Promise<boolean> {
    const target = relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative
    const path = resolveInside(root, target)
    if (!path) return false
    const file = await load(path)
    if (!file) return false
    if (target.endsWith('.html')) {
      // The headers a shop's server sends with the app, for the policy its page carries.
      const html = file.body.toString('utf8')
      for (const [name, value] of Object.entries(documentHeaders(policyOf(html) ?? contentSecurityPolicy()))) res.setHeader(name, value)
    }
    // Vite names everything under assets/ by content hash; anything else may change under the same name.
    sendPrepared(req, res, file, target.startsWith('assets/') ? IMMUTABLE : 'no-cache')
    return true
  }
}
