import type { Statement } from 'better-sqlite3'
import type { Db } from './connection.js'

/** Hands out statements by their SQL. */
export type Statements = (sql: string) => Statement

const caches = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statements of a database, each prepared once for the life of the connection and reused by
 * every repository and call with the same SQL text. A statement comes back in its plain mode: a
 * caller that wants single values calls `pluck()` on it each time, so one SQL text may be used
 * both ways.
 */
export function statements(db: Db): Statements {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  const prepared = cache
  return (sql) => {
    let statement = prepared.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      prepared.set(sql, statement)
    } else if (statement.reader) {
      statement.pluck(false)
    }
    return statement
  }
}
