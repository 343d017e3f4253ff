/*
 * Checks the invitation rules as plain functions against the page's real language texts, then the
 * mounted page that shows them. The rule tests need those texts loaded first, which `beforeAll`
 * does for their group. The page tests script the campaign and the list of invited friends
 * separately, because the page asks for them at two addresses.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { InvitedFriend } from '@/core/types/member'
import { fillText, loadRouteLang, lookup, type TextValues } from '@/core/lang'
import { couponCount, friendRewards, moreState, rewardCards } from './inviteRules'
import InvitePage from './invite_friends.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const TEXTS = 'otherpages/member/invite_friends/invite_friends'
/**
 * Looks a key up among the texts of this one route and fills in its values, so the expected
 * strings below are the wording a member sees.
 */
const say = (key: string, values?: TextValues) => fillText(lookup(key, TEXTS), values)

describe('invitation texts', () => {
  beforeAll(() => loadRouteLang(TEXTS))

  // A part appears if its amount is above zero: '0.00' turns into 0 and drops out. Points are cut
  // to whole numbers, not rounded, so '88.6' gives 88.
  it.each([
    [{ balance: '5.00', point: 200, coupon_num: 0 }, '5.00元现金红包+200积分'],
    [{ balance: '0.00', point: '88.6', coupon_num: 2 }, '88积分+2张优惠券'],
    [{ balance: 0, point: 0, coupon_num: 1 }, '1张优惠券'],
    [{ balance: '5.00', point: 200, coupon_num: 1 }, '5.00元现金红包+200积分+1张优惠券'],
    [{ balance: 0, point: 0, coupon_num: 0 }, ''],
  ])('a friend who brought %j shows %j', (friend, text) => {
    expect(friendRewards(friend, say)).toBe(text)
  })

  // Empty pieces don't count: '301,,302' splits into three pieces and gives 2, and '' splits into
  // one empty piece and gives 0.
  it.each([
    ['301,302,303', 3],
    ['301', 1],
    ['', 0],
    ['301,,302', 2],
  ])('coupons %j count %i', (coupon, n) => {
    expect(couponCount(coupon)).toBe(n)
  })

  it('a campaign of points only shows one card and one line', () => {
    // A balance and a coupon are filled in as well, but `type` names points alone, and it is
    // `type` that decides which cards exist.
    const cards = rewardCards({ type: ['point'], balance: '5.00', point: 200, coupon: '301' }, say)
    expect(cards.map((c) => [c.value, c.label, c.line])).toEqual([['200', '积分', '可得200积分']])
  })

  it('every kind in the order of the campaign', () => {
    // The coupon card comes first because `type` lists it first. Its figure is the number of ids
    // in '1,2,3', so 3, with the unit as suffix.
    const cards = rewardCards({ type: ['coupon', 'balance'], balance: '5.00', point: 0, coupon: '1,2,3' }, say)
    expect(cards.map((c) => `${c.prefix}${c.value}${c.suffix}${c.label}|${c.line}`)).toEqual(['3张优惠券|可得3张优惠券', '￥5.00现金红包|可得5.00元红包奖励'])
  })

  // With `isClick` set, page 1 of 3 offers more, while page 3 of 3 has nothing left to offer. With
  // it unset, the end text needs more than 5 listed, so 12 shows it and exactly 5 does not.
  it.each([
    [true, 1, 3, 5, 'more'],
    [true, 3, 3, 15, ''],
    [false, 3, 3, 12, 'end'],
    [false, 1, 1, 5, ''],
  ])('isClick %s, page %i of %i with %i listed: %j', (isClick, page, total, listed, state) => {
    expect(moreState(isClick, page, total, listed)).toBe(state)
  })
})

function friend(i: number): InvitedFriend {
  return { headimg: '', source_member_nickname: `好友${i}`, create_time: 1798102537, balance: '5.00', point: 200, coupon_num: 0 }
}

describe('invite friends page', () => {
  it('lists the friends page by page with "查看更多" and, without rules, no rules link', async () => {
    const page = await mountPage(InvitePage, {
      route: 'otherpages/member/invite_friends/invite_friends',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.memberrecommendMemberrecommendInfo, { start_time: 1798016137, end_time: 1829638537, remark: '', type: ['balance', 'point'], balance: '5.00', point: 200, coupon: '' })
        // The reply depends on the page asked for: five friends on page 1 and the sixth on page 2,
        // with a count of 6 over 2 pages. A single scripted reply would return the same friends
        // twice.
        mem.reply(API.memberrecommendMemberrecommendAward, (req) => {
          const p = Number(req.data.page)
          const list = p === 1 ? [1, 2, 3, 4, 5].map(friend) : [friend(6)]
          return { body: { code: 0, message: '', data: { count: 6, page_count: 2, list } } }
        })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.invite__rules-link').exists()).toBe(false)
    expect(page.wrapper.findAll('.invite__friend')).toHaveLength(5)
    expect(page.wrapper.find('.invite__brought').text()).toBe('5.00元现金红包+200积分')
    expect(page.wrapper.findAll('.invite__card')).toHaveLength(2)
    await page.wrapper.find('.invite__more').trigger('click')
    await page.flush()
    // Page 2 is appended to page 1, giving six. That is the last page and more than five are
    // listed, so the end text replaces the button.
    expect(page.wrapper.findAll('.invite__friend')).toHaveLength(6)
    expect(page.wrapper.find('.invite__more').exists()).toBe(false)
    expect(page.wrapper.find('.invite__end').text()).toBe('没有更多数据了')
  })

  it('without friends invites to try', async () => {
    const page = await mountPage(InvitePage, {
      route: 'otherpages/member/invite_friends/invite_friends',
      before: (mem) => {
        mem.storage.set('token', 't')
        // The filled `remark` is what makes the rules link appear here; the test above leaves it
        // empty and expects no link.
        mem.replyOk(API.memberrecommendMemberrecommendInfo, { start_time: 1, end_time: 2, remark: '规则', type: [], balance: '0.00', point: 0, coupon: '' })
        mem.replyOk(API.memberrecommendMemberrecommendAward, { count: 0, page_count: 0, list: [] })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.invite__none').text()).toBe('您还没有邀请到新朋友哦邀请好友，赚取好礼。赶紧去试试吧~')
    expect(page.wrapper.find('.invite__rules-link').exists()).toBe(true)
  })
})
