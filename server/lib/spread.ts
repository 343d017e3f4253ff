/**
 * One price in fen spread over pieces or goods so that the parts add up to it exactly. The
 * order's lines keep a price per piece, so a spread that cannot give every piece of a line the
 * same price splits that line in two.
 */

/** One line of what is bought: `num` pieces of a SKU. */
export interface Piece {
  skuId: number
  num: number
}

export interface SpreadLine extends Piece {
  priceFen: number
}

/**
 * `totalFen` over all the pieces alike: each piece gets the whole fen share, and the fen left
 * over go one each to the first pieces. A line whose pieces end with two prices becomes two lines.
 */
export function spreadOverPieces(totalFen: number, lines: readonly Piece[]): SpreadLine[] {
  const pieces = lines.reduce((sum, l) => sum + l.num, 0)
  if (!Number.isSafeInteger(totalFen) || totalFen < 0) throw new RangeError('价格必须是非负整数分')
  if (pieces <= 0) return []
  const base = Math.floor(totalFen / pieces)
  let extra = totalFen - base * pieces
  const out: SpreadLine[] = []
  for (const line of lines) {
    if (line.num <= 0) continue
    const up = Math.min(extra, line.num)
    extra -= up
    if (up > 0) out.push({ skuId: line.skuId, num: up, priceFen: base + 1 })
    if (line.num - up > 0) out.push({ skuId: line.skuId, num: line.num - up, priceFen: base })
  }
  return out
}

/**
 * `totalFen` over goods in proportion to their own prices (`weightsFen`), each share a whole
 * number of fen; the fen lost to rounding go to the largest remainders, earliest first. With no
 * weight at all the price is spread evenly.
 */
export function spreadByWeight(totalFen: number, weightsFen: readonly number[]): number[] {
  if (!Number.isSafeInteger(totalFen) || totalFen < 0) throw new RangeError('价格必须是非负整数分')
  if (!weightsFen.length) return []
  const weights = weightsFen.some((w) => w > 0) ? weightsFen.map((w) => Math.max(0, w)) : weightsFen.map(() => 1)
  const sum = weights.reduce((a, b) => a + b, 0)
  // whole shares first, in integers: total * w / sum
  const shares = weights.map((w) => Math.floor((totalFen * w) / sum))
  const rest = weights.map((w, i) => ({ i, remainder: (totalFen * w) % sum }))
  let left = totalFen - shares.reduce((a, b) => a + b, 0)
  rest.sort((a, b) => b.remainder - a.remainder || a.i - b.i)
  for (const r of rest) {
    if (left <= 0) break
    shares[r.i] += 1
    left -= 1
  }
  return shares
}
