/*
 * Follows text-message codes from request to use through the API: how long they live, how often
 * they are sent, what they are bound to and how many wrong tries they bear. The first group shares
 * one app, one database and one hand-driven clock, so time passes only when a case advances it,
 * and each case begins an hour after the last one ended. The gateway cases open apps of their own,
 * because they need other log and test-hook settings.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, memberOf, requestCode, solvedCaptcha } from './account-helpers.js'
import { call, manualClock, testApp } from './helpers.js'

/**
 * Has no account, which the refusal cases rely on; no case here may complete a registration for
 * it.
 */
const OTHER_MOBILE = '13912345678'

describe('text-message codes', () => {
  // The app reads this clock through clock.read, so advancing it by some seconds takes effect in
  // the running app at once.
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    // the daily caps have their own tests; here one number takes a code each hour
    app = await testApp({ clock: clock.read, testHooks: true, limits: { smsPerMobilePerDay: 1000, smsPerClientPerDay: 1000 } })
  })
  afterAll(() => app.close())
  // An hour also outlasts the 5-minute life of a code, so one left unused by an earlier case has
  // expired.
  beforeEach(() => {
    // each case starts outside the one-a-minute limit
    clock.advance(3600)
  })

  const mobileLogin = (fields: Record<string, string>) => call<{ token: string }>(app, '/api/login/mobile', { mobile: DEMO_MOBILE, ...fields })

  it('sign a member in once, with the key they were sent with', async () => {
    const { key, code } = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    expect(key).toMatch(/^[\w-]{32}$/)
    expect(code).toMatch(/^\d{6}$/)
    const first = await mobileLogin({ key, code })
    expect(first.body).toMatchObject({ code: 0, message: '登录成功' })
    expect(await memberOf(app, first.body.data.token)).toBe(1)
    // A used code is reported as no longer valid, not as wrong, although key and code both match.
    expect((await mobileLogin({ key, code })).body).toMatchObject({ code: -1, message: '动态码已失效，请重新获取' })
  })

  it('work for 5 minutes', async () => {
    const early = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    // At 299 seconds the code still works; the second half shows that at exactly 300 it does not.
    clock.advance(5 * 60 - 1)
    expect((await mobileLogin(early)).body.code).toBe(0)

    clock.advance(3600)
    const late = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    clock.advance(5 * 60)
    expect((await mobileLogin(late)).body).toMatchObject({ code: -1, message: '动态码已过期，请重新获取' })
  })

  it('go to one number at most once a minute, whatever they are for, and every reply tells the wait', async () => {
    // Calls the endpoint directly, since the reply itself, with its resend_after, is under test.
    const first = await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE, ...(await solvedCaptcha(app)) })
    expect(first.body).toMatchObject({ code: 0, data: { resend_after: 60 } })
    clock.advance(45)
    const captcha = await solvedCaptcha(app)
    const again = await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE, ...captcha })
    expect(again.body).toMatchObject({ code: -1, message: '发送过于频繁，请15秒后再试', data: { resend_after: 15 } })
    // The recovery endpoint is refused with the same 15 seconds left (60 - 45), so the limit
    // counts per number and not per purpose.
    const forRecovery = await call(app, '/api/findpassword/mobileCode', { mobile: DEMO_MOBILE, ...captcha })
    expect(forRecovery.body.message).toBe('发送过于频繁，请15秒后再试')
    // the refused sends did not spend the captcha, and another number is not held up
    expect((await call(app, '/api/register/mobileCode', { mobile: OTHER_MOBILE, ...captcha })).body.code).toBe(0)
    // 45 + 15 makes exactly 60 seconds, and at that moment sending is allowed again.
    clock.advance(15)
    expect((await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)).code).toMatch(/^\d{6}$/)
  })

  it('are bound to their key, their number and their purpose', async () => {
    const first = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    // The minute between sends satisfies the limit on one number. The first code is 120 seconds
    // old when it is finally used, well within its 5 minutes.
    clock.advance(60)
    const second = await requestCode(app, '/api/findpassword/mobileCode', DEMO_MOBILE)
    clock.advance(60)
    const forOther = await requestCode(app, '/api/register/mobileCode', OTHER_MOBILE)

    // the code of one key under another key
    expect((await mobileLogin({ key: first.key, code: second.code })).body.message).toBe('动态码错误')
    // a recovery code cannot sign in
    expect((await mobileLogin(second)).body.message).toBe('动态码已失效，请重新获取')
    // a code sent to another number
    expect((await call(app, '/api/register/mobile', { mobile: '13700001111', ...forOther })).body.message).toBe('动态码错误')
    // An unknown key gets the same answer as a spent one.
    expect((await mobileLogin({ key: 'made-up-key', code: first.code })).body.message).toBe('动态码已失效，请重新获取')
    // The first code still signs in: the one wrong try made under its key is below the limit, and
    // sending codes for other purposes did not replace it.
    expect((await mobileLogin(first)).body.code).toBe(0)
  })

  it('stop working after 5 wrong tries, even for the right code', async () => {
    const sent = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    // Picks a code that is certain to be wrong, even if the one sent happens to be 000000.
    const wrong = sent.code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await mobileLogin({ key: sent.key, code: wrong })).body.message).toBe('动态码错误')
    // The fifth wrong try already gets the final message, and from then on the right code is
    // answered the same way.
    expect((await mobileLogin({ key: sent.key, code: wrong })).body.message).toBe('动态码错误次数过多，请重新获取')
    expect((await mobileLogin(sent)).body.message).toBe('动态码错误次数过多，请重新获取')
  })

  // The count has to outlast the refused request. If it were undone along with the failed
  // registration, guessing could go on without end.
  it('count wrong tries at registration too, though each registration is refused', async () => {
    const sent = await requestCode(app, '/api/register/mobileCode', OTHER_MOBILE)
    const wrong = sent.code === '000000' ? '111111' : '000000'
    const register = (code: string) => call(app, '/api/register/mobile', { mobile: OTHER_MOBILE, key: sent.key, code, password: 'Kanghe2025' })
    for (let i = 0; i < 4; i++) expect((await register(wrong)).body.message).toBe('动态码错误')
    expect((await register(wrong)).body.message).toBe('动态码错误次数过多，请重新获取')
    expect((await register(sent.code)).body.message).toBe('动态码错误次数过多，请重新获取')
  })

  it('replace the code sent before for the same purpose', async () => {
    const older = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    // One minute permits the second send and leaves the older code well short of 5 minutes, so its
    // refusal comes from the replacement and not from age.
    clock.advance(60)
    const newer = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    expect((await mobileLogin(older)).body.message).toBe('动态码已失效，请重新获取')
    expect((await mobileLogin(newer)).body.code).toBe(0)
  })

  it('keep only hashes of key and code in the database', async () => {
    const { key, code } = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    const rows = app.db.prepare('SELECT key_hash, code_hash FROM sms_code').all() as { key_hash: string; code_hash: string }[]
    // Without a row the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0)
    // The key consists of word characters and hyphens, so it can go into the pattern unescaped.
    for (const row of rows) expect(`${row.key_hash}${row.code_hash}`).not.toMatch(new RegExp(`${key}|${code}`))
  })

  it.each([
    ['/api/login/mobileCode', OTHER_MOBILE, '该手机号未注册，请先注册'],
    ['/api/findpassword/mobileCode', OTHER_MOBILE, '该手机号未注册'],
    ['/api/register/mobileCode', DEMO_MOBILE, '该手机号已注册'],
  ])('%s refuses %s: %s, and leaves the captcha for the next try', async (path, mobile, message) => {
    const captcha = await solvedCaptcha(app)
    expect((await call(app, path, { mobile, ...captcha })).body).toMatchObject({ code: -1, message })
    // Earlier cases may have sent to this number, so the check is that the last message is older
    // than the current second; with no message at all, 0 stands in.
    expect(app.smsGateway.lastTo(mobile)?.sent_at ?? 0).toBeLessThan(Math.floor(clock.now / 1000))
    // The answer can still be looked up, so the refusal did not use up the captcha.
    expect(app.captchas.answerOf(captcha.captcha_id)).toBe(captcha.captcha_code)
  })

  it('ask the captcha before a code goes out while the shop asks one', async () => {
    expect((await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE })).body).toMatchObject({ code: -1, message: '请先获取验证码' })
    const captcha = await solvedCaptcha(app)
    expect((await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE, captcha_id: captcha.captcha_id, captcha_code: 'ZZZZ' })).body.message).toBe(
      '验证码错误，请点击图片刷新后重新输入',
    )
    app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: 0 })
    // Goes through at the same clock time as the two refusals above, which therefore did not start
    // the one-minute wait.
    expect((await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE, captcha_id: '', captcha_code: '' })).body.code).toBe(0)
    // Turned back on because the app is shared by the whole group.
    app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: 1 })
  })
})

