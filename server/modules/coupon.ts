import type { FastifyPluginAsync } from 'fastify'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { withinLimit } from '../lib/client-limits.js'
import { API_METHODS, fieldsSchema, ID_FIELD } from '../lib/route.js'


/** Coupons a goods page offers, and taking one. */
const coupon: FastifyPluginAsync = async (app) => {
  const now = () => unixSeconds(app.clock)

  // signed out, the list shows every coupon as not yet taken
  app.route<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/coupon/api/coupon/goodsCoupon',
    schema: { querystring: fieldsSchema({ goods_id: ID_FIELD }, ['goods_id']) },
    handler: async (request) =>
      success(app.repos.coupons.forGoods(request.query.goods_id, request.member?.member_id ?? null, now())),
  })

  // get_type 2: the member takes it; the other ways of getting a coupon are the shop's
  app.memberRoute<{ Querystring: { coupon_type_id: number; get_type: number } }>({
    method: API_METHODS,
    url: '/coupon/api/coupon/receive',
    schema: {
      querystring: fieldsSchema(
        { coupon_type_id: ID_FIELD, get_type: { type: 'integer', enum: [2], default: 2 } },
        ['coupon_type_id'],
      ),
    },
    handler: async (request, memberId) =>
      withinLimit(app.clientLimits, 'coupon', request.ip, () => {
        const outcome = app.repos.coupons.receive(request.query.coupon_type_id, memberId, now(), 2)
        return outcome.ok ? success(outcome.result, '领取成功') : failure(Code.FAIL, outcome.message, outcome.result)
      }),
  })
}

export default coupon
