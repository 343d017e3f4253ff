import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import { CheckoutRefusal, NO_CHOICES, type CheckoutChoices, type CreatedOrder, type PurchaseItems } from './checkout.js'
import { priceRuleFen } from '../../src/core/priceRule.js'
import { fenToYuan } from './money.js'
import { OrderRelease } from './order-release.js'
import { PaybackLedger } from './payback.js'
import { PromotionService } from './promotion-service.js'

/**
 * One SKU entry of a presale joined with the presale's own settings. Both fen amounts are per
 * piece, and `presale_price_fen` is what the deposit counts for against the SKU's price, not a
 * selling price. Times are compared with `now()`, in Unix seconds.
 */
export interface PresaleGoodsRow {
  id: number
  presale_id: number
  presale_name: string
  goods_id: number
  sku_id: number
  presale_deposit_fen: number
  presale_price_fen: number
  stock: number
  sale_num: number
  start_time: number
  end_time: number
  pay_start_time: number
  pay_end_time: number
  deliver_type: number
  deliver_time: number
  presale_num: number
}

/**
 * Unlike the goods row, the fen amounts here cover all `num` pieces. `balance_order_id` stays 0
 * until the balance order is made, and `refunded` turns 1 on cancellation even if the deposit was
 * not paid.
 */
export interface ReservationRow {
  id: number
  presale_id: number
  presale_goods_id: number
  sku_id: number
  member_id: number
  num: number
  deposit_order_id: number
  deposit_fen: number
  worth_fen: number
  final_fen: number
  balance_order_id: number
  refunded: number
  create_time: number
}

export interface PresaleRecord extends GoodsRecord {
  presale_id: number
  presale_name: string
  goods_price: string
  presale_deposit: string
  presale_price: string
  pay_start_time: number
  pay_end_time: number
  deliver_type: number
  deliver_time: number
  presale_num: number
}

/** What the deposit's confirmation page shows besides the ordinary figures. */
export interface DepositFigures {
  presale_deposit_money: string
  presale_money: string
  final_money: string
}

/**
 * Rows are cast to `PresaleGoodsRow` without a check, so this list and that interface must change
 * together.
 */
const COLUMNS = `pg.id, pg.presale_id, p.presale_name, p.goods_id, pg.sku_id, pg.presale_deposit_fen, pg.presale_price_fen, pg.stock, pg.sale_num,
  p.start_time, p.end_time, p.pay_start_time, p.pay_end_time, p.deliver_type, p.deliver_time, p.presale_num`
const FROM = 'promotion_presale_goods pg JOIN promotion_presale p ON p.presale_id = pg.presale_id'

/**
 * Presales: a member reserves goods with a deposit while the presale runs; in the payment period
 * the balance order takes the price less what the deposit is worth; a reservation the shop
 * cancels returns its paid deposit once.
 */

/**
 * What a presale goods costs in all, by the shop's price rule without a limited-time discount (the
 * presale is the SKU's promotion): its price, or the member price when that is lower. The deposit
 * counts for what it is worth against it; the rest is the balance.
 */
export function presaleWholeFen(sku: { price_fen: number; member_price_fen: number | null } | undefined): number {
  return sku ? priceRuleFen({ priceFen: sku.price_fen, memberFen: sku.member_price_fen }).chargedFen : 0
}

export class PresaleService extends PromotionService {
  readonly #paybacks = new PaybackLedger(this.db)
  readonly #release = new OrderRelease(this.db)

  /**
   * With `skuId` 0 the SKU condition is switched off and the entry with the lowest id is returned.
   */
  goodsOf(presaleId: number, skuId = 0): PresaleGoodsRow | undefined {
    return this.sql(`SELECT ${COLUMNS} FROM ${FROM} WHERE p.presale_id = @presale AND (@sku = 0 OR pg.sku_id = @sku) ORDER BY pg.id LIMIT 1`)
      .get({ presale: presaleId, sku: skuId }) as PresaleGoodsRow | undefined
  }

