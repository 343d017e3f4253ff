import { randomInt } from 'node:crypto'
import type { OrderGoods, OrderListPage, OrderPackage, OrderRecord, OrderStore, VirtualCard, VirtualCodeGoods } from '../../../src/core/types/orderRecord.js'
import { fenToYuan } from '../../lib/money.js'
import { evaluation, Kind, memberActions, refundsOpen, State, stateName, TAB_FILTER, transition } from '../../lib/order-state.js'
import type { Db } from '../connection.js'
import { readCache, type Frozen, type ReadCache } from '../readCache.js'
import { statements } from '../statements.js'
import { PAY_TYPE_NAMES, type OrderBuyer, type OrderFigures } from './orders.js'

/** An order row with the columns the pages and the changes need. */
export interface OrderRow extends OrderBuyer, OrderFigures {
  order_id: number
  order_no: string
  /**
   * Not unique per order: orders paid together share one pay number.
   */
  out_trade_no: string
  member_id: number
  /**
   * A key of ORDER_TYPE_NAMES; types 2 and 4 get extra fields in the detail view.
   */
  order_type: number
  order_status: number
  pay_status: number
  pay_type: string
  pay_time: number
  promotion_type: string
  delivery_code: string
  refund_pay_fen: number
  refund_balance_fen: number
  refund_balance_money_fen: number
  /**
   * 0 is not evaluated, 1 evaluated, 2 followed up.
   */
  evaluate_status: number
  /**
   * Unix time in seconds, like the other times of the row.
   */
  create_time: number
  close_time: number
  delivery_time: number
  sign_time: number
  finish_time: number
}

export interface OrderGoodsRow {
  order_goods_id: number
  order_id: number
  member_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  goods_name: string
  /**
   * For virtual orders, 2 means a verification code and 3 means cards.
   */
  goods_class: number
  sku_image: string
  sku_spec_format: string
  price_fen: number
  num: number
  goods_money_fen: number
  refund_status: number
  refund_money_fen: number
}

/**
 * Query results are cast to OrderRow without a check, so a field added there must be added here
 * too, or it is undefined at run time. The prefix requires each query to name the orders table o.
 */
const ORDER_COLUMNS = `o.order_id, o.order_no, o.out_trade_no, o.member_id, o.order_type, o.order_status, o.pay_status, o.pay_type,
  o.pay_time, o.promotion_type, o.delivery_type_name, o.delivery_store_id, o.delivery_code, o.buyer_ask_delivery_time, o.name,
  o.mobile, o.full_address, o.address, o.buyer_message, o.goods_num, o.goods_money_fen, o.delivery_money_fen,
  o.promotion_money_fen, o.coupon_id, o.coupon_money_fen, o.point, o.point_money_fen, o.invoice_rate_bp, o.invoice_money_fen,
  o.invoice_delivery_money_fen, o.member_card_money_fen, o.order_money_fen, o.balance_fen, o.balance_money_fen,
  o.pay_money_fen, o.refund_pay_fen, o.refund_balance_fen, o.refund_balance_money_fen, o.evaluate_status, o.create_time,
  o.close_time, o.delivery_time, o.sign_time, o.finish_time`

/**
 * The same rule binds this list to OrderGoodsRow, but without a prefix, so it fits queries on
 * order_goods alone.
 */
const GOODS_COLUMNS = `order_goods_id, order_id, member_id, goods_id, sku_id, sku_name, goods_name, goods_class, sku_image,
  sku_spec_format, price_fen, num, goods_money_fen, refund_status, refund_money_fen`

/** Whether a parcel was sent for the order `o`. */
const HAS_PACKAGE = 'EXISTS (SELECT 1 FROM order_package k WHERE k.order_id = o.order_id) AS has_package'

/** An order with its parcel flag, for its page. */
const DETAIL_SQL = `SELECT ${ORDER_COLUMNS}, ${HAS_PACKAGE} FROM orders o WHERE o.order_id = ? AND o.member_id = ?`

/** The columns of an order that its view shows. */
const VIEW_COLUMNS = [
  'order_id', 'order_no', 'out_trade_no', 'order_type', 'order_status', 'pay_status', 'pay_type', 'pay_money_fen', 'goods_num',
  'evaluate_status', 'create_time', 'pay_time', 'close_time', 'delivery_time', 'sign_time', 'name', 'mobile', 'full_address',
  'address', 'delivery_type_name', 'buyer_message', 'buyer_ask_delivery_time', 'promotion_type', 'goods_money_fen',
  'delivery_money_fen', 'member_card_money_fen', 'invoice_money_fen', 'invoice_rate_bp', 'invoice_delivery_money_fen',
  'promotion_money_fen', 'coupon_money_fen', 'balance_fen', 'balance_money_fen', 'point_money_fen', 'point',
] as const satisfies readonly (keyof OrderRow)[]
type ViewRow = Pick<OrderRow, (typeof VIEW_COLUMNS)[number]>

