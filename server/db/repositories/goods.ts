import type { PageData } from '../../../src/core/types/api.js'
import type { GoodsCategory, GoodsListItem } from '../../../src/core/types/goods.js'
import { fenToYuan } from '../../lib/money.js'
import { gramsOf, searchForm } from './search.js'
import type { Db } from '../connection.js'
import { readCache, type ReadCache } from '../readCache.js'
import { statements, type Statements } from '../statements.js'
import { DISCOUNTS_ON } from './sku-prices.js'

export type GoodsOrder = 'sale_num' | 'discount_price' | 'create_time'
export type SortDirection = 'asc' | 'desc'

export interface GoodsPageQuery {
  page: number
  pageSize: number
  categoryId?: number
  /** Only these goods, listed in this order unless `order` is given. */
  goodsIds?: number[]
  keyword?: string
  /** Only the goods of this coupon type's goods list. */
  couponTypeId?: number
  order?: GoodsOrder
  sort?: SortDirection
  /** Unix seconds; decides which limited-time discounts run. */
  now: number
}

/** Column expressions for each order the list offers; nothing else reaches ORDER BY. */
const ORDER_COLUMNS: Record<GoodsOrder, string> = {
  sale_num: 'g.sale_total',
  discount_price: 'shown_price_fen',
  create_time: 'g.create_time',
}
const DEFAULT_DIRECTION: Record<GoodsOrder, SortDirection> = {
  sale_num: 'desc',
  discount_price: 'asc',
  create_time: 'desc',
}
const DIRECTIONS: Record<SortDirection, string> = { asc: 'ASC', desc: 'DESC' }
/** How far the postings of a piece are counted when choosing the rarest piece of a keyword. */
const RARITY_LIMIT = 5000

interface GoodsListRow {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_image: string
  price_fen: number
  market_price_fen: number
  member_price_fen: number | null
  discount_price_fen: number | null
  sale_num: number
  stock: number
  unit: string
  is_free_shipping: number
  recommend_way: number
  category_id: number
}

interface CategoryRow {
  category_id: number
  category_name: string
  image: string
  level: number
  pid: number
}

/** Lowest running limited-time discount price per SKU at `@now`. */
const RUNNING_DISCOUNTS = `
  SELECT dg.sku_id, MIN(dg.discount_price_fen) AS discount_price_fen
    FROM promotion_discount_goods dg
    JOIN promotion_discount d ON d.discount_id = dg.discount_id
   WHERE ${DISCOUNTS_ON} AND d.start_time <= @now AND d.end_time > @now
   GROUP BY dg.sku_id`

export function toListItem(row: GoodsListRow): GoodsListItem {
  const discounted = row.discount_price_fen !== null && row.discount_price_fen < row.price_fen
  return {
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    discount_price: fenToYuan(discounted ? (row.discount_price_fen as number) : row.price_fen),
    price: fenToYuan(row.price_fen),
    market_price: fenToYuan(row.market_price_fen),
    member_price: row.member_price_fen === null ? '' : fenToYuan(row.member_price_fen),
    sale_num: row.sale_num,
    unit: row.unit,
    promotion_type: discounted ? 1 : 0,
    is_free_shipping: row.is_free_shipping,
    recommend_way: row.recommend_way,
    category_id: row.category_id,
    stock: row.stock,
  }
}

/** The goods of a list with the SKU they are shown by and its running discount at `@now`. */
const LIST_FROM = `
  FROM goods g
  JOIN goods_sku s ON s.goods_id = g.goods_id AND s.is_default = 1
  LEFT JOIN (${RUNNING_DISCOUNTS}) rd ON rd.sku_id = s.sku_id`

const LIST_COLUMNS = `
  g.goods_id, s.sku_id, g.goods_name, g.goods_image,
  s.price_fen, s.market_price_fen, s.member_price_fen, rd.discount_price_fen,
  COALESCE(rd.discount_price_fen, s.price_fen) AS shown_price_fen,
  g.sale_total AS sale_num, g.stock_total AS stock,
  g.unit, g.is_free_shipping, g.recommend_way, g.category_id`

/** How many goods ids weigh as much as one value of the read cache. */
const IDS_PER_WEIGHT = 100

