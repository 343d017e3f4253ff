/*
 * Serves a member's cart from the cart repository, and takes its offer hints from a checkout
 * quote. Route schemas bound single ids and quantities, while lists of cart ids arrive as one text
 * that parseCartIds checks inside the handler. Adding and editing each run in one database
 * transaction, so a Refusal thrown partway leaves nothing half written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { CartEditResult } from '../../src/core/types/goodsDetail.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { quantityRefusal } from '../lib/purchase-limits.js'
import { addToCart } from '../lib/cart-adding.js'
import { cartHints } from '../lib/cart-hints.js'
import { NO_CHOICES } from '../lib/checkout.js'
import { API_METHODS, fields, ID_FIELD, ID_MAX } from '../lib/route.js'

const NUM_MAX = 99999
/**
 * 200 ids of ten digits with their commas take 2199 characters, which fits the 2400 the schemas
 * below allow.
 */
const MAX_IDS = 200
const NOT_IN_CART = '购物车中没有该商品'

/** "3,1,2" into ids; null when a piece is not an id or there are too many. */
export function parseCartIds(text: string): number[] | null {
  // Empty pieces are dropped, so "3,,2," reads as 3 and 2. Order and duplicates are kept.
  const pieces = text.split(',').map((piece) => piece.trim()).filter(Boolean)
  // The pattern is tested on the text because Number would accept forms such as "1e3". It also
  // refuses zero, signs and leading zeros. Text with nothing but commas or blanks gives null.
  if (!pieces.length || pieces.length > MAX_IDS || pieces.some((piece) => !/^[1-9]\d{0,9}$/.test(piece))) return null
  const ids = pieces.map(Number)
  // Ten digits reach 9999999999, so the upper bound needs its own check. One id over it fails the
  // whole list.
  return ids.every((id) => id <= ID_MAX) ? ids : null
}

/**
 * The minimum of 1 means an entry cannot be emptied by setting its quantity to zero; removal goes
 * through delete.
 */
const numField = Type.Integer({ minimum: 1, maximum: NUM_MAX })

/** The member's cart. Every change works on the member's own entries only. */
const cart: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => unixSeconds(app.clock)

  // a guest, or a token that no longer holds, simply has an empty cart
  app.route({
    method: API_METHODS,
    url: '/api/cart/count',
    schema: { querystring: fields() },
    handler: async (request) => success(request.member ? app.repos.cart.count(request.member.member_id) : 0),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/cart/goodslists',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success(app.repos.cart.list(memberId, now())),
  })

  // data: the cart entry's id
  app.memberRoute({
    method: API_METHODS,
    url: '/api/cart/add',
    schema: { querystring: fields({ sku_id: ID_FIELD, num: numField }) },
    handler: async (request, memberId) => {
      const { sku_id: skuId, num } = request.query
      // The transaction call only wraps the function; the last pair of parentheses runs it and
      // returns the cart id.
      const cartId = app.db.transaction(() => addToCart(app.repos, memberId, skuId, num, now()))()
      return success(cartId, '加入购物车成功')
    },
  })

  // the chosen entries priced as the confirmation page prices them: offers reached and next, free shipping
  app.memberRoute({
    method: API_METHODS,
    url: '/api/cart/hints',
    schema: { querystring: fields({ cart_ids: Type.String({ minLength: 1, maxLength: 2400 }) }) },
    handler: async (request, memberId) => {
      const cartIds = parseCartIds(request.query.cart_ids)
      if (!cartIds) throw new Refusal('参数错误：cart_ids 应为逗号分隔的购物车编号')
      return success(cartHints(app.checkout.quote(memberId, { cartIds }, NO_CHOICES, true)))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/cart/edit',
    schema: { querystring: fields({ cart_id: ID_FIELD, num: numField }) },
    handler: async (request, memberId) => {
      const { cart_id: cartId, num } = request.query
      return app.db.transaction(() => {
        // Looked up by member and entry together, so another member's entry gets the same refusal
        // as one that does not exist.
        const entry = app.repos.cart.findOwn(memberId, cartId)
        if (!entry) throw new Refusal(NOT_IN_CART)
        // The SKU is read again because it may have been deleted or taken off sale since it was
        // added.
        const sku = app.repos.goodsDetail.sku(entry.sku_id)
        if (!sku || sku.is_delete) throw new Refusal('商品不存在或已删除')
        if (sku.goods_state !== 1) throw new Refusal('该商品已下架')
        // An edit replaces the quantity, so the entry's present pieces count as 0. Changing 2 to 5
        // is judged as 5 wanted, not 7.
        const refusal = quantityRefusal({
          stock: sku.stock,
          maxBuy: sku.max_buy,
          minBuy: sku.min_buy,
          purchased: app.repos.goodsDetail.purchasedNum(memberId, sku.goods_id),
          otherInCart: app.repos.cart.goodsPieces(memberId, sku.goods_id, sku.sku_id),
          alreadyInCart: 0,
          wanted: num,
          unit: sku.unit,
        })
        // Thrown before setNum, so a refused quantity leaves the old one in place.
        if (refusal) throw new Refusal(refusal)
        app.repos.cart.setNum(memberId, cartId, num, now())
        const data: CartEditResult = { cart_id: cartId, num }
        return success(data)
      })()
    },
  })

  // data: how many entries were removed; one id of another member's refuses the whole call
  app.memberRoute({
    method: API_METHODS,
    url: '/api/cart/delete',
    schema: { querystring: fields({ cart_id: Type.String({ minLength: 1, maxLength: 2400 }) }) },
    handler: async (request, memberId) => {
      const ids = parseCartIds(request.query.cart_id)
      if (!ids) throw new Refusal('参数错误：cart_id 应为逗号分隔的购物车编号')
      const removed = app.repos.cart.removeOwn(memberId, ids)
      // Compared with null, not tested for falsiness, because null is the refusal and a number is
      // a count.
      if (removed === null) throw new Refusal(NOT_IN_CART)
      return success(removed, '删除成功')
    },
  })
}

export default cart
