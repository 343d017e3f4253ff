/*
 * Sends a table of malformed requests to the account operations of one app shared by the suite,
 * and checks that each is refused inside the API's own envelope. The member count is taken before
 * the first row and compared after the last one, so the closing test depends on Vitest running the
 * tests of a suite in the order written. Form rows for password sign-in and registration get a
 * solved captcha, so that the bad field, not a lacking captcha, is what the server has to refuse.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, solvedCaptcha } from './account-helpers.js'
import { APP_CONTENT_TYPE, testApp } from './helpers.js'

/**
 * Unanchored on purpose: one such character anywhere is enough, so a message that also names a
 * field, like "参数错误：缺少 type", passes.
 */
const CHINESE = /[\u4e00-\u9fa5]/
const MARKUP = '<script>alert(1)</script>'

interface BadCase {
  case: string
  url: string
  /** Form fields, or a JSON body when given as `json`. */
  fields?: Record<string, string>
  /**
   * Takes precedence over `fields`, and is sent exactly as written. It carries what a form cannot,
   * such as an object, a list or a real number.
   */
  json?: Record<string, unknown>
  /**
   * The exact text expected. Without it the row is held only to the general checks: status,
   * negative code, Chinese wording and no echo.
   */
  message?: string
}

const REGISTER = '/api/register/username'
/**
 * A refusal can come from the route's schema ("参数错误：…") or from a rule with its own wording, and
 * the table pins which one speaks. An overlong password at sign-in gets the schema's message,
 * while 'a1'.repeat(20), 40 characters, gets the 32-character rule at registration. Markup as a
 * sign-in account is expected to fail like any unknown account.
 */
const BAD: BadCase[] = [
  // empty
  { case: 'an empty account', url: '/api/login/login', fields: { username: '', password: 'x' }, message: '请输入账号' },
  { case: 'an account of spaces', url: '/api/login/login', fields: { username: '   ', password: 'x' }, message: '请输入账号' },
  { case: 'an empty password', url: '/api/login/login', fields: { username: 'demo' }, message: '请输入密码' },
  { case: 'an empty mobile number', url: '/api/login/mobile', fields: { mobile: '', key: 'k', code: '1' }, message: '请输入手机号' },
  { case: 'no code', url: '/api/login/mobile', fields: { mobile: DEMO_MOBILE, key: 'k' }, message: '请输入动态码' },
  { case: 'no key', url: '/api/login/mobile', fields: { mobile: DEMO_MOBILE, code: '123456' }, message: '请先获取动态码' },
  { case: 'an empty user name', url: REGISTER, fields: { username: '', password: 'abc12345' }, message: '请输入账号' },
  { case: 'no agreement type', url: '/api/register/aggrement', fields: {}, message: '参数错误：缺少 type' },
  { case: 'no binding code', url: '/api/login/binding_mobile', fields: { member_id: 'bind_x', mobile: DEMO_MOBILE, password: 'abc12345', key: 'k' }, message: '请输入手机动态码' },
  // too long
  { case: 'an overlong password', url: '/api/login/login', fields: { username: 'demo', password: 'p'.repeat(129) }, message: '参数错误：password 的长度不正确' },
  { case: 'an overlong new password', url: REGISTER, fields: { username: 'long_pass', password: 'a1'.repeat(20) }, message: '密码长度不能超过32位' },
  { case: 'an overlong user name', url: REGISTER, fields: { username: 'u'.repeat(21), password: 'abc12345' }, message: '账号须为4-20位字母、数字、下划线或汉字' },
  { case: 'an overlong WeChat code', url: '/api/login/auth', fields: { code: '名'.repeat(129) }, message: '参数错误：code 的长度不正确' },
  { case: 'an overlong mobile number', url: '/api/login/mobileCode', fields: { mobile: '1'.repeat(40) } },
  { case: 'an overlong captcha id', url: '/api/captcha/captcha', fields: { captcha_id: 'c'.repeat(65) } },
  { case: 'an overlong binding ticket', url: '/api/login/binding_mobile', fields: { member_id: 'b'.repeat(101) } },
  // wrong type
  { case: 'a password as an object', url: '/api/login/login', json: { username: 'demo', password: { $gt: '' } } },
  { case: 'an account as a list', url: '/api/login/login', json: { username: ['demo', 'admin'], password: 'x' } },
  { case: 'a mobile number as a number that is not one', url: '/api/login/mobileCode', json: { mobile: 12345 }, message: '请输入正确的手机号' },
  { case: 'an agreement type outside 1 and 2', url: '/api/register/aggrement', fields: { type: '3' }, message: '参数错误：type 的取值无效' },
  { case: 'an agreement type that is text', url: '/api/register/aggrement', fields: { type: 'user' } },
  { case: 'a sandbox user that is neither kind', url: '/api/sandbox/wechat/authorize', fields: { user: 'admin' } },
  // markup and other hostile text
  { case: 'markup as an account', url: '/api/login/login', fields: { username: MARKUP, password: 'x' }, message: '账号或密码错误' },
  { case: 'markup as a user name', url: REGISTER, fields: { username: MARKUP, password: 'abc12345' }, message: '账号须为4-20位字母、数字、下划线或汉字' },
  { case: 'SQL as a user name', url: REGISTER, fields: { username: "x' OR '1'='1", password: 'abc12345' }, message: '账号须为4-20位字母、数字、下划线或汉字' },
  { case: 'markup as a mobile number', url: '/api/register/mobileCode', fields: { mobile: MARKUP }, message: '请输入正确的手机号' },
  { case: 'a mobile number with a country code', url: '/api/login/mobile', fields: { mobile: '+8613800138000', key: 'k', code: '1' }, message: '请输入正确的手机号' },
  { case: 'markup as a code', url: '/api/login/mobile', fields: { mobile: DEMO_MOBILE, key: MARKUP, code: MARKUP } },
  { case: 'markup as a binding ticket', url: '/api/login/binding_mobile', fields: { member_id: MARKUP, mobile: '13655559999', password: 'abc12345', key: 'k', code: '1' }, message: '绑定信息已失效，请重新使用微信登录' },
  { case: 'markup as an openid', url: '/api/login/auth', fields: { wx_openid: MARKUP, username: MARKUP }, message: '微信授权信息无效，请重新授权' },
  { case: 'a control character in a new password', url: REGISTER, fields: { username: 'ctrl_pass', password: 'abc\u0000123' }, message: '密码不能包含控制字符' },
]

