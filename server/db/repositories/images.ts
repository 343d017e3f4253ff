/*
 * Stores and looks up the descriptions from which pictures are drawn, keyed by path; the picture
 * bytes are not kept here.
 */
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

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
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  find(path: string): ImageRow | undefined {
    return this.#sql(
        'SELECT path, kind, shape, title, subtitle, color, accent, width, height FROM image WHERE path = ?',
      )
      .get(path) as ImageRow | undefined
  }

  insertIfMissing(image: ImageRow): void {
    // The named parameters are filled from the properties of the same name in ImageRow, so a
    // renamed field must change here too. On a uniqueness conflict OR IGNORE keeps the stored row
    // unchanged and raises no error.
    this.#sql(
        `INSERT OR IGNORE INTO image (path, kind, shape, title, subtitle, color, accent, width, height)
         VALUES (@path, @kind, @shape, @title, @subtitle, @color, @accent, @width, @height)`,
      )
      .run(image)
  }
}
