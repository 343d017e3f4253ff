/*
 * Exercises the member-facing routes for daily check-in, invitation rewards, coupon lists and
 * profile changes against an application built by testApp. Tests send requests through call, then
 * check the reply and often the tables behind it, using account and count. Several expect exact
 * row totals, so they rely on each app starting from fresh data. Where time matters, the app reads
 * a manual clock, and days pass by advancing it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { requestCode, solvedCaptcha } from './account-helpers.js'
import { account, count } from './checkout-helpers.js'
import { nextStreak, signinPoints } from '../modules/member-signin.js'
import { nicknameProblem } from '../lib/member-profile.js'
import { shopDay } from '../lib/shop-day.js'

/** 23:59:30 on 18 June 2025 in Shanghai. */
const BEFORE_MIDNIGHT = Date.UTC(2025, 5, 18, 15, 59, 30)

describe('daily check-in', () => {
  let app: FastifyInstance
  let token: string
  let clock: ReturnType<typeof manualClock>
  beforeEach(async () => {
    clock = manualClock(BEFORE_MIDNIGHT)
    app = await testApp({ clock: clock.read })
    // Thirty days in seconds: the streak test moves the clock five days ahead with this same
    // token, which must still be accepted at the end.
    token = tokenFor(app, 1, 30 * 86400)
  })
  afterEach(() => app.close())

  const signin = () => call<{ point: number; streak: number }>(app, '/api/membersignin/signin', { token })

  it('counts days in the shop time zone: 30 seconds before and after its midnight are two days', async () => {
    expect((await signin()).body.data).toEqual({ point: 5, streak: 1 })
    // From 23:59:30 this lands on 00:00:30 of 19 June in Shanghai, the next shop day, although
    // both moments are 18 June in UTC.
    clock.advance(60)
    expect((await signin()).body.data).toEqual({ point: 5, streak: 2 })
    // the UTC midnight later that day is still the same shop day
    clock.advance(8 * 3600 - 60)
    // Eight hours after the start it is 07:59:30 on 19 June in Shanghai, so this repeats the day
    // of the second check-in and must leave the table at two rows.
    expect((await signin()).body).toMatchObject({ code: -1, message: '今天已经签到过了，明天再来吧' })
    expect(count(app, 'SELECT COUNT(*) FROM member_signin WHERE member_id = 1')).toBe(2)
  })

  it('gives each check-in its points with one detail line; a second one the same day gives nothing', async () => {
    const before = account(app).point
    // The three requests are started together, so a check for an earlier check-in that is not tied
    // to the write would let more than one through.
    const replies = await Promise.all([signin(), signin(), signin()])
    // Which request wins is not fixed, hence the sort. The default sort compares as strings, which
    // puts -1 before 0.
    expect(replies.map((r) => r.body.code).sort()).toEqual([-1, -1, 0])
    expect(account(app).point).toBe(before + 5)
    expect(count(app, "SELECT COUNT(*) FROM member_account_log WHERE from_type = 'signin'")).toBe(1)
  })

  it('rewards the third and seventh day of a streak, starts over after a gap, and shows the month', async () => {
    const points: number[] = []
    // Each pass checks in and then moves one full day on, so the check-ins fall on 18 to 21 June
    // and the clock ends on the 22nd.
    for (let day = 0; day < 4; day++) {
      points.push((await signin()).body.data.point)
      clock.advance(86400)
    }
    // The third day brings 15 instead of 5 and the fourth is back to 5: a reward belongs to the
    // day reached and does not carry on.
    expect(points).toEqual([5, 5, 15, 5])
    // Skips 22 June without a check-in, so the one on the 23rd starts again at 1 and the month
    // list below has a hole there.
    clock.advance(86400)
    expect((await signin()).body.data).toEqual({ point: 5, streak: 1 })
    const info = await call<{ is_sign: number; streak: number; list: { date: string }[] }>(app, '/api/membersignin/info', { token, month: '2025-06' })
    expect(info.body.data).toMatchObject({ is_sign: 1, streak: 1 })
    expect(info.body.data.list.map((d) => d.date)).toEqual(['2025-06-18', '2025-06-19', '2025-06-20', '2025-06-21', '2025-06-23'])
  })

  // Each row is yesterday's streak, the cycle length and the expected day. A full cycle wraps, so
  // 7 of 7 goes to 1, while a cycle of 0 means no wrapping and 9 goes on to 10.
  it.each([
    [0, 7, 1],
    [6, 7, 7],
    [7, 7, 1],
    [9, 0, 10],
  ])('after a streak of %i in a cycle of %i the next check-in is day %i', (yesterday, cycle, next) => {
    expect(nextStreak(yesterday, cycle)).toBe(next)
  })

  it('adds every reward of a day', () => {
    // Both rewards name day 3, so neither replaces the other: 2 base points + 10 + 1 = 13.
    expect(signinPoints({ is_use: 1, point: 2, cycle: 7, rewards: [{ day: 3, point: 10 }, { day: 3, point: 1 }] }, 3)).toBe(13)
  })

  it('the shop day changes at 16:00 UTC', () => {
    // shopDay takes seconds, hence the division by 1000. The two moments are one second apart and
    // must give consecutive day numbers.
    expect(shopDay(Date.UTC(2025, 5, 18, 15, 59, 59) / 1000) + 1).toBe(shopDay(Date.UTC(2025, 5, 18, 16, 0, 0) / 1000))
  })
})