describe('bad input to the account operations', () => {
  let app: FastifyInstance
  let members: number
  beforeAll(async () => {
    app = await testApp({ testHooks: true })
    // `pluck()` makes `get()` return the bare count instead of a row object. Taking it here keeps
    // the final comparison independent of how many members are seeded.
    members = Number(app.db.prepare('SELECT COUNT(*) FROM member').pluck().get())
  })
  afterAll(() => app.close())

  it.each(BAD)('answers $case with a negative code and a Chinese message that repeats nothing of it', async ({ url, fields, json, message }) => {
    const captcha = url === REGISTER || url === '/api/login/login' ? await solvedCaptcha(app) : {}
    const response = json
      ? await app.inject({ method: 'POST', url, payload: json })
      : await app.inject({ method: 'POST', url, headers: { 'content-type': APP_CONTENT_TYPE }, payload: new URLSearchParams({ ...captcha, ...fields }).toString() })
    expect(response.statusCode).toBe(200)
    const body = response.json() as { code: number; message: string; data: unknown }
    // Failure shows only in the envelope: the HTTP status stays 200 even for a schema violation,
    // so the sign of `code` is what separates refusal from success.
    expect(body.code).toBeLessThan(0)
    expect(body.message).toMatch(CHINESE)
    if (message) expect(body.message).toBe(message)
    // Searches the raw reply, not just `message`, so input echoed in `data` would fail as well.
    expect(response.body).not.toContain('<script')
    expect(response.body).not.toContain("'1'='1")
  })

  it('stored no member for any of them, and the demo member still signs in', async () => {
    expect(Number(app.db.prepare('SELECT COUNT(*) FROM member').pluck().get())).toBe(members)
    const response = await app.inject({
      method: 'POST',
      url: '/api/login/login',
      payload: { username: 'demo', password: DEMO_PASSWORD, ...(await solvedCaptcha(app)) },
    })
    expect(response.json()).toMatchObject({ code: 0 })
  })
})
