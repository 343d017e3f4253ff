import type { PayInfo, PayOrder } from '../../../src/core/types/checkout.js'
import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'
import { CouponRepository } from './coupons.js'
import { orderStatusName, PAY_STATUS_NAMES, PAY_TYPE_NAMES, type NewOrder, type NewOrderGoods, type PayAttempt, type PayRecord, type SettledPayType } from './order-rows.js'

export * from './order-rows.js'

interface PaidOrderRow {
  order_id: number
  member_id: number
  gift_point: number
  gift_coupon_type_ids: string
  is_open_card: number
  member_card_level_id: number
  member_card_unit: string
}

/**
 * Orders and what they take from and give to members. The taking steps change a row only when
 * enough is left, and report whether they did; callers run them in one transaction and give up
 * the whole of it when one of them did not.
 */
export class OrderRepository {
  readonly #db: Db
  readonly #sql: Statements
  readonly #coupons: CouponRepository

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
    this.#coupons = new CouponRepository(db)
  }

  /** Takes `num` pieces of a SKU's stock and counts them sold; false when fewer are left. */
  takeStock(skuId: number, num: number): boolean {
    return (
      this.#sql('UPDATE goods_sku SET stock = stock - @num, sale_num = sale_num + @num WHERE sku_id = @sku AND stock >= @num')
        .run({ sku: skuId, num }).changes === 1
    )
  }

  /** Counts pieces of a goods the member bought; with a limit, false when they would pass it. */
  addPurchase(memberId: number, goodsId: number, num: number, maxBuy: number): boolean {
    if (maxBuy > 0 && num > maxBuy) return false
    const result = this.#sql(
        `INSERT INTO member_goods_purchase (member_id, goods_id, num) VALUES (@member, @goods, @num)
         ON CONFLICT (member_id, goods_id) DO UPDATE SET num = num + excluded.num
          WHERE @max = 0 OR member_goods_purchase.num + excluded.num <= @max`,
      )
      .run({ member: memberId, goods: goodsId, num, max: maxBuy })
    return result.changes === 1
  }

  /** Marks the member's coupon used; false when it is not theirs, was used, or has ended. */
  useCoupon(memberId: number, couponId: number, now: number): boolean {
    return (
      this.#sql('UPDATE member_coupon SET state = 2, use_time = @now WHERE coupon_id = @coupon AND member_id = @member AND state = 1 AND end_time > @now')
        .run({ coupon: couponId, member: memberId, now }).changes === 1
    )
  }

  takePoints(memberId: number, points: number): boolean {
    return this.#sql('UPDATE member SET point = point - @points WHERE member_id = @member AND point >= @points').run({ member: memberId, points }).changes === 1
  }

  /** Takes from both kinds of balance at once; false when either has too little. */
  takeBalance(memberId: number, balanceFen: number, balanceMoneyFen: number): boolean {
    return (
      this.#sql(
          `UPDATE member SET balance_fen = balance_fen - @balance, balance_money_fen = balance_money_fen - @money
            WHERE member_id = @member AND balance_fen >= @balance AND balance_money_fen >= @money`,
        )
        .run({ member: memberId, balance: balanceFen, money: balanceMoneyFen }).changes === 1
    )
  }

  /** Orders of the member waiting for their payment. */
  unpaidCount(memberId: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM orders WHERE member_id = ? AND order_status = 0').pluck().get(memberId))
  }

  /** Pieces of a SKU the member's orders waiting for their payment hold. */
  unpaidPieces(memberId: number, skuId: number): number {
    return Number(
      this.#sql(
          `SELECT COALESCE(SUM(g.num), 0) FROM orders o JOIN order_goods g ON g.order_id = o.order_id
            WHERE o.member_id = ? AND o.order_status = 0 AND o.released = 0 AND g.sku_id = ?`,
        )
        .pluck()
        .get(memberId, skuId),
    )
  }

  givePoints(memberId: number, points: number): void {
    this.#sql('UPDATE member SET point = point + ? WHERE member_id = ?').run(points, memberId)
  }

  log(memberId: number, accountType: 'balance' | 'balance_money' | 'point', amount: number, typeName: string, relateId: number, remark: string, now: number): void {
    if (amount === 0) return
    this.#sql(
        `INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
         VALUES (?, ?, ?, 'order', ?, ?, ?, ?)`,
      )
      .run(memberId, accountType, amount, typeName, relateId, remark, now)
  }

  /** Removes the member's cart entries that were bought. */
  removeCartEntries(memberId: number, cartIds: number[]): void {
    if (!cartIds.length) return
    this.#sql('DELETE FROM cart WHERE member_id = ? AND cart_id IN (SELECT value FROM json_each(?))').run(memberId, JSON.stringify(cartIds))
  }

  addPay(record: Omit<PayRecord, 'pay_status' | 'pay_type' | 'pay_time'>): void {
    this.#sql(
        `INSERT INTO order_pay (out_trade_no, member_id, pay_body, pay_money_fen, create_time)
         VALUES (@out_trade_no, @member_id, @pay_body, @pay_money_fen, @create_time)`,
      )
      .run(record)
  }

  addOrder(order: NewOrder, goods: NewOrderGoods[]): number {
    const columns = Object.keys(order)
    const orderId = Number(
      this.#sql(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
        .run(order).lastInsertRowid,
    )
    const insertGoods = this.#sql(
      `INSERT INTO order_goods (order_id, member_id, goods_id, sku_id, sku_name, goods_name, sku_image, sku_spec_format, price_fen, num, goods_money_fen)
       VALUES (@order_id, @member_id, @goods_id, @sku_id, @sku_name, @goods_name, @sku_image, @sku_spec_format, @price_fen, @num, @goods_money_fen)`,
    )
    for (const line of goods) {
      insertGoods.run({ ...line, order_id: orderId, member_id: order.member_id, goods_money_fen: line.price_fen * line.num })
    }
    return orderId
  }

  /** Records which promotion an order was made by. */
  markPromotion(orderId: number, promotionType: string): void {
    this.#sql('UPDATE orders SET promotion_type = ? WHERE order_id = ?').run(promotionType, orderId)
  }

  /** The pay number of an order and whether it is paid. */
  trade(orderId: number): { out_trade_no: string; pay_status: number } | undefined {
    return this.#sql('SELECT out_trade_no, pay_status FROM orders WHERE order_id = ?').get(orderId) as { out_trade_no: string; pay_status: number } | undefined
  }

  orderNoTaken(orderNo: string): boolean {
    return this.#sql('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo) !== undefined
  }

  payNoTaken(outTradeNo: string): boolean {
    return this.#sql('SELECT 1 FROM order_pay WHERE out_trade_no = ?').get(outTradeNo) !== undefined
  }

  /** A pay number of the member; another member's is not found. */
  payRecord(memberId: number, outTradeNo: string): PayRecord | undefined {
    return this.#sql(
        'SELECT out_trade_no, member_id, pay_body, pay_money_fen, pay_status, pay_type, pay_time, create_time FROM order_pay WHERE out_trade_no = ? AND member_id = ?',
      )
      .get(outTradeNo, memberId) as PayRecord | undefined
  }

  payRecordOf(outTradeNo: string): PayRecord | undefined {
    return this.#sql('SELECT out_trade_no, member_id, pay_body, pay_money_fen, pay_status, pay_type, pay_time, create_time FROM order_pay WHERE out_trade_no = ?')
      .get(outTradeNo) as PayRecord | undefined
  }

  /** The pay information of the member's pay number, with the orders it pays. */
  payInfo(memberId: number, outTradeNo: string): PayInfo | undefined {
    const record = this.payRecord(memberId, outTradeNo)
    if (!record) return undefined
    const orders = this.#sql(
        `SELECT order_id, order_no, order_type, order_status, order_money_fen, balance_fen + balance_money_fen AS balance_total_fen,
                pay_money_fen, goods_num
           FROM orders WHERE out_trade_no = ? AND member_id = ? ORDER BY order_id`,
      )
      .all(outTradeNo, memberId) as {
      order_id: number
      order_no: string
      order_type: number
      order_status: number
      order_money_fen: number
      balance_total_fen: number
      pay_money_fen: number
      goods_num: number
    }[]
    const list: PayOrder[] = orders.map((o) => ({
      order_id: o.order_id,
      order_no: o.order_no,
      order_type: o.order_type,
      order_status: o.order_status,
      order_status_name: orderStatusName(o.order_status, o.order_type),
      order_money: fenToYuan(o.order_money_fen),
      balance_money: fenToYuan(o.balance_total_fen),
      pay_money: fenToYuan(o.pay_money_fen),
      goods_num: o.goods_num,
    }))
    return {
      out_trade_no: record.out_trade_no,
      pay_money: fenToYuan(record.pay_money_fen),
      order_money: fenToYuan(orders.reduce((sum, o) => sum + o.order_money_fen, 0)),
      balance_money: fenToYuan(orders.reduce((sum, o) => sum + o.balance_total_fen, 0)),
      pay_status: record.pay_status,
      pay_status_name: PAY_STATUS_NAMES[record.pay_status] ?? '',
      pay_type: record.pay_type,
      pay_type_name: PAY_TYPE_NAMES[record.pay_type] ?? '',
      pay_body: record.pay_body,
      pay_time: record.pay_time,
      create_time: record.create_time,
      order_list: list,
      order_id: list[0]?.order_id ?? 0,
      order_no: list[0]?.order_no ?? '',
    }
  }

  /**
   * Marks a waiting pay number paid and its orders with it, then gives what the orders promised on
   * payment: full-reduction points and coupons, and the member card bought with them. False when
   * the pay number was not waiting (paid already, or closed): then nothing changes.
   */
  settle(outTradeNo: string, payType: SettledPayType, now: number): boolean {
    return this.#db.transaction(() => {
      const paid = this.#sql('UPDATE order_pay SET pay_status = 1, pay_type = ?, pay_time = ? WHERE out_trade_no = ? AND pay_status = 0')
        .run(payType, now, outTradeNo)
      if (paid.changes !== 1) return false
      const orders = this.#sql(
          `UPDATE orders SET order_status = 1, pay_status = 1, pay_type = ?, pay_time = ?
            WHERE out_trade_no = ? AND order_status = 0
           RETURNING order_id, member_id, gift_point, gift_coupon_type_ids, is_open_card, member_card_level_id, member_card_unit`,
        )
        .all(payType, now, outTradeNo) as PaidOrderRow[]
      for (const order of orders) this.#giveOnPayment(order, now)
      return true
    })()
  }

  #giveOnPayment(order: PaidOrderRow, now: number): void {
    if (order.gift_point > 0) {
      this.givePoints(order.member_id, order.gift_point)
      this.log(order.member_id, 'point', order.gift_point, '满减送', order.order_id, '订单满减赠送积分', now)
    }
    for (const piece of order.gift_coupon_type_ids.split(',')) {
      const typeId = Number(piece)
      // a coupon all given away is simply not given
      if (Number.isInteger(typeId) && typeId > 0) this.#coupons.receive(typeId, order.member_id, now, 3)
    }
    if (order.is_open_card === 1 && order.member_card_level_id > 0) {
      const days = this.#sql('SELECT days FROM member_card_charge WHERE level_id = ? AND charge_key = ?')
        .pluck()
        .get(order.member_card_level_id, order.member_card_unit)
      if (typeof days === 'number') {
        this.#sql(
            `INSERT INTO member_card (member_id, level_id, expire_time) VALUES (@member, @level, @now + @seconds)
             ON CONFLICT (member_id) DO UPDATE SET level_id = excluded.level_id,
               expire_time = MAX(member_card.expire_time, @now) + @seconds`,
          )
          .run({ member: order.member_id, level: order.member_card_level_id, now, seconds: days * 86400 })
      }
    }
  }

  // attempts to pay through a provider

  addAttempt(outTradeNo: string, payType: 'wechatpay' | 'alipay', keyHash: string, moneyFen: number, now: number, expiresAt: number): number {
    return Number(
      this.#sql(
          `INSERT INTO pay_attempt (out_trade_no, pay_type, key_hash, money_fen, create_time, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(outTradeNo, payType, keyHash, moneyFen, now, expiresAt).lastInsertRowid,
    )
  }

  attemptByKey(keyHash: string): PayAttempt | undefined {
    return this.#sql('SELECT attempt_id, out_trade_no, pay_type, money_fen, status, expires_at FROM pay_attempt WHERE key_hash = ?')
      .get(keyHash) as PayAttempt | undefined
  }

  /** Ends a waiting attempt; false when it had ended already. */
  finishAttempt(attemptId: number, status: number, now: number): boolean {
    return (
      this.#sql('UPDATE pay_attempt SET status = ?, finish_time = ? WHERE attempt_id = ? AND status = 0')
        .run(status, now, attemptId).changes === 1
    )
  }
}
