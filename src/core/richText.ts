/**
 * Sanitising of HTML written on the shop's server (decoration rich text, goods descriptions,
 * agreements) before it is drawn with `v-html`: an allowlist of tags and attributes, no scripts,
 * no event attributes, links and images only to http(s) or site-relative addresses.
 *
 * DOMPurify is imported here and nowhere else, so only the screens that draw rich text load it.
 */
import createDOMPurify, { type DOMPurify, type Config } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'img', 'a',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'div', 'section', 'blockquote', 'pre', 'code', 'hr', 'sub', 'sup',
]

/**
 * No `class` and no `id`: server text must not reach the app's own class names (a Vant overlay
 * class would cover the screen) nor clobber element ids.
 */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
}

/** What browsers ignore inside a URL before they read its scheme ("java\tscript:" is "javascript:"). */
const URL_IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** An http(s) address, or one without a scheme (site-relative, protocol-relative, relative). */
export function isSafeUrl(value: string): boolean {
  const url = value.replace(URL_IGNORED, '')
  const scheme = SCHEME.exec(url)
  if (!scheme) return true
  const name = scheme[1].toLowerCase()
  return name === 'http' || name === 'https'
}

/** An address with a scheme or starting with "//": used as it is, never rewritten. */
function isAbsolute(url: string): boolean {
  return SCHEME.test(url) || url.startsWith('//')
}

/** Values that load something or run something; a backslash could spell either in CSS escapes. */
const STYLE_VALUE_FORBIDDEN = /url\s*\(|expression\s*\(|image-set\s*\(|image\s*\(|element\s*\(|javascript:|vbscript:|@import|\\/i
/** `position` is dropped so that server text cannot lay itself over the app's own screen. */
const STYLE_PROPERTY_FORBIDDEN = new Set(['position', 'behavior', '-moz-binding', 'binding'])

/** The declarations of a `style` attribute that neither load nor run anything. */
export function cleanStyle(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const m = /^([-a-z]+)\s*:([\s\S]+)$/i.exec(d)
      if (!m) return false
      if (STYLE_PROPERTY_FORBIDDEN.has(m[1].toLowerCase())) return false
      return !STYLE_VALUE_FORBIDDEN.test(m[2])
    })
    .join(';')
}

export interface SanitizeOptions {
  /** Turns an image path without scheme into its address (the toolkit's `img`). */
  resolveImage?: (path: string) => string
}

let purifier: DOMPurify | null = null
/** The options of the sanitize call that runs now; the hooks read them. */
let current: SanitizeOptions = {}

function setUp(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null

  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })

  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    for (const name of ['href', 'src']) {
      const value = el.getAttribute(name)
      if (value !== null && !isSafeUrl(value)) el.removeAttribute(name)
    }
    if (tag === 'a') {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (tag === 'img') {
      let src = el.getAttribute('src')?.trim() ?? ''
      if (src && !isAbsolute(src) && current.resolveImage) src = current.resolveImage(src)
      if (!src || !isSafeUrl(src)) {
        el.parentNode?.removeChild(el)
        return
      }
      el.setAttribute('src', src)
      el.setAttribute('loading', 'lazy')
      const style = el.getAttribute('style')
      el.setAttribute('style', (style ? style + ';' : '') + 'max-width:100%;height:auto')
    }
  })

  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * The HTML with only what is safe to draw. Without a DOM to parse with, the text is drawn as plain
 * text rather than passed on unchecked.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  const text = html == null ? '' : String(html)
  if (!text) return ''
  const p = setUp()
  if (!p) return escapeText(text)
  current = options
  try {
    return String(p.sanitize(text, CONFIG))
  } finally {
    current = {}
  }
}
