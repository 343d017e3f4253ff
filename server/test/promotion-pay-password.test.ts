/*
 * Runs the same pay-password cases against the order creation of nine promotions and offers. A
 * table gives each one's route and a function that builds its fields from the seeded shop; the
 * shared cases add the balance choice and the password. Each case starts a fresh app, makes the
 * promotions current, sets the balance and then creates one order, so failed password tries and
 * spent balance do not carry over.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PayPasswordMessage } from '../lib/pay-password.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'
import { account, addAddress, count, order } from './checkout-helpers.js'
import { runPromotionsNow } from './promotion-helpers.js'

const DAY = 24 * 60 * 60
const PAY_PASSWORD = '246810'

/** How each promotion's and offer's confirmation page names what it sells, from the seeded shop. */
interface Kind {
  name: string
  create: string
  /**
   * Asynchronous because some fields exist only after a request, such as the bargain's launch. It
   * runs at each creation, after the case has set up the member.
   */
  fields: (app: FastifyInstance, token: string) => Promise<Fields>
}

/**
 * The first column of the first row as a number, or NaN when there is no row.
 */
const one = (app: FastifyInstance, sql: string) => Number(app.db.prepare(sql).pluck().get())

const KINDS: Kind[] = [
  { name: 'seckill', create: '/seckill/api/ordercreate/create', fields: async () => ({ seckill_id: 1, num: 1 }) },
  {
    name: 'pintuan',
    create: '/pintuan/api/ordercreate/create',
    // Group id 0 opens a new group rather than joining one.
    fields: async (app) => ({ pintuan_goods_id: one(app, 'SELECT id FROM promotion_pintuan_goods WHERE pintuan_id = 2 ORDER BY id LIMIT 1'), group_id: 0, num: 1 }),
  },
  {
    name: 'bargain',
    create: '/bargain/api/ordercreate/create',
    // A bargain is ordered by its launch and not by its goods, so the member launches one first.
    // With no helpers the order is made at the price the launch starts with.
    fields: async (app, token) => {
      const goods = one(app, 'SELECT id FROM promotion_bargain_goods WHERE bargain_id = 1 ORDER BY id LIMIT 1')
      const launched = await call<number>(app, '/bargain/api/bargain/launch', { token, id: goods })
      expect(launched.body.code, launched.body.message).toBe(0)
      return { launch_id: launched.body.data }
    },
  },
  {
    name: 'presale deposit',
    create: '/presale/api/ordercreate/depositCreate',
    fields: async (app) => ({ presale_id: 1, sku_id: one(app, 'SELECT sku_id FROM promotion_presale_goods WHERE presale_id = 1 ORDER BY id LIMIT 1'), num: 1 }),
  },
  {
    name: 'bale',
    create: '/bale/api/ordercreate/create',
    fields: async (app) => {
      // Picks one SKU for each goods of the bale, the default one first and otherwise the lowest
      // id, in the bale's own order. Only the first is used below.
      const skus = app.db
        .prepare('SELECT (SELECT sku_id FROM goods_sku s WHERE s.goods_id = b.goods_id ORDER BY is_default DESC, sku_id LIMIT 1) FROM promotion_bale_goods b WHERE bale_id = 1 ORDER BY sort')
        .pluck()
        .all() as number[]
      // The bale is filled with one SKU: if it asks for 3 pieces, the list holds a single entry
      // with `num` 3. The list travels as JSON text inside the field.
      const size = one(app, 'SELECT num FROM promotion_bale WHERE bale_id = 1')
      return { bale_id: 1, sku_list_json: JSON.stringify([{ sku_id: skus[0], num: size }]) }
    },
  },
  { name: 'combo', create: '/bundling/api/ordercreate/create', fields: async () => ({ bl_id: 1, num: 1 }) },
  {
    name: 'group buy',
    create: '/groupbuy/api/ordercreate/create',
    // Orders exactly the group buy's own `buy_num`, where the other kinds order a single piece.
    fields: async (app) => ({
      groupbuy_id: 1,
      sku_id: one(app, 'SELECT s.sku_id FROM goods_sku s JOIN promotion_groupbuy g ON g.goods_id = s.goods_id WHERE g.groupbuy_id = 1 ORDER BY s.sku_id LIMIT 1'),
      num: one(app, 'SELECT buy_num FROM promotion_groupbuy WHERE groupbuy_id = 1'),
    }),
  },
  { name: 'topic', create: '/topic/api/ordercreate/create', fields: async (app) => ({ topic_goods_id: one(app, 'SELECT id FROM promotion_topic_goods WHERE topic_id = 1 ORDER BY id LIMIT 1'), num: 1 }) },
  { name: 'points goods', create: '/pointexchange/api/ordercreate/create', fields: async () => ({ id: 4, num: 1 }) },
]

