import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

export class AddonRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  /** Every add-on by name with 1 (on) or 0 (off). */
  flags(): Record<string, number> {
    const rows = this.#sql('SELECT name, status FROM addon ORDER BY name').all() as {
      name: string
      status: number
    }[]
    return Object.fromEntries(rows.map((row) => [row.name, row.status]))
  }

  /** Whether the shop runs the add-on. */
  isOn(name: string): boolean {
    return this.#sql('SELECT status FROM addon WHERE name = ?').pluck().get(name) === 1
  }
}
