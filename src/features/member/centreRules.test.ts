/*
 * Checks the member centre's display rules as plain functions of their input, with nothing mounted
 * and no request sent. Figures, badges and layouts are driven by tables of loose values, because
 * counts and amounts may come as numbers, decimal texts or not at all. Menu entries are looked up
 * in the real route table, whereas the tools grid mostly gets a stub that calls every page built.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/core/pages'
import { badgeText, balanceFigure, fixedTools, menuIsShow, orderShortcuts, pointFigure, toolLayout, type ToolFacts } from './centreRules'

describe('member figures', () => {
  it.each([
    [12.5, 0.3, '12.80'],
    ['12.50', '0.30', '12.80'],
    [0, 0, '0.00'],
    ['0.1', '0.2', '0.30'],
    [undefined, '5', '5.00'],
    ['abc', 1, '1.00'],
  ])('balance %j + balance_money %j shows %s', (balance, money, shown) => {
    // Texts become numbers before the sum, so '12.50' and '0.30' add up instead of being joined.
    // 0.1 + 0.2 gives slightly more than 0.3, which rounding to hundredths brings back to 0.30;
    // 'abc' counts as 0.
    expect(balanceFigure(balance, money)).toBe(shown)
  })

  it.each([
    [88.6, '88'],
    ['1000', '1000'],
    [0, '0'],
    [undefined, '0'],
  ])('points %j show %s', (point, shown) => {
    // The fraction is cut off, not rounded: 88.6 shows 88.
    expect(pointFigure(point)).toBe(shown)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [-3, ''],
  ])('an order count of %j shows the badge %j', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  it('the evaluation shortcut counts only while the shop takes evaluations, and still leads to its list', () => {
    const counts = { waitPay: 2, readyDelivery: 0, waitDelivery: 1, waitEvaluate: 5, refunding: 120 }
    const off = orderShortcuts(counts, 0)
    // The fourth count falls from 5 to 0 because the evaluation status is 0. The 120 stays a
    // number, as shortening it to 99+ is left to the badge text.
    expect(off.map((s) => s.count)).toEqual([2, 0, 1, 0, 120])
    expect(off[3].url).toBe(`${PAGE.orderList}?status=waitrate`)
    expect(orderShortcuts(counts, 1)[3].count).toBe(5)
    expect(off.map((s) => s.url)).toEqual([
      '/pages/order/list/list?status=waitpay',
      '/pages/order/list/list?status=waitsend',
      '/pages/order/list/list?status=waitconfirm',
      '/pages/order/list/list?status=waitrate',
      '/pages/order/activist/activist',
    ])
  })
})

describe('tool layouts', () => {
  it.each([
    ['default', 'palace', 'fixed'],
    ['default', 'list', 'fixed'],
    ['style-1', 'palace', 'palace'],
    ['style-1', 'list', 'list'],
    ['', '', 'list'],
  ])('topStyle %j with menuStyle %j draws the %s layout', (top, menu, layout) => {
    // A top style of 'default' wins whatever the menu style says; otherwise anything but 'palace',
    // the empty text included, gives the list.
    expect(toolLayout(top, menu)).toBe(layout)
  })

  it.each([
    [{ text: '签到', url: '/otherpages/member/signin/signin', img: 'a.svg' }, true],
    [{ text: '官网', url: 'https://example.com/', img: '' }, true],
    [{ text: '带参数', url: '/pages/goods/list/list?keyword=a', img: '' }, true],
    [{ text: '', url: '/otherpages/member/signin/signin', img: '' }, false],
    [{ text: '无链接', url: '', img: '' }, false],
    [{ text: '不存在', url: '/pages/nowhere/nowhere/nowhere', img: '' }, false],
    [{ text: '脚本', url: 'javascript:alert(1)', img: '' }, false],
  ])('decorated entry %j shown: %s', (entry, shown) => {
    // A web address passes without a route lookup. An app path must start with a slash and match a
    // built route once its query is cut off, so the goods list with a keyword is shown and the
    // unknown page is not.
    expect(menuIsShow(entry)).toBe(shown)
  })
})

describe('the fixed tools grid', () => {
  // Every optional entry is off here and every page counts as built, so a case turns on just the
  // facts it names and the route table cannot hide an entry.
  const none: ToolFacts = { addons: {}, signState: 0, withdrawOn: false, isVerifier: false, fenxiaoOn: false, fenxiaoConcept: '分销', memberrecommend: false, isBuilt: () => true }
  const keys = (f: Partial<ToolFacts>) => fixedTools({ ...none, ...f }).map((e) => e.key)

  it('without add-ons shows the six entries every shop has, in order', () => {
    expect(keys({})).toEqual(['personInfo', 'receivingAddress', 'couponList', 'myCollection', 'myTracks', 'frequentGoods'])
  })

  // Tools with a second condition appear as pairs: the add-on flag alone leaves the entry out, and
  // adding the shop's switch brings it in. The verification entry needs no add-on, only a member
  // who is a verifier.
  it.each([
    ['sign', { addons: { membersignin: 1 } }, false],
    ['sign', { addons: { membersignin: 1 }, signState: 1 }, true],
    ['accountList', { addons: { memberwithdraw: 1 } }, false],
    ['accountList', { addons: { memberwithdraw: 1 }, withdrawOn: true }, true],
    ['verification', { isVerifier: true }, true],
    ['fenxiao', { addons: { fenxiao: 1 } }, false],
    ['fenxiao', { addons: { fenxiao: 1 }, fenxiaoOn: true }, true],
    ['memberRecommend', { addons: { memberrecommend: 1 } }, false],
    ['memberRecommend', { addons: { memberrecommend: 1 }, memberrecommend: true }, true],
    ['mySpellList', { addons: { pintuan: 1 } }, true],
    ['myPresale', { addons: { presale: 1 } }, true],
  ])('%s shown with %j: %s', (key, facts, shown) => {
    expect(keys(facts as Partial<ToolFacts>).includes(key)).toBe(shown)
  })

  it('leaves out an entry whose page the app does not have yet', () => {
    // Both add-ons are on, so only the page check can account for the missing entry.
    const entries = fixedTools({ ...none, addons: { pintuan: 1, gift: 1 }, isBuilt: (url) => url !== PAGE.pintuanMySpell })
    expect(entries.map((e) => e.key)).toContain('winningRecord')
    expect(entries.map((e) => e.key)).not.toContain('mySpellList')
  })

  it('the points exchange entry opens the points mall, whose header leads on to the exchange records', () => {
    const entry = fixedTools({ ...none, addons: { pointexchange: 1 } }).find((e) => e.key === 'exchangeOrder')
    expect(entry?.url).toBe(PAGE.pointList)
  })

  it("names the distribution entry with the shop's own word", () => {
    const entry = fixedTools({ ...none, addons: { fenxiao: 1 }, fenxiaoOn: true, fenxiaoConcept: '推广' }).find((e) => e.key === 'fenxiao')
    // The concept is set into the label's text, while the entry's key stays the same whatever word
    // the shop uses.
    expect(entry).toMatchObject({ label: '推广中心', url: PAGE.fenxiao })
  })
})
