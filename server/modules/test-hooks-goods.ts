import fp from 'fastify-plugin'
import { Code, failure, success } from '../lib/envelope.js'

const memberField = { type: 'integer', minimum: 1, maximum: 2147483647 }

/**
 * Test-only operations around the goods page, registered with the other test hooks: start a
 * member's shopping afresh, and set what a member has bought of a goods (for purchase limits).
 */
export default fp(
  async (app) => {
    // the member's cart, favourites, browsing, coupons and purchases go; the coupons return to the shop
    app.post<{ Body: { member_id: number } }>('/__test/goods/reset', {
      schema: { body: { type: 'object', required: ['member_id'], properties: { member_id: memberField } } },
      handler: async (request) => {
        const memberId = request.body.member_id
        app.db.transaction(() => {
          app.db
            .prepare(
              `UPDATE coupon_type SET lead_count = MAX(0, lead_count - (
                 SELECT COUNT(*) FROM member_coupon m WHERE m.coupon_type_id = coupon_type.coupon_type_id AND m.member_id = ?))`,
            )
            .run(memberId)
          for (const table of ['member_coupon', 'cart', 'goods_collect', 'goods_browse', 'member_goods_purchase']) {
            app.db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
          }
        })()
        return success(null)
      },
    })

    app.post<{ Body: { member_id: number; goods_id: number; num: number } }>('/__test/goods/purchased', {
      schema: {
        body: {
          type: 'object',
          required: ['member_id', 'goods_id', 'num'],
          properties: { member_id: memberField, goods_id: memberField, num: { type: 'integer', minimum: 0, maximum: 99999 } },
        },
      },
      handler: async (request) => {
        const { member_id: memberId, goods_id: goodsId, num } = request.body
        if (!app.repos.members.findById(memberId)) return failure(Code.FAIL, '会员不存在')
        if (!app.repos.goodsDetail.defaultSkuId(goodsId)) return failure(Code.FAIL, '商品不存在')
        app.db
          .prepare(
            `INSERT INTO member_goods_purchase (member_id, goods_id, num) VALUES (?, ?, ?)
             ON CONFLICT (member_id, goods_id) DO UPDATE SET num = excluded.num`,
          )
          .run(memberId, goodsId, num)
        return success({ member_id: memberId, goods_id: goodsId, num })
      },
    })
  },
  { name: 'test-hooks-goods', dependencies: ['db'] },
)
