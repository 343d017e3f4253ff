/*
 * Adds POST routes that let a test set up promotion states it could not otherwise wait for. The
 * member route returns a sign-in token, and the presale routes rewrite the four times of one
 * presale row relative to the app's clock, so later requests see the new period at once. The
 * changes go straight into the shared database and stay there until another call overwrites them;
 * presale-reset puts the seeded periods back. Cancelling goes through PresaleService, as it
 * concerns a reservation and not the times.
 */
import fp from 'fastify-plugin'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { PresaleService } from '../lib/presale.js'
import { PRESALES } from '../db/seed/promotions.js'

/**
 * Seconds in a day, matching the unix seconds in which the presale times are stored.
 */
const DAY = 86400

/**
 * Operations for end-to-end tests of the promotions, registered only with test hooks on: a second
 * member with an address, a presale moved into its balance period, to another window or back to
 * its periods as seeded (counted from now), and the shop cancelling a reservation.
 */
export default fp(
  async (app) => {
    const presales = new PresaleService(app.db, app.repos, app.clock, app.checkout)

    app.post<{ Body: { member_id: number; nickname: string } }>('/__test/promotions/member', {
      schema: {
        body: { type: 'object', required: ['member_id'], properties: { member_id: { type: 'integer', minimum: 2, maximum: 100000 }, nickname: { type: 'string', maxLength: 20 } } },
      },
      handler: async (request) => {
        // Without a nickname the id supplies one, so member 7 is called 会员7.
        const { member_id: memberId, nickname = `会员${memberId}` } = request.body
        // An existing member is left as it is, so a test may repeat the call; a different nickname
        // sent the second time has no effect.
        app.db.prepare('INSERT OR IGNORE INTO member (member_id, username, nickname, created_at) VALUES (?, ?, ?, ?)').run(memberId, `e2e${memberId}`, nickname, unixSeconds(app.clock))
        // The address is added when the member has none, which keeps repeated calls from piling up
        // default addresses.
        const has = app.db.prepare('SELECT 1 FROM member_address WHERE member_id = ?').get(memberId)
        if (!has) {
          app.db
            .prepare(
              `INSERT INTO member_address (member_id, name, mobile, telephone, province_id, city_id, district_id, full_address, address, is_default, create_time, modify_time)
               VALUES (?, '周医生', '13912345679', '', '330000', '330100', '330106', '浙江省 杭州市 西湖区', '文三路 200 号', 1, ?, ?)`,
            )
            .run(memberId, unixSeconds(app.clock), unixSeconds(app.clock))
        }
        return success(app.tokens.issue(memberId).token)
      },
    })

    app.post<{ Body: { presale_id: number } }>('/__test/promotions/presale-balance', {
      schema: { body: { type: 'object', required: ['presale_id'], properties: { presale_id: { type: 'integer', minimum: 1 } } } },
      handler: async (request) => {
        const now = unixSeconds(app.clock)
        // The deposit window closed one second ago and the balance period opened at that same
        // second, so `now` already lies inside it, with five days left to pay.
        const moved = app.db
          .prepare('UPDATE promotion_presale SET start_time = ?, end_time = ?, pay_start_time = ?, pay_end_time = ? WHERE presale_id = ?')
          .run(now - 10 * DAY, now - 1, now - 1, now + 5 * DAY, request.body.presale_id)
        // An UPDATE that matches no row is not an error in SQLite, so the change count is what
        // reveals an unknown presale.
        if (moved.changes !== 1) throw new Refusal('预售活动不存在')
        return success(1)
      },
    })

    // the presale's window moved to start `start_in` and end `end_in` seconds from now, its balance period right after
    app.post<{ Body: { presale_id: number; start_in: number; end_in: number } }>('/__test/promotions/presale-window', {
      schema: {
        body: {
          type: 'object',
          required: ['presale_id', 'start_in', 'end_in'],
          properties: { presale_id: { type: 'integer', minimum: 1 }, start_in: { type: 'integer' }, end_in: { type: 'integer' } },
        },
      },
      handler: async (request) => {
        const now = unixSeconds(app.clock)
        // The end of the window doubles as the start of the balance period, leaving no gap. With
        // `start_in` -60 and `end_in` 3600 the presale began a minute ago, ends in an hour and
        // takes balances for the 7 days after that. Negative values are accepted, so a window may
        // lie wholly in the past.
        const end = now + request.body.end_in
        const moved = app.db
          .prepare('UPDATE promotion_presale SET start_time = ?, end_time = ?, pay_start_time = ?, pay_end_time = ? WHERE presale_id = ?')
          .run(now + request.body.start_in, end, end, end + 7 * DAY, request.body.presale_id)
        if (moved.changes !== 1) throw new Refusal('预售活动不存在')
        return success(1)
      },
    })

    app.post<{ Body: { presale_id: number } }>('/__test/promotions/presale-reset', {
      schema: { body: { type: 'object', required: ['presale_id'], properties: { presale_id: { type: 'integer', minimum: 1 } } } },
      handler: async (request) => {
        // The seed holds its periods as day offsets, which are counted from the moment of the
        // call: a `to` of 3 ends the window 259200 seconds from now. A presale that was not seeded
        // has nothing to go back to and is refused.
        const seeded = PRESALES.find((p) => p.id === request.body.presale_id)
        if (!seeded) throw new Refusal('预售活动不存在')
        const now = unixSeconds(app.clock)
        const moved = app.db
          .prepare('UPDATE promotion_presale SET start_time = ?, end_time = ?, pay_start_time = ?, pay_end_time = ? WHERE presale_id = ?')
          .run(now + seeded.from * DAY, now + seeded.to * DAY, now + seeded.to * DAY, now + seeded.payTo * DAY, seeded.id)
        if (moved.changes !== 1) throw new Refusal('预售活动不存在')
        return success(1)
      },
    })

    app.post<{ Body: { id: number } }>('/__test/promotions/presale-cancel', {
      schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
      // Answers 0 when the service did not cancel, so a test can tell that case apart without an
      // error reply.
      handler: async (request) => success(presales.cancel(request.body.id) ? 1 : 0),
    })
  },
  { name: 'promotion-test-hooks' },
)
