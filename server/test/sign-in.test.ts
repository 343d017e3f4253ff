/*
 * Drives password sign-in through the server's HTTP routes, from the settings a page reads and the
 * captcha it must solve to the token it gets and the lock after repeated failures. Each HTTP group
 * shares one app, and the groups where time matters also share a clock that the cases move by
 * hand, so stored settings, member rows and failure counts carry over from case to case. A case
 * that changes one of these has to put it back if later cases depend on it. The seeding group at
 * the end sends no requests and calls the database and settings functions directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, memberOf, passwordLogin, setCaptcha, solvedCaptcha } from './account-helpers.js'
import { openDatabase } from '../db/connection.js'
import { migrate } from '../db/migrations.js'
import { seed } from '../db/seed/index.js'
import { verifyPassword } from '../lib/password.js'
import { call, LOCAL_ADDRESS, manualClock, testApp } from './helpers.js'

/**
 * Seconds, the unit that both the token settings and the clock's advance take.
 */
const DAY = 24 * 60 * 60

describe('settings the sign-in pages read', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('answers the demo shop values where the pages look for them', async () => {
    expect((await call(app, '/api/register/config')).body).toMatchObject({
      code: 0,
      data: { value: { register: 'username,mobile', pwd_len: 6, pwd_complexity: 'number,letter', agreement_show: 1 } },
    })
    // The pages look one level deeper here than for the registration settings: the value sits in a
    // data object inside the reply's own data.
    expect((await call(app, '/api/config/getCaptchaConfig')).body).toMatchObject({ code: 0, data: { data: { value: { shop_reception_login: 1 } } } })
    expect((await call(app, '/api/login/wx_config')).body).toMatchObject({ code: 0, data: { wx_login: 1, bind_mobile: 1, share: 1 } })
  })

  it('gives the registration agreement for type 1 and the user agreement for type 2, as HTML', async () => {
    const register = await call<{ title: string; content: string }>(app, '/api/register/aggrement', { type: 1 })
    const user = await call<{ title: string; content: string }>(app, '/api/register/aggrement', { type: 2 }, 'GET')
    expect(register.body.data.title).toBe('康禾集注册协议')
    expect(user.body.data.title).toBe('康禾集用户协议')
    expect(register.body.data.content).toMatch(/^<p>/)
    expect(register.body.data.content).not.toBe(user.body.data.content)
  })

  // This case leaves its broken settings in the shared app, so a case that expects the defaults
  // has to come before it.
  it('follows what the shop stored, and falls back field by field on a mangled value', async () => {
    // Each field is judged alone: 'mobile,bogus' keeps its known half, 'x' is no length and gives
    // 6, 'symbol' is kept, and the absent agreement_show becomes 1.
    app.repos.config.set('register_config', JSON.stringify({ register: 'mobile,bogus', pwd_len: 'x', pwd_complexity: 'symbol' }))
    // Text that does not parse has no fields to save, so the reply is the full set of defaults
    // instead of an error.
    app.repos.config.set('wechat_login_config', '{not json')
    expect((await call(app, '/api/register/config')).body.data).toEqual({
      value: { register: 'mobile', pwd_len: 6, pwd_complexity: 'symbol', agreement_show: 1 },
    })
    expect((await call(app, '/api/login/wx_config')).body.data).toEqual({ wx_login: 1, bind_mobile: 1, share: 1 })
  })
})

