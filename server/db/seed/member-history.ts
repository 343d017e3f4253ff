import { createHash } from 'node:crypto'
import type { Db } from '../connection.js'
import { createRepositories, type Repositories } from '../repositories/index.js'
import { ContentType, Speaker, type ChatRepository, type NewMessage } from '../repositories/chat.js'
import { CheckoutService, NO_CHOICES, type CheckoutChoices, type PurchaseItems } from '../../lib/checkout.js'
import { encodePng, rgb } from '../../lib/png.js'
import { regionOf } from '../../lib/regions.js'
import { serialNumber, shopDay } from '../../lib/shop-day.js'
import { nextStreak, signinPoints } from '../../modules/member-signin.js'
import { DEMO_MEMBER_MOBILE, type AccountSeedOptions } from './accounts.js'

const DAY = 24 * 60 * 60
const HOUR = 60 * 60
const MEMBER = 1

/** A picture the member took, kept as the upload page keeps it. */
function keepPicture(repos: Repositories, colour: string, accent: string, at: number): string {
  const [a, b] = [rgb(colour), rgb(accent)]
  const png = encodePng(240, 240, (x, y) => ((x - 120) ** 2 + (y - 130) ** 2 < 70 ** 2 ? b : y > 200 ? b : a))
  const path = `upload/member/${createHash('sha256').update(png).digest('hex').slice(0, 32)}.png`
  repos.memberUploads.keep(path, MEMBER, 'image/png', png, at)
  return path
}

/**
 * What the demo member did in the shop over the last four weeks, made through the shop's own
 * checkout, payment, shipping, refund, evaluation, sign-in, exchange and chat code, so that
 * every figure agrees with its detail lines and every list shows real records:
 * orders in every state (unpaid, paid, shipped with a carrier's traces, completed with an
 * evaluation with pictures and a follow-up, closed, refunded), a refund in every state, coupons
 * used and expired beside the unused ones, two recharges, a week of sign-ins, exchanges in the
 * points mall, footprints, favourites and a conversation with the servicer.
 */
