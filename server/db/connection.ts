import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** How SQLite waits for the disk on commit: FULL survives a power cut with the last orders kept. */
export type Synchronous = 'FULL' | 'NORMAL'

/**
 * Opens (and creates when missing) the shop database with the pragmas the server relies on. The
 * shop's money and orders are committed with `synchronous = FULL`: in WAL mode NORMAL may lose
 * the last commits on a power cut or an OS crash. `bench/orders.ts` measures what FULL costs.
 */
export function openDatabase(file: string, synchronous: Synchronous = 'FULL'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
