import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SkuRow } from '../db/repositories/goods-detail.js'
import { success } from './envelope.js'
import { promotionPoster } from './promotion-poster.js'
import { API_METHODS, fields, pageFields } from './route.js'

/** Where a promotion's share links and pictures point. */
export interface PromotionPageOptions {
  /** Address of the web edition; "" for the address the server is reached at. */
  h5Domain: string
  /** Address of the pictures; "" for the address the server is reached at. */
  imgDomain?: string
}

/** The pages of a promotion's lists: at most 50 entries each. */
export const PROMOTION_PAGES = pageFields(50)

/** A page of a list as the client reads it. */
export function listPage<T>(list: T[], count: number, pageSize: number): { list: T[]; count: number; page_count: number } {
  return { list, count, page_count: Math.ceil(count / pageSize) }
}

/** The goods of a promotion that runs by entries: each sells one SKU. */
export interface PromotionGoods<R extends { sku_id: number }> {
  /** "bargain": the routes are under `/bargain/api`, the page is `/promotionpages/bargain/detail/detail`. */
  name: string
  /** The query key the share link carries the promotion's id under. */
  linkKey: string
  /** An entry by its own id, with the id of the promotion it belongs to. */
  byId: (id: number) => (R & { promotionId: number }) | undefined
  running: (now: number, offset: number, limit: number) => R[]
  countRunning: (now: number) => number
  /** What the list page shows of a running entry beside its SKU. */
  listEntry: (row: R, sku: SkuRow) => Record<string, unknown>
  /** The price a share poster of an entry shows, in fen. */
  posterPrice: (row: R) => number
  /** Ends what has run out; called before each request of the promotion looks at it. */
  expire: () => unknown
  now: () => number
}

/**
 * What promotions that run by entries share: what has run out ends before each of their requests,
 * the list of their running goods (`<name>/api/goods/page`) and the share poster of an entry.
 */
export function promotionGoodsRoutes<R extends { sku_id: number }>(app: FastifyInstance, goods: PromotionGoods<R>, options: PromotionPageOptions): void {
  app.addHook('onRequest', async () => {
    goods.expire()
  })

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: API_METHODS,
    url: `/${goods.name}/api/goods/page`,
    schema: { querystring: fields(PROMOTION_PAGES) },
    handler: async (request) => {
      const { page, page_size } = request.query
      const now = goods.now()
      const list = goods.running(now, (page - 1) * page_size, page_size).flatMap((row) => {
        const sku = app.repos.goodsDetail.sku(row.sku_id)
        return sku ? [goods.listEntry(row, sku)] : []
      })
      return success(listPage(list, goods.countRunning(now), page_size))
    },
  })

  promotionPoster(app, {
    url: `/${goods.name}/api/goods/poster`,
    page: `/promotionpages/${goods.name}/detail/detail`,
    linkKey: goods.linkKey,
    skuOf: (id) => goods.byId(id)?.sku_id,
    linkId: (id) => goods.byId(id)?.promotionId,
    priceOf: (id) => {
      const row = goods.byId(id)
      return row ? goods.posterPrice(row) : undefined
    },
    h5Domain: options.h5Domain,
    imgDomain: options.imgDomain,
  })
}
