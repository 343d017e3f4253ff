import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { OrderRow } from '../db/repositories/order-records.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { transition } from '../lib/order-state.js'
import { textField, API_METHODS, enumField, fields, ID_FIELD, ID_MAX, PAGE_FIELDS } from '../lib/route.js'
import type { SchemaRequest } from '../plugins/auth.js'
import { cleanText } from '../lib/text-rules.js'

const MAX_PAGE_SIZE = 50
const MAX_MERGED = 50
const NOT_FOUND = '订单不存在'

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
const order: FastifyPluginAsyncTypebox = async (app) => {
  const { orderRecords: records, orderChanges: changes } = app.repos
  const orderSchema = { querystring: fields({ order_id: ID_FIELD }) }

  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/lists',
    schema: {
      querystring: fields({
        ...PAGE_FIELDS,
        order_status: enumField(['all', 'waitpay', 'waitsend', 'waitconfirm', 'waitrate', ''], 'all'),
        // a goods name or an order number; the member's own orders only
        search_text: textField(50),
      }),
    },
    handler: async (request, memberId) => {
      const q = request.query
      const search = cleanText(q.search_text)
      return success(records.page(memberId, q.order_status || 'all', q.page, Math.min(q.page_size, MAX_PAGE_SIZE), search))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/detail',
    schema: orderSchema,
    handler: async (request, memberId) => {
      const detail = records.detail(memberId, request.query.order_id)
      if (!detail) throw new Refusal(NOT_FOUND)
      return success(detail)
    },
  })

  // data: the pay number that pays exactly these orders
  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/pay',
    schema: { querystring: fields({ order_ids: Type.String({ minLength: 1, maxLength: 600 }) }) },
    handler: async (request, memberId) => {
      const ids = parseOrderIds(request.query.order_ids)
      if (!ids) throw new Refusal('参数错误：order_ids 应为逗号分隔的订单编号')
      // orders past their time close now rather than get a pay number
      for (const id of ids) {
        const due = records.row(memberId, id)
        if (due) changes.closeDueOf(due.out_trade_no, unixSeconds(app.clock))
      }
      const rows = ids.map((id) => records.row(memberId, id))
      if (rows.some((row) => row === undefined)) throw new Refusal(NOT_FOUND)
      for (const row of rows) {
        if (!row) continue
        const check = transition('pay', row)
        if (!check.ok) throw new Refusal(`订单${row.order_no}${check.message === '订单已关闭' ? '已关闭' : '不是待支付状态'}，无法支付`)
      }
      return success(changes.payNumber(memberId, records.unpaid(memberId, ids), app.clock()))
    },
  })

  /**
   * A step the member takes on one of their orders: the order is found, its state allows the
   * step, and the change is made unless the order changed meanwhile.
   */
  const orderStep =
    (op: 'close' | 'confirm', change: (row: OrderRow, now: number) => boolean, done: string) =>
    async (request: SchemaRequest<typeof orderSchema>, memberId: number) => {
      const row = records.row(memberId, request.query.order_id)
      if (!row) throw new Refusal(NOT_FOUND)
      const check = transition(op, row)
      if (!check.ok) throw new Refusal(check.message)
      if (!change(row, unixSeconds(app.clock))) throw new Refusal('订单状态已变化，请刷新后重试')
      return success(1, done)
    }

  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/close',
    schema: orderSchema,
    handler: orderStep('close', (row, now) => changes.close(row, now, '已关闭'), '订单已关闭'),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/takedelivery',
    schema: orderSchema,
    handler: orderStep('confirm', (row, now) => changes.confirm(row, now), '已确认收货'),
  })

  // data: the order's parcels with the carrier's traces so far, oldest first
  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/package',
    schema: orderSchema,
    handler: async (request, memberId) => {
      const row = records.row(memberId, request.query.order_id)
      if (!row) throw new Refusal(NOT_FOUND)
      return success(records.packages(row.order_id, unixSeconds(app.clock)))
    },
  })
}

export default order