export function seedMemberHistory(db: Db, now: number, options: AccountSeedOptions = {}): void {
  if (options.demoHistory === false) return
  if (!db.prepare('SELECT 1 FROM member WHERE member_id = ?').get(MEMBER)) return
  if (!db.prepare('SELECT 1 FROM goods WHERE goods_id = 52').get()) return
  // a member who has used the shop already keeps its own history
  if (db.prepare('SELECT 1 FROM orders WHERE member_id = ?').get(MEMBER)) return
  const repos = createRepositories(db)
  let at = now
  const checkout = new CheckoutService(db, repos, () => at * 1000)
  const sku = (goodsId: number) => Number(db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? AND is_default = 1').pluck().get(goodsId))
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR
  const row = (orderId: number) => {
    const found = repos.orderRecords.row(MEMBER, orderId)
    if (!found) throw new Error(`演示订单不存在：${orderId}`)
    return found
  }
  const entries = (orderId: number) => repos.orderRecords.goodsRows(orderId).map((g) => g.order_goods_id)

  // the address the orders go to
  at = ago(30)
  const region = regionOf('330000', '330100', '330106')
  if (!region) throw new Error('演示收货地址的地区不存在')
  repos.addresses.add(
    MEMBER,
    { type: 1, name: '张医生', mobile: DEMO_MEMBER_MOBILE, telephone: '', region, address: '文三路 90 号康禾口腔诊所 3 楼', longitude: '', latitude: '' },
    true,
    at,
  )

  /** Places an order at `when` the way the confirmation page does; its id and pay number. */
  const place = (when: number, items: { goods: number; num: number }[], choices: Partial<CheckoutChoices> = {}) => {
    at = when
    const purchase: PurchaseItems =
      items.length === 1
        ? { skuId: sku(items[0].goods), num: items[0].num }
        : { cartIds: items.map((i) => repos.cart.add(MEMBER, sku(i.goods), i.num, when).cart_id) }
    const made = checkout.create(MEMBER, purchase, { ...NO_CHOICES, deliveryType: 'express', ...choices })
    return { orderId: made.order_id, outTradeNo: made.out_trade_no }
  }
  const pay = (o: { outTradeNo: string }, when: number) => {
    if (!repos.orders.settle(o.outTradeNo, 'wechatpay', when)) throw new Error('演示订单支付失败')
  }
  const ship = (orderId: number, when: number) => {
    if (!repos.orderChanges.ship(row(orderId), when)) throw new Error('演示订单发货失败')
  }
  const receive = (orderId: number, when: number) => {
    if (!repos.orderChanges.confirm(row(orderId), when)) throw new Error('演示订单收货失败')
  }
  const applyRefund = (orderGoodsId: number, type: 1 | 2, reason: string, when: number) => {
    const entry = repos.orderRecords.goodsRow(MEMBER, orderGoodsId)
    if (!entry) throw new Error('演示订单商品不存在')
    // every piece of the entry
    return repos.orderRefunds.apply(MEMBER, orderGoodsId, { refund_type: type, refund_num: entry.num, refund_reason: reason, refund_remark: '', images: [] }, when)
  }

  // two recharges, paid online
  for (const [days, rechargeId] of [[28, 1], [15, 4]] as const) {
    const recharge = repos.memberOrders.createRecharge(MEMBER, rechargeId, ago(days))
    if (recharge) repos.orders.settle(recharge.out_trade_no, 'wechatpay', ago(days) + 60)
  }

  // completed, evaluated with two pictures, and a follow-up a week later
  const first = place(ago(27), [{ goods: 13, num: 1 }, { goods: 31, num: 2 }])
  pay(first, ago(27) + 120)
  ship(first.orderId, ago(26))
  receive(first.orderId, ago(24))
  const [silicone, mirror] = entries(first.orderId)
  repos.orderEvaluations.add(
    MEMBER,
    first.orderId,
    [
      { order_goods_id: silicone, content: '重体流动性合适，取模边缘清晰，一次成功，诊所会继续回购。', images: [keepPicture(repos, '#e8f6f3', '#13a58f', ago(23)), keepPicture(repos, '#fff4e5', '#ff8a3d', ago(23))], scores: 5, is_anonymous: 0 },
      { order_goods_id: mirror, content: '镜面清晰，手柄重量合适，物流也快。', images: [], scores: 4, is_anonymous: 0 },
    ],
    false,
    ago(23),
  )
  repos.orderEvaluations.again(MEMBER, first.orderId, [
    { order_goods_id: silicone, content: '用了两周，稳定性很好，没有拉丝。', images: [] },
    { order_goods_id: mirror, content: '消毒多次后镜面依旧清晰。', images: [] },
  ], ago(16))

  // the points mall: a coupon that has since expired, and a red packet into the balance
  exchange(db, repos, 1, ago(21))
  exchange(db, repos, 3, ago(12))

  // the resin coupon taken twice: the first expired unused, the second paid part of an order
  repos.coupons.receive(4, MEMBER, ago(20), 2)
  const resinCoupon = repos.coupons.receive(4, MEMBER, ago(6, 2), 2)
  const resin = place(ago(6), [{ goods: 1, num: 2 }], { couponId: resinCoupon.ok ? resinCoupon.result.coupon_id : 0 })
  pay(resin, ago(6) + 300)
  ship(resin.orderId, ago(5))
  receive(resin.orderId, ago(3))

  // completed, waiting for an evaluation; one refund refused, one withdrawn
  const endo = place(ago(10), [{ goods: 3, num: 2 }, { goods: 20, num: 1 }, { goods: 25, num: 1 }])
  pay(endo, ago(10) + 200)
  ship(endo.orderId, ago(9))
  receive(endo.orderId, ago(7))
  const [composite, bur] = entries(endo.orderId)
  applyRefund(composite, 1, '商品与描述不符', ago(6))
  repos.orderRefunds.decide(Number(repos.orderRefunds.latestId(composite)), 'refuse', '商品已使用，不符合退款条件', ago(5))
  applyRefund(bur, 1, '拍错/多拍/不想要', ago(6))
  repos.orderRefunds.cancel(MEMBER, bur, ago(6) + HOUR)

  // cancelled before payment
  const cancelled = place(ago(8), [{ goods: 28, num: 1 }])
  repos.orderChanges.close(row(cancelled.orderId), ago(8) + 600, '买家取消订单')

  // paid from the balance and refunded in full: the order closes and the balance comes back
  const shield = place(ago(5), [{ goods: 39, num: 3 }], { isBalance: true })
  const [shieldEntry] = entries(shield.orderId)
  applyRefund(shieldEntry, 1, '拍错/多拍/不想要', ago(4))
  repos.orderRefunds.decide(Number(repos.orderRefunds.latestId(shieldEntry)), 'agree', '', ago(4) + HOUR)

  // shipped, with refunds running: applied, agreed (the goods to go back), goods sent back
  const protect = place(ago(4), [{ goods: 37, num: 1 }, { goods: 38, num: 1 }, { goods: 41, num: 2 }])
  pay(protect, ago(4) + 100)
  ship(protect.orderId, ago(3))
  const [gloves, masks, wipes] = entries(protect.orderId)
  applyRefund(wipes, 2, '商品破损/包装问题', ago(3))
  repos.orderRefunds.decide(Number(repos.orderRefunds.latestId(wipes)), 'agree', '', ago(3) + HOUR)
  repos.orderRefunds.delivery(MEMBER, wipes, { name: '康禾速运', no: 'KH20270101088', remark: '已按原包装寄回' }, ago(2))
  applyRefund(masks, 2, '少件/漏发', ago(2))
  repos.orderRefunds.decide(Number(repos.orderRefunds.latestId(masks)), 'agree', '', ago(2) + HOUR)
  applyRefund(gloves, 1, '质量问题', ago(1))

  // shipped yesterday, still on its way
  const burs = place(ago(2), [{ goods: 21, num: 1 }])
  pay(burs, ago(2) + 60)
  ship(burs.orderId, ago(1))

  // paid from the balance, waiting to be shipped
  place(ago(1, 3), [{ goods: 7, num: 1 }], { isBalance: true })

  // placed a moment ago, not paid yet
  place(now - 300, [{ goods: 24, num: 1 }])

  signIns(repos, now)
  browse(db, repos, sku, now)
  chat(repos.chat, sku, now, resin.orderId)
}

function orderNo(repos: Repositories, at: number): string {
  let no = serialNumber(at)
  while (repos.pointExchange.orderNoTaken(no)) no = serialNumber(at)
  return no
}

/** Exchanges an item of the points mall that comes at once (a coupon or a red packet), as the mall does. */
function exchange(db: Db, repos: Repositories, exchangeId: number, at: number): void {
  const item = repos.pointExchange.find(exchangeId)
  if (!item) return
  db.transaction(() => {
    if (!repos.pointExchange.takeStock(exchangeId, 1) || !repos.orders.takePoints(MEMBER, item.point)) throw new Error('演示积分兑换失败')
    let couponId = 0
    if (item.type === 2 && item.coupon_type_id) {
      const given = repos.coupons.receive(item.coupon_type_id, MEMBER, at, 3)
      if (given.ok) couponId = given.result.coupon_id
    } else if (item.type === 3) {
      repos.pointExchange.creditBalance(MEMBER, item.balance_fen)
    }
    const made = repos.pointExchange.addOrder({
      order_no: orderNo(repos, at),
      member_id: MEMBER,
      exchange_id: exchangeId,
      type: item.type,
      name: item.name,
      image: item.image,
      sku_id: 0,
      num: 1,
      point: item.point,
      exchange_price_fen: item.exchange_price_fen,
      balance_fen: item.balance_fen,
      member_coupon_id: couponId,
      order_id: null,
      create_time: at,
    })
    repos.orders.log(MEMBER, 'point', -item.point, '积分兑换', made, `积分兑换${item.name}`, at)
    if (item.type === 3) repos.orders.log(MEMBER, 'balance', item.balance_fen, '积分兑换', made, `积分兑换${item.name}`, at)
  })()
}

/** Six days running up to yesterday, so today's check-in is still there to do. */
function signIns(repos: Repositories, now: number): void {
  const setting = repos.memberSettings.get('signin')
  for (let days = 6; days >= 1; days--) {
    const at = now - days * DAY
    const today = shopDay(at)
    const streak = nextStreak(repos.signins.onDay(MEMBER, today - 1)?.streak ?? 0, setting.cycle)
    const point = signinPoints(setting, streak)
    if (!repos.signins.add(MEMBER, today, streak, point, at) || point <= 0) continue
    repos.memberAccounts.givePoints(MEMBER, point)
    repos.memberAccounts.log(MEMBER, 'point', point, 'signin', '签到', today, `连续签到第${streak}天`, at)
  }
}

/** Goods looked at over the last days, and four kept as favourites. */
function browse(db: Db, repos: Repositories, sku: (goodsId: number) => number, now: number): void {
  const looked = [2, 4, 14, 24, 35, 43, 48, 9, 13, 1]
  looked.forEach((goodsId, i) => repos.collect.browse(MEMBER, goodsId, sku(goodsId), now - (looked.length - i) * 7 * HOUR))
  const kept = [4, 24, 35, 48]
  kept.forEach((goodsId, i) => {
    const row = db
      .prepare('SELECT sku_id, goods_id, sku_name, price_fen, sku_image FROM goods_sku WHERE sku_id = ?')
      .get(sku(goodsId)) as { sku_id: number; goods_id: number; sku_name: string; price_fen: number; sku_image: string }
    repos.collect.add(MEMBER, row, now - (kept.length - i) * DAY)
  })
}

/** A conversation with the servicer about resin shades, an order and the invoice. */
function chat(chats: ChatRepository, sku: (goodsId: number) => number, now: number, orderId: number): void {
  const servicer = chats.servicer()
  if (!servicer) return
  const say = (text: string): NewMessage => ({ type: Speaker.MEMBER, content_type: ContentType.TEXT, consumer_say: text })
  const answer = (text: string): NewMessage => ({ type: Speaker.SERVICER, content_type: ContentType.TEXT, servicer_say: text })
  const talk: [minutesAgo: number, messages: NewMessage[]][] = [
    [6 * 24 * 60 + 30, [{ type: Speaker.MEMBER, content_type: ContentType.GOODS, goods_sku_id: sku(1) }]],
    [6 * 24 * 60 + 29, [say('请问这款纳米树脂有A1色号吗？')]],
    [6 * 24 * 60 + 27, [answer('您好，有的。A1、A2、A3、A3.5四个色号都有现货，A2最常用。')]],
    [6 * 24 * 60 + 25, [say('后牙用哪个色号比较合适？')]],
    [6 * 24 * 60 + 22, [answer('后牙一般选A3或A3.5，建议配合比色板确认，也可以选后牙高强度树脂。')]],
    [6 * 24 * 60 + 20, [say('好的，我先买两支A2试试，可以用树脂券吗？')]],
    [6 * 24 * 60 + 18, [answer('可以的，树脂类9.5折券在商品页领取后，下单时自动抵扣。')]],
    [6 * 24 * 60 + 10, [say('谢谢，已经下单了。')]],
    [5 * 24 * 60 + 60, [{ type: Speaker.MEMBER, content_type: ContentType.ORDER, order_id: orderId }]],
    [5 * 24 * 60 + 59, [say('这个订单什么时候发货？')]],
    [5 * 24 * 60 + 55, [answer('已为您安排今天发货，康禾速运一般2-3天送达，发货后可在订单详情查看物流。')]],
    [5 * 24 * 60 + 50, [say('能开发票吗？抬头是诊所。')]],
    [5 * 24 * 60 + 45, [answer('可以的，订单完成后在订单详情申请电子发票，填写诊所名称和税号即可。')]],
    [5 * 24 * 60 + 40, [say('好的，谢谢。')]],
    [5 * 24 * 60 + 39, [answer('不客气，祝您工作顺利！有问题随时联系我们。')]],
  ]
  for (const [minutes, messages] of talk) chats.add(MEMBER, servicer, messages, now - minutes * 60)
}
