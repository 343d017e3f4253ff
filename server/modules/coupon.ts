import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { withinLimit } from '../lib/client-limits.js'
import { API_METHODS, enumField, fields, ID_FIELD } from '../lib/route.js'


/** Coupons a goods page offers, and taking one. */
const coupon: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => unixSeconds(app.clock)

  // signed out, the list shows every coupon as not yet taken
  app.route({
    method: API_METHODS,
    url: '/coupon/api/coupon/goodsCoupon',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request) =>
      success(app.repos.coupons.forGoods(request.query.goods_id, request.member?.member_id ?? null, now())),
  })

  // get_type 2: the member takes it; the other ways of getting a coupon are the shop's
  app.memberRoute({
    method: API_METHODS,
    url: '/coupon/api/coupon/receive',
    schema: {
      querystring: fields({ coupon_type_id: ID_FIELD, get_type: enumField([2], 2) }),
    },
    handler: async (request, memberId) =>
      withinLimit(app.clientLimits, 'coupon', request.ip, () => {
        const outcome = app.repos.coupons.receive(request.query.coupon_type_id, memberId, now(), 2)
        if (!outcome.ok) throw new Refusal(outcome.message, { data: outcome.result })
        return success(outcome.result, '领取成功')
      }),
  })
}

export default coupon
