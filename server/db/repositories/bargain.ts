/*
 * Keeps bargain promotions, the launches members start on them and the cuts their helpers make. A
 * launch starts at the full price, moves down through cut() and leaves the running state once,
 * either by markBought() or by endOverdue(). The writes that could race carry their conditions in
 * the WHERE clause and report through the changed row count, so callers must check the boolean.
 * Each method runs a single statement; a caller that needs several to succeed together has to
 * group them.
 */
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/**
 * The SQL below writes these states as the plain numbers 0, 1 and 2, so a change here has to be
 * made there as well.
 */
export const LaunchStatus = { RUNNING: 0, BOUGHT: 1, ENDED: 2 } as const

/**
 * One promotion SKU joined with its promotion: `id`, the SKU, floor price and stock belong to the
 * SKU row, the name, goods, helper number and times to the promotion.
 */
export interface BargainGoodsRow {
  id: number
  bargain_id: number
  bargain_name: string
  goods_id: number
  sku_id: number
  floor_price_fen: number
  bargain_stock: number
  helper_num: number
  launch_seconds: number
  start_time: number
  end_time: number
}

/**
 * Filled from SELECT *, so the field names must equal the column names. `curr_price_fen` lies
 * between the floor and `price_fen`, and `cuts` is text that cut() replaces with what is left
 * after each cut.
 */
export interface LaunchRow {
  launch_id: number
  bargain_goods_id: number
  bargain_id: number
  sku_id: number
  member_id: number
  price_fen: number
  floor_price_fen: number
  curr_price_fen: number
  cuts: string
  status: number
  order_id: number
  create_time: number
  end_time: number
}

/**
 * The prefixes bg and b are the aliases set in FROM, so the two constants must be used and changed
 * together.
 */
const COLUMNS = `bg.id, bg.bargain_id, b.bargain_name, b.goods_id, bg.sku_id, bg.floor_price_fen, bg.bargain_stock,
  b.helper_num, b.launch_seconds, b.start_time, b.end_time`
const FROM = 'promotion_bargain_goods bg JOIN promotion_bargain b ON b.bargain_id = bg.bargain_id'

