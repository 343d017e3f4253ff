/*
 * Checks the language files against the code that uses them. Before the tests run, the page files
 * are loaded into one shared map, which the tests of titles, screen keys and routes then read. The
 * two common files are imported directly and compared with each other. The last group scans the
 * raw text of the client's sources with regular expressions, collects the literal keys they ask
 * for, and looks each one up in the common file or in the files of the pages the source belongs
 * to.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { pageLangLoaders, zhCnCommon, type LangFile } from '@/lang'
import enUsCommon from '@/lang/en-us/common'
import { ROUTES } from '@/routes'
import { fillText } from '@/core/lang'

/** Files whose title (and some texts) are fixed: [file, title, exact texts]. */
const FIXED: [string, string, LangFile?][] = [
  ['bargain/launch', '砍价详情'],
  ['bargain/list', '砍价专区'],
  ['bargain/my_bargain', '我的砍价'],
  ['bargain/payment', '待付款订单'],
  ['combo/detail', '组合套餐'],
  ['diy/diy', ''],
  ['fenxiao/apply', ''],
  ['fenxiao/bill', '账单'],
  ['fenxiao/goods_list', ''],
  ['fenxiao/level', ''],
  ['fenxiao/order', ''],
  ['fenxiao/team', ''],
  ['fenxiao/withdraw_apply', ''],
  ['fenxiao/withdraw_list', ''],
  ['game/cards', '刮刮乐'],
  ['game/record', '中奖纪录'],
  ['game/smash_eggs', '砸金蛋'],
  ['game/turntable', '大转盘'],
  ['goods/brand', '品牌专区'],
  ['goods/category', '商品分类', { seeMore: '查看更多' }],
  ['goods/consult', '商品咨询'],
  ['goods/consult_edit', '我要咨询'],
  ['goods/coupon', '优惠券领取'],
  ['goods/evaluate', '商品评价'],
  ['goods/list', '商品列表'],
  ['goods/point', '积分中心'],
  ['groupbuy/list', '团购专区'],
  ['help/detail', '帮助详情'],
  ['help/list', '帮助中心', { emptyText: '当前暂无帮助信息' }],
  ['live/list', '直播'],
  ['member/balance_detail', '余额明细'],
  ['member/cancelrefuse', '账号注销'],
  ['member/cancelstatus', '账号注销'],
  ['member/card', '会员卡'],
  ['member/collection', '我的关注'],
  ['member/coupon', '我的优惠券'],
  ['member/footprint', '我的足迹', { emptyTpis: '您还未浏览过任何商品！' }],
  ['member/gift', '我的礼品', { emptyTips: '暂无礼品' }],
  ['member/gift_detail', '礼品订单'],
  ['member/invite_friends', '邀请好友'],
  ['member/modify_face', '修改头像'],
  ['member/pay_password', '支付密码'],
  ['member/point', '我的积分'],
  ['member/point_detail', '积分明细', { emptyTpis: '您暂时还没有积分记录哦!', pointExplain: '积分说明' }],
  ['member/signin', '签到有礼'],
  ['member/withdrawal', '提现记录'],
  ['member/withdrawal_detail', '提现详情'],
  ['notice/detail', '公告详情'],
  ['notice/list', '公告列表', { emptyText: '当前暂无更多信息', contentTitle: '升级公告' }],
  ['order/activist', '退款', { checkDetail: '查看详情', emptyTips: '暂无退款记录' }],
  ['order/detail_pickup', '订单详情'],
  ['order/evaluate', '我要评价'],
  ['order/logistics', '物流信息'],
  ['order/payment', '待付款订单'],
  ['pintuan/list', '拼团专区'],
  ['pintuan/my_spell', '我的拼单'],
  ['pintuan/payment', '待付款订单'],
  ['pintuan/share', '拼团分享'],
  ['point/detail', '兑换'],
  ['point/list', '积分商城'],
  ['point/order_detail', '积分兑换订单详情'],
  ['point/order_list', '积分兑换', { emptyTips: '暂无更多数据了' }],
  ['presale/list', '预售专区'],
  ['recharge/detail', '充值详情'],
  ['recharge/list', '充值列表'],
  ['recharge/order_list', '充值记录'],
  ['seckill/list', '秒杀专区'],
  ['seckill/payment', '待付款订单'],
  ['store_notes/note_detail', '笔记详情'],
  ['storeclose/storeclose', '店铺打烊'],
  ['topics/detail', '专题活动详情'],
  ['topics/list', '专题活动列表'],
  ['verification/detail', '核销明细'],
  ['verification/index', '核销台'],
  ['verification/list', '核销记录', { emptyTips: '暂无记录' }],
]

const MEDIA = ['image', 'video', 'service']
/**
 * Spread into the keys of both `member/index` and `order/list`, so a key added here is demanded of
 * both files.
 */
