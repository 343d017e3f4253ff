/**
 * Databases for the bench: the seeded shop, and the same shop with its catalogue grown to a given
 * number of goods (copies of the seeded goods with their SKUs, under names of their own), so that
 * the cost of a list can be compared at both sizes.
 */
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { buildApp } from '../server/app.js'

/** Creates, migrates and seeds a fresh database file, as the server's first start does. */
export async function seededDatabase(dbFile: string): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
  // no client folder: the database is all this needs
  const app = await buildApp({ dbFile, clientDir: path.resolve('no-client') })
  await app.ready()
  await app.close()
}

function columnsOf(db: Database.Database, table: string, without: string): string[] {
  const rows = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
  return rows.map((r) => r.name).filter((name) => name !== without)
}

/** Adds copies of the seeded goods until the catalogue holds `total` goods. Returns the count. */
export function growCatalogue(dbFile: string, total: number): number {
  const db = new Database(dbFile)
  try {
    const seeded = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id').pluck().all() as number[]
    const goodsColumns = columnsOf(db, 'goods', 'goods_id')
    const skuColumns = columnsOf(db, 'goods_sku', 'sku_id')
    const copyGoods = db.prepare(
      `INSERT INTO goods (${goodsColumns.join(', ')})
       SELECT ${goodsColumns.map((c) => (c === 'goods_name' ? `goods_name || ' ' || @copy` : c)).join(', ')}
         FROM goods WHERE goods_id = @goods_id`,
    )
    const copySkus = db.prepare(
      `INSERT INTO goods_sku (${skuColumns.join(', ')})
       SELECT ${skuColumns.map((c) => (c === 'goods_id' ? '@new_id' : c)).join(', ')}
         FROM goods_sku WHERE goods_id = @goods_id ORDER BY sku_id`,
    )
    const count = () => Number(db.prepare('SELECT count(*) FROM goods').pluck().get())
    db.transaction(() => {
      let n = count()
      for (let copy = 1; n < total; copy++) {
        for (const goodsId of seeded) {
          if (n >= total) break
          const newId = Number(copyGoods.run({ goods_id: goodsId, copy: `${copy}号` }).lastInsertRowid)
          copySkus.run({ goods_id: goodsId, new_id: newId })
          n++
        }
      }
    })()
    db.pragma('optimize')
    return count()
  } finally {
    db.close()
  }
}
