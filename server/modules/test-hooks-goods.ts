import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { Type } from 'typebox'
import { Refusal, success } from '../lib/envelope.js'
import { ID_FIELD } from '../lib/route.js'

/**
 * Test-only operations around the goods page, registered with the other test hooks: start a
 * member's shopping afresh, and set what a member has bought of a goods (for purchase limits).
 */
export default fp(
  async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
    // the member's cart, favourites, browsing, coupons and purchases go; the coupons return to the shop
    app.post('/__test/goods/reset', {
      schema: { body: Type.Object({ member_id: ID_FIELD }) },
      handler: async (request) => {
        app.db.transaction(() => app.repos.testData.clearShopping(request.body.member_id))()
        return success(null)
      },
    })

    app.post('/__test/goods/purchased', {
      schema: { body: Type.Object({ member_id: ID_FIELD, goods_id: ID_FIELD, num: Type.Integer({ minimum: 0, maximum: 99999 }) }) },
      handler: async (request) => {
        const { member_id: memberId, goods_id: goodsId, num } = request.body
        if (!app.repos.members.findById(memberId)) throw new Refusal('会员不存在')
        if (!app.repos.goodsDetail.defaultSkuId(goodsId)) throw new Refusal('商品不存在')
        app.repos.testData.setPurchased(memberId, goodsId, num)
        return success({ member_id: memberId, goods_id: goodsId, num })
      },
    })
  },
  { name: 'test-hooks-goods', dependencies: ['db'] },
)
