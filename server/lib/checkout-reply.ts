/*
 * Turns a priced quote into the checkout reply: amounts in fen become yuan text, yes-or-no values
 * become 1 or 0, and discounts become rate text. No repository is read here; the order totals come
 * from the quote's money result, joined with its offers, coupons and settings. The goods, coupon,
 * offer and promotion parts are built first, with two helpers wording rates and full-reduction
 * levels, and are then assembled into one object.
 */
import type { CheckoutCoupon, CheckoutGoods, CheckoutManjian, CheckoutPromotion, OrderPaymentReply } from '../../src/core/types/checkout.js'
import type { ManjianLevel } from './checkout-money.js'
import { percentOf } from './checkout-money.js'
import { earliestDelivery } from './checkout-delivery.js'
import type { Quote } from './checkout-types.js'
import { fenToPlainYuan, fenToYuan } from './money.js'

/** "9.5" for 95 percent, "8" for 80. */
function rateText(percent: number): string {
  // A whole tenth is written without a decimal and the rest with one: 100 gives "10", 88 gives
  // "8.8" and 5 gives "0.5".
  return percent % 10 === 0 ? String(percent / 10) : (percent / 10).toFixed(1)
}

/**
 * Words one level as its threshold followed by its benefits. With type 1 the limit counts pieces;
 * otherwise it is an amount in fen. A type 1 level with limit 3, 50 points and free shipping, but
 * no money off or coupon, reads "满3件送50积分、包邮". A level without benefits leaves just the threshold.
 */
function levelText(type: number, level: ManjianLevel): string {
  const threshold = type === 1 ? `满${level.limit}件` : `满${fenToPlainYuan(level.limit)}元`
  const gifts: string[] = []
  if (level.discountFen > 0) gifts.push(`减${fenToPlainYuan(level.discountFen)}元`)
  if (level.point > 0) gifts.push(`送${level.point}积分`)
  if (level.couponTypeId !== null) gifts.push('送优惠券')
  if (level.freeShipping) gifts.push('包邮')
  return threshold + gifts.join('、')
}

