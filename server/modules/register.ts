/*
 * Serves the routes through which a visitor becomes a member, by user name and password or by
 * mobile number and a code, beside those for the settings, the agreements and the reward. Both
 * ways of registering first check that their kind is open and that the name or number is well
 * formed and free. They then work inside the 'register' limit for the request's IP and end in
 * createOrRefuse, which creates the member and issues a token. The early checks throw their
 * refusals, while createOrRefuse returns its own as a value for refusedAfter.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { RegisterConfig } from '../db/repositories/account-settings.js'
import {
  checkCaptcha,
  extraFields,
  MOBILE_CODE_SCHEMA,
  PASSWORD_ACCOUNT_SCHEMA,
  SEND_CODE_SCHEMA,
  sendCode,
} from '../lib/account-fields.js'
import { maskMobileForName, mobileProblem, passwordProblem, usernameProblem } from '../lib/account-rules.js'
import { isUniqueViolation } from '../lib/accounts.js'
import { type Envelope, Refusal, refusedAfter, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { hashPassword } from '../lib/password.js'
import { API_METHODS, enumField, fields } from '../lib/route.js'
import { withinLimit } from '../lib/client-limits.js'

/**
 * The setting is a comma-separated list whose entries are compared exactly: "username,mobile"
 * allows both kinds, but "username, mobile" would not allow mobile, because the blank stays part
 * of the entry.
 */
const allows = (config: RegisterConfig, kind: 'username' | 'mobile') => config.register.split(',').includes(kind)

function checkOpen(config: RegisterConfig, kind: 'username' | 'mobile'): void {
  // An empty setting needs its own test, since it splits into one empty entry and would otherwise
  // be refused as if just the asked kind were closed.
  if (config.register === '') throw new Refusal('平台未启用注册')
  if (!allows(config, kind)) throw new Refusal(kind === 'username' ? '平台未开放账号注册' : '平台未开放手机号注册')
}

/** Registration by user name or mobile number, its configuration, agreements and reward. */
const register: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, repos } = app
  const settings = repos.accountSettings

  /** Makes the member; a name or number taken while the password was hashed is refused, not a fault. */
  const createOrRefuse = (create: () => number, taken: string): Envelope | Refusal => {
    try {
      // The member is created before the token is issued, so a refused creation leaves no token
      // behind.
      return success({ token: app.tokens.issue(create()).token }, '注册成功')
    } catch (error) {
      // returned, so that a code used inside the same transaction stays used
      if (isUniqueViolation(error)) return new Refusal(taken)
      // Any other error goes on to the caller. In the mobile route it also rolls back the
      // transaction, and with it the use of the code.
      throw error
    }
  }

  app.route({
    method: API_METHODS,
    url: '/api/register/config',
    schema: { querystring: fields() },
    handler: async () => success({ value: settings.registerConfig() }),
  })

  app.route({
    method: API_METHODS,
    url: '/api/register/aggrement',
    schema: { querystring: fields({ type: enumField([1, 2]) }) },
    handler: async (request) => success(settings.agreement(request.query.type)),
  })

  // registration and the binding of a mobile number both need a number no member has yet
  app.route({
    method: API_METHODS,
    url: '/api/register/mobileCode',
    schema: { querystring: fields(SEND_CODE_SCHEMA) },
    handler: async (request) =>
      sendCode(app, 'register', request.query, (mobile) => (repos.accounts.findByMobile(mobile) ? '该手机号已注册' : null), request.ip),
  })

  app.route({
    method: API_METHODS,
    url: '/api/register/username',
    schema: {
      querystring: fields(PASSWORD_ACCOUNT_SCHEMA),
    },
    handler: async (request) => {
      const q = request.query
      const config = settings.registerConfig()
      checkOpen(config, 'username')
      // The trimmed name is the one checked, looked up and stored, whereas the password is checked
      // and hashed without trimming.
      const username = q.username.trim()
      const problem = usernameProblem(username) ?? passwordProblem(q.password, config)
      if (problem) throw new Refusal(problem)
      // An early answer that spares a taken name the captcha check and the hashing. It does not
      // settle the matter: another request can take the name while the hash is awaited, and the
      // unique violation caught in createOrRefuse then gives the same message.
      if (repos.accounts.findByUsername(username)) throw new Refusal('该账号已被注册')
      return withinLimit(app.clientLimits, 'register', request.ip, async () => {
        checkCaptcha(app, q)
        const passwordHash = await hashPassword(q.password)
        return refusedAfter(createOrRefuse(
          () => accounts.create({ username, passwordHash, fallbackNickname: username, extra: extraFields(q) }),
          '该账号已被注册',
        ))
      })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/register/mobile',
    schema: { querystring: fields(MOBILE_CODE_SCHEMA) },
    handler: async (request) => {
      const q = request.query
      checkOpen(settings.registerConfig(), 'mobile')
      const mobile = q.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) throw new Refusal(problem)
      if (repos.accounts.findByMobile(mobile)) throw new Refusal('该手机号已注册')

      return withinLimit(app.clientLimits, 'register', request.ip, () =>
        refusedAfter(app.db.transaction(() => {
          // a wrong code is counted even though the registration is refused
          const check = app.smsCodes.use('register', mobile, q.key.trim(), q.code.trim())
          // Returned rather than thrown, because a throw would roll back the transaction and lose
          // what use() recorded about the wrong code.
          if (!check.ok) return new Refusal(check.message)
          return createOrRefuse(
            () => accounts.create({ mobile, fallbackNickname: maskMobileForName(mobile), extra: extraFields(q) }),
            '该手机号已注册',
          )
        })()),
      )
    },
  })

  // the new-member reward; a signed-in member also learns whether it was given the reward
  app.route({
    method: API_METHODS,
    url: '/api/register/reward',
    schema: { querystring: fields() },
    handler: async (request) => {
      const reward = settings.registerReward()
      // A visitor who is not signed in has no member to look up, so received and both received
      // amounts fall back to 0.
      const given = request.member ? repos.accounts.rewardOf(request.member.member_id) : undefined
      // Being switched on is not enough, the reward must also be worth something: is_use 1 with 0
      // points and 500 fen gives 1, is_use 1 with both at 0 gives 0. The point and balance fields
      // are reported either way.
      const isReward = reward.is_use === 1 && (reward.point > 0 || reward.balance_fen > 0) ? 1 : 0
      return success({
        is_reward: isReward,
        point: reward.point,
        balance: fenToYuan(reward.balance_fen),
        received: given ? 1 : 0,
        received_point: given?.point ?? 0,
        received_balance: fenToYuan(given?.balance_fen ?? 0),
      })
    },
  })
}

export default register