describe('captchas', () => {
  // Expiry is tested by moving this clock, not by waiting. It is never turned back, so a later
  // case's captcha is simply issued at a later time.
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read, testHooks: true })
  })
  afterAll(() => app.close())

  // Sends the right account and password, so a refusal in this group comes from the captcha. The
  // fields are spread last, which lets a case add or replace anything.
  const login = (fields: Record<string, string>) => call(app, '/api/login/login', { username: 'demo', password: DEMO_PASSWORD, ...fields })

  it('draws a new keyed picture each time, in a form the page shows as it is', async () => {
    const a = await call<{ id: string; img: string }>(app, '/api/captcha/captcha')
    const b = await call<{ id: string; img: string }>(app, '/api/captcha/captcha', { captcha_id: '' })
    // 22 characters of the URL-safe base64 alphabet are what 16 bytes encode to without padding.
    expect(a.body.data.id).toMatch(/^[\w-]{22}$/)
    expect(a.body.data.id).not.toBe(b.body.data.id)
    expect(a.body.data.img).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(app.captchas.answerOf(a.body.data.id)).toMatch(/^[2-9A-HJ-NP-Z]{4}$/)
  })

  it('takes a right answer once, case aside', async () => {
    const captcha = await solvedCaptcha(app)
    const first = await login({ ...captcha, captcha_code: captcha.captcha_code.toLowerCase() })
    expect(first.body).toMatchObject({ code: 0, message: '登录成功' })
    // The second try uses the exact spelling, so only the earlier use can explain the refusal.
    const again = await login(captcha)
    expect(again.body).toMatchObject({ code: -1, message: '验证码已失效，请点击图片刷新' })
  })

  it('spends a captcha on a wrong answer too', async () => {
    const captcha = await solvedCaptcha(app)
    expect((await login({ ...captcha, captcha_code: 'XXXX' })).body).toMatchObject({ code: -1, message: '验证码错误，请点击图片刷新后重新输入' })
    // The right answer now gets the message for a captcha that is gone, not for a wrong answer:
    // the failed check already used it up. Guessing again therefore needs a new picture.
    expect((await login(captcha)).body.message).toBe('验证码已失效，请点击图片刷新')
  })

  it('expires after 10 minutes', async () => {
    const captcha = await solvedCaptcha(app)
    // Exactly 600 seconds is already too late. The message also differs from the one for a used
    // captcha, so an expired entry must still be found when its answer arrives.
    clock.advance(10 * 60)
    expect((await login(captcha)).body).toMatchObject({ code: -1, message: '验证码已过期，请点击图片刷新' })
  })

  it('drops the captcha a page replaces', async () => {
    const old = await solvedCaptcha(app)
    // Sending the old id along with the request for a new picture is enough to remove the old one,
    // even though it was never answered.
    const fresh = await call<{ id: string }>(app, '/api/captcha/captcha', { captcha_id: old.captcha_id })
    expect(app.captchas.answerOf(old.captcha_id)).toBeUndefined()
    expect(app.captchas.answerOf(fresh.body.data.id)).toBeDefined()
  })

  // The checks run in the order of the rows. The id in the second row is as unknown as the one in
  // the third, yet the reply asks for the answer, so a missing answer is reported before the id is
  // looked up.
  it.each([
    ['no captcha at all', {}, '请先获取验证码'],
    ['a captcha without an answer', { captcha_id: 'x', captcha_code: '' }, '请输入验证码'],
    ['an unknown captcha', { captcha_id: 'no-such-id', captcha_code: 'ABCD' }, '验证码已失效，请点击图片刷新'],
  ])('refuses a sign-in with %s while the shop asks one', async (_case, fields, message) => {
    expect((await login(fields)).body).toMatchObject({ code: -1, message })
  })

  it('is not asked once the shop switches it off, whatever the page still sends', async () => {
    setCaptcha(app, false)
    expect((await login({})).body.code).toBe(0)
    expect((await login({ captcha_id: 'stale', captcha_code: '' })).body.code).toBe(0)
    // The switch belongs to the app this group shares, so it is turned on again for whatever runs
    // next.
    setCaptcha(app, true)
  })
})