/** The columns of a goods entry that its view shows. */
const ENTRY_COLUMNS = [
  'order_goods_id', 'order_id', 'goods_id', 'sku_id', 'sku_name', 'goods_name', 'goods_class', 'sku_image', 'sku_spec_format',
  'price_fen', 'num', 'goods_money_fen', 'refund_status',
] as const satisfies readonly (keyof OrderGoodsRow)[]
type EntryRow = Pick<OrderGoodsRow, (typeof ENTRY_COLUMNS)[number]>

/** The values of the columns of `alias`, in order, for `json_array`. */
const jsonValues = (columns: readonly string[], alias: string) => columns.map((c) => `${alias}.${c}`).join(', ')

/** A row from the values of its columns, in order. */
function named<T>(columns: readonly string[], values: readonly unknown[]): T {
  const row: Record<string, unknown> = {}
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i]
  return row as T
}

/**
 * A page of a tab in one query, by tab: the tab's count, and the page's orders as one JSON array.
 * Each order is the array of its view's columns, its parcel flag and the arrays of its goods
 * entries. SQLite writes the values as JSON, which is parsed in one step: taking some fifty values
 * of each order one by one from the statement costs twice as much.
 *
 * The page's orders are looked up among the member's own: all of them newest first, stopping at
 * the page's end, or those in the tab's state (named so, since the shop-wide index of waiting
 * orders looks cheaper to SQLite for a state and would read every member's orders in it).
 */
function orderPageSql(tab: string, filter: string, searched: boolean): string {
  // a search keeps to the member's orders whose number or goods hold the word
  const word = searched
    ? ` AND (o.order_no LIKE @word ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_goods w WHERE w.order_id = o.order_id
         AND (w.sku_name LIKE @word ESCAPE '\\' OR w.goods_name LIKE @word ESCAPE '\\')))`
    : ''
  return `SELECT
       (SELECT COUNT(*) FROM orders o WHERE o.member_id = @member AND ${filter}${word}) AS total,
       (SELECT json_group_array(json_array(${jsonValues(VIEW_COLUMNS, 'o')},
                 EXISTS (SELECT 1 FROM order_package k WHERE k.order_id = o.order_id),
                 (SELECT json_group_array(json_array(${jsonValues(ENTRY_COLUMNS, 'g')}) ORDER BY g.order_goods_id)
                    FROM order_goods g WHERE g.order_id = o.order_id))
               ORDER BY o.create_time DESC, o.order_id DESC)
          FROM orders o
         WHERE o.order_id IN (SELECT o.order_id FROM orders o INDEXED BY ${tab === 'all' ? 'orders_member' : 'orders_member_status'}
                               WHERE o.member_id = @member AND ${filter}${word}
                               ORDER BY o.create_time DESC, o.order_id DESC LIMIT @limit OFFSET @offset)) AS page`
}

export const ORDER_PAGE_SQL: Record<string, string> = Object.fromEntries(Object.entries(TAB_FILTER).map(([tab, filter]) => [tab, orderPageSql(tab, filter, false)]))

/** The same pages of the orders a word finds (`@word`, a LIKE pattern). */
export const ORDER_SEARCH_SQL: Record<string, string> = Object.fromEntries(Object.entries(TAB_FILTER).map(([tab, filter]) => [tab, orderPageSql(tab, filter, true)]))

/** A shopper's word as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export function likeAnywhere(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const ORDER_TYPE_NAMES: Record<number, string> = { 1: '普通订单', 2: '自提订单', 3: '外卖订单', 4: '虚拟订单' }

/**
 * The refused state needs a computed key because a negative number cannot be written as a plain
 * property name.
 */
export const REFUND_STATUS_NAMES: Record<number, string> = {
  [-1]: '退款已拒绝',
  0: '',
  1: '申请退款中',
  2: '待买家退货',
  3: '退款成功',
  4: '待商家收货',
}

