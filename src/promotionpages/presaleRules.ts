/** The figures of a presale's deposit and what the presale pages work out from them. */
import { numberFixed } from '@/core/toolkit'

/** The deposit's figures of the deposit page's payment data (each money text). */
export interface DepositFigures {
  presale_deposit_money: string
  presale_money: string
  final_money: string
}

/** What the deposit is worth beyond what it costs, two decimals. */
export function presaleDiscount(figures: Partial<DepositFigures>): string {
  const worth = Number(figures.presale_money)
  const deposit = Number(figures.presale_deposit_money)
  return numberFixed((Number.isFinite(worth) ? worth : 0) - (Number.isFinite(deposit) ? deposit : 0))
}
