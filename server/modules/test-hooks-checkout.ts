import fp from 'fastify-plugin'
import { DEMO_ACCOUNT, giveDemoCoupons } from '../db/seed/checkout-demo.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { PAY_PASSWORD_PATTERN } from '../lib/pay-password.js'
import { ID_FIELD } from '../lib/route.js'

const amount = { type: 'integer', minimum: 0, maximum: 100_000_000 }

/**
 * Test-only operations around checkout, registered with the other test hooks: start a member's
 * checkout afresh, set a member's pay password, and set a SKU's stock.
 */
export default fp(
  async (app) => {
    const { payPasswords } = app

    // the member's orders, addresses, pay password and card go; the demo member gets its money,
    // points and coupons back, another member the amounts given (0 when missing)
    app.post<{ Body: { member_id: number; balance_fen?: number; balance_money_fen?: number; point?: number } }>('/__test/checkout/reset', {
      schema: {
        body: {
          type: 'object',
          required: ['member_id'],
          properties: { member_id: ID_FIELD, balance_fen: amount, balance_money_fen: amount, point: amount },
        },
      },
      handler: async (request) => {
        const { member_id: memberId } = request.body
        if (!app.repos.members.findById(memberId)) return failure(Code.FAIL, '会员不存在')
        const demo = memberId === DEMO_ACCOUNT.member_id
        const balance = request.body.balance_fen ?? (demo ? DEMO_ACCOUNT.balance_fen : 0)
        const balanceMoney = request.body.balance_money_fen ?? (demo ? DEMO_ACCOUNT.balance_money_fen : 0)
        const point = request.body.point ?? (demo ? DEMO_ACCOUNT.point : 0)
        app.db.transaction(() => {
          app.db.prepare('DELETE FROM orders WHERE member_id = ?').run(memberId)
          app.db.prepare('DELETE FROM order_pay WHERE member_id = ?').run(memberId)
          for (const table of ['member_address', 'member_card', 'pay_password_failure', 'member_account_log']) {
            app.db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
          }
          app.db
            .prepare('UPDATE member SET balance_fen = ?, balance_money_fen = ?, point = ?, pay_password_hash = NULL WHERE member_id = ?')
            .run(balance, balanceMoney, point, memberId)
          if (demo) giveDemoCoupons(app.db, unixSeconds(app.clock))
        })()
        return success({ member_id: memberId, balance_fen: balance, balance_money_fen: balanceMoney, point })
      },
    })

    app.post<{ Body: { member_id: number; pay_password: string } }>('/__test/checkout/paypassword', {
      schema: {
        body: {
          type: 'object',
          required: ['member_id', 'pay_password'],
          properties: { member_id: ID_FIELD, pay_password: { type: 'string', maxLength: 16 } },
        },
      },
      handler: async (request) => {
        const { member_id: memberId, pay_password: password } = request.body
        if (!app.repos.members.findById(memberId)) return failure(Code.FAIL, '会员不存在')
        if (!PAY_PASSWORD_PATTERN.test(password)) return failure(Code.FAIL, '支付密码须为6位数字')
        await payPasswords.set(memberId, password)
        return success({ member_id: memberId })
      },
    })

    app.post<{ Body: { sku_id: number; stock: number } }>('/__test/checkout/stock', {
      schema: {
        body: {
          type: 'object',
          required: ['sku_id', 'stock'],
          properties: { sku_id: ID_FIELD, stock: { type: 'integer', minimum: 0, maximum: 1_000_000 } },
        },
      },
      handler: async (request) => {
        const { sku_id: skuId, stock } = request.body
        const changed = app.db.prepare('UPDATE goods_sku SET stock = ? WHERE sku_id = ?').run(stock, skuId).changes
        return changed ? success({ sku_id: skuId, stock }) : failure(Code.FAIL, '商品不存在')
      },
    })
  },
  { name: 'test-hooks-checkout', dependencies: ['db'] },
)
