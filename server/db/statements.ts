import type { Statement } from 'better-sqlite3'
import type { Db } from './connection.js'

/** Hands out a repository's statements by their SQL. */
export type Statements = (sql: string) => Statement

/**
 * The statements of one repository, each prepared the first time it is asked for and kept, so a
 * repository prepares a statement once, not on every call. A statement comes back in its plain
 * mode; a caller that wants single values calls `pluck()` on it each time, as before.
 */
export function statements(db: Db): Statements {
  const prepared = new Map<string, Statement>()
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
