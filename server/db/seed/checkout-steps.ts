import type { Db } from '../connection.js'
import { seedCheckout } from './checkout-demo.js'

/** Seed steps of checkout and payment, versions 300 to 399. */
export const CHECKOUT_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 300, name: 'checkout: delivery, pick-up stores, invoice, points, pay, member card, the demo member balance, points and coupons', run: seedCheckout },
]
