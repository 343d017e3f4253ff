import { barcode, darker, ink, lighter, rect, text, twoLines, widthOf } from './draw.js'
import type { Box, PackDrawing, Tint } from './types.js'

/**
 * The labels on a pack: the front one with the brand's strip, the product's name, what the pack
 * holds and the variant's band in its own colour; the back one with the product information and a
 * bar code; and a label without words for the small pictures of scenes.
 */

export function frontLabel(b: Box, d: PackDrawing, t: Tint): string {
  const strip = b.h * 0.2
  const band = d.variant ? b.h * 0.24 : b.h * 0.06
  const pad = Math.min(b.w * 0.06, 16)
  const brandSize = Math.min(strip * 0.62, 40)
  const room = b.h - strip - band
  const nameSize = Math.min(room * 0.36, b.w / 5.2, 46)
  // a name that fits one line at three quarters of the size stays whole
  const whole = widthOf(d.name) * nameSize * 0.75 <= b.w - pad * 2
  const lines = whole ? [d.name] : twoLines(d.name, (b.w - pad * 2) / nameSize)
  const lineGap = nameSize * 1.22
  const firstY = b.y + strip + room / 2 - ((lines.length - 1) * lineGap) / 2 + nameSize * 0.36
  const sizeText = d.size && widthOf(d.brand) * brandSize + widthOf(d.size) * brandSize * 0.8 < b.w - pad * 3 ? d.size : ''
  return (
    rect(b.x, b.y, b.w, b.h, '#ffffff', { rx: Math.min(10, b.w * 0.04) }) +
    rect(b.x, b.y, b.w, strip, t.accent) +
    text(b.x + pad, b.y + strip * 0.7, brandSize, ink(t.accent), d.brand, { anchor: 'start', bold: true, fit: b.w - pad * 2 }) +
    text(b.x + b.w - pad, b.y + strip * 0.7, brandSize * 0.8, ink(t.accent), sizeText, { anchor: 'end' }) +
    lines.map((l, i) => text(b.x + b.w / 2, firstY + i * lineGap, nameSize, '#222222', l, { bold: true, fit: b.w - pad * 2 })).join('') +
    rect(b.x, b.y + b.h - band, b.w, band, d.variant ? t.band : lighter(t.accent, 0.3)) +
    text(b.x + b.w / 2, b.y + b.h - band * 0.3, Math.min(band * 0.62, 44), ink(t.band), d.variant, { bold: true, fit: b.w - pad * 2 })
  )
}

export function backLabel(b: Box, d: PackDrawing, t: Tint): string {
  const pad = Math.min(b.w * 0.06, 16)
  const head = Math.min(b.h * 0.12, 34)
  const lines = d.lines.slice(0, 5)
  const codeH = Math.min(b.h * 0.18, 56)
  const room = b.h - head * 1.8 - codeH - pad * 2
  const size = Math.min(room / (lines.length * 1.45 || 1), b.w / 12, 26)
  return (
    rect(b.x, b.y, b.w, b.h, '#ffffff', { rx: Math.min(10, b.w * 0.04) }) +
    text(b.x + pad, b.y + head * 1.25, head, darker(t.accent, 0.2), '产品信息', { anchor: 'start', bold: true }) +
    rect(b.x + pad, b.y + head * 1.55, b.w - pad * 2, 2, lighter(t.accent, 0.3)) +
    lines.map((l, i) => text(b.x + pad, b.y + head * 1.8 + size * (1.1 + i * 1.45), size, '#444444', l, { anchor: 'start', fit: b.w - pad * 2 })).join('') +
    barcode(b.x + pad + 6, b.y + b.h - codeH - pad, Math.min(b.w * 0.55, 200), codeH, `${d.brand}${d.name}${d.variant}`)
  )
}

/** The label as colour alone: brand strip, white field, variant band. */
export function plainLabel(b: Box, t: Tint, variant: boolean): string {
  return (
    rect(b.x, b.y, b.w, b.h, '#ffffff', { rx: 8 }) +
    rect(b.x, b.y, b.w, b.h * 0.22, t.accent) +
    rect(b.x + b.w * 0.15, b.y + b.h * 0.38, b.w * 0.7, b.h * 0.1, '#c9c9c9', { rx: 4 }) +
    rect(b.x + b.w * 0.25, b.y + b.h * 0.54, b.w * 0.5, b.h * 0.08, '#dddddd', { rx: 4 }) +
    rect(b.x, b.y + b.h * 0.76, b.w, b.h * 0.24, variant ? t.band : lighter(t.accent, 0.3))
  )
}
