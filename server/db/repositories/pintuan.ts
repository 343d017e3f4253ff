import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

export const GroupStatus = { OPEN: 1, COMPLETE: 2, FAILED: 3 } as const

export interface PintuanRow {
  pintuan_id: number
  pintuan_name: string
  goods_id: number
  pintuan_num: number
  buy_num: number
  is_single_buy: number
  group_seconds: number
  start_time: number
  end_time: number
}

export interface PintuanGoodsRow extends PintuanRow {
  id: number
  sku_id: number
  pintuan_price_fen: number
  promotion_price_fen: number
}

export interface GroupRow {
  group_id: number
  pintuan_id: number
  goods_id: number
  leader_id: number
  pintuan_num: number
  pintuan_count: number
  status: number
  create_time: number
  end_time: number
}

export interface OpenGroup {
  group_id: number
  end_time: number
  headimg: string
  nickname: string
  pintuan_num: number
  pintuan_count: number
}

/** A place in a group with the order that pays for it. */
export interface PlaceRow {
  id: number
  group_id: number
  member_id: number
  order_id: number
  refunded: number
  order_status: number
  pay_status: number
  out_trade_no: string
  order_money_fen: number
  balance_fen: number
  balance_money_fen: number
  pay_money_fen: number
}

/** A group of the member with its goods, for the member's own list. */
export interface MemberGroupRow extends GroupRow {
  is_leader: number
  order_id: number
  order_status: number
  pay_status: number
  refunded: number
  sku_id: number
  sku_name: string
  sku_image: string
  price_fen: number
  num: number
  pintuan_goods_id: number
}

const GOODS_COLUMNS = `pg.id, pg.sku_id, pg.pintuan_price_fen, pg.promotion_price_fen,
  p.pintuan_id, p.pintuan_name, p.goods_id, p.pintuan_num, p.buy_num, p.is_single_buy, p.group_seconds, p.start_time, p.end_time`

