import { randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'

/** Letters and digits that cannot be taken for one another (no 0/O, 1/I/L). */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
export const CAPTCHA_LENGTH = 4

const WIDTH = 120
const HEIGHT = 44
const BACKGROUND = '#f4f6fa'
/** Dark enough to read on the light background; each letter takes one. */
const INKS = ['#2b4c7e', '#7a2e3b', '#2f6b3a', '#5b3a82', '#8a4b12', '#1f5f6b', '#3c3c3c']

type Point = [number, number]
/** A run of points drawn as one line; a closed run is an outline. */
interface Run {
  points: Point[]
  closed: boolean
}

interface OutlineCommand {
  type: string
  x?: number
  y?: number
  x1?: number
  y1?: number
  x2?: number
  y2?: number
}
interface OutlineFont {
  unitsPerEm: number
  charToGlyph(ch: string): { getPath(x: number, y: number, size: number): { commands: OutlineCommand[] } }
}

// the outline face that ships with svg-captcha (its glyphs as opentype outlines)
const OUTLINE_FONT = (svgCaptcha as unknown as { options: { font: OutlineFont } }).options.font

/** A random number in [min, max). */
function between(min: number, max: number): number {
  return min + (randomInt(1_000_000) / 1_000_000) * (max - min)
}

function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)]
}

/**
 * The hand-drawn face: each letter as strokes on a box 4 wide and 6 high (y grows downwards).
 * Drawn with a pen, so its letters have no outline at all.
 */
const PEN_FACE: Record<string, Point[][]> = {
  '2': [[[0, 1.2], [0.8, 0.1], [2, 0], [3.2, 0.3], [3.6, 1.4], [3, 2.8], [0, 6], [4, 6]]],
  '3': [[[0.2, 0.6], [1.5, 0], [3, 0.2], [3.4, 1.3], [2.6, 2.6], [1.4, 2.8], [2.6, 3], [3.7, 4], [3.4, 5.5], [2, 6], [0.2, 5.4]]],
  '4': [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]],
  '5': [[[3.6, 0], [0.6, 0], [0.3, 2.7], [1.8, 2.3], [3.2, 2.7], [3.8, 4.2], [3.2, 5.6], [1.8, 6], [0.2, 5.4]]],
  '6': [[[3.3, 0.4], [2, 0], [0.8, 0.8], [0.2, 2.8], [0.3, 4.8], [1.2, 5.9], [2.6, 6], [3.6, 5], [3.6, 3.8], [2.8, 3], [1.6, 2.9], [0.4, 3.8]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '8': [[[2, 2.8], [0.8, 2.2], [0.6, 1], [1.3, 0.1], [2.7, 0.1], [3.4, 1], [3.2, 2.2], [2, 2.8], [0.6, 3.6], [0.3, 5], [1.2, 6], [2.8, 6], [3.7, 5], [3.4, 3.6], [2, 2.8]]],
  '9': [[[3.6, 2.2], [2.8, 3], [1.4, 3], [0.4, 2.2], [0.4, 0.9], [1.3, 0], [2.6, 0], [3.6, 0.9], [3.6, 3], [3.2, 5], [2.2, 6], [0.6, 5.6]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.8, 3.8], [3.2, 3.8]]],
  B: [[[0.3, 6], [0.3, 0], [2.4, 0], [3.4, 0.6], [3.4, 2.2], [2.4, 2.9], [0.3, 2.9]], [[2.4, 2.9], [3.7, 3.6], [3.7, 5.3], [2.6, 6], [0.3, 6]]],
  C: [[[3.7, 0.8], [2.6, 0], [1.3, 0.2], [0.3, 1.6], [0.2, 4], [0.9, 5.5], [2.3, 6], [3.8, 5.2]]],
  D: [[[0.3, 0], [0.3, 6], [2, 6], [3.4, 5], [3.8, 3], [3.4, 1], [2, 0], [0.3, 0]]],
  E: [[[3.7, 0], [0.3, 0], [0.3, 6], [3.7, 6]], [[0.3, 2.9], [3, 2.9]]],
  F: [[[3.7, 0], [0.3, 0], [0.3, 6]], [[0.3, 2.9], [3, 2.9]]],
  G: [[[3.7, 0.8], [2.6, 0], [1.3, 0.2], [0.3, 1.6], [0.2, 4], [0.9, 5.5], [2.3, 6], [3.7, 5.3], [3.7, 3.4], [2.2, 3.4]]],
  H: [[[0.2, 0], [0.2, 6]], [[3.8, 0], [3.8, 6]], [[0.2, 3], [3.8, 3]]],
  J: [[[1.4, 0], [3.6, 0]], [[2.8, 0], [2.8, 4.8], [2.1, 5.9], [0.9, 5.9], [0.2, 4.8]]],
  K: [[[0.3, 0], [0.3, 6]], [[3.8, 0], [0.3, 3.6]], [[1.4, 2.6], [3.9, 6]]],
  M: [[[0, 6], [0.3, 0], [2, 4], [3.7, 0], [4, 6]]],
  N: [[[0.3, 6], [0.3, 0], [3.7, 6], [3.7, 0]]],
  P: [[[0.3, 6], [0.3, 0], [2.5, 0], [3.6, 0.7], [3.6, 2.4], [2.5, 3.1], [0.3, 3.1]]],
  Q: [[[2, 0], [0.7, 0.5], [0.1, 2.2], [0.1, 3.8], [0.7, 5.5], [2, 6], [3.3, 5.5], [3.9, 3.8], [3.9, 2.2], [3.3, 0.5], [2, 0]], [[2.3, 4.2], [4, 6.2]]],
  R: [[[0.3, 6], [0.3, 0], [2.5, 0], [3.6, 0.7], [3.6, 2.4], [2.5, 3.1], [0.3, 3.1]], [[2, 3.1], [3.8, 6]]],
  S: [[[3.6, 0.7], [2.4, 0], [1.2, 0.1], [0.4, 0.9], [0.5, 2.2], [2, 3], [3.4, 3.8], [3.7, 5], [2.9, 5.9], [1.5, 6], [0.3, 5.3]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0.3, 0], [0.3, 4.4], [1, 5.7], [2, 6], [3, 5.7], [3.7, 4.4], [3.7, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2], [3, 6], [4, 0]]],
  X: [[[0.2, 0], [3.8, 6]], [[3.8, 0], [0.2, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0.2, 0], [3.8, 0], [0.2, 6], [3.8, 6]]],
}

