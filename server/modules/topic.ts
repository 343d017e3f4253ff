/*
 * Answers the topic list, a topic with its goods and the lookups of a single topic goods, and
 * hands the checkout a callback that prices its order lines. Rows from the groupbuyTopics
 * repository pass through two helpers: one adds a topic's status, the other joins a goods detail
 * with the topic's price and period. A topic that has not started can be shown, but the checkout
 * callback refuses to sell from it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { TopicGoodsRow, TopicRow } from '../db/repositories/groupbuy-topic.js'
import { CheckoutRefusal } from '../lib/checkout.js'
import { startOfDay, unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { withShipping } from '../lib/shipping-policy.js'
import { fenToYuan } from '../lib/money.js'
import { offerCheckout } from '../lib/offer-checkout.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { API_METHODS, fields, ID_FIELD, pageFields } from '../lib/route.js'

const PAGES = pageFields(50, 10000)
/**
 * Unknown, ended and unavailable all get this one message, so a client cannot tell them apart.
 */
export const TOPIC_ENDED = '专题活动不存在或已结束'

/**
 * Topics: campaigns that sell their goods at a price of their own within their period. The
 * topic list and page, a topic goods' record for its goods page and for the SKU selector, and the
 * confirmation page's three steps.
 */
const topic: FastifyPluginAsyncTypebox = async (app) => {
  const offers = app.repos.groupbuyTopics
  const now = () => unixSeconds(app.clock)
  // Status turns 1 at the very second of the start: with start_time 1000 it is 0 at 999 and 1 at
  // 1000. The end is not looked at here, so callers check it where it matters.
  const topicView = (t: TopicRow) => ({ ...t, status: t.start_time <= now() ? 1 : 0 })

  /** The goods record of a topic goods, with its topic's fields. */
  const record = (entry: TopicGoodsRow, t: TopicRow, memberId: number | null) => {
    // The result is undefined when the goods has no detail, and each caller has to deal with that.
    const goods = app.repos.goodsDetail.detail(entry.sku_id, memberId, now(), startOfDay(app.clock()))
    if (!goods) return undefined
    // The fields after the spread replace any of the same name in the goods detail, so their order
    // matters.
    return {
      ...goods,
      promotion_type: 0,
      id: entry.id,
      topic_id: t.topic_id,
      topic_name: t.topic_name,
      topic_price: fenToYuan(entry.topic_price_fen),
      start_time: t.start_time,
      end_time: t.end_time,
    }
  }

  app.route({
    method: API_METHODS,
    url: '/topic/api/topic/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request) => {
      const { page, page_size: size } = request.query
      // Pages count from 1 and the repository takes an offset: page 3 of size 20 skips 40 rows.
      // With 41 topics in all, page_count is 3.
      const { rows, count } = offers.topics(now(), (page - 1) * size, size)
      return success({ list: rows.map(topicView), count, page_count: Math.ceil(count / size) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/topic/api/topic/detail',
    schema: { querystring: fields({ topic_id: ID_FIELD }) },
    handler: async (request) => {
      const t = offers.topic(request.query.topic_id)
      // The end second itself already counts as ended. A topic still to start passes and is shown
      // with status 0.
      if (!t || t.end_time <= now()) throw new Refusal(TOPIC_ENDED)
      // Goods without a detail drop out of the list instead of failing the whole page. The member
      // is passed as null, so the list does not depend on who asks.
      const goods = offers
        .goodsOfTopic(t.topic_id)
        .map((entry) => record(entry, t, null))
        .filter((g) => g !== undefined)
        .map((g) => ({ id: g.id, sku_id: g.sku_id, goods_name: g.goods_name, sku_image: g.sku_image, price: g.price, topic_price: g.topic_price, stock: g.stock, sale_num: g.sale_num, unit: g.unit }))
      return success({ ...topicView(t), goods_list: goods })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/topic/api/topicgoods/detail',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request) => {
      const entry = offers.topicGoods(request.query.id)
      const t = entry ? offers.topic(entry.topic_id) : undefined
      // Signing in is optional here; without a member the record is built for null.
      const found = entry && t ? record(entry, t, request.member?.member_id ?? null) : undefined
      // The refusal still carries goods_sku_detail, as null, so the reply's data has the same key
      // as on success.
      if (!found) throw new Refusal(TOPIC_ENDED, { data: { goods_sku_detail: null } })
      return success({ goods_sku_detail: withShipping(found, app.repos.checkoutSettings.get('express')) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/topic/api/topicgoods/info',
    schema: { querystring: fields({ topic_id: ID_FIELD, sku_id: ID_FIELD }) },
    handler: async (request) => {
      const t = offers.topic(request.query.topic_id)
      const entry = t ? offers.topicGoodsOfSku(t.topic_id, request.query.sku_id) : undefined
      // An unknown topic skips this branch and is refused further down.
      if (t && !entry) {
        // a SKU of the goods that the topic does not sell: the selector asks again for one it does
        const sku = app.repos.goodsDetail.sku(request.query.sku_id)
        // If the topic sells SKU 31 of goods 7 and the request names SKU 32 of the same goods, the
        // reply is type "again" with sku_id 31. The first match in the topic's list wins.
        const sibling = sku ? offers.goodsOfTopic(t.topic_id).find((g) => g.goods_id === sku.goods_id) : undefined
        if (!sibling) throw new Refusal(TOPIC_ENDED)
        return success({ type: 'again', sku_id: sibling.sku_id })
      }
      const found = entry && t ? record(entry, t, request.member?.member_id ?? null) : undefined
      if (!found) throw new Refusal(TOPIC_ENDED)
      return success({ goods_sku_detail: found })
    },
  })

  promotionCheckout(app, offerCheckout(app, {
    base: '/topic/api/ordercreate',
    promotionType: 'topic',
    fields: { topic_goods_id: Type.Optional(ID_FIELD) },
    order: (_memberId, q, t) => {
      // The field is optional in the schema, so a request without it gets this far and is refused
      // below like an unknown id.
      const entry = q.topic_goods_id ? offers.topicGoods(q.topic_goods_id) : undefined
      const running = entry ? offers.topic(entry.topic_id) : undefined
      // The period includes its start and excludes its end: for 1000 to 2000, an order at 1000 or
      // 1999 passes and one at 2000 is refused. The time is the one the checkout hands in, not a
      // fresh reading of the clock.
      if (!entry || !running || running.start_time > t || running.end_time <= t) throw new CheckoutRefusal(TOPIC_ENDED)
      // The line is priced in fen from the topic goods, never from the request; the quantity is 1
      // when none is given. Only the topic_info for display is converted to yuan.
      return {
        lines: [{ skuId: entry.sku_id, num: q.num ?? 1, priceFen: entry.topic_price_fen }],
        extra: { topic_info: { topic_id: running.topic_id, topic_name: running.topic_name, topic_price: fenToYuan(entry.topic_price_fen) } },
      }
    },
  }))
}

export default topic
