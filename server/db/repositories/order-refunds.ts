import type { RefundApplyData, RefundListEntry, RefundRecord } from '../../../src/core/types/orderRecord.js'
import { Refusal } from '../../lib/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { piecesRefundFen } from '../../../src/core/refundPieces.js'
import { State, transition } from '../../lib/order-state.js'
import { PaybackLedger } from '../../lib/payback.js'
import type { Db } from '../connection.js'
import { statements } from '../statements.js'
import { PAY_TYPE_NAMES } from './orders.js'
import { refundView, REFUND_TYPE_NAMES, RefundStatus, statusName, type RefundRow } from './refund-views.js'
import { entryView, OrderRecordRepository, refundShares, type OrderGoodsRow, type OrderRow } from './order-records.js'


export { RefundStatus } from './refund-views.js'

export const REFUND_REASONS = ['未按约定时间发货', '拍错/多拍/不想要', '商品与描述不符', '商品破损/包装问题', '质量问题', '少件/漏发', '其他']


/** A refund step the entry's state does not allow; the member is told why. */
export class RefundRefusal extends Refusal {}


export interface RefundApplication {
  refund_type: number
  /** Pieces of the entry to refund; the money is their share of what was paid for the entry. */
  refund_num: number
  refund_reason: string
  refund_remark: string
  images: string[]
}


/**
 * Refunds of goods entries. What an entry may get back is its share of what the order cost the
 * member, less what earlier refunds gave; the money goes back where it came from (the online
 * payment first, then the withdrawable balance, then the stored balance), once, in the
 * transaction that completes the refund.
 */
