/*
 * Stores what each member has put in the cart as one row per member and SKU, and reads it back
 * with live goods data. The writes take quantities as given; stock and the buy limits are not
 * checked here but handed out by the list. Prices are not stored with an entry: they are worked
 * out from the SKU at the moment the list is read. Each statement filters on the member id, so a
 * cart id alone is not enough to reach an entry.
 */
import type { CartEntry } from '../../../src/core/types/goodsDetail.js'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'
import { skuPrices } from './goods-detail.js'
import { RUNNING_DISCOUNT_OF_S } from './sku-prices.js'

/**
 * The stored entry without prices or goods data, as the single-entry lookups and `add` return it.
 */
export interface CartRow {
  cart_id: number
  member_id: number
  sku_id: number
  num: number
}

/**
 * The joined row before pricing: money is in whole fen here and leaves as yuan. `is_delete` goes
 * no further than the `invalid` flag.
 */
interface CartListRow {
  cart_id: number
  sku_id: number
  goods_id: number
  num: number
  sku_name: string
  goods_name: string
  spec_name: string
  sku_image: string
  price_fen: number
  member_price_fen: number | null
  discount_price_fen: number | null
  stock: number
  max_buy: number
  min_buy: number
  purchased_num: number
  unit: string
  goods_state: number
  is_delete: number
  is_virtual: number
  create_time: number
}

