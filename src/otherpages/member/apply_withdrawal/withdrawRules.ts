import type { Say } from '@/features/member/withdrawAccount'

/** Checks of a withdrawal before it is sent; the server checks again against the balance it holds. */

const AMOUNT = /^\d{1,10}(?:\.\d{1,2})?$/

const fen = (text: string | number) => Math.round(Number(text) * 100)

/** The first problem of a withdrawal, or '' (`say` gives the page's texts). */
export function withdrawProblem(money: string, info: { min: string; balance_money: string }, hasAccount: boolean, say: Say): string {
  if (!hasAccount) return say('accountFirst')
  const text = money.trim()
  if (!AMOUNT.test(text) || fen(text) <= 0) return say('amountWrong')
  if (fen(text) < fen(info.min)) return say('belowMinimum', { money: info.min })
  if (fen(text) > fen(info.balance_money)) return say('notEnough')
  return ''
}

/** The service charge of an amount at a rate in percent, rounded up to the fen. */
export function serviceMoney(money: string, rate: string): string {
  const amount = AMOUNT.test(money.trim()) ? fen(money) : 0
  const basisPoints = Math.round(Number(rate) * 100) || 0
  return (Math.ceil((amount * basisPoints) / 10000) / 100).toFixed(2)
}
