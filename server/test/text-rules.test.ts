/*
 * Tables of awkward strings pin down the text rules. `cleanText` drops control characters and line
 * separators and trims the ends, `withoutInvisible` also drops zero-width and direction marks, and
 * two predicates report such characters without changing the text. Lengths are counted in code
 * points.
 */
import { describe, expect, it } from 'vitest'
import { cleanText, hasControl, hasInvisible, textLength, tooLong, withoutInvisible } from '../lib/text-rules.js'

describe('text rules', () => {
  it.each([
    { text: '  牙科\u0000材料\u001f ', clean: '牙科材料', visible: '牙科材料' },
    { text: '第一行\u2028第二行\u2029', clean: '第一行第二行', visible: '第一行第二行' },
    { text: '\u0085王\u009f医生\u007f', clean: '王医生', visible: '王医生' },
    // what shows nothing stays in a remark but never in a name
    { text: '王\u200b医\u202e生\ufeff先生', clean: '王\u200b医\u202e生\ufeff先生', visible: '王医生先生' },
    { text: '\t换行\n回车\r', clean: '换行回车', visible: '换行回车' },
  ])('cleans $text', ({ text, clean, visible }) => {
    // In the first row a control character stands before the last space, so both have to go to
    // leave 牙科材料.
    expect(cleanText(text)).toBe(clean)
    expect(withoutInvisible(text)).toBe(visible)
  })

  it.each([
    { text: '王医生', control: false, invisible: false },
    { text: '王\u0007医生', control: true, invisible: true },
    { text: '王\u0090医生', control: true, invisible: true },
    { text: '王\u200d医生', control: false, invisible: true },
    { text: '王\u2066医生', control: false, invisible: true },
  ])('tells control and invisible characters in $text', ({ text, control, invisible }) => {
    // asked twice, since a pattern that remembers where it stopped answers the second time wrong
    for (let i = 0; i < 2; i++) {
      expect(hasControl(text)).toBe(control)
      expect(hasInvisible(text)).toBe(invisible)
    }
  })

  it('counts characters as the shopper sees them, not UTF-16 units', () => {
    // Each of these emoji takes two UTF-16 units, so `length` would say 4.
    expect(textLength('😀😀')).toBe(2)
    // The limit itself is allowed: 20 emoji pass although they are 40 units long, and the 21st is
    // too many.
    expect(tooLong('😀'.repeat(20), 20)).toBe(false)
    expect(tooLong('😀'.repeat(21), 20)).toBe(true)
    expect(tooLong('牙'.repeat(20), 20)).toBe(false)
  })
})