describe('invitations', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // with the outbox kept, for the text-message codes of a mobile binding
    app = await testApp({ testHooks: true })
  })
  afterEach(() => app.close())

  // Every registration solves a captcha of its own, whose fields are spread into the request.
  // sourceMember is the inviter's member id.
  const register = async (username: string, sourceMember: string | number) =>
    call<{ token: string }>(app, '/api/register/username', { username, password: 'abc12345', source_member: sourceMember, ...(await solvedCaptcha(app)) })

  it("rewards the inviter once for a friend's registration: red packet, points and the coupon", async () => {
    const before = account(app)
    const coupons = count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1')
    expect((await register('friend_one', 1)).body.code).toBe(0)
    // Money is kept in fen: the 500 added here is the 5.00 that the award list shows below.
    expect(account(app)).toMatchObject({ balance_money_fen: before.balance_money_fen + 500, point: before.point + 200 })
    expect(count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1')).toBe(coupons + 1)
    const award = await call<{ list: { source_member_nickname: string; balance: string; point: number; coupon_num: number }[] }>(
      app, '/memberrecommend/api/memberrecommend/award', { token: tokenFor(app) },
    )
    expect(award.body.data.list).toEqual([expect.objectContaining({ source_member_nickname: 'friend_one', balance: '5.00', point: 200, coupon_num: 1 })])
    // the friend signing in again, or another registration attempt with the same name, gives nothing more
    await register('friend_one', 1)
    expect(count(app, 'SELECT COUNT(*) FROM member_recommend_award')).toBe(1)
  })

  it('gives nothing without a running campaign, or for an unknown inviter', async () => {
    const before = account(app)
    app.db.prepare('UPDATE member_recommend SET status = 0').run()
    expect((await register('friend_two', 1)).body.code).toBe(0)
    // Switched on again so that the unknown inviter 999 is the sole reason for the second
    // registration to pay nothing.
    app.db.prepare('UPDATE member_recommend SET status = 1').run()
    expect((await register('friend_three', 999)).body.code).toBe(0)
    expect(account(app)).toEqual(before)
    expect(count(app, 'SELECT COUNT(*) FROM member_recommend_award')).toBe(0)
  })

  describe('by a first WeChat sign-in', () => {
    type Auth = { info: { member_id: string | number }; token?: string }
    // Goes through the sandbox authorisation for a code and trades it at the sign-in route, naming
    // member 1 as inviter. While the shop asks for a mobile number, the reply carries the member
    // id but no token.
    const wechatFriend = async () => {
      const wx = (await call<{ code: string }>(app, '/api/sandbox/wechat/authorize', { user: 'new' })).body.data
      return call<Auth>(app, '/api/login/auth', { code: wx.code, source_member: '1' })
    }
    const awards = () => count(app, 'SELECT COUNT(*) FROM member_recommend_award')
    const coupons = () => count(app, 'SELECT COUNT(*) FROM member_coupon WHERE member_id = 1')

    // The reward hangs on the binding and not on the creation of the account; otherwise unfinished
    // sign-ins could be repeated to collect it.
    it('pays nothing for accounts that stop before binding a mobile number, and pays once when one binds', async () => {
      const before = account(app)
      const couponsBefore = coupons()
      const started: Awaited<ReturnType<typeof wechatFriend>>[] = []
      for (let i = 0; i < 9; i++) started.push(await wechatFriend())
      expect(started.map((r) => r.body.message)).toEqual(Array(9).fill('请先绑定手机号'))
      expect(account(app)).toEqual(before)
      expect([awards(), coupons()]).toEqual([0, couponsBefore])

      const mobile = '13655550101'
      const sent = await requestCode(app, '/api/register/mobileCode', mobile)
      // Binds the first of the nine accounts. It is a function because the same request is sent
      // twice, and the second must not add an award.
      const bind = () =>
        call(app, '/api/login/binding_mobile', { member_id: String(started[0].body.data.info.member_id), mobile, ...sent, password: 'bind2025' })
      expect((await bind()).body.code).toBe(0)
      expect(account(app)).toMatchObject({ balance_money_fen: before.balance_money_fen + 500, point: before.point + 200 })
      expect([awards(), coupons()]).toEqual([1, couponsBefore + 1])
      await bind()
      expect(awards()).toBe(1)
    })

    it('pays at once where the shop asks for no number, or when it stops asking', async () => {
      const pending = await wechatFriend()
      expect(pending.body.data.token).toBeUndefined()
      // With bind_mobile at 0 a new friend gets a token straight away. The single award counted
      // next is that friend's; the pending one has still earned nothing.
      app.repos.accountSettings.setWechatLogin({ wx_login: 1, bind_mobile: 0, share: 1 })
      expect((await wechatFriend()).body.data.token).toBeDefined()
      expect(awards()).toBe(1)
      // the friend who had stopped comes back and is let in: its account is complete now
      const ticket = (pending.body.data as unknown as { wx_ticket: string }).wx_ticket
      expect((await call<Auth>(app, '/api/login/auth', { wx_ticket: ticket })).body.data.token).toBeDefined()
      // The same ticket is used again to show that a repeated sign-in leaves the total at two.
      await call<Auth>(app, '/api/login/auth', { wx_ticket: ticket })
      expect(awards()).toBe(2)
    })
  })

  it('a campaign whose coupon list is broken still lets the friend register', async () => {
    app.db.prepare("UPDATE member_recommend SET coupon = '301,,x'").run()
    expect((await register('friend_four', 1)).body.code).toBe(0)
    // Here count reads a column instead of a row total: the award is recorded with no coupons, and
    // the malformed list does not fail the registration.
    expect(count(app, 'SELECT coupon_num FROM member_recommend_award')).toBe(0)
  })
})