  /**
   * The MIN(id) subquery keeps one entry per presale, so a presale with several SKUs is listed
   * once. The start second counts as running, the end second does not.
   */
  running(now: number): PresaleGoodsRow[] {
    return this.sql(
        `SELECT ${COLUMNS} FROM ${FROM} JOIN goods g ON g.goods_id = p.goods_id
          WHERE pg.id = (SELECT MIN(id) FROM promotion_presale_goods WHERE presale_id = p.presale_id)
            AND p.start_time <= ? AND p.end_time > ? AND g.goods_state = 1 AND g.is_delete = 0 ORDER BY p.end_time, p.presale_id`,
      )
      .all(now, now) as PresaleGoodsRow[]
  }

  /**
   * Counts pieces, not reservations. A closed deposit order (status -1) drops out, so cancelling
   * gives the member that part of the limit back; an unpaid open one still counts.
   */
  reserved(memberId: number, presaleId: number): number {
    return Number(
      this.sql(
          `SELECT COALESCE(SUM(r.num), 0) FROM promotion_presale_order r JOIN orders o ON o.order_id = r.deposit_order_id
            WHERE r.member_id = ? AND r.presale_id = ? AND o.order_status <> -1`,
        )
        .pluck()
        .get(memberId, presaleId),
    )
  }

  record(row: PresaleGoodsRow, memberId: number | null): PresaleRecord | undefined {
    const detail = this.skuRecord(row.sku_id, memberId)
    if (!detail) return undefined
    // The spread comes first so that the presale's stock, sales count and times replace the
    // ordinary ones, while `goods_price` keeps the ordinary price.
    return {
      ...detail,
      presale_id: row.presale_id,
      presale_name: row.presale_name,
      goods_price: detail.price,
      presale_deposit: fenToYuan(row.presale_deposit_fen),
      presale_price: fenToYuan(row.presale_price_fen),
      pay_start_time: row.pay_start_time,
      pay_end_time: row.pay_end_time,
      deliver_type: row.deliver_type,
      deliver_time: row.deliver_time,
      presale_num: row.presale_num,
      purchased_num: memberId ? this.reserved(memberId, row.presale_id) : 0,
      stock: row.stock,
      sale_num: row.sale_num,
      promotion_type: 0,
      discount_id: 0,
      start_time: row.start_time,
      end_time: row.end_time,
    }
  }

  /** The deposit order's purchase: checked against the presale's time, stock and the member's limit. */
  depositItems(memberId: number, q: { presale_id: number; sku_id?: number; num?: number }): { row: PresaleGoodsRow; num: number; items: PurchaseItems } {
    const now = this.now()
    const row = this.goodsOf(q.presale_id, q.sku_id ?? 0)
    // An omitted `sku_id` accepts the presale's first entry. An explicit 0 also looks up that
    // entry but is then refused, because the row's SKU differs from it.
    if (!row || (q.sku_id !== undefined && row.sku_id !== q.sku_id)) throw new CheckoutRefusal('预售活动不存在')
    if (now < row.start_time) throw new CheckoutRefusal('预售活动尚未开始')
    if (now >= row.end_time) throw new CheckoutRefusal('预售活动已结束')
    const num = q.num ?? 1
    // A `presale_num` of 0 means no limit. With a limit of 5 and 3 pieces reserved, 2 more pass
    // and 3 more are refused.
    if (row.presale_num > 0 && this.reserved(memberId, row.presale_id) + num > row.presale_num) throw new CheckoutRefusal(`该商品每人限购${row.presale_num}件`)
    if (num > row.stock) throw new CheckoutRefusal('预售商品库存不足')
    return { row, num, items: { skuId: row.sku_id, num, priceFen: row.presale_deposit_fen } }
  }

  /** The deposit, what it is worth and the balance still due, for `num` pieces. */
  figures(row: PresaleGoodsRow, num: number): DepositFigures {
    const priceFen = presaleWholeFen(this.repos.goodsDetail.sku(row.sku_id))
    return {
      presale_deposit_money: fenToYuan(row.presale_deposit_fen * num),
      presale_money: fenToYuan(row.presale_price_fen * num),
      final_money: fenToYuan(Math.max(0, priceFen - row.presale_price_fen) * num),
    }
  }

