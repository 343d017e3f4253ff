import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Code, failure, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { API_METHODS, fields, ID_FIELD, pageFields } from '../lib/route.js'

const PAGES = pageFields(100)

/** The goods the member looked at ("我的足迹"), newest first, and the gifts they won. */
const memberFootprint: FastifyPluginAsyncTypebox = async (app) => {

  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodsbrowse/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const count = Number(app.db.prepare('SELECT COUNT(*) FROM goods_browse WHERE member_id = ?').pluck().get(memberId))
      const rows = app.db
        .prepare(
          `SELECT b.id, b.goods_id, b.sku_id, b.browse_time, s.sku_name, s.sku_image, g.goods_image, s.price_fen, s.stock, g.goods_state
             FROM goods_browse b JOIN goods_sku s ON s.sku_id = b.sku_id JOIN goods g ON g.goods_id = b.goods_id
            WHERE b.member_id = ? AND g.is_delete = 0 ORDER BY b.browse_time DESC, b.id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, (page - 1) * size) as {
        id: number
        goods_id: number
        sku_id: number
        browse_time: number
        sku_name: string
        sku_image: string
        goods_image: string
        price_fen: number
        stock: number
        goods_state: number
      }[]
      const list = rows.map(({ price_fen: fen, ...r }) => ({ ...r, discount_price: fenToYuan(fen) }))
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/goodsbrowse/delete',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const removed = app.db.prepare('DELETE FROM goods_browse WHERE id = ? AND member_id = ?').run(request.query.id, memberId).changes
      return removed ? success(1, '删除成功') : failure(Code.FAIL, '浏览记录不存在')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/membergift/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const count = Number(app.db.prepare('SELECT COUNT(*) FROM member_gift WHERE member_id = ?').pluck().get(memberId))
      const list = app.db
        .prepare('SELECT id, gift_name, gift_image, source, status, create_time FROM member_gift WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(memberId, size, (page - 1) * size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })
}

export default memberFootprint
