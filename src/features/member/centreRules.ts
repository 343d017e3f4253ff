import type { AddonFlags } from '@/core/types/api'
import type { CentreMenuEntry, OrderNum } from '@/core/types/member'
import { PAGE } from '@/core/pages'
import { findRoute } from '@/routes'
import { commonText } from '@/core/commonText'

/** A number read from a decimal text or number; 0 for anything else. */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The balance figure: both kinds of balance added, with exactly two decimals. */
export function balanceFigure(balance: unknown, balanceMoney: unknown): string {
  return (Math.round((num(balance) + num(balanceMoney)) * 100) / 100).toFixed(2)
}

/** The points figure: the whole-number part. */
export function pointFigure(point: unknown): string {
  return String(Math.trunc(num(point)))
}

/** The badge of an order shortcut: none at 0, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Math.trunc(num(count))
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** Which of the three tool layouts the shop's settings ask for. */
export type ToolLayout = 'fixed' | 'palace' | 'list'

export function toolLayout(topStyle: string, menuStyle: string): ToolLayout {
  if (topStyle === 'default') return 'fixed'
  return menuStyle === 'palace' ? 'palace' : 'list'
}

/** A decorated entry is shown when it has a text and leads to a built page of the app or a web address. */
export function menuIsShow(entry: Partial<CentreMenuEntry> | null | undefined): boolean {
  if (!entry || !entry.text || !entry.url) return false
  const url = entry.url.trim()
  if (/^https?:\/\//i.test(url)) return true
  return url.startsWith('/') && pageBuilt(url)
}

export interface OrderShortcut {
  key: keyof OrderNum
  image: string
  url: string
  /** The count shown on it. */
  count: number
}

const ORDER_SHORTCUTS: { key: keyof OrderNum; image: string; url: string }[] = [
  { key: 'waitPay', image: 'member/index/order/default_order_1.svg', url: `${PAGE.orderList}?status=waitpay` },
  { key: 'readyDelivery', image: 'member/index/order/default_order_2.svg', url: `${PAGE.orderList}?status=waitsend` },
  { key: 'waitDelivery', image: 'member/index/order/default_order_3.svg', url: `${PAGE.orderList}?status=waitconfirm` },
  { key: 'waitEvaluate', image: 'member/index/order/default_order_4.svg', url: `${PAGE.orderList}?status=waitrate` },
  { key: 'refunding', image: 'member/index/order/default_order_5.svg', url: PAGE.orderActivist },
]

/** The five order shortcuts in order; the evaluation one counts only while the shop takes evaluations. */
export function orderShortcuts(orderNum: Partial<OrderNum>, evaluateStatus: unknown): OrderShortcut[] {
  return ORDER_SHORTCUTS.map((s) => ({
    ...s,
    count: s.key === 'waitEvaluate' && num(evaluateStatus) !== 1 ? 0 : num(orderNum[s.key]),
  }))
}

/** What the fixed tools grid depends on besides the add-ons. */
export interface ToolFacts {
  addons: Partial<AddonFlags>
  signState: number
  withdrawOn: boolean
  isVerifier: boolean
  fenxiaoOn: boolean
  fenxiaoConcept: string
  memberrecommend: boolean
  /** Whether the app has built the page of a path; an entry whose page is not built yet is left out. */
  isBuilt?: (url: string) => boolean
}

/** A page of the route table that is built (not still waiting for its page). */
export function pageBuilt(url: string): boolean {
  const route = findRoute(url.split('?')[0])
  return route !== undefined && !route.pending
}

export interface ToolEntry {
  /** A language key of the page, or the text itself when `label` is set. */
  key: string
  label?: string
  image: string
  url: string
}

const on = (flag: unknown) => num(flag) > 0

/**
 * The fixed tools grid, in order, with the entries the shop and the member have. An entry whose
 * page the app does not have yet is left out rather than leading nowhere.
 */
export function fixedTools(f: ToolFacts): ToolEntry[] {
  const a = f.addons
  const all: (ToolEntry & { shown: boolean })[] = [
    { key: 'sign', label: commonText('memberTools.sign'), image: 'default_sign', url: PAGE.memberSignin, shown: on(a.membersignin) && f.signState === 1 },
    { key: 'personInfo', image: 'default_person', url: PAGE.memberInfo, shown: true },
    { key: 'receivingAddress', image: 'default_address', url: PAGE.address, shown: true },
    { key: 'accountList', image: 'default_cash', url: PAGE.withdrawAccount, shown: on(a.memberwithdraw) && f.withdrawOn },
    { key: 'couponList', image: 'default_discount', url: PAGE.memberCoupon, shown: true },
    { key: 'mySpellList', image: 'default_store', url: PAGE.pintuanMySpell, shown: on(a.pintuan) },
    { key: 'winningRecord', image: 'default_gift', url: PAGE.memberGift, shown: on(a.gift) },
    { key: 'myCollection', image: 'default_like', url: PAGE.collection, shown: true },
    { key: 'myTracks', image: 'default_toot', url: PAGE.footprint, shown: true },
    { key: 'frequentGoods', image: 'default_frequent', url: PAGE.memberFrequent, shown: true },
    { key: 'exchangeOrder', image: 'default_point_recond', url: PAGE.pointList, shown: on(a.pointexchange) },
    { key: 'verification', image: 'default_verification', url: PAGE.verification, shown: f.isVerifier },
    { key: 'fenxiao', label: commonText('memberTools.fenxiao', { concept: f.fenxiaoConcept }), image: 'default_fenxiao', url: PAGE.fenxiao, shown: on(a.fenxiao) && f.fenxiaoOn },
    { key: 'myBargain', image: 'default_bargain', url: PAGE.myBargain, shown: on(a.bargain) },
    { key: 'memberRecommend', image: 'default_memberrecommend', url: PAGE.inviteFriends, shown: on(a.memberrecommend) && f.memberrecommend },
    { key: 'myPresale', image: 'my_presale', url: PAGE.presaleOrderList, shown: on(a.presale) },
  ]
  const built = f.isBuilt ?? pageBuilt
  return all.filter((e) => e.shown && built(e.url)).map(({ shown: _shown, image, ...e }) => ({ ...e, image: `member/index/menu/${image}.svg` }))
}
