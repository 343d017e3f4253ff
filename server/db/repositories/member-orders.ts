/*
 * Sells recharge packages and member cards and lists a member's recharge orders. A purchase runs
 * in one transaction: the item on sale is looked up, a row goes into order_pay under a fresh
 * number, and an order row with the same out_trade_no copies the terms. Amounts are stored in fen;
 * the package and recharge order lists hand them out as yuan strings, while card charges and SKU
 * prices stay in fen.
 */
import { fenToYuan } from '../../lib/money.js'
import { serialNumber } from '../../lib/shop-day.js'
import type { Db } from '../connection.js'

/**
 * A package as it is shown for sale, with both amounts as yuan strings.
 */
export interface RechargePackage {
  recharge_id: number
  recharge_name: string
  cover_img: string
  face_value: string
  buy_price: string
  point: number
  growth: number
}

/**
 * A recharge order with the package's terms as they stood when it was bought.
 */
export interface RechargeOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  recharge_name: string
  cover_img: string
  face_value: string
  buy_price: string
  point: number
  status: number
  status_name: string
  pay_type: string
  pay_time: number
  create_time: number
}

/**
 * What members buy for themselves outside the goods orders: recharge packages and member cards.
 * Each purchase is a pay number of its own, paid like an order; what it buys is given by the
 * database the moment its pay number turns paid.
 */
