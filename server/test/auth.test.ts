/*
 * Runs the server in-process and checks how it accepts, refuses, renews and ends member tokens,
 * seen from the replies of a few operations. Tokens come straight from `tokenFor`, without a login
 * request, and time passes only when a test advances the manual clock. Each suite keeps one app
 * and one clock for all its tests, so time and stored rows carry over from one test to the next.
 * The first suite ends by deleting member 2, whom its earlier tests need, so that test has to stay
 * last.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'

/**
 * In seconds, the unit of the token settings and of `clock.advance`.
 */
const DAY = 24 * 60 * 60

describe('member tokens', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    // A token lives a week and is renewed when used in its last day, so about six days after it
    // was issued.
    app = await testApp({ clock: clock.read, tokenTtlSeconds: 7 * DAY, tokenRenewSeconds: DAY })
    // Only member 2 is added; the tests use member 1 without inserting one.
    app.db.prepare("INSERT INTO member (member_id, username, nickname, created_at) VALUES (2, 'other', '另一位会员', 0)").run()
  })
  afterAll(() => app.close())

  it('answers the member id for a valid token, without a refresh while it is young', async () => {
    const reply = await call<number>(app, '/api/member/id', { token: tokenFor(app, 2) })
    expect(reply.body).toMatchObject({ code: 0, data: 2 })
    expect(reply.body).not.toHaveProperty('refreshtoken')
  })

  it.each<{ case: string; fields: Fields; code: number }>([
    { case: 'no token', fields: {}, code: -10009 },
    { case: 'an unknown token', fields: { token: 'not-a-token' }, code: -10009 },
    { case: 'an overlong token', fields: { token: 'x'.repeat(200) }, code: -10009 },
  ])('refuses $case with $code', async ({ fields, code }) => {
    const reply = await call(app, '/api/member/id', fields)
    expect(reply.body.code).toBe(code)
    expect(reply.body.message).toBe('您尚未登录，请先登录')
  })

  it('tells an expired token from an unknown one', async () => {
    // The third argument is the lifetime in seconds: 60 given, 61 passed, so the token is known
    // but over.
    const token = tokenFor(app, 1, 60)
    clock.advance(61)
    const reply = await call(app, '/api/member/id', { token })
    expect(reply.body).toMatchObject({ code: -10009, message: '登录已过期，请重新登录' })
  })

  it('renews a token close to its end, and the new token works on its own', async () => {
    const token = tokenFor(app, 1)
    // Of seven days, 86,340 seconds are left, just under the renewal limit of 86,400.
    clock.advance(6 * DAY + 60)
    const first = await call<number>(app, '/api/member/id', { token })
    expect(first.body.code).toBe(0)
    // The new token travels beside `data` in the reply, so an operation's own result keeps its
    // shape.
    const renewed = first.body.refreshtoken
    expect(renewed).toMatch(/^[\w-]{40,}$/)
    expect(renewed).not.toBe(token)

    // The old token is now 7 days and 60 seconds old, past its own end; the new one is a day old
    // with six left, too young to be renewed.
    clock.advance(DAY)
    expect((await call(app, '/api/member/id', { token })).body.code).toBe(-10009)
    const second = await call<number>(app, '/api/member/id', { token: renewed as string })
    expect(second.body).toMatchObject({ code: 0, data: 1 })
    expect(second.body).not.toHaveProperty('refreshtoken')
  })

  it('stores only the hash of a token', () => {
    const token = tokenFor(app, 1)
    const hash = createHash('sha256').update(token).digest('hex')
    // `pluck` yields the bare column values, so the rows are plain strings. Tokens of earlier
    // tests are among them, hence `toContain` and not an exact list.
    const rows = app.db.prepare('SELECT token_hash FROM member_token').pluck().all() as string[]
    expect(rows).toContain(hash)
    expect(rows).not.toContain(token)
  })

  it('lets operations that need no member ignore a bad token', async () => {
    // A negative lifetime makes a token that has expired before its first use.
    const expired = tokenFor(app, 1, -1)
    for (const token of ['rubbish', expired]) {
      const reply = await call(app, '/api/cart/count', { token })
      expect(reply.body).toMatchObject({ code: 0, data: 0 })
    }
  })

  it("counts only the member's own cart, and only goods still on sale", async () => {
    // `clock.now` is in milliseconds, the cart's times in seconds.
    const now = Math.floor(clock.now / 1000)
    const add = app.db.prepare('INSERT INTO cart (member_id, sku_id, num, create_time, modify_time) VALUES (?, ?, ?, ?, ?)')
    add.run(1, 1, 2, now, now)
    add.run(1, 7, 3, now, now)
    add.run(2, 1, 9, now, now)
    // 2 + 3 = 5 for member 1; the 9 of member 2 stay out.
    expect((await call(app, '/api/cart/count', { token: tokenFor(app, 1) })).body.data).toBe(5)
    expect((await call(app, '/api/cart/count')).body.data).toBe(0)

    // The sale state belongs to the goods, not the SKU, so the goods are looked up first. Taking
    // them off sale leaves 5 - 3 = 2, while the cart row itself stays.
    const goodsOfSku7 = app.db.prepare('SELECT goods_id FROM goods_sku WHERE sku_id = 7').pluck().get()
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = ?').run(goodsOfSku7)
    expect((await call(app, '/api/cart/count', { token: tokenFor(app, 1) })).body.data).toBe(2)
  })

  it('drops the tokens of a member who is removed', async () => {
    const token = tokenFor(app, 2)
    // Member 2 is not put back, so a test placed after this one could not use them.
    app.db.prepare('DELETE FROM member WHERE member_id = 2').run()
    expect((await call(app, '/api/member/id', { token })).body.code).toBe(-10009)
  })
})

