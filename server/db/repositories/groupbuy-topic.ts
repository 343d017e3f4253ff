/*
 * Reads group buys and topics with the prices they set, and writes nothing. A group buy carries
 * its price on its own row, while a topic keeps its prices in separate rows, one per SKU entry, so
 * a caller goes from a topic id to its goods rows or straight to the row of one SKU. The current
 * time is passed in by the caller, and the lookups that take no time leave the check of start and
 * end to it.
 */
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

export interface GroupbuyRow {
  groupbuy_id: number
  goods_id: number
  groupbuy_price_fen: number
  buy_num: number
  start_time: number
  end_time: number
}

export interface TopicRow {
  topic_id: number
  topic_name: string
  topic_adv: string
  remark: string
  start_time: number
  end_time: number
}

export interface TopicGoodsRow {
  id: number
  topic_id: number
  goods_id: number
  sku_id: number
  topic_price_fen: number
}

/** Group buys and topics: which runs now, and at what price. */
export class GroupbuyTopicRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** A group buy that runs at `now`. */
  groupbuy(groupbuyId: number, now: number): GroupbuyRow | undefined {
    // The start is inclusive and the end exclusive: a group buy from 100 to 200 is found at 100
    // and at 199, but not at 200.
    return this.#sql(
        `SELECT groupbuy_id, goods_id, groupbuy_price_fen, buy_num, start_time, end_time FROM promotion_groupbuy
          WHERE groupbuy_id = ? AND status = 1 AND start_time <= ? AND end_time > ?`,
      )
      .get(groupbuyId, now, now) as GroupbuyRow | undefined
  }

  /** A group buy by its id, whether it runs or not. */
  anyGroupbuy(groupbuyId: number): GroupbuyRow | undefined {
    // Only the time window is dropped here; a row whose status is not 1 still comes back as
    // undefined.
    return this.#sql('SELECT groupbuy_id, goods_id, groupbuy_price_fen, buy_num, start_time, end_time FROM promotion_groupbuy WHERE groupbuy_id = ? AND status = 1')
      .get(groupbuyId) as GroupbuyRow | undefined
  }

  runningGroupbuys(now: number): GroupbuyRow[] {
    return this.#sql('SELECT groupbuy_id, goods_id, groupbuy_price_fen, buy_num, start_time, end_time FROM promotion_groupbuy WHERE status = 1 AND start_time <= ? AND end_time > ? ORDER BY groupbuy_id')
      .all(now, now) as GroupbuyRow[]
  }

  goodsStock(goodsId: number): number {
    // Adds up the stock of all SKUs of the goods. SUM over no rows is NULL, so COALESCE makes
    // goods without SKUs count as 0.
    return Number(this.#sql('SELECT COALESCE(SUM(stock), 0) FROM goods_sku WHERE goods_id = ?').pluck().get(goodsId))
  }

  topic(topicId: number): TopicRow | undefined {
    // The time is not checked, so a topic that has not started or has already ended is returned
    // too.
    return this.#sql('SELECT topic_id, topic_name, topic_adv, remark, start_time, end_time FROM promotion_topic WHERE topic_id = ? AND status = 1')
      .get(topicId) as TopicRow | undefined
  }

  /** Topics that have not ended, the running ones first. */
  topics(now: number, offset: number, limit: number): { rows: TopicRow[]; count: number } {
    const rows = this.#sql(
        `SELECT topic_id, topic_name, topic_adv, remark, start_time, end_time FROM promotion_topic
          WHERE status = 1 AND end_time > ? ORDER BY sort, topic_id LIMIT ? OFFSET ?`,
      )
      .all(now, limit, offset) as TopicRow[]
    // Uses the same filter as the page above but no LIMIT, so it is the total over all pages;
    // change both conditions together.
    const count = Number(this.#sql('SELECT COUNT(*) FROM promotion_topic WHERE status = 1 AND end_time > ?').pluck().get(now))
    return { rows, count }
  }

  topicGoods(id: number): TopicGoodsRow | undefined {
    return this.#sql('SELECT id, topic_id, goods_id, sku_id, topic_price_fen FROM promotion_topic_goods WHERE id = ?').get(id) as TopicGoodsRow | undefined
  }

  topicGoodsOfSku(topicId: number, skuId: number): TopicGoodsRow | undefined {
    return this.#sql('SELECT id, topic_id, goods_id, sku_id, topic_price_fen FROM promotion_topic_goods WHERE topic_id = ? AND sku_id = ?')
      .get(topicId, skuId) as TopicGoodsRow | undefined
  }

  /** One entry per goods of the topic: its first SKU in the topic. */
  goodsOfTopic(topicId: number): TopicGoodsRow[] {
    // With rows 4 and 7 for the same goods in one topic, the subquery yields 4, so row 7 is left
    // out.
    return this.#sql(
        `SELECT id, topic_id, goods_id, sku_id, topic_price_fen FROM promotion_topic_goods t
          WHERE topic_id = ? AND id = (SELECT MIN(id) FROM promotion_topic_goods u WHERE u.topic_id = t.topic_id AND u.goods_id = t.goods_id)
          ORDER BY id`,
      )
      .all(topicId) as TopicGoodsRow[]
  }
}
