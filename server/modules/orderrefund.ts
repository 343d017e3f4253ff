import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { REFUND_REASONS } from '../db/repositories/order-refunds.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, enumField, fields, ID_FIELD, PAGE_FIELDS, textField } from '../lib/route.js'
import { cleanText } from '../lib/text-rules.js'
import { pictureList } from './evaluate-input.js'

/**
 * Refunds of the member's goods entries: what an application may ask, applying (a way and a
 * number of pieces, whose share of what was paid is the money asked), the refund of an entry, the member's refunds, withdrawing and sending the goods back. Only the member's own
 * entries are reached; every change checks the refund's state in its transaction, and a step the
 * state does not allow is refused with its reason.
 */
const orderrefund: FastifyPluginAsyncTypebox = async (app) => {
  const { orderRefunds: refunds, orderChanges: settings } = app.repos
  const now = () => unixSeconds(app.clock)
  const entrySchema = { querystring: fields({ order_goods_id: ID_FIELD }) }

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/refundData',
    schema: entrySchema,
    handler: async (request, memberId) => success(refunds.applyData(memberId, request.query.order_goods_id, settings.config().refund_image_max)),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/refund',
    schema: {
      querystring: fields({
        order_goods_id: ID_FIELD,
        refund_type: enumField([1, 2], 1),
        // how many pieces of the entry; what they give back is their share of what was paid for it
        refund_num: Type.Integer({ minimum: 1, maximum: 99999 }),
        refund_reason: textField(50),
        refund_remark: textField(400),
        refund_images: textField(2000),
      }),
    },
    handler: async (request, memberId) => {
      const q = request.query
      const reason = cleanText(q.refund_reason)
      if (!REFUND_REASONS.includes(reason)) throw new Refusal('请选择退款原因')
      const images = pictureList(q.refund_images)
      if (!images) throw new Refusal('图片无效，请重新上传')
      if (images.length > settings.config().refund_image_max) throw new Refusal(`最多上传${settings.config().refund_image_max}张图片`)
      const id = refunds.apply(
        memberId,
        q.order_goods_id,
        { refund_type: q.refund_type, refund_num: q.refund_num, refund_reason: reason, refund_remark: cleanText(q.refund_remark), images },
        now(),
      )
      return success(id, '申请成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/detail',
    schema: entrySchema,
    handler: async (request, memberId) => {
      const detail = refunds.detail(memberId, request.query.order_goods_id)
      if (!detail) throw new Refusal('未找到该商品的退款')
      return success(detail)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/lists',
    schema: { querystring: fields(PAGE_FIELDS) },
    handler: async (request, memberId) => success(refunds.list(memberId, request.query.page, Math.min(request.query.page_size, 50))),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/cancel',
    schema: entrySchema,
    handler: async (request, memberId) => {
      refunds.cancel(memberId, request.query.order_goods_id, now())
      return success(1, '撤销成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/orderrefund/delivery',
    schema: {
      querystring: fields({
        order_goods_id: ID_FIELD,
        refund_delivery_name: textField(50),
        refund_delivery_no: textField(50),
        refund_delivery_remark: textField(200),
      }),
    },
    handler: async (request, memberId) => {
      const q = request.query
      const name = cleanText(q.refund_delivery_name)
      const no = cleanText(q.refund_delivery_no)
      if (!name) throw new Refusal('请输入物流公司')
      if (!/^[A-Za-z0-9-]{4,40}$/.test(no)) throw new Refusal('请输入正确的物流单号')
      refunds.delivery(memberId, q.order_goods_id, { name, no, remark: cleanText(q.refund_delivery_remark) }, now())
      return success(1, '提交成功')
    },
  })
}

export default orderrefund