const ORDER_TABS = ['waitPay', 'readyDelivery', 'waitDelivery', 'waitEvaluate']
const SIGN_IN = ['accountPlaceholder', 'passwordPlaceholder', 'captchaPlaceholder', 'dynacodePlaceholder']

/** Keys that screens take from files whose texts are ours. */
const SCREEN_KEYS: [string, string[]][] = [
  ['goods/detail', MEDIA],
  ['bargain/detail', MEDIA],
  ['groupbuy/detail', MEDIA],
  ['pintuan/detail', MEDIA],
  ['presale/detail', MEDIA],
  ['seckill/detail', MEDIA],
  ['topics/goods_detail', MEDIA],
  ['member/index', [
    'accountList', 'allOrders', 'balance', 'coupon', 'couponList', 'exchangeOrder', 'frequentGoods', 'login', 'loginTpis',
    'memberRecommend', 'myBargain', 'myCollection', 'myPresale', 'mySpellList', 'myTracks', 'personInfo', 'point',
    'refunding', 'receivingAddress', 'seeAllOrders', 'verification', 'winningRecord', ...ORDER_TABS,
  ]],
  ['login/login', SIGN_IN],
  ['login/register', SIGN_IN],
  ['member/address', ['newAddAddress', 'modify', 'del']],
  ['member/address_edit', [
    'consignee', 'consigneePlaceholder', 'mobile', 'mobilePlaceholder', 'telephone', 'telephonePlaceholder',
    'receivingCity', 'address', 'addressPlaceholder', 'save',
  ]],
  ['order/list', ['all', ...ORDER_TABS, 'emptyTips']],
  ['storeclose/storeclose', ['tips', 'subTips', 'retry']],
]

/** The one file that holds no keys at all. */
const KEYLESS = 'point/goods_detail'

/**
 * Still empty while the `it.each` tables are built, since `beforeAll` fills it later; read it
 * inside a test body, not at describe level.
 */
const files = new Map<string, LangFile>()

beforeAll(async () => {
  // Loads one file after another, keyed by names such as `goods/detail`. A loader that rejects
  // fails the hook, and with it the tests of this file.
  for (const [name, load] of Object.entries(pageLangLoaders)) files.set(name, await load())
})

describe('page language files', () => {
  it.each(FIXED)('%s has the title %j and its fixed texts', (name, title, texts) => {
    const file = files.get(name)
    // Tells a file that is absent or renamed apart from one whose title is wrong.
    expect(file).toBeDefined()
    // Compares just the listed keys, so a file may hold more texts. Where a row gives no exact
    // texts, spreading undefined adds nothing and the title alone is compared.
    expect(file).toMatchObject({ title, ...texts })
  })

  it.each(SCREEN_KEYS)('%s holds the texts its screen takes', (name, keys) => {
    // An absent file becomes an empty record, so the failure below names the first key that was
    // wanted.
    const file = files.get(name) ?? {}
    // Needs at least one character that is not white space: a missing key, an empty text and a
    // text of blanks all fail.
    for (const key of keys) expect(file[key], `${name}.${key}`).toMatch(/\S/)
  })

  it('covers every route and gives every file a string title', () => {
    // A route whose `langFile` is null needs no file and is passed over; the others must name a
    // loaded one.
    const missing = [...ROUTES.values()]
      .map((r) => r.langFile)
      .filter((name): name is string => name !== null && !files.has(name))
    expect(missing).toEqual([])
    // Giving this file a first key breaks this line; the exception then has to go, so that the
    // title rule below covers the file too.
    expect(files.get(KEYLESS)).toEqual({})
    for (const [name, file] of files) {
      if (name === KEYLESS) continue
      expect(typeof file.title, name).toBe('string')
      // Texts must be flat strings: a nested object or a number as a value fails here.
      for (const [key, text] of Object.entries(file)) expect(typeof text, `${name}.${key}`).toBe('string')
    }
  })
})

describe('common files', () => {
  it('share one set of keys, all filled, with the same currency sign', () => {
    // Sorted, because the two files may list their keys in different orders.
    expect(Object.keys(enUsCommon).sort()).toEqual(Object.keys(zhCnCommon).sort())
    expect(zhCnCommon.currencySymbol).toBe('￥')
    expect(enUsCommon.currencySymbol).toBe(zhCnCommon.currencySymbol)
    for (const text of [...Object.values(zhCnCommon), ...Object.values(enUsCommon)]) expect(text).toMatch(/\S/)
  })
})

