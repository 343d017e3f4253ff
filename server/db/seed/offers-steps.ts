import type { Db } from '../connection.js'
import { seedOffers } from './offers-demo.js'

/** Seed steps of the group buy, topics, bale and points mall, versions 900 to 999. */
export const OFFER_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 900, name: 'offers: a bale, the points mall, a group buy and a topic', run: seedOffers },
]
