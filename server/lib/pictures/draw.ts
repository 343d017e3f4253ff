/**
 * The few things every picture is made of: the SVG root, escaped text that fits its room, boxes,
 * paths and colours mixed from the stored ones. Every number is written to one decimal so the
 * pictures stay small and stable.
 */

export const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/** Coordinates to at most one decimal. */
export const r = (value: number): number => Math.round(value * 10) / 10

/** Text and attribute values with every character markup could use written as a reference. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

/** A stored colour as a hex colour; anything else is `fallback`. */
export function colour(value: unknown, fallback = '#999999'): string {
  return typeof value === 'string' && HEX.test(value) ? value.toLowerCase() : fallback
}

function channels(hex: string): number[] {
  const body = HEX.exec(hex)?.[1] ?? '999999'
  const full = body.length === 3 ? [...body].map((c) => c + c).join('') : body
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
}

/** `a` moved towards `b` by `t` (0 … 1). */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [channels(a), channels(b)]
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')
}

export const darker = (c: string, t = 0.25): string => mix(c, '#000000', t)
export const lighter = (c: string, t = 0.6): string => mix(c, '#ffffff', t)

/** Black or white, whichever reads better on `background`. */
export function ink(background: string): string {
  const [red, green, blue] = channels(background)
  return red * 0.299 + green * 0.587 + blue * 0.114 > 150 ? '#222222' : '#ffffff'
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="${FONT}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  )
}

interface Paint {
  rx?: number
  stroke?: string
  sw?: number
  opacity?: number
}

function paint({ stroke, sw, opacity }: Paint): string {
  return (
    (stroke ? ` stroke="${stroke}" stroke-width="${sw ?? 2}"` : '') +
    (opacity !== undefined && opacity < 1 ? ` fill-opacity="${opacity}"` : '')
  )
}

export function rect(x: number, y: number, w: number, h: number, fill: string, p: Paint = {}): string {
  return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}"${p.rx ? ` rx="${r(p.rx)}"` : ''} fill="${fill}"${paint(p)}/>`
}

export function circle(cx: number, cy: number, radius: number, fill: string, p: Paint = {}): string {
  return `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius)}" fill="${fill}"${paint(p)}/>`
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, p: Paint = {}): string {
  return `<ellipse cx="${r(cx)}" cy="${r(cy)}" rx="${r(rx)}" ry="${r(ry)}" fill="${fill}"${paint(p)}/>`
}

/** A path; its numbers are written by the caller (rounded with `r`). */
export function path(d: string, fill: string, p: Paint = {}): string {
  return `<path d="${d}" fill="${fill}"${paint(p)}${p.stroke ? ' stroke-linecap="round" stroke-linejoin="round"' : ''}/>`
}

/** A line drawn as a stroke. */
export function line(d: string, stroke: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`
}

/** Markup moved to (x, y) and scaled. */
export function place(x: number, y: number, scale: number, body: string): string {
  return `<g transform="translate(${r(x)} ${r(y)}) scale(${Math.round(scale * 1000) / 1000})">${body}</g>`
}

/** Display width of a text in ems: CJK characters count 1, printable ASCII about 0.55. */
export function widthOf(content: string): number {
  let width = 0
  for (const ch of content) width += /[\x20-\x7e]/.test(ch) ? 0.56 : 1
  return width
}

interface TextStyle {
  anchor?: 'start' | 'middle' | 'end'
  bold?: boolean
  /** The widest the text may be: its size shrinks to fit, down to 60 %, then the text is cut with "…". */
  fit?: number
}

/** The text as it fits in `fit` at `size`, and the size it is drawn at. */
export function fitted(content: string, size: number, fit?: number): { content: string; size: number } {
  if (!fit || widthOf(content) * size <= fit) return { content, size }
  const smallest = size * 0.6
  const shrunk = fit / widthOf(content)
  if (shrunk >= smallest) return { content, size: Math.floor(shrunk * 10) / 10 }
  const kept: string[] = []
  for (const ch of content) {
    if ((widthOf(kept.join('') + ch) + 1) * smallest > fit) break
    kept.push(ch)
  }
  return { content: `${kept.join('').trimEnd()}…`, size: Math.floor(smallest * 10) / 10 }
}

export function text(x: number, y: number, size: number, fill: string, content: string, style: TextStyle = {}): string {
  if (!content) return ''
  const f = fitted(content, size, style.fit)
  const anchor = style.anchor ?? 'middle'
  return (
    `<text x="${r(x)}" y="${r(y)}" font-size="${r(f.size)}"${style.bold ? ' font-weight="bold"' : ''} fill="${fill}"` +
    `${anchor === 'start' ? '' : ` text-anchor="${anchor}"`}>${escapeXml(f.content)}</text>`
  )
}

/**
 * Splits a name into at most two lines of about `perLine` ems, breaking at a space near the
 * middle where there is one.
 */
export function twoLines(content: string, perLine: number): string[] {
  if (widthOf(content) <= perLine) return [content]
  const words = content.split(' ')
  if (words.length > 1) {
    let best = [content]
    let bestGap = Infinity
    for (let i = 1; i < words.length; i++) {
      const first = words.slice(0, i).join(' ')
      const second = words.slice(i).join(' ')
      const gap = Math.abs(widthOf(first) - widthOf(second))
      if (gap < bestGap && widthOf(first) <= perLine) [best, bestGap] = [[first, second], gap]
    }
    if (best.length === 2) return best
  }
  const chars = [...content]
  const cut = Math.ceil(chars.length / 2)
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
}

/** A bar code of the text's characters: the same text draws the same bars. */
export function barcode(x: number, y: number, w: number, h: number, seed: string): string {
  let hash = 2166136261
  for (const ch of seed) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0
  let d = ''
  let at = 0
  const unit = w / 60
  while (at < 58) {
    hash = Math.imul(hash ^ (hash >>> 13), 1274126177) >>> 0
    const bar = 1 + (hash % 3)
    d += `M${r(x + (at + bar / 2) * unit)} ${r(y)}v${r(h)}`
    at += bar + 1 + ((hash >>> 4) % 2)
  }
  return rect(x - 6, y - 6, w + 12, h + 12, '#ffffff') + `<path d="${d}" stroke="#222222" stroke-width="${r(unit * 1.6)}"/>`
}