/** Group-buy-together promotions, their groups and the places in them. */
export class PintuanRepository {
  /** Each statement prepared once for the connection. */
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The promotion SKU with its promotion; the first SKU of the promotion when only the promotion is named. */
  goodsOf(pintuanId: number, skuId = 0): PintuanGoodsRow | undefined {
    return this.#sql(
        `SELECT ${GOODS_COLUMNS} FROM promotion_pintuan_goods pg JOIN promotion_pintuan p ON p.pintuan_id = pg.pintuan_id
          WHERE p.pintuan_id = @pintuan AND (@sku = 0 OR pg.sku_id = @sku) ORDER BY pg.id LIMIT 1`,
      )
      .get({ pintuan: pintuanId, sku: skuId }) as PintuanGoodsRow | undefined
  }

  /** A promotion SKU by its own id. */
  goodsById(id: number): PintuanGoodsRow | undefined {
    return this.#sql(`SELECT ${GOODS_COLUMNS} FROM promotion_pintuan_goods pg JOIN promotion_pintuan p ON p.pintuan_id = pg.pintuan_id WHERE pg.id = ?`)
      .get(id) as PintuanGoodsRow | undefined
  }

  /** The promotions running at `now`, each with its first SKU, newest end first. */
  running(now: number, offset: number, limit: number): PintuanGoodsRow[] {
    return this.#sql(
        `SELECT ${GOODS_COLUMNS} FROM promotion_pintuan p
           JOIN promotion_pintuan_goods pg ON pg.id = (SELECT MIN(id) FROM promotion_pintuan_goods WHERE pintuan_id = p.pintuan_id)
           JOIN goods g ON g.goods_id = p.goods_id
          WHERE p.start_time <= @now AND p.end_time > @now AND g.goods_state = 1 AND g.is_delete = 0
          ORDER BY p.end_time, p.pintuan_id LIMIT @limit OFFSET @offset`,
      )
      .all({ now, offset, limit }) as PintuanGoodsRow[]
  }

  countRunning(now: number): number {
    return Number(
      this.#sql(
          `SELECT COUNT(*) FROM promotion_pintuan p JOIN goods g ON g.goods_id = p.goods_id
            WHERE p.start_time <= ? AND p.end_time > ? AND g.goods_state = 1 AND g.is_delete = 0`,
        )
        .pluck()
        .get(now, now),
    )
  }

  /** Pieces sold in groups that completed. */
  groupedPieces(pintuanId: number): number {
    return Number(
      this.#sql(
          `SELECT COALESCE(SUM(og.num), 0) FROM promotion_pintuan_group g
             JOIN promotion_pintuan_member m ON m.group_id = g.group_id
             JOIN order_goods og ON og.order_id = m.order_id
            WHERE g.pintuan_id = ? AND g.status = 2`,
        )
        .pluck()
        .get(pintuanId),
    )
  }

  /** Groups of the goods open to join at `now` (not full), the ones ending first first. */
  openGroups(goodsId: number, now: number): OpenGroup[] {
    return this.#sql(
        `SELECT g.group_id, g.end_time, COALESCE(mb.headimg, '') AS headimg, COALESCE(mb.nickname, '') AS nickname,
                g.pintuan_num, g.pintuan_count
           FROM promotion_pintuan_group g LEFT JOIN member mb ON mb.member_id = g.leader_id
          WHERE g.goods_id = ? AND g.status = 1 AND g.end_time > ? AND g.pintuan_count < g.pintuan_num
          ORDER BY g.end_time, g.group_id LIMIT 20`,
      )
      .all(goodsId, now) as OpenGroup[]
  }

  group(groupId: number): GroupRow | undefined {
    return this.#sql('SELECT * FROM promotion_pintuan_group WHERE group_id = ?').get(groupId) as GroupRow | undefined
  }

  addGroup(pintuan: PintuanRow, leaderId: number, now: number): number {
    const end = Math.min(now + pintuan.group_seconds, pintuan.end_time)
    return Number(
      this.#sql(
          `INSERT INTO promotion_pintuan_group (pintuan_id, goods_id, leader_id, pintuan_num, pintuan_count, create_time, end_time)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(pintuan.pintuan_id, pintuan.goods_id, leaderId, pintuan.pintuan_num, now, end).lastInsertRowid,
    )
  }

  /** Takes one place of an open group; false when it is full, ended or no longer open. */
  takePlace(groupId: number, now: number): boolean {
    return (
      this.#sql(
          `UPDATE promotion_pintuan_group SET pintuan_count = pintuan_count + 1
            WHERE group_id = ? AND status = 1 AND end_time > ? AND pintuan_count < pintuan_num`,
        )
        .run(groupId, now).changes === 1
    )
  }

  /** The member holds a place in the group already. */
  isMember(groupId: number, memberId: number): boolean {
    return this.#sql('SELECT 1 FROM promotion_pintuan_member WHERE group_id = ? AND member_id = ?').get(groupId, memberId) !== undefined
  }

  addMember(groupId: number, memberId: number, orderId: number, isLeader: boolean, now: number): void {
    this.#sql('INSERT INTO promotion_pintuan_member (group_id, member_id, order_id, is_leader, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(groupId, memberId, orderId, isLeader ? 1 : 0, now)
  }

  /** Marks open groups complete whose places are all taken and paid; the number completed. */
  completePaid(now: number): number {
    return this.#sql(
        `UPDATE promotion_pintuan_group SET status = 2, finish_time = @now
          WHERE status = 1 AND end_time > @now AND pintuan_count = pintuan_num
            AND NOT EXISTS (SELECT 1 FROM promotion_pintuan_member m JOIN orders o ON o.order_id = m.order_id
                             WHERE m.group_id = promotion_pintuan_group.group_id AND o.pay_status <> 1)`,
      )
      .run({ now }).changes
  }

  /** Places of open groups whose orders closed unpaid: they are given up, so others can join. */
  freeClosedPlaces(): number {
    const places = this.#sql(
        `SELECT m.id, m.group_id FROM promotion_pintuan_member m
           JOIN promotion_pintuan_group g ON g.group_id = m.group_id
           JOIN orders o ON o.order_id = m.order_id
          WHERE g.status = 1 AND o.order_status = -1 AND o.pay_status = 0`,
      )
      .all() as { id: number; group_id: number }[]
    for (const place of places) {
      if (this.#sql('DELETE FROM promotion_pintuan_member WHERE id = ?').run(place.id).changes === 1) {
        this.#sql('UPDATE promotion_pintuan_group SET pintuan_count = pintuan_count - 1 WHERE group_id = ? AND pintuan_count > 0').run(place.group_id)
      }
    }
    return places.length
  }

  /** Open groups whose time is up at `now`. */
  overdueGroups(now: number): number[] {
    return this.#sql('SELECT group_id FROM promotion_pintuan_group WHERE status = 1 AND end_time <= ?').pluck().all(now) as number[]
  }

  /** Marks an open group failed; false when it was not open any more. */
  fail(groupId: number, now: number): boolean {
    return this.#sql('UPDATE promotion_pintuan_group SET status = 3, finish_time = ? WHERE group_id = ? AND status = 1').run(now, groupId).changes === 1
  }

  places(groupId: number): PlaceRow[] {
    return this.#sql(
        `SELECT m.id, m.group_id, m.member_id, m.order_id, m.refunded, o.order_status, o.pay_status, o.out_trade_no,
                o.order_money_fen, o.balance_fen, o.balance_money_fen, o.pay_money_fen
           FROM promotion_pintuan_member m JOIN orders o ON o.order_id = m.order_id
          WHERE m.group_id = ? ORDER BY m.id`,
      )
      .all(groupId) as PlaceRow[]
  }

  /** Marks a place refunded; false when it was refunded before. */
  markRefunded(placeId: number): boolean {
    return this.#sql('UPDATE promotion_pintuan_member SET refunded = 1 WHERE id = ? AND refunded = 0').run(placeId).changes === 1
  }

  /** The members of a group, leader first, for the invite card. */
  groupMembers(groupId: number): { member_id: number; nickname: string; headimg: string; is_leader: number }[] {
    return this.#sql(
        `SELECT m.member_id, COALESCE(mb.nickname, '') AS nickname, COALESCE(mb.headimg, '') AS headimg, m.is_leader
           FROM promotion_pintuan_member m LEFT JOIN member mb ON mb.member_id = m.member_id
          WHERE m.group_id = ? ORDER BY m.is_leader DESC, m.id`,
      )
      .all(groupId) as { member_id: number; nickname: string; headimg: string; is_leader: number }[]
  }

  /** The member's groups, newest first. */
  memberGroups(memberId: number, status: number, offset: number, limit: number): MemberGroupRow[] {
    return this.#sql(
        `SELECT g.*, m.is_leader, m.order_id, m.refunded, o.order_status, o.pay_status,
                og.sku_id, og.sku_name, og.sku_image, og.price_fen, og.num,
                COALESCE((SELECT pg.id FROM promotion_pintuan_goods pg WHERE pg.pintuan_id = g.pintuan_id AND pg.sku_id = og.sku_id), 0) AS pintuan_goods_id
           FROM promotion_pintuan_member m
           JOIN promotion_pintuan_group g ON g.group_id = m.group_id
           JOIN orders o ON o.order_id = m.order_id
           JOIN order_goods og ON og.order_goods_id = (SELECT MIN(order_goods_id) FROM order_goods WHERE order_id = m.order_id)
          WHERE m.member_id = @member AND (@status = 0 OR g.status = @status)
          ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ member: memberId, status, offset, limit }) as MemberGroupRow[]
  }

  countMemberGroups(memberId: number, status: number): number {
    return Number(
      this.#sql(
          `SELECT COUNT(*) FROM promotion_pintuan_member m JOIN promotion_pintuan_group g ON g.group_id = m.group_id
            WHERE m.member_id = @member AND (@status = 0 OR g.status = @status)`,
        )
        .pluck()
        .get({ member: memberId, status }),
    )
  }
}
