/*
 * Checks that migrating an older shop database fills in the payback ledger of orders closed before
 * the ledger existed. The database is first brought to the version just before the money
 * migrations, seeded and given three orders by raw SQL, then migrated the rest of the way. The
 * expected rows show what each order is recorded as having given back.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection.js'
import { migrate, MIGRATIONS } from '../db/migrations.js'
import { MONEY_MIGRATIONS } from '../db/migrations/money.js'
import { seed } from '../db/seed/index.js'

describe('the payback ledger on a shop that ran before it', () => {
  it('marks what earlier closes and group failures gave back, so that nothing is given twice', () => {
    const db = openDatabase(':memory:')
    const first = MONEY_MIGRATIONS[0].version
    // Stops right before the first money migration, so the rows below are written to a schema
    // without the ledger columns.
    migrate(db, MIGRATIONS.filter((m) => m.version < first))
    // a shop of the schema before the ledger: the demo member's history is written by today's code, so it stays out
    seed(db, 1_750_000_000, { demoHistory: false })
    // Keeps goods and order money equal to balance plus payment: A1 is 500 + 1000 = 1500 fen.
    const addOrder = (no: string, status: number, payStatus: number, balanceFen: number, payFen: number) => {
      db.prepare("INSERT INTO order_pay (out_trade_no, member_id, pay_body, pay_money_fen, create_time) VALUES (?, 1, 'x', ?, 0)").run(no, payFen)
      return Number(
        db.prepare(
            `INSERT INTO orders (order_no, out_trade_no, member_id, order_type, order_status, pay_status, goods_num, goods_money_fen, order_money_fen, balance_fen, pay_money_fen, create_time)
             VALUES (?, ?, 1, 1, ?, ?, 1, ?, ?, ?, ?, 0)`,
          )
          .run(no, no, status, payStatus, balanceFen + payFen, balanceFen + payFen, balanceFen, payFen).lastInsertRowid,
      )
    }
    const closedUnpaid = addOrder('A1', -1, 0, 500, 1000)
    const failed = addOrder('A2', -1, 1, 300, 2000)
    const open = addOrder('A3', 1, 1, 0, 900)
    const group = Number(db.prepare('INSERT INTO promotion_pintuan_group (pintuan_id, goods_id, leader_id, pintuan_num, pintuan_count, status, create_time, end_time) VALUES (1, 24, 1, 2, 1, 3, 0, 1)').run().lastInsertRowid)
    // Ties the failed order to its group with refunded set to 1, the trace of a refund made before
    // the ledger.
    db.prepare('INSERT INTO promotion_pintuan_member (group_id, member_id, order_id, is_leader, refunded, create_time) VALUES (?, 1, ?, 1, 1, 0)').run(group, failed)

    migrate(db)
    const row = (id: number) => db.prepare('SELECT released, refund_balance_fen, refund_pay_fen FROM orders WHERE order_id = ?').get(id)
    // The unpaid close gave back just its 500 fen of balance; the 1000 fen was never paid, so it
    // must not appear as refunded.
    expect(row(closedUnpaid)).toEqual({ released: 1, refund_balance_fen: 500, refund_pay_fen: 0 })
    // This one had been paid, so both parts count: 300 to the balance and 2000 of the payment.
    expect(row(failed)).toEqual({ released: 1, refund_balance_fen: 300, refund_pay_fen: 2000 })
    // An order still open must stay unreleased, or a later close would give nothing back.
    expect(row(open)).toEqual({ released: 0, refund_balance_fen: 0, refund_pay_fen: 0 })
    db.close()
  })
})
