/** The build's icon fonts: which icons the first screen draws, and where each icon's character is. */

/**
 * The icons of the first screen: the home page's search box, notice, titles and pop-up, the tab
 * bar in both states and the title bar's back arrow. They travel in a font of their own of about
 * 1.5 KB; any other icon comes from the whole font (25 KB), which a page fetches only once it
 * draws one. An icon missing here still shows, from the whole font.
 */
export const FIRST_SCREEN_ICONS = [
  'search', 'volume-o', 'arrow', 'close', 'arrow-left',
  'wap-home', 'wap-home-o', 'apps-o', 'shopping-cart', 'shopping-cart-o', 'user', 'user-o',
]

/** The code point of every icon the stylesheet names. */
export function iconCodePoints(css: string): Map<string, number> {
  const points = new Map<string, number>()
  for (const rule of css.matchAll(/([^{}]+)\{content:"\\([0-9a-f]+)"\}/g)) {
    for (const selector of rule[1].split(',')) {
      const name = /\.van-icon-([\w-]+):before/.exec(selector)
      if (name) points.set(name[1], parseInt(rule[2], 16))
    }
  }
  return points
}

/** A CSS unicode-range of these code points, neighbours joined into ranges. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j
  }
  return parts.join(',')
}
