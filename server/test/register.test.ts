/*
 * Registers members by user name and by mobile number, recovers a password, and looks at what the
 * database keeps of it. Most cases send a request, turn the returned token into a member id and
 * then read that member's row. The first two groups each keep one app for all their cases, so
 * names taken and settings changed last until a later step changes them; the final test starts and
 * closes an app of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, everyStoredText, memberOf, passwordLogin, requestCode, solvedCaptcha } from './account-helpers.js'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'

/**
 * The columns these tests read from a row of `member`. The user name, mobile number, password hash
 * and openid are null for a member who has none.
 */
interface MemberRecord {
  member_id: number
  username: string | null
  nickname: string
  mobile: string | null
  headimg: string
  password_hash: string | null
  source_member: number
  wx_openid: string | null
}

describe('registration', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read, testHooks: true })
  })
  afterAll(() => app.close())
  beforeEach(() => {
    // Two minutes pass before each case, so its requests do not fall in the same minute as those
    // of the case before.
    clock.advance(120)
  })

  const memberRow = (memberId: number) => app.db.prepare('SELECT * FROM member WHERE member_id = ?').get(memberId) as MemberRecord
  // Solves a new captcha for each call. `extra` is spread last, so a case can add fields or
  // replace any of the others.
  const byUsername = async (username: string, password: string, extra: Fields = {}) =>
    call<{ token: string }>(app, '/api/register/username', { username, password, ...(await solvedCaptcha(app)), ...extra })

  it('by user name signs the new member in, with the password hashed and the reward recorded', async () => {
    const reply = await byUsername('dentist_li', 'abc12345')
    expect(reply.body).toMatchObject({ code: 0, message: '注册成功' })
    const memberId = await memberOf(app, reply.body.data.token)
    // Member 1 is the seeded demo member, so a higher id shows that a new one was made and signed
    // in.
    expect(memberId).toBeGreaterThan(1)
    const row = memberRow(memberId)
    // With no nickname sent, the user name serves as the nickname.
    expect(row).toMatchObject({ username: 'dentist_li', nickname: 'dentist_li', mobile: null, source_member: 0 })
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // Registered in lower case and signed in with capitals: the user name is matched without
    // regard to case.
    expect((await passwordLogin(app, 'Dentist_Li', 'abc12345')).body.code).toBe(0)

    const reward = await call(app, '/api/register/reward', { token: reply.body.data.token })
    // The first three figures are the shop's offer, the `received` ones what this member was
    // given. The two agree here because the reward was on at the time of registration.
    expect(reward.body.data).toEqual({ is_reward: 1, point: 100, balance: '0.00', received: 1, received_point: 100, received_balance: '0.00' })
  })

  it('refuses a user name taken in any case, and a password against the shop rules', async () => {
    // The seeded account is `demo`, so the capitals alone do not make a new name.
    expect((await byUsername('DEMO', 'abc12345')).body).toMatchObject({ code: -1, message: '该账号已被注册' })
    expect((await byUsername('new_member', 'abc')).body.message).toBe('密码长度不能小于6位')
    expect((await byUsername('new_member', 'abcdefgh')).body.message).toBe('密码需包含数字、小写字母')
    // Stricter rules for the next three passwords. "abc1234" has 7 characters of 8; "Abcdefgh" is
    // long enough but has no symbol; "Abcdefg#" meets both rules, and passes without a digit since
    // none is asked for now.
    app.repos.accountSettings.setRegisterConfig({ register: 'username', pwd_len: 8, pwd_complexity: 'upper_case,symbol', agreement_show: 0 })
    expect((await byUsername('new_member', 'abc1234')).body.message).toBe('密码长度不能小于8位')
    expect((await byUsername('new_member', 'Abcdefgh')).body.message).toBe('密码需包含大写字母、特殊字符')
    expect((await byUsername('new_member', 'Abcdefg#')).body.code).toBe(0)
    // Put back because the app is shared: the cases after this one register with "abc12345", which
    // has neither a capital nor a symbol.
    app.repos.accountSettings.setRegisterConfig({ register: 'username,mobile', pwd_len: 6, pwd_complexity: 'number,letter', agreement_show: 1 })
  })

  it('by mobile number needs a registration code and names the member by the masked number', async () => {
    const mobile = '13912340001'
    // The result holds what the registration has to send along with the number, and is spread into
    // the next request as it is.
    const sent = await requestCode(app, '/api/register/mobileCode', mobile)
    const reply = await call<{ token: string }>(app, '/api/register/mobile', { mobile, ...sent })
    expect(reply.body.code).toBe(0)
    const row = memberRow(await memberOf(app, reply.body.data.token))
    // The name keeps the first three and the last four digits: 13912340001 becomes 139****0001.
    // The full number is stored in `mobile` only.
    expect(row).toMatchObject({ username: null, nickname: '139****0001', mobile, password_hash: null })
    // the number is now taken, and a member without a password cannot sign in by one
    clock.advance(60)
    expect((await call(app, '/api/register/mobileCode', { mobile, ...(await solvedCaptcha(app)) })).body.message).toBe('该手机号已注册')
    // An empty password is answered as missing input, so the null hash of this member does not
    // work as a password of its own.
    expect((await passwordLogin(app, mobile, '')).body.message).toBe('请输入密码')
  })

  it('follows the modes the shop allows', async () => {
    app.repos.accountSettings.setRegisterConfig({ register: 'mobile', pwd_len: 6, pwd_complexity: '', agreement_show: 1 })
    expect((await byUsername('closed_mode', 'abc12345')).body).toMatchObject({ code: -1, message: '平台未开放账号注册' })
    // An empty list of modes turns registration off as a whole, which has another message than a
    // single mode being closed.
    app.repos.accountSettings.setRegisterConfig({ register: '', pwd_len: 6, pwd_complexity: '', agreement_show: 1 })
    expect((await byUsername('closed_mode', 'abc12345')).body.message).toBe('平台未启用注册')
    // The key and code are made up, yet the answer is about the mode: the mode is checked before
    // the code.
    expect((await call(app, '/api/register/mobile', { mobile: '13912340002', key: 'k', code: '123456' })).body.message).toBe('平台未启用注册')
    app.repos.accountSettings.setRegisterConfig({ register: 'username,mobile', pwd_len: 6, pwd_complexity: 'number,letter', agreement_show: 1 })
  })

  it('keeps the inviting member when it exists, and nothing for one that does not', async () => {
    const invited = await byUsername('invited_one', 'abc12345', { source_member: '1' })
    const stale = await byUsername('invited_two', 'abc12345', { source_member: '9999' })
    // The text begins with a valid id, but it must not be cut down to 1. Like the unknown id 9999
    // it is stored as 0, and the registration itself still succeeds.
    const junk = await byUsername('invited_three', 'abc12345', { source_member: '1 OR 1=1' })
    expect(memberRow(await memberOf(app, invited.body.data.token)).source_member).toBe(1)
    expect(memberRow(await memberOf(app, stale.body.data.token)).source_member).toBe(0)
    expect(memberRow(await memberOf(app, junk.body.data.token)).source_member).toBe(0)
  })

  it('takes the nickname and head image of a held identity only as the nickname rule allows, and only a real identity', async () => {
    const authorized = await call<{ openid: string; unionid: string }>(app, '/api/sandbox/wechat/authorize', { user: 'new' })
    // The identity comes from the ticket, which the app issues for the authorized user. The openid
    // sent next to it is made up and must lose against the one in the ticket.
    const withIdentity = await byUsername('wechat_fan', 'abc12345', {
      wx_ticket: app.wechatIdentities.issueTicket(authorized.body.data),
      wx_openid: 'o_made_up',
      nickname: ' <img src=x onerror=alert(1)>\u202e ',
      headimg: 'javascript:alert(1)',
    })
    // A refused nickname or image does not stop the registration: the user name takes the
    // nickname's place, and an address that is not a web image leaves `headimg` empty.
    const row = memberRow(await memberOf(app, withIdentity.body.data.token))
    // markup a nickname change refuses is not taken at registration either: the account's name is shown
    expect(row).toMatchObject({ nickname: 'wechat_fan', headimg: '', wx_openid: authorized.body.data.openid })
    // The spaces around the name are trimmed before it is stored.
    const named = await byUsername('named_one', 'abc12345', { nickname: ' 李医生 ' })
    expect(memberRow(await memberOf(app, named.body.data.token)).nickname).toBe('李医生')

    // Without a ticket the openid sent is ignored and null is stored. The image is taken, which
    // also shows that `avatarUrl` is read as another name for `headimg`.
    const forged = await byUsername('forger_one', 'abc12345', { wx_openid: 'o_made_up', avatarUrl: 'https://img.example.cn/a.png' })
    expect(memberRow(await memberOf(app, forged.body.data.token))).toMatchObject({ wx_openid: null, headimg: 'https://img.example.cn/a.png' })
  })

  it('answers the reward to guests, and says nothing was received by a member who got none', async () => {
    // A guest sends no token and still sees the offer, with nothing received.
    expect((await call(app, '/api/register/reward')).body.data).toMatchObject({ is_reward: 1, point: 100, received: 0 })
    expect((await call(app, '/api/register/reward', { token: tokenFor(app, 1) })).body.data).toMatchObject({ received: 0 })
    app.repos.accountSettings.setRegisterReward({ is_use: 0, point: 100, balance_fen: 0 })
    expect((await call(app, '/api/register/reward')).body.data).toMatchObject({ is_reward: 0 })
    // Registered while the reward is off, so this member gets nothing, and the reply says so for
    // the offer and for the member alike.
    const unrewarded = await byUsername('late_comer', 'abc12345')
    expect((await call(app, '/api/register/reward', { token: unrewarded.body.data.token })).body.data).toMatchObject({ is_reward: 0, received: 0 })
    app.repos.accountSettings.setRegisterReward({ is_use: 1, point: 100, balance_fen: 0 })
  })
})

