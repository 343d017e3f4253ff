/*
 * Checks the calendar helpers as plain functions and then one check-in on the mounted page. The
 * helpers are given months and dates as text, so their results do not depend on the day the tests
 * run. The page test scripts the state before and after the check-in and follows the button from
 * one to the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { monthCells, shiftMonth, streakSteps } from './calendar'
import SigninPage from './signin.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

describe('check-in calendar', () => {
  it('starts December 2026 on a Tuesday with its 31 days and marks the days checked in', () => {
    // Weeks start on Sunday, so a month beginning on a Tuesday gets two blank cells first. Blanks
    // carry day 0, which is how the next checks tell them from real days.
    const cells = monthCells('2026-12', [{ date: '2026-12-01', point: 5 }, { date: '2026-12-03', point: 15 }], '2026-12-03')
    expect(cells.slice(0, 2).every((c) => c.day === 0)).toBe(true)
    expect(cells.filter((c) => c.day > 0)).toHaveLength(31)
    expect(cells.filter((c) => c.signed).map((c) => [c.day, c.point])).toEqual([[1, 5], [3, 15]])
    expect(cells.find((c) => c.today)?.day).toBe(3)
  })

  // The year turns over by itself: one month after December 2026 is January 2027, and one before
  // January 2026 is December 2025.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2024-02', 0, '2024-02'],
  ])('%s moved by %i is %s', (month, by, shifted) => {
    expect(shiftMonth(month, by)).toBe(shifted)
  })

  it('shows each day of the cycle with its points and the days reached', () => {
    // A day brings the base of 5 plus its own reward: 5 + 10 = 15 on day 3 and 5 + 30 = 35 on day
    // 7. With a streak of 3, days 1 to 3 are done.
    expect(streakSteps(7, 5, [{ day: 3, point: 10 }, { day: 7, point: 30 }], 3).map((s) => [s.point, s.done])).toEqual([
      [5, true], [5, true], [15, true], [5, false], [5, false], [5, false], [35, false],
    ])
  })
})

describe('check-in page', () => {
  // A streak of 2 makes this check-in day 3, whose reward of 10 on top of 5 gives the `next_point`
  // of 15.
  const INFO = { is_use: 1, point: 5, cycle: 7, rewards: [{ day: 3, point: 10 }], today: '2026-12-24', month: '2026-12', is_sign: 0, streak: 2, next_point: 15, total: 9, list: [] }

  it('checks in once and shows the day as done', async () => {
    const page = await mountPage(SigninPage, {
      route: 'otherpages/member/signin/signin',
      before: (mem) => {
        mem.storage.set('token', 't')
        // The two replies are used in order: the first for loading the page, the second for
        // reading the state again after the check-in.
        mem.reply(API.membersigninInfo, { body: { code: 0, message: '', data: INFO } }, { body: { code: 0, message: '', data: { ...INFO, is_sign: 1, streak: 3, next_point: 5, list: [{ date: '2026-12-24', point: 15 }] } } })
        mem.replyOk(API.membersigninSignin, { point: 15, streak: 3 }, { message: '签到成功，获得15积分' })
      },
    })
    await page.flush()
    const button = page.wrapper.find('.member-signin__button')
    expect(button.text()).toBe('签到领15积分')
    await button.trigger('click')
    // The second click follows with no flush in between, and still just one check-in request may
    // go out.
    await button.trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.membersigninSignin)).toHaveLength(1)
    expect(page.mem.toasts.at(-1)?.title).toBe('签到成功，获得15积分')
    // The button is looked up afresh, since its text belongs to the state after the second reply.
    expect(page.wrapper.find('.member-signin__button').text()).toBe('今日已签到')
    expect(page.wrapper.find('.member-signin__day--signed').text()).toBe('24')
  })
})
