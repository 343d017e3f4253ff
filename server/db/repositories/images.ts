import type { Db } from '../connection.js'

/** What a generated picture shows. */
export interface ImageRow {
  path: string
  /** goods, category, share, banner, icon, popup, tag, tagbg, nav */
  kind: string
  shape: string
  title: string
  subtitle: string
  color: string
  accent: string
  width: number
  height: number
}

export class ImageRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  find(path: string): ImageRow | undefined {
    return this.#db
      .prepare(
        'SELECT path, kind, shape, title, subtitle, color, accent, width, height FROM image WHERE path = ?',
      )
      .get(path) as ImageRow | undefined
  }

  insertIfMissing(image: ImageRow): void {
    this.#db
      .prepare(
        `INSERT OR IGNORE INTO image (path, kind, shape, title, subtitle, color, accent, width, height)
         VALUES (@path, @kind, @shape, @title, @subtitle, @color, @accent, @width, @height)`,
      )
      .run(image)
  }
}