export class GoodsRepository {
  readonly #sql: Statements
  readonly #cache: ReadCache

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#cache = readCache(db)
  }

  /** The level of a category (its goods carry it in `category_id_<level>`), or null for none. */
  #categoryLevel(categoryId: number): 1 | 2 | 3 | null {
    const level = this.#sql('SELECT level FROM goods_category WHERE category_id = ?').pluck().get(categoryId)
    return level === 1 || level === 2 || level === 3 ? level : null
  }

  /**
   * The pieces of a keyword, the rarest first, for finding its goods in the name-piece index;
   * null when one of them is in no goods (nothing can match).
   */
  #keywordPieces(keyword: string): string[] | null {
    // how many goods hold a piece is read through its postings: remembered like the counts
    const rarity = (gram: string) =>
      this.#cache.get(`gram_rarity:${gram}`, () =>
        Number(this.#sql(`SELECT count(*) FROM (SELECT 1 FROM goods_search_gram WHERE gram = ? LIMIT ${RARITY_LIMIT})`).pluck().get(gram)),
      )
    const counted = gramsOf(keyword).map((gram) => ({ gram, n: rarity(gram) }))
    if (!counted.length || counted.some((c) => c.n === 0)) return null
    return counted.sort((a, b) => a.n - b.n).map((c) => c.gram)
  }

  /**
   * One entry per goods on sale, shown by its default SKU. Every filter and order is read from an
   * index: a category from its level's index, a keyword from the name-piece index, the orders from
   * theirs; a page past the last one reads no goods.
   */
  page(query: GoodsPageQuery): PageData<GoodsListItem> {
    const empty = { count: 0, page_count: 0, list: [] }
    const where = ['g.goods_state = 1', 'g.is_delete = 0']
    const params: Record<string, string | number> = { now: query.now }
    if (query.categoryId !== undefined) {
      const level = this.#categoryLevel(query.categoryId)
      if (level === null) return empty
      where.push(`g.category_id_${level} = @category_id`)
      params.category_id = query.categoryId
    }
    if (query.goodsIds !== undefined) {
      where.push('g.goods_id IN (SELECT value FROM json_each(@goods_ids))')
      params.goods_ids = JSON.stringify(query.goodsIds)
    }
    if (query.couponTypeId !== undefined) {
      where.push('g.goods_id IN (SELECT goods_id FROM coupon_type_goods WHERE coupon_type_id = @coupon_type_id)')
      params.coupon_type_id = query.couponTypeId
    }
    if (query.keyword) {
      const text = searchForm(query.keyword)
      const pieces = this.#keywordPieces(text)
      if (!pieces) return empty
      // the goods holding every piece, then the text itself in the name or the keywords
      where.push(`g.goods_id IN (
        SELECT p.goods_id FROM goods_search_gram p
         WHERE p.gram = @driver
           AND NOT EXISTS (SELECT 1 FROM json_each(@others) o
                            WHERE NOT EXISTS (SELECT 1 FROM goods_search_gram q WHERE q.gram = o.value AND q.goods_id = p.goods_id)))`)
      where.push('(instr(lower(g.goods_name), @text) > 0 OR instr(lower(g.keywords), @text) > 0)')
      Object.assign(params, { driver: pieces[0], others: JSON.stringify(pieces.slice(1)), text })
    }
    const whereSql = where.join(' AND ')
    const offset = (query.page - 1) * query.pageSize

    let orderSql: string
    if (query.order !== undefined) {
      const direction = DIRECTIONS[query.sort ?? DEFAULT_DIRECTION[query.order]]
      orderSql = `${ORDER_COLUMNS[query.order]} ${direction}, g.goods_id ${direction}`
    } else if (query.goodsIds !== undefined) {
      orderSql = '(SELECT MIN(j.key) FROM json_each(@goods_ids) j WHERE j.value = g.goods_id)'
    } else {
      orderSql = 'g.sort ASC, g.create_time DESC, g.goods_id DESC'
    }

    if (query.keyword) {
      // Every goods of a word is found and put in order, however many there are; the ids in order are
      // remembered until the database changes, so that its next pages and the next shopper who
      // searches it read their page alone. An order by price holds for the second it was read in.
      const { now, ...filters } = params
      const key = JSON.stringify(['goods_keyword', whereSql, orderSql, filters, query.order === 'discount_price' ? now : 0])
      const ids = this.#cache.get(
        key,
        () => this.#sql(`SELECT g.goods_id, COALESCE(rd.discount_price_fen, s.price_fen) AS shown_price_fen ${LIST_FROM} WHERE ${whereSql} ORDER BY ${orderSql}`)
          .pluck()
          .all(params) as number[],
        (list) => list.length / IDS_PER_WEIGHT,
      )
      const count = ids.length
      const pageIds = ids.slice(offset, offset + query.pageSize)
      if (!pageIds.length) return { count, page_count: Math.ceil(count / query.pageSize), list: [] }
      const rows = this.#sql(
        `SELECT ${LIST_COLUMNS} ${LIST_FROM}
          WHERE g.goods_id IN (SELECT value FROM json_each(@page_ids))
          ORDER BY (SELECT MIN(j.key) FROM json_each(@page_ids) j WHERE j.value = g.goods_id)`,
      ).all({ now, page_ids: JSON.stringify(pageIds) }) as GoodsListRow[]
      return { count, page_count: Math.ceil(count / query.pageSize), list: rows.map(toListItem) }
    }

    // the count reads every goods of the list in its index; it is the same for each page and shopper
    const { now: _now, ...filters } = params
    const count = this.#cache.get(JSON.stringify(['goods_count', whereSql, filters]), () =>
      Number(this.#sql(`SELECT COUNT(*) FROM goods g WHERE ${whereSql}`).pluck().get(params)),
    )
    const pageCount = Math.ceil(count / query.pageSize)
    if (offset >= count) return { count, page_count: pageCount, list: [] }

    const rows = this.#sql(
      `SELECT ${LIST_COLUMNS} ${LIST_FROM}
        WHERE ${whereSql}
        ORDER BY ${orderSql}
        LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: query.pageSize, offset }) as GoodsListRow[]

    return { count, page_count: pageCount, list: rows.map(toListItem) }
  }

  /** The visible categories as a tree, each level in its shop order. */
  categoryTree(): GoodsCategory[] {
    const rows = this.#sql(
        `SELECT category_id, category_name, image, level, pid
           FROM goods_category WHERE is_show = 1
          ORDER BY level, sort, category_id`,
      )
      .all() as CategoryRow[]
    const nodes = new Map<number, GoodsCategory>()
    const roots: GoodsCategory[] = []
    for (const row of rows) {
      const node: GoodsCategory = { ...row, child_list: [] }
      nodes.set(row.category_id, node)
      if (row.pid === 0) roots.push(node)
      else nodes.get(row.pid)?.child_list.push(node)
    }
    return roots
  }
}
