import fc from 'fast-check'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { actionArb, ledgerWorld, type Action, type LedgerWorld } from './ledger-world.js'

/**
 * Random sequences of shopper and shop steps against the real server, then the money, the points
 * and every stock must still add up. `npm test` runs a fixed seed and a few runs; `npm run
 * ledger-check` runs many with a random seed (LEDGER_RUNS, LEDGER_SEED to repeat one).
 */
const RUNS = Number(process.env.LEDGER_RUNS ?? 25)
const SEED = process.env.LEDGER_SEED === 'random' ? Date.now() % 2 ** 31 : Number(process.env.LEDGER_SEED ?? 20270104)

describe('money that adds up', () => {
  let world: LedgerWorld
  beforeAll(async () => {
    world = await ledgerWorld()
  })
  afterAll(() => world.app.close())

  const sequence = async (actions: Action[]) => {
    await world.begin()
    const start = world.stockTotals()
    for (const action of actions) await world.run(action)
    world.check(start)
  }

  it('after any sequence of orders, payments, closes, refunds, group failures, presale cancels, recharges and withdrawals', async () => {
    if (process.env.LEDGER_SEED === 'random') console.log(`ledger seed ${SEED}, ${RUNS} runs`)
    await fc.assert(fc.asyncProperty(fc.array(actionArb, { minLength: 1, maxLength: 40, size: 'max' }), sequence), { seed: SEED, numRuns: RUNS })
    if (process.env.LEDGER_TRACE) {
      console.log([...world.answers].sort().map(([answer, n]) => `${n}\t${answer}`).join('\n'))
      const counts = (sql: string) => world.db.prepare(sql).all()
      console.log(JSON.stringify({
        paybacks: counts('SELECT kind, COUNT(*) AS n FROM order_payback GROUP BY kind'),
        refunds: counts('SELECT refund_status, COUNT(*) AS n FROM order_refund GROUP BY refund_status'),
        orders: counts('SELECT order_status, COUNT(*) AS n FROM orders WHERE member_id >= 1000 GROUP BY order_status'),
      }))
    }
  }, 600_000)
})