/** Order and pay numbers: the time to the second and six random digits. */
export function serialNumber(nowMs: number): string {
  // The date getters use the server's local time zone. The year must stay in front, since shipping
  // cuts the first four characters off to build a parcel number.
  const d = new Date(nowMs)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  // randomInt excludes its upper bound, so the value stays within six digits; 4217 becomes 004217
  // and the whole number has 20 characters. Two calls in the same second can still give the same
  // number, so payNumber draws again while one is taken.
  return stamp + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * The shares of what was paid for an order that each goods entry may get back: proportional to
 * the entries' goods money, in fen, the last entry taking what rounding left, so the shares add
 * up to exactly what the order cost the member.
 */
export function refundShares(paidFen: number, entries: { order_goods_id: number; goods_money_fen: number }[]): Map<number, number> {
  // Zero when every entry was free; the split below then goes by number of entries, which avoids
  // dividing by zero.
  const total = entries.reduce((sum, e) => sum + e.goods_money_fen, 0)
  const shares = new Map<number, number>()
  let given = 0
  entries.forEach((entry, index) => {
    // Paid 100 with three entries of 50 each gives floor(100 * 50 / 150) = 33 twice, and the last
    // gets 100 - 66 = 34. Rounding down keeps the sum given so far from passing the paid amount,
    // so the last share does not go negative. A single entry takes everything, and an empty list
    // gives an empty map.
    const share =
      index === entries.length - 1 ? paidFen - given : total > 0 ? Math.floor((paidFen * entry.goods_money_fen) / total) : Math.floor(paidFen / entries.length)
    shares.set(entry.order_goods_id, share)
    given += share
  })
  return shares
}

/** The member's orders as the order pages see them. Another member's order is simply not found. */
export class OrderRecordRepository {
  readonly #sql: ReturnType<typeof statements>
  readonly #cache: ReadCache

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#cache = readCache(db)
  }

  /**
   * The member id is part of the condition, so callers need no separate ownership check on the
   * result.
   */
  row(memberId: number, orderId: number): OrderRow | undefined {
    return this.#sql(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.order_id = ? AND o.member_id = ?`).get(orderId, memberId) as
      | OrderRow
      | undefined
  }

  /** The shop's side: whose order this is. */
  ownerOf(orderId: number): number | undefined {
    const id = this.#sql('SELECT member_id FROM orders WHERE order_id = ?').pluck().get(orderId)
    return typeof id === 'number' ? id : undefined
  }

  /**
   * No member check here. The fixed order matters to addVirtual, which takes the order's kind from
   * the first row.
   */
  goodsRows(orderId: number): OrderGoodsRow[] {
    return this.#sql(`SELECT ${GOODS_COLUMNS} FROM order_goods WHERE order_id = ? ORDER BY order_goods_id`).all(orderId) as OrderGoodsRow[]
  }

  goodsRow(memberId: number, orderGoodsId: number): OrderGoodsRow | undefined {
    return this.#sql(`SELECT ${GOODS_COLUMNS} FROM order_goods WHERE order_goods_id = ? AND member_id = ?`).get(orderGoodsId, memberId) as
      | OrderGoodsRow
      | undefined
  }

  /**
   * The member's orders under a tab, newest first, read with one query. A page shows nothing that
   * changes with the time alone (an unpaid order closes by a write, see `closeExpired`), so it is
   * remembered until the database changes: the member's next look at a tab reads no order.
   */
  page(memberId: number, tab: string, page: number, pageSize: number, search = ''): Frozen<OrderListPage> {
    const key = JSON.stringify(['order_page', memberId, tab, page, pageSize, search])
    return this.#cache.get(key, () => this.pageFromDatabase(memberId, tab, page, pageSize, search), (read) => read.list.length)
  }

  /** A page of a tab as the database holds it now, not remembered. */
  pageFromDatabase(memberId: number, tab: string, page: number, pageSize: number, search = ''): OrderListPage {
    const table = search ? ORDER_SEARCH_SQL : ORDER_PAGE_SQL
    const params: Record<string, string | number> = { member: memberId, limit: pageSize, offset: (page - 1) * pageSize }
    if (search) params.word = likeAnywhere(search)
    const read = this.#sql(table[tab] ?? table.all).get(params) as {
      total: number
      page: string
    }
    const list = (JSON.parse(read.page) as unknown[][]).map((values) => {
      const entries = values[VIEW_COLUMNS.length + 1] as unknown[][]
      const goods = entries.map((entry) => entryView(named<EntryRow>(ENTRY_COLUMNS, entry)))
      return this.#view(named<ViewRow>(VIEW_COLUMNS, values), goods, values[VIEW_COLUMNS.length] === 1)
    })
    return { count: read.total, page_count: Math.ceil(read.total / pageSize), list }
  }

  /** One order with everything its page shows: pick-up store, codes or cards of virtual goods. */
  detail(memberId: number, orderId: number): OrderRecord | undefined {
    const row = this.#sql(DETAIL_SQL).get(orderId, memberId) as (OrderRow & { has_package: number }) | undefined
    if (!row) return undefined
    const goods = this.goodsRows(row.order_id)
    const record = this.#view(row, goods.map(entryView), row.has_package === 1)
    if (row.order_type === Kind.PICKUP) {
      record.delivery_store_info = this.store(row.delivery_store_id) ?? null
      record.delivery_code = row.delivery_code
    }
    if (row.order_type === Kind.VIRTUAL) this.addVirtual(record, row.order_id, goods)
    return record
  }

  /** An order as the list and the detail show it. */
  #view(row: ViewRow, goods: OrderGoods[], hasPackage: boolean): OrderRecord {
    const facts = { order_status: row.order_status, order_type: row.order_type }
    const balanceFen = row.balance_fen + row.balance_money_fen
    return {
      order_id: row.order_id,
      order_no: row.order_no,
      out_trade_no: row.out_trade_no,
      order_type: row.order_type,
      order_type_name: ORDER_TYPE_NAMES[row.order_type] ?? '',
      order_status: row.order_status,
      order_status_name: stateName(row.order_status, row.order_type),
      pay_status: row.pay_status,
      pay_type_name: row.pay_status ? (PAY_TYPE_NAMES[row.pay_type] ?? '') : '',
      // what the shopper paid, by whatever means, once paid; what is left to pay before
      pay_money: fenToYuan(row.pay_status ? row.pay_money_fen + balanceFen : row.pay_money_fen),
      goods_num: row.goods_num,
      order_goods: goods,
      action: memberActions({ ...facts, has_package: hasPackage }),
      ...evaluation({ ...facts, evaluate_status: row.evaluate_status }),
      is_enable_refund: refundsOpen(facts) ? 1 : 0,
      create_time: row.create_time,
      pay_time: row.pay_time,
      close_time: row.close_time,
      delivery_time: row.delivery_time,
      sign_time: row.sign_time,
      name: row.name,
      mobile: row.mobile,
      full_address: row.full_address,
      address: row.address,
      delivery_type_name: row.delivery_type_name,
      buyer_message: row.buyer_message,
      buyer_ask_delivery_time: row.buyer_ask_delivery_time,
      promotion_type: row.promotion_type,
      promotion_type_name: '',
      predict_delivery_time: 0,
      goods_money: fenToYuan(row.goods_money_fen),
      delivery_money: fenToYuan(row.delivery_money_fen),
      member_card_money: fenToYuan(row.member_card_money_fen),
      invoice_money: fenToYuan(row.invoice_money_fen),
      invoice_rate: row.invoice_rate_bp / 100,
      invoice_delivery_money: fenToYuan(row.invoice_delivery_money_fen),
      promotion_money: fenToYuan(row.promotion_money_fen),
      coupon_money: fenToYuan(row.coupon_money_fen),
      balance_money: fenToYuan(balanceFen),
      point_money: fenToYuan(row.point_money_fen),
      adjust_money: '0.00',
      point: row.point,
    }
  }

  store(storeId: number): OrderStore | undefined {
    return this.#sql('SELECT store_id, store_name, telephone, open_date, full_address, address FROM shop_store WHERE store_id = ?')
      .get(storeId) as OrderStore | undefined
  }

  /**
   * Codes and cards share this table; goods_class tells them apart, and the fields of the other
   * kind come along unused.
   */
  #virtualRows(orderId: number) {
    return this.#sql(
        `SELECT virtual_id, goods_class, code, cardno, password, total_verify_num, verify_num, expire_time
           FROM order_virtual_goods WHERE order_id = ? ORDER BY virtual_id`,
      )
      .all(orderId) as {
      virtual_id: number
      goods_class: number
      code: string
      cardno: string
      password: string
      total_verify_num: number
      verify_num: number
      expire_time: number
    }[]
  }

  /** A virtual order's kind, and its code or cards once issued. */
  addVirtual(record: OrderRecord, orderId: number, goods: OrderGoodsRow[]): void {
    // Set before looking for issued rows, so the page knows the kind even while there is nothing
    // to show yet. An order without goods entries counts as a code order.
    record.goods_class = goods[0]?.goods_class ?? 2
    const rows = this.#virtualRows(orderId)
    if (!rows.length) return
    if (record.goods_class === 3) {
      // Each card row becomes one card, in the order of virtual_id.
      record.virtual_goods = rows.filter((r) => r.goods_class === 3).map((r): VirtualCard => ({ card_info: { cardno: r.cardno, password: r.password } }))
      return
    }
    // A code order shows one code, the one with the lowest virtual_id.
    const code = rows.find((r) => r.goods_class === 2)
    if (!code) return
    const verifyRecord = this.#sql('SELECT verifier_name, verify_time FROM order_verify_record WHERE virtual_id = ? ORDER BY verify_time, record_id')
      .all(code.virtual_id) as VirtualCodeGoods['verify_record']
    // The uses left are total_verify_num minus verify_num; verify raises the latter by one and
    // adds a record each time.
    record.virtual_goods = {
      total_verify_num: code.total_verify_num,
      verify_num: code.verify_num,
      expire_time: code.expire_time,
      verify_record: verifyRecord,
    }
    record.virtual_code = code.code
    record.virtualgoods = ''
  }

  /**
   * The time is in seconds, because it is compared with trace_time.
   */
  packages(orderId: number, now: number): OrderPackage[] {
    const packages = this.#sql('SELECT package_id, package_name, express_company_name, delivery_no, order_goods_ids FROM order_package WHERE order_id = ? ORDER BY package_id')
      .all(orderId) as { package_id: number; package_name: string; express_company_name: string; delivery_no: string; order_goods_ids: string }[]
    const goods = new Map(this.goodsRows(orderId).map((g) => [g.order_goods_id, g]))
    // Shipping writes all steps of a parcel at once, most with times still to come, and this limit
    // reveals them as they fall due. Five hours after shipping, the steps at 0, 1 and 4 hours are
    // shown and the one at 10 hours is not.
    const traces = this.#sql('SELECT trace_time, remark FROM order_package_trace WHERE package_id = ? AND trace_time <= ? ORDER BY trace_time, trace_id')
    return packages.map((p) => {
      const list = (traces.all(p.package_id, now) as { trace_time: number; remark: string }[]).map((t) => ({ datetime: t.trace_time, remark: t.remark }))
      // The ids are kept as text such as 11,12, so they are split and turned into numbers to match
      // the map's keys. An id without a goods row is left out of the list. With no step due yet,
      // success is false and the reason is filled in.
      return {
        package_id: p.package_id,
        package_name: p.package_name,
        express_company_name: p.express_company_name,
        delivery_no: p.delivery_no,
        goods_list: p.order_goods_ids
          .split(',')
          .map((id) => goods.get(Number(id)))
          .filter((g): g is OrderGoodsRow => g !== undefined)
          .map((g) => ({ sku_name: g.sku_name, sku_image: g.sku_image, num: g.num })),
        trace: { list, success: list.length > 0, reason: list.length ? '' : '暂无物流信息，请稍后再查' },
      }
    })
  }

  /** Whether an operation may run on the order now; the refusal message when not. */
  check(row: OrderRow, op: Parameters<typeof transition>[0]): string | null {
    // Null means allowed, so a non-null result is the refusal. This only judges the row as it was
    // read; the changes themselves test the state again in their updates.
    const t = transition(op, row)
    return t.ok ? null : t.message
  }

  /** Ids of the member's orders among `ids` that are still unpaid, with their pay numbers. */
  unpaid(memberId: number, ids: number[]): OrderRow[] {
    // The ids travel as one JSON parameter, so the SQL text is the same for any number of them.
    // Orders that are paid, closed or another member's are silently missing, so a caller that
    // needs all of them must compare the counts. A repeated id gives one row, and the order of the
    // rows is not fixed.
    return this.#sql(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.member_id = ? AND o.order_id IN (SELECT value FROM json_each(?)) AND o.order_status = ${State.UNPAID}`)
      .all(memberId, JSON.stringify(ids)) as OrderRow[]
  }
}

export function entryView(row: EntryRow): OrderGoods {
  return {
    order_goods_id: row.order_goods_id,
    order_id: row.order_id,
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    sku_name: row.sku_name,
    goods_name: row.goods_name,
    goods_class: row.goods_class,
    sku_image: row.sku_image,
    sku_spec_format: row.sku_spec_format,
    price: fenToYuan(row.price_fen),
    num: row.num,
    goods_money: fenToYuan(row.goods_money_fen),
    refund_status: row.refund_status,
    refund_status_name: REFUND_STATUS_NAMES[row.refund_status] ?? '',
  }
}
