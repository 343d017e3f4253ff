/*
 * Draws small items as SVG fragments and lays them out in rows. `piece` finds a drawing by name
 * and runs it with the tint and the place in the row; `row` works out a common size, then places
 * one scaled fragment after another. Every drawing works in the same 100-unit box, which lets
 * `row` and the packs scale any of them by a plain factor. Within a fragment, later shapes cover
 * earlier ones. Nothing is kept between calls: what differs along a row comes from the place
 * number alone.
 */
import { circle, darker, ellipse, lighter, line, path, place, rect } from './draw.js'
import type { Tint } from './types.js'

/**
 * What lies in a pack, each piece drawn in a 100 × 100 box: the items of an opened pack, the
 * window of a carton, the contents of a bag. `i` is the piece's place in its row, so a row of
 * files shows their colour codes one after the other.
 */

export const METAL = '#b9c2cc'
const STEEL = '#8d98a5'

/**
 * A drawing may leave out parameters it has no use for; those that ignore `i` look the same at
 * every place in a row.
 */
type Piece = (t: Tint, i: number) => string

/** The piece's colour in a row: the row's colours in turn, else the band. */
const nth = (t: Tint, i: number) => (t.colours.length ? t.colours[i % t.colours.length] : t.band)

/**
 * The accent strip stays the same along a row while the strip below it takes the place's colour.
 * With three colours, place 3 wraps round to the first.
 */
const syringe: Piece = (t, i) =>
  rect(12, 8, 6, 84, '#e6e6e6', { rx: 2 }) +
  rect(4, 8, 22, 6, '#d0d0d0', { rx: 2 }) +
  rect(34, 14, 32, 66, '#ffffff', { rx: 6, stroke: '#c7c7c7', sw: 1.5 }) +
  rect(34, 30, 32, 20, t.accent) +
  rect(34, 54, 32, 10, nth(t, i)) +
  path('M42 80h16l-3 14h-10z', darker(t.accent, 0.1)) +
  rect(28, 10, 44, 6, '#dcdcdc', { rx: 3 })

const flow: Piece = (t, i) =>
  rect(36, 20, 28, 56, '#ffffff', { rx: 5, stroke: '#c7c7c7', sw: 1.5 }) +
  rect(36, 34, 28, 14, t.accent) +
  rect(36, 52, 28, 8, nth(t, i)) +
  rect(45, 4, 10, 16, '#dcdcdc', { rx: 2 }) +
  path('M46 76h8l-2 8h-4z', '#9aa4ae') +
  line('M50 84q0 10 8 12', STEEL, 2.5)

const tip: Piece = (t) => path('M40 10h20l-4 30h-12z', lighter(t.accent, 0.3)) + line('M50 40v40q0 8 8 12', STEEL, 3)

const bottle: Piece = (t) =>
  rect(36, 6, 28, 20, darker(t.accent, 0.1), { rx: 4 }) +
  rect(30, 26, 40, 66, '#ffffff', { rx: 8, stroke: '#c7c7c7', sw: 1.5 }) +
  rect(30, 44, 40, 26, t.accent)

const cartridge: Piece = (t) =>
  rect(20, 20, 26, 62, lighter(t.tone, 0.3), { rx: 4, stroke: darker(t.tone, 0.2), sw: 1.5 }) +
  rect(54, 20, 26, 62, lighter(t.band, 0.2), { rx: 4, stroke: darker(t.band, 0.2), sw: 1.5 }) +
  rect(16, 12, 68, 10, '#dddddd', { rx: 3 }) +
  path('M34 82h32l-6 8h-20z', '#cccccc')

const mixtip: Piece = (t) => path('M42 8h16v16l-4 4v56l-4 8-4-8v-56l-4-4z', lighter(t.accent, 0.2)) + line('M46 40h8M46 52h8M46 64h8', '#ffffff', 2)

/**
 * Even places get a white body and odd ones a body tinted from the band, so two tubes side by side
 * can be told apart even when no colours are given.
 */
const tube: Piece = (t, i) =>
  path('M30 14h40l-6 64H36z', i % 2 ? lighter(t.band, 0.1) : '#ffffff', { stroke: '#bbbbbb', sw: 1.5 }) +
  rect(28, 8, 44, 8, '#bbbbbb', { rx: 2 }) +
  rect(42, 78, 16, 14, nth(t, i), { rx: 3 }) +
  rect(36, 34, 28, 16, t.accent)

