/*
 * Drives the registration, coupon and text-message routes through one test app whose limits are
 * set very low, and checks which try is the first to be refused. Each request names the client
 * address it comes from, so two addresses can be compared. Time comes from a manual clock counted
 * in seconds, which the tests move on instead of waiting. The first group shares one app and its
 * database, but clears the counts before each test. The last group checks how the limits are read
 * from named settings.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, setCaptcha } from './account-helpers.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

const HOUR = 60 * 60
const NEAR = '198.51.100.1'
const FAR = '198.51.100.2'

describe('limits per client address', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    // The cap of 4 codes for an address is above the cap of 3 for a number, so the message test
    // can reach the number's cap first and the address's cap later with other numbers.
    app = await testApp({
      clock: clock.read,
      limits: { registerPerHour: 2, couponTakePerHour: 2, smsPerMobilePerDay: 3, smsPerClientPerDay: 4 },
    })
    setCaptcha(app, false)
  })
  afterAll(() => app.close())
  beforeEach(() => {
    app.repos.clientActions.clear()
    app.repos.verification.clearCodes()
    clock.advance(HOUR)
  })

  // Runs on across tests, because accounts stay in the shared app and a repeated name would be
  // refused as taken before the limit is reached.
  let serial = 0
  const register = (from: string, username = `farm_${++serial}`) =>
    call<{ token: string }>(app, '/api/register/username', { username, password: 'abc12345' }, 'POST', from)

  it('let one address make only so many accounts an hour; failed tries and other addresses are not counted', async () => {
    expect((await register(NEAR)).body.code).toBe(0)
    // a name taken is refused before it takes a place
    expect((await register(NEAR, 'demo')).body.message).toBe('该账号已被注册')
    expect((await register(NEAR)).body.code).toBe(0)
    // The first and third tries hold the two places. Had the try for 'demo' taken one, the third
    // would already have been refused.
    expect((await register(NEAR)).body).toMatchObject({ code: -1, message: '注册过于频繁，请一小时后再试' })
    expect((await register(FAR)).body.code).toBe(0)
    clock.advance(HOUR)
    expect((await register(NEAR)).body.code).toBe(0)
  })

  it('count accounts made by tries sent at once', async () => {
    // The six requests overlap, so a limit that read the count and wrote it only after other work
    // could let more than two through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => register(NEAR)))
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(2)
  })

  it('count a first WeChat sign-in as a registration, and let known WeChat members in', async () => {
    const wechat = async (from: string) => {
      const consent = await call<{ code: string }>(app, '/api/sandbox/wechat/authorize', { user: 'new' }, 'POST', from)
      return (await call<{ wx_ticket: string }>(app, '/api/login/auth', { code: consent.body.data.code }, 'POST', from)).body
    }
    expect((await register(NEAR)).body.code).toBe(0)
    // Takes the second place of the hour, so the next first sign-in is refused. The ticket login
    // after that creates no account and passes although the limit is used up.
    const known = await wechat(NEAR)
    expect(known.code).toBe(0)
    expect(await wechat(NEAR)).toMatchObject({ code: -1, message: '注册过于频繁，请一小时后再试' })
    expect((await call(app, '/api/login/auth', { wx_ticket: known.data.wx_ticket }, 'POST', NEAR)).body.code).toBe(0)
  })

  it('let one address take only so many coupons an hour; refused takes are not counted', async () => {
    const take = (couponTypeId: number, from: string, member = 1) =>
      call(app, '/coupon/api/coupon/receive', { token: tokenFor(app, member), coupon_type_id: couponTypeId }, 'POST', from)
    expect((await take(999_999, NEAR)).body.code).toBe(-1)
    expect((await take(1, NEAR)).body.code).toBe(0)
    expect((await take(2, NEAR)).body.code).toBe(0)
    expect((await take(4, NEAR)).body).toMatchObject({ code: -1, message: '领取过于频繁，请稍后再试' })
    // Same member and coupon type as the refusal above, so the address alone makes the difference.
    expect((await take(4, FAR)).body.code).toBe(0)
  })

  it('cap the text-message codes of a number and of an address for the day, besides the one a minute', async () => {
    const send = (mobile: string, from: string) => call(app, '/api/login/mobileCode', { mobile }, 'POST', from)
    const seconds = (n: number) => clock.advance(n)
    expect((await send(DEMO_MOBILE, NEAR)).body.code).toBe(0)
    expect((await send(DEMO_MOBILE, FAR)).body.message).toMatch(/^发送过于频繁/)
    seconds(61)
    expect((await send(DEMO_MOBILE, FAR)).body.code).toBe(0)
    seconds(61)
    expect((await send(DEMO_MOBILE, NEAR)).body.code).toBe(0)
    seconds(61)
    // The fourth code for this number, after three sent from two addresses. The minute's wait is
    // over, so it is the daily cap that refuses.
    expect((await send(DEMO_MOBILE, FAR)).body).toMatchObject({ code: -1, message: '该手机号今日获取动态码次数已达上限，请明天再试' })

    // the address: codes to other numbers count too (registration codes go to new numbers)
    const fresh = ['13700000001', '13700000002', '13700000003']
    // NEAR has already sent two codes to the demo number; this one and the next bring it to its
    // cap of 4.
    expect((await call(app, '/api/register/mobileCode', { mobile: fresh[0] }, 'POST', NEAR)).body.code).toBe(0)
    expect((await call(app, '/api/register/mobileCode', { mobile: fresh[1] }, 'POST', NEAR)).body.code).toBe(0)
    expect((await call(app, '/api/register/mobileCode', { mobile: fresh[2] }, 'POST', NEAR)).body).toMatchObject({
      code: -1,
      message: '今日获取动态码次数已达上限，请明天再试',
    })
    // No time has passed since the refusal, so a refused send does not make the number wait.
    expect((await call(app, '/api/register/mobileCode', { mobile: fresh[2] }, 'POST', FAR)).body.code).toBe(0)

    seconds(24 * HOUR)
    expect((await send(DEMO_MOBILE, NEAR)).body.code).toBe(0)
  })
})

describe('limit settings', () => {
  it('have defaults a shop can live with, and refuse what is no count', async () => {
    const { readSettings } = await import('../settings.js')
    // The whole object is compared, so a new limit with a default has to be listed here too.
    expect(readSettings({}).limits).toEqual({
      registerPerHour: 10,
      couponTakePerHour: 30,
      smsPerMobilePerDay: 10,
      smsPerClientPerDay: 30,
      pictureUploadsPerHour: 20,
      pictureUnusedBytesPerMember: 20 * 1024 * 1024,
    })
    expect(readSettings({ LIMIT_REGISTER_PER_HOUR: '3' }).limits.registerPerHour).toBe(3)
    expect(readSettings({ LIMIT_UNUSED_PICTURES_MB: '5' }).limits.pictureUnusedBytesPerMember).toBe(5 * 1024 * 1024)
    expect(() => readSettings({ LIMIT_COUPON_PER_HOUR: '0' })).toThrow('设置无效：LIMIT_COUPON_PER_HOUR=0，应为不小于 1 的整数')
    expect(() => readSettings({ LIMIT_SMS_PER_MOBILE_PER_DAY: 'many' })).toThrow(/LIMIT_SMS_PER_MOBILE_PER_DAY=many/)
  })
})
