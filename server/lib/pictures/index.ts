/*
 * Turns the JSON text kept in a picture row's drawing into picture markup. `drawPicture` sends
 * kind 'pack' through `readPackDrawing`, and other kinds through `readScene`, before a drawer for
 * the kind runs. The readers rebuild the data field by field: unknown keys are dropped, bad texts
 * and colours get defaults, and null means that no usable drawing was found.
 */
import { colour } from './draw.js'
import { drawBanner, drawCategory, drawIcon } from './scenes.js'
import { PACKS, VIEWS, type Pack, type PackDrawing, type SceneDrawing, type ScenePack, type View } from './types.js'
import { drawPackPicture } from './views.js'

export type { PackDrawing, SceneDrawing, ScenePack } from './types.js'
export { escapeXml } from './draw.js'

/** What a picture row gives the drawing. */
export interface PictureRow {
  kind: string
  title: string
  subtitle: string
  color: string
  accent: string
  width: number
  height: number
  drawing?: string
}

const MAX_TEXT = 80

const str = (value: unknown, max = MAX_TEXT): string => (typeof value === 'string' ? value.slice(0, max) : '')
const isPack = (value: unknown): value is Pack => (PACKS as readonly unknown[]).includes(value)
const isView = (value: unknown): value is View => (VIEWS as readonly unknown[]).includes(value)

function contentsOf(value: unknown): [string, number][] {
  if (!Array.isArray(value)) return []
  // Filtering comes before the cut to six, so malformed entries take no places. Counts are clamped
  // to 1 … 20: ['bur', 50] becomes ['bur', 20] and ['bur', 0] becomes ['bur', 1].
  return value
    .filter((c): c is [string, number] => Array.isArray(c) && typeof c[0] === 'string' && Number.isInteger(c[1]))
    .slice(0, 6)
    .map(([name, count]) => [name.slice(0, 20), Math.max(1, Math.min(count, 20))])
}

function recordOf(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json)
    // `JSON.parse('null')` gives null, whose typeof is also 'object', hence the truth test first.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A stored pack drawing with every field checked; null when it is not one. */
export function readPackDrawing(json: string): PackDrawing | null {
  const d = recordOf(json)
  if (!d || !isPack(d.pack) || !isView(d.view)) return null
  // `str` and `colour` are wrapped in arrow functions because `map` also passes the index, which
  // would become their second argument: the first line would be cut to 0 characters.
  return {
    pack: d.pack,
    view: d.view,
    brand: str(d.brand),
    name: str(d.name),
    variant: str(d.variant),
    band: colour(d.band, '#dddddd'),
    tone: colour(d.tone, '#ffffff'),
    size: str(d.size),
    lines: Array.isArray(d.lines) ? d.lines.slice(0, 6).map((l) => str(l)) : [],
    contents: contentsOf(d.contents),
    colours: Array.isArray(d.colours) ? d.colours.slice(0, 12).map((c) => colour(c)) : [],
  }
}

/** A stored scene with every pack checked; null when it is not one. */
export function readScene(json: string): SceneDrawing | null {
  const d = recordOf(json)
  if (!d || !Array.isArray(d.packs)) return null
  // A pack of unknown shape is left out without failing the scene; only when none remains is the
  // result null.
  const packs = d.packs
    .filter((p): p is Record<string, unknown> => Boolean(p) && typeof p === 'object' && isPack((p as Record<string, unknown>).pack))
    .slice(0, 4)
    .map((p): ScenePack => ({
      pack: p.pack as Pack,
      accent: colour(p.accent),
      band: colour(p.band, '#dddddd'),
      tone: colour(p.tone, '#ffffff'),
      variant: str(p.variant),
      contents: contentsOf(p.contents),
    }))
  return packs.length ? { packs } : null
}

/**
 * The picture a row's drawing describes, or null when the row has none (or one that cannot be
 * read): those are drawn from their shape as before.
 */
export function drawPicture(row: PictureRow): string | null {
  if (!row.drawing) return null
  // The shapes in draw.js write fill colours into the markup unescaped, so row colours must pass
  // `colour` here first.
  const frame = { width: row.width, height: row.height, color: colour(row.color, '#ffffff'), accent: colour(row.accent), title: str(row.title), subtitle: str(row.subtitle) }
  if (row.kind === 'pack') {
    const d = readPackDrawing(row.drawing)
    return d ? drawPackPicture(frame, d) : null
  }
  const scene = readScene(row.drawing)
  if (!scene) return null
  if (row.kind === 'banner') return drawBanner(frame, scene)
  if (row.kind === 'category') return drawCategory(frame, scene)
  if (row.kind === 'icon') return drawIcon(frame, scene)
  return null
}
