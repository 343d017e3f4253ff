/*
 * Serves the points mall, where an item of type 1 is goods, type 2 a coupon and type 3 a red
 * packet. Coupons and red packets are settled in one transaction by the exchange route, while
 * goods pass through offerCheckout and promotionCheckout, which call back once the order is made.
 * Both paths end in the same pair of steps, `take` for stock and points and then `record` for the
 * exchange, followed by an entry in the member's log. The item and order pages share `view` and
 * `orderView`, which change fen to yuan.
 */
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { ExchangeOrderRow, ExchangeRow } from '../db/repositories/point-exchange.js'
import { CheckoutRefusal } from '../lib/checkout.js'
import { startOfDay, unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { offerCheckout } from '../lib/offer-checkout.js'
import { promotionCheckout } from '../lib/promotion-checkout.js'
import { API_METHODS, enumField, fields, ID_FIELD, pageFields } from '../lib/route.js'

const PAGES = pageFields(50, 10000)
/**
 * Shared by the detail page, the SKU selector, the exchange and the confirmation page, so an
 * unknown item and one whose goods cannot be shown read the same to the member.
 */
export const EXCHANGE_MISSING = '该兑换商品不存在或已下架'
export const POINT_SHORT = '积分不足'

/** "9.5" for 95 tenths, "8" for 80. */
function rate(tenths: number): string {
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1)
}

/**
 * Builds a 20-digit number: 14 digits of the server's local time down to the second, then a random
 * number from 0 to 999999 padded to six digits, so a draw of 42 becomes 000042. Two calls in the
 * same second can still collide, which is why `record` checks the result before using it.
 */
