import fp from 'fastify-plugin'
import { OrderChangeRepository } from '../db/repositories/order-changes.js'
import { OrderRecordRepository } from '../db/repositories/order-records.js'
import { OrderRefundRepository, RefundRefusal } from '../db/repositories/order-refunds.js'
import { OrderRepository } from '../db/repositories/orders.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { transition } from '../lib/order-state.js'

const idField = { type: 'integer', minimum: 1, maximum: 2147483647 }
const body = (properties: Record<string, unknown>, required: string[]) => ({ body: { type: 'object', required, properties } })

/**
 * Test-only operations of the shop's side of orders, registered with the other test hooks:
 * settle a pay number as the provider would, ship an order, hand over a pick-up order, use a
 * verification code, decide on a refund, show an order's evaluations and change the order
 * settings.
 */
export default fp(
  async (app) => {
    const orders = new OrderRepository(app.db)
    const records = new OrderRecordRepository(app.db)
    const changes = new OrderChangeRepository(app.db)
    const refunds = new OrderRefundRepository(app.db)
    const now = () => unixSeconds(app.clock)
    const memberOfOrder = (orderId: number) => Number(app.db.prepare('SELECT member_id FROM orders WHERE order_id = ?').pluck().get(orderId) ?? 0)

    app.post<{ Body: { out_trade_no: string } }>('/__test/orders/settle', {
      schema: body({ out_trade_no: { type: 'string', minLength: 1, maxLength: 40 } }, ['out_trade_no']),
      handler: async (request) =>
        orders.settle(request.body.out_trade_no, 'wechatpay', now()) ? success(1) : failure(Code.FAIL, '该支付单不是待支付状态'),
    })

    app.post<{ Body: { order_id: number } }>('/__test/orders/ship', {
      schema: body({ order_id: idField }, ['order_id']),
      handler: async (request) => {
        const row = records.row(memberOfOrder(request.body.order_id), request.body.order_id)
        if (!row) return failure(Code.FAIL, '订单不存在')
        const check = transition('ship', row)
        if (!check.ok) return failure(Code.FAIL, check.message)
        return changes.ship(row, now()) ? success(1, '已发货') : failure(Code.FAIL, '订单状态已变化')
      },
    })

    app.post<{ Body: { code: string } }>('/__test/orders/pickup', {
      schema: body({ code: { type: 'string', maxLength: 20 } }, ['code']),
      handler: async (request) => {
        const result = changes.pickup(request.body.code, now())
        return result.ok ? success(1, result.message) : failure(Code.FAIL, result.message)
      },
    })

    app.post<{ Body: { code: string; verifier_name?: string } }>('/__test/orders/verify', {
      schema: body({ code: { type: 'string', maxLength: 20 }, verifier_name: { type: 'string', maxLength: 20 } }, ['code']),
      handler: async (request) => {
        const result = changes.verify(request.body.code, request.body.verifier_name ?? '门店核销员', now())
        return result.ok ? success(1, result.message) : failure(Code.FAIL, result.message)
      },
    })

    // the shop's decision on the running or latest refund of a goods entry
    app.post<{ Body: { order_goods_id: number; decision: 'agree' | 'refuse' | 'receive'; reason?: string } }>('/__test/orders/refund', {
      schema: body(
        { order_goods_id: idField, decision: { type: 'string', enum: ['agree', 'refuse', 'receive'] }, reason: { type: 'string', maxLength: 100 } },
        ['order_goods_id', 'decision'],
      ),
      handler: async (request) => {
        const refundId = app.db.prepare('SELECT refund_id FROM order_refund WHERE order_goods_id = ? ORDER BY refund_id DESC LIMIT 1').pluck().get(request.body.order_goods_id)
        if (typeof refundId !== 'number') return failure(Code.FAIL, '退款不存在')
        try {
          const row = refunds.decide(refundId, request.body.decision, request.body.reason ?? '不符合退款条件', now())
          return success({ refund_id: row.refund_id, refund_status: row.refund_status })
        } catch (error) {
          if (error instanceof RefundRefusal) return failure(Code.FAIL, error.message)
          throw error
        }
      },
    })

    app.post<{ Body: { order_id: number } }>('/__test/orders/evaluate-audit', {
      schema: body({ order_id: idField }, ['order_id']),
      handler: async (request) => {
        const changed = app.db
          .prepare('UPDATE goods_evaluate SET is_audit = 1 WHERE order_goods_id IN (SELECT order_goods_id FROM order_goods WHERE order_id = ?)')
          .run(request.body.order_id).changes
        return success(changed)
      },
    })

    app.post<{ Body: { auto_close_minutes?: number; refund_image_max?: number } }>('/__test/orders/config', {
      schema: body({ auto_close_minutes: { type: 'integer', minimum: 0, maximum: 100000 }, refund_image_max: { type: 'integer', minimum: 0, maximum: 9 } }, []),
      handler: async (request) => success(changes.setConfig(request.body)),
    })
  },
  { name: 'test-hooks-orders', dependencies: ['db'] },
)
