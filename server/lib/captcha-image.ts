import { randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'

/** Letters and digits that cannot be taken for one another (no 0/O, 1/I/L). */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
export const CAPTCHA_LENGTH = 4

const WIDTH = 120
const HEIGHT = 44
/** Most a letter is turned either way, in degrees. */
const MAX_TURN = 28

interface DrawOptions {
  width: number
  height: number
  fontSize: number
  noise: number
  color: boolean
  background: string
}

// the library's own drawing function: its glyphs as outlines, noise lines, the parts shuffled
const draw = svgCaptcha as unknown as (text: string, options: DrawOptions) => string

export function randomAnswer(length = CAPTCHA_LENGTH): string {
  let answer = ''
  for (let i = 0; i < length; i++) answer += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return answer
}

/** The middle of the points of a path's data (every number pair of an outline is a point). */
function middleOf(d: string): [number, number] | null {
  const numbers = (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number)
  if (numbers.length < 2) return null
  const xs = numbers.filter((_, i) => i % 2 === 0)
  const ys = numbers.filter((_, i) => i % 2 === 1)
  return [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2]
}

/**
 * Turns and skews each letter outline on its own; the library moves the outline's points only a
 * little. Letter outlines are the filled paths; noise lines are stroked.
 */
function distort(svg: string): string {
  return svg.replace(/<path fill="([^"]+)" d="([^"]+)"\/>/g, (whole, fill: string, d: string) => {
    const middle = middleOf(d)
    if (!middle) return whole
    const [x, y] = middle.map((n) => n.toFixed(1))
    const turn = randomInt(-MAX_TURN, MAX_TURN + 1)
    const skew = randomInt(-12, 13)
    return `<path fill="${fill}" d="${d}" transform="rotate(${turn} ${x} ${y}) translate(${x} ${y}) skewX(${skew}) translate(-${x} -${y})"/>`
  })
}

/**
 * The answer drawn as an SVG picture by svg-captcha: each letter an outline path (no text a script
 * could read), turned and skewed, among noise lines, in shuffled order.
 */
export function captchaSvg(answer: string): string {
  return distort(draw(answer, { width: WIDTH, height: HEIGHT, fontSize: 44, noise: 3, color: true, background: '#f4f6fa' }))
}

/** The picture as an image source the page can show as it is. */
export function captchaDataUrl(answer: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer), 'utf8').toString('base64')}`
}