/**
 * Lids alternate between tone and band, like the front and rear lids of the `tubs` pack; the row's
 * colours are not used here.
 */
const tub: Piece = (t, i) =>
  rect(14, 34, 72, 54, '#ffffff', { rx: 8, stroke: '#c7c7c7', sw: 1.5 }) +
  rect(10, 22, 80, 16, i % 2 ? t.band : t.tone, { rx: 5 }) +
  rect(14, 52, 72, 18, t.accent)

/**
 * The head is an ellipse at even places and a block at odd ones. The brackets round the choice are
 * needed: `+` binds tighter than `?:`, so without them the joined string would become the
 * condition and the shank would be lost.
 */
const bur: Piece = (t, i) =>
  rect(46, 4, 8, 50, METAL, { rx: 2 }) +
  rect(44, 34, 12, 6, nth(t, i), { rx: 1 }) +
  path('M47 54h6l3 10h-12z', STEEL) +
  (i % 2 ? rect(42, 64, 16, 28, '#c9b27a', { rx: 3 }) : ellipse(50, 76, 10, 14, '#c9b27a'))

const file: Piece = (t, i) =>
  rect(38, 4, 24, 26, nth(t, i), { rx: 5 }) +
  rect(44, 30, 12, 6, darker(nth(t, i), 0.2)) +
  path('M48 36h4l-1 58h-2z', STEEL) +
  line('M46 48l8 4M46 60l8 4M46 72l8 4', '#6f7b88', 1.5)

const gp: Piece = (t, i) => path('M46 8h8l-3 84h-2z', '#ef8a4a') + rect(45, 8, 10, 6, nth(t, i), { rx: 1 })
const paperpoint: Piece = () => path('M46 8h8l-3 84h-2z', '#f5f1e8', { stroke: '#d8d0bf', sw: 1 })

const mirror: Piece = () =>
  line('M30 92l22-42', STEEL, 6) + circle(62, 30, 22, METAL) + circle(62, 30, 17, '#dfe9f3') + path('M52 22l10-6', '#ffffff', { stroke: '#ffffff', sw: 3 })

const probe: Piece = () => line('M24 94l40-56', STEEL, 6) + line('M64 38l10-20 4-12', METAL, 3) + line('M66 32l5 3M68 27l5 3', '#333333', 1.5)

const tweezers: Piece = () => path('M44 94l2-80 4 4-2 76zM56 94l-2-80-4 4 2 76z', METAL, { stroke: STEEL, sw: 1.5 })

const forceps: Piece = () =>
  path('M38 94c-4-30 4-48 12-78l4 2c-6 28-8 48-10 76z', METAL) +
  path('M62 94c4-30-4-48-12-78l-4 2c6 28 8 48 10 76z', STEEL) +
  circle(50, 52, 4, '#6f7b88')

/**
 * At even places the blade tapers from 6 units at the handle to 4 at its end; at odd ones it opens
 * from a point at the handle to 6 units.
 */
const elevator: Piece = (t, i) => rect(42, 34, 16, 60, nth(t, i), { rx: 6 }) + path(i % 2 ? 'M47 34l-3-28h6z' : 'M47 34l1-30h4l1 30z', METAL)

/**
 * The body is a single line made visible by its 14-unit stroke, so the stroke carries the colour.
 * `||` rather than `??` lets an empty tone fall back to metal too.
 */
const handpiece: Piece = (t) =>
  path('M16 88l48-52', t.tone || METAL, { stroke: t.tone || METAL, sw: 14 }) +
  circle(72, 28, 14, METAL) +
  circle(72, 28, 6, STEEL) +
  rect(16, 80, 14, 14, t.accent, { rx: 3 })

/**
 * The fill is `none` because the line bends: a filled path would also colour the area between its
 * ends.
 */
const contra: Piece = (t) =>
  path('M12 90l40-40 16-4 18-24', 'none', { stroke: t.tone || METAL, sw: 14 }) + rect(12, 82, 12, 12, t.accent, { rx: 3 }) + circle(86, 22, 7, STEEL)