export class MemberOrderRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  packages(): RechargePackage[] {
    const rows = this.#db
      .prepare('SELECT recharge_id, recharge_name, cover_img, face_value_fen, buy_price_fen, point, growth FROM member_recharge WHERE status = 1 ORDER BY sort, recharge_id')
      .all() as { recharge_id: number; recharge_name: string; cover_img: string; face_value_fen: number; buy_price_fen: number; point: number; growth: number }[]
    // Taking the two fen columns out by name keeps them from slipping into the result through the
    // rest spread.
    return rows.map(({ face_value_fen: face, buy_price_fen: buy, ...rest }) => ({ ...rest, face_value: fenToYuan(face), buy_price: fenToYuan(buy) }))
  }

  /** The member card level on sale first, with its discount in percent. */
  cardOnSale(): { level_id: number; level_name: string; discount: number } | undefined {
    return this.#db
      .prepare('SELECT level_id, level_name, discount FROM member_card_level WHERE status = 1 ORDER BY sort, level_id LIMIT 1')
      .get() as { level_id: number; level_name: string; discount: number } | undefined
  }

  /** The terms a card level is sold for, cheapest first within their order. */
  cardCharges(levelId: number): { key: string; title: string; unit: string; price_fen: number; days: number }[] {
    // The level's own status is not looked at here; createCard checks it when the card is bought.
    return this.#db
      .prepare('SELECT charge_key AS key, title, unit, price_fen, days FROM member_card_charge WHERE level_id = ? ORDER BY sort, price_fen')
      .all(levelId) as { key: string; title: string; unit: string; price_fen: number; days: number }[]
  }

  /** A SKU's price in fen, undefined for no SKU. */
  skuPriceFen(skuId: number): number | undefined {
    // With pluck the row comes back as the bare column value, so the type check covers a missing
    // row and a NULL price alike.
    const price = this.#db.prepare('SELECT price_fen FROM goods_sku WHERE sku_id = ?').pluck().get(skuId)
    return typeof price === 'number' ? price : undefined
  }

  /**
   * Draws serial numbers until one is not yet in order_pay. The loop ends only because
   * serialNumber can give another number for the same moment.
   */
  #payNumber(now: number): string {
    let no = serialNumber(now)
    while (this.#db.prepare('SELECT 1 FROM order_pay WHERE out_trade_no = ?').get(no) !== undefined) no = serialNumber(now)
    return no
  }

  /**
   * Writes the pay row and returns its number. It opens no transaction itself: callers run it
   * inside theirs, so that a failing order insert takes the pay row back too.
   */
  #addPay(memberId: number, body: string, moneyFen: number, now: number): string {
    const no = this.#payNumber(now)
    this.#db.prepare('INSERT INTO order_pay (out_trade_no, member_id, pay_body, pay_money_fen, create_time) VALUES (?, ?, ?, ?, ?)').run(no, memberId, body, moneyFen, now)
    return no
  }

  /** A recharge order of a package on sale, with its pay number; undefined when the package is not on sale. */
  createRecharge(memberId: number, rechargeId: number, now: number): { out_trade_no: string; order_id: number } | undefined {
    // The function that transaction() returns is called at once; an exception inside rolls back
    // both inserts.
    return this.#db.transaction(() => {
      const pack = this.#db
        .prepare('SELECT recharge_id, recharge_name, cover_img, face_value_fen, buy_price_fen, point, growth FROM member_recharge WHERE recharge_id = ? AND status = 1')
        .get(rechargeId) as { recharge_id: number; recharge_name: string; cover_img: string; face_value_fen: number; buy_price_fen: number; point: number; growth: number } | undefined
      // Nothing has been written at this point, so leaving here leaves no unused pay number
      // behind.
      if (!pack) return undefined
      const outTradeNo = this.#addPay(memberId, `余额充值-${pack.recharge_name}`, pack.buy_price_fen, now)
      // The order number is the pay number with a prefix, so pay number 123 gives CZ123 and needs
      // no uniqueness check of its own. Name, amounts, points and growth are copied from the
      // package, so a later change to the package does not alter the order.
      const orderId = Number(
        this.#db
          .prepare(
            `INSERT INTO member_recharge_order (order_no, out_trade_no, member_id, recharge_id, recharge_name, cover_img, face_value_fen, buy_price_fen, point, growth, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run('CZ' + outTradeNo, outTradeNo, memberId, pack.recharge_id, pack.recharge_name, pack.cover_img, pack.face_value_fen, pack.buy_price_fen, pack.point, pack.growth, now).lastInsertRowid,
      )
      return { out_trade_no: outTradeNo, order_id: orderId }
    })()
  }

  /**
   * Pages count from 1: page 3 with size 10 skips 20 rows. The count covers all the member's
   * recharge orders, not just the page.
   */
  rechargeOrders(memberId: number, page: number, size: number): { count: number; list: RechargeOrder[] } {
    const count = Number(this.#db.prepare('SELECT COUNT(*) FROM member_recharge_order WHERE member_id = ?').pluck().get(memberId))
    const rows = this.#db
      .prepare(
        `SELECT order_id, order_no, out_trade_no, recharge_name, cover_img, face_value_fen, buy_price_fen, point, status, pay_type, pay_time, create_time
           FROM member_recharge_order WHERE member_id = ? ORDER BY create_time DESC, order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, (page - 1) * size) as (Omit<RechargeOrder, 'face_value' | 'buy_price' | 'status_name'> & { face_value_fen: number; buy_price_fen: number })[]
    // Every status other than 1 is shown as waiting for payment.
    return {
      count,
      list: rows.map(({ face_value_fen: face, buy_price_fen: buy, ...rest }) => ({
        ...rest,
        face_value: fenToYuan(face),
        buy_price: fenToYuan(buy),
        status_name: rest.status === 1 ? '已支付' : '待支付',
      })),
    }
  }

  /** A member card order of a charge option on sale, with its pay number. */
  createCard(memberId: number, levelId: number, chargeKey: string, now: number): { out_trade_no: string } | undefined {
    // As in createRecharge, the pay row and the order row are written together or not at all.
    return this.#db.transaction(() => {
      // The charge is looked up by level and key together, and the join demands that the level is
      // on sale, so a key belonging to another level finds nothing.
      const charge = this.#db
        .prepare(
          `SELECT l.level_id, l.level_name, c.charge_key, c.title, c.price_fen, c.days
             FROM member_card_charge c JOIN member_card_level l ON l.level_id = c.level_id
            WHERE l.level_id = ? AND l.status = 1 AND c.charge_key = ?`,
        )
        .get(levelId, chargeKey) as { level_id: number; level_name: string; charge_key: string; title: string; price_fen: number; days: number } | undefined
      if (!charge) return undefined
      const outTradeNo = this.#addPay(memberId, `${charge.level_name}-${charge.title}`, charge.price_fen, now)
      // Days and price are taken from the charge just read, never from the caller, and stay fixed
      // in the order.
      this.#db
        .prepare(
          `INSERT INTO member_card_order (order_no, out_trade_no, member_id, level_id, level_name, charge_key, days, price_fen, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run('KK' + outTradeNo, outTradeNo, memberId, charge.level_id, charge.level_name, charge.charge_key, charge.days, charge.price_fen, now)
      return { out_trade_no: outTradeNo }
    })()
  }
}
