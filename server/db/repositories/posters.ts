import type { Db } from '../connection.js'

export interface PosterRow {
  poster_id: string
  page: string
  sku_id: number
  source_member: number
  share_url: string
}

export class PosterRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  save(poster: PosterRow, now: number): void {
    this.#db
      .prepare(
        `INSERT INTO goods_poster (poster_id, page, sku_id, source_member, share_url, created_at)
         VALUES (@poster_id, @page, @sku_id, @source_member, @share_url, @now)
         ON CONFLICT (poster_id) DO UPDATE SET share_url = excluded.share_url`,
      )
      .run({ ...poster, now })
  }

  find(posterId: string): PosterRow | undefined {
    return this.#db
      .prepare('SELECT poster_id, page, sku_id, source_member, share_url FROM goods_poster WHERE poster_id = ?')
      .get(posterId) as PosterRow | undefined
  }
}