export function randomAnswer(length = CAPTCHA_LENGTH): string {
  let answer = ''
  for (let i = 0; i < length; i++) answer += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return answer
}

/** Each segment cut into a random number of pieces: the same letter never has the same points. */
function resample(points: Point[], closed: boolean, step: number): Point[] {
  const out: Point[] = []
  const count = closed ? points.length : points.length - 1
  for (let i = 0; i < count; i++) {
    const [ax, ay] = points[i]
    const [bx, by] = points[(i + 1) % points.length]
    const pieces = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / (step * between(0.6, 1.6))))
    for (let k = 0; k < pieces; k++) {
      const t = k / pieces
      out.push([ax + (bx - ax) * t, ay + (by - ay) * t])
    }
  }
  if (!closed) out.push(points[points.length - 1])
  return out
}

/** The outline face's glyph as closed runs, its curves flattened with a random number of points. */
function outlineRuns(ch: string, size: number): Run[] {
  const commands = OUTLINE_FONT.charToGlyph(ch).getPath(0, 0, size).commands
  const runs: Run[] = []
  let run: Point[] = []
  let at: Point = [0, 0]
  const close = () => {
    if (run.length > 2) runs.push({ points: run, closed: true })
    run = []
  }
  for (const c of commands) {
    if (c.type === 'M') {
      close()
      at = [c.x ?? 0, c.y ?? 0]
      run.push(at)
    } else if (c.type === 'L') {
      at = [c.x ?? 0, c.y ?? 0]
      run.push(at)
    } else if (c.type === 'Q' || c.type === 'C') {
      const steps = randomInt(2, 6)
      const [x0, y0] = at
      const end: Point = [c.x ?? 0, c.y ?? 0]
      for (let k = 1; k <= steps; k++) {
        const t = k / steps
        const u = 1 - t
        if (c.type === 'Q') {
          run.push([u * u * x0 + 2 * u * t * (c.x1 ?? 0) + t * t * end[0], u * u * y0 + 2 * u * t * (c.y1 ?? 0) + t * t * end[1]])
        } else {
          run.push([
            u * u * u * x0 + 3 * u * u * t * (c.x1 ?? 0) + 3 * u * t * t * (c.x2 ?? 0) + t * t * t * end[0],
            u * u * u * y0 + 3 * u * u * t * (c.y1 ?? 0) + 3 * u * t * t * (c.y2 ?? 0) + t * t * t * end[1],
          ])
        }
      }
      at = end
    } else if (c.type === 'Z') {
      close()
    }
  }
  close()
  // an outline may start anywhere along itself
  return runs.map(({ points }) => {
    const from = randomInt(points.length)
    return { points: resample([...points.slice(from), ...points.slice(0, from)], true, between(2.5, 5)), closed: true }
  })
}

