import { randomInt } from 'node:crypto'

/** Letters and digits that cannot be taken for one another (no 0/O, 1/I/L). */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
export const CAPTCHA_LENGTH = 4

const WIDTH = 120
const HEIGHT = 44
const COLOURS = ['#2f6fde', '#d9480f', '#2b8a3e', '#862e9c', '#c2255c', '#1864ab', '#e67700']

export function randomAnswer(length = CAPTCHA_LENGTH): string {
  let answer = ''
  for (let i = 0; i < length; i++) answer += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return answer
}

const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)]

/** The answer drawn as an SVG picture: tilted letters over noise lines and dots. */
export function captchaSvg(answer: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6fa"/>`]
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<path d="M${randomInt(0, 20)} ${randomInt(4, 40)} Q${randomInt(30, 90)} ${randomInt(0, 44)} ${randomInt(100, 120)} ${randomInt(4, 40)}" ` +
        `stroke="${pick(COLOURS)}" stroke-opacity="0.5" stroke-width="1.5" fill="none"/>`,
    )
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="1" fill="${pick(COLOURS)}" fill-opacity="0.6"/>`)
  }
  const step = WIDTH / (answer.length + 1)
  Array.from(answer).forEach((ch, i) => {
    const x = Math.round(step * (i + 1) + randomInt(-4, 5))
    const y = randomInt(28, 36)
    const angle = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y - 8})" fill="${pick(COLOURS)}" ` +
        `font-family="Verdana,Arial,sans-serif" font-size="${randomInt(22, 28)}" font-weight="bold" text-anchor="middle">${ch}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`
}

/** The picture as an image source the page can show as it is. */
export function captchaDataUrl(answer: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer), 'utf8').toString('base64')}`
}
