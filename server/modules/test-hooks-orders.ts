import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { Type, type TProperties } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { transition } from '../lib/order-state.js'
import { enumField, ID_FIELD } from '../lib/route.js'

const body = <P extends TProperties>(properties: P) => ({ body: Type.Object(properties) })

/**
 * Test-only operations of the shop's side of orders, registered with the other test hooks:
 * settle a pay number as the provider would, ship an order, hand over a pick-up order, use a
 * verification code, decide on a refund, show an order's evaluations and change the order
 * settings.
 */
export default fp(
  async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
    const { orders, orderRecords: records, orderChanges: changes, orderRefunds: refunds, orderEvaluations: evaluations } = app.repos
    const now = () => unixSeconds(app.clock)

    app.post('/__test/orders/settle', {
      schema: body({ out_trade_no: Type.String({ minLength: 1, maxLength: 40 }) }),
      handler: async (request) => {
        // as the provider's report does: an order past its time closes rather than being paid
        changes.closeDueOf(request.body.out_trade_no, now())
        if (!orders.settle(request.body.out_trade_no, 'wechatpay', now())) throw new Refusal('该支付单不是待支付状态')
        return success(1)
      },
    })

    app.post('/__test/orders/ship', {
      schema: body({ order_id: ID_FIELD }),
      handler: async (request) => {
        const orderId = request.body.order_id
        const row = records.row(records.ownerOf(orderId) ?? 0, orderId)
        if (!row) throw new Refusal('订单不存在')
        const check = transition('ship', row)
        if (!check.ok) throw new Refusal(check.message)
        if (!changes.ship(row, now())) throw new Refusal('订单状态已变化')
        return success(1, '已发货')
      },
    })

    app.post('/__test/orders/pickup', {
      schema: body({ code: Type.String({ maxLength: 20 }) }),
      handler: async (request) => {
        const result = changes.pickup(request.body.code, now())
        if (!result.ok) throw new Refusal(result.message)
        return success(1, result.message)
      },
    })

    app.post('/__test/orders/verify', {
      schema: body({ code: Type.String({ maxLength: 20 }), verifier_name: Type.Optional(Type.String({ maxLength: 20 })) }),
      handler: async (request) => {
        const result = changes.verify(request.body.code, request.body.verifier_name ?? '门店核销员', now())
        if (!result.ok) throw new Refusal(result.message)
        return success(1, result.message)
      },
    })

    // the shop's decision on the running or latest refund of a goods entry; a step its state
    // does not allow is refused like the member's own
    app.post('/__test/orders/refund', {
      schema: body({
        order_goods_id: ID_FIELD,
        decision: enumField(['agree', 'refuse', 'receive']),
        reason: Type.Optional(Type.String({ maxLength: 100 })),
      }),
      handler: async (request) => {
        const refundId = refunds.latestId(request.body.order_goods_id)
        if (refundId === undefined) throw new Refusal('退款不存在')
        const row = refunds.decide(refundId, request.body.decision, request.body.reason ?? '不符合退款条件', now())
        return success({ refund_id: row.refund_id, refund_status: row.refund_status })
      },
    })

    app.post('/__test/orders/evaluate-audit', {
      schema: body({ order_id: ID_FIELD }),
      handler: async (request) => success(evaluations.approve(request.body.order_id)),
    })

    app.post('/__test/orders/config', {
      schema: body({
        auto_close_minutes: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
        refund_image_max: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
      }),
      handler: async (request) => success(changes.setConfig(request.body)),
    })
  },
  { name: 'test-hooks-orders', dependencies: ['db'] },
)
