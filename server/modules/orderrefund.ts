import type { FastifyPluginAsync } from 'fastify'
import { OrderChangeRepository } from '../db/repositories/order-changes.js'
import { OrderRefundRepository, REFUND_REASONS, RefundRefusal } from '../db/repositories/order-refunds.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success, type Envelope } from '../lib/envelope.js'
import { yuanToFen } from '../lib/money.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'
import { cleanText, pictureList } from './evaluate-input.js'

const idField = { type: 'integer', minimum: 1, maximum: 2147483647 }
const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' })

function refused(error: unknown): Envelope {
  if (error instanceof RefundRefusal) return failure(Code.FAIL, error.message)
  throw error
}

/**
 * Refunds of the member's goods entries: what an application may ask, applying, the refund of an
 * entry, the member's refunds, withdrawing and sending the goods back. Only the member's own
 * entries are reached; every change checks the refund's state in its transaction.
 */
const orderrefund: FastifyPluginAsync = async (app) => {
  const refunds = new OrderRefundRepository(app.db)
  const settings = new OrderChangeRepository(app.db)
  const now = () => unixSeconds(app.clock)
  const memberOf = (request: { member: { member_id: number } | null }) => request.member?.member_id ?? 0
  const entrySchema = { querystring: fieldsSchema({ order_goods_id: idField }, ['order_goods_id']) }

  app.route<{ Querystring: { order_goods_id: number } }>({
    method: API_METHODS,
    url: '/api/orderrefund/refundData',
    schema: entrySchema,
    preHandler: app.requireMember,
    handler: async (request) => {
      try {
        return success(refunds.applyData(memberOf(request), request.query.order_goods_id, settings.config().refund_image_max))
      } catch (error) {
        return refused(error)
      }
    },
  })

  app.route<{
    Querystring: { order_goods_id: number; refund_type: number; refund_apply_money: string; refund_reason: string; refund_remark: string; refund_images: string }
  }>({
    method: API_METHODS,
    url: '/api/orderrefund/refund',
    schema: {
      querystring: fieldsSchema(
        {
          order_goods_id: idField,
          refund_type: { type: 'integer', enum: [1, 2], default: 1 },
          refund_apply_money: { type: 'string', maxLength: 16 },
          refund_reason: text(50),
          refund_remark: text(400),
          refund_images: text(2000),
        },
        ['order_goods_id', 'refund_apply_money'],
      ),
    },
    preHandler: app.requireMember,
    handler: async (request) => {
      const q = request.query
      const money = yuanToFen(q.refund_apply_money)
      if (money === null || money <= 0) return failure(Code.FAIL, '请输入正确的退款金额')
      const reason = cleanText(q.refund_reason)
      if (!REFUND_REASONS.includes(reason)) return failure(Code.FAIL, '请选择退款原因')
      const images = pictureList(q.refund_images)
      if (!images) return failure(Code.FAIL, '图片无效，请重新上传')
      if (images.length > settings.config().refund_image_max) return failure(Code.FAIL, `最多上传${settings.config().refund_image_max}张图片`)
      try {
        const id = refunds.apply(
          memberOf(request),
          q.order_goods_id,
          { refund_type: q.refund_type, refund_apply_money_fen: money, refund_reason: reason, refund_remark: cleanText(q.refund_remark), images },
          now(),
        )
        return success(id, '申请成功')
      } catch (error) {
        return refused(error)
      }
    },
  })

  app.route<{ Querystring: { order_goods_id: number } }>({
    method: API_METHODS,
    url: '/api/orderrefund/detail',
    schema: entrySchema,
    preHandler: app.requireMember,
    handler: async (request) => {
      try {
        const detail = refunds.detail(memberOf(request), request.query.order_goods_id)
        return detail ? success(detail) : failure(Code.FAIL, '未找到该商品的退款')
      } catch (error) {
        return refused(error)
      }
    },
  })

  app.route<{ Querystring: { page: number; page_size: number } }>({
    method: API_METHODS,
    url: '/api/orderrefund/lists',
    schema: {
      querystring: fieldsSchema({
        page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
        page_size: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
      }),
    },
    preHandler: app.requireMember,
    handler: async (request) => success(refunds.list(memberOf(request), request.query.page, Math.min(request.query.page_size, 50))),
  })

  app.route<{ Querystring: { order_goods_id: number } }>({
    method: API_METHODS,
    url: '/api/orderrefund/cancel',
    schema: entrySchema,
    preHandler: app.requireMember,
    handler: async (request) => {
      try {
        refunds.cancel(memberOf(request), request.query.order_goods_id, now())
        return success(1, '撤销成功')
      } catch (error) {
        return refused(error)
      }
    },
  })

  app.route<{ Querystring: { order_goods_id: number; refund_delivery_name: string; refund_delivery_no: string; refund_delivery_remark: string } }>({
    method: API_METHODS,
    url: '/api/orderrefund/delivery',
    schema: {
      querystring: fieldsSchema(
        { order_goods_id: idField, refund_delivery_name: text(50), refund_delivery_no: text(50), refund_delivery_remark: text(200) },
        ['order_goods_id'],
      ),
    },
    preHandler: app.requireMember,
    handler: async (request) => {
      const q = request.query
      const name = cleanText(q.refund_delivery_name)
      const no = cleanText(q.refund_delivery_no)
      if (!name) return failure(Code.FAIL, '请输入物流公司')
      if (!/^[A-Za-z0-9-]{4,40}$/.test(no)) return failure(Code.FAIL, '请输入正确的物流单号')
      try {
        refunds.delivery(memberOf(request), q.order_goods_id, { name, no, remark: cleanText(q.refund_delivery_remark) }, now())
        return success(1, '提交成功')
      } catch (error) {
        return refused(error)
      }
    },
  })
}

export default orderrefund
