import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import { GroupStatus, type PintuanGoodsRow, type PlaceRow } from '../db/repositories/pintuan.js'
import { CheckoutRefusal, type CheckoutChoices, type CreatedOrder, type PurchaseItems } from './checkout.js'
import { fenToYuan } from './money.js'
import { OrderRelease } from './order-release.js'
import { PaybackLedger } from './payback.js'
import { PromotionService } from './promotion-service.js'

/** The goods record of a group-buy-together SKU. */
export interface PintuanRecord extends GoodsRecord {
  /** The promotion SKU's own id; the confirmation page sends it as `pintuan_goods_id`. */
  id: number
  pintuan_id: number
  pintuan_name: string
  pintuan_price: string
  promotion_price: string
  pintuan_num: number
  buy_num: number
  is_single_buy: number
  order_num: number
}

/** What a group-buy-together order buys: the promotion SKU, the group (0 opens one) and the pieces. */
export interface PintuanPurchase {
  pintuanGoodsId: number
  groupId: number
  num: number
}

/**
 * Group-buy-together: the promotion's goods records, and the groups. A member opens a group or
 * takes a place in an open one with the order that pays for it; a place whose order closes unpaid
 * is given up; a group is complete once every place is taken and paid, and a group whose time runs
 * out before that fails, which closes its orders and returns each member's money once. The orders
 * of a group ship only once it is complete.
 */
export class PintuanService extends PromotionService {
  readonly #paybacks = new PaybackLedger(this.db)
  readonly #release = new OrderRelease(this.db)

  /** The record of a promotion SKU for a member (null when signed out); undefined when its goods is gone. */
  record(row: PintuanGoodsRow, memberId: number | null): PintuanRecord | undefined {
    const detail = this.skuRecord(row.sku_id, memberId)
    if (!detail) return undefined
    return {
      ...detail,
      id: row.id,
      pintuan_id: row.pintuan_id,
      pintuan_name: row.pintuan_name,
      pintuan_price: fenToYuan(row.pintuan_price_fen),
      promotion_price: fenToYuan(row.promotion_price_fen),
      pintuan_num: row.pintuan_num,
      buy_num: row.buy_num,
      is_single_buy: row.is_single_buy,
      order_num: this.repos.pintuan.groupedPieces(row.pintuan_id),
      // the promotion's time, not a discount's
      promotion_type: 0,
      discount_id: 0,
      start_time: row.start_time,
      end_time: row.end_time,
    }
  }

  /** What the purchase costs, checked against the promotion and the group as they stand. */
  items(memberId: number, purchase: PintuanPurchase): { row: PintuanGoodsRow; items: PurchaseItems } {
    const now = this.now()
    const row = this.repos.pintuan.goodsById(purchase.pintuanGoodsId)
    if (!row) throw new CheckoutRefusal('拼团活动不存在')
    if (now < row.start_time) throw new CheckoutRefusal('拼团活动尚未开始')
    if (now >= row.end_time) throw new CheckoutRefusal('拼团活动已结束')
    if (row.buy_num > 0 && purchase.num > row.buy_num) throw new CheckoutRefusal(`该拼团每单限购${row.buy_num}件`)
    if (purchase.groupId > 0) {
      const group = this.repos.pintuan.group(purchase.groupId)
      if (!group || group.pintuan_id !== row.pintuan_id) throw new CheckoutRefusal('该拼团不存在')
      if (group.status !== GroupStatus.OPEN || group.end_time <= now) throw new CheckoutRefusal('该拼团已结束，请参与其他拼团')
      if (group.pintuan_count >= group.pintuan_num) throw new CheckoutRefusal('该拼团已满员，请参与其他拼团')
      if (this.repos.pintuan.isMember(group.group_id, memberId)) throw new CheckoutRefusal('您已参与该拼团')
    }
    const priceFen = purchase.groupId > 0 ? row.pintuan_price_fen : row.promotion_price_fen
    return { row, items: { skuId: row.sku_id, num: purchase.num, priceFen } }
  }

  /**
   * Opens a group or takes a place in one, with its order, in one transaction: the place is
   * taken only while the group is open and has room, so a group never holds more members than
   * it needs, however many join at once.
   */
  create(memberId: number, purchase: PintuanPurchase, choices: CheckoutChoices): CreatedOrder & { group_id: number } {
    this.expire()
    const run = this.db.transaction(() => {
      const now = this.now()
      const { row, items } = this.items(memberId, purchase)
      const groupId = purchase.groupId > 0 ? purchase.groupId : this.repos.pintuan.addGroup(row, memberId, now)
      if (!this.repos.pintuan.takePlace(groupId, now)) throw new CheckoutRefusal('该拼团已满员，请参与其他拼团')
      if (this.repos.pintuan.isMember(groupId, memberId)) throw new CheckoutRefusal('您已参与该拼团')
      const created = this.checkout.create(memberId, items, choices)
      this.sql("UPDATE orders SET promotion_type = 'pintuan' WHERE order_id = ?").run(created.order_id)
      this.repos.pintuan.addMember(groupId, memberId, created.order_id, purchase.groupId === 0, now)
      // an order with nothing to pay is paid already
      this.repos.pintuan.completePaid(now)
      return { ...created, group_id: groupId }
    })
    return run.immediate()
  }

  /**
   * Brings the groups up to date: places whose orders closed unpaid are given up, groups whose
   * places are all paid are complete, and groups whose time is up fail once, each of their members
   * getting the money back once.
   */
  expire(): number {
    const now = this.now()
    this.db.transaction(() => {
      this.repos.pintuan.freeClosedPlaces()
      this.repos.pintuan.completePaid(now)
    }).immediate()
    let failed = 0
    for (const groupId of this.repos.pintuan.overdueGroups(now)) {
      this.db.transaction(() => {
        if (!this.repos.pintuan.fail(groupId, now)) return
        failed++
        for (const place of this.repos.pintuan.places(groupId)) this.#giveBack(place, now)
      })()
    }
    return failed
  }

  /**
   * Closes the order of a place in a failed group, gives back its stock (once, whether the order
   * was still open or a refund had closed it), and pays back what is
   * still left of it (what a refund gave already is not given again): the balance it took, and
   * what was paid online, into the member's balance of the demo shop. A refund still running on
   * it ends there.
   */
  #giveBack(place: PlaceRow, now: number): void {
    if (!this.repos.pintuan.markRefunded(place.id)) return
    this.sql('UPDATE orders SET order_status = -1, close_time = ? WHERE order_id = ? AND order_status IN (0, 1)').run(now, place.order_id)
    if (place.pay_status !== 1) this.sql('UPDATE order_pay SET pay_status = -1 WHERE out_trade_no = ? AND pay_status = 0').run(place.out_trade_no)
    // none of a failed group's goods left the shop, also not those of an order a refund closed before
    this.#release.release(place.order_id, now)
    this.#paybacks.payBack({
      orderId: place.order_id,
      kind: 'group_fail',
      onlineTo: 'balance',
      points: true,
      typeName: '拼团失败退款',
      remark: '拼团未成团，订单金额退回余额',
      now,
    })
  }
}
