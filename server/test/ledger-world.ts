/*
 * Generates random shop actions, plays them against an in-process server and checks that money,
 * points, stock and group places still agree. `actionArb` yields plain action objects; `run` turns
 * each into API calls or test hooks, looking up its targets in the database at that moment. All
 * closures in `ledgerWorld` share one clock, one database and the current members. The order of
 * calls matters: `begin` makes the members and tops up stock, `stockTotals` takes the baseline,
 * `run` plays the steps, and `check` compares against that baseline. A refusal by the shop is a
 * normal outcome; a server fault is not.
 */
import type { FastifyInstance } from 'fastify'
import fc from 'fast-check'
import { expect } from 'vitest'
import { addAddress, order } from './checkout-helpers.js'
import { call, manualClock, testApp, type Fields } from './helpers.js'

/**
 * In seconds, the unit of the token lifetime and of the promotion times written below; the clock
 * itself counts milliseconds.
 */
const DAY = 86400
/**
 * Set for each member in `begin` and sent by `choices`, so the two must stay the same value.
 */
const PAY_PASSWORD = '246810'
const REASON = '拍错/多拍/不想要'
/** Ten in the morning in the shop's time: the all-day flash sale is open. */
const START = Date.UTC(2025, 5, 18, 2)
/** The members of one sequence; helpers of a bargain are the others. */
export const MEMBERS = 3

/**
 * One step of a sequence, as a shopper or the shop would take it. Indexes (`pick`) choose among
 * what exists when the step runs (modulo their number), so every sequence can run from any state.
 */
export type Action =
  | { kind: 'buy'; m: number; sku: number; num: number; balance: boolean }
  | { kind: 'buyCart'; m: number; balance: boolean }
  | { kind: 'seckill'; m: number; num: number; balance: boolean }
  | { kind: 'pintuan'; m: number; join: boolean; pick: number; balance: boolean }
  | { kind: 'presale'; m: number; num: number; balance: boolean }
  | { kind: 'presaleCancel'; pick: number }
  | { kind: 'presaleBalance'; m: number; pick: number }
  | { kind: 'bargain'; m: number; helpers: number; balance: boolean }
  | { kind: 'exchangeGoods'; m: number; num: number }
  | { kind: 'exchangeNow'; m: number; red: boolean }
  | { kind: 'bale'; m: number; balance: boolean }
  | { kind: 'combo'; m: number; balance: boolean }
  | { kind: 'payOnline'; m: number; pick: number; merge: boolean; result: 'paid' | 'cancel' }
  | { kind: 'close'; m: number; pick: number }
  | { kind: 'clock'; minutes: number }
  | { kind: 'refund'; m: number; pick: number; percent: number; goodsBack: boolean }
  | { kind: 'refundWithdraw'; m: number; pick: number }
  | { kind: 'refundDecide'; pick: number; decision: 'agree' | 'refuse' | 'receive' }
  | { kind: 'refundSend'; m: number; pick: number }
  | { kind: 'ship'; pick: number }
  | { kind: 'confirm'; m: number; pick: number }
  | { kind: 'recharge'; m: number }
  | { kind: 'withdraw'; m: number; yuan: number }
  /** The same step sent twice at once, as a double tap or a retry does. */
  | { kind: 'twice'; step: Action }

/**
 * A position in the current `members` array, not a member id; the ids change with every sequence.
 */
const m = fc.integer({ min: 0, max: MEMBERS - 1 })
/**
 * Larger than the lists usually are, since `pickOf` reduces it modulo the list's length: 50 on a
 * list of 3 takes index 2.
 */
const pick = fc.nat({ max: 50 })
/**
 * Whether the order asks to be paid from the member's balance; `choices` turns it into request
 * fields.
 */
const balance = fc.boolean()

/** Every kind of step, the ones where money meets more often. */
const stepArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('buy' as const), m, sku: fc.nat({ max: 1 }), num: fc.integer({ min: 1, max: 3 }), balance }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('buyCart' as const), m, balance }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('seckill' as const), m, num: fc.integer({ min: 1, max: 2 }), balance }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('pintuan' as const), m, join: fc.boolean(), pick, balance }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('presale' as const), m, num: fc.integer({ min: 1, max: 2 }), balance }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('presaleCancel' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('presaleBalance' as const), m, pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bargain' as const), m, helpers: fc.nat({ max: 3 }), balance }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('exchangeGoods' as const), m, num: fc.integer({ min: 2, max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('exchangeNow' as const), m, red: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bale' as const), m, balance }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('combo' as const), m, balance }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('payOnline' as const), m, pick, merge: fc.boolean(), result: fc.constantFrom('paid' as const, 'paid' as const, 'cancel' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('close' as const), m, pick }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('clock' as const), minutes: fc.constantFrom(1, 10, 29, 31, 45, 24 * 60 + 1) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('refund' as const), m, pick, percent: fc.constantFrom(1, 30, 50, 100), goodsBack: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('refundWithdraw' as const), m, pick }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('refundDecide' as const), pick, decision: fc.constantFrom('agree' as const, 'agree' as const, 'refuse' as const, 'receive' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('refundSend' as const), m, pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('ship' as const), pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('confirm' as const), m, pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('recharge' as const), m }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('withdraw' as const), m, yuan: fc.constantFrom(10, 25, 500) }) },
)

