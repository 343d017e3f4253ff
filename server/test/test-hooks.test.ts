/*
 * Exercises the `/__test/` endpoints with requests injected into the app, with no network port.
 * The first group builds a fresh app for each address and expects it to answer as an unknown
 * interface. The second group shares one app with the hooks on: a hook sets a state, and the
 * ordinary shop endpoints or the database show its effect. Because that app and its data live from
 * `beforeAll` to `afterAll`, a test that closes the site or changes the captcha settings puts them
 * back before it ends.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setCaptcha } from './account-helpers.js'
import { call, testApp } from './helpers.js'

/**
 * Written out by hand, so a new hook is covered by the switched-off check only once it is added
 * here.
 */
const HOOKS = ['/__test/site', '/__test/token', '/__test/delay', '/__test/reset', '/__test/sms', '/__test/captcha', '/__test/accounts/shopper']

describe('test hooks', () => {
  it.each(HOOKS)('%s does not exist unless test hooks are on', async (url) => {
    const app = await testApp()
    // One payload carries fields for several hooks together, so a hook that did answer would have
    // something to act on: `closed: 1` would close the site, which the setting read below would
    // show.
    const response = await app.inject({ method: 'POST', url, payload: { closed: 1, member_id: 1, path: '/api/cart/count', ms: 10, mobile: '13800138000', id: 'x' } })
    // An unknown interface is told in the body, as code -1, while the HTTP status stays 200.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: -1, message: '接口不存在' })
    expect(app.repos.config.isSiteClosed()).toBe(false)
    await app.close()
  })

  describe('when on', () => {
    let app: FastifyInstance
    beforeAll(async () => {
      app = await testApp({ testHooks: true })
    })
    afterAll(() => app.close())

    // Gives the raw injected response, so callers still have to call `.json()`. It reads `app`
    // when called, which is why it can be defined before `beforeAll` has filled it in.
    const post = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload })

    it('makes a shopper who signs in by password, the same however often it is asked for', async () => {
      // The sign-in below sends no captcha answer, so the check is off for this test; the
      // `finally` turns it on again for the tests that share the app.
      setCaptcha(app, false)
      const shopper = { member_id: 4242, password: 'shop4242', balance_fen: 5000, pay_password: '246810' }
      // Calls the hook anew each time, then proves the account by signing in and reading its rows.
      // The second call is therefore both the repeat under test and the measurement.
      const state = async () => {
        const made = (await post('/__test/accounts/shopper', shopper)).json<{ code: number; data: { username: string } }>()
        expect(made.code).toBe(0)
        const signIn = await call<{ token: string }>(app, '/api/login/login', { username: made.data.username, password: shopper.password })
        expect(signIn.body.code, signIn.body.message).toBe(0)
        // The hash is reduced to 1 or 0, so the comparison does not depend on its text.
        const row = app.db.prepare('SELECT balance_fen, pay_password_hash IS NOT NULL AS paid FROM member WHERE member_id = ?').get(shopper.member_id)
        const addresses = app.db.prepare('SELECT COUNT(*) FROM member_address WHERE member_id = ?').pluck().get(shopper.member_id)
        return { row, addresses }
      }
      try {
        const first = await state()
        expect(first).toEqual({ row: { balance_fen: 5000, paid: 1 }, addresses: 1 })
        // Stands for money spent since the account was made: the next `state()` has to bring 1
        // back to 5000, and still find one address rather than two.
        app.db.prepare('UPDATE member SET balance_fen = 1 WHERE member_id = ?').run(shopper.member_id)
        expect(await state()).toEqual(first)
      } finally {
        setCaptcha(app, true)
      }
    })

    it('toggles the site-closed setting', async () => {
      await post('/__test/site', { closed: 1 })
      // A closed site answers -3 even to a plain cart count. The site is opened again as part of
      // the test, since later tests use the same app.
      expect((await call(app, '/api/cart/count')).body.code).toBe(-3)
      await post('/__test/site', { closed: 0 })
      expect((await call(app, '/api/cart/count')).body.code).toBe(0)
    })

    it('makes tokens for a member, expired ones too, and refuses unknown members', async () => {
      const valid = (await post('/__test/token', { member_id: 1 })).json()
      expect((await call(app, '/api/member/id', { token: valid.data.token })).body).toMatchObject({ code: 0, data: 1 })

      // A negative lifetime makes a token that is already past its end when issued, so expiry is
      // tested without waiting.
      const expired = (await post('/__test/token', { member_id: 1, expires_in: -5 })).json()
      expect((await call(app, '/api/member/id', { token: expired.data.token })).body.code).toBe(-10009)

      expect((await post('/__test/token', { member_id: 999 })).json()).toMatchObject({ code: -1, message: '会员不存在' })
      expect((await post('/__test/token', { member_id: 'x' })).json().code).toBe(-1)
    })

    it('delays the replies of one path until reset', async () => {
      await post('/__test/delay', { path: '/api/diyview/info', ms: 250 })
      const timed = async (url: string) => {
        const started = performance.now()
        await call(app, url, { name: 'DIYVIEW_INDEX' })
        return performance.now() - started
      }
      // The bound lies 10 ms under the 250 asked for, which leaves room for timer rounding. The
      // undelayed path has to stay under 200, clear of the delay, which shows that the delay is
      // tied to one path.
      expect(await timed('/api/diyview/info')).toBeGreaterThanOrEqual(240)
      expect(await timed('/api/diyview/bottomNav')).toBeLessThan(200)

      // The site is closed here only so that the one reset has two things to undo, the delay and
      // the closed flag.
      await post('/__test/site', { closed: 1 })
      await post('/__test/reset', {})
      expect(await timed('/api/diyview/info')).toBeLessThan(200)
      expect(app.repos.config.isSiteClosed()).toBe(false)
    })

    it('reads the last code sent to a number and the answer of a captcha, which then signs in', async () => {
      // Holds only while nothing has been sent to this number on the shared app, so this test has
      // to run before the one on sign-in limits, which sends to the same number.
      expect((await post('/__test/sms', { mobile: '13800138000' })).json()).toMatchObject({ code: -1, message: '没有发往该手机号的短信' })
      const picture = (await call<{ id: string }>(app, '/api/captcha/captcha')).body.data
      const captcha = (await post('/__test/captcha', { id: picture.id })).json()
      expect(captcha).toMatchObject({ code: 0, data: { id: picture.id, answer: expect.stringMatching(/^[2-9A-Z]{4}$/) } })

      // The reply to the shopper gives the key alone; the code itself comes from the hook below,
      // and the sign-in needs both.
      const sent = await call<{ key: string }>(app, '/api/login/mobileCode', { mobile: '13800138000', captcha_id: picture.id, captcha_code: captcha.data.answer })
      const hook = (await post('/__test/sms', { mobile: '13800138000' })).json()
      expect(hook).toMatchObject({ code: 0, data: { mobile: '13800138000', purpose: 'login', key: sent.body.data.key, code: expect.stringMatching(/^\d{6}$/) } })
      const signIn = await call(app, '/api/login/mobile', { mobile: '13800138000', key: hook.data.key, code: hook.data.code })
      expect(signIn.body.code).toBe(0)
      // Reading the answer did not use the captcha up, since it still served to send the code;
      // having served, it is gone.
      expect((await post('/__test/captcha', { id: picture.id })).json()).toMatchObject({ code: -1, message: '验证码不存在或已使用' })
    })

    it('lifts the sign-in limits on reset', async () => {
      // With the captcha off, the wrong passwords are judged as passwords and count towards the
      // limit.
      app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: 0 })
      for (let i = 0; i < 5; i++) await call(app, '/api/login/login', { username: 'demo', password: 'wrong' })
      // After five wrong tries even the right password is refused, so the success after the reset
      // can only come from the reset.
      expect((await call(app, '/api/login/login', { username: 'demo', password: 'demo123456' })).body.message).toMatch(/^密码错误次数过多/)
      // This reply is not checked, because the test before may have sent to the same number
      // moments ago. What counts is that the request right after it is refused.
      await call(app, '/api/login/mobileCode', { mobile: '13800138000' })
      expect((await call(app, '/api/login/mobileCode', { mobile: '13800138000' })).body.message).toMatch(/^发送过于频繁/)
      await post('/__test/reset', {})
      expect((await call(app, '/api/login/login', { username: 'demo', password: 'demo123456' })).body.code).toBe(0)
      expect((await call(app, '/api/login/mobileCode', { mobile: '13800138000' })).body.code).toBe(0)
      app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: 1 })
    })

    it('refuses a delay that is not a path or too long', async () => {
      // The first path lacks its leading slash; the second is well formed, but its delay is a
      // whole hour.
      expect((await post('/__test/delay', { path: 'api/x', ms: 10 })).json().code).toBe(-1)
      expect((await post('/__test/delay', { path: '/api/x', ms: 3_600_000 })).json().code).toBe(-1)
    })
  })
})
