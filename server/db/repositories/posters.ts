import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

export interface PosterRow {
  poster_id: string
  page: string
  sku_id: number
  source_member: number
  share_url: string
  /** A promotion's poster: the promotion's price and the price struck beside it; null for a goods poster. */
  price_fen?: number | null
  struck_fen?: number | null
}

/** A poster's picture can be fetched this long after it was last asked for, in seconds; a member's poster longer. */
export const POSTER_TTL_SECONDS = { signedOut: 24 * 60 * 60, member: 30 * 24 * 60 * 60 } as const

/**
 * The posters asked for, each kept until its time is up (the QR code on a printed poster is the
 * share link itself and works on).
 */
export class PosterRepository {
  readonly #db: Db
  #prepared: { save: Statement; purge: Statement; find: Statement } | null = null

  constructor(db: Db) {
    // prepared on first use: a repository may be made on a database that is still being brought up to date
    this.#db = db
  }

  get #statements(): { save: Statement; purge: Statement; find: Statement } {
    if (this.#prepared) return this.#prepared
    const db = this.#db
    const save = db.prepare(
      `INSERT INTO goods_poster (poster_id, page, sku_id, source_member, share_url, price_fen, struck_fen, created_at)
       VALUES (@poster_id, @page, @sku_id, @source_member, @share_url, @price_fen, @struck_fen, @now)
       ON CONFLICT (poster_id) DO UPDATE SET share_url = excluded.share_url, price_fen = excluded.price_fen,
         struck_fen = excluded.struck_fen, created_at = excluded.created_at`,
    )
    const purge = db.prepare(
      `DELETE FROM goods_poster
        WHERE created_at < CASE source_member WHEN 0 THEN @signedOut ELSE @member END`,
    )
    const find = db.prepare('SELECT poster_id, page, sku_id, source_member, share_url, price_fen, struck_fen FROM goods_poster WHERE poster_id = ? AND created_at >= CASE source_member WHEN 0 THEN ? ELSE ? END')
    this.#prepared = { save, purge, find }
    return this.#prepared
  }

  /** Keeps the poster (asked again: from now on); posters whose time is up go. */
  save(poster: PosterRow, now: number): void {
    this.#statements.purge.run({ signedOut: now - POSTER_TTL_SECONDS.signedOut, member: now - POSTER_TTL_SECONDS.member })
    this.#statements.save.run({ price_fen: null, struck_fen: null, ...poster, now })
  }

  find(posterId: string, now: number): PosterRow | undefined {
    return this.#statements.find.get(posterId, now - POSTER_TTL_SECONDS.signedOut, now - POSTER_TTL_SECONDS.member) as PosterRow | undefined
  }
}