describe('password recovery', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read, testHooks: true })
  })
  afterAll(() => app.close())

  it('sets a new password with a recovery code, and ends every sign-in made with the old one', async () => {
    // The old sign-in is made before the reset, as its token is what must stop working.
    const old = (await passwordLogin(app, 'demo', DEMO_PASSWORD)).body.data.token
    const sent = await requestCode(app, '/api/findpassword/mobileCode', DEMO_MOBILE)
    const reset = await call(app, '/api/findpassword/reset', { mobile: DEMO_MOBILE, ...sent, password: 'fresh2025' })
    expect(reset.body).toMatchObject({ code: 0, message: '密码已重置，请使用新密码登录', data: null })
    // For a token that no longer counts, `memberOf` gives the reply's code, here -10009 for not
    // signed in, in place of a member id.
    expect(await memberOf(app, old)).toBe(-10009)
    expect((await passwordLogin(app, 'demo', DEMO_PASSWORD)).body.message).toBe('账号或密码错误')
    expect((await passwordLogin(app, 'demo', 'fresh2025')).body.code).toBe(0)
    // The same code is sent a second time with another password. It was used up by the first
    // reset, so it is refused as no longer valid.
    expect((await call(app, '/api/findpassword/reset', { mobile: DEMO_MOBILE, ...sent, password: 'again2025' })).body.message).toBe(
      '动态码已失效，请重新获取',
    )
  })

  // Each row replaces one field of an otherwise complete request. The code in that request was not
  // issued either, so these messages also show that the password, the presence of a code and the
  // number are checked before the code itself.
  it.each<[string, Fields, string]>([
    ['a weak password', { password: 'short' }, '密码长度不能小于6位'],
    ['no code', { code: '' }, '请输入动态码'],
    ['an unregistered number', { mobile: '13700009999' }, '该手机号未注册'],
    ['a wrong number', { mobile: '1380013800' }, '请输入正确的手机号'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await call(app, '/api/findpassword/reset', { mobile: DEMO_MOBILE, key: 'k', code: '123456', password: 'fresh2025', ...fields })
    expect(reply.body).toMatchObject({ code: -1, message })
  })
})

