import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AccountRow } from '../db/repositories/accounts.js'
import {
  CAPTCHA_FIELDS,
  checkCaptcha,
  CODE_FIELDS,
  extraFields,
  MOBILE_CODE_SCHEMA,
  MOBILE_FIELD,
  PASSWORD_ACCOUNT_SCHEMA,
  PASSWORD_FIELD,
  SEND_CODE_SCHEMA,
  sendCode,
} from '../lib/account-fields.js'
import { mobileProblem, parseMemberId, passwordProblem } from '../lib/account-rules.js'
import { Refusal, success } from '../lib/envelope.js'
import { lockMessage } from '../lib/login-guard.js'
import { hashPassword, verifyPassword } from '../lib/password.js'
import { API_METHODS, fields, type FieldValues, textField } from '../lib/route.js'
import { isUniqueViolation } from '../lib/accounts.js'
import { LIMIT_MESSAGES } from '../lib/client-limits.js'
import { unixSeconds } from '../lib/clock.js'

/** A WeChat sign-in: the consent's one-time code, or a held identity. */
const WECHAT_FIELDS = {
  // the one-time code of WeChat's consent page
  code: textField(128),
  // a WeChat identity the sign-in page holds (one-tap sign-in)
  wx_ticket: textField(128),
  wx_openid: textField(128),
  source_member: textField(20),
}

const FROZEN = '该账号已被冻结，请联系客服'
const NOT_ATTACHED = '该微信尚未由本人绑定账号，请使用账号密码登录'