describe('sessions', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read, tokenTtlSeconds: 7 * DAY, tokenRenewSeconds: DAY, sessionMaxSeconds: 30 * DAY })
  })
  afterAll(() => app.close())

  // Reduces a reply to what the session tests compare; `renewed` is undefined when the reply
  // brings no new token.
  const memberOf = async (token: string) => {
    const reply = await call<number>(app, '/api/member/id', { token })
    return { code: reply.body.code, message: reply.body.message, renewed: reply.body.refreshtoken }
  }

  it('end when the member signs out: the token stops working at once, and signing out again does no harm', async () => {
    const token = tokenFor(app, 1)
    const other = tokenFor(app, 1)
    expect((await call(app, '/api/login/logout', { token })).body).toMatchObject({ code: 0, message: '已退出登录' })
    expect((await memberOf(token)).code).toBe(-10009)
    // Signing out succeeds with a token that is already gone, and with none at all.
    expect((await call(app, '/api/login/logout', { token })).body.code).toBe(0)
    expect((await call(app, '/api/login/logout')).body.code).toBe(0)
    // another device of the member stays signed in
    expect((await memberOf(other)).code).toBe(0)
  })

  it('retire a renewed token after a grace of a minute, and renew it only once', async () => {
    const token = tokenFor(app, 1)
    clock.advance(6 * DAY + 60)
    // Two requests at once with the same ageing token: both must pass, but only one may bring a
    // new token. Which one is left open.
    const [a, b] = await Promise.all([memberOf(token), memberOf(token)])
    expect([a.code, b.code]).toEqual([0, 0])
    const renewed = [a.renewed, b.renewed].filter(Boolean)
    expect(renewed).toHaveLength(1)
    // requests still under way with the old token pass, without another renewal
    clock.advance(59)
    expect(await memberOf(token)).toMatchObject({ code: 0, renewed: undefined })
    // The grace ends at exactly 60 seconds. By its own lifetime the old token would have lasted
    // almost another day, so this refusal comes from its renewal.
    clock.advance(1)
    expect(await memberOf(token)).toMatchObject({ code: -10009, message: '登录已过期，请重新登录' })
    expect((await memberOf(renewed[0] as string)).code).toBe(0)
  })

  it('end 30 days after the sign-in, however often the token was renewed', async () => {
    let token = tokenFor(app, 1)
    let renewals = 0
    // the member comes back twice a day
    for (let halfDays = 1; halfDays <= 62; halfDays++) {
      // Sixty steps of half a day make 30 days; the two spare steps let a session that lasts too
      // long show up.
      clock.advance(DAY / 2)
      const seen = await memberOf(token)
      if (seen.code !== 0) {
        expect(halfDays / 2).toBe(30)
        expect(seen).toMatchObject({ code: -10009, message: '登录已过期，请重新登录' })
        break
      }
      if (seen.renewed) {
        renewals++
        // Goes on with the new token as a client would, since the old one stops after its grace.
        token = seen.renewed
      }
    }
    // A single token lasts seven days, so day 30 is reached only through renewals.
    expect(renewals).toBeGreaterThanOrEqual(3)
    // Also fails if the loop ran out without a refusal.
    expect((await memberOf(token)).code).toBe(-10009)
  })

  it('take their length from the setting', async () => {
    const { readSettings } = await import('../settings.js')
    // The setting is given in days and read into seconds, with 30 days when it is absent.
    expect(readSettings({}).sessionMaxSeconds).toBe(30 * DAY)
    expect(readSettings({ SESSION_MAX_DAYS: '7' }).sessionMaxSeconds).toBe(7 * DAY)
  })
})
