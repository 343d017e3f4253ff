import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import type { BaleRow } from '../db/repositories/bale.js'
import { CheckoutRefusal } from '../lib/checkout.js'
import { startOfDay, unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { offerCheckout } from '../lib/offer-checkout.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { API_METHODS, fields, ID_FIELD, ID_MAX } from '../lib/route.js'
import { spreadOverPieces, type Piece } from '../lib/spread.js'

export const BALE_MISSING = '该活动不存在或已结束'

/** The chosen pieces of a request, each SKU once; a refusal for anything else. */
export function parseChoice(text: string | undefined): Piece[] {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    throw new CheckoutRefusal('请选择商品')
  }
  if (!Array.isArray(value) || value.length === 0) throw new CheckoutRefusal('请选择商品')
  const bySku = new Map<number, number>()
  for (const entry of value as unknown[]) {
    const skuId = Number((entry as { sku_id?: unknown })?.sku_id)
    const num = Number((entry as { num?: unknown })?.num)
    if (!Number.isSafeInteger(skuId) || skuId <= 0 || skuId > ID_MAX || !Number.isSafeInteger(num) || num <= 0 || num > 999) {
      throw new CheckoutRefusal('参数错误：所选商品无效')
    }
    bySku.set(skuId, (bySku.get(skuId) ?? 0) + num)
  }
  return [...bySku].map(([skuId, num]) => ({ skuId, num }))
}

/** The bale as its checkout shows it. */
function baleInfo(bale: BaleRow) {
  return { bale_id: bale.bale_id, name: bale.name, price: fenToYuan(bale.price_fen), num: bale.num }
}

/**
 * Bales: the bale page (`/bale/api/bale/detail`: the bale with its goods, each as a goods record
 * the SKU selector can open) and the bale confirmation page's three steps. The pieces chosen must
 * be SKUs of the bale's goods and exactly as many as the bale takes; its price is spread over the
 * pieces in fen, so the lines add up to it exactly. The member's coupons apply to the bale price.
 */
const bale: FastifyPluginAsyncTypebox = async (app) => {
  const bales = app.repos.bales
  const now = () => unixSeconds(app.clock)

  app.route({
    method: API_METHODS,
    url: '/bale/api/bale/detail',
    schema: { querystring: fields({ bale_id: ID_FIELD }) },
    handler: async (request) => {
      const t = now()
      const found = bales.running(request.query.bale_id, t)
      if (!found) throw new Refusal(BALE_MISSING)
      const memberId = request.member?.member_id ?? null
      const goods = bales
        .goodsIds(found.bale_id)
        .map((goodsId) => app.repos.goodsDetail.defaultSkuId(goodsId))
        .map((skuId) => (skuId ? app.repos.goodsDetail.detail(skuId, memberId, t, startOfDay(app.clock())) : undefined))
        .filter((g): g is GoodsRecord => g !== undefined)
      return success({ ...baleInfo(found), start_time: found.start_time, end_time: found.end_time, goods_list: goods })
    },
  })

  promotionCheckout(app, offerCheckout(app, {
    base: '/bale/api/ordercreate',
    promotionType: 'bale',
    fields: {
      bale_id: Type.Optional(ID_FIELD),
      /** JSON text of the chosen pieces: [{ "sku_id": 1, "num": 2 }, ...] */
      sku_list_json: Type.Optional(Type.String({ maxLength: 4000 })),
    },
    order: (_memberId, q, t) => {
      const found = q.bale_id ? bales.running(q.bale_id, t) : undefined
      if (!found) throw new CheckoutRefusal(BALE_MISSING)
      const pieces = parseChoice(q.sku_list_json)
      for (const p of pieces) if (bales.goodsOfSku(found.bale_id, p.skuId) === undefined) throw new CheckoutRefusal('所选商品不在本活动中')
      const total = pieces.reduce((sum, p) => sum + p.num, 0)
      if (total !== found.num) throw new CheckoutRefusal(`本活动需选满${found.num}件，当前已选${total}件`)
      // the bale's price is the goods money; the shop's coupons apply to it
      return { lines: spreadOverPieces(found.price_fen, pieces), coupons: true, extra: { bale_info: baleInfo(found) } }
    },
  }))
}

export default bale
