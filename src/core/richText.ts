/**
 * Sanitising of HTML written on the shop's server (decoration rich text, goods descriptions,
 * agreements) before it is drawn with `v-html`: an allowlist of tags and attributes, no scripts,
 * no event attributes, links and images only to http(s) or site-relative addresses.
 *
 * Two steps: DOMPurify parses and cleans the text (it knows the parser's tricks: namespace
 * confusion, mutation on re-parse, clobbering); then our own pass walks the result and applies
 * this app's rules to every node that is left: the allowlist again, the URL rule, the style rule,
 * and the attributes links and images get. The second pass walks a snapshot of each child list,
 * so it holds even on DOMs whose node iterator loses nodes after a removal (happy-dom does).
 *
 * DOMPurify is imported here and nowhere else, so only the screens that draw rich text load it.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'img', 'a',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'div', 'section', 'blockquote', 'pre', 'code', 'hr', 'sub', 'sup',
]
const TAG_SET = new Set(ALLOWED_TAGS)

/**
 * No `class` and no `id`: server text must not reach the app's own class names (a Vant overlay
 * class would cover the screen) nor clobber element ids.
 */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']
const ATTR_SET = new Set(ALLOWED_ATTR)

/** Elements that go with everything inside them; any other unknown element leaves its content. */
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'textarea', 'select', 'option', 'svg', 'math', 'head', 'title', 'xmp', 'plaintext', 'audio', 'video', 'canvas',
])

const HTML_NS = 'http://www.w3.org/1999/xhtml'

/** What browsers ignore inside a URL before they read its scheme ("java\tscript:" is "javascript:"). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is stripped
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

/** Values that load or run something; a backslash could spell either through CSS escapes. */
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

type DomWindow = Window & typeof globalThis

/** `nodeName` of the node kinds that are not elements. */
const NODE_NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }

/**
 * The window DOMPurify reads with. DOMPurify reads `nodeName` through the getter of
 * `Node.prototype`, out of reach of clobbering form controls; some DOMs (happy-dom, which the
 * tests run on) define that getter only on the subclasses and answer "" on `Node.prototype`, so
 * every element would look unknown. There DOMPurify gets a `Node` whose prototype getter reads the
 * element getter instead. Browsers get their own window untouched.
 */
function purifierWindow(w: DomWindow): DomWindow {
  const getter = (proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)?.get
  const nodeName = getter(w.Node.prototype, 'nodeName')
  const elementName = getter(w.Element.prototype, 'nodeName')
  const nodeType = getter(w.Node.prototype, 'nodeType')
  if (!nodeName || !elementName || !nodeType || nodeName.call(w.document.createElement('p')) === 'P') return w
  const proto = Object.create(w.Node.prototype, {
    nodeName: {
      get(this: Node) {
        const type = nodeType.call(this) as number
        return type === 1 ? elementName.call(this) : (NODE_NAMES[type] ?? '')
      },
    },
  }) as Node
  const RealNode = w.Node
  const NodeView = function NodeView() {} as unknown as typeof Node
  Object.defineProperty(NodeView, 'prototype', { value: proto })
  Object.defineProperty(NodeView, Symbol.hasInstance, { value: (v: unknown) => v instanceof RealNode })
  return new Proxy(w, { get: (target, key) => (key === 'Node' ? NodeView : Reflect.get(target, key)) })
}

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(purifierWindow(window))
  if (!p.isSupported) return null
  purifier = p
  return p
}

/** This app's rules on one element's attributes; false when the element must go. */
function cleanElement(el: Element, options: SanitizeOptions): boolean {
  for (const { name } of Array.from(el.attributes)) {
    const lower = name.toLowerCase()
    const value = el.getAttribute(name) ?? ''
    if (!ATTR_SET.has(lower) || ((lower === 'href' || lower === 'src') && !isSafeUrl(value))) {
      el.removeAttribute(name)
    } else if (lower === 'style') {
      const style = cleanStyle(value)
      if (style) el.setAttribute(name, style)
      else el.removeAttribute(name)
    }
  }
  const tag = el.localName
  if (tag === 'a') {
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  } else if (tag === 'img') {
    let src = el.getAttribute('src')?.trim() ?? ''
    if (src && !isAbsolute(src) && options.resolveImage) src = options.resolveImage(src)
    if (!src || !isSafeUrl(src)) return false
    el.setAttribute('src', src)
    el.setAttribute('loading', 'lazy')
    const style = el.getAttribute('style')
    el.setAttribute('style', (style ? style + ';' : '') + 'max-width:100%;height:auto')
  }
  return true
}

/** Applies the allowlist to every child of `parent`, depth first. */
function enforce(parent: Node, options: SanitizeOptions): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      parent.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.localName
    if (el.namespaceURI !== HTML_NS || DROP_WITH_CONTENT.has(tag)) {
      parent.removeChild(el)
      continue
    }
    enforce(el, options)
    if (!TAG_SET.has(tag)) {
      // an unknown wrapper leaves its (already cleaned) content in its place
      while (el.firstChild) parent.insertBefore(el.firstChild, el)
      parent.removeChild(el)
    } else if (!cleanElement(el, options)) {
      parent.removeChild(el)
    }
  }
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
  if (!text.trim()) return ''
  const p = getPurifier()
  if (!p) return escapeText(text)
  const fragment = p.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  enforce(fragment, options)
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