describe('coupons by state', () => {
  it('counts a coupon past its end as expired, and only the member\'s own', async () => {
    const clock = manualClock()
    const app = await testApp({ clock: clock.read })
    const token = tokenFor(app, 1, 400 * 86400)
    const page = async (state: number) =>
      (await call<{ list: { coupon_id: number; state: number }[] }>(app, '/coupon/api/coupon/memberpage', { token, state })).body.data.list
    const unused = await page(1)
    expect(unused.length).toBe(3)
    // The clock is in milliseconds and end_time in seconds. Only the end time is changed here, one
    // second into the past, so state 3 has to follow from the time and not from a stored value set
    // by the test.
    app.db.prepare('UPDATE member_coupon SET end_time = ? WHERE coupon_id = ?').run(Math.floor(clock.now / 1000) - 1, unused[0].coupon_id)
    app.db.prepare('UPDATE member_coupon SET state = 2 WHERE coupon_id = ?').run(unused[1].coupon_id)
    // Of the three coupons one is now expired and one has state 2, which leaves one for state 1
    // and for the number route.
    expect((await page(1)).length).toBe(1)
    expect((await page(2)).map((c) => c.state)).toEqual([2])
    expect((await page(3)).map((c) => c.state)).toEqual([3])
    expect((await call<number>(app, '/coupon/api/coupon/num', { token })).body.data).toBe(1)
    app.db.prepare("INSERT INTO member (member_id, username, nickname, created_at) VALUES (2, 'other', '其他', 0)").run()
    expect((await call<{ list: unknown[] }>(app, '/coupon/api/coupon/memberpage', { token: tokenFor(app, 2), state: 1 })).body.data.list).toEqual([])
    await app.close()
  })
})

describe('profile changes', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await testApp()
    token = tokenFor(app)
  })
  afterEach(() => app.close())

  // Each name is tried on the rule itself and through the route, so the two cannot drift apart in
  // result or message.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['牙'.repeat(21), '昵称不能超过20个字'],
    ['a\u200bb', '昵称不能包含不可见字符'],
    ['<img src=x>', '昵称不能包含 < > " \' ` \\ 等符号'],
  ])('refuses the nickname %j', async (nickname, message) => {
    expect(nicknameProblem(nickname)).toBe(message)
    expect((await call(app, '/api/member/modifynickname', { token, nickname })).body).toMatchObject({ code: -1, message })
  })

  it('keeps a nickname of 20 characters, trimmed', async () => {
    // Twenty characters but 21 UTF-16 units, since the emoji takes two. A limit based on string
    // length would refuse it, as would one applied before the outer spaces are trimmed.
    const nickname = '康'.repeat(19) + '😀'
    expect((await call(app, '/api/member/modifynickname', { token, nickname: ` ${nickname} ` })).body.code).toBe(0)
    expect((await call<{ nickname: string }>(app, '/api/member/info', { token })).body.data.nickname).toBe(nickname)
  })

  it('changes the password only with the right old one, under the shop rules', async () => {
    const change = (old_pass: string, new_pass: string) => call(app, '/api/member/modifypassword', { token, old_pass, new_pass })
    expect((await change('wrong-one', 'newpass123')).body).toMatchObject({ code: -1, message: '原密码不正确' })
    expect((await change('demo123456', '12')).body.code).toBe(-1)
    // Succeeds with the original password, which also shows that the two refused attempts changed
    // nothing.
    expect((await change('demo123456', 'newpass123')).body.code).toBe(0)
    const login = await call(app, '/api/login/login', { username: 'demo', password: 'newpass123', ...(await solvedCaptcha(app)) })
    expect(login.body.code).toBe(0)
  })

  it('answers a signed-out visitor with the sign-in code', async () => {
    for (const url of ['/api/member/info', '/api/memberaccount/info', '/api/order/num', '/api/membersignin/signin', '/api/memberwithdraw/info']) {
      // No token is sent. The client can tell this code from the general failure -1.
      expect((await call(app, url, {})).body.code).toBe(-10009)
    }
  })
})
