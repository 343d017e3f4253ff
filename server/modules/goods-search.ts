import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { yuan } from '../../src/core/priceRule.js'
import { chargedFen, pricedFields } from '../db/repositories/sku-prices.js'
import { unixSeconds } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fields, textField } from '../lib/route.js'
import { TEXT_LIMITS, tooLong } from '../lib/text-rules.js'

/** The longest word that is searched or counted. */
export const KEYWORD_MAX = TEXT_LIMITS.keyword
/** Lines of the hot-search board. */
export const HOT_BOARD_SIZE = 10
const PAGE_SIZE_MAX = 50

/** [goods name, price]: one suggestion as the search page draws it, at the price charged by the shop's price rule. */
export type SuggestionPair = [name: string, price: string]

function field(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Suggestions while the shopper types, and the hot-search board. The board is a service of its
 * own that answers outside the envelope: `optype` "get" gives the list of words, "add" counts a
 * search (once a day per word and client address).
 */
const goodsSearch: FastifyPluginAsyncTypebox = async (app) => {
  const search = app.repos.search

  // the suggestions travel in `result`; `data` tells how many there are in all
  app.route({
    method: API_METHODS,
    url: '/api/goodssku/searchlist',
    schema: {
      querystring: fields({
        keyword: textField(200),
        page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
        page_size: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 10 }),
      }),
    },
    handler: async (request) => {
      const { keyword, page, page_size: pageSize } = request.query
      const text = keyword.trim().slice(0, KEYWORD_MAX)
      const found = search.suggestions(text, page, pageSize)
      // the goods are found once for everyone; their discounts are those that run at this moment
      const at = unixSeconds(app.clock)
      const priced = found.list.map((s) => ({ goods: s, discountFen: app.repos.goodsDetail.runningDiscount(s.sku_id, at)?.discount_price_fen }))
      const list = priced.map(({ goods: s, discountFen }) => ({ goods_id: s.goods_id, sku_id: s.sku_id, goods_name: s.goods_name, ...pricedFields(s, discountFen) }))
      const result: SuggestionPair[] = priced.map(({ goods: s, discountFen }) => [s.goods_name, yuan(chargedFen(s, discountFen))])
      return {
        ...success({ count: found.count, page_count: Math.ceil(found.count / pageSize), list }),
        result,
      }
    },
  })

  app.route({
    method: API_METHODS,
    url: '/test.php',
    handler: async (request, reply) => {
      // form fields and query fields arrive merged in the query
      const fields = request.query as Record<string, unknown>
      const optype = field(fields.optype)
      void reply.header('cache-control', 'no-store')
      if (optype === 'get') return search.hotWords(HOT_BOARD_SIZE)
      if (optype === 'add') {
        const keyword = field(fields.keyword).trim()
        // an empty search opens the goods list all the same; it is not a word to count
        // a word counts once a day for one client address: the board tells what many shoppers seek
        const counted = keyword !== '' && !tooLong(keyword, KEYWORD_MAX) && search.countSearch(keyword, request.ip, unixSeconds(app.clock))
        return { counted }
      }
      return reply.code(400).send({ message: '未知的操作：optype 应为 get 或 add' })
    },
  })
}

export default goodsSearch