/** How far apart, in the pen face's units, two strokes may end and start for the pen to join them. */
const JOIN_REACH = 1.8

/** The pen face's letter, its corners rounded off differently each time, some strokes joined. */
function penRuns(ch: string, size: number): Run[] {
  const scale = size / 6
  const strokes = (PEN_FACE[ch] ?? []).map((stroke) => stroke.map(([x, y]): Point => [(x - 2) * scale, (y - 6) * scale]))
  const runs: Run[] = []
  for (const stroke of strokes) {
    const last = runs[runs.length - 1]
    const end = last?.points[last.points.length - 1]
    // the pen goes on to a stroke that starts near where it is, sometimes without lifting
    const near = (p: Point) => (end ? Math.hypot(p[0] - end[0], p[1] - end[1]) : Infinity)
    const forward = end ? near(stroke[0]) <= near(stroke[stroke.length - 1]) : randomInt(2) === 0
    const points = forward ? stroke : [...stroke].reverse()
    if (last && near(points[0]) < JOIN_REACH * scale && randomInt(2) === 0) last.points.push(...points)
    else runs.push({ points: [...points], closed: false })
  }
  return runs.map((run) => ({ points: resample(run.points, false, between(2, 4.5)), closed: false }))
}

/** A stroke broken somewhere along itself, leaving a small gap. */
function breakRun(run: Run): Run[] {
  const { points } = run
  if (points.length < 8 || randomInt(4) !== 0) return [run]
  const at = randomInt(3, points.length - 4)
  const line = run.closed ? [...points, points[0]] : points
  return [
    { points: line.slice(0, at), closed: false },
    { points: line.slice(at + 1), closed: false },
  ]
}

/**
 * A filled letter's outlines as one: from the end of each the pen goes to the next and, after
 * the last, back along the same way. The way there and back encloses nothing, so the filling is
 * the same, but the letter is a single outline with no telling where its parts begin.
 */
function joinOutlines(runs: Run[]): Run {
  const points: Point[] = []
  const back: Point[] = []
  for (const run of runs) {
    points.push(...run.points, run.points[0])
    back.unshift(run.points[0])
  }
  return { points: [...points, ...back.slice(0, -1)], closed: true }
}

interface Letter {
  runs: Run[]
  /** Outlines are filled; hollow outlines and pen strokes are drawn as lines. */
  filled: boolean
  width: number
  ink: string
}

function drawLetter(ch: string, middleX: number, middleY: number): Letter {
  const face = randomInt(3)
  const size = between(30, 35)
  let runs = face === 2 ? penRuns(ch, size * 0.78) : outlineRuns(ch, size)
  const filled = face === 0
  if (filled) runs = [joinOutlines(shuffle(runs))]
  else runs = runs.map((r) => (r.closed ? { points: [...r.points, r.points[0]], closed: false } : r)).flatMap(breakRun)

  // the outline face's glyph stands on its base line; centre it on the letter's place
  const all = runs.flatMap((r) => r.points)
  const xs = all.map((p) => p[0])
  const ys = all.map((p) => p[1])
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2
  const cy = (Math.min(...ys) + Math.max(...ys)) / 2

  const turn = (between(-25, 25) * Math.PI) / 180
  const skew = Math.tan((between(-14, 14) * Math.PI) / 180)
  const sx = between(0.85, 1.1)
  const sy = between(0.9, 1.1)
  const cos = Math.cos(turn)
  const sin = Math.sin(turn)
  const wobble = between(0.3, 0.7)
  const place = ([x, y]: Point): Point => {
    const px = (x - cx) * sx + (y - cy) * skew
    const py = (y - cy) * sy
    return [
      middleX + px * cos - py * sin + between(-wobble, wobble),
      middleY + px * sin + py * cos + between(-wobble, wobble),
    ]
  }
  return {
    runs: runs.map((r) => ({ points: r.points.map(place), closed: r.closed })),
    filled,
    width: face === 2 ? between(2.4, 3.2) : face === 1 ? between(0.9, 1.2) : between(0.5, 0.8),
    ink: pick(INKS),
  }
}

/** The whole picture bends along a wave, so letters are not merely turned copies of one shape. */
function bend(points: Point[], wave: { ax: number; ay: number; fx: number; fy: number; px: number; py: number }): Point[] {
  return points.map(([x, y]) => [x + wave.ax * Math.sin(y * wave.fy + wave.px), y + wave.ay * Math.sin(x * wave.fx + wave.py)])
}