export class OrderRefundRepository {
  readonly #db: Db
  readonly #sql: ReturnType<typeof statements>
  readonly #records: OrderRecordRepository
  readonly #paybacks: PaybackLedger

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
    this.#records = new OrderRecordRepository(db)
    this.#paybacks = new PaybackLedger(db)
  }

  /** The most the entry may still get back, in fen. */
  refundable(order: OrderRow, entry: OrderGoodsRow): number {
    // The share depends on all entries of the order, so all are loaded even for one. With a share
    // of 5000 and 2000 already refunded, 3000 is left; an entry without a share gets 0.
    const goods = this.#records.goodsRows(order.order_id)
    const share = refundShares(order.order_money_fen, goods).get(entry.order_goods_id) ?? 0
    return Math.max(0, share - entry.refund_money_fen)
  }

  /** What was paid for the entry, in fen: its share of what the order cost the member. */
  #paidFor(order: OrderRow, entry: OrderGoodsRow): number {
    return refundShares(order.order_money_fen, this.#records.goodsRows(order.order_id)).get(entry.order_goods_id) ?? 0
  }

  /** Pieces of the entry refunded already (a refund of the whole entry, as before pieces, counts them all). */
  #refundedPieces(entry: OrderGoodsRow): number {
    const n = this.#sql(
      `SELECT COALESCE(SUM(CASE WHEN refund_num > 0 THEN refund_num ELSE ? END), 0) FROM order_refund
       WHERE order_goods_id = ? AND refund_status = ${RefundStatus.DONE}`,
    )
      .pluck()
      .get(entry.num, entry.order_goods_id) as number
    return Math.min(entry.num, n)
  }

  /** What a refund of `pieces` pieces gives back now, in fen: their share, within what is left of the entry's money. */
  #piecesMoney(order: OrderRow, entry: OrderGoodsRow, pieces: number): number {
    const share = piecesRefundFen(this.#paidFor(order, entry), entry.num, this.#refundedPieces(entry), pieces)
    return Math.min(share, this.refundable(order, entry))
  }

  /**
   * Gives the entry together with its order, or refuses with one message when either is missing,
   * so callers need no check of their own.
   */
  #entry(memberId: number, orderGoodsId: number): { order: OrderRow; entry: OrderGoodsRow } {
    const entry = this.#records.goodsRow(memberId, orderGoodsId)
    const order = entry ? this.#records.row(memberId, entry.order_id) : undefined
    if (!entry || !order) throw new RefundRefusal('未找到该订单商品')
    return { order, entry }
  }

  applyData(memberId: number, orderGoodsId: number, imageMax: number): RefundApplyData {
    const { order, entry } = this.#entry(memberId, orderGoodsId)
    const state = transition('refund', order)
    if (!state.ok) throw new RefundRefusal(state.message)
    const refunded = this.#refundedPieces(entry)
    return {
      order_goods_info: { ...entryView(entry), order_no: order.order_no, order_status: order.order_status },
      refund_money: fenToYuan(this.refundable(order, entry)),
      entry_money: fenToYuan(this.#paidFor(order, entry)),
      refunded_num: refunded,
      refund_num_max: entry.num - refunded,
      pay_type_name: PAY_TYPE_NAMES[order.pay_type] ?? '',
      refund_type: this.#types(order, entry),
      refund_reason_type: REFUND_REASONS,
      refund_image_max: imageMax,
      is_after_sale: order.order_status === State.COMPLETED ? 1 : 0,
    }
  }

  /** Goods back only once the member has them; virtual goods have nothing to send back. */
  #types(order: OrderRow, entry: OrderGoodsRow): number[] {
    // A paid order not yet shipped gives [1]; a shipped or completed one gives [1, 2] if the
    // entry's goods_class is 1. apply checks against the same list the form shows.
    const hasGoods = (order.order_status === State.SHIPPED || order.order_status === State.COMPLETED) && entry.goods_class === 1
    return hasGoods ? [1, 2] : [1]
  }

  apply(memberId: number, orderGoodsId: number, application: RefundApplication, now: number): number {
    return this.#db.transaction(() => {
      const { order, entry } = this.#entry(memberId, orderGoodsId)
      const state = transition('refund', order)
      if (!state.ok) throw new RefundRefusal(state.message)
      if (this.#running(orderGoodsId)) throw new RefundRefusal('该商品的退款正在处理中，请勿重复申请')
      if (this.#balanceOrderMade(order.order_id)) throw new RefundRefusal('尾款订单已生成，定金不可单独退款')
      const left = this.refundable(order, entry)
      if (left <= 0) throw new RefundRefusal('该商品已无可退金额')
      if (!this.#types(order, entry).includes(application.refund_type)) throw new RefundRefusal('该商品不支持此退款方式')
      const piecesLeft = entry.num - this.#refundedPieces(entry)
      if (piecesLeft <= 0) throw new RefundRefusal('该商品已全部退款')
      if (application.refund_num < 1 || application.refund_num > piecesLeft) throw new RefundRefusal(`退款数量应为1至${piecesLeft}件`)
      const money = this.#piecesMoney(order, entry, application.refund_num)
      if (money <= 0) throw new RefundRefusal('该商品已无可退金额')
      for (const path of application.images) {
        const own = this.#sql('SELECT 1 FROM member_upload WHERE path = ? AND member_id = ?').get(path, memberId)
        if (!own) throw new RefundRefusal('图片无效，请重新上传')
      }
      const refundId = Number(
        this.#sql(
            `INSERT INTO order_refund (order_goods_id, order_id, member_id, refund_type, refund_status, is_after_sale, refund_apply_money_fen,
               refund_num, refund_reason, refund_remark, refund_images, create_time, update_time)
             VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderGoodsId,
            order.order_id,
            memberId,
            application.refund_type,
            order.order_status === State.COMPLETED ? 1 : 0,
            money,
            application.refund_num,
            application.refund_reason,
            application.refund_remark,
            application.images.join(','),
            now,
            now,
          ).lastInsertRowid,
      )
      this.#sql('UPDATE order_goods SET refund_status = 1 WHERE order_goods_id = ?').run(orderGoodsId)
      return refundId
    }).immediate()
  }

  /** A presale deposit whose balance order was made counts toward that order's price: it is not refunded on its own. */
  #balanceOrderMade(orderId: number): boolean {
    return (
      this.#sql(
          `SELECT 1 FROM promotion_presale_order r JOIN orders b ON b.order_id = r.balance_order_id
            WHERE r.deposit_order_id = ? AND b.order_status <> ${State.CLOSED}`,
        )
        .get(orderId) !== undefined
    )
  }

  /**
   * Running means applied, agreed or sent back, the states from which a refund can still move on.
   */
  #running(orderGoodsId: number): boolean {
    return this.#sql('SELECT 1 FROM order_refund WHERE order_goods_id = ? AND refund_status IN (1, 2, 4)').get(orderGoodsId) !== undefined
  }

  /**
   * An entry may have several refunds over time; the highest refund_id is the current one, and the
   * older rows remain as history.
   */
  #latest(memberId: number, orderGoodsId: number): RefundRow | undefined {
    return this.#sql('SELECT * FROM order_refund WHERE order_goods_id = ? AND member_id = ? ORDER BY refund_id DESC LIMIT 1')
      .get(orderGoodsId, memberId) as RefundRow | undefined
  }

  /** The shop's side: the newest refund of a goods entry, whoever's it is. */
  latestId(orderGoodsId: number): number | undefined {
    const id = this.#sql('SELECT refund_id FROM order_refund WHERE order_goods_id = ? ORDER BY refund_id DESC LIMIT 1').pluck().get(orderGoodsId)
    return typeof id === 'number' ? id : undefined
  }

  /**
   * Looks up without a member condition, for the shop's decision.
   */
  #byId(refundId: number): RefundRow | undefined {
    return this.#sql('SELECT * FROM order_refund WHERE refund_id = ?').get(refundId) as RefundRow | undefined
  }

  detail(memberId: number, orderGoodsId: number): RefundRecord | undefined {
    const row = this.#latest(memberId, orderGoodsId)
    if (!row) return undefined
    const { order, entry } = this.#entry(memberId, orderGoodsId)
    return refundView(row, order, entry)
  }


  list(memberId: number, page: number, pageSize: number): { count: number; page_count: number; list: RefundListEntry[] } {
    const count = Number(this.#sql('SELECT COUNT(*) FROM order_refund WHERE member_id = ?').pluck().get(memberId))
    const rows = this.#sql(
        `SELECT r.refund_id, r.order_goods_id, o.order_no, g.sku_id, g.sku_name, g.sku_image, g.num, r.refund_apply_money_fen,
                r.refund_status, r.refund_type, r.is_after_sale, r.create_time, r.refuse_reason
           FROM order_refund r JOIN order_goods g ON g.order_goods_id = r.order_goods_id JOIN orders o ON o.order_id = r.order_id
          WHERE r.member_id = ? ORDER BY r.refund_id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, pageSize, (page - 1) * pageSize) as (Omit<RefundListEntry, 'refund_apply_money' | 'refund_status_name' | 'refund_type_name'> & {
      refund_apply_money_fen: number
      refund_type: number
      refuse_reason: string
    })[]
    return {
      count,
      page_count: Math.ceil(count / pageSize),
      list: rows.map(({ refund_apply_money_fen: money, refund_type: type, refuse_reason: reason, ...r }) => ({
        ...r,
        refund_apply_money: fenToYuan(money),
        refund_status_name: statusName(r.refund_status, reason),
        refund_type_name: REFUND_TYPE_NAMES[type] ?? '',
      })),
    }
  }

  /** Withdraws the entry's running refund, before the goods were sent back. */
  cancel(memberId: number, orderGoodsId: number, now: number): void {
    this.#db.transaction(() => {
      // Called for its refusal alone; the result is not needed.
      this.#entry(memberId, orderGoodsId)
      const row = this.#latest(memberId, orderGoodsId)
      // Once the goods are on their way back only the shop can move the refund on, so that state
      // gets its own message.
      if (!row || (row.refund_status !== RefundStatus.APPLIED && row.refund_status !== RefundStatus.AGREED)) {
        throw new RefundRefusal(row?.refund_status === RefundStatus.SENT_BACK ? '商品已寄回，无法撤销退款' : '该商品没有可撤销的退款')
      }
      this.#sql('UPDATE order_refund SET refund_status = 0, update_time = ? WHERE refund_id = ? AND refund_status IN (1, 2)').run(now, row.refund_id)
      this.#sql('UPDATE order_goods SET refund_status = 0 WHERE order_goods_id = ?').run(orderGoodsId)
    }).immediate()
  }

  /** The member sends the goods back after the shop agreed. */
  delivery(memberId: number, orderGoodsId: number, shipment: { name: string; no: string; remark: string }, now: number): void {
    this.#db.transaction(() => {
      this.#entry(memberId, orderGoodsId)
      const row = this.#latest(memberId, orderGoodsId)
      // Only a goods-back refund reaches agreed, so a money-only refund is turned away here as
      // well.
      if (!row || row.refund_status !== RefundStatus.AGREED) throw new RefundRefusal('当前退款状态无需填写退货物流')
      this.#sql(
          `UPDATE order_refund SET refund_status = 4, refund_delivery_name = ?, refund_delivery_no = ?, refund_delivery_remark = ?, update_time = ?
            WHERE refund_id = ? AND refund_status = 2`,
        )
        .run(shipment.name, shipment.no, shipment.remark, now, row.refund_id)
      this.#sql('UPDATE order_goods SET refund_status = 4 WHERE order_goods_id = ?').run(orderGoodsId)
    }).immediate()
  }

  /**
   * The shop's decision on a refund: "agree" (money only: refunded at once; goods back: the member
   * sends them), "refuse", or "receive" (the goods came back: refunded).
   */
  decide(refundId: number, decision: 'agree' | 'refuse' | 'receive', reason: string, now: number): RefundRow {
    // Each decision has its own starting states: refuse needs applied or sent back, agree needs
    // applied, receive needs sent back.
    return this.#db.transaction(() => {
      const row = this.#byId(refundId)
      if (!row) throw new RefundRefusal('退款不存在')
      // Copies the new status to the goods entry. The branches that complete the refund skip it,
      // since #complete updates the entry itself.
      const setEntry = (status: number) => this.#sql('UPDATE order_goods SET refund_status = ? WHERE order_goods_id = ?').run(status, row.order_goods_id)
      if (decision === 'refuse') {
        if (row.refund_status !== RefundStatus.APPLIED && row.refund_status !== RefundStatus.SENT_BACK) throw new RefundRefusal('该退款当前不可拒绝')
        this.#sql('UPDATE order_refund SET refund_status = -1, refuse_reason = ?, update_time = ? WHERE refund_id = ?').run(reason, now, refundId)
        setEntry(RefundStatus.REFUSED)
      } else if (decision === 'agree') {
        if (row.refund_status !== RefundStatus.APPLIED) throw new RefundRefusal('该退款当前不可同意')
        if (row.refund_type === 2) {
          this.#sql('UPDATE order_refund SET refund_status = 2, update_time = ? WHERE refund_id = ?').run(now, refundId)
          setEntry(RefundStatus.AGREED)
        } else {
          this.#complete(row, now)
        }
      } else {
        if (row.refund_status !== RefundStatus.SENT_BACK) throw new RefundRefusal('尚未收到退货')
        this.#complete(row, now)
      }
      // Read again so the caller gets the new status and refunded amounts, not the row as it was
      // before the decision.
      return this.#byId(refundId) as RefundRow
    }).immediate()
  }

  /**
   * Gives the money back, once: the refund row turns to done only from a running state, and only
   * while the order is open; the payback ledger gives no more than the order still has to give.
   */
  #complete(row: RefundRow, now: number): void {
    const order = this.#records.row(row.member_id, row.order_id) as OrderRow
    if (order.order_status === State.CLOSED) throw new RefundRefusal('订单已关闭，款项已退回')
    const done = this.#sql('UPDATE order_refund SET refund_status = 3, finish_time = ?, update_time = ? WHERE refund_id = ? AND refund_status IN (1, 4)')
      .run(now, now, row.refund_id)
    if (done.changes !== 1) throw new RefundRefusal('该退款已处理')
    const entry = this.#records.goodsRow(row.member_id, row.order_goods_id) as OrderGoodsRow
    // never more than the entry may still get back, even if the order changed since the application
    const back = this.#paybacks.payBack({
      orderId: order.order_id,
      kind: 'refund',
      refundId: row.refund_id,
      maxFen: Math.min(row.refund_apply_money_fen, this.refundable(order, entry)),
      onlineTo: 'payment',
      typeName: '订单退款',
      remark: `订单${order.order_no}退款退回余额`,
      now,
    })
    if (back.totalFen === 0) throw new RefundRefusal('该订单已无可退金额')
    this.#sql('UPDATE order_refund SET refund_pay_fen = ?, refund_balance_fen = ?, refund_balance_money_fen = ? WHERE refund_id = ?')
      .run(back.payFen, back.balanceFen, back.balanceMoneyFen, row.refund_id)
    this.#sql('UPDATE order_goods SET refund_status = 3, refund_money_fen = refund_money_fen + ? WHERE order_goods_id = ?')
      .run(back.totalFen, entry.order_goods_id)
    this.#closeWhenAllRefunded(order, now)
  }

  /** An order not yet completed whose every entry got all its share back is closed. */
  #closeWhenAllRefunded(order: OrderRow, now: number): void {
    if (!transition('refundClose', order).ok) return
    const goods = this.#records.goodsRows(order.order_id)
    const shares = refundShares(order.order_money_fen, goods)
    if (!goods.every((g) => g.refund_money_fen >= (shares.get(g.order_goods_id) ?? 0))) return
    this.#sql(`UPDATE orders SET order_status = ${State.CLOSED}, close_time = ? WHERE order_id = ?`).run(now, order.order_id)
    this.#paybacks.payBack({
      orderId: order.order_id,
      kind: 'refund',
      maxFen: 0,
      points: true,
      onlineTo: 'payment',
      typeName: '订单退款',
      remark: `订单${order.order_no}全部退款，退还积分`,
      now,
    })
  }
}
