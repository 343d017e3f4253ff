/*
 * Mounts the member centre against a fully scripted shop and checks its figures, links, layouts,
 * privacy popup and bottom navigation. openCentre stores a token unless told otherwise, lets shop
 * script a reply for each request, and then runs the test's before hook, whose replies replace the
 * earlier ones. The tests then act on the rendered page and compare the requests and navigation
 * calls recorded on page.mem. The signed-out tests use the same replies, so member data that shows
 * up there is a failure of the page and not of the script.
 */
import { PAGE } from '@/core/pages'
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { CentreConfig, MemberInfo } from '@/core/types/member'
import MemberIndex from './index.vue'
import { API } from '@/core/api'

// The privacy popup is looked up in document.body, so a page left mounted by one test could be
// found by the next.
enableAutoUnmount(afterEach)

const ROUTE = 'pages/member/index/index'
/**
 * The figures are chosen to show how they are worked out: 12.50 and 0.30 add up to the balance
 * 12.80, and 88.6 points are cut to 88 where rounding would give 89.
 */
const MEMBER: MemberInfo = {
  member_id: 1, username: 'demo', nickname: '李医生', mobile: '13800138000', headimg: 'upload/headimg/1.svg',
  member_level_type: 0, member_level: 2, member_level_name: '铜牌会员', level_expire_time: 0, growth: 260,
  balance: '12.50', balance_money: '0.30', point: 88.6, is_password: 1,
}
/**
 * With topStyle default the page draws its fixed tools, so the decorated entry here stays hidden
 * until a test changes topStyle.
 */
const LAYOUT: CentreConfig = {
  topStyle: 'default', menuStyle: 'palace', insertGap: 1, bgColor: '', textColor: '', bgImg: '',
  menuList: [{ img: 'a.svg', text: '装修入口', url: '/otherpages/member/footprint/footprint' }],
}

/**
 * Scripts the replies of a shop with its features switched on, apart from withdrawal. The layout
 * and member given are laid over the constants field by field, so a test names just what differs.
 */
function shop(mem: MemoryPlatform, layout: Partial<CentreConfig> = {}, member: Partial<MemberInfo> = {}) {
  mem.replyOk(API.addonIsExit, { membersignin: 1, coupon: 1, memberrecommend: 1 })
  mem.replyOk(API.memberCentreconfig, { ...LAYOUT, ...layout })
  mem.replyOk(API.goodsEvaluateConfig, { evaluate_status: 1 })
  mem.replyOk(API.membersigninGetSignStatus, { is_use: 1 })
  mem.replyOk(API.memberwithdrawConfig, { is_use: 0 })
  mem.replyOk(API.memberrecommendMemberrecommendInfo, { type: ['point'] })
  mem.replyOk(API.memberCardRecommend, { level_id: 1, level_name: '康禾金卡会员', discount: '9.5', member_price: '', charge_type: [] })
  mem.replyOk(API.memberInfo, { ...MEMBER, ...member })
  // 100 goes over the limit and is drawn as 99+, while 0 draws no badge at all; the other counts
  // appear as they are.
  mem.replyOk(API.orderNum, { waitPay: 100, readyDelivery: 0, waitDelivery: 3, waitEvaluate: 2, refunding: 1 })
  mem.replyOk(API.couponCouponNum, 4)
  mem.replyOk(API.verifyCheckisverifier, { is_verifier: 1 })
  mem.replyOk(API.diyViewBottomNav, { value: '' })
}

/**
 * Leaving signedIn out means signed in; just an explicit false keeps the token away. The token is
 * stored before mounting, so the first load already runs as a member.
 */
