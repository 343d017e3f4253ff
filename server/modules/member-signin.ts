import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SigninSetting } from '../db/repositories/member-settings.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, textField } from '../lib/route.js'
import { shopDate, shopDay, shopDayOf } from '../lib/shop-day.js'

/** The day of a streak a check-in makes: the day after yesterday's, starting over after a full cycle. */
export function nextStreak(yesterdayStreak: number, cycle: number): number {
  const next = yesterdayStreak + 1
  return cycle > 0 && next > cycle ? 1 : next
}

/** Points of a check-in on a day of the streak. */
export function signinPoints(setting: SigninSetting, streak: number): number {
  return setting.point + setting.rewards.filter((r) => r.day === streak).reduce((sum, r) => sum + r.point, 0)
}

/** Daily check-in: once a day in the shop's time zone, points for every day and more on streak days. */
const memberSignin: FastifyPluginAsyncTypebox = async (app) => {
  const { memberSettings: settings, signins, memberAccounts: accounts } = app.repos
  const now = () => unixSeconds(app.clock)
  const isOn = () => settings.get('signin').is_use === 1 && app.repos.addons.isOn('membersignin')

  app.route({
    method: API_METHODS,
    url: '/api/membersignin/getSignStatus',
    schema: { querystring: fields() },
    handler: async () => success({ is_use: isOn() ? 1 : 0 }),
  })

  /** The streak as it stands today: today's, or yesterday's while today is still open. */
  const streakOf = (memberId: number, today: number) => {
    const todays = signins.onDay(memberId, today)
    if (todays) return { signed: 1, streak: todays.streak }
    return { signed: 0, streak: signins.onDay(memberId, today - 1)?.streak ?? 0 }
  }

  // the month of `month` ("2026-12"; the current one when empty), with the days checked in
  app.memberRoute({
    method: API_METHODS,
    url: '/api/membersignin/info',
    schema: { querystring: fields({ month: textField(7) }) },
    handler: async (request, memberId) => {
      const setting = settings.get('signin')
      const today = shopDay(now())
      const month = request.query.month || shopDate(today).slice(0, 7)
      const first = shopDayOf(month + '-01')
      if (first === null) throw new Refusal('参数错误：month')
      const [year, mon] = month.split('-').map(Number)
      const days = new Date(Date.UTC(year, mon, 0)).getUTCDate()
      const { signed, streak } = streakOf(memberId, today)
      // what the next check-in (today's, or tomorrow's once today is done) would bring
      const nextDay = nextStreak(streak, setting.cycle)
      return success({
        is_use: isOn() ? 1 : 0,
        point: setting.point,
        cycle: setting.cycle,
        rewards: setting.rewards,
        today: shopDate(today),
        month,
        days_in_month: days,
        is_sign: signed,
        streak,
        next_point: signinPoints(setting, nextDay),
        total: signins.total(memberId),
        list: signins.between(memberId, first, first + days - 1).map((row) => ({ date: shopDate(row.day), point: row.point, streak: row.streak })),
      })
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/membersignin/signin',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      if (!isOn()) throw new Refusal('商家未开启签到')
      const setting = settings.get('signin')
      const at = now()
      const today = shopDay(at)
      return app.db.transaction(() => {
        if (signins.onDay(memberId, today)) throw new Refusal('今天已经签到过了，明天再来吧')
        const streak = nextStreak(signins.onDay(memberId, today - 1)?.streak ?? 0, setting.cycle)
        const point = signinPoints(setting, streak)
        if (!signins.add(memberId, today, streak, point, at)) throw new Refusal('今天已经签到过了，明天再来吧')
        if (point > 0) {
          accounts.givePoints(memberId, point)
          accounts.log(memberId, 'point', point, 'signin', '签到', today, `连续签到第${streak}天`, at)
        }
        return success({ point, streak }, `签到成功，获得${point}积分`)
      })()
    },
  })
}

export default memberSignin
