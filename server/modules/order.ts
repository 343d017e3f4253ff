import type { FastifyPluginAsync } from 'fastify'
import { OrderChangeRepository } from '../db/repositories/order-changes.js'
import { OrderRecordRepository } from '../db/repositories/order-records.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { transition } from '../lib/order-state.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

const ID_MAX = 2147483647
const MAX_PAGE_SIZE = 50
const MAX_MERGED = 50
const NOT_FOUND = '订单不存在'

const idField = { type: 'integer', minimum: 1, maximum: ID_MAX }

/** "3,1,2" into distinct order ids; null when a piece is not an id. */
export function parseOrderIds(text: string): number[] | null {
  const pieces = text.split(',').map((p) => p.trim()).filter(Boolean)
  if (!pieces.length || pieces.length > MAX_MERGED || pieces.some((p) => !/^[1-9]\d{0,9}$/.test(p))) return null
  const ids = [...new Set(pieces.map(Number))]
  return ids.every((id) => id <= ID_MAX) ? ids : null
}

/**
 * The member's orders: the list by tab, one order, a pay number for one or several unpaid
 * orders, closing, confirming receipt and the shipments. A member reaches only their own orders;
 * any other id is "订单不存在". Unpaid orders past the shop's waiting time are closed before any
 * of this runs (see `order-close.ts`).
 */
const order: FastifyPluginAsync = async (app) => {
  const records = new OrderRecordRepository(app.db)
  const changes = new OrderChangeRepository(app.db)
  const memberOf = (request: { member: { member_id: number } | null }) => request.member?.member_id ?? 0

  app.route<{ Querystring: { page: number; page_size: number; order_status: string } }>({
    method: API_METHODS,
    url: '/api/order/lists',
    schema: {
      querystring: fieldsSchema({
        page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
        page_size: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
        order_status: { type: 'string', enum: ['all', 'waitpay', 'waitsend', 'waitconfirm', 'waitrate', ''], default: 'all' },
      }),
    },
    preHandler: app.requireMember,
    handler: async (request) => {
      const q = request.query
      return success(records.page(memberOf(request), q.order_status || 'all', q.page, Math.min(q.page_size, MAX_PAGE_SIZE)))
    },
  })

  app.route<{ Querystring: { order_id: number } }>({
    method: API_METHODS,
    url: '/api/order/detail',
    schema: { querystring: fieldsSchema({ order_id: idField }, ['order_id']) },
    preHandler: app.requireMember,
    handler: async (request) => {
      const detail = records.detail(memberOf(request), request.query.order_id)
      return detail ? success(detail) : failure(Code.FAIL, NOT_FOUND)
    },
  })

  // data: the pay number that pays exactly these orders
  app.route<{ Querystring: { order_ids: string } }>({
    method: API_METHODS,
    url: '/api/order/pay',
    schema: { querystring: fieldsSchema({ order_ids: { type: 'string', minLength: 1, maxLength: 600 } }, ['order_ids']) },
    preHandler: app.requireMember,
    handler: async (request) => {
      const memberId = memberOf(request)
      const ids = parseOrderIds(request.query.order_ids)
      if (!ids) return failure(Code.FAIL, '参数错误：order_ids 应为逗号分隔的订单编号')
      const rows = ids.map((id) => records.row(memberId, id))
      if (rows.some((row) => row === undefined)) return failure(Code.FAIL, NOT_FOUND)
      for (const row of rows) {
        if (!row) continue
        const check = transition('pay', row)
        if (!check.ok) return failure(Code.FAIL, `订单${row.order_no}${check.message === '订单已关闭' ? '已关闭' : '不是待支付状态'}，无法支付`)
      }
      return success(changes.payNumber(memberId, records.unpaid(memberId, ids), app.clock()))
    },
  })

  app.route<{ Querystring: { order_id: number } }>({
    method: API_METHODS,
    url: '/api/order/close',
    schema: { querystring: fieldsSchema({ order_id: idField }, ['order_id']) },
    preHandler: app.requireMember,
    handler: async (request) => {
      const row = records.row(memberOf(request), request.query.order_id)
      if (!row) return failure(Code.FAIL, NOT_FOUND)
      const check = transition('close', row)
      if (!check.ok) return failure(Code.FAIL, check.message)
      if (!changes.close(row, unixSeconds(app.clock), '已关闭')) return failure(Code.FAIL, '订单状态已变化，请刷新后重试')
      return success(1, '订单已关闭')
    },
  })

  app.route<{ Querystring: { order_id: number } }>({
    method: API_METHODS,
    url: '/api/order/takedelivery',
    schema: { querystring: fieldsSchema({ order_id: idField }, ['order_id']) },
    preHandler: app.requireMember,
    handler: async (request) => {
      const row = records.row(memberOf(request), request.query.order_id)
      if (!row) return failure(Code.FAIL, NOT_FOUND)
      const check = transition('confirm', row)
      if (!check.ok) return failure(Code.FAIL, check.message)
      if (!changes.confirm(row, unixSeconds(app.clock))) return failure(Code.FAIL, '订单状态已变化，请刷新后重试')
      return success(1, '已确认收货')
    },
  })

  // data: the order's parcels with the carrier's traces so far, oldest first
  app.route<{ Querystring: { order_id: number } }>({
    method: API_METHODS,
    url: '/api/order/package',
    schema: { querystring: fieldsSchema({ order_id: idField }, ['order_id']) },
    preHandler: app.requireMember,
    handler: async (request) => {
      const row = records.row(memberOf(request), request.query.order_id)
      if (!row) return failure(Code.FAIL, NOT_FOUND)
      return success(records.packages(row.order_id, unixSeconds(app.clock)))
    },
  })
}

export default order