/**
 * Every promotion and offer creates its order under the ordinary order's pay-password rule: the
 * password is asked only when the balance pays something (the shopper chose it and has some).
 */
describe.each(KINDS)('the pay password of a $name order', (kind) => {
  const clock = manualClock(Date.UTC(2025, 5, 18, 2))
  let app: FastifyInstance
  let token = ''

  beforeEach(async () => {
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 365 * DAY })
    // The clock is in milliseconds and the promotion periods in seconds.
    runPromotionsNow(app, Math.floor(clock.now / 1000))
    token = tokenFor(app, 1)
  })
  afterEach(() => app.close())

  // the reset takes the member's addresses too
  const setBalance = async (balanceFen: number) => {
    expect((await app.inject({ method: 'POST', url: '/__test/checkout/reset', payload: { member_id: 1, balance_fen: balanceFen, balance_money_fen: 0, point: 5000 } })).json()).toMatchObject({ code: 0 })
    await addAddress(app, token)
  }
  const setPayPassword = async () =>
    expect((await app.inject({ method: 'POST', url: '/__test/checkout/paypassword', payload: { member_id: 1, pay_password: PAY_PASSWORD } })).json()).toMatchObject({ code: 0 })
  // The choices go in through `order` and are spread last, so the balance and password of the case
  // win over a field of the same name from the promotion.
  const create = async (choices: Fields) => call<string>(app, kind.create, { token, ...(await kind.fields(app, token)), ...order(choices) })
  const orders = () => count(app, 'SELECT COUNT(*) FROM orders WHERE member_id = 1')

  // The password null means none is set for the member. An empty password sent against one that is
  // set gets the same reply as a wrong one, with 4 tries left, so it uses up a try too.
  it.each([
    { case: 'no pay password set', password: null, sent: '', message: PayPasswordMessage.NOT_SET },
    { case: 'a wrong one', password: PAY_PASSWORD, sent: '135790', message: `${PayPasswordMessage.WRONG}，还可以尝试4次` },
    { case: 'none sent', password: PAY_PASSWORD, sent: '', message: `${PayPasswordMessage.WRONG}，还可以尝试4次` },
  ])('is required when the balance pays: refused with $case', async ({ password, sent, message }) => {
    await setBalance(50000)
    if (password) await setPayPassword()
    // Taken after the set-up, so the count compares the refused creation alone; neither an order
    // nor a change of the balance may remain.
    const before = orders()
    const refused = await create({ is_balance: 1, pay_password: sent })
    expect(refused.body).toMatchObject({ code: -1, message, data: { error_code: 0 } })
    expect(orders()).toBe(before)
    expect(account(app).balance_fen).toBe(50000)
  })

  it('is checked when the balance pays: the right one creates the order', async () => {
    await setBalance(50000)
    await setPayPassword()
    const created = await create({ is_balance: 1, pay_password: PAY_PASSWORD })
    expect(created.body, created.body.message).toMatchObject({ code: 0 })
  })

  // The two halves of the rule, one missing at a time: money without the choice, then the choice
  // without money.
  it.each([
    { case: 'the balance is not chosen', balanceFen: 50000, isBalance: 0 },
    { case: 'the member has no balance to pay with', balanceFen: 0, isBalance: 1 },
  ])('is not asked when $case', async ({ balanceFen, isBalance }) => {
    // no pay password is set, so any check of it would refuse
    await setBalance(balanceFen)
    const created = await create({ is_balance: isBalance, pay_password: '' })
    expect(created.body, created.body.message).toMatchObject({ code: 0 })
    // The order is created but the balance pays nothing, so 50000 stays 50000 and 0 stays 0.
    expect(account(app).balance_fen).toBe(balanceFen)
  })
})