/**
 * About one step in nine is a double. It wraps `stepArb` rather than `actionArb`, so generated
 * doubles are never nested, though the type would allow it.
 */
export const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 8, arbitrary: stepArb },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('twice' as const), step: stepArb }) },
)

/**
 * Derived from the returned object, so a helper added to that return becomes visible to the tests
 * without a second declaration.
 */
export type LedgerWorld = Awaited<ReturnType<typeof ledgerWorld>>

/**
 * The real server in-process on an in-memory database, with a clock the steps move, and the
 * shop's goods and promotions as seeded; each sequence gets members of its own, and the
 * promotions' times are moved to the clock. The invariants are checked against the database
 * itself, so they hold whatever the steps did.
 */
export async function ledgerWorld() {
  // Shared by all sequences and never set back: each one starts at the time the previous one
  // reached, which is why `begin` moves the promotion windows.
  const clock = manualClock(START)
  // The server reads time through `clock.read`, so `advance` takes effect on its next reading.
  // Clock steps can jump more than a day each, so tokens get ten years (3650 days) to keep expiry
  // out of the sequences.
  const app: FastifyInstance = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 3650 * DAY })
  const db = app.db
  // Only ever counts up, so ids are not reused within one world and a new sequence never inherits
  // the orders or ledger lines of an old one.
  let nextMember = 1000
  // Replaced as a whole by `begin`; steps address it by position, 0 to MEMBERS - 1.
  let members: { id: number; token: string }[] = []
  /** How often each operation answered what, over all sequences: what the steps reached. */
  const answers = new Map<string, number>()
  // The two things `buy` chooses between (`action.sku` is 0 or 1) and `buyCart` puts in the cart
  // together.
  const skus = [defaultSkuOf(app, 1), defaultSkuOf(app, 5)]

  // Calls an operation as the member at this position and returns the envelope even when the shop
  // refused, so the caller must look at `code` before using `data`. Only a status of 500 or more,
  // or a body without a numeric code, fails the test here.
  const api = async <T = unknown>(member: number, path: string, fields: Fields = {}) => {
    const reply = await call<T>(app, path, { token: members[member].token, ...fields })
    expectAnswered(path, reply)
    // The key is the path plus the success word or the refusal's message, so the tally separates
    // different refusals of one operation.
    const answer = reply.body.code === 0 ? `${path} 成功` : `${path} ${reply.body.message}`
    answers.set(answer, (answers.get(answer) ?? 0) + 1)
    return reply.body
  }
  // Takes the shop's side through the test routes, without a member token. A non-zero code is
  // returned rather than thrown, so a decision that no longer fits the state is just another
  // refusal.
  const hook = async (path: string, payload: Record<string, unknown>) => {
    const response = await app.inject({ method: 'POST', url: path, payload })
    expect(response.statusCode, `${path}: ${response.body}`).toBeLessThan(500)
    return response.json() as { code: number; message: string; data: unknown }
  }
  const rows = <T>(sql: string, ...params: (number | string)[]) => db.prepare(sql).all(...params) as T[]
  // Undefined for an empty list, which the steps take as nothing to do. Otherwise the index wraps:
  // 7 on a list of 3 gives entry 1.
  const pickOf = <T>(list: T[], index: number): T | undefined => (list.length ? list[index % list.length] : undefined)
  const memberIds = () => members.map((x) => x.id)
  // Built into the SQL text because the list varies, for example `(1000,1001,1002)`. The ids come
  // from the counter above, and `begin` must have run, or the brackets would be empty.
  const inMembers = () => `(${memberIds().join(',')})`
  // Order fields shared by the create steps; the balance flag and password are added only when the
  // action asks for them.
  const choices = (balanceOn: boolean) => order(balanceOn ? { is_balance: 1, pay_password: PAY_PASSWORD } : {})

  /** Fresh members with money and points, each amount with its ledger line; the promotions run from now. */
  async function begin(): Promise<void> {
    // The clock holds milliseconds while the columns written here take whole seconds.
    const now = Math.floor(clock.now / 1000)
    members = []
    for (let i = 0; i < MEMBERS; i++) {
      const id = nextMember++
      // Opening amounts are 500.00 and 200.00 yuan in fen, plus 3000 points. They must match the
      // three ledger lines below exactly, since `check` compares each amount with the sum of its
      // lines.
      db.prepare('INSERT INTO member (member_id, username, nickname, created_at, balance_fen, balance_money_fen, point) VALUES (?, ?, ?, ?, 50000, 20000, 3000)')
        .run(id, `ledger${id}`, `会员${id}`, now)
      // Prepared once and run per account type; a missing line would make `check` fail before any
      // step had done something wrong.
      const line = db.prepare(
        "INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, remark, create_time) VALUES (?, ?, ?, 'adjust', '调整', '测试初始', ?)",
      )
      line.run(id, 'balance', 50000, now)
      line.run(id, 'balance_money', 20000, now)
      line.run(id, 'point', 3000, now)
      const token = app.tokens.issue(id, 3650 * DAY).token
      // Pushed before the calls that follow, which use `token` directly and so do not depend on
      // the array.
      members.push({ id, token })
      await addAddress(app, token)
      // `hook` lets refusals through, so the code is asserted here; otherwise a failed set-up
      // would surface only later, as balance orders that are turned down.
      expect((await hook('/__test/checkout/paypassword', { member_id: id, pay_password: PAY_PASSWORD })).code).toBe(0)
      // Gives the `withdraw` step an account to look up. The reply is not checked; without a row
      // in `member_withdraw_account` that step does nothing.
      await call(app, '/api/memberbankaccount/add', { token, realname: '李医生', mobile: '13800138000', withdraw_type: 'alipay', bank_account: 'li@example.com', branch_bank_name: '' })
    }
    db.prepare("UPDATE addon SET status = 1 WHERE name = 'memberwithdraw'").run()
    // Windows open a day before now and close 40 days after it. They are rewritten per sequence
    // because the shared clock may have run past the previous ones.
    db.prepare('UPDATE promotion_pintuan SET start_time = ?, end_time = ? WHERE pintuan_id IN (1, 2)').run(now - DAY, now + 40 * DAY)
    db.prepare('UPDATE promotion_bargain SET start_time = ?, end_time = ? WHERE bargain_id IN (1, 2)').run(now - DAY, now + 40 * DAY)
    // The deposit period ends at the same second the balance period begins, 20 days on, so a
    // sequence starts inside the deposit period.
    db.prepare('UPDATE promotion_presale SET start_time = ?, end_time = ?, pay_start_time = ?, pay_end_time = ? WHERE presale_id = 1').run(now - DAY, now + 20 * DAY, now + 20 * DAY, now + 40 * DAY)
    db.prepare('UPDATE promotion_bale SET start_time = ?, end_time = ? WHERE bale_id = 1').run(now - DAY, now + 40 * DAY)
    // plenty of stock, so that sequences run into the rules rather than into empty shelves
    db.prepare('UPDATE goods_sku SET stock = stock + 50 WHERE stock < 50').run()
    // Topped up only below the threshold: 19 becomes 39, while 20 stays 20. These updates change
    // the totals `check` compares, so the baseline must be read after `begin` returns.
    db.prepare('UPDATE promotion_seckill_goods SET stock = stock + 20 WHERE stock < 20').run()
    db.prepare('UPDATE point_exchange SET stock = stock + 10 WHERE stock < 10').run()
    db.prepare('UPDATE promotion_bargain_goods SET bargain_stock = bargain_stock + 10 WHERE bargain_stock < 10').run()
    db.prepare('UPDATE promotion_presale_goods SET stock = stock + 20 WHERE stock < 20').run()
  }

  // Ordered by id so that the same `pick` on the same state finds the same order, which replaying
  // and shrinking a sequence rely on.
  const unpaidOrders = (member: number) =>
    rows<{ order_id: number; out_trade_no: string }>('SELECT order_id, out_trade_no FROM orders WHERE member_id = ? AND order_status = 0 ORDER BY order_id', members[member].id)
  // Order lines a refund step may try. The list is wider than what the shop will accept;
  // `refundData` decides whether anything is left to refund.
  const entries = (member: number) =>
    rows<{ order_goods_id: number; order_id: number }>(
      'SELECT g.order_goods_id, g.order_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id WHERE o.member_id = ? AND o.order_status IN (1, 3, 10) ORDER BY g.order_goods_id',
      members[member].id,
    )
  // Covers all current members, because the shop decides on anyone's refund; the steps taken by a
  // shopper filter it down to their own.
  const runningRefunds = () =>
    rows<{ order_goods_id: number; member_id: number }>(`SELECT order_goods_id, member_id FROM order_refund WHERE refund_status IN (1, 2, 4) AND member_id IN ${inMembers()} ORDER BY refund_id`)

  /** Whatever the answer, it is an envelope with a code, never a server fault. */
  function expectAnswered(path: string, reply: { status: number; body: { code: number; message: string } }) {
    // The message goes into the assertion so that a failing random run names the operation and its
    // answer.
    expect(reply.status, `${path}: ${reply.body.message}`).toBeLessThan(500)
    expect(typeof reply.body.code, path).toBe('number')
  }

  // Starts an online payment and then plays the payment provider by posting the result to the
  // address the server returned. A `cancel` goes the same way as `paid`, so both outcomes pass
  // through the server's notify route.
  async function payOnline(member: number, outTradeNo: string, result: 'paid' | 'cancel'): Promise<void> {
    const started = await api<{ data: { sandbox_notify?: string } | string }>(member, '/api/pay/pay', { out_trade_no: outTradeNo, pay_type: 'wechatpay' })
    // A refusal, or a string in place of the payment details, leaves nothing to notify, so the
    // step ends here.
    if (started.code !== 0 || typeof started.data.data === 'string') return
    const notify = started.data.data.sandbox_notify
    if (notify) await app.inject({ method: 'POST', url: notify, payload: { result } })
  }

  // Plays one action to its end. Where no target exists the step quietly does nothing, so that any
  // action can follow any other; what counts as a failure is a server fault or a refund request
  // the server could not read.
  async function run(action: Action): Promise<void> {
    switch (action.kind) {
      case 'twice':
        // Both runs start before either request is answered. With `close`, for instance, both read
        // the same unpaid list and aim at the same order, so the server has to cope with the
        // second request.
        await Promise.all([run(action.step), run(action.step)])
        return
      case 'buy':
        await api(action.m, '/api/ordercreate/create', { sku_id: skus[action.sku], num: action.num, ...choices(action.balance) })
        return
      // Adds one of each sku and orders only the cart lines that were accepted; if both were
      // refused, no order is tried.
      case 'buyCart': {
        const ids: number[] = []
        for (const sku of skus) {
          const added = await api<number>(action.m, '/api/cart/add', { sku_id: sku, num: 1 })
          if (added.code === 0) ids.push(added.data)
        }
        if (ids.length) await api(action.m, '/api/ordercreate/create', { cart_ids: ids.join(','), ...choices(action.balance) })
        return
      }
      case 'seckill':
        await api(action.m, '/seckill/api/ordercreate/create', { seckill_id: 1, num: action.num, ...choices(action.balance) })
        return
      case 'pintuan': {
        const goods = Number(db.prepare('SELECT id FROM promotion_pintuan_goods WHERE pintuan_id = 2 ORDER BY id LIMIT 1').pluck().get())
        // Not limited to the current members, so a group still open from an earlier sequence can
        // be joined as well.
        const open = rows<{ group_id: number }>('SELECT group_id FROM promotion_pintuan_group WHERE pintuan_id = 2 AND status = 1 ORDER BY group_id')
        // Falls back to 0, naming no existing group, when the action does not join or when no
        // group is open.
        const group = action.join ? (pickOf(open, action.pick)?.group_id ?? 0) : 0
        await api(action.m, '/pintuan/api/ordercreate/create', { pintuan_goods_id: goods, group_id: group, num: 1, ...choices(action.balance) })
        return
      }
      case 'presale': {
        const sku = Number(db.prepare('SELECT sku_id FROM promotion_presale_goods WHERE presale_id = 1 ORDER BY id LIMIT 1').pluck().get())
        await api(action.m, '/presale/api/ordercreate/depositCreate', { presale_id: 1, sku_id: sku, num: action.num, ...choices(action.balance) })
        return
      }
      case 'presaleCancel': {
        // Leaves out presales already refunded; those of any current member qualify, since it is
        // the shop that cancels.
        const open = rows<{ id: number }>(`SELECT id FROM promotion_presale_order WHERE refunded = 0 AND member_id IN ${inMembers()} ORDER BY id`)
        const r = pickOf(open, action.pick)
        if (r) await hook('/__test/promotions/presale-cancel', { id: r.id })
        return
      }
      case 'presaleBalance': {
        // the presale moves on to its balance period, and a member with a paid deposit makes the balance order
        await hook('/__test/promotions/presale-balance', { presale_id: 1 })
        // Joined to the deposit order because only a deposit that is paid and not refunded can
        // lead to a balance order.
        const paid = rows<{ id: number }>(
          'SELECT r.id FROM promotion_presale_order r JOIN orders o ON o.order_id = r.deposit_order_id WHERE r.member_id = ? AND o.pay_status = 1 AND r.refunded = 0 ORDER BY r.id',
          members[action.m].id,
        )
        const r = pickOf(paid, action.pick)
        if (r) await api(action.m, '/presale/api/order/finalCreate', { id: r.id })
        return
      }
      case 'bargain': {
        const goods = Number(db.prepare('SELECT id FROM promotion_bargain_goods WHERE bargain_id = 1 ORDER BY id LIMIT 1').pluck().get())
        // An unfinished bargain is taken up again rather than launched anew, so several bargain
        // steps can add help to the same launch.
        const running = db.prepare('SELECT launch_id FROM promotion_bargain_launch WHERE member_id = ? AND bargain_id = 1 AND status = 0').pluck().get(members[action.m].id)
        const launch = typeof running === 'number' ? running : (await api<number>(action.m, '/bargain/api/bargain/launch', { id: goods })).data
        // A refused launch carries no numeric id, and without one neither the help nor the order
        // can be sent.
        if (typeof launch !== 'number') return
        // Walks round the members from the one after the launcher. With m = 1 and 3 helpers the
        // positions are 2, 0 and 1, so the third call comes from the launcher.
        for (let h = 1; h <= action.helpers; h++) await api((action.m + h) % MEMBERS, '/bargain/api/bargain/bargain', { launch_id: launch })
        await api(action.m, '/bargain/api/ordercreate/create', { launch_id: launch, ...choices(action.balance) })
        return
      }
      case 'exchangeGoods':
        // Calls `order()` without balance fields, so this order never asks for the balance.
        await api(action.m, '/pointexchange/api/ordercreate/create', { id: 4, num: action.num, ...order() })
        return
      case 'exchangeNow':
        // `red` only switches between two seeded exchanges. Unlike `exchangeGoods`, this request
        // sends no order fields.
        await api(action.m, '/pointexchange/api/order/exchange', { id: action.red ? 3 : 1, num: 1 })
        return
      case 'bale': {
        // Resolves each goods of the bale to one sku, the default first and then the lowest id, in
        // the bale's own sort order.
        const goods = rows<{ sku_id: number }>(
          'SELECT (SELECT sku_id FROM goods_sku s WHERE s.goods_id = b.goods_id ORDER BY is_default DESC, sku_id LIMIT 1) AS sku_id FROM promotion_bale_goods b WHERE bale_id = 1 ORDER BY sort',
        )
        // Three pieces: two of the first goods and one of the second, or three of the first when
        // the bale has only one.
        const list = [goods[0], goods[0], goods[1] ?? goods[0]].map((g) => ({ sku_id: g.sku_id, num: 1 }))
        // Adds up equal skus so that each appears once: pieces A, A, B become A with 2 and B with
        // 1. Each piece counts as one here, whatever its `num` says.
        const merged = Object.values(list.reduce<Record<number, { sku_id: number; num: number }>>((acc, p) => {
          acc[p.sku_id] = { sku_id: p.sku_id, num: (acc[p.sku_id]?.num ?? 0) + 1 }
          return acc
        }, {}))
        await api(action.m, '/bale/api/ordercreate/create', { bale_id: 1, sku_list_json: JSON.stringify(merged), ...choices(action.balance) })
        return
      }
      case 'combo':
        await api(action.m, '/bundling/api/ordercreate/create', { bl_id: 1, num: 1, ...choices(action.balance) })
        return
      case 'payOnline': {
        const unpaid = unpaidOrders(action.m)
        const first = pickOf(unpaid, action.pick)
        if (!first) return
        // Any other unpaid order of the same member will do, so one payment can cover two orders;
        // with only one unpaid, the payment goes ahead for that one.
        const second = action.merge ? unpaid.find((o) => o.order_id !== first.order_id) : undefined
        const ids = [first.order_id, ...(second ? [second.order_id] : [])]
        // The answer's data is the trade number under which the chosen orders are paid, and
        // `payOnline` needs it.
        const number = await api<string>(action.m, '/api/order/pay', { order_ids: ids.join(',') })
        if (number.code === 0) await payOnline(action.m, number.data, action.result)
        return
      }
      case 'close': {
        const target = pickOf(unpaidOrders(action.m), action.pick)
        if (target) await api(action.m, '/api/order/close', { order_id: target.order_id })
        return
      }
      case 'clock':
        // Time has to move before the sweep, or the sweep would still see the old time and leave
        // newly due orders alone.
        clock.advance(action.minutes * 60)
        await app.sweepDueOrders()
        // the promotions end what is due when they are looked at
        await call(app, '/pintuan/api/pintuangroup/lists', { goods_id: 13 })
        await call(app, '/bargain/api/goods/page', {})
        return
      case 'refund': {
        const entry = pickOf(entries(action.m), action.pick)
        if (!entry) return
        // Asks the shop first, because earlier refunds may have used up the pieces; a maximum of 0
        // or a refusal ends the step.
        const data = await api<{ refund_num_max: number; refund_type: number[] }>(action.m, '/api/orderrefund/refundData', { order_goods_id: entry.order_goods_id })
        if (data.code !== 0 || !(data.data.refund_num_max > 0)) return
        // a share of the pieces left, at least one: the money is their share of what the entry was paid
        const pieces = Math.max(1, Math.ceil((data.data.refund_num_max * action.percent) / 100))
        // Type 2, sending goods back, is used only if the shop offers it for this line; otherwise
        // the request falls back to type 1 so that it stays readable.
        const type = action.goodsBack && data.data.refund_type.includes(2) ? 2 : 1
        const applied = await api(action.m, '/api/orderrefund/refund', {
          order_goods_id: entry.order_goods_id, refund_type: type, refund_num: pieces, refund_reason: REASON,
        })
        // a refusal is part of the game, a request the server cannot read is not
        if (applied.code !== 0 && /参数错误/.test(applied.message)) throw new Error(applied.message)
        return
      }
      case 'refundWithdraw': {
        // Filtered by id because `runningRefunds` returns everyone's, and a shopper acts on their
        // own refunds only.
        const own = runningRefunds().filter((r) => r.member_id === members[action.m].id)
        const r = pickOf(own, action.pick)
        if (r) await api(action.m, '/api/orderrefund/cancel', { order_goods_id: r.order_goods_id })
        return
      }
      case 'refundDecide': {
        // The decision is not matched to the refund's state, so it may come too early or not fit;
        // the hook then answers and the sequence goes on.
        const r = pickOf(runningRefunds(), action.pick)
        if (r) await hook('/__test/orders/refund', { order_goods_id: r.order_goods_id, decision: action.decision })
        return
      }
      case 'refundSend': {
        const own = runningRefunds().filter((r) => r.member_id === members[action.m].id)
        const r = pickOf(own, action.pick)
        if (r) await api(action.m, '/api/orderrefund/delivery', { order_goods_id: r.order_goods_id, refund_delivery_name: '顺丰速运', refund_delivery_no: 'SF123456', refund_delivery_remark: '' })
        return
      }
      case 'ship': {
        const paid = rows<{ order_id: number }>(`SELECT order_id FROM orders WHERE order_status = 1 AND member_id IN ${inMembers()} ORDER BY order_id`)
        const target = pickOf(paid, action.pick)
        if (target) await hook('/__test/orders/ship', { order_id: target.order_id })
        return
      }
      case 'confirm': {
        // Only orders in status 3 are looked up here, while `ship` picks from status 1, so a
        // confirm does nothing until something has been shipped.
        const shipped = rows<{ order_id: number }>('SELECT order_id FROM orders WHERE order_status = 3 AND member_id = ? ORDER BY order_id', members[action.m].id)
        const target = pickOf(shipped, action.pick)
        if (target) await api(action.m, '/api/order/takedelivery', { order_id: target.order_id })
        return
      }
      case 'recharge': {
        // The created data is itself the trade number, so it goes straight to `payOnline`, with no
        // `/api/order/pay` call in between.
        const created = await api<string>(action.m, '/memberrecharge/api/ordercreate/create', { recharge_id: 1 })
        if (created.code === 0) await payOnline(action.m, created.data, 'paid')
        return
      }
      case 'withdraw': {
        // The amount is sent as text in yuan. The server may refuse it, and `check` later confirms
        // that no account went below zero.
        const account = db.prepare('SELECT id FROM member_withdraw_account WHERE member_id = ? LIMIT 1').pluck().get(members[action.m].id)
        if (typeof account === 'number') await api(action.m, '/api/memberwithdraw/apply', { apply_money: String(action.yuan), account_id: account })
        return
      }
    }
  }

  /** What each stock is, plus what the orders still hold of it: constant whatever happens. */
  function stockTotals(): Record<string, number> {
    const totals: Record<string, number> = {}
    const add = (list: { key: string; n: number }[]) => {
      // Assigns rather than adds, so keys must be unique; the kind in front of the id keeps sku 1
      // and seckill 1 apart.
      for (const { key, n } of list) totals[key] = n
    }
    // With 60 in stock, an order for 2 gives 58 + 2 = 60; once it is released, its 2 pieces no
    // longer count and the stock must be 60 again. Orders of all members count, because stock is
    // shared across sequences.
    add(rows(
      `SELECT 'sku ' || s.sku_id AS key, s.stock + COALESCE((SELECT SUM(g.num) FROM order_goods g JOIN orders o ON o.order_id = g.order_id
                                                               WHERE g.sku_id = s.sku_id AND o.released = 0), 0) AS n FROM goods_sku s`,
    ))
    add(rows(
      `SELECT 'seckill ' || k.id AS key, k.stock + COALESCE((SELECT SUM(x.num) FROM promotion_seckill_order x JOIN orders o ON o.order_id = x.order_id
                                                              WHERE x.seckill_goods_id = k.id AND o.released = 0), 0) AS n FROM promotion_seckill_goods k`,
    ))
    // A left join, because an exchange may have no order. Its pieces then stay counted for good,
    // whereas those with an order count until that order is released.
    add(rows(
      `SELECT 'exchange ' || e.exchange_id AS key, e.stock + COALESCE((SELECT SUM(x.num) FROM point_exchange_order x LEFT JOIN orders o ON o.order_id = x.order_id
                                                                      WHERE x.exchange_id = e.exchange_id AND (x.order_id IS NULL OR o.released = 0)), 0) AS n FROM point_exchange e`,
    ))
    // A launch in status 1 counts as one piece held, so the count of launches is enough.
    add(rows(
      `SELECT 'bargain ' || b.id AS key, b.bargain_stock + (SELECT COUNT(*) FROM promotion_bargain_launch l WHERE l.bargain_goods_id = b.id AND l.status = 1) AS n
         FROM promotion_bargain_goods b`,
    ))
    // Goes by the presale record's `refunded` mark rather than by the order's `released`, so a
    // cancelled presale has to return its pieces in the same stroke.
    add(rows(
      `SELECT 'presale ' || p.id AS key, p.stock + COALESCE((SELECT SUM(r.num) FROM promotion_presale_order r WHERE r.presale_goods_id = p.id AND r.refunded = 0), 0) AS n
         FROM promotion_presale_goods p`,
    ))
    return totals
  }

  /** The invariants of money, points, stock and group places; `start` is what `stockTotals` said before the sequence. */
  function check(start: Record<string, number>): void {
    // The left join keeps a member who has no ledger lines, with sums of 0, so a balance without
    // any lines would show up as a difference.
    const accounts = rows<{ member_id: number; balance_fen: number; balance_money_fen: number; point: number; b: number; bm: number; p: number }>(
      `SELECT m.member_id, m.balance_fen, m.balance_money_fen, m.point,
              COALESCE(SUM(CASE WHEN l.account_type = 'balance' THEN l.account_data END), 0) AS b,
              COALESCE(SUM(CASE WHEN l.account_type = 'balance_money' THEN l.account_data END), 0) AS bm,
              COALESCE(SUM(CASE WHEN l.account_type = 'point' THEN l.account_data END), 0) AS p
         FROM member m LEFT JOIN member_account_log l ON l.member_id = m.member_id
        WHERE m.member_id IN ${inMembers()} GROUP BY m.member_id ORDER BY m.member_id`,
    )
    for (const a of accounts) {
      expect({ member: a.member_id, balance: a.balance_fen, balance_money: a.balance_money_fen, point: a.point }, 'balances are the sum of their ledger lines').toEqual({
        member: a.member_id, balance: a.b, balance_money: a.bm, point: a.p,
      })
      // One check on the smallest of the three amounts is enough to cover them all.
      expect(Math.min(a.balance_fen, a.balance_money_fen, a.point), 'never below zero').toBeGreaterThanOrEqual(0)
    }
    // Online money counts as paid only when `pay_status` is 1, while balance parts count as soon
    // as they are on the order. `back`, `lines` and `refunds` come from three different tables, so
    // that they can be held against each other.
    const orders = rows<{ order_id: number; paid: number; back: number; lines: number; refunds: number; taken_point: number; back_point: number }>(
      `SELECT o.order_id, o.balance_fen + o.balance_money_fen + CASE WHEN o.pay_status = 1 THEN o.pay_money_fen ELSE 0 END AS paid,
              o.refund_pay_fen + o.refund_balance_fen + o.refund_balance_money_fen AS back,
              COALESCE((SELECT SUM(pay_fen + balance_fen + balance_money_fen) FROM order_payback p WHERE p.order_id = o.order_id), 0) AS lines,
              COALESCE((SELECT SUM(refund_pay_fen + refund_balance_fen + refund_balance_money_fen) FROM order_refund r WHERE r.order_id = o.order_id AND r.refund_status = 3), 0) AS refunds,
              o.point AS taken_point, o.refund_point AS back_point
         FROM orders o WHERE o.member_id IN ${inMembers()} ORDER BY o.order_id`,
    )
    // what reached the member, read from their ledger and the refunds to the online payment alone
    const reached = rows<{ order_id: number; fen: number }>(
      `SELECT o.order_id,
              COALESCE((SELECT SUM(l.account_data) FROM member_account_log l
                         WHERE l.member_id = o.member_id AND l.relate_id = o.order_id AND l.account_type <> 'point' AND l.account_data > 0
                           AND l.type_name IN ('订单关闭', '订单退款', '拼团失败退款', '预售定金退款')), 0)
            + COALESCE((SELECT SUM(r.refund_pay_fen) FROM order_refund r WHERE r.order_id = o.order_id AND r.refund_status = 3), 0) AS fen
         FROM orders o WHERE o.member_id IN ${inMembers()} ORDER BY o.order_id`,
    )
    // Pairs the two results by position, which works only while both queries keep the same member
    // filter and the same order by `order_id`.
    for (const [i, o] of orders.entries()) {
      expect(reached[i].fen, `order ${o.order_id}: what reached the member is within what was paid`).toBeLessThanOrEqual(o.paid)
      expect(reached[i].fen, `order ${o.order_id}: what reached the member is what was given back`).toBe(o.back)
      expect(o.back, `order ${o.order_id}: given back within what was paid`).toBeLessThanOrEqual(o.paid)
      expect(o.lines, `order ${o.order_id}: the payback lines are what was given back`).toBe(o.back)
      // Not equality, because money can also go back without a finished refund, such as when an
      // order is closed or its group fails.
      expect(o.refunds, `order ${o.order_id}: refunds within what was given back`).toBeLessThanOrEqual(o.back)
      expect(o.back_point, `order ${o.order_id}: points back within what was taken`).toBeLessThanOrEqual(o.taken_point)
    }
    // what orders hold is told by their state, not only by the mark that they gave it back
    const holding = rows<{ order_id: number; order_status: number; pay_status: number; released: number; deposit: number; failed: number }>(
      `SELECT o.order_id, o.order_status, o.pay_status, o.released,
              EXISTS (SELECT 1 FROM promotion_presale_order r WHERE r.deposit_order_id = o.order_id) AS deposit,
              EXISTS (SELECT 1 FROM promotion_pintuan_member x JOIN promotion_pintuan_group g ON g.group_id = x.group_id WHERE x.order_id = o.order_id AND g.status = 3) AS failed
         FROM orders o WHERE o.member_id IN ${inMembers()} ORDER BY o.order_id`,
    )
    for (const o of holding) {
      const balanceOrder = o.released === 1 && o.order_status !== -1 && o.deposit === 0
      if (o.order_status !== -1) expect(o.released === 0 || balanceOrder, `order ${o.order_id}: an open order holds its stock`).toBe(true)
      if (o.order_status === -1 && o.pay_status === 0) expect(o.released, `order ${o.order_id}: a closed unpaid order gave its stock back`).toBe(1)
      if (o.order_status === -1 && o.failed === 1) expect(o.released, `order ${o.order_id}: an order of a failed group gave its stock back`).toBe(1)
    }
    const now = stockTotals()
    // Takes the keys of both snapshots, so a stock that appears or disappears is caught too. Only
    // differences are kept: 60 before and 58 after is reported as that pair under its key.
    const moved = Object.fromEntries(Object.keys({ ...start, ...now }).filter((k) => start[k] !== now[k]).map((k) => [k, { before: start[k], after: now[k] }]))
    expect(moved, 'each stock plus what orders hold is what it was').toEqual({})
    // Looks at every group in the database, not only those the current members joined, so the
    // stored count must also hold for groups from earlier sequences.
    const places = rows<{ group_id: number; count: number; members: number }>(
      'SELECT g.group_id, g.pintuan_count AS count, (SELECT COUNT(*) FROM promotion_pintuan_member x WHERE x.group_id = g.group_id) AS members FROM promotion_pintuan_group g',
    )
    for (const g of places) expect(g.count, `group ${g.group_id}: its places are its members`).toBe(g.members)
  }

  // `members` is a function because `begin` replaces the array; returning the array itself would
  // leave callers with the empty first one.
  return { app, clock, db, begin, run, stockTotals, check, members: () => members, answers }
}

/**
 * Prefers the sku marked as default and falls back to the lowest id, so the choice is the same on
 * every run.
 */
function defaultSkuOf(app: FastifyInstance, goodsId: number): number {
  return Number(app.db.prepare('SELECT sku_id FROM goods_sku WHERE goods_id = ? ORDER BY is_default DESC, sku_id LIMIT 1').pluck().get(goodsId))
}
