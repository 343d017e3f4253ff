/*
 * Serves two member routes around goods bought before. One puts the lines of a finished order back
 * into the cart, where each line is added or refused on its own, and reports both groups. The
 * other pages through the goods a member bought and joins each row of that history with the SKU as
 * it stands now, so price and stock are current while the purchase counts and times come from the
 * history.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { BoughtGoods, BuyAgainData } from '../../src/core/replies/repurchase.js'
import { priceRuleFen, yuan } from '../../src/core/priceRule.js'
import { addToCart } from '../lib/cart-adding.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { State } from '../lib/order-state.js'
import { API_METHODS, fields, ID_FIELD, pageFields } from '../lib/route.js'

const BUY_AGAIN_STATES: readonly number[] = [State.COMPLETED, State.CLOSED]

/** Buying again: an order's goods back into the cart, and the goods a member buys often. */
const repurchase: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => unixSeconds(app.clock)

  // each line goes in at today's price under the cart's own rules; a line that cannot is named with why
  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/buyagain',
    schema: { querystring: fields({ order_id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const order = app.repos.repurchase.order(memberId, request.query.order_id)
      if (!order) throw new Refusal('订单不存在')
      if (!BUY_AGAIN_STATES.includes(order.order_status)) throw new Refusal('订单完成或关闭后才可再来一单')
      const data: BuyAgainData = { added: [], skipped: [] }
      // The outer transaction holds all lines, which turns the inner one of each line into a
      // savepoint.
      app.db.transaction(() => {
        for (const line of order.lines) {
          try {
            // a savepoint per line: a refused line leaves the others in the cart
            app.db.transaction(() => addToCart(app.repos, memberId, line.sku_id, line.num, now()))()
            data.added.push({ sku_id: line.sku_id, sku_name: line.sku_name, num: line.num })
          } catch (error) {
            // Only a Refusal counts as a skipped line. Any other error leaves the outer
            // transaction too, so the lines added before it are rolled back and the request fails
            // as a whole.
            if (!(error instanceof Refusal)) throw error
            data.skipped.push({ sku_id: line.sku_id, sku_name: line.sku_name, reason: error.message })
          }
        }
      })()
      // Still a success reply when nothing could be added; the message and the empty added list
      // tell the difference.
      return success(data, data.added.length ? '已加入购物车' : '商品均无法加入购物车')
    },
  })

  // the goods of the member's paid orders, most often and most recently bought first
  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/boughtgoods',
    schema: { querystring: fields(pageFields(50)) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      // Read once, so that the discounts of all rows on the page are judged at the same moment.
      const at = now()
      const { count, list } = app.repos.repurchase.bought(memberId, page, size)
      const goods: BoughtGoods[] = list.map((row) => {
        // A SKU that is no longer found keeps its row: name and image come from the history, the
        // price is empty, and stock and can_buy are 0.
        const sku = app.repos.goodsDetail.sku(row.sku_id)
        const discount = sku ? app.repos.goodsDetail.runningDiscount(row.sku_id, at) : undefined
        const shown = sku
          ? priceRuleFen({ priceFen: sku.price_fen, discountFen: discount?.discount_price_fen ?? null, memberFen: sku.member_price_fen, marketFen: sku.market_price_fen })
          : null
        return {
          sku_id: row.sku_id,
          goods_id: row.goods_id,
          sku_name: sku?.sku_name ?? row.sku_name,
          sku_image: sku?.sku_image || row.sku_image,
          times: row.times,
          last_num: row.last_num,
          last_time: row.last_time,
          price: shown ? yuan(shown.chargedFen) : '',
          struck_price: shown?.struckFen ? yuan(shown.struckFen) : '',
          stock: sku?.stock ?? 0,
          can_buy: sku && !sku.is_delete && sku.goods_state === 1 && sku.stock > 0 ? 1 : 0,
          unit: sku?.unit || '件',
        }
      })
      // A part-filled last page counts as a page: 21 goods at 10 a page make 3, and no goods make
      // 0.
      return success({ count, page_count: Math.ceil(count / size), list: goods })
    },
  })
}

export default repurchase
