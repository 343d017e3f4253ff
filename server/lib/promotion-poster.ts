import { createHash } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { priceRuleFen } from '../../src/core/priceRule.js'
import { unixSeconds } from './clock.js'
import { linkOrigin } from './origins.js'
import { Message, success, Refusal } from './envelope.js'
import { API_METHODS, fields } from './route.js'

/** Names and values a poster's link may carry. */
const PARAM_KEY = /^[a-z_]{1,32}$/
const PARAM_VALUE = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The fields of a `qrcode_param` record that go into a poster's link (empty ones left out), or
 * null when it is not a record of short names and values.
 */
export function linkParams(text: string): [string, string][] | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const params: [string, string][] = []
  for (const [key, raw] of Object.entries(value)) {
    if (raw === undefined || raw === null || raw === '') continue
    const item = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : null
    if (item === null || !PARAM_KEY.test(key) || !PARAM_VALUE.test(item)) return null
    params.push([key, item])
  }
  return params
}

export interface PromotionPosterRoute {
  url: string
  /** The promotion's detail page; no other page is accepted. */
  page: string
  /** The query key the link carries the promotion's id under. */
  linkKey: string
  /** The SKU the poster shows for the `id` of `qrcode_param`; undefined when there is none. */
  skuOf: (id: number) => number | undefined
  /** Address of the web edition; "" for the address the server is reached at. */
  h5Domain: string
  /** Address of the pictures; "" for the address the server is reached at. */
  imgDomain?: string
  /** The id the link carries for the `id` of `qrcode_param`, when it is another (the promotion's own). */
  linkId?: (id: number) => number | undefined
  /** The promotion's price for the `id` of `qrcode_param`, in fen: the poster shows it, the goods' own price struck. */
  priceOf: (id: number) => number | undefined
}

/**
 * A promotion's share poster: the link opens the promotion's page with its id (and the member who
 * shares), and the picture is the one the goods poster draws for the SKU.
 */
export function promotionPoster(app: FastifyInstance, route: PromotionPosterRoute): void {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: API_METHODS,
    url: route.url,
    schema: { querystring: fields({ page: Type.String({ maxLength: 100 }), qrcode_param: Type.String({ maxLength: 1000 }) }) },
    handler: async (request) => {
      if (request.query.page !== route.page) throw new Refusal(`${Message.BAD_INPUT}：page 不是该活动的页面`)
      const params = linkParams(request.query.qrcode_param)
      const id = Number(params?.find(([key]) => key === 'id')?.[1])
      if (!params || !Number.isSafeInteger(id) || id <= 0) throw new Refusal(`${Message.BAD_INPUT}：qrcode_param 应为含 id 的 JSON`)
      const skuId = route.skuOf(id)
      const sku = skuId ? app.repos.goodsDetail.sku(skuId) : undefined
      if (!sku || sku.is_delete) throw new Refusal('活动商品不存在，无法生成海报')
      let sourceMember = 0
      const link: [string, string][] = [[route.linkKey, String(route.linkId?.(id) ?? id)]]
      for (const [key, value] of params) {
        if (key !== 'source_member') continue
        const member = Number(value)
        if (!Number.isSafeInteger(member) || !app.repos.members.findById(member)) continue
        link.push([key, value])
        if (request.member?.member_id === member) sourceMember = member
      }
      // the Host header alone never makes a link
      const origin = linkOrigin(app.addresses(), request.host)
      const shareUrl = `${route.h5Domain || origin}${route.page}?${new URLSearchParams(link).toString()}`
      const posterId = createHash('sha256').update(shareUrl).digest('hex').slice(0, 32)
      // the promotion's price, and the price the goods is charged at without it, struck
      const priceFen = route.priceOf(id) ?? null
      const own = priceRuleFen({ priceFen: sku.price_fen, discountFen: app.repos.goodsDetail.runningDiscount(sku.sku_id, unixSeconds(app.clock))?.discount_price_fen ?? null, memberFen: sku.member_price_fen }).chargedFen
      const struckFen = priceFen !== null && own > priceFen ? own : null
      app.repos.posters.save(
        { poster_id: posterId, page: route.page, sku_id: sku.sku_id, source_member: sourceMember, share_url: shareUrl, price_fen: priceFen, struck_fen: struckFen },
        unixSeconds(app.clock),
      )
      return success({ path: `${route.imgDomain || origin}/upload/poster/${posterId}.svg` })
    },
  })
}
