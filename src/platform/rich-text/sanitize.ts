/**
 * Server HTML (goods descriptions, articles, the home page's rich text) is
 * cleaned before it is shown: no scripts, no event attributes, no foreign
 * schemes, no styles that could cover the app or load things from elsewhere,
 * nothing that names the app's own classes, ids or form fields, and no link
 * that replaces the app's own page.
 */
import DOMPurify from 'dompurify'
import { isAllowedAddress } from './address'

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template']
/**
 * `class`, `id` and `name` would let server HTML take on the app's own looks
 * (a fixed bar, a popup's mask) or stand in for the app's elements; `target`
 * is the app's to set.
 */
const FORBIDDEN_ATTRIBUTES = ['srcset', 'formaction', 'action', 'xlink:href', 'ping', 'class', 'id', 'name', 'target']
const URL_ATTRIBUTES = ['href', 'src', 'poster', 'cite', 'background']
const LINK_TAGS = new Set(['A', 'AREA'])

/**
 * The style properties server HTML may set: text, colour, spacing, borders
 * and sizes. Anything else (position, transform, backgrounds with pictures,
 * filters, z-index …) is dropped.
 */
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'text-transform',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'border-collapse',
  'border-spacing',
  'list-style-type',
  'list-style-position',
  'display',
  'float',
  'clear',
])

/** Values that would fetch something or reach outside the declaration, whatever property they sit on. */
const UNSAFE_VALUE = /url\s*\(|image-set\s*\(|expression\s*\(|var\s*\(|attr\s*\(|env\s*\(/i
/** `display` values that keep content in the flow of its block. */
const ALLOWED_DISPLAY = new Set(['block', 'inline', 'inline-block', 'none', 'flex', 'inline-flex', 'table', 'table-row', 'table-cell', 'list-item'])

/**
 * The allowed declarations of a style text, as the browser's own CSS parser
 * reads it: escapes, comments and odd spellings ("posit\ion", "u\72l(")
 * come out of it as the property and value they really are, so the
 * allow-list judges what the browser would apply.
 */
export function allowedStyle(text: string, doc: Document = document): string {
  const probe = doc.createElement('div').style
  probe.cssText = text
  const kept: string[] = []
  for (let i = 0; i < probe.length; i++) {
    const name = probe.item(i)
    if (!ALLOWED_STYLE.has(name)) continue
    const value = probe.getPropertyValue(name).trim()
    if (value === '' || UNSAFE_VALUE.test(value)) continue
    if (name === 'display' && !ALLOWED_DISPLAY.has(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/**
 * Where an element's allowed style waits until the view applies it through
 * the element's `style` object: the page's Content-Security-Policy refuses
 * style attributes in HTML, but not styles set by the app's own script.
 */
export const STYLE_ATTRIBUTE = 'data-zv-style'

/**
 * The server's style attributes are renamed before the HTML is parsed: the
 * parser would report each one to the policy (nothing is applied, but the
 * console fills with refusals). One the renaming misses is still only
 * refused by the policy, never applied.
 */
const SOURCE_STYLE = 'data-zv-source-style'
const TAG = /<[a-zA-Z][^>]*>/g
const STYLE_NAME = /(\s)style(\s*=)/gi

function renameStyles(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(STYLE_NAME, `$1${SOURCE_STYLE}$2`))
}

const styles = new WeakMap<Element, string>()

function escapeText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let configured = false

function configure(origin: string): void {
  if (configured) return
  configured = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style' || data.attrName === SOURCE_STYLE) {
      const style = allowedStyle(data.attrValue)
      if (style) styles.set(node, style)
      data.keepAttr = false
    }
    if (URL_ATTRIBUTES.includes(data.attrName) && data.attrValue.trim() !== '' && !isAllowedAddress(data.attrValue, origin)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (LINK_TAGS.has(node.tagName) && node.hasAttribute('href')) {
      // A link (an image map's areas too) never replaces the app's own page.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    const style = styles.get(node)
    if (style) node.setAttribute(STYLE_ATTRIBUTE, style)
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
  return DOMPurify.sanitize(renameStyles(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
}

/** Applies the styles the sanitiser kept to the elements drawn from its HTML. */
export function applyKeptStyles(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${STYLE_ATTRIBUTE}]`)) {
    el.style.cssText = el.getAttribute(STYLE_ATTRIBUTE) ?? ''
    el.removeAttribute(STYLE_ATTRIBUTE)
  }
}
