import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** What a generated picture shows. */
export interface ImageRow {
  path: string
  /** goods, pack, category, share, banner, icon, popup, tag, tagbg, nav */
  kind: string
  shape: string
  title: string
  subtitle: string
  color: string
  accent: string
  width: number
  height: number
  /**
   * The drawing of a product picture as JSON (`server/lib/pictures/types.ts`): its pack, label,
   * variant and view. Empty for the pictures drawn from `shape` alone.
   */
  drawing?: string
}

const COLUMNS = ['path', 'kind', 'shape', 'title', 'subtitle', 'color', 'accent', 'width', 'height', 'drawing']

export class ImageRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** The columns to write: a database seeded before pictures had drawings has no `drawing` yet. */
  #columns(): string[] {
    const present = new Set(this.#sql("SELECT name FROM pragma_table_info('image')").pluck().all() as string[])
    return COLUMNS.filter((c) => present.has(c))
  }

  find(path: string): ImageRow | undefined {
    return this.#sql('SELECT * FROM image WHERE path = ?').get(path) as ImageRow | undefined
  }

  insertIfMissing(image: ImageRow): void {
    const columns = this.#columns()
    this.#sql(`INSERT OR IGNORE INTO image (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run({ drawing: '', ...image })
  }

  /** Writes a picture the seed draws anew: its description replaces the stored one. */
  redraw(image: ImageRow): void {
    const columns = this.#columns()
    this.#sql(
      `INSERT INTO image (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (path) DO UPDATE SET ${columns.slice(1).map((c) => `${c} = excluded.${c}`).join(', ')}`,
    ).run({ drawing: '', ...image })
  }
}