/** Sign-in by password, by text-message code and by WeChat, and the binding of a mobile number. */
const login: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, repos } = app
  const tokenFor = (memberId: number) => ({ token: app.tokens.issue(memberId).token })

  app.route({
    method: API_METHODS,
    url: '/api/login/login',
    schema: {
      querystring: fields(PASSWORD_ACCOUNT_SCHEMA),
    },
    handler: async (request) => {
      const q = request.query
      const account = q.username.trim()
      if (account === '') throw new Refusal('请输入账号')
      if (q.password === '') throw new Refusal('请输入密码')

      const member = accounts.findForLogin(account)
      const guardKey = member ? `member:${member.member_id}` : `account:${account.toLowerCase()}`
      const locked = app.loginGuard.lockedFor(guardKey, request.ip)
      if (locked > 0) throw new Refusal(lockMessage(locked))
      checkCaptcha(app, q)

      app.loginGuard.begin(guardKey, request.ip)
      const right = await verifyPassword(q.password, member?.password_hash)
      if (!member || !right) {
        const lockedNow = app.loginGuard.lockedFor(guardKey, request.ip)
        throw new Refusal(lockedNow > 0 ? lockMessage(lockedNow) : '账号或密码错误')
      }
      app.loginGuard.succeeded(guardKey, request.ip)
      if (member.status !== 1) throw new Refusal(FROZEN)
      accounts.attachWechat(member.member_id, extraFields(q))
      return success(tokenFor(member.member_id), '登录成功')
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/login/mobile',
    schema: { querystring: fields(MOBILE_CODE_SCHEMA) },
    handler: async (request) => {
      const q = request.query
      const mobile = q.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) throw new Refusal(problem)
      const member = repos.accounts.findByMobile(mobile)
      if (!member) throw new Refusal('该手机号未注册，请先注册')
      if (member.status !== 1) throw new Refusal(FROZEN)
      const check = app.db.transaction(() => app.smsCodes.use('login', mobile, q.key.trim(), q.code.trim()))()
      if (!check.ok) throw new Refusal(check.message)
      accounts.attachWechat(member.member_id, extraFields(q))
      return success(tokenFor(member.member_id), '登录成功')
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/login/mobileCode',
    schema: { querystring: fields(SEND_CODE_SCHEMA) },
    handler: async (request) =>
      sendCode(app, 'login', request.query, (mobile) => (repos.accounts.findByMobile(mobile) ? null : '该手机号未注册，请先注册'), request.ip),
  })

  // signing out retires the token the request carries; saying so twice does no harm
  app.route({
    method: API_METHODS,
    url: '/api/login/logout',
    schema: { querystring: fields() },
    handler: async (request) => {
      const token = (request.query as { token?: unknown }).token
      if (typeof token === 'string') app.tokens.revoke(token)
      return success(null, '已退出登录')
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/login/wx_config',
    schema: { querystring: fields() },
    handler: async () => success(repos.accountSettings.wechatLogin()),
  })

  /** What the sign-in pages learn of a member found or made by a WeChat sign-in. */
  const wechatInfo = (member: AccountRow) => ({
    // a member without a mobile number gets a binding ticket in place of its id: the binding
    // operation takes nothing else as proof that the caller signed in as that member
    member_id: member.mobile ? member.member_id : accounts.issueBindTicket(member.member_id),
    mobile: member.mobile ?? '',
    headimg: member.headimg,
    nickname: member.nickname,
    source_member: member.source_member,
  })

  /** The identity a WeChat sign-in proves: by the consent's code, or by a ticket the server issued. */
  const provenIdentity = (q: FieldValues<typeof WECHAT_FIELDS>) => {
    const code = q.code.trim()
    if (code !== '') return app.wechatIdentities.exchange(code)
    const ticket = q.wx_ticket.trim()
    if (ticket !== '') return app.wechatIdentities.fromTicket(ticket)
    return undefined
  }

  app.route({
    method: API_METHODS,
    url: '/api/login/auth',
    schema: {
      // the page's other fields (nickname, head image, ids) are not taken: the exchange tells them
      querystring: fields(WECHAT_FIELDS),
    },
    handler: async (request) => {
      const q = request.query
      if (repos.accountSettings.wechatLogin().wx_login !== 1) throw new Refusal('商家未开启微信登录')
      const identity = provenIdentity(q)
      if (identity === undefined) {
        // an openid alone is no proof: anyone can type one
        throw new Refusal(q.wx_openid.trim() === '' ? '缺少微信授权信息，请重新授权' : '微信授权信息无效，请重新授权')
      }
      if (!identity) throw new Refusal('微信授权已失效，请重新授权')

      // by unionid: the same person signed in through another of the shop's WeChat apps
      let member = repos.accounts.findByOpenid(identity.openid) ?? (identity.unionid ? repos.accounts.findByUnionid(identity.unionid) : undefined)
      // an identity the member did not attach itself (written by anything but its own sign-in)
      // signs no one in; the reply holds the identity, which the member's own sign-in can attach
      if (member && member.wx_attached !== 1) throw new Refusal(NOT_ATTACHED, { data: { wx_ticket: app.wechatIdentities.issueTicket(identity) } })
      if (member && member.wx_openid === null) repos.accounts.bindWechat(member.member_id, identity.openid, identity.unionid)
      const bindMobile = repos.accountSettings.wechatLogin().bind_mobile === 1
      let isRegister = 0
      if (!member) {
        // a first WeChat sign-in makes an account, within the same limit as a registration
        const place = app.clientLimits.reserve('register', request.ip)
        if (!place) throw new Refusal(LIMIT_MESSAGES.register)
        const profile = app.repos.sandboxWechat.find(identity.openid)
        const memberId = accounts.create({
          fallbackNickname: '微信用户',
          extra: { wx_ticket: '', nickname: profile?.nickname ?? '', headimg: profile?.headimgurl ?? '', source_member: q.source_member },
          wechat: { openid: identity.openid, unionid: identity.unionid },
          // complete once it has bound a mobile number, when the shop asks for one
          pending: bindMobile,
        })
        member = repos.accounts.findById(memberId) as AccountRow
        isRegister = 1
      }
      if (member.status !== 1) throw new Refusal(FROZEN)
      const held = { is_register: isRegister, info: wechatInfo(member), wx_ticket: app.wechatIdentities.issueTicket(identity) }
      // a member the shop wants a number of gets nothing but the binding ticket until it has one
      if (!member.mobile && bindMobile) return success(held, '请先绑定手机号')
      // the shop stopped asking for a number: the account is complete as it is
      if (member.pending === 1) repos.accounts.complete(member.member_id, unixSeconds(app.clock))
      return success({ ...held, ...tokenFor(member.member_id) }, '登录成功')
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/login/openidisexits',
    schema: { querystring: fields({ wx_ticket: textField(128) }) },
    handler: async (request) => {
      const identity = app.wechatIdentities.fromTicket(request.query.wx_ticket.trim())
      if (!identity) return success(0)
      const member = repos.accounts.findByOpenid(identity.openid) ?? (identity.unionid ? repos.accounts.findByUnionid(identity.unionid) : undefined)
      return success(member && member.status === 1 && member.wx_attached === 1 ? 1 : 0)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/login/binding_mobile',
    schema: {
      querystring: fields({
        member_id: textField(100),
        mobile: MOBILE_FIELD,
        ...CODE_FIELDS,
        password: PASSWORD_FIELD,
        source_member: textField(20),
        ...CAPTCHA_FIELDS,
      }),
    },
    handler: async (request) => {
      const q = request.query
      const mobile = q.mobile.trim()
      const problem =
        mobileProblem(mobile) ??
        passwordProblem(q.password, repos.accountSettings.registerConfig()) ??
        (q.code.trim() === '' ? '请输入手机动态码' : null) ??
        (q.key.trim() === '' ? '请发送动态码' : null)
      if (problem) throw new Refusal(problem)

      const memberId = accounts.ticketMember(q.member_id.trim())
      const member = memberId === null ? undefined : repos.accounts.findById(memberId)
      if (!member || member.status !== 1) throw new Refusal('绑定信息已失效，请重新使用微信登录')
      if (member.mobile) throw new Refusal('该账号已绑定手机号，请直接登录')
      if (repos.accounts.findByMobile(mobile)) throw new Refusal('该手机号已被其他账号绑定')

      const passwordHash = await hashPassword(q.password)
      const bind = app.db.transaction(() => {
        const check = app.smsCodes.use('register', mobile, q.key.trim(), q.code.trim())
        if (!check.ok) return check
        const inviter = repos.accounts.inviter(parseMemberId(q.source_member))
        if (!repos.accounts.bindMobile(member.member_id, mobile, passwordHash, inviter, unixSeconds(app.clock))) {
          return { ok: false as const, message: '该账号已绑定手机号，请直接登录' }
        }
        repos.accounts.dropTicketsOf(member.member_id)
        return check
      })
      let result: ReturnType<typeof bind>
      try {
        result = bind()
      } catch (error) {
        // the number was bound to another member while the password was being hashed
        if (isUniqueViolation(error)) throw new Refusal('该手机号已被其他账号绑定')
        throw error
      }
      if (!result.ok) throw new Refusal(result.message)
      return success(tokenFor(member.member_id), '绑定成功')
    },
  })
}

export default login
