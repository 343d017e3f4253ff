import { fenToPlainYuan } from './money.js'

/** What express delivery costs: its charge and the order money from which it is free, in fen. */
export interface ExpressTerms {
  delivery_money_fen: number
  free_money_fen: number
}

/**
 * The shop's one shipping policy in words, from the terms checkout charges by: the home notice,
 * customer service's answer and the points goods all say it this way.
 */
export function shippingPolicyText(express: ExpressTerms): string {
  const fee = fenToPlainYuan(express.delivery_money_fen)
  if (express.delivery_money_fen <= 0) return '全场包邮'
  if (express.free_money_fen <= 0) return `快递运费${fee}元`
  return `全场满${fenToPlainYuan(express.free_money_fen)}元包邮，不满收运费${fee}元`
}
