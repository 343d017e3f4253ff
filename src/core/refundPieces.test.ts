/*
 * Checks that refunds by pieces give whole fen, refuse impossible counts and lose nothing to
 * rounding.
 */
import { describe, expect, it } from 'vitest'
import { piecesRefundFen } from './refundPieces'

describe('refund by pieces', () => {
  // 15800 fen over 3 pieces is 5266 each, rounded down; the third gets 15800 - 10532 = 5268. One
  // fen over 2 pieces gives 0, then 1.
  it.each([
    // paid, bought, refunded, pieces → fen
    [15800, 3, 0, 1, 5266],
    [15800, 3, 1, 1, 5266],
    [15800, 3, 2, 1, 5268],
    [15800, 3, 1, 2, 10534],
    [15800, 3, 0, 3, 15800],
    [100, 3, 0, 2, 66],
    [5800, 1, 0, 1, 5800],
    [1, 2, 0, 1, 0],
    [1, 2, 1, 1, 1],
  ])('%i fen for %i pieces, %i refunded, %i more: %i fen', (paid, bought, refunded, pieces, fen) => {
    expect(piecesRefundFen(paid, bought, refunded, pieces)).toBe(fen)
  })

  it('gives nothing for pieces the entry does not have left', () => {
    expect([piecesRefundFen(15800, 3, 2, 2), piecesRefundFen(15800, 3, 0, 0), piecesRefundFen(15800, 3, 0, 1.5), piecesRefundFen(15800, 3, 3, 1)]).toEqual([0, 0, 0, 0])
  })

  it('adds up to what was paid however the pieces are refunded', () => {
    for (const split of [[1, 1, 1, 1, 1, 1, 1], [3, 4], [2, 2, 3], [7]]) {
      let refunded = 0
      let total = 0
      for (const pieces of split) {
        total += piecesRefundFen(9999, 7, refunded, pieces)
        // Advances only after the call, which expects the count refunded before it; for [3, 4]
        // that gives 4284, then 5715.
        refunded += pieces
      }
      expect(total).toBe(9999)
    }
  })
})
