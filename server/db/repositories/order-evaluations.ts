/*
 * Keeps members' evaluations of order goods in goods_evaluate and moves the order's
 * evaluate_status from 0 (none) to 1 (evaluated) to 2 (followed up). The member's calls first load
 * the order through one private check, which also asks the order state rules whether evaluating is
 * allowed. The two writing calls then match the sent list against the order's goods entries, store
 * the texts and raise the status, all in one transaction, so a refusal thrown at any step undoes
 * the whole change. The shop's approval takes only an order id and leaves the status alone.
 */
import type { EvaluateOrderInfo } from '../../../src/core/types/orderRecord.js'
import { Refusal } from '../../lib/envelope.js'
import { fenToYuan } from '../../lib/money.js'
import { transition } from '../../lib/order-state.js'
import type { Db } from '../connection.js'
import { statements } from '../statements.js'
import { OrderRecordRepository } from './order-records.js'

/** An evaluation the order does not allow; the member is told why. */
export class EvaluateRefusal extends Refusal {}

export interface EntryEvaluation {
  order_goods_id: number
  content: string
  /**
   * Upload paths; each must belong to the evaluating member and is stored joined with commas.
   */
  images: string[]
  scores: number
  is_anonymous: number
}

/** 4 or 5 stars are good, 3 medium, 1 or 2 bad. */
export function explainType(scores: number): 1 | 2 | 3 {
  // The result runs opposite to the stars: 5 gives 1, 3 gives 2, and 2 gives 3.
  return scores >= 4 ? 1 : scores === 3 ? 2 : 3
}

/**
 * Members' evaluations of the goods of their completed orders: one per goods entry, then one
 * follow-up for the whole order. They feed the goods page's evaluation list once the shop shows
 * them (at once, unless the shop checks evaluations first).
 */
export class OrderEvaluationRepository {
  readonly #db: Db
  readonly #sql: ReturnType<typeof statements>
  readonly #records: OrderRecordRepository

  constructor(db: Db) {
    this.#db = db
    this.#sql = statements(db)
    this.#records = new OrderRecordRepository(db)
  }

