import { randomInt } from 'node:crypto'
import type { GoodsRecord } from '../db/repositories/goods-detail.js'
import { LaunchStatus, type BargainGoodsRow, type LaunchRow } from '../db/repositories/bargain.js'
import { CheckoutRefusal, type CheckoutChoices, type CreatedOrder, type PurchaseItems } from './checkout.js'
import { fenToYuan } from './money.js'
import { PromotionService } from './promotion-service.js'
import { Refusal } from './envelope.js'

/** A refusal of a bargain step, with the message the member sees. */
export class BargainRefusal extends Refusal {}

/**
 * The cuts that take a price `distance` fen down to the floor in `helpers` helpers: random whole
 * fen, each at least 1, adding up to exactly the distance (fewer cuts when the distance has fewer fen).
 */
export function planCuts(distance: number, helpers: number, random: (max: number) => number = randomInt): number[] {
  if (distance <= 0) return []
  const n = Math.max(1, Math.min(helpers, distance))
  const points = new Set<number>()
  while (points.size < n - 1) points.add(1 + random(distance - 1))
  const sorted = [0, ...[...points].sort((a, b) => a - b), distance]
  return sorted.slice(1).map((p, i) => p - sorted[i])
}

export interface BargainRecord extends GoodsRecord {
  id: number
  bargain_id: number
  floor_price: string
  bargain_stock: number
  launch_info: { launch_id: number } | null
}

export interface LaunchView {
  launch_id: number
  bargain_id: number
  bargain_goods_id: number
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_image: string
  price: string
  floor_price: string
  curr_price: string
  /** Cut so far. */
  bargain_money: string
  status: number
  status_name: string
  end_time: number
  member_id: number
  nickname: string
  headimg: string
  /** The signed-in member launched it. */
  self: number
  /** The signed-in member helped already. */
  helped: number
  cut_list: { member_id: number; nickname: string; headimg: string; money: string; create_time: number }[]
  order_id: number
}

const STATUS_NAMES: Record<number, string> = { 0: '砍价中', 1: '已购买', 2: '已结束' }

/**
 * Bargains: a member launches one bargain per goods at a time; helpers' random cuts take its
 * price to the floor in the number of helpers the shop sets, never below; a launch ends when its
 * time is up; the member buys once at the price reached.
 */
export class BargainService extends PromotionService {
  /** Launches whose time is up end. */
  expire(): void {
    this.repos.bargains.endOverdue(this.now())
  }

  record(row: BargainGoodsRow, memberId: number | null): BargainRecord | undefined {
    const detail = this.skuRecord(row.sku_id, memberId)
    if (!detail) return undefined
    const launch = memberId ? this.repos.bargains.runningOf(memberId, row.bargain_id) : undefined
    return {
      ...detail,
      id: row.id,
      bargain_id: row.bargain_id,
      floor_price: fenToYuan(row.floor_price_fen),
      bargain_stock: row.bargain_stock,
      sale_num: this.repos.bargains.boughtPieces(row.bargain_id),
      launch_info: launch ? { launch_id: launch.launch_id } : null,
      promotion_type: 0,
      discount_id: 0,
      start_time: row.start_time,
      end_time: row.end_time,
    }
  }

  /** Starts a bargain on a promotion SKU; the id of the launch. */
  launch(memberId: number, bargainGoodsId: number): number {
    return this.db.transaction(() => {
      const now = this.now()
      const row = this.repos.bargains.goodsById(bargainGoodsId)
      if (!row) throw new BargainRefusal('砍价活动不存在')
      if (now < row.start_time) throw new BargainRefusal('砍价活动尚未开始')
      if (now >= row.end_time) throw new BargainRefusal('砍价活动已结束')
      if (row.bargain_stock <= 0) throw new BargainRefusal('砍价商品库存不足')
      const sku = this.repos.goodsDetail.sku(row.sku_id)
      if (!sku || sku.is_delete || sku.goods_state !== 1) throw new BargainRefusal('该商品已下架')
      if (this.repos.bargains.runningOf(memberId, row.bargain_id)) throw new BargainRefusal('您已发起过该砍价，请先完成正在进行的砍价')
      const floor = Math.min(row.floor_price_fen, sku.price_fen)
      const cuts = planCuts(sku.price_fen - floor, row.helper_num)
      return this.repos.bargains.addLaunch({
        bargain_goods_id: row.id,
        bargain_id: row.bargain_id,
        sku_id: row.sku_id,
        member_id: memberId,
        price_fen: sku.price_fen,
        floor_price_fen: floor,
        cuts: JSON.stringify(cuts),
        create_time: now,
        end_time: Math.min(now + row.launch_seconds, row.end_time),
      })
    }).immediate()
  }

