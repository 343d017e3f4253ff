/*
 * Answers three member requests from the footprints repository, passing it the member id that
 * memberRoute hands to each handler. Both listings ask for a total and for one page of rows
 * separately, then reply with the same count, page_count and list shape. Deleting takes a single
 * record id and is refused when the repository removes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Refusal, success } from '../lib/envelope.js'
import { pricedFields } from '../db/repositories/sku-prices.js'
import { unixSeconds } from '../lib/clock.js'
import { API_METHODS, fields, ID_FIELD, pageFields } from '../lib/route.js'

const PAGES = pageFields(100)

/** The goods the member looked at ("我的足迹"), newest first, and the gifts they won. */
const memberFootprint: FastifyPluginAsyncTypebox = async (app) => {
  const { footprints } = app.repos

  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodsbrowse/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const count = footprints.count(memberId)
      // The repository takes a row offset, not a page number: page 3 at size 20 skips 40 rows. The
      // current time goes along because the goods are priced as of this request, not as of the
      // visit.
      const rows = footprints.page(memberId, (page - 1) * size, size, unixSeconds(app.clock))
      // the goods as they are sold now, with the fields the shop's price rule reads
      const list = rows.map(({ price_fen, member_price_fen, market_price_fen, discount_price_fen, ...r }) => ({
        ...r,
        ...pricedFields({ price_fen, member_price_fen, market_price_fen }, discount_price_fen),
      }))
      // Rounding up counts a part-filled last page: 41 rows at size 20 make 3 pages, and no rows
      // make 0.
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/goodsbrowse/delete',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      if (!footprints.remove(memberId, request.query.id)) throw new Refusal('浏览记录不存在')
      return success(1, '删除成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/membergift/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const count = footprints.countGifts(memberId)
      const list = footprints.gifts(memberId, (page - 1) * size, size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })
}

export default memberFootprint
