/*
 * Logs timestamped actions per client so that callers can count the recent ones and enforce a
 * limit. Each add also trims old rows, which keeps the table small without a separate job.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

/** What client addresses did when, for the limits per address. */
export class ClientActionRepository {
  readonly #count: Statement
  readonly #add: Statement
  readonly #drop: Statement
  readonly #purge: Statement
  readonly #clear: Statement

  constructor(db: Db) {
    this.#count = db.prepare('SELECT COUNT(*) FROM client_action WHERE action = ? AND client = ? AND at > ?').pluck()
    this.#add = db.prepare('INSERT INTO client_action (action, client, at) VALUES (?, ?, ?)')
    this.#drop = db.prepare('DELETE FROM client_action WHERE id = ?')
    this.#purge = db.prepare('DELETE FROM client_action WHERE at < ?')
    this.#clear = db.prepare('DELETE FROM client_action')
  }

  countSince(action: string, client: string, since: number): number {
    return Number(this.#count.get(action, client, since))
  }

  /** Records an action; rows older than `purgeBefore` go. Returns the row's id. */
  add(action: string, client: string, at: number, purgeBefore: number): number {
    // The purge covers every action, not just the one being added, so the cutoff must not fall
    // inside the longest window still being counted.
    this.#purge.run(purgeBefore)
    return Number(this.#add.run(action, client, at).lastInsertRowid)
  }

  /**
   * Takes back one recorded action, by the id that add returned.
   */
  drop(id: number): void {
    this.#drop.run(id)
  }

  clear(): void {
    this.#clear.run()
  }
}
