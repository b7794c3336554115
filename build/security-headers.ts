/**
 * What the app allows itself, written once: the Content-Security-Policy the
 * build puts into index.html, and the headers a server of the app should
 * send beside it (the sample shop sends them; README lists them).
 *
 * Scripts and style sheets come from the app's own origin only (the one
 * inline sheet, the launch picture's, by its hash); pictures from the app or
 * any https address; requests to the app's own origin and the shop's;
 * nothing embedded, no <base>, and no framing by other sites.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>[\s\S]*?<\/script>/

/** The sha256 sources of the page's inline style sheets. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map((match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`)
}

export interface PolicyOptions {
  /** Origins besides the app's own that the app sends requests to (the shop, when it lives elsewhere). */
  connect?: string[]
  /** Sources of the inline style sheets, e.g. from inlineStyleHashes. */
  styles?: string[]
}

/** The policy as a page's <meta> can carry it (a meta cannot say frame-ancestors). */
export function contentSecurityPolicy({ connect = [], styles = [] }: PolicyOptions = {}): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ['style-src', "'self'", ...styles].join(' '),
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connect].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The headers a server sends with the app's index.html, for the policy its meta carries. */
export function documentHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'self'`,
    'Referrer-Policy': REFERRER_POLICY,
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  }
}

const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i

/** The policy a built index.html carries, or null. */
export function policyOf(html: string): string | null {
  const match = META_CSP.exec(html)
  return match ? match[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * Writes the policy into the built index.html, first in its head, with the
 * hashes of the inline sheets as they stand once every other plugin is done.
 * A page that gained an inline script fails the build: the policy would
 * refuse to run it.
 */
export default function securityPolicy(connect: () => string[]): Plugin {
  return {
    name: 'zv-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (INLINE_SCRIPT.test(html)) throw new Error('index.html has an inline script, which the Content-Security-Policy refuses to run')
        const policy = contentSecurityPolicy({ connect: connect(), styles: inlineStyleHashes(html) })
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`
        return html.replace(/<meta charset="UTF-8"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`)
      },
    },
  }
}
