import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

const caches = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statements of a database, each prepared once for the life of the connection and reused
 * by every call with the same SQL text. A statement keeps the mode it was put in (`pluck`), so
 * one SQL text is always used the same way.
 */
export function statements(db: Db): (sql: string) => Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  const own = cache
  return (sql) => {
    let statement = own.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      own.set(sql, statement)
    }
    return statement
  }
}
