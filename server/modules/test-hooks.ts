/*
 * Adds POST operations under /__test that put the running server into a known state or read back
 * what a user would otherwise get by message or picture. The handlers work through the
 * repositories and services on the app. The plugin's own state is the map of delays: /__test/delay
 * writes it, the onSend hook reads it before a reply leaves, and /__test/reset empties it. Because
 * fp lifts the plugin out of its own scope, the hook also reaches routes registered elsewhere.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { Type } from 'typebox'
import { pathOf } from '../lib/api-paths.js'
import { Refusal, success } from '../lib/envelope.js'
import { enumField, ID_FIELD } from '../lib/route.js'
import { regionOf } from '../lib/regions.js'
import { unixSeconds } from '../lib/clock.js'

const MAX_DELAY_MS = 60_000
/**
 * Shared by the two money fields and the points. For money in fen the upper bound is 1,000,000
 * yuan.
 */
const amount = Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 }))
/** Mobile numbers of members made for tests: 199 and the member id, eight digits. */
const testMobile = (memberId: number) => `199${String(memberId).padStart(8, '0')}`

/**
 * Operations for end-to-end tests only, registered when the server runs with test hooks on:
 * close or open the shop, make a member token, slow down the replies of one API path, read the
 * last text message sent to a mobile number and the answer of a captcha.
 */
export default fp(
  async (fastify) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
    const delays = new Map<string, number>()

    // The wait comes after the handler has run, so a delayed operation has already made its
    // changes while the client is still waiting. The lookup is by exact path, so a delay works
    // only if it was set under the same text that pathOf returns for the request.
    app.addHook('onSend', async (request, _reply, payload) => {
      const ms = delays.get(pathOf(request.url))
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
      return payload
    })

    app.post('/__test/site', {
      schema: { body: Type.Object({ closed: enumField([0, 1]) }) },
      handler: async (request) => {
        // The setting outlasts this request; /__test/reset opens the shop again.
        app.repos.config.setSiteClosed(request.body.closed === 1)
        return success({ closed: request.body.closed })
      },
    })

    app.post('/__test/token', {
      schema: {
        body: Type.Object({
          member_id: ID_FIELD,
          expires_in: Type.Optional(Type.Integer({ minimum: -31_536_000, maximum: 31_536_000 })),
        }),
      },
      handler: async (request) => {
        const { member_id: memberId, expires_in: expiresIn } = request.body
        if (!app.repos.members.findById(memberId)) throw new Refusal('会员不存在')
        // The lifetime may be negative, down to 365 days in seconds; when it is left out,
        // undefined is passed and the token service decides.
        const issued = app.tokens.issue(memberId, expiresIn)
        return success({ token: issued.token, expire_time: issued.expiresAt })
      },
    })

    // a member of the test's own, so that nothing another test or an earlier run left counts:
    // its money and points come with their detail lines, its coupons as the shop gives them
    app.post('/__test/member', {
      schema: {
        body: Type.Object({
          nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
          balance_fen: amount,
          balance_money_fen: amount,
          point: amount,
          coupon_type_ids: Type.Optional(Type.String({ pattern: '^(\\d{1,9})?(,\\d{1,9})*$', maxLength: 100 })),
          address: Type.Optional(enumField([0, 1])),
        }),
      },
      handler: async (request) => {
        const { nickname = '康禾会员', balance_fen: balance = 0, balance_money_fen: balanceMoney = 0, point = 0, coupon_type_ids: couponTypes = '', address = 0 } = request.body
        const now = unixSeconds(app.clock)
        const { memberAccounts: accounts, coupons, addresses } = app.repos
        // The trailing call runs the transaction at once. A throw anywhere inside undoes the
        // member row, the detail lines, the coupons and the address together, so no half-made
        // member stays behind.
        const made = app.db.transaction(() => {
          // The username and mobile number contain the member id, which exists only after the
          // insert, hence an insert followed by an update. Id 42 becomes username e2e42 and mobile
          // 19900000042.
          const memberId = Number(
            app.db.prepare("INSERT INTO member (username, nickname, headimg, created_at) VALUES ('', ?, 'upload/headimg/1.svg', ?)").run(nickname, now).lastInsertRowid,
          )
          const mobile = testMobile(memberId)
          app.db.prepare('UPDATE member SET username = ?, mobile = ?, balance_fen = ?, balance_money_fen = ?, point = ? WHERE member_id = ?')
            .run(`e2e${memberId}`, mobile, balance, balanceMoney, point, memberId)
          const funds: [type: 'balance' | 'balance_money' | 'point', value: number][] = [['balance', balance], ['balance_money', balanceMoney], ['point', point]]
          // The update above has already stored the amounts; an amount of zero gets no detail
          // line.
          for (const [type, value] of funds) if (value > 0) accounts.log(memberId, type, value, 'adjust', '演示账户', 0, '演示账户初始额度', now)
          // The pattern lets the list begin with a comma, so ",5" splits into an empty piece and
          // "5"; the filter keeps the empty piece from becoming coupon type 0.
          for (const id of couponTypes.split(',').filter(Boolean)) {
            const given = coupons.receive(Number(id), memberId, now, 3)
            // A plain Error, not a Refusal: the envelope's error handler logs it and answers 500
            // with the general server message.
            if (!given.ok) throw new Error(given.message)
          }
          if (address === 1) {
            const region = regionOf('330000', '330100', '330106')
            if (!region) throw new Error('地区不存在')
            addresses.add(memberId, { type: 1, name: '周医生', mobile, telephone: '', region, address: '文三路 200 号', longitude: '', latitude: '' }, true, now)
          }
          return { memberId, mobile }
        })()
        // The token is issued only after the transaction has committed, so a rolled-back member
        // never gets one.
        return success({ member_id: made.memberId, mobile: made.mobile, token: app.tokens.issue(made.memberId).token })
      },
    })

    app.post('/__test/delay', {
      schema: {
        body: Type.Object({
          path: Type.String({ pattern: '^/', maxLength: 200 }),
          ms: Type.Integer({ minimum: 0, maximum: MAX_DELAY_MS }),
        }),
      },
      handler: async (request) => {
        const { path, ms } = request.body
        // Zero removes the entry; any other value replaces an earlier delay of the same path.
        if (ms === 0) delays.delete(path)
        else delays.set(path, ms)
        return success({ path, ms })
      },
    })

    app.post('/__test/sms', {
      schema: { body: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) },
      handler: async (request) => {
        const sent = app.smsGateway.lastTo(request.body.mobile.trim())
        if (!sent) throw new Refusal('没有发往该手机号的短信')
        return success({ mobile: sent.mobile, purpose: sent.purpose, code: sent.code, key: sent.key, sent_at: sent.sent_at })
      },
    })

    app.post('/__test/captcha', {
      schema: { body: Type.Object({ id: Type.String({ maxLength: 64 }) }) },
      handler: async (request) => {
        const answer = app.captchas.answerOf(request.body.id)
        if (answer === undefined) throw new Refusal('验证码不存在或已使用')
        return success({ id: request.body.id, answer })
      },
    })

    // sign-in limits start afresh too: failed passwords, codes sent and the messages kept, the limits per address
    app.post('/__test/reset', async () => {
      // Without this, delays set by one test would go on slowing the replies of the next.
      delays.clear()
      app.repos.config.setSiteClosed(false)
      app.repos.accounts.clearAllFailures()
      app.repos.verification.clearCodes()
      app.repos.clientActions.clear()
      app.smsGateway.clear()
      return success(null)
    })
  },
  { name: 'test-hooks', dependencies: ['db', 'auth', 'accounts'] },
)
