import type { DiyViewInfo } from '../../../src/core/types/diy.js'
import type { DecorationDocument } from '../../types/decoration.js'
import type { Db } from '../connection.js'
import { readCache, type Frozen, type ReadCache } from '../readCache.js'
import { statements, type Statements } from '../statements.js'

/** Single quotes are kept as "@" in stored decorations; the home page turns them back. */
export function encodeDecoration(document: DecorationDocument): string {
  return JSON.stringify(document).replace(/'/g, '@')
}

export class DiyRepository {
  readonly #sql: Statements
  readonly #cache: ReadCache

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#cache = readCache(db)
  }

  /** A decoration by its name; every shopper's browser asks for the home page's, so it is remembered. */
  findByName(name: string): Frozen<DiyViewInfo> | undefined {
    return this.#cache.get(`diy_view:${name}`, () =>
      this.#sql('SELECT id, name, title, value FROM diy_view WHERE name = ?').get(name) as DiyViewInfo | undefined,
    )
  }

  /** Adds the decoration unless one of that name exists. */
  insertIfMissing(name: string, title: string, document: DecorationDocument, now: number): void {
    this.#sql(
        `INSERT INTO diy_view (name, title, value, create_time, modify_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING`,
      )
      .run(name, title, encodeDecoration(document), now, now)
  }
}
