import type { FastifyPluginAsync } from 'fastify'
import type { GoodsOrder, SortDirection } from '../db/repositories/goods.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

const MAX_PAGE_SIZE = 100
const MAX_GOODS_IDS = 100

interface GoodsPageFields {
  page: number
  page_size: number
  category_id?: number | null
  goods_id_arr?: string
  keyword?: string
  order?: GoodsOrder | ''
  sort?: SortDirection | ''
}

/** "3,1,2" into [3, 1, 2]; null when a piece is not a goods id. Empty pieces are skipped. */
export function parseGoodsIds(text: string): number[] | null {
  const pieces = text.split(',').map((piece) => piece.trim()).filter(Boolean)
  if (pieces.some((piece) => !/^[1-9]\d{0,9}$/.test(piece))) return null
  return pieces.map(Number)
}

/** Goods lists and the category tree. */
const goods: FastifyPluginAsync = async (app) => {
  app.route<{ Querystring: GoodsPageFields }>({
    method: API_METHODS,
    url: '/api/goodssku/page',
    schema: {
      querystring: fieldsSchema({
        page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
        page_size: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
        // '' arrives from forms for "no category"; it coerces to null
        category_id: { type: ['integer', 'null'], minimum: 0 },
        goods_id_arr: { type: 'string', maxLength: 2000 },
        keyword: { type: 'string', maxLength: 50 },
        order: { type: 'string', enum: ['sale_num', 'discount_price', 'create_time', ''] },
        sort: { type: 'string', enum: ['asc', 'desc', ''] },
      }),
    },
    handler: async (request) => {
      const q = request.query
      let goodsIds: number[] | undefined
      if (q.goods_id_arr !== undefined && q.goods_id_arr.trim() !== '') {
        const parsed = parseGoodsIds(q.goods_id_arr)
        if (parsed === null || parsed.length > MAX_GOODS_IDS) {
          return failure(Code.FAIL, '参数错误：goods_id_arr 应为逗号分隔的商品编号')
        }
        goodsIds = parsed
      }
      return success(
        app.repos.goods.page({
          page: q.page,
          pageSize: Math.min(q.page_size, MAX_PAGE_SIZE),
          categoryId: q.category_id ? q.category_id : undefined,
          goodsIds,
          keyword: q.keyword?.trim() || undefined,
          order: q.order || undefined,
          sort: q.sort || undefined,
          now: unixSeconds(app.clock),
        }),
      )
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/goodscategory/tree',
    schema: { querystring: fieldsSchema() },
    handler: async () => success(app.repos.goods.categoryTree()),
  })
}

export default goods
