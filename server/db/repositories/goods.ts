import type { PageData } from '../../../src/core/types/api.js'
import type { GoodsCategory, GoodsListItem } from '../../../src/core/types/goods.js'
import { fenToYuan } from '../../lib/money.js'
import { likeContains } from '../../lib/sql.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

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
  sale_num: 'sale_num',
  discount_price: 'shown_price_fen',
  create_time: 'g.create_time',
}
const DEFAULT_DIRECTION: Record<GoodsOrder, SortDirection> = {
  sale_num: 'desc',
  discount_price: 'asc',
  create_time: 'desc',
}
const DIRECTIONS: Record<SortDirection, string> = { asc: 'ASC', desc: 'DESC' }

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
   WHERE d.status = 1 AND d.start_time <= @now AND d.end_time > @now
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

export class GoodsRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** One entry per goods on sale, shown by its default SKU. */
  page(query: GoodsPageQuery): PageData<GoodsListItem> {
    const where = ['g.goods_state = 1', 'g.is_delete = 0']
    const params: Record<string, string | number> = { now: query.now }
    if (query.categoryId !== undefined) {
      where.push('@category_id IN (g.category_id_1, g.category_id_2, g.category_id_3)')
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
      where.push(`(g.goods_name LIKE @keyword ESCAPE '\\' OR g.keywords LIKE @keyword ESCAPE '\\')`)
      params.keyword = likeContains(query.keyword)
    }
    const whereSql = where.join(' AND ')

    const count = Number(
      this.#sql(`SELECT COUNT(*) FROM goods g WHERE ${whereSql}`).pluck().get(params),
    )

    let orderSql: string
    if (query.order !== undefined) {
      const direction = DIRECTIONS[query.sort ?? DEFAULT_DIRECTION[query.order]]
      orderSql = `${ORDER_COLUMNS[query.order]} ${direction}, g.goods_id ${direction}`
    } else if (query.goodsIds !== undefined) {
      orderSql = '(SELECT MIN(j.key) FROM json_each(@goods_ids) j WHERE j.value = g.goods_id)'
    } else {
      orderSql = 'g.sort ASC, g.create_time DESC, g.goods_id DESC'
    }

    const rows = this.#sql(
        `SELECT g.goods_id, s.sku_id, g.goods_name, g.goods_image,
                s.price_fen, s.market_price_fen, s.member_price_fen, rd.discount_price_fen,
                COALESCE(rd.discount_price_fen, s.price_fen) AS shown_price_fen,
                (SELECT COALESCE(SUM(x.sale_num), 0) FROM goods_sku x WHERE x.goods_id = g.goods_id) AS sale_num,
                (SELECT COALESCE(SUM(x.stock), 0) FROM goods_sku x WHERE x.goods_id = g.goods_id) AS stock,
                g.unit, g.is_free_shipping, g.recommend_way, g.category_id
           FROM goods g
           JOIN goods_sku s ON s.goods_id = g.goods_id AND s.is_default = 1
           LEFT JOIN (${RUNNING_DISCOUNTS}) rd ON rd.sku_id = s.sku_id
          WHERE ${whereSql}
          ORDER BY ${orderSql}
          LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: query.pageSize, offset: (query.page - 1) * query.pageSize }) as GoodsListRow[]

    return {
      count,
      page_count: Math.ceil(count / query.pageSize),
      list: rows.map(toListItem),
    }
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
