import type { FastifyInstance } from 'fastify'
import { CheckoutRefusal, type CheckoutChoices } from './checkout.js'

/**
 * The pay password of an order, asked only when the balance pays something: the shopper chose to
 * use it and has some. Every confirmation page (the ordinary one and each promotion's) creates
 * through this check; a wrong or missing password is a `CheckoutRefusal` with `error_code` 0.
 */
export async function checkBalancePassword(app: FastifyInstance, memberId: number, choices: CheckoutChoices, password: string): Promise<void> {
  if (!choices.isBalance) return
  const account = app.repos.checkout.account(memberId)
  if (!account || account.balance_fen + account.balance_money_fen <= 0) return
  const check = await app.payPasswords.check(memberId, password)
  if (!check.ok) throw new CheckoutRefusal(check.message)
}
