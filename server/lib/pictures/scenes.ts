import { circle, lighter, place, rect, svg, text } from './draw.js'
import { plainLabel } from './label.js'
import { PACK_SHAPES } from './packs.js'
import type { SceneDrawing, ScenePack, Tint } from './types.js'

/**
 * Banners, category pictures and entry icons in the goods pictures' style: the same packs, drawn
 * small with wordless labels, beside the banner's title or over the category's name.
 */

interface Frame {
  width: number
  height: number
  color: string
  accent: string
  title: string
  subtitle: string
}

/** A pack of a scene in the 800 × 800 frame of the goods pictures. */
function scenePack(p: ScenePack): string {
  const t: Tint = { accent: p.accent, paper: '#ffffff', band: p.band, tone: p.tone, colours: [] }
  // drawn small, a pack shows a few of its pieces
  const shape = PACK_SHAPES[p.pack]({ t, contents: p.contents.map(([name, count]): [string, number] => [name, Math.min(count, 4)]) })
  return shape.body + plainLabel(shape.label, t, Boolean(p.variant)) + (shape.over ?? '')
}

export function drawBanner(f: Frame, scene: SceneDrawing): string {
  const { width: w, height: h } = f
  // the packs stand side by side, overlapping a little, in the right half beside the title
  const n = scene.packs.length
  const left = w * 0.54
  const s = Math.min((h * 0.95) / 800, (w - 12 - left) / (800 * (0.62 + (n - 1) * 0.34)))
  const packs = scene.packs
    .map((p, i) => place(left - 800 * s * 0.19 + i * 800 * s * 0.34, h * 0.97 - 670 * s, s, scenePack(p)))
    .join('')
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${f.accent}"/>` +
    `<stop offset="1" stop-color="${f.color}"/></linearGradient>`
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      circle(w * 0.74, h * 0.5, h * 0.46, '#ffffff', { opacity: 0.22 }) +
      packs +
      text(w * 0.07, h * 0.42, Math.round(h * 0.14), '#ffffff', f.title, { anchor: 'start', bold: true, fit: w * 0.5 }) +
      text(w * 0.07, h * 0.6, Math.round(h * 0.07), '#ffffff', f.subtitle, { anchor: 'start', fit: w * 0.46 }),
    defs,
  )
}

/** A category's picture: the pack of its first goods; the client writes the name under it. */
export function drawCategory(f: Frame, scene: SceneDrawing): string {
  const { width: w, height: h } = f
  const s = (h * 0.92) / 800
  const first = scene.packs[0]
  return svg(
    w,
    h,
    rect(0, 0, w, h, f.color, { rx: w * 0.08 }) +
      circle(w / 2, h / 2, w * 0.4, '#ffffff', { opacity: 0.7 }) +
      (first ? place(w / 2 - 400 * s, h / 2 - 410 * s, s, scenePack(first)) : ''),
  )
}

export function drawIcon(f: Frame, scene: SceneDrawing): string {
  const { width: w, height: h } = f
  const s = (h * 0.86) / 800
  const first = scene.packs[0]
  return svg(w, h, circle(w / 2, h / 2, w / 2, lighter(f.accent, 0.82)) + (first ? place(w / 2 - 400 * s, h * 0.02, s, scenePack(first)) : ''))
}
