import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Message, Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { linkOrigin } from '../lib/origins.js'
import { linkParams } from '../lib/promotion-poster.js'
import { renderPoster } from '../lib/poster.js'
import { API_METHODS, fields } from '../lib/route.js'
import { renderImage } from '../lib/svg.js'
import { priceRuleFen } from '../../src/core/priceRule.js'

export interface PosterOptions {
  /** Address of the web edition that share links open; "" means the address the server listens at. */
  h5Domain: string
  /** Address the pictures are served from; "" means the address the server listens at. */
  imgDomain: string
}

/** Routes a poster may lead to. */
const PAGE = /^\/(pages|promotionpages|otherpages)(\/[a-z_]+){3}$/

/** The fields of `qrcode_param` that go into the link, or null when it is not a record of short values with a `sku_id`. */
export function posterParams(text: string): { skuId: number; params: [string, string][] } | null {
  const params = linkParams(text)
  if (!params) return null
  const sku = params.find(([key]) => key === 'sku_id')?.[1]
  if (!sku || !/^[1-9]\d{0,9}$/.test(sku)) return null
  return { skuId: Number(sku), params }
}


/** Share posters of goods: `/api/goods/poster` answers the address of the picture, which is drawn when asked for. */
const poster: FastifyPluginAsyncTypebox<PosterOptions> = async (app, options) => {
  app.route({
    method: API_METHODS,
    url: '/api/goods/poster',
    schema: {
      querystring: fields({ page: Type.String({ maxLength: 100 }), qrcode_param: Type.String({ maxLength: 1000 }) }),
    },
    handler: async (request) => {
      const { page } = request.query
      if (!PAGE.test(page)) throw new Refusal(`${Message.BAD_INPUT}：page 不是本店的页面`)
      const parsed = posterParams(request.query.qrcode_param)
      if (!parsed) throw new Refusal(`${Message.BAD_INPUT}：qrcode_param 应为含 sku_id 的 JSON`)
      const sku = app.repos.goodsDetail.sku(parsed.skuId)
      if (!sku || sku.is_delete) throw new Refusal('商品不存在或已删除，无法生成海报')

      // an inviter that is no member is left out of the link; the poster names the inviter only
      // when it is the signed-in member sharing it
      let sourceMember = 0
      const params = parsed.params.filter(([key, value]) => {
        if (key !== 'source_member') return true
        const id = Number(value)
        if (!Number.isSafeInteger(id) || !app.repos.members.findById(id)) return false
        if (request.member?.member_id === id) sourceMember = id
        return true
      })
      const origin = linkOrigin(app.addresses(), request.host)
      const base = options.h5Domain || origin
      const shareUrl = `${base}${page}?${new URLSearchParams(params).toString()}`
      const posterId = createHash('sha256').update(shareUrl).digest('hex').slice(0, 32)
      app.repos.posters.save(
        { poster_id: posterId, page, sku_id: sku.sku_id, source_member: sourceMember, share_url: shareUrl },
        unixSeconds(app.clock),
      )
      return success({ path: `${options.imgDomain || origin}/upload/poster/${posterId}.svg` })
    },
  })

  // drawn on every request, so the poster shows today's price. Only the goods posters' own names
  // are taken here; every other picture under upload/poster/ (the invitation posters) is the
  // image store's
  app.get<{ Params: { id: string } }>('/upload/poster/:id([a-f0-9]{32}).svg', async (request, reply) => {
    const row = app.repos.posters.find(request.params.id, unixSeconds(app.clock))
    const sku = row ? app.repos.goodsDetail.sku(row.sku_id) : undefined
    if (!row || !sku || sku.is_delete) return reply.code(404).type('text/plain; charset=utf-8').send('海报不存在')
    // a promotion's poster shows the promotion's price; a goods poster today's price by the shop's price rule
    const shown = priceRuleFen({
      priceFen: sku.price_fen,
      discountFen: app.repos.goodsDetail.runningDiscount(sku.sku_id, unixSeconds(app.clock))?.discount_price_fen ?? null,
      memberFen: sku.member_price_fen,
      marketFen: sku.market_price_fen,
    })
    const priceFen = typeof row.price_fen === 'number' ? row.price_fen : shown.chargedFen
    const struckFen = typeof row.price_fen === 'number' ? (row.struck_fen ?? 0) : shown.struckFen
    const picture = app.repos.images.find(sku.sku_image) ?? app.repos.images.find(sku.goods_image.split(',')[0] ?? '')
    const sharer = row.source_member ? app.repos.members.findById(row.source_member) : undefined
    const svg = renderPoster({
      goodsName: sku.goods_name,
      price: fenToYuan(priceFen),
      crossedPrice: struckFen > 0 ? fenToYuan(struckFen) : '',
      goodsImageSvg: picture ? renderImage(picture) : '',
      sharedBy: sharer ? `${sharer.nickname || '康禾会员'} 向您推荐` : '',
      shareUrl: row.share_url,
    })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(svg)
  })
}

export default poster
