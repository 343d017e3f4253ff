import type { Repositories } from '../db/repositories/index.js'
import { Refusal } from './envelope.js'
import { quantityRefusal } from './purchase-limits.js'

/**
 * Puts `num` pieces of a SKU in a member's cart under the shop's rules (a goods on sale, its
 * stock, its limits per member and its least quantity), or throws the refusal the member is told.
 * Run it inside the caller's transaction. Returns the cart entry's id.
 */
export function addToCart(repos: Repositories, memberId: number, skuId: number, num: number, now: number): number {
  const sku = repos.goodsDetail.sku(skuId)
  if (!sku || sku.is_delete) throw new Refusal('商品不存在或已删除')
  if (sku.goods_state !== 1) throw new Refusal('该商品已下架')
  const existing = repos.cart.findBySku(memberId, skuId)?.num ?? 0
  const refusal = quantityRefusal({
    stock: sku.stock,
    maxBuy: sku.max_buy,
    minBuy: sku.min_buy,
    purchased: repos.goodsDetail.purchasedNum(memberId, sku.goods_id),
    otherInCart: repos.cart.goodsPieces(memberId, sku.goods_id, skuId),
    alreadyInCart: existing,
    wanted: existing + num,
    unit: sku.unit,
  })
  if (refusal) throw new Refusal(refusal)
  return repos.cart.add(memberId, skuId, num, now).cart_id
}
