/**
 * The money of a refund by pieces, one rule for the refund page and the shop's server: each piece
 * of a goods entry is worth an equal share of what was paid for the entry (whole fen, rounded
 * down) and the entry's last piece takes the remainder, so the pieces of an entry add up exactly
 * to what was paid for it, however they are refunded.
 */

/** What the first `pieces` pieces of an entry are worth together, in fen. */
function firstPiecesFen(paidFen: number, bought: number, pieces: number): number {
  if (pieces <= 0 || bought <= 0) return 0
  return pieces >= bought ? paidFen : pieces * Math.floor(paidFen / bought)
}

/**
 * What `pieces` more pieces of an entry give back, in fen, after `refunded` of its `bought` pieces
 * were refunded already; 0 for a number of pieces the entry does not have left.
 */
export function piecesRefundFen(paidFen: number, bought: number, refunded: number, pieces: number): number {
  if (!Number.isInteger(pieces) || pieces < 1 || refunded + pieces > bought) return 0
  return firstPiecesFen(paidFen, bought, refunded + pieces) - firstPiecesFen(paidFen, bought, refunded)
}
