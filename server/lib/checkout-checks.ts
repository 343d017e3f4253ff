/** What an order must satisfy before it is made: quantities, delivery, invoice, message, unpaid orders. */

import { ORDER_ERROR_NO_ADDRESS } from '../../src/core/types/checkout.js'
import type { OrderRepository } from '../db/repositories/orders.js'
import { isMobile } from './account-rules.js'
import { checkLocal } from './checkout-delivery.js'
import { BUYER_MESSAGE_MAX, CheckoutRefusal, INVOICE_EMAIL, type Quote, type QuoteLine, type UnpaidLimits } from './checkout-types.js'
import { quantityRefusal } from './purchase-limits.js'
import { tooLong } from './text-rules.js'

const TAXPAYER_NUMBER = /^[0-9A-Z]{15,20}$/

/**
 * What must hold for the order to be made, beyond what pricing checked; `purchased` tells how
 * many pieces of a goods the member has bought before.
 */
export function checkForCreate(q: Quote, ownLimits: boolean, purchased: (memberId: number, goodsId: number) => number): void {
  const { choices } = q
  // Pieces per goods over all lines, because two SKUs of one goods count together. With lines of 2
  // and 3 pieces of the same goods, the first is checked with 2 wanted and 3 as otherInCart.
  const byGoods = new Map<number, number>()
  for (const line of q.lines) byGoods.set(line.goodsId, (byGoods.get(line.goodsId) ?? 0) + line.num)
  for (const line of q.lines) {
    // With ownLimits the SKU's own maximum and minimum are passed as 0, while its stock is passed
    // either way. The line's full quantity is in wanted, so alreadyInCart stays 0 and nothing is
    // counted twice.
    const refusal = quantityRefusal({
      stock: line.sku.stock,
      maxBuy: ownLimits ? 0 : line.sku.max_buy,
      minBuy: ownLimits ? 0 : line.sku.min_buy,
      purchased: purchased(q.memberId, line.goodsId),
      otherInCart: (byGoods.get(line.goodsId) ?? 0) - line.num,
      alreadyInCart: 0,
      wanted: line.num,
      unit: line.sku.unit,
    })
    if (refusal) throw new CheckoutRefusal(q.lines.length > 1 ? `${line.sku.goods_name}：${refusal}` : refusal)
  }

  // A virtual order needs a mobile number only; delivery and address are not looked at.
  if (q.isVirtual) {
    if (!choices.contactMobile) throw new CheckoutRefusal('请输入您的手机号码')
    if (!isMobile(choices.contactMobile)) throw new CheckoutRefusal('请输入正确的手机号码')
  } else {
    const { delivery } = q
    if (!delivery) throw new CheckoutRefusal(q.deliveryTypes.length ? '请选择配送方式' : '店铺未设置配送方式')
    if (delivery.kind === 'store') {
      if (!delivery.store) throw new CheckoutRefusal(q.stores.length ? '请选择自提门店' : '店铺没有可提货的门店,请选择其他配送方式')
      if (!choices.contactMobile) throw new CheckoutRefusal('请输入预留手机')
      if (!isMobile(choices.contactMobile)) throw new CheckoutRefusal('请输入正确的预留手机')
    } else {
      // Store pick-up never gets here, so it needs no address. This must come before checkLocal,
      // which compares the address with the city served.
      if (!q.address) throw new CheckoutRefusal('您还没有收货地址，请先设置收货地址', ORDER_ERROR_NO_ADDRESS)
      if (delivery.kind === 'local') checkLocal(q, q.address)
    }
  }

  const inv = choices.invoice
  // The first failure is the one reported, so each presence check precedes its format check and an
  // empty field gets its own message.
  if (inv.is_invoice === 1) {
    if (!inv.invoice_title) throw new CheckoutRefusal('请填写发票抬头')
    if (inv.invoice_title_type === 2 && !inv.taxpayer_number) throw new CheckoutRefusal('请填写纳税人识别号')
    if (inv.invoice_title_type === 2 && !TAXPAYER_NUMBER.test(inv.taxpayer_number)) throw new CheckoutRefusal('纳税人识别号应为15至20位数字或大写字母')
    if (inv.invoice_type === 1 && !inv.invoice_full_address) throw new CheckoutRefusal('请填写发票邮寄地址')
    if (inv.invoice_type === 2 && !inv.invoice_email) throw new CheckoutRefusal('请填写邮箱')
    if (inv.invoice_type === 2 && !INVOICE_EMAIL.test(inv.invoice_email)) throw new CheckoutRefusal('请填写正确的邮箱')
    if (!inv.invoice_content) throw new CheckoutRefusal('请选择发票内容')
    if (!q.settings.invoice.content.includes(inv.invoice_content)) throw new CheckoutRefusal('发票内容不可用，请重新选择')
  }
  if (tooLong(choices.buyerMessage, BUYER_MESSAGE_MAX)) throw new CheckoutRefusal(`买家留言不能超过${BUYER_MESSAGE_MAX}个字`)
}

/**
 * Unpaid orders hold stock until they are paid or close: one member may hold only so many at
 * once, and only so many pieces of one SKU in them, so that nobody keeps goods from others
 * without buying them.
 */
export function checkUnpaid(q: Quote, limits: UnpaidLimits, orders: Pick<OrderRepository, 'unpaidCount' | 'unpaidPieces'>): void {
  // Compared with >= because the order being made would be one more: with a limit of 3, two unpaid
  // orders pass and three are refused.
  const unpaid = orders.unpaidCount(q.memberId)
  if (unpaid >= limits.unpaidPerMember) throw new CheckoutRefusal(`您有${unpaid}笔待支付订单，请先支付或关闭后再下单`)
  const bySku = new Map<number, { num: number; line: QuoteLine }>()
  // Lines of the same SKU are summed before the limit is applied, so splitting a quantity over
  // lines gains nothing. The last line is kept for its name and unit.
  for (const line of q.lines) bySku.set(line.sku.sku_id, { num: (bySku.get(line.sku.sku_id)?.num ?? 0) + line.num, line })
  for (const [skuId, { num, line }] of bySku) {
    const held = orders.unpaidPieces(q.memberId, skuId)
    // Reaching the limit exactly is allowed: with a limit of 5 and 3 held, 2 more pass and 3 more
    // are refused.
    if (held + num > limits.unpaidPiecesPerSku) {
      const unit = line.sku.unit || '件'
      // With nothing held, this order alone exceeds the limit, so the message asks for smaller
      // orders instead of paying or closing earlier ones.
      throw new CheckoutRefusal(
        held > 0
          ? `${line.sku.goods_name}在待支付订单中已有${held}${unit}，待支付的最多${limits.unpaidPiecesPerSku}${unit}，请先支付或关闭待支付订单`
          : `${line.sku.goods_name}每单最多${limits.unpaidPiecesPerSku}${unit}，请分次购买`,
      )
    }
  }
}
