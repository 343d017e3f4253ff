/*
 * Checks how icon characters are read from a stylesheet and written as a unicode-range.
 */
import { describe, expect, it } from 'vitest'
import { iconCodePoints, unicodeRange } from './icon-font.ts'

describe('the icon fonts of the build', () => {
  it('finds the character of every icon, also where one rule names several', () => {
    const css = '.van-icon:before{display:inline-block}.van-icon-arrow:before{content:"\\e660"}.van-icon-a:before,.van-icon-b:before{content:"\\e6ff"}'
    expect([...iconCodePoints(css)]).toEqual([
      ['arrow', 0xe660],
      ['a', 0xe6ff],
      ['b', 0xe6ff],
    ])
  })

  // The second case is unsorted and repeats e660: it must give one run of three and a single
  // point.
  it.each([
    [[0xe660], 'U+E660'],
    [[0xe662, 0xe660, 0xe661, 0xe670, 0xe660], 'U+E660-E662,U+E670'],
    [[], ''],
  ])('writes %j as the unicode-range %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range)
  })
})