describe('sign-in by password', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    // Tokens live seven days and are renewed during their last day. The renewal case below depends
    // on both numbers.
    app = await testApp({ clock: clock.read, testHooks: true, tokenTtlSeconds: 7 * DAY, tokenRenewSeconds: DAY })
  })
  afterAll(() => app.close())
  // Without this, the wrong passwords of one case would count towards the lock in the next, since
  // the cases share an account, an address and a clock that barely moves.
  beforeEach(() => app.repos.accounts.clearAllFailures())

  // The user name matches whatever its case, and the mobile number serves as a second name for the
  // same member.
  it.each(['demo', 'DEMO', DEMO_MOBILE])('signs the demo member in as %s with the seeded password', async (account) => {
    const reply = await passwordLogin(app, account, DEMO_PASSWORD)
    expect(reply.body).toMatchObject({ code: 0, message: '登录成功' })
    // An exact list of keys, so a member field added to this reply by accident fails here.
    expect(Object.keys(reply.body.data)).toEqual(['token'])
    expect(await memberOf(app, reply.body.data.token)).toBe(1)
  })

  // Both replies must stay identical; a difference would tell a caller which account names exist.
  it('says the same of a wrong password and of an unknown account', async () => {
    expect((await passwordLogin(app, 'demo', 'wrong123')).body).toMatchObject({ code: -1, message: '账号或密码错误' })
    expect((await passwordLogin(app, 'nobody', DEMO_PASSWORD)).body).toMatchObject({ code: -1, message: '账号或密码错误' })
  })

  it('takes the seeded password from the setting', async () => {
    // Seeding happens while an app is built, so another password needs an app of its own, closed
    // here because the group's hook closes only the shared one.
    const other = await testApp({ testHooks: true, demoMemberPassword: 'another-pass-9' })
    expect((await passwordLogin(other, 'demo', DEMO_PASSWORD)).body.code).toBe(-1)
    expect((await passwordLogin(other, 'demo', 'another-pass-9')).body.code).toBe(0)
    await other.close()
  })

  it('refuses a frozen member even with the right password', async () => {
    app.db.prepare('UPDATE member SET status = 0 WHERE member_id = 1').run()
    expect((await passwordLogin(app, 'demo', DEMO_PASSWORD)).body).toMatchObject({ code: -1, message: '该账号已被冻结，请联系客服' })
    // The row is shared, and the next case signs in as the same member.
    app.db.prepare('UPDATE member SET status = 1 WHERE member_id = 1').run()
  })

  it('hands out a token that expires, is renewed near its end, and whose renewal works alone', async () => {
    const { token } = (await passwordLogin(app, 'demo', DEMO_PASSWORD)).body.data
    // Six days and one hour in, 23 hours of the seven days remain. That is inside the one-day
    // renewal window, so an ordinary request brings back a new token.
    clock.advance(6 * DAY + 3600)
    const near = await call(app, '/api/member/id', { token })
    expect(near.body).toMatchObject({ code: 0, data: 1 })
    const renewed = near.body.refreshtoken as string
    expect(renewed).toMatch(/^[\w-]{43}$/)
    // At seven days and one hour the first token is past its life, while the renewed one is only a
    // day old and has to work without it.
    clock.advance(DAY)
    expect(await memberOf(app, token)).toBe(-10009)
    expect(await memberOf(app, renewed)).toBe(1)
  })
})

describe('repeated wrong passwords', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
    // With the captcha on, each of the many attempts below would need a freshly solved one.
    setCaptcha(app, false)
  })
  afterAll(() => app.close())
  beforeEach(() => app.repos.accounts.clearAllFailures())

  // Leaving out the last argument sends the request from the default address, which the parallel
  // case below shows to be LOCAL_ADDRESS.
  const attempt = (password: string, username = 'demo', from?: string) => call<{ token: string }>(app, '/api/login/login', { username, password }, 'POST', from)

  it('lock the account for 5 minutes after the fifth failure within 15 minutes, right password or not', async () => {
    // Failures fall at seconds 0, 60, 120 and 180, and the fifth at 240, so the lock runs until
    // second 540.
    for (let i = 0; i < 4; i++) {
      expect((await attempt('wrong-' + i)).body.message).toBe('账号或密码错误')
      clock.advance(60)
    }
    // The fifth failure is itself answered with the lock message, not with the one for a wrong
    // password.
    expect((await attempt('wrong-5')).body).toMatchObject({ code: -1, message: '密码错误次数过多，请5分钟后再试' })
    expect((await attempt(DEMO_PASSWORD)).body).toMatchObject({ code: -1, message: '密码错误次数过多，请5分钟后再试' })
    // the mobile number names the same account
    expect((await attempt(DEMO_PASSWORD, DEMO_MOBILE)).body.message).toBe('密码错误次数过多，请5分钟后再试')
    // Second 481: 59 seconds are left, and the message rounds them up to a full minute.
    clock.advance(4 * 60 + 1)
    expect((await attempt(DEMO_PASSWORD)).body.message).toBe('密码错误次数过多，请1分钟后再试')
    // Second 541 is just past the end of the lock, so the tries refused in between did not extend
    // it.
    clock.advance(60)
    // All five failures are still less than 15 minutes old here. Had this success not cleared
    // them, the wrong password that follows would meet the lock again.
    expect((await attempt(DEMO_PASSWORD)).body.code).toBe(0)
    // a success forgives the failures before it
    expect((await attempt('wrong-again')).body.message).toBe('账号或密码错误')
  })

  it('count only failures of the last 15 minutes', async () => {
    for (let i = 0; i < 4; i++) await attempt('wrong-' + i)
    // One second beyond the window, the four earlier failures no longer count and the next one is
    // the first of a new series.
    clock.advance(15 * 60 + 1)
    expect((await attempt('wrong-5')).body.message).toBe('账号或密码错误')
  })

  it('cannot be outrun by tries sent at once', async () => {
    // Checking a password is asynchronous, so a server that read the count first and recorded the
    // failure afterwards would let all eight through. The place has to be claimed before the
    // check.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => attempt('parallel-' + i)))
    expect(replies.every((r) => r.body.code === -1)).toBe(true)
    // At most four of the eight can fail as plain wrong passwords; the fifth and the three after
    // it report the lock.
    expect(replies.filter((r) => r.body.message.startsWith('密码错误次数过多')).length).toBeGreaterThanOrEqual(4)
    // Exactly five: tries refused by the lock are not recorded as failures.
    expect(app.repos.accounts.failureCount('member:1', LOCAL_ADDRESS, 0)).toBe(5)
  })

  it('lock out only the address that failed: a stranger cannot keep the member out', async () => {
    // Failures are counted per account and address together, so these five lock the account for
    // this address alone.
    for (let i = 0; i < 5; i++) await attempt('guess-' + i, 'demo', '203.0.113.7')
    expect((await attempt(DEMO_PASSWORD, 'demo', '203.0.113.7')).body.message).toBe('密码错误次数过多，请5分钟后再试')
    expect((await attempt(DEMO_PASSWORD)).body.code).toBe(0)
    // the member's own success forgives nothing of the stranger's
    expect((await attempt(DEMO_PASSWORD, 'demo', '203.0.113.7')).body.message).toBe('密码错误次数过多，请5分钟后再试')
  })

  it('lock unknown accounts as well, without touching real ones', async () => {
    // No member has this name, yet it locks with the same message, so the lock does not reveal
    // which accounts exist either.
    for (let i = 0; i < 5; i++) await attempt('x', 'ghost_user')
    expect((await attempt('x', 'ghost_user')).body.message).toBe('密码错误次数过多，请5分钟后再试')
    expect((await attempt(DEMO_PASSWORD)).body.code).toBe(0)
  })
})

