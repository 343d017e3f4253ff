import type { DiyViewInfo } from '../../../src/core/types/diy.js'
import type { DecorationDocument } from '../../types/decoration.js'
import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** Single quotes are kept as "@" in stored decorations; the home page turns them back. */
export function encodeDecoration(document: DecorationDocument): string {
  return JSON.stringify(document).replace(/'/g, '@')
}

export class DiyRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  findByName(name: string): DiyViewInfo | undefined {
    return this.#sql('SELECT id, name, title, value FROM diy_view WHERE name = ?')
      .get(name) as DiyViewInfo | undefined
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
