/*
 * Reads a goods' evaluations from the database for display: the newest one, a filtered page, or
 * totals by rating. Each read applies the same visibility condition, so unaudited or hidden rows
 * are neither listed nor counted. Rows that are listed pass through one mapping step, which hides
 * the name and picture of anonymous members before they are returned.
 */
import type { PageData } from '../../../src/core/types/api.js'
import type { GoodsEvaluation, GoodsEvaluationCount } from '../../../src/core/types/goodsDetail.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

interface EvaluationRow {
  evaluate_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  member_name: string
  member_headimg: string
  content: string
  images: string
  scores: number
  explain_type: number
  is_anonymous: number
  create_time: number
  explain_first: string
}

/**
 * The name an anonymous evaluation shows: first character, "***", last character; "**" for names
 * of one or two characters. The goods page masks names again by the same rule and shows both forms
 * unchanged ("**" as "***"), so the real name never leaves the server.
 */
export function maskName(name: string): string {
  // Spreading splits by code point, so an emoji at either end stays whole instead of being cut
  // into half a surrogate pair.
  const chars = [...name]
  if (chars.length >= 3) return `${chars[0]}***${chars[chars.length - 1]}`
  return '**'
}

/**
 * Refers to the table by the alias `e`, so a query that embeds it must declare that alias.
 */
const VISIBLE = 'e.is_audit = 1 AND e.is_show = 1'

/** What a reply shows of an evaluation: never the member's id. */
const COLUMNS = `e.evaluate_id, e.goods_id, e.sku_id, e.sku_name, e.member_name, e.member_headimg, e.content, e.images,
  e.scores, e.explain_type, e.is_anonymous, e.create_time, e.explain_first`

export type EvaluationFilter = 'all' | 'good' | 'medium' | 'bad' | 'image'

/**
 * These fragments are spliced into the SQL text, not bound, so they must stay fixed strings; `1 =
 * 1` keeps the AND chain valid when nothing is filtered.
 */
const FILTERS: Record<EvaluationFilter, string> = {
  all: '1 = 1',
  good: 'e.explain_type = 1',
  medium: 'e.explain_type = 2',
  bad: 'e.explain_type = 3',
  image: "e.images <> ''",
}

function view(row: EvaluationRow): GoodsEvaluation {
  if (!row.is_anonymous) return row
  return { ...row, member_name: maskName(row.member_name), member_headimg: '' }
}

export class EvaluationRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The newest evaluation the shop shows, or undefined. */
  first(goodsId: number): GoodsEvaluation | undefined {
    const row = this.#sql(`SELECT ${COLUMNS} FROM goods_evaluate e WHERE e.goods_id = ? AND ${VISIBLE} ORDER BY e.create_time DESC, e.evaluate_id DESC LIMIT 1`)
      .get(goodsId) as EvaluationRow | undefined
    return row ? view(row) : undefined
  }

  page(goodsId: number, filter: EvaluationFilter, page: number, pageSize: number): PageData<GoodsEvaluation> {
    const where = `e.goods_id = @goods AND ${VISIBLE} AND ${FILTERS[filter]}`
    const count = Number(this.#sql(`SELECT COUNT(*) FROM goods_evaluate e WHERE ${where}`).pluck().get({ goods: goodsId }))
    // Pages start at 1: page 3 of 10 skips 20 rows. The id breaks ties between equal times, so
    // rows keep one order across pages.
    const rows = this.#sql(
        `SELECT ${COLUMNS} FROM goods_evaluate e WHERE ${where}
          ORDER BY e.create_time DESC, e.evaluate_id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ goods: goodsId, limit: pageSize, offset: (page - 1) * pageSize }) as EvaluationRow[]
    return { count, page_count: Math.ceil(count / pageSize), list: rows.map(view) }
  }

  count(goodsId: number): GoodsEvaluationCount {
    // A comparison yields 1 or 0 in SQLite, so SUM counts the matches; over no rows SUM is NULL,
    // which COALESCE turns into 0.
    return this.#sql(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(e.explain_type = 1), 0) AS good,
                COALESCE(SUM(e.explain_type = 2), 0) AS medium,
                COALESCE(SUM(e.explain_type = 3), 0) AS bad,
                COALESCE(SUM(e.images <> ''), 0) AS with_image
           FROM goods_evaluate e WHERE e.goods_id = ? AND ${VISIBLE}`,
      )
      .get(goodsId) as GoodsEvaluationCount
  }
}