  /**
   * Gate for info, add and again. Another member's order gets the same message as one that does
   * not exist. The row is returned so that callers can test evaluate_status themselves.
   */
  #order(memberId: number, orderId: number) {
    const order = this.#records.row(memberId, orderId)
    if (!order) throw new EvaluateRefusal('订单不存在')
    const state = transition('evaluate', order)
    if (!state.ok) throw new EvaluateRefusal(state.message)
    return order
  }

  info(memberId: number, orderId: number): EvaluateOrderInfo {
    const order = this.#order(memberId, orderId)
    // Status 1 still passes, because the follow-up needs the first evaluation shown beside each
    // entry.
    if (order.evaluate_status >= 2) throw new EvaluateRefusal('该订单已追评，无需再次评价')
    const existing = this.#sql(
      'SELECT content, images, scores, is_anonymous, again_content FROM goods_evaluate WHERE order_goods_id = ?',
    )
    // An entry without an evaluation gets null, not undefined.
    return {
      order_id: order.order_id,
      order_no: order.order_no,
      evaluate_status: order.evaluate_status >= 1 ? 1 : 0,
      list: this.#records.goodsRows(order.order_id).map((g) => ({
        order_goods_id: g.order_goods_id,
        goods_id: g.goods_id,
        sku_id: g.sku_id,
        sku_name: g.sku_name,
        sku_image: g.sku_image,
        price: fenToYuan(g.price_fen),
        num: g.num,
        evaluate: (existing.get(g.order_goods_id) as EvaluateOrderInfo['list'][number]['evaluate'] | undefined) ?? null,
      })),
    }
  }

  /**
   * Runs inside the callers' transactions, so one bad path in the last entry also removes what was
   * written for the earlier ones.
   */
  #checkImages(memberId: number, images: string[]): void {
    for (const path of images) {
      if (!this.#sql('SELECT 1 FROM member_upload WHERE path = ? AND member_id = ?').get(path, memberId)) {
        throw new EvaluateRefusal('图片无效，请重新上传')
      }
    }
  }

  #entries(orderId: number, list: EntryEvaluation[]) {
    const goods = this.#records.goodsRows(orderId)
    const byId = new Map(goods.map((g) => [g.order_goods_id, g]))
    // The three tests together prove a one-to-one match. For entries 11 and 12, the list 11, 11
    // has the right length and only known ids, but its set has size 1, so it is refused.
    if (list.length !== goods.length || list.some((e) => !byId.has(e.order_goods_id)) || new Set(list.map((e) => e.order_goods_id)).size !== list.length) {
      throw new EvaluateRefusal('请评价订单中的每件商品')
    }
    return byId
  }

  /** The first evaluation of every entry of the order, all at once. */
  add(memberId: number, orderId: number, list: EntryEvaluation[], audited: boolean, now: number): void {
    // The immediate transaction takes the write lock before the status is read, so two submissions
    // cannot both see status 0.
    this.#db.transaction(() => {
      const order = this.#order(memberId, orderId)
      if (order.evaluate_status >= 1) throw new EvaluateRefusal('该订单已评价，请勿重复评价')
      const byId = this.#entries(orderId, list)
      // Name and picture are copied into each evaluation, so a later change in the member's row
      // does not reach them. The name is stored for anonymous evaluations too; is_anonymous is
      // just a flag beside it.
      const member = this.#sql("SELECT COALESCE(NULLIF(nickname, ''), username, mobile, '会员') AS name, headimg FROM member WHERE member_id = ?").get(memberId) as {
        name: string
        headimg: string
      }
      const insert = this.#sql(
        `INSERT INTO goods_evaluate (goods_id, sku_id, sku_name, member_id, member_name, member_headimg, content, images, scores, explain_type,
           is_anonymous, is_audit, is_show, order_goods_id, create_time)
         VALUES (@goods_id, @sku_id, @sku_name, @member_id, @member_name, @member_headimg, @content, @images, @scores, @explain_type,
           @is_anonymous, @is_audit, 1, @order_goods_id, @create_time)`,
      )
      for (const e of list) {
        this.#checkImages(memberId, e.images)
        const g = byId.get(e.order_goods_id)
        // Cannot happen after #entries; it narrows the type.
        if (!g) continue
        // With audited true the row starts at is_audit 0 and waits for approve; otherwise it
        // starts at 1.
        insert.run({
          goods_id: g.goods_id,
          sku_id: g.sku_id,
          sku_name: g.sku_name,
          member_id: memberId,
          member_name: member.name,
          member_headimg: member.headimg,
          content: e.content,
          images: e.images.join(','),
          scores: e.scores,
          explain_type: explainType(e.scores),
          is_anonymous: e.is_anonymous,
          is_audit: audited ? 0 : 1,
          order_goods_id: g.order_goods_id,
          create_time: now,
        })
        // Counts entries, not orders: two entries of the same goods add 2, whether or not they
        // still wait for approval.
        this.#sql('UPDATE goods SET evaluate = evaluate + 1 WHERE goods_id = ?').run(g.goods_id)
      }
      const marked = this.#sql('UPDATE orders SET evaluate_status = 1 WHERE order_id = ? AND evaluate_status = 0').run(orderId)
      if (marked.changes !== 1) throw new EvaluateRefusal('该订单已评价，请勿重复评价')
    }).immediate()
  }

  /** The shop's side: passes the check of every evaluation of the order; how many were waiting or not. */
  approve(orderId: number): number {
    // Running it again changes nothing further and returns the same number; 0 means the order has
    // no evaluations.
    return this.#sql('UPDATE goods_evaluate SET is_audit = 1 WHERE order_goods_id IN (SELECT order_goods_id FROM order_goods WHERE order_id = ?)').run(orderId).changes
  }

  /** The follow-up of every entry, once, after the first evaluation. */
  again(memberId: number, orderId: number, list: Pick<EntryEvaluation, 'order_goods_id' | 'content' | 'images'>[], now: number): void {
    this.#db.transaction(() => {
      const order = this.#order(memberId, orderId)
      if (order.evaluate_status === 0) throw new EvaluateRefusal('请先评价后再追评')
      if (order.evaluate_status >= 2) throw new EvaluateRefusal('该订单已追评，请勿重复追评')
      // The scores and is_anonymous given here are fillers for the type. #entries reads just the
      // ids, and neither value is stored.
      this.#entries(orderId, list.map((e) => ({ ...e, scores: 5, is_anonymous: 0 })))
      const update = this.#sql('UPDATE goods_evaluate SET again_content = ?, again_images = ?, again_time = ? WHERE order_goods_id = ?')
      for (const e of list) {
        this.#checkImages(memberId, e.images)
        update.run(e.content, e.images.join(','), now, e.order_goods_id)
      }
      // Moves on only from status 1, and the throw below rolls the texts back if no row matched.
      const marked = this.#sql('UPDATE orders SET evaluate_status = 2 WHERE order_id = ? AND evaluate_status = 1').run(orderId)
      if (marked.changes !== 1) throw new EvaluateRefusal('该订单已追评，请勿重复追评')
    }).immediate()
  }
}
