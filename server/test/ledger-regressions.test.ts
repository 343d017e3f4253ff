/*
 * Replays fixed lists of steps through one in-process server and database shared by the whole
 * suite. A case calls `begin` for new members, records the stock totals, runs its steps in order
 * and hands the totals to `check`, which throws on the first invariant that fails. Clock, stock
 * and earlier orders carry over from case to case, so a case must not rely on an absolute time or
 * stock figure.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import { ledgerWorld, type Action, type LedgerWorld } from './ledger-world.js'

/**
 * Sequences the random ledger check shrank to when money or stock did not add up, kept as plain
 * cases: each runs on fresh members and must leave every invariant true.
 */
describe('sequences that once did not add up', () => {
  let world: LedgerWorld
  beforeAll(async () => {
    world = await ledgerWorld()
  })
  afterAll(() => world.app.close())

  // `m` and `pick` are positions, not ids: `pick: 0` is the first match at the moment the step
  // runs. The clock steps go one minute past a full day (24 * 60 + 1) or past half an hour (31).
  it.each<{ name: string; steps: Action[] }>([
    {
      name: 'a group order paid from the balance whose group fails: its money comes back through the payback ledger',
      steps: [
        { kind: 'pintuan', m: 0, join: false, pick: 0, balance: true },
        { kind: 'clock', minutes: 24 * 60 + 1 },
      ],
    },
    {
      name: 'a refund applied on a group order, the group fails, then the shop agrees: paid once, back once',
      steps: [
        { kind: 'pintuan', m: 0, join: false, pick: 0, balance: true },
        { kind: 'refund', m: 0, pick: 0, percent: 100, goodsBack: false },
        { kind: 'clock', minutes: 24 * 60 + 1 },
        { kind: 'refundDecide', pick: 0, decision: 'agree' },
      ],
    },
    {
      name: 'a group order refunded in full before its group fails: the goods it never shipped go back to stock',
      steps: [
        { kind: 'pintuan', m: 2, join: false, pick: 0, balance: true },
        { kind: 'refund', m: 2, pick: 0, percent: 100, goodsBack: false },
        { kind: 'refundDecide', pick: 0, decision: 'agree' },
        { kind: 'clock', minutes: 24 * 60 + 1 },
      ],
    },
    {
      name: 'a deposit partly refunded, then the presale is cancelled: only the rest comes back',
      steps: [
        { kind: 'presale', m: 1, num: 2, balance: true },
        { kind: 'refund', m: 1, pick: 0, percent: 30, goodsBack: false },
        { kind: 'refundDecide', pick: 0, decision: 'agree' },
        { kind: 'refund', m: 1, pick: 0, percent: 50, goodsBack: false },
        { kind: 'presaleCancel', pick: 0 },
        { kind: 'refundDecide', pick: 0, decision: 'agree' },
      ],
    },
    {
      name: 'a combo closed unpaid gives its goods\' stock back',
      steps: [
        { kind: 'combo', m: 1, balance: false },
        { kind: 'close', m: 1, pick: 0 },
      ],
    },
    {
      name: 'a flash-sale order closed by the clock gives the flash sale\'s stock back',
      steps: [
        { kind: 'seckill', m: 0, num: 1, balance: false },
        { kind: 'clock', minutes: 31 },
      ],
    },
  ])('$name', async ({ steps }) => {
    await world.begin()
    // Must come after `begin`, which tops up low stock; totals taken earlier would make that
    // top-up look like a difference.
    const start = world.stockTotals()
    // One at a time, because later steps pick from what earlier ones left in the database.
    for (const step of steps) await world.run(step)
    world.check(start)
  })
})
