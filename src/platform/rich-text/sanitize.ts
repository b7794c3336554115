/**
 * Server HTML (goods descriptions, articles, the home page's rich text) is
 * cleaned before it is shown: no scripts, no event attributes, no foreign
 * schemes, no styles that could cover the app or load things from elsewhere.
 */
import DOMPurify from 'dompurify'
import { isAllowedAddress } from './address'

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template']
const FORBIDDEN_ATTRIBUTES = ['srcset', 'formaction', 'action', 'xlink:href', 'ping']
const URL_ATTRIBUTES = ['href', 'src', 'poster', 'cite', 'background']
/** Inline styles may size and colour, but not pin content over the app or fetch from elsewhere. */
const UNSAFE_STYLE = /position\s*:|url\s*\(|expression\s*\(|behaviou?r\s*:|@import|-moz-binding/i

function escapeText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let configured = false

function configure(origin: string): void {
  if (configured) return
  configured = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false
    if (URL_ATTRIBUTES.includes(data.attrName) && data.attrValue.trim() !== '' && !isAllowedAddress(data.attrValue, origin)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // A link never replaces the app's own page.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') {
      node.removeAttribute('width')
      node.removeAttribute('height')
      node.setAttribute('loading', 'lazy')
    }
  })
}

export function sanitizeHtml(html: unknown, origin: string = location.origin): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to clean it in, the HTML is shown as plain text.
  if (!DOMPurify.isSupported) return escapeText(html)
  configure(origin)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  })
}
