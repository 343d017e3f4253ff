import type { FastifyPluginAsync } from 'fastify'
import { MemberOrderRepository } from '../db/repositories/member-orders.js'
import { MemberSettingsRepository } from '../db/repositories/member-settings.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  page_size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
}

/** Recharging the stored balance with a package, paid online through a pay number. */
const memberRecharge: FastifyPluginAsync = async (app) => {
  const settings = new MemberSettingsRepository(app.db)
  const orders = new MemberOrderRepository(app.db)
  const isOn = () => settings.get('recharge').is_use === 1

  app.route({
    method: API_METHODS,
    url: '/memberrecharge/api/memberrecharge/config',
    schema: { querystring: fieldsSchema() },
    handler: async () => success({ is_use: isOn() ? 1 : 0 }),
  })

  app.route({
    method: API_METHODS,
    url: '/memberrecharge/api/memberrecharge/page',
    schema: { querystring: fieldsSchema(pageFields) },
    handler: async () => {
      const list = isOn() ? orders.packages() : []
      return success({ count: list.length, page_count: 1, list })
    },
  })

  // data: the pay number to pay the package with
  app.memberRoute<{ Querystring: { recharge_id: number } }>({
    method: 'POST',
    url: '/memberrecharge/api/ordercreate/create',
    schema: { querystring: fieldsSchema({ recharge_id: { type: 'integer', minimum: 1, maximum: 2147483647 } }, ['recharge_id']) },
    handler: async (request, memberId) => {
      if (!isOn()) return failure(Code.FAIL, '商家未开启充值')
      const created = orders.createRecharge(memberId, request.query.recharge_id, unixSeconds(app.clock))
      return created ? success(created.out_trade_no, '充值订单已创建') : failure(Code.FAIL, '该充值套餐已下架')
    },
  })

  app.memberRoute<{ Querystring: { page: number; page_size: number } }>({
    method: API_METHODS,
    url: '/memberrecharge/api/order/page',
    schema: { querystring: fieldsSchema(pageFields) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const { count, list } = orders.rechargeOrders(memberId, page, size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })
}

export default memberRecharge