/** Bargain promotions, the members' launches and their helpers' cuts. */
export class BargainRepository {
  /** Each statement prepared once for the connection. */
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The promotion SKU, or the promotion's first SKU when no SKU is named. */
  goodsOf(bargainId: number, skuId = 0): BargainGoodsRow | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM ${FROM} WHERE b.bargain_id = @bargain AND (@sku = 0 OR bg.sku_id = @sku) ORDER BY bg.id LIMIT 1`)
      .get({ bargain: bargainId, sku: skuId }) as BargainGoodsRow | undefined
  }

  goodsById(id: number): BargainGoodsRow | undefined {
    return this.#sql(`SELECT ${COLUMNS} FROM ${FROM} WHERE bg.id = ?`).get(id) as BargainGoodsRow | undefined
  }

  running(now: number, offset: number, limit: number): BargainGoodsRow[] {
    // The MIN(id) subquery keeps one row per promotion, so one with three SKUs takes a single
    // place on the page. The start time is inclusive and the end time exclusive; the promotions
    // ending soonest come first, with bargain_id settling ties so that pages stay stable.
    return this.#sql(
        `SELECT ${COLUMNS} FROM ${FROM} JOIN goods g ON g.goods_id = b.goods_id
          WHERE bg.id = (SELECT MIN(id) FROM promotion_bargain_goods WHERE bargain_id = b.bargain_id)
            AND b.start_time <= @now AND b.end_time > @now AND g.goods_state = 1 AND g.is_delete = 0
          ORDER BY b.end_time, b.bargain_id LIMIT @limit OFFSET @offset`,
      )
      .all({ now, offset, limit }) as BargainGoodsRow[]
  }

  /**
   * Counts promotions, not their SKUs. The time and on-sale conditions repeat those of running()
   * and must change along with them.
   */
  countRunning(now: number): number {
    return Number(
      this.#sql('SELECT COUNT(*) FROM promotion_bargain b JOIN goods g ON g.goods_id = b.goods_id WHERE b.start_time <= ? AND b.end_time > ? AND g.goods_state = 1 AND g.is_delete = 0')
        .pluck()
        .get(now, now),
    )
  }

  /**
   * One bought launch stands for one piece, matching takeStock(), which takes one at a time.
   */
  boughtPieces(bargainId: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM promotion_bargain_launch WHERE bargain_id = ? AND status = 1').pluck().get(bargainId))
  }

  launch(launchId: number): LaunchRow | undefined {
    return this.#sql('SELECT * FROM promotion_bargain_launch WHERE launch_id = ?').get(launchId) as LaunchRow | undefined
  }

  /**
   * Goes by status alone: a launch past its end_time is still returned until endOverdue() has run.
   */
  runningOf(memberId: number, bargainId: number): LaunchRow | undefined {
    return this.#sql('SELECT * FROM promotion_bargain_launch WHERE member_id = ? AND bargain_id = ? AND status = 0').get(memberId, bargainId) as
      | LaunchRow
      | undefined
  }

  addLaunch(launch: Omit<LaunchRow, 'launch_id' | 'status' | 'order_id' | 'curr_price_fen'>): number {
    return Number(
      this.#sql(
          `INSERT INTO promotion_bargain_launch (bargain_goods_id, bargain_id, sku_id, member_id, price_fen, floor_price_fen, curr_price_fen, cuts, create_time, end_time)
           VALUES (@bargain_goods_id, @bargain_id, @sku_id, @member_id, @price_fen, @floor_price_fen, @price_fen, @cuts, @create_time, @end_time)`,
        )
        .run(launch).lastInsertRowid,
    )
  }

  /** Takes one cut off a running launch as it was read; false when it changed meanwhile or would pass the floor. */
  cut(launch: LaunchRow, cutFen: number, cutsLeft: string): boolean {
    // The price read earlier acts as a version check. From 10000 with a floor of 8000, a cut of
    // 1500 gives 8500; a second helper still holding 10000 then matches no row and gets false. A
    // cut of 2500 would reach 7500, below the floor, and is refused as well.
    return (
      this.#sql(
          `UPDATE promotion_bargain_launch SET curr_price_fen = curr_price_fen - @cut, cuts = @left
            WHERE launch_id = @id AND status = 0 AND curr_price_fen = @curr AND curr_price_fen - @cut >= floor_price_fen`,
        )
        .run({ id: launch.launch_id, cut: cutFen, left: cutsLeft, curr: launch.curr_price_fen }).changes === 1
    )
  }

  helped(launchId: number, memberId: number): boolean {
    return this.#sql('SELECT 1 FROM promotion_bargain_help WHERE launch_id = ? AND member_id = ?').get(launchId, memberId) !== undefined
  }

  /**
   * Only records who helped and by how much; the price itself moves in cut(), so the two amounts
   * must agree.
   */
  addHelp(launchId: number, memberId: number, cutFen: number, now: number): void {
    this.#sql('INSERT INTO promotion_bargain_help (launch_id, member_id, cut_fen, create_time) VALUES (?, ?, ?, ?)').run(launchId, memberId, cutFen, now)
  }

  /**
   * Oldest help first. The LEFT JOIN keeps a help whose member row no longer exists, with empty
   * name and picture, so the listed cuts stay complete.
   */
  helps(launchId: number): { member_id: number; nickname: string; headimg: string; cut_fen: number; create_time: number }[] {
    return this.#sql(
        `SELECT h.member_id, COALESCE(m.nickname, '') AS nickname, COALESCE(m.headimg, '') AS headimg, h.cut_fen, h.create_time
           FROM promotion_bargain_help h LEFT JOIN member m ON m.member_id = h.member_id WHERE h.launch_id = ? ORDER BY h.id`,
      )
      .all(launchId) as { member_id: number; nickname: string; headimg: string; cut_fen: number; create_time: number }[]
  }

  /**
   * A launch with end_time 1000 ends as soon as `now` is 1000. Bought launches are left alone,
   * since only status 0 matches.
   */
  endOverdue(now: number): void {
    this.#sql('UPDATE promotion_bargain_launch SET status = 2 WHERE status = 0 AND end_time <= ?').run(now)
  }

  /**
   * Test and decrement are one statement, so two buyers cannot both take the last piece: the first
   * brings 1 to 0, the second gets false.
   */
  takeStock(bargainGoodsId: number): boolean {
    return this.#sql('UPDATE promotion_bargain_goods SET bargain_stock = bargain_stock - 1 WHERE id = ? AND bargain_stock >= 1').run(bargainGoodsId).changes === 1
  }

  /**
   * The status condition lets a launch be tied to one order only; a launch already bought or ended
   * gives false and keeps its order_id.
   */
  markBought(launchId: number, orderId: number): boolean {
    return this.#sql('UPDATE promotion_bargain_launch SET status = 1, order_id = ? WHERE launch_id = ? AND status = 0').run(orderId, launchId).changes === 1
  }

  /**
   * Launches in any state, newest first. The statement takes the limit before the offset, the
   * reverse of the parameter order here.
   */
  memberLaunches(memberId: number, offset: number, limit: number): LaunchRow[] {
    return this.#sql('SELECT * FROM promotion_bargain_launch WHERE member_id = ? ORDER BY launch_id DESC LIMIT ? OFFSET ?')
      .all(memberId, limit, offset) as LaunchRow[]
  }

  countMemberLaunches(memberId: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM promotion_bargain_launch WHERE member_id = ?').pluck().get(memberId))
  }
}
