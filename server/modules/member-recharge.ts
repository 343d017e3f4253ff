/*
 * Offers recharge packages and creates the orders that pay for them. One switch in the settings
 * governs the config reply, the package list and new orders, while a member's past orders stay
 * readable when it is off. Creating an order returns a pay number and credits nothing here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, ID_FIELD, pageFields } from '../lib/route.js'

const PAGES = pageFields(100)

/** Recharging the stored balance with a package, paid online through a pay number. */
const memberRecharge: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.repos.memberSettings
  const orders = app.repos.memberOrders
  // Reads the setting on each call instead of once at start-up, so handlers ask for the switch as
  // it is at the time of the request.
  const isOn = () => settings.get('recharge').is_use === 1

  app.route({
    method: API_METHODS,
    url: '/memberrecharge/api/memberrecharge/config',
    schema: { querystring: fields() },
    handler: async () => success({ is_use: isOn() ? 1 : 0 }),
  })

  app.route({
    method: API_METHODS,
    url: '/memberrecharge/api/memberrecharge/page',
    schema: { querystring: fields(PAGES) },
    handler: async () => {
      // When recharging is off the reply is an empty list, not a refusal, so a client can show the
      // page either way.
      const list = isOn() ? orders.packages() : []
      return success({ count: list.length, page_count: 1, list })
    },
  })

  // data: the pay number to pay the package with
  app.memberRoute({
    method: 'POST',
    url: '/memberrecharge/api/ordercreate/create',
    schema: { querystring: fields({ recharge_id: ID_FIELD }) },
    handler: async (request, memberId) => {
      if (!isOn()) throw new Refusal('商家未开启充值')
      // The client sends just the package id, never an amount. No result means the package can't
      // be bought, and the refusal follows.
      const created = orders.createRecharge(memberId, request.query.recharge_id, unixSeconds(app.clock))
      if (!created) throw new Refusal('该充值套餐已下架')
      return success(created.out_trade_no, '充值订单已创建')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/memberrecharge/api/order/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      // Unlike the footprint listings, this call takes the page number itself, not a row offset,
      // and returns the total with the rows.
      const { count, list } = orders.rechargeOrders(memberId, page, size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })
}

export default memberRecharge