async function openCentre(options: { signedIn?: boolean; layout?: Partial<CentreConfig>; member?: Partial<MemberInfo>; before?: (mem: MemoryPlatform) => void } = {}) {
  const page = await mountPage(MemberIndex, {
    route: ROUTE,
    config: { imgDomain: 'https://img.test' },
    before: (mem) => {
      if (options.signedIn !== false) mem.storage.set('token', 'member-token')
      shop(mem, options.layout, options.member)
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

type Page = Awaited<ReturnType<typeof openCentre>>
const text = (page: Page, selector: string) => page.wrapper.find(selector).text()
const figures = (page: Page) => page.wrapper.findAll('.member-figures__value').map((n) => n.text())
/**
 * An entry without a badge gives an empty string instead of being dropped, so the positions keep
 * matching the five order entries.
 */
const badges = (page: Page) => page.wrapper.findAll('.order-block__item').map((n) => n.find('.order-block__badge').exists() ? n.find('.order-block__badge').text() : '')

describe('member centre, signed in', () => {
  it('shows the figures and badges of the replies', async () => {
    const page = await openCentre()
    expect(text(page, '.member-header__name')).toBe('李医生')
    expect(text(page, '.member-header__level')).toBe('铜牌会员')
    expect(figures(page)).toEqual(['12.80', '88', '4'])
    expect(badges(page)).toEqual(['99+', '', '3', '2', '1'])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.mem.state.tabBarHidden).toBe(true)
  })

  it('asks for everything at once, not one reply after another', async () => {
    // With the member reply held back, requests sent one after another would stop at it. Finding
    // the others already sent proves that they do not wait, and the loading cover must stay until
    // the held reply is in.
    const page = await openCentre({ before: (mem) => mem.hold(API.memberInfo) })
    for (const path of [API.memberCentreconfig, API.orderNum, API.couponCouponNum, API.memberwithdrawConfig, API.memberCardRecommend]) {
      expect(page.mem.requestsTo(path)).toHaveLength(1)
    }
    expect(page.wrapper.find('.loading-cover').exists()).toBe(true)
    page.mem.releaseHeld(API.memberInfo)
    await page.flush()
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('reloads on every show and on pull-down', async () => {
    const page = await openCentre()
    page.show()
    await page.flush()
    page.pullDown()
    await page.flush()
    // One request each for opening, showing and pulling down. Only the last of these has a
    // pull-down indicator to stop, hence the single stop below.
    expect(page.mem.requestsTo(API.memberInfo)).toHaveLength(3)
    expect(page.mem.state.pullDownStops).toBe(1)
  })

  // The level type decides where the same label leads: 0 to the growth levels, 1 to the member
  // card.
  it.each([
    [0, '/otherpages/member/level/level'],
    [1, '/otherpages/member/card/card'],
  ])('the level label of a member of level type %i opens %s', async (type, url) => {
    const page = await openCentre({ member: { member_level_type: type } })
    await page.wrapper.find('.member-header__level').trigger('click')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('shows the default head image when the member has none or theirs fails to load', async () => {
    const page = await openCentre()
    // Looked up anew on each call, so the assertions read the image as it stands after the page
    // has drawn again.
    const head = () => page.wrapper.find('.member-header__head img')
    // The reply holds a relative path, which the page puts behind the configured image domain. The
    // default picture below is a local path without that domain.
    expect(head().attributes('src')).toBe('https://img.test/upload/headimg/1.svg')
    // The load failure is fired by hand, and the page must then swap the source although the
    // member does have a picture.
    await head().trigger('error')
    expect(head().attributes('src')).toBe('/static/default/head.svg')
    const none = await openCentre({ member: { headimg: '' } })
    expect(none.wrapper.find('.member-header__head img').attributes('src')).toBe('/static/default/head.svg')
  })

  // Every click adds to the same list of navigation calls, so each check reads the last entry. A
  // signed-in member is taken straight to the target without the sign-in page between.
  it('opens the figures and tools directly, and the card offer to its purchase', async () => {
    const page = await openCentre()
    await page.wrapper.find('.member-figures__item--coupon').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/member/coupon/coupon')
    await page.wrapper.find('.member-tools__cell--sign').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/member/signin/signin')
    const frequent = page.wrapper.find('.member-tools__cell--frequentGoods')
    expect(frequent.text()).toBe('常购清单')
    await frequent.trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe(PAGE.memberFrequent)
    // The card's name comes from the recommendation reply and is set into the sentence.
    expect(text(page, '.member-index__card-text')).toBe('开通康禾金卡会员，立省更多')
    await page.wrapper.find('.member-index__card-button').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/member/card_buy/card_buy')
  })
})

describe('member centre, signed out', () => {
  it('invites to sign in, asks nothing of the member, and sends every entry through the sign-in page', async () => {
    const page = await openCentre({ signedIn: false })
    expect(text(page, '.member-header__name')).toBe('登录/注册')
    expect(text(page, '.member-header__tips')).toBe('登录后享受更多会员权益')
    expect(page.wrapper.find('.member-header__settings').exists()).toBe(false)
    expect(page.wrapper.find('.member-header__head img').attributes('src')).toBe('/static/default/head.svg')
    // The scripted coupon count is 4, so the 0 here shows that the page does not take member
    // figures while signed out.
    expect(figures(page)).toEqual(['0.00', '0', '0'])
    expect(page.mem.requestsTo(API.memberInfo)).toHaveLength(0)

    await page.wrapper.find('.member-header__login').trigger('click')
    // The target is encoded twice, so a slash becomes %2F and then %252F. After one decoding of
    // the query the value is still encoded, and its own separators cannot break the address.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/pages/member/index/index')) })
    await page.wrapper.find('.member-figures__item--balance').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/member/balance/balance')))
  })

  // The token is in storage, so the page starts as signed in and learns otherwise from this
  // refusal. The order and coupon replies still succeed, yet their numbers must not remain on a
  // signed-out page.
  it('a token the server no longer takes turns the page signed out', async () => {
    const page = await openCentre({
      before: (mem) => mem.reply(API.memberInfo, { body: { code: -10009, message: '您尚未登录，请先登录', data: null } }),
    })
    expect(text(page, '.member-header__name')).toBe('登录/注册')
    expect(figures(page)).toEqual(['0.00', '0', '0'])
  })

  it('the replies of a member who signed out meanwhile are not shown', async () => {
    // Holds the three replies that carry member data, so they are still under way when the token
    // goes.
    const page = await openCentre({ before: (mem) => [API.memberInfo, API.orderNum, API.couponCouponNum].forEach((path) => mem.hold(path)) })
    // Order matters here: the token is removed first, then showing the page makes it load as
    // signed out, and only then do the old replies arrive. They must be dropped, or the former
    // member's name and counts would come back.
    page.ctx.saved.token.remove()
    page.show()
    await page.flush()
    page.mem.releaseHeld()
    await page.flush()
    expect(text(page, '.member-header__name')).toBe('登录/注册')
    expect(figures(page)).toEqual(['0.00', '0', '0'])
    expect(badges(page)).toEqual(['', '', '', '', ''])
  })
})

describe('tool layouts', () => {
  // Both the fixed and the decorated entries are available to the page; topStyle default makes it
  // choose the fixed ones, whatever menuStyle says.
  it('the fixed layout ignores the decorated entries', async () => {
    const page = await openCentre()
    const cells = page.wrapper.findAll('.member-tools__text').map((n) => n.text())
    expect(cells).toContain('个人资料')
    expect(cells).not.toContain('装修入口')
  })

  // Any other decorated style hands the choice to menuStyle: palace gives the grid here, list
  // gives the rows in the next test.
  it('a decorated grid shows only the decorated entries', async () => {
    const page = await openCentre({ layout: { topStyle: 'style-1', menuStyle: 'palace' } })
    expect(page.wrapper.findAll('.member-tools__text').map((n) => n.text())).toEqual(['装修入口'])
    expect(page.wrapper.find('.member-header--themed').exists()).toBe(false)
  })

  it('a decorated list comes after the privacy link, without gaps when asked', async () => {
    const page = await openCentre({ layout: { topStyle: 'style-1', menuStyle: 'list', insertGap: 0 } })
    expect(page.wrapper.findAll('.member-tools__row-text').map((n) => n.text())).toEqual(['装修入口'])
    expect(page.wrapper.find('.member-tools--gapless').exists()).toBe(true)
    const html = page.wrapper.html()
    // Compares positions in the rendered markup, as the list has to follow the privacy link.
    expect(html.indexOf('member-index__privacy')).toBeLessThan(html.indexOf('member-tools__row'))
  })
})

describe('privacy policy', () => {
  it('opens from the link and closes with "我知道了"', async () => {
    const page = await openCentre()
    // Searches the whole document body and not the page's wrapper, and does so on each call
    // because the popup appears after the click.
    const popup = () => document.body.querySelector('.privacy-popup')
    await page.wrapper.find('.member-index__privacy-link').trigger('click')
    await page.flush()
    expect(popup()?.textContent).toContain('隐私政策')
    expect(popup()?.textContent).toContain('康禾集尊重并保护所有使用服务用户的个人隐私权')
    expect(popup()?.textContent).toContain('7. 本隐私政策的更改')
    ;(document.body.querySelector('.privacy-popup .popup-frame__confirm') as HTMLButtonElement).click()
    await page.flush()
    // Closing is checked on the popup's show property, which does not depend on when its elements
    // leave the document.
    expect(page.wrapper.findComponent({ name: 'privacyPopup' }).props('show')).toBe(false)
  })
})

describe('bottom navigation', () => {
  it('stands in the page host area under the scroll area, not in the scrolling content', async () => {
    // Two entries, of which the second links to the page under test, so that one has to be marked
    // as current.
    const nav = { type: 1, list: [
      { text: '首页', iconPath: '', selectedIconPath: '', link: { wap_url: '/pages/index/index/index' } },
      { text: '我的', iconPath: '', selectedIconPath: '', link: { wap_url: '/pages/member/index/index' } },
    ] }
    // The reply carries the navigation as JSON text inside value, so the page has to parse it
    // before drawing the bar.
    const page = await openCentre({ before: (mem) => mem.replyOk(API.diyViewBottomNav, { value: JSON.stringify(nav) }) })
    await page.flush()
    const bar = page.wrapper.find('.page-host__bottom .diy-bottom-nav')
    expect(bar.exists()).toBe(true)
    expect(page.wrapper.find('.page-host__scroll .diy-bottom-nav').exists()).toBe(false)
    expect(bar.find('.is-current').text()).toBe('我的')
  })
})
