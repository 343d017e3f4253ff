/*
 * Runs the WeChat sign-in against the sandbox: a consent hands out a code, `/api/login/auth`
 * trades the code for a held identity (`wx_ticket`), and a new member also gets a binding ticket
 * to attach a mobile number with. Codes, access tokens and tickets expire by a manual clock, so no
 * test waits. The first group shares one app whose state carries over: the demo member attaches
 * its sandbox identity in one test, and later tests sign in with it. The last group checks an app
 * whose client settings turn the sandbox off.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, memberOf, passwordLogin, requestCode } from './account-helpers.js'
import { call, manualClock, testApp, type Fields } from './helpers.js'

/**
 * What a consent hands out. The `code` goes to the shop's sign-in, while `access_token` together
 * with `openid` is for the user-info query.
 */
interface Authorized {
  code: string
  access_token: string
  expires_in: number
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

interface AuthData {
  /**
   * Absent as long as the member may not come in, that is, while the shop asks for a mobile number
   * and none is bound.
   */
  token?: string
  /**
   * The identity the server holds for the client. Unlike the code of a consent it can be used
   * repeatedly, until it is 30 minutes old.
   */
  wx_ticket: string
  is_register: number
  /**
   * `member_id` is the number of a member who is signed in, but a `bind_` ticket, a string, for
   * one who still has to bind a mobile number.
   */
  info: { member_id: number | string; mobile: string; headimg: string; nickname: string; source_member: number }
}

describe('sandbox WeChat sign-in', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    // The app reads its time from this clock, so `clock.advance` ages codes, tokens and tickets
    // alike.
    app = await testApp({ clock: clock.read, testHooks: true })
  })
  afterAll(() => app.close())
  beforeEach(() => {
    // The app outlives the single test, so time runs on between tests and does not start over.
    clock.advance(120)
  })

  const authorize = async (user?: 'new' | 'demo') => (await call<Authorized>(app, '/api/sandbox/wechat/authorize', user ? { user } : {})).body.data
  // The reply has the shape of WeChat's own service, without the `code` and `data` envelope of the
  // shop's endpoints, so it is taken as it comes.
  const userInfo = async (fields: Record<string, string>) => (await app.inject({ url: `/api/sandbox/wechat/userinfo?${new URLSearchParams(fields)}` })).json()
  /** What the sign-in page sends after asking the user-info service, with the consent's code. */
  const auth = async (wx: Authorized, extra: Fields = {}) =>
    call<AuthData>(app, '/api/login/auth', { code: wx.code, wx_openid: wx.openid, username: wx.nickname, avatarUrl: wx.headimgurl, wx_unionid: wx.unionid, ...extra })
  // Yields 1 when the identity behind the ticket belongs to a member, otherwise 0.
  const exists = async (wx_ticket: string) => (await call<number>(app, '/api/login/openidisexits', { wx_ticket })).body.data
  // Writes the setting of the shared app, so a test that turns binding off has to turn it on
  // again.
  const bindMobile = (on: boolean) => app.repos.accountSettings.setWechatLogin({ wx_login: 1, bind_mobile: on ? 1 : 0, share: 1 })

  it('hands out a new account each time, or the demo member’s, and answers the user-info query as WeChat does', async () => {
    const a = await authorize()
    const b = await authorize('new')
    expect(a.openid).toMatch(/^o_sbx_[\w-]{22}$/)
    expect(a.openid).not.toBe(b.openid)
    expect(a.code).not.toBe(b.code)
    expect(a).toMatchObject({ code_expires_in: 300, expires_in: 7200, nickname: expect.stringMatching(/^微信用户\d{4}$/), headimgurl: expect.stringMatching(/^upload\/headimg\/wx_\d\.svg$/) })
    // The demo identity is the same at each consent, which is why other tests can write its openid
    // out.
    expect(await authorize('demo')).toMatchObject({ openid: 'o_sandbox_demo_member', unionid: 'u_sandbox_demo_member', nickname: '康禾会员' })

    expect(await userInfo({ access_token: a.access_token, openid: a.openid })).toEqual({
      openid: a.openid,
      nickname: a.nickname,
      headimgurl: a.headimgurl,
      unionid: a.unionid,
      sex: 0,
      language: 'zh_CN',
    })
    // The token is genuine but was issued for the other account: it answers only for its own
    // openid.
    expect(await userInfo({ access_token: a.access_token, openid: b.openid })).toMatchObject({ errcode: 40001 })
    expect(await userInfo({ access_token: 'forged', openid: a.openid })).toMatchObject({ errcode: 40001 })
    // The lifetime is exclusive: when exactly 7200 seconds have passed, the token is already
    // refused.
    clock.advance(7200)
    expect(await userInfo({ access_token: a.access_token, openid: a.openid })).toMatchObject({ errcode: 40001 })
  })

  // The tests after this one depend on it: the demo member's identity is attached here, and they
  // expect a demo consent to sign in at once. Run alone, they would meet the refusal checked
  // first.
  it('signs no one in as the demo member through the sandbox identity the demo data gave it, until the member attaches it itself', async () => {
    const refused = await auth(await authorize('demo'))
    // The refusal still carries a ticket, because the member needs it to attach the identity with
    // a password sign-in.
    expect(refused.body).toMatchObject({ code: -1, message: '该微信尚未由本人绑定账号，请使用账号密码登录', data: { wx_ticket: expect.stringMatching(/^wxt_/) } })
    // Searches the whole reply as text, so a token would be noticed wherever it was nested.
    expect(JSON.stringify(refused.body)).not.toMatch(/"token"/)
    expect(await exists(refused.body.data.wx_ticket)).toBe(0)
    // nor does the held identity of that reply sign it in
    expect((await call(app, '/api/login/auth', { wx_ticket: refused.body.data.wx_ticket })).body.code).toBe(-1)

    // the member's own password sign-in carrying the identity attaches it
    expect((await passwordLogin(app, DEMO_MOBILE, DEMO_PASSWORD, { wx_ticket: refused.body.data.wx_ticket })).body.code).toBe(0)
    // A fresh consent is needed here, since the code of the first one has been used.
    const reply = await auth(await authorize('demo'))
    expect(reply.body).toMatchObject({ code: 0, data: { is_register: 0, info: { member_id: 1, mobile: DEMO_MOBILE, headimg: 'upload/headimg/1.svg', source_member: 0 } } })
    expect(await memberOf(app, reply.body.data.token ?? '')).toBe(1)
    expect(await exists(reply.body.data.wx_ticket)).toBe(1)
    // the bound-identity check believes no openid, only a ticket the server issued
    expect((await call(app, '/api/login/openidisexits', { wx_openid: 'o_sandbox_demo_member' })).body.data).toBe(0)
  })

  it('takes each code of the consent once, and for five minutes', async () => {
    const wx = await authorize('demo')
    expect((await auth(wx)).body.code).toBe(0)
    // The same code again: the first exchange used it up. A code that is too old gets the same
    // message, so the client treats both alike.
    expect((await auth(wx)).body).toMatchObject({ code: -1, message: '微信授权已失效，请重新授权' })
    const late = await authorize('demo')
    // Exactly five minutes, the 300 seconds that the consent announces, is already too late.
    clock.advance(5 * 60)
    expect((await auth(late)).body).toMatchObject({ code: -1, message: '微信授权已失效，请重新授权' })
  })

  it('makes a member of a new WeChat account, who gets no token until it binds a mobile number through the ticket it got', async () => {
    const wx = await authorize('new')
    // what the page sends for nickname and head image is not taken: the exchange tells them
    const first = await auth(wx, { source_member: '1', username: '<b>冒名</b>', avatarUrl: 'https://elsewhere.test/x.png' })
    // `source_member` was sent as the string 1 and comes back as a number. `is_register` is 1 only
    // in this first reply; the repeat with the held ticket gives 0.
    expect(first.body).toMatchObject({ code: 0, message: '请先绑定手机号', data: { is_register: 1, info: { mobile: '', headimg: wx.headimgurl, nickname: wx.nickname, source_member: 1 } } })
    expect(first.body.data.token).toBeUndefined()
    // In place of the member number the reply carries the binding ticket, which is sent back as
    // `member_id` when binding.
    const ticket = String(first.body.data.info.member_id)
    expect(ticket).toMatch(/^bind_[\w-]{32}$/)
    expect(await exists(first.body.data.wx_ticket)).toBe(1)
    // The member already exists in the database although the reply does not give its number. The
    // number is read here to compare with later sign-ins; 0 for no member found would fail the
    // next check, as would 1, the demo member.
    const memberId = app.repos.accounts.findByOpenid(wx.openid)?.member_id ?? 0
    expect(memberId).toBeGreaterThan(1)
    // the one-tap sign-in with the held ticket: the same member, still without a token
    const again = await call<AuthData>(app, '/api/login/auth', { wx_ticket: first.body.data.wx_ticket })
    expect(again.body).toMatchObject({ code: 0, data: { is_register: 0, info: { mobile: '' } } })
    expect(again.body.data.token).toBeUndefined()
    // a shop that asks no number lets the member in at once
    bindMobile(false)
    // Only this one request sees the setting off; it is turned on again before the binding starts.
    const open = await call<AuthData>(app, '/api/login/auth', { wx_ticket: first.body.data.wx_ticket })
    bindMobile(true)
    expect(await memberOf(app, open.body.data.token ?? '')).toBe(memberId)

    const mobile = '13655550001'
    const sent = await requestCode(app, '/api/register/mobileCode', mobile)
    // `fields` come last, so a call can spoil a single value and leave the others valid.
    const bind = (fields: Fields) => call<{ token: string }>(app, '/api/login/binding_mobile', { member_id: ticket, mobile, ...sent, password: 'bind2025', source_member: '', ...fields })
    // The real number of the member is not accepted in place of the ticket, so knowing a number is
    // not enough to bind to that member.
    expect((await bind({ member_id: String(memberId) })).body).toMatchObject({ code: -1, message: '绑定信息已失效，请重新使用微信登录' })
    // This refusal uses nothing up: the next call binds with the same ticket and the same code.
    expect((await bind({ key: '' })).body.message).toBe('请发送动态码')
    const bound = await bind({})
    expect(bound.body).toMatchObject({ code: 0, message: '绑定成功' })
    expect(await memberOf(app, bound.body.data.token)).toBe(memberId)
    // A successful binding ends the ticket, so the very same request fails the second time.
    expect((await bind({})).body.message).toBe('绑定信息已失效，请重新使用微信登录')

    // The password sent with the binding has become the member's own, and the bound number works
    // as its user name.
    expect((await passwordLogin(app, mobile, 'bind2025')).body.code).toBe(0)
    // The same held ticket that gave no token before now gives one, because the member has a
    // number.
    const after = await call<AuthData>(app, '/api/login/auth', { wx_ticket: first.body.data.wx_ticket })
    expect(after.body.data.info).toMatchObject({ member_id: memberId, mobile })
    expect(await memberOf(app, after.body.data.token ?? '')).toBe(memberId)
  })

  it('refuses to bind a number another member has, or a ticket that is older than 30 minutes', async () => {
    const taken = await auth(await authorize())
    const ticket = String(taken.body.data.info.member_id)
    const sent = await requestCode(app, '/api/register/mobileCode', '13655550002')
    // The code in `sent` was requested for another number, yet the reply names the taken number,
    // so that is reported ahead of a mismatch of the code.
    const reply = await call(app, '/api/login/binding_mobile', { member_id: ticket, mobile: DEMO_MOBILE, ...sent, password: 'bind2025' })
    expect(reply.body).toMatchObject({ code: -1, message: '该手机号已被其他账号绑定' })

    // Exactly 30 minutes after it was issued the binding ticket is already refused.
    clock.advance(30 * 60)
    const late = await call(app, '/api/login/binding_mobile', { member_id: ticket, mobile: '13655550002', ...sent, password: 'bind2025' })
    expect(late.body.message).toBe('绑定信息已失效，请重新使用微信登录')
  })

  it('takes the held identity of a one-tap sign-in as the sign-in page keeps it', async () => {
    const first = await auth(await authorize('demo'))
    // The extra `nickName` is something the page sends along; it has no influence on who is signed
    // in.
    const reply = await call<AuthData>(app, '/api/login/auth', { wx_ticket: first.body.data.wx_ticket, nickName: 'x' })
    expect(reply.body).toMatchObject({ code: 0, data: { is_register: 0, info: { member_id: 1 } } })
    expect(await memberOf(app, reply.body.data.token ?? '')).toBe(1)
    // Held tickets live 30 minutes as well, and one that is too old gets the message of a used
    // code.
    clock.advance(30 * 60)
    expect((await call(app, '/api/login/auth', { wx_ticket: first.body.data.wx_ticket })).body.message).toBe('微信授权已失效，请重新授权')
  })

  it('gives a sign-in the WeChat identity of the ticket it carries, and never one an openid names', async () => {
    const mobile = '13655550003'
    const registered = await call<{ token: string }>(app, '/api/register/mobile', { mobile, ...(await requestCode(app, '/api/register/mobileCode', mobile)) })
    const memberId = await memberOf(app, registered.body.data.token)
    const stranger = await authorize('new')
    // A second code for one number is refused when it follows too soon, so time has to pass before
    // the next request. The same goes for the step before the last sign-in.
    clock.advance(60)
    // The openid is passed over, not refused: the sign-in succeeds, and the member still has no
    // WeChat identity afterwards.
    const named = await call(app, '/api/login/mobile', { mobile, ...(await requestCode(app, '/api/login/mobileCode', mobile)), wx_openid: stranger.openid })
    expect(named.body.code).toBe(0)
    expect(app.repos.accounts.findById(memberId)?.wx_openid).toBeNull()

    // an identity only a ticket proves: issued for an account the shop made no member of yet
    const held = app.wechatIdentities.issueTicket({ openid: stranger.openid, unionid: stranger.unionid })
    clock.advance(60)
    const signIn = await call(app, '/api/login/mobile', { mobile, ...(await requestCode(app, '/api/login/mobileCode', mobile)), wx_ticket: held })
    expect(signIn.body.code).toBe(0)
    // The stranger's identity is now the member's, by the ticket alone; the request named no
    // openid.
    expect(app.repos.accounts.findById(memberId)?.wx_openid).toBe(stranger.openid)
  })

  // Three messages tell the cases apart: an openid without proof is invalid, a code or ticket the
  // server does not know counts as expired, and a request without an identity is told that it
  // lacks one. In the third row the unknown code decides, although an openid comes with it.
  it.each<[string, Fields, string]>([
    ['the demo member’s openid alone', { wx_openid: 'o_sandbox_demo_member' }, '微信授权信息无效，请重新授权'],
    ['an openid with its unionid and profile', { wx_openid: 'o_sandbox_demo_member', wx_unionid: 'u_sandbox_demo_member', username: '康禾会员' }, '微信授权信息无效，请重新授权'],
    ['a made-up code', { code: 'wxc_' + 'A'.repeat(32), wx_openid: 'o_sandbox_demo_member' }, '微信授权已失效，请重新授权'],
    ['a made-up ticket', { wx_ticket: 'wxt_' + 'A'.repeat(32) }, '微信授权已失效，请重新授权'],
    ['a binding ticket for a held identity', { wx_ticket: 'bind_' + 'A'.repeat(32) }, '微信授权已失效，请重新授权'],
    ['nothing at all', { username: '小王' }, '缺少微信授权信息，请重新授权'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await call<AuthData | null>(app, '/api/login/auth', fields)
    expect(reply.body).toMatchObject({ code: -1, message })
    // Looks at the raw reply, so not even the word may appear in it, whatever the parsed shape.
    expect(reply.raw).not.toContain('token')
  })

  it('is closed while the shop has WeChat sign-in off', async () => {
    app.repos.accountSettings.setWechatLogin({ wx_login: 0, bind_mobile: 1, share: 1 })
    // The demo identity is attached by now and would sign in, so the refusal comes from the
    // setting alone.
    expect((await auth(await authorize('demo'))).body).toMatchObject({ code: -1, message: '商家未开启微信登录' })
    expect((await call(app, '/api/login/wx_config')).body.data).toMatchObject({ wx_login: 0 })
    // Opens WeChat sign-in again on the shared app.
    app.repos.accountSettings.setWechatLogin({ wx_login: 1, bind_mobile: 1, share: 1 })
  })
})

describe('without the sandbox', () => {
  it('has no sandbox operations, takes no WeChat identity, and tells the client', async () => {
    // An app of its own, since the sandbox setting is given when the app is built; it is closed at
    // the end of the test.
    const app = await testApp({ client: { sandboxWechat: false } })
    expect((await call(app, '/api/sandbox/wechat/authorize', { user: 'demo' })).body).toMatchObject({ code: -1, message: '接口不存在' })
    // Without the sandbox the sign-in endpoint remains and refuses a bare openid or an unknown
    // code with the same messages as before.
    expect((await call(app, '/api/login/auth', { wx_openid: 'o_sandbox_demo_member' })).body.message).toBe('微信授权信息无效，请重新授权')
    expect((await call(app, '/api/login/auth', { code: 'wxc_' + 'A'.repeat(32) })).body.message).toBe('微信授权已失效，请重新授权')
    const config = (await app.inject({ url: '/config.json' })).json()
    expect(config.sandboxWechat).toBe(false)
    await app.close()
  })
})
