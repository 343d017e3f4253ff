/*
 * Checks a cache in front of a SQLite database by counting how often its read function really
 * runs. Each test gets a new database file with two connections: the cache sits on the first, and
 * the second plays another writer. Time comes from a plain number that the tests raise, so no test
 * has to wait.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/connection.js'
import { ReadCache } from '../db/readCache.js'

describe('the read cache', () => {
  let dir: string
  let db: Db
  let other: Db
  let ms: number
  let cache: ReadCache
  let reads: number
  const value = () =>
    cache.get('v', () => {
      reads++
      return { v: db.prepare('SELECT v FROM t').pluck().get() as number, list: [1] }
    })

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'read-cache-'))
    db = openDatabase(path.join(dir, 'shop.db'))
    db.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1); CREATE TABLE u (w INTEGER)')
    // Both connections open the same file on disk, which lets one commit what the other then has
    // to notice.
    other = openDatabase(path.join(dir, 'shop.db'))
    ms = 0
    reads = 0
    cache = new ReadCache(db, () => ms)
  })
  afterEach(() => {
    other.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('reads once while nothing changes, and again after any write of its own connection', () => {
    expect(value().v).toBe(1)
    // Time alone does not drop a value: five milliseconds later the count of reads is still one.
    ms += 5
    expect(value().v).toBe(1)
    expect(reads).toBe(1)
    // a write to another table forgets it too
    db.prepare('INSERT INTO u VALUES (1)').run()
    expect(value().v).toBe(1)
    expect(reads).toBe(2)
    db.prepare('UPDATE t SET v = 2').run()
    expect(value().v).toBe(2)
  })

  it("sees another connection's commit once a millisecond has passed", () => {
    expect(value().v).toBe(1)
    other.prepare('UPDATE t SET v = 3').run()
    ms += 1
    expect(value().v).toBe(3)
    expect(reads).toBe(2)
  })

  it('never keeps what a transaction read, so a rolled back write is not remembered', () => {
    expect(value().v).toBe(1)
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE t SET v = 9').run()
        expect(value().v).toBe(9)
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    // Had the 9 read inside the transaction been kept, it would come back here although the table
    // holds 1 again.
    expect(value().v).toBe(1)
  })

  it('hands out frozen values, so that no caller changes what the next one reads', () => {
    const first = value()
    expect(() => {
      ;(first.list as number[]).push(2)
    }).toThrow(TypeError)
    expect(value().list).toEqual([1])
  })
})
