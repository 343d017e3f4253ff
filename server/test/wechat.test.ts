import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, memberOf, passwordLogin, requestCode } from './account-helpers.js'
import { call, manualClock, testApp, type Fields } from './helpers.js'

interface Authorized {
  access_token: string
  expires_in: number
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

interface AuthData {
  token: string
  is_register: number
  info: { member_id: number | string; mobile: string; headimg: string; nickname: string; source_member: number }
}

describe('sandbox WeChat sign-in', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read, testHooks: true })
  })
  afterAll(() => app.close())
  beforeEach(() => {
    clock.advance(120)
  })

  const authorize = async (user?: 'new' | 'demo') => (await call<Authorized>(app, '/api/sandbox/wechat/authorize', user ? { user } : {})).body.data
  const userInfo = async (fields: Record<string, string>) => (await app.inject({ url: `/api/sandbox/wechat/userinfo?${new URLSearchParams(fields)}` })).json()
  /** What the sign-in page sends after asking the user-info service. */
  const auth = async (wx: { openid: string; unionid: string; nickname: string; headimgurl: string }, extra: Fields = {}) =>
    call<AuthData>(app, '/api/login/auth', { wx_openid: wx.openid, username: wx.nickname, avatarUrl: wx.headimgurl, wx_unionid: wx.unionid, ...extra })

  it('hands out a new account each time, or the demo member’s, and answers the user-info query as WeChat does', async () => {
    const a = await authorize()
    const b = await authorize('new')
    expect(a.openid).toMatch(/^o_sbx_[\w-]{22}$/)
    expect(a.openid).not.toBe(b.openid)
    expect(a).toMatchObject({ expires_in: 7200, nickname: expect.stringMatching(/^微信用户\d{4}$/), headimgurl: expect.stringMatching(/^upload\/headimg\/wx_\d\.svg$/) })
    expect(await authorize('demo')).toMatchObject({ openid: 'o_sandbox_demo_member', unionid: 'u_sandbox_demo_member', nickname: '康禾会员' })

    expect(await userInfo({ access_token: a.access_token, openid: a.openid })).toEqual({
      openid: a.openid,
      nickname: a.nickname,
      headimgurl: a.headimgurl,
      unionid: a.unionid,
      sex: 0,
      language: 'zh_CN',
    })
    expect(await userInfo({ access_token: a.access_token, openid: b.openid })).toMatchObject({ errcode: 40001 })
    expect(await userInfo({ access_token: 'forged', openid: a.openid })).toMatchObject({ errcode: 40001 })
    clock.advance(7200)
    expect(await userInfo({ access_token: a.access_token, openid: a.openid })).toMatchObject({ errcode: 40001 })
  })

  it('signs the demo member in at once through its known WeChat account', async () => {
    const reply = await auth(await authorize('demo'))
    expect(reply.body).toMatchObject({ code: 0, data: { is_register: 0, info: { member_id: 1, mobile: DEMO_MOBILE, headimg: 'upload/headimg/1.svg', source_member: 0 } } })
    expect(await memberOf(app, reply.body.data.token)).toBe(1)
    expect((await call(app, '/api/login/openidisexits', { wx_openid: 'o_sandbox_demo_member' })).body.data).toBe(1)
  })

  it('makes a member of a new WeChat account, who then binds a mobile number through the ticket it got', async () => {
    const wx = await authorize('new')
    expect((await call(app, '/api/login/openidisexits', { wx_openid: wx.openid })).body.data).toBe(0)
    const first = await auth(wx, { source_member: '1' })
    expect(first.body).toMatchObject({ code: 0, data: { is_register: 1, info: { mobile: '', headimg: wx.headimgurl, nickname: wx.nickname, source_member: 1 } } })
    const ticket = String(first.body.data.info.member_id)
    expect(ticket).toMatch(/^bind_[\w-]{32}$/)
    const memberId = await memberOf(app, first.body.data.token)
    expect((await call(app, '/api/login/openidisexits', { wx_openid: wx.openid, nickName: wx.nickname })).body.data).toBe(1)
    // the same account again is the same member, not a new one
    expect(await memberOf(app, (await auth(wx)).body.data.token)).toBe(memberId)

    const mobile = '13655550001'
    const sent = await requestCode(app, '/api/register/mobileCode', mobile)
    const bind = (fields: Fields) => call<{ token: string }>(app, '/api/login/binding_mobile', { member_id: ticket, mobile, ...sent, password: 'bind2025', source_member: '', ...fields })
    expect((await bind({ member_id: String(memberId) })).body).toMatchObject({ code: -1, message: '绑定信息已失效，请重新使用微信登录' })
    expect((await bind({ key: '' })).body.message).toBe('请发送动态码')
    const bound = await bind({})
    expect(bound.body).toMatchObject({ code: 0, message: '绑定成功' })
    expect(await memberOf(app, bound.body.data.token)).toBe(memberId)
    expect((await bind({})).body.message).toBe('绑定信息已失效，请重新使用微信登录')

    expect((await passwordLogin(app, mobile, 'bind2025')).body.code).toBe(0)
    const after = await auth(wx)
    expect(after.body.data.info).toMatchObject({ member_id: memberId, mobile })
  })

  it('refuses to bind a number another member has, or a ticket that is older than 30 minutes', async () => {
    const taken = await auth(await authorize())
    const ticket = String(taken.body.data.info.member_id)
    const sent = await requestCode(app, '/api/register/mobileCode', '13655550002')
    const reply = await call(app, '/api/login/binding_mobile', { member_id: ticket, mobile: DEMO_MOBILE, ...sent, password: 'bind2025' })
    expect(reply.body).toMatchObject({ code: -1, message: '该手机号已被其他账号绑定' })

    clock.advance(30 * 60)
    const late = await call(app, '/api/login/binding_mobile', { member_id: ticket, mobile: '13655550002', ...sent, password: 'bind2025' })
    expect(late.body.message).toBe('绑定信息已失效，请重新使用微信登录')
  })

  it('takes the held identity of a one-tap sign-in as the sign-in page keeps it', async () => {
    const wx = await authorize('demo')
    const reply = await call<AuthData>(app, '/api/login/auth', { wx_openid: wx.openid, wx_unionid: wx.unionid, nickName: 'x', avatarUrl: wx.headimgurl })
    expect(reply.body).toMatchObject({ code: 0, data: { is_register: 0, info: { member_id: 1 } } })
  })

  it('gives a password sign-in the WeChat identity it carries, when the identity is real and free', async () => {
    const wx = await authorize('new')
    const mobile = '13655550003'
    const registered = await call<{ token: string }>(app, '/api/register/mobile', { mobile, ...(await requestCode(app, '/api/register/mobileCode', mobile)) })
    const memberId = await memberOf(app, registered.body.data.token)
    clock.advance(60)
    const signIn = await call(app, '/api/login/mobile', { mobile, ...(await requestCode(app, '/api/login/mobileCode', mobile)), wx_openid: wx.openid, wx_unionid: wx.unionid })
    expect(signIn.body.code).toBe(0)
    expect(await memberOf(app, (await auth(wx)).body.data.token)).toBe(memberId)
  })

  it.each<[string, Fields, string]>([
    ['an openid the sandbox never gave', { wx_openid: 'o_made_up' }, '微信授权信息无效，请重新授权'],
    ['a unionid that is not the account’s', { wx_openid: 'o_sandbox_demo_member', wx_unionid: 'u_other' }, '微信授权信息无效，请重新授权'],
    ['no openid', { username: '小王' }, '缺少微信授权信息，请重新授权'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await call(app, '/api/login/auth', fields)).body).toMatchObject({ code: -1, message })
  })

  it('is closed while the shop has WeChat sign-in off', async () => {
    app.repos.accountSettings.setWechatLogin({ wx_login: 0, bind_mobile: 1, share: 1 })
    expect((await auth(await authorize('demo'))).body).toMatchObject({ code: -1, message: '商家未开启微信登录' })
    expect((await call(app, '/api/login/wx_config')).body.data).toMatchObject({ wx_login: 0 })
    app.repos.accountSettings.setWechatLogin({ wx_login: 1, bind_mobile: 1, share: 1 })
  })
})

describe('without the sandbox', () => {
  it('has no sandbox operations, takes no WeChat identity, and tells the client', async () => {
    const app = await testApp({ client: { sandboxWechat: false } })
    expect((await call(app, '/api/sandbox/wechat/authorize', { user: 'demo' })).body).toMatchObject({ code: -1, message: '接口不存在' })
    expect((await call(app, '/api/login/auth', { wx_openid: 'o_sandbox_demo_member' })).body.message).toBe('微信授权信息无效，请重新授权')
    const config = (await app.inject({ url: '/config.json' })).json()
    expect(config.sandboxWechat).toBe(false)
    await app.close()
  })
})
