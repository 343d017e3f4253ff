import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { hashPassword } from '../lib/password.js'
import { PAY_PASSWORD_PATTERN } from '../lib/pay-password.js'

/**
 * A test-only operation, registered with the other test hooks: a shopper who signs in by account
 * and password, as it was first made however often it is asked for — no orders, an empty cart, the
 * balance given, one default address, the pay password set, no failed sign-ins.
 */
export default fp(
  async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
    app.post('/__test/accounts/shopper', {
      schema: {
        body: Type.Object({
          // above the seeded members and those other tests make
          member_id: Type.Integer({ minimum: 1000, maximum: 100_000 }),
          password: Type.String({ minLength: 6, maxLength: 32 }),
          balance_fen: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
          pay_password: Type.String({ pattern: PAY_PASSWORD_PATTERN.source }),
        }),
      },
      handler: async (request) => {
        const { member_id: memberId, password, balance_fen: balance, pay_password: payPassword } = request.body
        const username = `shopper${memberId}`
        const now = unixSeconds(app.clock)
        const passwordHash = await hashPassword(password)
        app.db.transaction(() => {
          app.db.prepare('INSERT OR IGNORE INTO member (member_id, username, nickname, created_at) VALUES (?, ?, ?, ?)').run(memberId, username, `顾客${memberId}`, now)
          app.repos.accounts.setPassword(memberId, passwordHash)
          app.repos.accounts.clearFailures(`member:${memberId}`)
          app.repos.testData.clearCheckout(memberId, { balance_fen: balance, balance_money_fen: 0, point: 0 })
          app.db.prepare('DELETE FROM cart WHERE member_id = ?').run(memberId)
          app.db
            .prepare(
              `INSERT INTO member_address (member_id, name, mobile, telephone, province_id, city_id, district_id, full_address, address, is_default, create_time, modify_time)
               VALUES (?, '吴医生', '13912345680', '', '330000', '330100', '330106', '浙江省 杭州市 西湖区', '文三路 300 号', 1, ?, ?)`,
            )
            .run(memberId, now, now)
        })()
        await app.payPasswords.set(memberId, payPassword)
        return success({ member_id: memberId, username })
      },
    })
  },
  { name: 'test-hooks-accounts', dependencies: ['db', 'checkout'] },
)