  createDeposit(memberId: number, q: { presale_id: number; sku_id?: number; num?: number }, choices: CheckoutChoices): CreatedOrder {
    return this.db.transaction(() => {
      const { row, num, items } = this.depositItems(memberId, q)
      const taken = this.sql('UPDATE promotion_presale_goods SET stock = stock - @num, sale_num = sale_num + @num WHERE id = @id AND stock >= @num').run({ id: row.id, num })
      if (taken.changes !== 1) throw new CheckoutRefusal('预售商品库存不足')
      const created = this.checkout.create(memberId, items, choices)
      this.sql("UPDATE orders SET promotion_type = 'presale' WHERE order_id = ?").run(created.order_id)
      const finalFen = Math.max(0, presaleWholeFen(this.repos.goodsDetail.sku(row.sku_id)) - row.presale_price_fen) * num
      this.sql(
          `INSERT INTO promotion_presale_order (presale_id, presale_goods_id, sku_id, member_id, num, deposit_order_id, deposit_fen, worth_fen, final_fen, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(row.presale_id, row.id, row.sku_id, memberId, num, created.order_id, row.presale_deposit_fen * num, row.presale_price_fen * num, finalFen, this.now())
      return created
    }).immediate()
  }

  /**
   * Doesn't check the owner; `createBalance` compares `member_id` itself.
   */
  reservation(id: number): ReservationRow | undefined {
    return this.sql('SELECT * FROM promotion_presale_order WHERE id = ?').get(id) as ReservationRow | undefined
  }

  /**
   * The balance order of a reservation whose deposit is paid, made only in the payment period and
   * only once; it goes by express to the member's default address.
   */
  createBalance(memberId: number, reservationId: number): CreatedOrder {
    return this.db.transaction(() => {
      const now = this.now()
      const r = this.reservation(reservationId)
      if (!r || r.member_id !== memberId) throw new CheckoutRefusal('预售订单不存在')
      const deposit = this.sql(
          `SELECT order_status, pay_status, refund_pay_fen + refund_balance_fen + refund_balance_money_fen AS back,
                  EXISTS (SELECT 1 FROM order_refund WHERE order_id = orders.order_id AND refund_status IN (1, 2, 4)) AS refunding
             FROM orders WHERE order_id = ?`,
        )
        .get(r.deposit_order_id) as { order_status: number; pay_status: number; back: number; refunding: number }
      if (deposit.order_status === -1) throw new CheckoutRefusal('该预售订单已关闭')
      if (deposit.pay_status !== 1) throw new CheckoutRefusal('请先支付定金')
      // the deposit counts for more than itself only while it is whole
      if (deposit.back > 0 || deposit.refunding === 1) throw new CheckoutRefusal('定金已申请退款，无法支付尾款')
      if (r.balance_order_id > 0 && this.sql('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(r.balance_order_id) !== -1) {
        throw new CheckoutRefusal('尾款订单已生成，请到订单中支付')
      }
      const row = this.sql(`SELECT ${COLUMNS} FROM ${FROM} WHERE pg.id = ?`).get(r.presale_goods_id) as PresaleGoodsRow
      if (now < row.pay_start_time) throw new CheckoutRefusal('尚未到尾款支付时间')
      if (now >= row.pay_end_time) throw new CheckoutRefusal('尾款支付时间已过')
      if (!this.repos.addresses.defaultOf(memberId)) throw new CheckoutRefusal('您还没有收货地址，请先设置收货地址', 10)
      const perPiece = Math.floor(r.final_fen / r.num)
      const created = this.checkout.create(memberId, { skuId: r.sku_id, num: r.num, priceFen: perPiece }, { ...NO_CHOICES, deliveryType: 'express' })
      // the stock and the purchase count were set aside with the deposit: the balance order holds none of its own
      this.sql('UPDATE goods_sku SET stock = stock + @num, sale_num = MAX(sale_num - @num, 0) WHERE sku_id = @sku').run({ num: r.num, sku: r.sku_id })
      this.sql('UPDATE member_goods_purchase SET num = MAX(0, num - ?) WHERE member_id = ? AND goods_id = (SELECT goods_id FROM goods_sku WHERE sku_id = ?)').run(r.num, memberId, r.sku_id)
      this.sql("UPDATE orders SET promotion_type = 'presale', released = 1 WHERE order_id = ?").run(created.order_id)
      const set = this.sql('UPDATE promotion_presale_order SET balance_order_id = ? WHERE id = ? AND balance_order_id = ?').run(created.order_id, r.id, r.balance_order_id)
      if (set.changes !== 1) throw new CheckoutRefusal('尾款订单已生成，请到订单中支付')
      return created
    }).immediate()
  }

  /**
   * The shop cancels a reservation, once: its orders close, the stock they hold goes back, and
   * what is still left of what the member paid for them (a refund may have given some already)
   * returns to the member's balance.
   */
  cancel(reservationId: number): boolean {
    return this.db.transaction(() => {
      const now = this.now()
      const r = this.reservation(reservationId)
      if (!r || r.refunded === 1) return false
      for (const orderId of [r.deposit_order_id, r.balance_order_id].filter((id) => id > 0)) {
        const order = this.sql('UPDATE orders SET order_status = -1, close_time = ? WHERE order_id = ? AND order_status IN (0, 1, 3) RETURNING out_trade_no, pay_status')
          .get(now, orderId) as { out_trade_no: string; pay_status: number } | undefined
        if (order && order.pay_status !== 1) this.sql('UPDATE order_pay SET pay_status = -1 WHERE out_trade_no = ? AND pay_status = 0').run(order.out_trade_no)
        // the deposit's release ends the reservation and gives its presale stock back
        this.#release.release(orderId, now)
        this.#paybacks.payBack({
          orderId,
          kind: 'presale_cancel',
          onlineTo: 'balance',
          points: true,
          typeName: '预售定金退款',
          remark: orderId === r.deposit_order_id ? '商家取消预售，定金退回余额' : '商家取消预售，尾款退回余额',
          now,
        })
      }
      return true
    }).immediate()
  }

  /** The member's reservations, newest first, with the state of their orders. */
  memberReservations(memberId: number, offset: number, limit: number) {
    return this.sql(
        `SELECT r.*, p.presale_name, p.pay_start_time, p.pay_end_time, p.deliver_type, p.deliver_time,
                s.sku_name, s.sku_image, s.price_fen, s.member_price_fen,
                d.order_status AS deposit_status, d.pay_status AS deposit_pay_status, d.out_trade_no AS deposit_trade_no,
                COALESCE(b.order_status, 0) AS balance_status, COALESCE(b.pay_status, 0) AS balance_pay_status, COALESCE(b.out_trade_no, '') AS balance_trade_no
           FROM promotion_presale_order r
           JOIN promotion_presale p ON p.presale_id = r.presale_id
           JOIN goods_sku s ON s.sku_id = r.sku_id
           JOIN orders d ON d.order_id = r.deposit_order_id
           LEFT JOIN orders b ON b.order_id = r.balance_order_id
          WHERE r.member_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, limit, offset) as (ReservationRow & {
      presale_name: string
      pay_start_time: number
      pay_end_time: number
      deliver_type: number
      deliver_time: number
      sku_name: string
      sku_image: string
      price_fen: number
      member_price_fen: number | null
      deposit_status: number
      deposit_pay_status: number
      deposit_trade_no: string
      balance_status: number
      balance_pay_status: number
      balance_trade_no: string
    })[]
  }

  /**
   * Cancelled reservations are included, as in `memberReservations`, which doesn't filter them out
   * either.
   */
  countReservations(memberId: number): number {
    return Number(this.sql('SELECT COUNT(*) FROM promotion_presale_order WHERE member_id = ?').pluck().get(memberId))
  }
}
