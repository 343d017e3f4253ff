/*
 * Times the order list's repository call beside the single SQL statements on the same database, to
 * show where a read spends its time. Results go to the console.
 */
import Database from 'better-sqlite3'
import { OrderRecordRepository } from './server/db/repositories/order-records.js'
/**
 * Opened read-only, so the file must exist already; prof.ts seeds one at this path.
 */
const db = new Database('/tmp/reads-prof.db', { readonly: true })
const r = new OrderRecordRepository(db as never)
/**
 * The first 500 calls warm up the code and are not timed. 5000 calls in 100 ms print as 20.0 µs.
 */
const time = (name: string, f: () => unknown, n = 5000) => { for (let i = 0; i < 500; i++) f(); const t = performance.now(); for (let i = 0; i < n; i++) f(); console.log(name, ((performance.now() - t) / n * 1000).toFixed(1), 'µs') }
time('page', () => r.page(1, 'all', 1, 10))
const cols = db.prepare("SELECT * FROM orders o WHERE o.member_id = 1 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 10")
time('rows *', () => cols.all())
const cnt = db.prepare("SELECT COUNT(*) FROM orders o WHERE o.member_id = 1 AND 1 = 1").pluck()
time('count', () => cnt.get())
const g = db.prepare("SELECT * FROM order_goods WHERE order_id = ? ORDER BY order_goods_id")
time('goods', () => g.all(3))
/**
 * Returns rows as arrays; the difference from 'rows *' is the cost of building objects.
 */
const raw = db.prepare("SELECT * FROM orders o WHERE o.member_id = 1 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 10").raw()
time('rows raw', () => raw.all())
time('json', () => JSON.stringify(r.page(1, 'all', 1, 10)))
console.log(db.prepare("SELECT name, type FROM pragma_table_info('orders')").all().map((c: any) => c.name + ':' + c.type).join(' '))
const row = db.prepare('SELECT * FROM orders LIMIT 1').get() as Record<string, unknown>
console.log(Object.entries(row).map(([k, v]) => [k, String(v).length]).filter(([, n]) => (n as number) > 50))
const one = db.prepare("SELECT order_id FROM orders o WHERE o.member_id = 1 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 10").pluck()
time('ids', () => one.all())
/**
 * Without the ordering, the difference from 'ids' shows what sorting costs.
 */
const noorder = db.prepare("SELECT order_id FROM orders o WHERE o.member_id = 1 LIMIT 10").pluck()
time('ids no order', () => noorder.all())
console.log(db.prepare("EXPLAIN QUERY PLAN SELECT order_id FROM orders o WHERE o.member_id = 1 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 10").all())