const glove: Piece = (t) =>
  path(
    'M34 92V56l-10-22c-3-6 4-9 7-4l7 14V18c0-7 9-7 9 0v24l1-28c0-7 9-7 9 0v28l3-24c1-7 10-6 9 1l-2 28 7-9c5-5 10 0 7 5L68 66l-2 26z',
    t.tone,
    { stroke: darker(t.tone, 0.25), sw: 1.5 },
  )

const mask: Piece = (t) =>
  rect(20, 30, 60, 40, lighter(t.tone, 0.2), { rx: 8, stroke: darker(t.tone, 0.2), sw: 1.5 }) +
  line('M26 42h48M26 50h48M26 58h48', darker(t.tone, 0.15), 1.5) +
  line('M20 38c-12 4-12 20 0 24M80 38c12 4 12 20 0 24', '#dddddd', 2) +
  line('M36 31h28', '#9aa4ae', 3)

const shield: Piece = () =>
  rect(18, 10, 64, 10, '#4b5563', { rx: 4 }) + path('M20 20h60l-4 66c-16 8-36 8-52 0z', '#dff3ff', { opacity: 0.8, stroke: '#9ccbe8', sw: 1.5 })

/**
 * The canister pack sets this piece over its lid, so moving the lower edge here also shifts the
 * sheet against the slot there.
 */
const wipe: Piece = () => path('M20 30q30-12 60 0v50q-30 12-60 0z', '#f4fbff', { stroke: '#cfe3ef', sw: 1.5 }) + line('M28 46h44M28 58h44', '#d9eaf4', 2)

const pouch: Piece = (t, i) =>
  rect(22, 8, 56, 84, '#f7f3ea', { rx: 2, stroke: '#d8cfbd', sw: 1.5 }) +
  rect(22, 8, 56, 28, '#dcecf7', { opacity: 0.9 }) +
  rect(28, 72, 44, 6, i % 2 ? '#6abf69' : '#e8772e') +
  line('M22 36h56', t.accent, 2)

/**
 * The four wings overlap the base by 2 units at top and bottom, so no gap shows between them.
 */
const bracket: Piece = (t) =>
  rect(30, 30, 40, 40, t.tone, { rx: 6, stroke: darker(t.tone, 0.25), sw: 1.5 }) +
  rect(22, 44, 56, 12, darker(t.tone, 0.12)) +
  rect(32, 20, 12, 12, t.tone, { stroke: darker(t.tone, 0.25), sw: 1.5 }) +
  rect(56, 20, 12, 12, t.tone, { stroke: darker(t.tone, 0.25), sw: 1.5 }) +
  rect(32, 68, 12, 12, t.tone, { stroke: darker(t.tone, 0.25), sw: 1.5 }) +
  rect(56, 68, 12, 12, t.tone, { stroke: darker(t.tone, 0.25), sw: 1.5 })

const wire: Piece = (t) => line('M10 80C14 20 86 20 90 80', t.tone || METAL, 3)
const squarewire: Piece = (t) => path('M10 80C14 20 86 20 90 80', 'none', { stroke: t.tone || STEEL, sw: 4.5 })
/**
 * The stroke is centred on radius 26, so the ring runs from 20 to 32 units, and the empty fill
 * keeps its hole open. An envelope without contents shows this piece.
 */
const ring: Piece = (t, i) => circle(50, 50, 26, 'none', { stroke: nth(t, i), sw: 12 })

const implant: Piece = (t) =>
  rect(36, 8, 28, 12, t.band, { rx: 2 }) +
  path('M36 20h28l-3 56-11 16-11-16z', '#a7b0ba') +
  line('M37 32h26M38 44h24M38 56h24M39 68h22', '#7d8894', 3)

const abutment: Piece = (t) => path('M32 14h36l-6 34H38z', '#c3ccd5') + rect(40, 48, 20, 10, t.band) + path('M42 58h16l-3 30h-10z', '#a7b0ba')

const drill: Piece = (t, i) =>
  rect(44, 4, 12, 30, METAL, { rx: 2 }) + rect(43, 30, 14, 5, nth(t, i)) + path('M45 35h10l-1 48-4 10-4-10z', STEEL) + line('M45 48l10 6M45 62l10 6', '#6f7b88', 1.5)