export class CartRepository {
  readonly #db: Db
  readonly #sql: Statements

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
  }

  /** Pieces in the member's cart, counting only goods that are still on sale. */
  count(memberId: number): number {
    // SUM over no rows is NULL, so COALESCE makes an empty cart 0. Sold-out goods still count here
    // although the list marks them invalid: 2 pieces with stock 0 and 3 of goods off sale give 2.
    const total = this.#sql(
        `SELECT COALESCE(SUM(c.num), 0)
           FROM cart c
           JOIN goods_sku s ON s.sku_id = c.sku_id
           JOIN goods g ON g.goods_id = s.goods_id
          WHERE c.member_id = ? AND g.goods_state = 1 AND g.is_delete = 0`,
      )
      .pluck()
      .get(memberId)
    return Number(total)
  }

  /** The member's entry of a SKU. */
  findBySku(memberId: number, skuId: number): CartRow | undefined {
    return this.#sql('SELECT cart_id, member_id, sku_id, num FROM cart WHERE member_id = ? AND sku_id = ?')
      .get(memberId, skuId) as CartRow | undefined
  }

  /** The member's own entry; another member's entry is not found. */
  findOwn(memberId: number, cartId: number): CartRow | undefined {
    return this.#sql('SELECT cart_id, member_id, sku_id, num FROM cart WHERE cart_id = ? AND member_id = ?')
      .get(cartId, memberId) as CartRow | undefined
  }

  /** Pieces of a goods (all its SKUs) in the member's cart, leaving out one SKU when given. */
  goodsPieces(memberId: number, goodsId: number, exceptSkuId = 0): number {
    // The default 0 leaves nothing out as long as no SKU has id 0. With 2 pieces of SKU 11 and 3
    // of SKU 12 the result is 5, or 3 when 11 is left out, which suits a check of a new quantity
    // for SKU 11 against a limit on the whole goods.
    return Number(
      this.#sql(
          `SELECT COALESCE(SUM(c.num), 0) FROM cart c JOIN goods_sku s ON s.sku_id = c.sku_id
            WHERE c.member_id = ? AND s.goods_id = ? AND c.sku_id <> ?`,
        )
        .pluck()
        .get(memberId, goodsId, exceptSkuId),
    )
  }

  /** Puts `num` pieces of a SKU in the cart, adding to an entry that exists. Returns the entry. */
  add(memberId: number, skuId: number, num: number, now: number): CartRow {
    // In the update part `num` is the stored quantity and `excluded.num` the one offered: 2 held
    // and 3 added give 5. The conflict target needs a unique key on member and SKU. `create_time`
    // stays as it was, so adding more does not move the entry up the list.
    return this.#sql(
        `INSERT INTO cart (member_id, sku_id, num, create_time, modify_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, sku_id) DO UPDATE SET num = num + excluded.num, modify_time = excluded.modify_time
         RETURNING cart_id, member_id, sku_id, num`,
      )
      .get(memberId, skuId, num, now, now) as CartRow
  }

  setNum(memberId: number, cartId: number, num: number, now: number): boolean {
    // Replaces the quantity where `add` sums it, and a 0 is not turned into a removal. The result
    // is false when the entry does not exist or belongs to another member.
    const result = this.#sql('UPDATE cart SET num = ?, modify_time = ? WHERE cart_id = ? AND member_id = ?')
      .run(num, now, cartId, memberId)
    return result.changes > 0
  }

  /**
   * Removes the member's entries, all or none: when one of the ids is not the member's, nothing is
   * removed and null comes back. Otherwise the number removed.
   */
  removeOwn(memberId: number, cartIds: number[]): number | null {
    // The transaction keeps the ownership count and the delete on the same state of the table.
    return this.#db.transaction(() => {
      // The ids travel as one JSON text that json_each unpacks, so the same SQL serves a list of
      // any length.
      const ids = JSON.stringify(cartIds)
      const own = Number(
        this.#sql('SELECT COUNT(*) FROM cart WHERE member_id = ? AND cart_id IN (SELECT value FROM json_each(?))')
          .pluck()
          .get(memberId, ids),
      )
      // A repeated id matches one row, so the count is compared with the distinct ids: [4, 4, 7]
      // needs 2 own rows. An empty list passes as 0 = 0 and removes 0.
      if (own !== new Set(cartIds).size) return null
      return this.#sql('DELETE FROM cart WHERE member_id = ? AND cart_id IN (SELECT value FROM json_each(?))')
        .run(memberId, ids).changes
    })()
  }

  /** The member's cart, newest first, with what the cart page shows and checks. */
  list(memberId: number, now: number): CartEntry[] {
    // The spliced discount expression relies on the alias `s` for the SKU and on the named
    // parameter `now`, so both must stay. Entries off sale are kept in the result, and `cart_id`
    // settles the order of those created in the same second.
    const rows = this.#sql(
        `SELECT c.cart_id, c.sku_id, s.goods_id, c.num, s.sku_name, g.goods_name, s.spec_name, s.sku_image,
                s.price_fen, s.member_price_fen,
                ${RUNNING_DISCOUNT_OF_S} AS discount_price_fen,
                s.stock, g.max_buy, g.min_buy,
                COALESCE((SELECT p.num FROM member_goods_purchase p WHERE p.member_id = c.member_id AND p.goods_id = s.goods_id), 0) AS purchased_num,
                g.unit, g.goods_state, g.is_delete, g.is_virtual, c.create_time
           FROM cart c
           JOIN goods_sku s ON s.sku_id = c.sku_id
           JOIN goods g ON g.goods_id = s.goods_id
          WHERE c.member_id = @member
          ORDER BY c.create_time DESC, c.cart_id DESC`,
      )
      .all({ member: memberId, now }) as CartListRow[]
    return rows.map((row) => {
      // All price fields of an entry come from this one call, so they agree with each other.
      const prices = skuPrices(row, row.discount_price_fen)
      return {
        cart_id: row.cart_id,
        sku_id: row.sku_id,
        goods_id: row.goods_id,
        num: row.num,
        sku_name: row.sku_name,
        goods_name: row.goods_name,
        spec_name: row.spec_name,
        sku_image: row.sku_image,
        price: prices.price,
        discount_price: prices.discount_price,
        member_price: prices.member_price,
        real_price: fenToYuan(prices.real_price_fen),
        promotion_type: prices.promotion_type,
        stock: row.stock,
        max_buy: row.max_buy,
        min_buy: row.min_buy,
        purchased_num: row.purchased_num,
        unit: row.unit,
        goods_state: row.goods_state,
        is_virtual: row.is_virtual,
        invalid: row.goods_state !== 1 || row.is_delete === 1 || row.stock <= 0 ? 1 : 0,
        create_time: row.create_time,
      }
    })
  }
}