  /**
   * A cut: a helper's is the next planned cut, taken once per helper while the launch runs. The
   * launcher may make the first cut of its own launch, before any helper: it is a share of the way
   * to the floor planned anew with the helpers' places, so that every helper's place stays.
   */
  help(memberId: number, launchId: number): { cut_fen: number; curr_price_fen: number } {
    return this.db.transaction(() => {
      const now = this.now()
      const launch = this.repos.bargains.launch(launchId)
      if (!launch) throw new BargainRefusal('砍价不存在')
      if (launch.status !== LaunchStatus.RUNNING || launch.end_time <= now) throw new BargainRefusal('该砍价已结束')
      const own = launch.member_id === memberId
      if (this.repos.bargains.helped(launchId, memberId)) throw new BargainRefusal(own ? '您已砍过第一刀，快邀请好友帮忙砍价吧' : '您已经帮忙砍过了')
      let cuts = JSON.parse(launch.cuts) as number[]
      if (own) {
        if (launch.curr_price_fen !== launch.price_fen) throw new BargainRefusal('好友已开始帮砍，发起人只能砍第一刀')
        if (cuts.length > 0) cuts = planCuts(launch.price_fen - launch.floor_price_fen, cuts.length + 1)
      }
      const cut = cuts.shift()
      if (cut === undefined) throw new BargainRefusal('已砍至底价，无需再砍')
      if (!this.repos.bargains.cut(launch, cut, JSON.stringify(cuts))) throw new BargainRefusal('砍价人数太多，请稍后再试')
      this.repos.bargains.addHelp(launchId, memberId, cut, now)
      return { cut_fen: cut, curr_price_fen: launch.curr_price_fen - cut }
    }).immediate()
  }

  view(launch: LaunchRow, viewerId: number | null): LaunchView {
    const sku = this.repos.goodsDetail.sku(launch.sku_id)
    const owner = this.sql('SELECT nickname, headimg FROM member WHERE member_id = ?').get(launch.member_id) as { nickname: string; headimg: string } | undefined
    const helps = this.repos.bargains.helps(launch.launch_id)
    return {
      launch_id: launch.launch_id,
      bargain_id: launch.bargain_id,
      bargain_goods_id: launch.bargain_goods_id,
      sku_id: launch.sku_id,
      goods_id: sku?.goods_id ?? 0,
      goods_name: sku?.goods_name ?? '',
      sku_name: sku?.sku_name ?? '',
      sku_image: sku?.sku_image ?? '',
      price: fenToYuan(launch.price_fen),
      floor_price: fenToYuan(launch.floor_price_fen),
      curr_price: fenToYuan(launch.curr_price_fen),
      bargain_money: fenToYuan(launch.price_fen - launch.curr_price_fen),
      status: launch.status,
      status_name: STATUS_NAMES[launch.status] ?? '',
      end_time: launch.end_time,
      member_id: launch.member_id,
      nickname: owner?.nickname ?? '',
      headimg: owner?.headimg ?? '',
      self: viewerId === launch.member_id ? 1 : 0,
      helped: viewerId && helps.some((h) => h.member_id === viewerId) ? 1 : 0,
      cut_list: helps.map((h) => ({ member_id: h.member_id, nickname: h.nickname, headimg: h.headimg, money: fenToYuan(h.cut_fen), create_time: h.create_time })),
      order_id: launch.order_id,
    }
  }

  /** What buying a launch costs: one piece at the price reached, by the member who launched it. */
  items(memberId: number, launchId: number): { launch: LaunchRow; items: PurchaseItems } {
    const launch = this.repos.bargains.launch(launchId)
    if (!launch || launch.member_id !== memberId) throw new CheckoutRefusal('砍价不存在')
    if (launch.status === LaunchStatus.BOUGHT) throw new CheckoutRefusal('该砍价已下单，请到订单中查看')
    if (launch.status !== LaunchStatus.RUNNING || launch.end_time <= this.now()) throw new CheckoutRefusal('该砍价已结束')
    return { launch, items: { skuId: launch.sku_id, num: 1, priceFen: launch.curr_price_fen } }
  }

  /** Buys the launch at its price in one transaction: once, and only while bargain stock is left. */
  create(memberId: number, launchId: number, choices: CheckoutChoices): CreatedOrder {
    this.expire()
    return this.db.transaction(() => {
      const { launch, items } = this.items(memberId, launchId)
      if (!this.repos.bargains.takeStock(launch.bargain_goods_id)) throw new CheckoutRefusal('砍价商品库存不足')
      const created = this.checkout.create(memberId, items, choices)
      this.sql("UPDATE orders SET promotion_type = 'bargain' WHERE order_id = ?").run(created.order_id)
      if (!this.repos.bargains.markBought(launch.launch_id, created.order_id)) throw new CheckoutRefusal('该砍价已下单，请到订单中查看')
      return created
    }).immediate()
  }
}
