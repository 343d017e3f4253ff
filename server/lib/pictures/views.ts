import { circle, darker, ellipse, lighter, place, rect, svg, text } from './draw.js'
import { backLabel, frontLabel, plainLabel } from './label.js'
import { PACK_SHAPES } from './packs.js'
import { isNarrow, row } from './pieces.js'
import type { PackDrawing, Tint } from './types.js'

/**
 * A goods picture: one pack on the floor of a picture in its brand's pale colour, drawn in a
 * 800 × 800 frame and scaled to the picture's size. The front shows the label, the back the
 * product information, the opened pack what it holds.
 */

interface Frame {
  width: number
  height: number
  color: string
  accent: string
}

function tintOf(frame: Frame, d: PackDrawing): Tint {
  return { accent: frame.accent, paper: frame.color, band: d.band, tone: d.tone, colours: d.colours }
}

function backdrop(t: Tint): string {
  return rect(0, 0, 800, 800, t.paper) + circle(400, 380, 300, '#ffffff', { opacity: 0.55 }) + ellipse(400, 668, 270, 24, darker(t.paper, 0.1))
}

function front(d: PackDrawing, t: Tint): string {
  const shape = PACK_SHAPES[d.pack]({ t, contents: d.contents })
  return backdrop(t) + shape.body + frontLabel(shape.label, d, t) + (shape.over ?? '')
}

function back(d: PackDrawing, t: Tint): string {
  const shape = PACK_SHAPES[d.pack]({ t, contents: d.contents })
  return backdrop(t) + shape.body + backLabel(shape.label, d, t) + (shape.over ?? '')
}

/** The opened pack: the pack small at the back, what it holds laid out on a tray in front. */
function open(d: PackDrawing, t: Tint): string {
  const shape = PACK_SHAPES[d.pack]({ t, contents: d.contents })
  // each kind of piece on a row of its own, at most two rows
  const laid = d.contents
    .slice(0, 2)
    .map(([name, count], k, all) => {
      const h = 320 / all.length
      return row(name, Math.min(count, isNarrow(name) ? 10 : 5), 90, 400 + k * h, 620, h, t)
    })
    .join('')
  return (
    rect(0, 0, 800, 800, t.paper) +
    place(24, 16, 0.42, shape.body + plainLabel(shape.label, t, Boolean(d.variant)) + (shape.over ?? '')) +
    text(380, 120, 42, '#222222', d.name, { anchor: 'start', bold: true, fit: 390 }) +
    text(380, 178, 30, darker(t.accent, 0.2), d.variant ? `${d.brand} · ${d.variant}` : d.brand, { anchor: 'start', fit: 390 }) +
    text(380, 230, 28, '#666666', d.size ? `包装内含 ${d.size}` : '', { anchor: 'start', fit: 390 }) +
    rect(50, 370, 700, 380, '#ffffff', { rx: 32, stroke: lighter(t.accent, 0.5), sw: 3 }) +
    rect(70, 390, 660, 340, lighter(t.accent, 0.92), { rx: 22 }) +
    laid
  )
}

const VIEWS = { front, back, open }

export function drawPackPicture(frame: Frame, d: PackDrawing): string {
  const t = tintOf(frame, d)
  const body = VIEWS[d.view](d, t)
  const scale = Math.min(frame.width, frame.height) / 800
  const dx = (frame.width - 800 * scale) / 2
  const dy = (frame.height - 800 * scale) / 2
  return svg(frame.width, frame.height, scale === 1 ? body : rect(0, 0, frame.width, frame.height, t.paper) + place(dx, dy, scale, body))
}
