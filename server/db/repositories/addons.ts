import type { Db } from '../connection.js'

export class AddonRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  /** Every add-on by name with 1 (on) or 0 (off). */
  flags(): Record<string, number> {
    const rows = this.#db.prepare('SELECT name, status FROM addon ORDER BY name').all() as {
      name: string
      status: number
    }[]
    return Object.fromEntries(rows.map((row) => [row.name, row.status]))
  }
}