/** The reply of the payment-data and calculate operations. */
export function paymentReply(q: Quote): OrderPaymentReply {
  const { money, settings } = q
  const goodsList: CheckoutGoods[] = q.lines.map((l) => ({
    sku_id: l.sku.sku_id,
    goods_id: l.sku.goods_id,
    sku_name: l.sku.sku_name,
    goods_name: l.sku.goods_name,
    sku_image: l.sku.sku_image,
    sku_spec_format: l.sku.sku_spec_format,
    price: fenToYuan(l.priceFen),
    num: l.num,
    goods_money: fenToYuan(l.priceFen * l.num),
    unit: l.sku.unit || '件',
    is_virtual: l.sku.is_virtual,
    cart_id: l.cartId,
  }))
  // Keeps the order of the quote's coupons. A reward coupon shows its own face value, while other
  // types show the saving worked out for this order.
  const couponList: CheckoutCoupon[] = q.coupons.map(({ row, savingFen }) => ({
    coupon_id: row.coupon_id,
    coupon_type_id: row.coupon_type_id,
    coupon_name: row.coupon_name,
    type: row.type,
    money: fenToYuan(row.type === 'reward' ? row.money_fen : savingFen),
    discount: rateText(row.discount),
    discount_limit: fenToYuan(row.discount_limit_fen),
    at_least: fenToYuan(row.at_least_fen),
    goods_type: row.goods_type,
    end_time: row.end_time,
  }))
  // Offers and pricing results are matched by id. An offer with no result, or with a null level,
  // stays in the list with just a zero real discount.
  const manjian: CheckoutManjian[] = q.manjian.map((offer) => {
    const result = money.manjian.find((m) => m.manjianId === offer.manjianId)
    const level = result?.level ?? null
    return {
      manjian_id: offer.manjianId,
      manjian_name: offer.manjian_name,
      type: offer.type,
      discount_array: level
        ? {
            limit: offer.type === 1 ? String(level.limit) : fenToPlainYuan(level.limit),
            discount_money: fenToYuan(level.discountFen),
            real_discount_money: fenToYuan(result?.realDiscountFen ?? 0),
            point: level.point,
            ...(level.couponTypeId !== null ? { coupon: level.couponTypeId } : {}),
            free_shipping: level.freeShipping ? 1 : 0,
          }
        : { real_discount_money: '0.00' },
    }
  })

  const promotion: CheckoutPromotion = {}
  // With no offers the key is left out. The lead comes from a sorted copy because the array itself
  // also goes into the reply in its own order; on equal discounts the earlier offer leads.
  if (manjian.length) {
    // the offer that takes most off stands for all; the text names every one
    const lead = [...manjian].sort((a, b) => Number(b.discount_array.real_discount_money) - Number(a.discount_array.real_discount_money))[0]
    // Levels are sorted in a copy, lowest threshold first, so the quote's own arrays stay as they
    // were.
    promotion.manjian = {
      ...lead,
      content: q.manjian.map((o) => `${o.manjian_name}：${[...o.levels].sort((a, b) => a.limit - b.limit).map((l) => levelText(o.type, l)).join('，')}`).join('；'),
    }
  }
  // The threshold follows the chosen delivery. Pick-up or no delivery gives 0, and 0 means no
  // free-shipping text.
  const freeFrom = q.delivery?.kind === 'express' ? settings.express.free_money_fen : q.delivery?.kind === 'local' ? settings.local.free_money_fen : 0
  if (freeFrom > 0) promotion.freeshipping = { content: `满${fenToPlainYuan(freeFrom)}元包邮`, price: fenToPlainYuan(freeFrom) }
  // This text is for a card already held; a card on offer goes into recommend_member_card instead.
  if (q.heldCard) promotion.membercard = { content: `${q.heldCard.level_name}专享${rateText(q.heldCard.discount)}折` }

  const local = settings.local
  // The pay password hash is reduced to a flag and does not go out. The invoice rate can use the
  // fen formatter because basis points are hundredths too: 600 stands for 6 percent. For a card on
  // offer, discount_money is what its rate would take off the goods total: 10000 fen at 95 percent
  // gives 500 fen.
  return {
    is_virtual: q.isVirtual ? 1 : 0,
    member_address: q.address ?? null,
    member_account: {
      balance: fenToYuan(q.account.balance_fen),
      balance_money: fenToYuan(q.account.balance_money_fen),
      balance_total: fenToYuan(q.account.balance_fen + q.account.balance_money_fen),
      is_pay_password: q.account.pay_password_hash ? 1 : 0,
      mobile: q.account.mobile ?? '',
      point: q.account.point,
    },
    shop_goods_list: {
      express_type: q.deliveryTypes,
      goods_list: goodsList,
      coupon_list: couponList,
      promotion,
      manjian,
      max_usable_point: money.maxUsablePoint,
      max_point_money: fenToYuan(money.maxPointMoney),
      ...(settings.invoice.is_use === 1
        ? {
            invoice: {
              invoice_rate: fenToPlainYuan(settings.invoice.invoice_rate_bp),
              invoice_type: settings.invoice.invoice_type,
              invoice_content_array: settings.invoice.content,
              invoice_delivery_money: fenToYuan(settings.invoice.paper_postage_fen),
            },
          }
        : {}),
      invoice_delivery_money: fenToYuan(money.invoiceDeliveryMoney),
      local_config: {
        info: {
          time_is_open: local.time_is_open,
          time_week: local.time_week.map(String),
          start_time: local.start_time,
          end_time: local.end_time,
          delivery_money: fenToYuan(local.delivery_money_fen),
          free_money: fenToYuan(local.free_money_fen),
          city_name: local.city_name,
          earliest_time: earliestDelivery(local, q.now),
        },
      },
    },
    recommend_member_card: q.cardOffer
      ? {
          level_id: q.cardOffer.level_id,
          level_name: q.cardOffer.level_name,
          discount: rateText(q.cardOffer.discount),
          discount_money: fenToYuan(money.goodsMoney - percentOf(money.goodsMoney, q.cardOffer.discount)),
          charge_type: q.cardOffer.charges.map((c) => ({ key: c.key, title: c.title, value: fenToYuan(c.price_fen), unit: c.unit })),
        }
      : null,
    member_card: q.heldCard ? { level_id: q.heldCard.level_id, level_name: q.heldCard.level_name, expire_time: q.heldCard.expire_time } : null,
    is_open_card: q.cardCharge ? 1 : 0,
    member_card_unit: q.cardCharge?.key ?? '',
    goods_num: money.goodsNum,
    goods_money: fenToYuan(money.goodsMoney),
    delivery_money: fenToYuan(money.deliveryMoney),
    invoice_money: fenToYuan(money.invoiceMoney),
    invoice_delivery_money: fenToYuan(money.invoiceDeliveryMoney),
    promotion_money: fenToYuan(money.promotionMoney),
    coupon_money: fenToYuan(money.couponMoney),
    point_money: fenToYuan(money.pointMoney),
    point: money.usedPoint,
    member_card_money: fenToYuan(money.memberCardMoney),
    order_money: fenToYuan(money.orderMoney),
    balance_money: fenToYuan(money.balanceMoney),
    pay_money: fenToYuan(money.payMoney),
  }
}
