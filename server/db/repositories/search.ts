import type { Db } from '../connection.js'
import { readCache, type Frozen, type ReadCache } from '../readCache.js'
import type { Statement } from 'better-sqlite3'
import { shopDay } from '../../lib/shop-day.js'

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

/** A goods found for a suggestion, with its default SKU's own prices (the running discount is the caller's to add). */
export interface Suggestion {
  goods_id: number
  sku_id: number
  goods_name: string
  price_fen: number
  member_price_fen: number | null
  market_price_fen: number
}

export interface SuggestionPage {
  list: Suggestion[]
  count: number
}

export interface HotWord {
  keyword: string
  times: number
}


/** How far the postings of a piece are counted when choosing the rarest piece of a text. */
const RARITY_LIMIT = 5000
/** Suggestions are counted up to here: nobody pages further through them. */
export const SUGGESTION_COUNT_MAX = 1000

/**
 * The goods holding every piece of the text: the postings of its rarest piece (`@driver`), each
 * kept when it has the other pieces too, then the text itself checked on those few. The postings
 * come in goods order, so a page stops reading as soon as it is full.
 */
const FOUND_SQL = `
  SELECT g.goods_id, g.goods_name
  FROM goods_search_gram p JOIN goods g ON g.goods_id = p.goods_id
  WHERE p.gram = @driver
    AND NOT EXISTS (
      SELECT 1 FROM json_each(@others) o
      WHERE NOT EXISTS (SELECT 1 FROM goods_search_gram q WHERE q.gram = o.value AND q.goods_id = p.goods_id))
    AND instr(lower(g.goods_name), @text) > 0
    AND g.goods_state = 1 AND g.is_delete = 0
  ORDER BY p.goods_id`

/** One page of suggestions, in goods order. */
export const SUGGESTION_PAGE_SQL = `
  SELECT f.goods_id, s.sku_id, f.goods_name, s.price_fen, s.member_price_fen, s.market_price_fen
  FROM (${FOUND_SQL} LIMIT @limit OFFSET @offset) f
  JOIN goods_sku s ON s.goods_id = f.goods_id AND s.is_default = 1
  ORDER BY f.goods_id`

/** Goods found by a piece of their name, and the words shoppers search most. */
export class SearchRepository {
  readonly #cache: ReadCache
  readonly #rarity: Statement
  readonly #page: Statement
  readonly #count: Statement
  readonly #hot: Statement
  readonly #addHot: Statement
  readonly #countOnce: (keyword: string, client: string, now: number) => boolean

  constructor(db: Db) {
    this.#cache = readCache(db)
    this.#rarity = db.prepare(`SELECT count(*) FROM (SELECT 1 FROM goods_search_gram WHERE gram = ? LIMIT ${RARITY_LIMIT})`).pluck()
    this.#page = db.prepare(SUGGESTION_PAGE_SQL)
    this.#count = db.prepare(`SELECT count(*) FROM (${FOUND_SQL} LIMIT ${SUGGESTION_COUNT_MAX})`).pluck()
    this.#hot = db.prepare('SELECT keyword, times FROM search_hot_word WHERE times > 0 ORDER BY times DESC, update_time DESC LIMIT ?')
    this.#addHot = db.prepare(`
      INSERT INTO search_hot_word (keyword, times, update_time) VALUES (?, 1, ?)
      ON CONFLICT (keyword) DO UPDATE SET times = times + 1, update_time = excluded.update_time`)
    const forget = db.prepare('DELETE FROM search_hot_word_client WHERE day < ?')
    const note = db.prepare('INSERT OR IGNORE INTO search_hot_word_client (keyword, client, day) VALUES (?, ?, ?)')
    this.#countOnce = db.transaction((keyword: string, client: string, now: number) => {
      const day = shopDay(now)
      forget.run(day)
      if (note.run(keyword, client, day).changes === 0) return false
      this.#addHot.run(keyword, now)
      return true
    })
  }

  /**
   * The pieces of a text, the rarest first; null when one of them is in no name. How many goods
   * hold a piece is remembered until the database changes, as the goods list does.
   */
  #byRarity(grams: string[]): string[] | null {
    const rarity = (gram: string) => this.#cache.get(`gram_rarity:${gram}`, () => Number(this.#rarity.get(gram)))
    const counted = grams.map((gram) => ({ gram, n: rarity(gram) }))
    if (counted.some((c) => c.n === 0)) return null
    return counted.sort((a, b) => a.n - b.n).map((c) => c.gram)
  }

  /**
   * Goods on sale whose name holds `text`, in goods order; `count` stops at `SUGGESTION_COUNT_MAX`.
   * The page stops reading once full. Shoppers type the same words and their beginnings, so the
   * count, which reads every posting of the rarest piece up to the most it counts, and each page
   * are remembered until the database changes: the next shopper typing a word reads nothing.
   */
  suggestions(text: string, page: number, pageSize: number): Frozen<SuggestionPage> {
    const form = searchForm(text)
    const grams = this.#byRarity(gramsOf(form))
    if (!grams?.length) return { list: [], count: 0 }
    const params = { driver: grams[0], others: JSON.stringify(grams.slice(1)), text: form }
    const list = this.#cache.get(`suggestion_page:${JSON.stringify([form, page, pageSize])}`, () =>
      this.#page.all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as Suggestion[],
    )
    return { list, count: this.#cache.get(`suggestion_count:${form}`, () => Number(this.#count.get(params))) }
  }

  hotWords(limit: number): HotWord[] {
    return this.#hot.all(limit) as HotWord[]
  }

  /** Counts one search for the word, at most once a shop day for one client address; whether it counted. */
  countSearch(keyword: string, client: string, now: number): boolean {
    return this.#countOnce(keyword, client, now)
  }
}
