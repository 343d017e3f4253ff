import { fenToYuan } from '../../lib/money.js'
import type { Db } from '../connection.js'
import type { Statement } from 'better-sqlite3'

/** A search text as the index holds it: trimmed, ASCII letters in lower case (as SQLite's `lower`). */
export function searchForm(text: string): string {
  return text.trim().replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** The pieces of the index a text must all have: its one character, or each pair of neighbours. */
export function gramsOf(text: string): string[] {
  const chars = Array.from(searchForm(text))
  if (chars.length <= 1) return chars
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] + chars[i + 1])
  return [...pairs]
}

export interface Suggestion {
  goods_id: number
  sku_id: number
  goods_name: string
  /** The default SKU's price, decimal text. */
  price: string
}

export interface SuggestionPage {
  list: Suggestion[]
  count: number
}

export interface HotWord {
  keyword: string
  times: number
}

interface SuggestionRow {
  goods_id: number
  sku_id: number
  goods_name: string
  price_fen: number
}

/** Goods found by a piece of their name, and the words shoppers search most. */
export class SearchRepository {
  readonly #page: Statement
  readonly #count: Statement
  readonly #hot: Statement
  readonly #addHot: Statement

  constructor(db: Db) {
    // the goods that hold every piece of the text, then the text itself checked on those few
    const found = `
      SELECT g.goods_id FROM goods g
      WHERE g.goods_id IN (
          SELECT goods_id FROM goods_search_gram WHERE gram IN (SELECT value FROM json_each(@grams))
          GROUP BY goods_id HAVING count(*) = @gramCount)
        AND instr(lower(g.goods_name), @text) > 0
        AND g.goods_state = 1 AND g.is_delete = 0`
    this.#page = db.prepare(`
      SELECT g.goods_id, s.sku_id, g.goods_name, s.price_fen
      FROM goods g JOIN goods_sku s ON s.goods_id = g.goods_id AND s.is_default = 1
      WHERE g.goods_id IN (${found})
      ORDER BY instr(lower(g.goods_name), @text) = 1 DESC, g.goods_id
      LIMIT @limit OFFSET @offset`)
    this.#count = db.prepare(`SELECT count(*) FROM (${found})`).pluck()
    this.#hot = db.prepare('SELECT keyword, times FROM search_hot_word WHERE times > 0 ORDER BY times DESC, update_time DESC LIMIT ?')
    this.#addHot = db.prepare(`
      INSERT INTO search_hot_word (keyword, times, update_time) VALUES (?, 1, ?)
      ON CONFLICT (keyword) DO UPDATE SET times = times + 1, update_time = excluded.update_time`)
  }

  /** Goods on sale whose name holds `text`, names that start with it first. */
  suggestions(text: string, page: number, pageSize: number): SuggestionPage {
    const form = searchForm(text)
    const grams = gramsOf(form)
    if (!grams.length) return { list: [], count: 0 }
    const params = { grams: JSON.stringify(grams), gramCount: grams.length, text: form }
    const rows = this.#page.all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as SuggestionRow[]
    return {
      list: rows.map((r) => ({ goods_id: r.goods_id, sku_id: r.sku_id, goods_name: r.goods_name, price: fenToYuan(r.price_fen) })),
      count: this.#count.get(params) as number,
    }
  }

  hotWords(limit: number): HotWord[] {
    return this.#hot.all(limit) as HotWord[]
  }

  /** Counts one search for the word. */
  countSearch(keyword: string, now: number): void {
    this.#addHot.run(keyword, now)
  }
}