describe('the seeded demo member', () => {
  it('gets its password, mobile number and WeChat account once, and keeps what it has when the step runs on an older database', async () => {
    const db = openDatabase(':memory:')
    // The tables have to exist before the seed can fill them.
    migrate(db)
    seed(db, Date.now(), { demoMemberPassword: 'first-pass-1' })
    // A function, not a stored row, because the columns are changed and read again below.
    const row = () => db.prepare('SELECT password_hash, mobile, wx_openid FROM member WHERE member_id = 1').get() as Record<string, string | null>
    expect(row()).toMatchObject({ mobile: DEMO_MOBILE, wx_openid: 'o_sandbox_demo_member' })
    expect(await verifyPassword('first-pass-1', row().password_hash)).toBe(true)

    // a database seeded before the account step: the member had changed nothing but its number
    db.prepare("UPDATE member SET password_hash = NULL, mobile = '13700001234', wx_openid = NULL WHERE member_id = 1").run()
    // Version 1 without a list of finished steps makes the database look as if only the first step
    // had run, so the next seed has to catch up.
    db.prepare("UPDATE config SET value = '1' WHERE key = 'seed_version'").run()
    db.prepare("DELETE FROM config WHERE key = 'seed_steps'").run()
    // The seed returns the steps it ran. Step 2 fills the empty password and openid but leaves the
    // changed number alone.
    expect(seed(db, Date.now(), { demoMemberPassword: 'second-pass-2' })).toContain(2)
    expect(row()).toMatchObject({ mobile: '13700001234', wx_openid: 'o_sandbox_demo_member' })
    expect(await verifyPassword('second-pass-2', row().password_hash)).toBe(true)
    db.close()
  })

  it('refuses a setting too short to be a password, without repeating it', async () => {
    const { readSettings } = await import('../settings.js')
    expect(readSettings({}).demoMemberPassword).toBe(DEMO_PASSWORD)
    // The pattern is anchored at both ends, so a message that also quoted the rejected value would
    // fail.
    expect(() => readSettings({ DEMO_MEMBER_PASSWORD: 'abc' })).toThrow(/^演示会员密码设置无效：DEMO_MEMBER_PASSWORD 的长度应为 6 到 32 位$/)
    expect(readSettings({ CLIENT_SANDBOX_WECHAT: 'off' }).client.sandboxWechat).toBe(false)
    expect(readSettings({}).client.sandboxWechat).toBe(true)
  })
})