// every source of the client, to find the keys it asks `$lang` for
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/** The keys a source spells in `$lang('key')` / `$lang('key', values)`. */
function askedKeys(code: string): string[] {
  // Finds single-quoted literals alone; a key in double quotes, in backticks or in a variable goes
  // unchecked. Nothing is required after the closing quote, so `$lang('a.' + key)` would yield
  // `a.` as a key.
  return [...code.matchAll(/\$lang\(\s*'([^']+)'/g)].map((m) => m[1])
}

/** The routes a source belongs to: the page folder it lies in, or the page folders under its own (a family base). */
function routesOf(file: string): string[] {
  // Cuts the leading `/src/`, then the file name: `/src/a/b/parts/x.vue` gives `a/b/parts`.
  const dir = file.replace(/^\/src\//, '').replace(/\/[^/]+$/, '')
  return [...ROUTES.values()]
    .filter((route) => {
      const routeDir = route.path.replace(/\/[^/]+$/, '')
      // The added slash keeps matches to whole folder names: for a route folder `a/b`, the source
      // folder `a/b/parts` belongs to it but `a/bc` does not. The last test takes in a source
      // folder above the page folders, such as `a`. Pages that share a folder all match.
      return dir === routeDir || dir.startsWith(routeDir + '/') || routeDir.startsWith(dir + '/')
    })
    .map((route) => route.path)
}

/** The common keys a source reads without a page: `commonText('key')`, and the platform's `text('platform.key')`. */
function commonKeysRead(code: string): string[] {
  // The comma or bracket required after the quote leaves out keys joined from parts, such as
  // `'tabBar.' + key`. For `text(` the key must also start with `platform.` or `app.`, since other
  // functions may bear so short a name.
  return [...code.matchAll(/\bcommonText\(\s*'([^']+)'\s*[,)]/g), ...code.matchAll(/\btext\(\s*'((?:platform|app)\.[^']+)'\s*[,)]/g)].map((m) => m[1])
}

describe('texts the code asks for', () => {
  it.each([
    ['共{n}种商品', { n: 3 }, '共3种商品'],
    ['{a}至{b}，共{a}天', { a: 2, b: '周五' }, '2至周五，共2天'],
    ['可抵扣 {money}', { other: 1 }, '可抵扣 {money}'],
    ['结算({n})', { n: 0 }, '结算(0)'],
    ['满{n}件', undefined, '满{n}件'],
  ])('fills %j with %j', (text, values, filled) => {
    // The rows fix the edge cases: a placeholder used twice is filled twice, one without a value
    // stays as written, 0 counts as a value, and a call without values leaves the text alone.
    expect(fillText(text, values)).toBe(filled)
  })

  it('finds the keys a source spells', () => {
    expect(askedKeys(`{{ $lang('total') }} this.$lang('goodsKinds', { n: 2 }) $lang( 'common.loading' ) $lang(key)`)).toEqual([
      'total',
      'goodsKinds',
      'common.loading',
    ])
  })

  it('finds the common keys a source reads without a page', () => {
    expect(commonKeysRead(`commonText('copy.done') commonText('request.badReply', { n: 1 }) commonText('tabBar.' + key) text('platform.cancel') text(key)`)).toEqual([
      'copy.done',
      'request.badReply',
      'platform.cancel',
    ])
  })

  it('read without a page are in the common file', () => {
    // Pairs each key with its source, so a failure names both. Test files are excluded from
    // `sources`, which keeps the sample keys above out of the count.
    const read = Object.entries(sources).flatMap(([file, code]) => commonKeysRead(code).map((key) => [file, key]))
    // Guards the next check, which would pass on an empty list if the file pattern or the
    // expression stopped matching.
    expect(read.length).toBeGreaterThan(20)
    expect(read.filter(([, key]) => !(key in zhCnCommon)).map(([file, key]) => `${file}: ${key}`)).toEqual([])
  })

  it('are in the common file, or in the language file of each page the source belongs to', () => {
    // Gathered over all sources and compared once at the end, so one run lists every gap.
    const missing: string[] = []
    for (const [file, code] of Object.entries(sources)) {
      for (const key of askedKeys(code)) {
        if (key.startsWith('common.')) {
          // The common file's keys carry no prefix: `common.loading` is looked up as `loading`.
          if (!(key.slice('common.'.length) in zhCnCommon)) missing.push(`${file}: ${key}`)
          continue
        }
        const routes = routesOf(file)
        // Without a route there is no page file to search, so a key lacking the `common.` prefix
        // is itself the error.
        if (!routes.length) missing.push(`${file}: ${key} (a shared component takes its texts from the common file)`)
        for (const route of routes) {
          const name = ROUTES.get(route)?.langFile
          // The key must be in the file of every matching route, not just one; a route without a
          // language file counts as a gap.
          if (!name || !(key in (files.get(name) ?? {}))) missing.push(`${file}: ${key} in ${name}`)
        }
      }
    }
    expect(missing).toEqual([])
  })
})