describe('the demo text-message gateway', () => {
  it('writes the code to the log as a warning, seen at the default level, with the number masked, and nothing of it elsewhere', async () => {
    const lines: string[] = []
    const app = await testApp({ testHooks: true, logLevel: 'warn', logStream: { write: (line) => void lines.push(line) } })
    const { code } = await requestCode(app, '/api/login/mobileCode', DEMO_MOBILE)
    // Closing first means that lines written during shutdown are among those checked.
    await app.close()

    const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string; mobile?: string })
    const sms = entries.filter((e) => e.msg.includes('演示模式短信'))
    // Exactly one entry carries the message, at level 40, which is a warning and so passes the
    // warn threshold.
    expect(sms).toHaveLength(1)
    expect(sms[0]).toMatchObject({ level: 40, mobile: '*******8000' })
    expect(sms[0].msg).toContain(`验证码是${code}，5分钟内有效`)
    // Searches the whole log, so the full number may not turn up in any other entry either.
    expect(lines.join('\n')).not.toContain(DEMO_MOBILE)
  })

  it('keeps no messages unless the server runs for tests', async () => {
    // Opened without testHooks, the option the other cases set.
    const app = await testApp()
    await requestCodeWithoutOutbox(app)
    expect(app.smsGateway.lastTo(DEMO_MOBILE)).toBeUndefined()
    await app.close()
  })
})

/**
 * Turns the captcha off so that the send needs no answer; the app belongs to the calling case
 * alone, so nothing is set back. The check for code 0 matters: it shows that the send was
 * accepted, so an empty lookup afterwards means the message was not kept.
 */
async function requestCodeWithoutOutbox(app: FastifyInstance): Promise<void> {
  app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: 0 })
  expect((await call(app, '/api/login/mobileCode', { mobile: DEMO_MOBILE })).body.code).toBe(0)
}