describe('what is stored of passwords', () => {
  it('is never the password itself, in any table, after every way of setting one', async () => {
    const clock = manualClock()
    const app = await testApp({ clock: clock.read, testHooks: true })
    // Three different passwords, one for each way of setting one, so a find in the stored text
    // tells which way left it there.
    const passwords = ['Plain4Register', 'Plain4Binding', 'Plain4Reset']

    await call(app, '/api/register/username', { username: 'hash_check', password: passwords[0], ...(await solvedCaptcha(app)) })

    const wx = await call<{ code: string }>(app, '/api/sandbox/wechat/authorize', { user: 'new' })
    // The authorization's code is exchanged for the member id that binding a number needs; the
    // password is set in that binding step.
    const auth = await call<{ info: { member_id: string } }>(app, '/api/login/auth', { code: wx.body.data.code })
    const bindCode = await requestCode(app, '/api/register/mobileCode', '13911112222')
    const bound = await call(app, '/api/login/binding_mobile', {
      member_id: auth.body.data.info.member_id,
      mobile: '13911112222',
      ...bindCode,
      password: passwords[1],
    })
    expect(bound.body.code).toBe(0)

    clock.advance(60)
    const findCode = await requestCode(app, '/api/findpassword/mobileCode', DEMO_MOBILE)
    expect((await call(app, '/api/findpassword/reset', { mobile: DEMO_MOBILE, ...findCode, password: passwords[2] })).body.code).toBe(0)

    // Joins the text of all tables so that one search covers them, including places where a
    // password would not be expected.
    const stored = everyStoredText(app).join('\n')
    // The demo password is looked for too: it was set by the seed and not by a request.
    for (const password of [...passwords, DEMO_PASSWORD]) expect(stored).not.toContain(password)
    // A second check from the other side: each hash present must start with `scrypt$`. Members
    // without a password are left out, as null is allowed.
    expect(app.db.prepare("SELECT COUNT(*) FROM member WHERE password_hash IS NOT NULL AND password_hash NOT LIKE 'scrypt$%'").pluck().get()).toBe(0)
    await app.close()
  })
})
