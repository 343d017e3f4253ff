/*
 * Tells a member which ordinary level their growth has reached, and presents and sells the
 * separate paid member card. The card side goes through offer(), which combines the card on sale,
 * its charges and, if asked, one SKU's price; the recommendation and the member's own card page
 * both use it. Buying creates an order and returns its pay number, so nothing here puts a card in
 * force. Discounts are held as percentages and leave through rate().
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { API_METHODS, fields, ID_FIELD, ID_MAX } from '../lib/route.js'

interface CardOffer {
  level_id: number
  level_name: string
  /** What a holder pays, "9.5" for 9.5折. */
  discount: string
  charge_type: { key: string; title: string; unit: string; value: string; days: number }[]
  /** The card price of the SKU asked about; "" without one. */
  member_price: string
}

/**
 * Turns a percentage into the tenths notation shown to members: 90 gives "9", 95 gives "9.5" and
 * 88 gives "8.8". Whole tenths skip toFixed so that they don't read "9.0".
 */
const rate = (percent: number) => (percent % 10 === 0 ? String(percent / 10) : (percent / 10).toFixed(1))

/** Ordinary levels by growth, and the member card the shop sells with its purchase. */
const memberLevel: FastifyPluginAsyncTypebox = async (app) => {
  const centre = app.repos.memberCentre
  const orders = app.repos.memberOrders
  const now = () => unixSeconds(app.clock)

  // Gives null when no card is on sale, and also when the card has no charges, since there would
  // be nothing to choose as charge_key.
  const offer = (skuId: number): CardOffer | null => {
    const level = orders.cardOnSale()
    if (!level) return null
    const charges = orders.cardCharges(level.level_id)
    if (!charges.length) return null
    // A SKU id of 0 means no SKU was asked about, so no lookup is made. The type test below then
    // leaves member_price empty, while a price of 0 fen still counts as a price.
    const price = skuId > 0 ? orders.skuPriceFen(skuId) : undefined
    // The card price is rounded to a whole fen before it becomes yuan: 1999 fen at 95 percent is
    // 1899.05, so 1899 fen.
    return {
      level_id: level.level_id,
      level_name: level.level_name,
      discount: rate(level.discount),
      charge_type: charges.map(({ price_fen: fen, ...c }) => ({ ...c, value: fenToYuan(fen) })),
      member_price: typeof price === 'number' ? fenToYuan(Math.round((price * level.discount) / 100)) : '',
    }
  }

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberlevel/lists',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const info = centre.info(memberId, now())
      if (!info) throw new Refusal('会员不存在')
      const ordinary = centre.levelOf(info.growth)
      const list = centre.levels().map((l) => ({ ...l, discount: rate(l.discount) }))
      // Takes the first level in the repository's order whose threshold is above the member's
      // growth, so it is the nearest one only while levels() lists them by ascending growth. A
      // threshold equal to the growth is already reached and is passed over; at the top level the
      // result is null.
      const next = list.find((l) => l.growth > info.growth) ?? null
      return success({ list, growth: info.growth, member_level: ordinary?.level_id ?? 0, member_level_name: ordinary?.level_name ?? '', next_level: next })
    },
  })

  // the card on offer to a member who holds none; null otherwise
  app.route({
    method: API_METHODS,
    url: '/supermember/api/membercard/recommendcard',
    schema: { querystring: fields({ sku_id: Type.Integer({ minimum: 0, maximum: ID_MAX, default: 0 }) }) },
    handler: async (request) => {
      if (!app.repos.addons.isOn('supermember')) return success(null)
      // This route also answers visitors without a member, who skip the held-card check and go
      // straight to the offer.
      if (request.member && centre.heldCard(request.member.member_id, now())) return success(null)
      return success(offer(request.query.sku_id))
    },
  })

  // the member's card (null when none is in force) beside the card on offer
  app.memberRoute({
    method: API_METHODS,
    url: '/supermember/api/membercard/info',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const held = centre.heldCard(memberId, now())
      // A held card is shown even while the addon is off; only the offer depends on the addon. The
      // offer is made without a SKU, so its member_price is empty.
      return success({
        card: held ? { level_id: held.level_id, level_name: held.level_name, discount: rate(held.discount), expire_time: held.expire_time } : null,
        offer: app.repos.addons.isOn('supermember') ? offer(0) : null,
      })
    },
  })

  // data: the pay number of the card purchase
  app.memberRoute({
    method: 'POST',
    url: '/supermember/api/ordercreate/create',
    schema: {
      querystring: fields({ level_id: ID_FIELD, charge_key: Type.String({ minLength: 1, maxLength: 20 }) }),
    },
    handler: async (request, memberId) => {
      if (!app.repos.addons.isOn('supermember')) throw new Refusal('商家未开启会员卡')
      // The level and charge key come from the client, so createCard decides whether that pair can
      // be bought; an empty result becomes the refusal below.
      const created = orders.createCard(memberId, request.query.level_id, request.query.charge_key, now())
      if (!created) throw new Refusal('该会员卡已停售')
      return success(created.out_trade_no, '会员卡订单已创建')
    },
  })
}

export default memberLevel
