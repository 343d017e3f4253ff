import { fenToPlainYuan, fenToYuan } from './money.js'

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

/** The figures of a goods page's delivery line, decimal text: none while the shop does not deliver by express. */
export interface ShippingFields {
  shipping_fee?: string
  shipping_free_from?: string
}

/**
 * What every goods page (the ordinary one and each promotion's) says of delivery, from the terms
 * checkout charges by: the express charge and the order money from which it is free.
 */
export function shippingFields(express: ExpressTerms & { is_use: number }): ShippingFields {
  if (express.is_use !== 1) return {}
  return { shipping_fee: fenToYuan(express.delivery_money_fen), shipping_free_from: fenToYuan(express.free_money_fen) }
}

/** A goods page's record with its delivery line's figures; null for no record. */
export function withShipping<T extends object>(record: T | null | undefined, express: ExpressTerms & { is_use: number }): (T & ShippingFields) | null {
  return record ? { ...record, ...shippingFields(express) } : null
}
