/*
 * Registers three POST routes that put checkout data into a known state for a test. Two act on a
 * member and refuse an unknown id before anything is written; the third sets a stock and learns
 * from the write itself whether the SKU exists. The plugin named 'db' has to be registered first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { Type } from 'typebox'
import { DEMO_ACCOUNT, giveDemoCoupons } from '../db/seed/checkout-demo.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { PAY_PASSWORD_PATTERN } from '../lib/pay-password.js'
import { ID_FIELD } from '../lib/route.js'

/**
 * Optional with no default, so that the reset can tell a missing amount from a given 0.
 */
const amount = Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 }))

/**
 * Test-only operations around checkout, registered with the other test hooks: start a member's
 * checkout afresh, set a member's pay password, and set a SKU's stock.
 */
export default fp(
  async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
    const { payPasswords } = app

    // the member's orders, addresses, pay password and card go; the demo member gets its money,
    // points and coupons back, another member the amounts given (0 when missing)
    app.post('/__test/checkout/reset', {
      schema: { body: Type.Object({ member_id: ID_FIELD, balance_fen: amount, balance_money_fen: amount, point: amount }) },
      handler: async (request) => {
        const { member_id: memberId } = request.body
        if (!app.repos.members.findById(memberId)) throw new Refusal('会员不存在')
        const demo = memberId === DEMO_ACCOUNT.member_id
        // An explicit 0 is kept: the demo member reset with balance_fen 0 ends up with nothing,
        // and gets the demo balance only when the field is left out. The two amounts below follow
        // the same rule.
        const balance = request.body.balance_fen ?? (demo ? DEMO_ACCOUNT.balance_fen : 0)
        const balanceMoney = request.body.balance_money_fen ?? (demo ? DEMO_ACCOUNT.balance_money_fen : 0)
        const point = request.body.point ?? (demo ? DEMO_ACCOUNT.point : 0)
        // The clearing comes first so that it cannot take away the coupons given after it, and one
        // transaction undoes both if either fails.
        app.db.transaction(() => {
          app.repos.testData.clearCheckout(memberId, { balance_fen: balance, balance_money_fen: balanceMoney, point })
          if (demo) giveDemoCoupons(app.db, unixSeconds(app.clock))
        })()
        return success({ member_id: memberId, balance_fen: balance, balance_money_fen: balanceMoney, point })
      },
    })

    app.post('/__test/checkout/paypassword', {
      schema: { body: Type.Object({ member_id: ID_FIELD, pay_password: Type.String({ maxLength: 16 }) }) },
      handler: async (request) => {
        const { member_id: memberId, pay_password: password } = request.body
        if (!app.repos.members.findById(memberId)) throw new Refusal('会员不存在')
        // The schema only limits the length to 16, so a malformed password gets as far as this
        // check and is refused with the shop's own message.
        if (!PAY_PASSWORD_PATTERN.test(password)) throw new Refusal('支付密码须为6位数字')
        await payPasswords.set(memberId, password)
        return success({ member_id: memberId })
      },
    })

    app.post('/__test/checkout/stock', {
      schema: { body: Type.Object({ sku_id: ID_FIELD, stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }) }) },
      handler: async (request) => {
        const { sku_id: skuId, stock } = request.body
        if (!app.repos.testData.setStock(skuId, stock)) throw new Refusal('商品不存在')
        return success({ sku_id: skuId, stock })
      },
    })
  },
  { name: 'test-hooks-checkout', dependencies: ['db'] },
)
