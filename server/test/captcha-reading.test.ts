import { describe, expect, it } from 'vitest'
import { CAPTCHA_LENGTH, captchaSvg, randomAnswer } from '../lib/captcha-image.js'

const WIDTH = 120

/** One piece of a drawing: a sub-path, told by how it is written (its commands in order) and where it sits. */
interface Piece {
  signature: string
  x: number
}

function piecesOf(svg: string): Piece[] {
  const pieces: Piece[] = []
  for (const [, d] of svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)) {
    for (const sub of d.split(/(?=M)/)) {
      const numbers = (sub.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number)
      const xs = numbers.filter((_, i) => i % 2 === 0)
      if (xs.length === 0) continue
      pieces.push({ signature: sub.replace(/[^A-Za-z]/g, ''), x: xs.reduce((a, b) => a + b, 0) / xs.length })
    }
  }
  return pieces
}

const slotOf = (x: number) => Math.min(CAPTCHA_LENGTH - 1, Math.max(0, Math.floor((x / WIDTH) * CAPTCHA_LENGTH)))

/**
 * A reader a script would build: it learns from labelled captchas which letter each way of writing
 * a piece belongs to (the piece's place tells which letter of the answer it is), then reads a fresh
 * captcha by the votes of its pieces in each letter's place.
 */
class OutlineMatcher {
  readonly #table = new Map<string, Map<string, number>>()

  learn(svg: string, answer: string): void {
    for (const piece of piecesOf(svg)) {
      const letter = answer[slotOf(piece.x)]
      const counts = this.#table.get(piece.signature) ?? new Map<string, number>()
      counts.set(letter, (counts.get(letter) ?? 0) + 1)
      this.#table.set(piece.signature, counts)
    }
  }

  read(svg: string): string {
    const votes = Array.from({ length: CAPTCHA_LENGTH }, () => new Map<string, number>())
    for (const piece of piecesOf(svg)) {
      const counts = this.#table.get(piece.signature)
      if (!counts) continue
      const total = [...counts.values()].reduce((a, b) => a + b, 0)
      const slot = votes[slotOf(piece.x)]
      for (const [letter, n] of counts) slot.set(letter, (slot.get(letter) ?? 0) + n / total)
    }
    return votes.map((slot) => [...slot].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '?').join('')
  }
}

function readRates(trained: number, fresh: number): { captchas: number; letters: number } {
  const matcher = new OutlineMatcher()
  for (let i = 0; i < trained; i++) {
    const answer = randomAnswer()
    matcher.learn(captchaSvg(answer), answer)
  }
  let captchas = 0
  let letters = 0
  for (let i = 0; i < fresh; i++) {
    const answer = randomAnswer()
    const read = matcher.read(captchaSvg(answer))
    if (read === answer) captchas++
    letters += Array.from(answer).filter((ch, k) => read[k] === ch).length
  }
  return { captchas: captchas / fresh, letters: letters / (fresh * CAPTCHA_LENGTH) }
}

describe('captcha against a script that matches letter outlines', () => {
  it('reads next to none of 100 fresh captchas after learning 400 labelled ones', () => {
    const rates = readRates(400, 100)
    if (process.env.CAPTCHA_READ_REPORT) console.log('read by outline matching', rates)
    // a guess per letter is right 1 time in 31; a whole answer almost never
    expect(rates.captchas).toBeLessThanOrEqual(0.02)
    expect(rates.letters).toBeLessThan(0.15)
  })
})
