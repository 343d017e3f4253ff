import type { Db } from '../connection.js'
import { seedGoodsDetail } from './goods-detail.js'
import { seedGoodsEvaluations } from './goods-evaluations.js'
import { repriceFirstPackage, seedGoodsOffers } from './goods-offers.js'

/** Seed steps of the goods page, versions 200 to 299. */
export const GOODS_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number) => void }[] = [
  { version: 200, name: 'goods page: services, attributes, descriptions, SKUs that differ, an ended discount, switches', run: seedGoodsDetail },
  { version: 201, name: 'offers: coupons to take, full reduction, combo packages', run: seedGoodsOffers },
  { version: 202, name: 'evaluations of goods 1, 20, 24 and 37', run: seedGoodsEvaluations },
  { version: 210, name: 'combo packages: the resin package below its goods bought one by one', run: repriceFirstPackage },
]