function serial(nowMs: number): string {
  const d = new Date(nowMs)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** Why `num` pieces of the item cannot be exchanged by a member who has exchanged `done`, or null. */
export function exchangeRefusal(item: Pick<ExchangeRow, 'stock' | 'max_buy' | 'min_buy'>, num: number, done: number): string | null {
  // Empty stock is tested first, so the next message does not have to tell a member that 0 pieces
  // are left.
  if (item.stock <= 0) return '库存不足'
  if (num > item.stock) return `库存不足，剩余${item.stock}件`
  // A minimum of 0 or 1 sets no condition, since `num` is at least 1 in the exchange route.
  if (item.min_buy > 1 && num < item.min_buy) return `该商品${item.min_buy}件起兑`
  // A `max_buy` of 0 means no limit. Earlier exchanges count towards it: with a limit of 5 and 3
  // already done, 2 more reach exactly 5 and pass, while 3 more make 6 and are refused with both
  // figures in the message.
  if (item.max_buy > 0 && done + num > item.max_buy) return done > 0 ? `每人限兑${item.max_buy}件，您已兑换了${done}件` : `每人限兑${item.max_buy}件`
  return null
}

/**
 * The points mall: its items by kind, one item, the member's points, exchanging a coupon or a red
 * packet at once, goods through the points confirmation page, and the member's exchanges. Points
 * are taken in the same transaction as what they buy and never go below zero; an exchanged coupon
 * is one of the member's coupons from then on, a red packet is credited to the balance.
 */
const pointexchange: FastifyPluginAsyncTypebox = async (app) => {
  const items = app.repos.pointExchange
  const orders = app.repos.orders
  const coupons = app.repos.coupons
  const now = () => unixSeconds(app.clock)

  /** An item as the mall and the detail page show it. */
  const view = (row: ExchangeRow, forDetail: boolean) => {
    // `exchange_price` and `price` start out equal here; the detail page of a goods item later
    // replaces `price` with the goods' own price, while `exchange_price` keeps the money asked
    // besides the points.
    const base: Record<string, unknown> = {
      exchange_id: row.exchange_id,
      type: row.type,
      name: row.name,
      image: row.image,
      point: row.point,
      exchange_price: fenToYuan(row.exchange_price_fen),
      pay_type: row.pay_type,
      // the mall shows the money asked besides the points here
      price: fenToYuan(row.exchange_price_fen),
      stock: row.stock,
      unit: row.type === 1 ? '件' : '张',
      max_buy: row.max_buy,
      min_buy: row.min_buy,
      content: row.content,
      balance: fenToYuan(row.balance_fen),
    }
    // A coupon type that cannot be found leaves the item on show without these extra fields,
    // unlike missing goods below, which hide the item.
    if (row.type === 2 && row.coupon_type_id) {
      const c = items.coupon(row.coupon_type_id)
      if (c) {
        // The kind is settled in order: a discount coupon first, then one with neither a threshold
        // nor an amount as `random`, and the rest as `reward`. `c.discount` is held in tenths, so
        // `rate` is used for it and not `fenToYuan`.
        Object.assign(base, {
          coupon_type: c.type === 'discount' ? 'discount' : c.at_least_fen === 0 && c.money_fen === 0 ? 'random' : 'reward',
          at_least: fenToYuan(c.at_least_fen),
          money: fenToYuan(c.money_fen),
          discount: rate(c.discount),
          discount_limit: fenToYuan(c.discount_limit_fen),
          goods_type: c.goods_type,
          validity_type: c.validity_type,
          fixed_term: c.fixed_term,
          end_time: c.end_time,
        })
      }
    }
    // Goods without a default SKU or without a detail record give null. The mall page filters such
    // items out, and the detail page answers with a refusal.
    if (row.type === 1 && row.goods_id) {
      const skuId = app.repos.goodsDetail.defaultSkuId(row.goods_id)
      const goods = skuId ? app.repos.goodsDetail.detail(skuId, null, now(), startOfDay(app.clock())) : undefined
      if (!goods) return null
      if (forDetail) {
        // The order of the spreads decides the result: the item's fields cover the goods' fields,
        // and the ones written last cover both. `price` becomes the market price when that is
        // above zero and the selling price otherwise, and `stock` is the exchange item's stock,
        // not that of the goods.
        return { ...goods, ...base, goods_name: goods.goods_name, image: row.image || goods.sku_image, price: goods.market_price && Number(goods.market_price) > 0 ? goods.market_price : goods.price, stock: row.stock, unit: goods.unit || '件' }
      }
      return { ...base, sku_id: goods.sku_id, goods_name: goods.goods_name, name: goods.goods_name, image: row.image || goods.sku_image }
    }
    return base
  }

  app.route({
    method: API_METHODS,
    url: '/pointexchange/api/goods/page',
    schema: { querystring: fields({ type: enumField([1, 2, 3]), ...PAGES }) },
    handler: async (request) => {
      const { type, page, page_size: size } = request.query
      const { rows, count } = items.page(type, (page - 1) * size, size)
      // `count` comes from the query and not from the filtered list, so a page may hold fewer
      // entries than `size` when `view` drops some. 41 items at 20 a page give 3 pages.
      return success({ list: rows.map((r) => view(r, false)).filter(Boolean), count, page_count: Math.ceil(count / size) })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/pointexchange/api/goods/detail',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request) => {
      const row = items.find(request.query.id)
      const shown = row ? view(row, true) : null
      if (!shown) throw new Refusal(EXCHANGE_MISSING)
      return success(shown)
    },
  })

  // the SKU selector's record of another SKU of an exchanged goods
  app.route({
    method: API_METHODS,
    url: '/pointexchange/api/goods/info',
    schema: { querystring: fields({ sku_id: ID_FIELD, exchange_id: ID_FIELD }) },
    handler: async (request) => {
      const row = items.find(request.query.exchange_id)
      const goods = row?.type === 1 ? app.repos.goodsDetail.detail(request.query.sku_id, null, now(), startOfDay(app.clock())) : undefined
      // The SKU comes from the request, so it must belong to the goods behind the item; otherwise
      // the exchange terms would be shown on unrelated goods.
      if (!row || !goods || goods.goods_id !== row.goods_id) throw new Refusal(EXCHANGE_MISSING)
      const shown = view(row, true)
      // The chosen SKU's fields cover those of the default SKU that `view` used, and then the
      // exchange terms are laid on top again, because the goods record has its own `stock` and
      // would hide the item's.
      return success({ ...shown, ...goods, exchange_id: row.exchange_id, point: row.point, exchange_price: fenToYuan(row.exchange_price_fen), pay_type: row.pay_type, stock: row.stock, content: row.content, image: goods.sku_image })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/pointexchange/api/member/point',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success(items.memberFigures(memberId)),
  })

  /** Records the exchange; `orderId` names the goods order it made. */
  const record = (memberId: number, row: ExchangeRow, num: number, extra: Partial<ExchangeOrderRow>): number => {
    // Draws again until the number is free. Calling `record` inside the transaction that took the
    // points keeps the check and the insert together.
    let orderNo = serial(app.clock())
    while (items.orderNoTaken(orderNo)) orderNo = serial(app.clock())
    // Points, money and balance are stored as totals: 3 pieces at 200 points are saved as 600.
    // `extra` is spread last so that a caller can replace the defaults, such as the goods order's
    // id or the SKU's name and image.
    return items.addOrder({
      order_no: orderNo,
      member_id: memberId,
      exchange_id: row.exchange_id,
      type: row.type,
      name: row.name,
      image: row.image,
      sku_id: 0,
      num,
      point: row.point * num,
      exchange_price_fen: row.exchange_price_fen * num,
      balance_fen: row.balance_fen * num,
      member_coupon_id: 0,
      order_id: null,
      create_time: now(),
      ...extra,
    })
  }

  /** Takes the item's stock and the member's points, or gives it all up. */
  const take = (memberId: number, row: ExchangeRow, num: number) => {
    // Must run inside a transaction. The stock is taken before the points, so when the points fall
    // short it is the rollback caused by the throw that gives the stock back.
    const refusal = exchangeRefusal(row, num, items.exchanged(memberId, row.exchange_id))
    if (refusal) throw new CheckoutRefusal(refusal)
    // Checked again although `exchangeRefusal` has looked at the stock, because that test used the
    // row as it was read, while this call reports whether the pieces were really taken.
    if (!items.takeStock(row.exchange_id, num)) throw new CheckoutRefusal('库存不足')
    if (!orders.takePoints(memberId, row.point * num)) throw new CheckoutRefusal(POINT_SHORT)
  }

  // a coupon or a red packet, exchanged at once
  app.memberRoute({
    method: API_METHODS,
    url: '/pointexchange/api/order/exchange',
    schema: { querystring: fields({ id: ID_FIELD, num: Type.Integer({ minimum: 1, maximum: 99, default: 1 }) }) },
    handler: async (request, memberId) => {
      const { id, num } = request.query
      // `immediate` takes the write lock before the first read, so the count of earlier exchanges
      // cannot change through another writer between the check and the record. A throw inside
      // undoes the stock, points, coupons and balance together.
      const id2 = app.db
        .transaction(() => {
          const row = items.find(id)
          if (!row) throw new CheckoutRefusal(EXCHANGE_MISSING)
          if (row.type === 1) throw new CheckoutRefusal('商品请通过确认订单兑换')
          take(memberId, row, num)
          const t = now()
          let couponId = 0
          if (row.type === 2 && row.coupon_type_id) {
            // One coupon is given per piece, and a refusal partway undoes the earlier ones along
            // with the points. The exchange record has room for one id, so after 3 coupons it
            // holds the third.
            for (let i = 0; i < num; i++) {
              const given = coupons.receive(row.coupon_type_id, memberId, t, 3)
              if (!given.ok) throw new CheckoutRefusal(given.message)
              couponId = given.result.coupon_id
            }
          } else if (row.type === 3) {
            items.creditBalance(memberId, row.balance_fen * num)
          }
          // Recorded before the log entries are written, since they refer to the id it returns.
          // The points are logged as a negative change and a red packet's balance as a positive
          // one.
          const made = record(memberId, row, num, { member_coupon_id: couponId })
          orders.log(memberId, 'point', -row.point * num, '积分兑换', made, `积分兑换${row.name}`, t)
          if (row.type === 3) orders.log(memberId, 'balance', row.balance_fen * num, '积分兑换', made, `积分兑换${row.name}`, t)
          return made
        })
        .immediate()
      return success(id2, '兑换成功')
    },
  })

  promotionCheckout(app, offerCheckout(app, {
    base: '/pointexchange/api/ordercreate',
    promotionType: 'pointexchange',
    fields: { id: Type.Optional(ID_FIELD) },
    order: (memberId, q) => {
      const row = q.id ? items.find(q.id) : undefined
      // The id is optional in the query, so a missing one is answered with the same refusal as an
      // unknown item or one that is not goods.
      if (!row || row.type !== 1 || !row.goods_id) throw new CheckoutRefusal(EXCHANGE_MISSING)
      // Falls back from the requested SKU to the default one of the goods. The test below then
      // rejects a SKU that belongs to other goods.
      const skuId = q.sku_id ?? app.repos.goodsDetail.defaultSkuId(row.goods_id) ?? 0
      const sku = app.repos.goodsDetail.sku(skuId)
      if (!sku || sku.goods_id !== row.goods_id) throw new CheckoutRefusal(EXCHANGE_MISSING)
      const num = q.num ?? 1
      // An early check, so that the confirmation page can refuse before an order exists. It
      // reserves nothing; `take` repeats it when the order is made, as stock or earlier exchanges
      // may have changed by then.
      const refusal = exchangeRefusal(row, num, items.exchanged(memberId, row.exchange_id))
      if (refusal) throw new CheckoutRefusal(refusal)
      return {
        lines: [{ skuId, num, priceFen: row.exchange_price_fen }],
        // how many a member may exchange is the points mall's to say
        ownLimits: true,
        extra: {
          exchange_info: { exchange_id: row.exchange_id, point: row.point, exchange_price: fenToYuan(row.exchange_price_fen), num },
          point: row.point * num,
          member_point: items.memberPoint(memberId),
        },
        // Runs with the order already made, since it needs `order_id` and `order_no`. A throw from
        // `take` has to undo that order too, so this belongs inside the order's transaction.
        within: (made, quote) => {
          take(memberId, row, num)
          items.setOrderPoint(made.order_id, row.point * num)
          // The SKU's name and image replace the item's, so the exchange record shows the variant
          // that was really ordered.
          const id = record(memberId, row, num, { sku_id: skuId, order_id: made.order_id, name: sku.goods_name, image: sku.sku_image })
          orders.log(memberId, 'point', -row.point * num, '积分兑换', id, `积分兑换订单${made.order_no}`, quote.now)
        },
      }
    },
  }))

  // Payment is looked at before closure, so a paid goods order reads as exchanged whatever its
  // `order_status`. A goods exchange whose order state is missing gets status -1 but the unpaid
  // name, because the name compares the raw value. Coupons and red packets get the fixed status
  // 10.
  const orderView = (row: ExchangeOrderRow) => ({
    order_id: row.id,
    order_no: row.order_no,
    exchange_id: row.exchange_id,
    type: row.type,
    type_name: row.type === 1 ? '商品' : row.type === 2 ? '优惠券' : '红包',
    exchange_name: row.name,
    exchange_image: row.image,
    sku_id: row.sku_id,
    num: row.num,
    point: row.point,
    price: fenToYuan(row.exchange_price_fen),
    balance: fenToYuan(row.balance_fen),
    create_time: row.create_time,
    // the goods order that delivers it: its state; coupons and red packets are done at once
    relate_order_id: row.order_id ?? 0,
    order_status: row.type === 1 ? (row.order_status ?? -1) : 10,
    order_status_name: row.type === 1 ? (row.pay_status === 1 ? '已兑换' : row.order_status === -1 ? '已关闭' : '待支付') : '已兑换',
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/pointexchange/api/order/page',
    schema: { querystring: fields(PAGES) },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const { rows, count } = items.orders(memberId, (page - 1) * size, size)
      return success({ list: rows.map(orderView), count, page_count: Math.ceil(count / size) })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/pointexchange/api/order/info',
    schema: { querystring: fields({ order_id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const row = items.order(memberId, request.query.order_id)
      // The lookup takes the member's id together with the record's id, and both belong in it: the
      // id in the request alone does not say whose record it is.
      if (!row) throw new Refusal('兑换记录不存在')
      return success(orderView(row))
    },
  })
}

export default pointexchange
