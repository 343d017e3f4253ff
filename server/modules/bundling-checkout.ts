import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { shownPriceOf } from '../../src/core/priceRule.js'
import { CheckoutRefusal } from '../lib/checkout.js'
import { unixSeconds } from '../lib/clock.js'
import { offerCheckout } from '../lib/offer-checkout.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { yuanToFen } from '../lib/money.js'
import { ID_FIELD } from '../lib/route.js'
import { spreadByWeight } from '../lib/spread.js'

/** How many packages one order may hold. */
export const COMBO_MAX_NUM = 99

/**
 * The combo confirmation page's three steps: `num` packages, each its goods once, at the
 * package price spread over its goods in proportion to the prices charged for them one by one, so that the lines add
 * up to the package price exactly. A package that ships free ships the order free.
 */
const bundlingCheckout: FastifyPluginAsyncTypebox = async (app) => {
  promotionCheckout(app, offerCheckout(app, {
    base: '/bundling/api/ordercreate',
    promotionType: 'bundling',
    fields: {
      bl_id: Type.Optional(ID_FIELD),
      num: Type.Optional(Type.Integer({ minimum: 1, maximum: COMBO_MAX_NUM })),
    },
    order: (_memberId, q) => {
      if (!q.bl_id) throw new CheckoutRefusal('未获取到组合套餐')
      const pack = app.repos.offers.bundling(q.bl_id, unixSeconds(app.clock))
      if (!pack) throw new CheckoutRefusal('组合套餐不存在或已结束')
      const num = q.num ?? 1
      const goods = pack.bundling_goods
      const priceFen = yuanToFen(pack.bl_price) ?? 0
      const shares = spreadByWeight(
        priceFen,
        goods.map((g) => yuanToFen(shownPriceOf(g).price) ?? 0),
      )
      const free = pack.shipping_fee_type === 1
      return {
        lines: goods.map((g, i) => ({ skuId: g.sku_id, num, priceFen: shares[i], ...(free ? { freeShipping: true } : {}) })),
        extra: { bundling: { bl_id: pack.bl_id, bl_name: pack.bl_name, bl_price: pack.bl_price, num, goods_money: pack.goods_money } },
      }
    },
  }))
}

export default bundlingCheckout
