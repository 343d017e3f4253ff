import type { Db } from '../db/connection.js'
import type { Repositories } from '../db/repositories/index.js'
import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import { statements, type Statements } from '../db/statements.js'
import type { CheckoutService } from './checkout.js'
import { unixSeconds, type Clock } from './clock.js'
import { shopDayStart } from './shop-time.js'

/**
 * What every promotion's rules work with: the connection and its prepared statements, the shop's
 * repositories, the clock and the one checkout that prices and makes the orders.
 */
export abstract class PromotionService {
  protected readonly db: Db
  /** Each statement prepared once for the connection. */
  protected readonly sql: Statements
  protected readonly repos: Repositories
  protected readonly clock: Clock
  protected readonly checkout: CheckoutService

  constructor(db: Db, repos: Repositories, clock: Clock, checkout: CheckoutService) {
    this.db = db
    this.sql = statements(db)
    this.repos = repos
    this.clock = clock
    this.checkout = checkout
  }

  now(): number {
    return unixSeconds(this.clock)
  }

  /** The goods record of a SKU as a member (null when signed out) sees it now; undefined when its goods is gone. */
  protected skuRecord(skuId: number, memberId: number | null): GoodsRecord | undefined {
    const now = this.now()
    return this.repos.goodsDetail.detail(skuId, memberId, now, shopDayStart(now))
  }
}
