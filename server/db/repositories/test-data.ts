import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** What a member holds of money and points when a test starts them afresh. */
export interface MemberFunds {
  balance_fen: number
  balance_money_fen: number
  point: number
}

/** The checkout tables a test start clears of one member's rows. */
const CHECKOUT_TABLES = ['orders', 'order_pay', 'member_address', 'member_card', 'pay_password_failure', 'member_account_log'] as const
/** The shopping tables a test start clears of one member's rows. */
const SHOPPING_TABLES = ['member_coupon', 'cart', 'goods_collect', 'goods_browse', 'member_goods_purchase'] as const

/**
 * The changes end-to-end tests make to the shop's data through the test hooks: starting a
 * member's shopping or checkout afresh and setting stock and purchases. Nothing else calls them.
 */
export class TestDataRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The member's orders, pay numbers, addresses, card, pay password and its failures go; the funds are set. */
  clearCheckout(memberId: number, funds: MemberFunds): void {
    for (const table of CHECKOUT_TABLES) this.#sql(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
    this.#sql('UPDATE member SET balance_fen = ?, balance_money_fen = ?, point = ?, pay_password_hash = NULL WHERE member_id = ?').run(
      funds.balance_fen,
      funds.balance_money_fen,
      funds.point,
      memberId,
    )
  }

  /** The member's coupons (given back to the shop), cart, favourites, browsing and purchases go. */
  clearShopping(memberId: number): void {
    this.#sql(
      `UPDATE coupon_type SET lead_count = MAX(0, lead_count - (
         SELECT COUNT(*) FROM member_coupon m WHERE m.coupon_type_id = coupon_type.coupon_type_id AND m.member_id = ?))`,
    ).run(memberId)
    for (const table of SHOPPING_TABLES) this.#sql(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
  }

  /** False when there is no such SKU. */
  setStock(skuId: number, stock: number): boolean {
    return this.#sql('UPDATE goods_sku SET stock = ? WHERE sku_id = ?').run(stock, skuId).changes > 0
  }

  setPurchased(memberId: number, goodsId: number, num: number): void {
    this.#sql(
      `INSERT INTO member_goods_purchase (member_id, goods_id, num) VALUES (?, ?, ?)
       ON CONFLICT (member_id, goods_id) DO UPDATE SET num = excluded.num`,
    ).run(memberId, goodsId, num)
  }
}