/** A wavy line across the picture at about the letters' middle height. */
function noiseLine(): Point[] {
  const points: Point[] = []
  const y0 = between(12, HEIGHT - 12)
  const slope = between(-0.15, 0.15)
  const amp = between(2, 6)
  const freq = between(0.04, 0.1)
  const phase = between(0, Math.PI * 2)
  for (let x = -2; x <= WIDTH + 2; x += between(4, 9)) points.push([x, y0 + slope * (x - WIDTH / 2) + amp * Math.sin(x * freq + phase)])
  return points
}

function pathData(run: Run): string {
  const [first, ...rest] = run.points
  const n = (v: number) => v.toFixed(1)
  return `M${n(first[0])} ${n(first[1])}${rest.map(([x, y]) => `L${n(x)} ${n(y)}`).join('')}${run.closed ? 'Z' : ''}`
}

/**
 * A run drawn as pieces that meet end to end, so it looks the same while its pieces differ. An
 * outline is cut into outlines that share their cuts: within one path their windings add up to the
 * whole's, so the filling is the same.
 */
function pieces(run: Run): Run[] {
  const { points, closed } = run
  if (points.length < 6) return [run]
  // the pieces of an outline fan out from its first point: the edge each closes with is the
  // edge the next one opens with, gone the other way, so those edges cancel out
  const piece = (from: number, to: number): Run =>
    closed && from > 0 ? { points: [points[0], ...points.slice(from, to)], closed } : { points: points.slice(from, to), closed }
  const out: Run[] = []
  let from = 0
  for (let cuts = randomInt(closed ? 1 : 0, closed ? 5 : 3); cuts > 0 && points.length - from > 5; cuts--) {
    const at = randomInt(from + 2, points.length - 2)
    out.push(piece(from, at + 1))
    from = at
  }
  out.push(piece(from, points.length))
  return out
}

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/**
 * The answer drawn as an SVG picture: every letter is drawn anew from one of several faces (a
 * filled outline, a hollow outline, a pen stroke), its points resampled and moved, strokes broken
 * or joined, the whole picture bent, with lines across the letters. Nothing of a letter comes out
 * the same twice, and the pieces of all letters are mixed in the picture's paths, so a letter
 * cannot be told by how its path is written. There is no text a script could read.
 */
export function captchaSvg(answer: string): string {
  const wave = { ax: between(0.8, 1.8), ay: between(1, 2.5), fx: between(0.05, 0.12), fy: between(0.08, 0.2), px: between(0, 7), py: between(0, 7) }
  const slot = (WIDTH - 16) / answer.length
  const letters = Array.from(answer).map((ch, i) => drawLetter(ch, 8 + slot * (i + 0.5) + between(-3, 3), HEIGHT / 2 + between(-3, 3)))

  // the pieces that share a way of being drawn share a path, in a random order
  const groups = new Map<string, { attrs: string; runs: string[] }>()
  const add = (attrs: string, run: Run) => {
    const group = groups.get(attrs) ?? { attrs, runs: [] }
    for (const piece of pieces({ points: bend(run.points, wave), closed: run.closed })) group.runs.push(pathData(piece))
    groups.set(attrs, group)
  }
  for (const letter of letters) {
    const attrs = letter.filled
      ? `fill="${letter.ink}" stroke="${letter.ink}" stroke-width="${letter.width.toFixed(1)}"`
      : `fill="none" stroke="${letter.ink}" stroke-width="${letter.width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"`
    for (const run of letter.runs) add(attrs, run)
  }
  // lines across the letters, in the letters' inks, and thin cuts in the background's colour
  for (let i = 0; i < 2 + randomInt(2); i++) {
    add(`fill="none" stroke="${pick(letters).ink}" stroke-width="${between(0.9, 1.4).toFixed(1)}" stroke-linecap="round"`, { points: noiseLine(), closed: false })
  }
  for (let i = 0; i < 1 + randomInt(2); i++) {
    add(`fill="none" stroke="${BACKGROUND}" stroke-width="${between(0.8, 1.2).toFixed(1)}"`, { points: noiseLine(), closed: false })
  }

  const paths = shuffle([...groups.values()]).map(({ attrs, runs }) => `<path ${attrs} d="${shuffle(runs).join('')}"/>`)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0,0,${WIDTH},${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="${BACKGROUND}"/>${paths.join('')}</svg>`
  )
}

/** The picture as an image source the page can show as it is. */
export function captchaDataUrl(answer: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer), 'utf8').toString('base64')}`
}