const suture: Piece = (t) =>
  rect(14, 12, 72, 76, '#ffffff', { rx: 4, stroke: '#cccccc', sw: 1.5 }) +
  rect(14, 12, 72, 18, t.band || t.accent) +
  path('M30 62a20 20 0 0 1 40 0', 'none', { stroke: STEEL, sw: 3 }) +
  line('M70 62c8 10-20 14-30 6', '#8b5cf6', 2)

/**
 * The colour mark is drawn only when the row has colours of its own; `nth` alone would fall back
 * to the band and mark every tray. Scenes pass no colours, so their trays stay unmarked.
 */
const tray: Piece = (t, i) =>
  path('M14 30c0 44 72 44 72 0', t.tone || '#3b82f6', { stroke: darker(t.tone || '#3b82f6', 0.2), sw: 1.5 }) +
  path('M28 32c2 24 42 24 44 0z', lighter(t.tone || '#3b82f6', 0.5)) +
  rect(44, 62, 12, 30, t.tone || '#3b82f6', { rx: 3 }) +
  (t.colours.length ? rect(40, 80, 20, 8, nth(t, i), { rx: 2 }) : '')

const crown: Piece = () => path('M26 40c0-22 48-22 48 0l-4 30c-2 12-12 12-14 4l-6-12-6 12c-2 8-12 8-14-4z', '#f4ecd8', { stroke: '#d6c8a5', sw: 2 })

const scoop: Piece = (t) => ellipse(36, 64, 22, 14, lighter(t.accent, 0.4)) + rect(54, 58, 40, 10, lighter(t.accent, 0.4), { rx: 5 })

/**
 * Also what `piece` draws for a name missing from the table, so it has to work with any tint and
 * place.
 */
const barrel: Piece = (t, i) => rect(20, 16, 60, 70, lighter(nth(t, i), 0.1), { rx: 10, stroke: darker(nth(t, i), 0.2), sw: 1.5 })

/**
 * The keys are the names that contents use, so renaming one quietly turns its pieces into barrels.
 * Names shared with `PACK_SHAPES`, such as `syringe` or `pouch`, stand for separate drawings in a
 * different frame.
 */
export const PIECES: Record<string, Piece> = {
  syringe, flow, tip, bottle, cartridge, mixtip, tube, tub, bur, file, gp, paperpoint, mirror, probe, tweezers, forceps,
  elevator, handpiece, contra, glove, mask, shield, wipe, pouch, bracket, wire, squarewire, ring, implant, abutment, drill,
  suture, tray, crown, scoop, barrel,
}

/** A piece by its name; an unknown name draws a plain capsule. */
export function piece(name: string, t: Tint, i = 0): string {
  // The record type promises a drawing for any string, but a missing key gives undefined at run
  // time, hence the fallback.
  return (PIECES[name] ?? barrel)(t, i)
}

/** Pieces that fill only the middle of their box: a row may set them closer than their box is wide. */
const NARROW = new Set(['bur', 'file', 'gp', 'paperpoint', 'flow', 'tip', 'drill', 'elevator', 'implant', 'mixtip', 'tweezers'])

/** `count` pieces side by side across a box, as large as fits. */
export function row(name: string, count: number, x: number, y: number, w: number, h: number, t: Tint): string {
  // A count of zero or less still draws one piece, which also keeps the division below from
  // dividing by zero.
  const shown = Math.max(1, count)
  const step = w / shown
  // Narrow pieces may be 2.6 steps wide, as their empty margins can overlap. Ten files across 620
  // have a step of 62 and a size of 161.2, or 160 when the row is only 160 high; five gloves get
  // 124.
  const size = Math.min(h, NARROW.has(name) ? step * 2.6 : step)
  let out = ''
  // Centres each box on its step; for narrow pieces the shift is negative. With ten files from x
  // 90 at size 161.2, the first box starts at 40.4, yet the file, drawn between 38 and 62 of its
  // box, spans about 102 to 140 and stays within its step of 90 to 152.
  for (let i = 0; i < shown; i++) out += place(x + i * step + (step - size) / 2, y + (h - size) / 2, size / 100, piece(name, t, i))
  return out
}

/** Whether a row of the piece may stand closer than its box. */
export const isNarrow = (name: string): boolean => NARROW.has(name)
