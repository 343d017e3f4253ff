/*
 * Checks the offers and services around a goods page: full reductions, combo packages,
 * evaluations, the customer service configuration and the start of a bargain. The nested blocks
 * share one app and one clock, so a test that changes a price, a goods state, a setting or the
 * time puts the seeded value back for the tests after it. Expected figures are partly fixed seed
 * values and partly worked out with the shared price rule, which ties the package prices to what
 * the goods list shows.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageData } from '../../src/core/types/api.js'
import type {
  BundlingPackage,
  EvaluateConfig,
  GoodsEvaluation,
  GoodsEvaluationCount,
  ManjianInfo,
  ServicerConfig,
} from '../../src/core/types/goodsDetail.js'
import { fen, shownPriceOf, yuan, type PricedRecord } from '../../src/core/priceRule.js'
import { ConfigKey } from '../db/repositories/config.js'
import { assertPackagesSave, BUNDLING, repriceFirstPackage } from '../db/seed/goods-offers.js'
import { maskName } from '../db/repositories/evaluations.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

/**
 * A day in seconds; clock.advance is given multiples of it as they are, although clock.now itself
 * is read in milliseconds.
 */
const DAY = 24 * 60 * 60

/** The goods page's full-reduction text, built from a reply as the page builds it. */
function reductionText(info: ManjianInfo): string {
  // Type 0 sets its thresholds in money and is written with two decimals; otherwise they are
  // numbers of pieces, written plainly. A limit of '100' becomes 满100.00元, a limit of '3' becomes
  // 满3件.
  const unit = info.type === 0 ? '元' : '件'
  // rule_json is null when there is no offer, which gives an empty text. Rules that take no money
  // off, such as those giving only points, have no place in this sentence and are dropped.
  return (info.rule_json ?? [])
    .filter((rule) => rule.discount_money)
    .map((rule) => `满${info.type === 0 ? Number(rule.limit).toFixed(2) : Number(rule.limit)}${unit}减${rule.discount_money}元`)
    .join('；')
}

describe('full reduction, combo packages, evaluations, customer service, bargain', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  describe('full reduction', () => {
    const info = async (goodsId: number) => (await call<ManjianInfo>(app, '/manjian/api/manjian/info', { goods_id: goodsId })).body

    it('gives the money rules of goods 1 in order, so the page writes 满100.00元减10元；满200.00元减30元', async () => {
      const body = await info(1)
      expect(body.code).toBe(0)
      expect(body.data).toMatchObject({ manjian_id: 1, manjian_name: '充填修复满减', type: 0 })
      // toEqual fixes both the order of the rules and the form of the amounts, which are text
      // without decimals; the two decimals in the line below come from reductionText.
      expect(body.data.rule_json).toEqual([{ limit: '100', discount_money: '10' }, { limit: '200', discount_money: '30' }])
      expect(reductionText(body.data)).toBe('满100.00元减10元；满200.00元减30元')
    })

    it('gives piece rules with points, a coupon and free shipping', async () => {
      // toMatchObject still requires exactly two rules here, but lets each carry further fields.
      // The coupon's type and money come along in coupon_data, next to its id.
      expect((await info(37)).data).toMatchObject({
        type: 1,
        rule_json: [
          { limit: '3', point: 50 },
          { limit: '5', point: 100, coupon: 5, coupon_data: { type: 'reward', money: '5' }, free_shipping: 1 },
        ],
      })
    })

    it('answers an empty offer for goods without one and once the offer has ended', async () => {
      // toEqual pins the complete shape of the empty offer: zero ids and times, and null rather
      // than an empty list for the rules.
      expect((await info(30)).data).toEqual({ manjian_id: 0, manjian_name: '', type: 0, rule_json: null, start_time: 0, end_time: 0 })
      const saved = clock.now
      // Far enough to pass the end of the offer on goods 1; the saved time is put back even if the
      // expectation fails.
      clock.advance(181 * DAY)
      try {
        expect((await info(1)).data.rule_json).toBeNull()
      } finally {
        clock.now = saved
      }
    })
  })

  describe('combo packages', () => {
    it('lists the packages of a SKU with their goods and prices, the saving at the prices charged for the goods', async () => {
      const body = (await call<BundlingPackage[]>(app, '/bundling/api/bundling/lists', { sku_id: 1 })).body
      expect(body.data).toHaveLength(1)
      // 59.00 and 138.00 in their running discounts, 18.00
      expect(body.data[0]).toMatchObject({ bl_id: 1, bl_name: '树脂充填组合', bl_price: '198.00', goods_money: '215.00', save_price: '17.00' })
      // promotion_type tells which goods are counted at a discount. Their charged prices add up to
      // 59.00 + 138.00 + 18.00 = 215.00, and 215.00 - 198.00 leaves 17.00; summed at the ordinary
      // prices, 244.00, the saving would be overstated as 46.00.
      expect(body.data[0].bundling_goods.map((g) => [g.sku_id, g.price, g.discount_price, g.promotion_type])).toEqual([
        [1, '68.00', '59.00', 1],
        [15, '158.00', '138.00', 1],
        [17, '18.00', '18.00', 0],
      ])
      // A package is tied to the SKU and not to the goods: SKU 2 is another shade of goods 1 and
      // gets an empty list.
      expect((await call<BundlingPackage[]>(app, '/bundling/api/bundling/lists', { sku_id: 2 })).body.data).toEqual([])
      expect((await call<BundlingPackage>(app, '/bundling/api/bundling/detail', { bl_id: 2 })).body.data.bundling_goods.map((g) => g.goods_id)).toEqual([24, 25, 28])
    })

    it('saves on each seeded package, against its goods at the price the goods list charges for them', async () => {
      const charged = new Map<number, string>()
      // Three pages of 20 cover 60 goods. A package part that is not among them falls back to the
      // price in the package's own record, and the comparison with the goods list is lost for that
      // part.
      for (let page = 1; page <= 3; page++) {
        const list = (await call<PageData<PricedRecord & { sku_id: number }>>(app, '/api/goodssku/page', { page, page_size: 20 })).body.data.list
        for (const item of list) charged.set(item.sku_id, shownPriceOf(item).price)
      }
      for (const seeded of BUNDLING) {
        const pack = (await call<BundlingPackage>(app, '/bundling/api/bundling/detail', { bl_id: seeded.id })).body.data
        // a package's goods are each one's default SKU here, as the list shows them
        const partsFen = pack.bundling_goods.reduce((sum, g) => sum + fen(charged.get(g.sku_id) ?? shownPriceOf(g).price), 0)
        // The sums are made in whole fen and turned back into text only for the comparison, so no
        // floating point rounding can creep in.
        expect([pack.goods_money, pack.save_price]).toEqual([yuan(partsFen), yuan(partsFen - fen(pack.bl_price))])
        // Zero is not enough: a package must cost strictly less than its parts.
        expect(fen(pack.save_price), pack.bl_name).toBeGreaterThan(0)
      }
    })

    it('offers no package that would not cost less than its goods bought one by one', async () => {
      // Read before the price is changed, because the detail endpoint refuses the package while it
      // saves nothing.
      const sku = (await call<BundlingPackage>(app, '/bundling/api/bundling/detail', { bl_id: 1 })).body.data.bundling_goods[0].sku_id
      // 21500 is exactly what the goods cost one by one and 22800 is above it; the first pins the
      // boundary, as a saving of 0.00 already withdraws the package.
      for (const priceFen of [21500, 22800]) {
        app.db.prepare('UPDATE promotion_bundling SET bl_price_fen = ? WHERE bl_id = 1').run(priceFen)
        try {
          expect((await call(app, '/bundling/api/bundling/lists', { sku_id: sku })).body.data).toEqual([])
          expect((await call(app, '/bundling/api/bundling/detail', { bl_id: 1 })).body).toMatchObject({ code: -1, message: '组合套餐不存在或已结束' })
          // The check takes the time in seconds because the goods' charged prices depend on which
          // discounts are running. It must name the package that fails.
          expect(() => assertPackagesSave(app.db, [1], Math.floor(clock.now / 1000))).toThrow('组合套餐1')
        } finally {
          // Restored in each round, so the second price also starts from the seeded 198.00 and the
          // check after the loop finds package 1 saving again.
          app.db.prepare('UPDATE promotion_bundling SET bl_price_fen = 19800 WHERE bl_id = 1').run()
        }
      }
      expect(() => assertPackagesSave(app.db, [1, 2], Math.floor(clock.now / 1000))).not.toThrow()
    })

    it('prices a shop seeded with the resin package at its first figure anew, and leaves a price the shop set', () => {
      // The old figure is recognised by its exact value: 22800 is replaced by 19800, while 20500,
      // which differs from it, is left alone.
      for (const [stored, after] of [[22800, 19800], [20500, 20500]]) {
        app.db.prepare('UPDATE promotion_bundling SET bl_price_fen = ? WHERE bl_id = 1').run(stored)
        repriceFirstPackage(app.db)
        expect(app.db.prepare('SELECT bl_price_fen FROM promotion_bundling WHERE bl_id = 1').pluck().get()).toBe(after)
      }
      // The last round leaves 20500 behind, so the seeded price has to be written back for the
      // tests below.
      app.db.prepare('UPDATE promotion_bundling SET bl_price_fen = 19800 WHERE bl_id = 1').run()
    })

    it('drops a package once one of its goods is off the shelves', async () => {
      // Goods 9 is only one part of package 1, yet its absence withdraws the package as a whole,
      // from the list and from the detail endpoint.
      app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = 9').run()
      try {
        expect((await call(app, '/bundling/api/bundling/lists', { sku_id: 1 })).body.data).toEqual([])
        expect((await call(app, '/bundling/api/bundling/detail', { bl_id: 1 })).body).toMatchObject({ code: -1, message: '组合套餐不存在或已结束' })
      } finally {
        app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = 9').run()
      }
    })
  })

  describe('evaluations', () => {
    // Names of one or two characters disappear completely, since keeping the first and last would
    // reveal them. Longer names keep those two around three stars, whatever their length, so 王晓东医生
    // looks no longer than 王晓东. The last row shows that masking a masked name changes nothing.
    it.each([
      ['李明', '**'],
      ['李', '**'],
      ['王晓东', '王***东'],
      ['王晓东医生', '王***生'],
      ['王***生', '王***生'],
    ])('masks %s as %s', (name, masked) => {
      expect(maskName(name)).toBe(masked)
    })

    it('gives the newest shown evaluation with an anonymous name masked and no head picture', async () => {
      const reply = await call<GoodsEvaluation>(app, '/api/goodsevaluate/firstinfo', { goods_id: 1 })
      expect(reply.body.data).toMatchObject({ goods_id: 1, sku_id: 2, is_anonymous: 1, member_name: '**', member_headimg: '', scores: 5 })
      // Searches the raw reply text, so the real name is caught in whatever field it might appear,
      // not just in member_name.
      expect(reply.raw).not.toContain('李明')
      expect(reply.body.data).not.toHaveProperty('member_id')
      // Goods without a shown evaluation are an ordinary case: code 0 with null data, not an
      // error.
      expect((await call(app, '/api/goodsevaluate/firstinfo', { goods_id: 30 })).body).toMatchObject({ code: 0, data: null })
    })

    it('pages the shown evaluations by kind, leaving those waiting for the check out', async () => {
      const list = async (explainType: number) =>
        (await call<PageData<GoodsEvaluation>>(app, '/api/goodsevaluate/page', { goods_id: 1, explain_type: explainType })).body.data
      const all = await list(0)
      expect(all.count).toBe(4)
      // Only the times are compared, so evaluations written in the same second may come in either
      // order.
      expect(all.list.map((e) => e.create_time)).toEqual([...all.list.map((e) => e.create_time)].sort((a, b) => b - a))
      expect(all.list.some((e) => e.content.includes('审核'))).toBe(false)
      expect((await list(2)).list.map((e) => e.member_name)).toEqual(['陈医生'])
      expect((await list(4)).list[0]).toMatchObject({ images: 'upload/evaluate/1.svg,upload/evaluate/2.svg', explain_first: expect.stringContaining('感谢') })
      // good, medium and bad add up to the total, 3 + 1 + 0 = 4, while with_image overlaps them.
      // The waiting evaluation is left out here just as in the list, whose count is also 4.
      expect((await call<GoodsEvaluationCount>(app, '/api/goodsevaluate/count', { goods_id: 1 })).body.data).toEqual({ total: 4, good: 3, medium: 1, bad: 0, with_image: 1 })
    })

    it('reads the evaluation switches', async () => {
      expect((await call<EvaluateConfig>(app, '/api/goodsevaluate/config')).body).toMatchObject({ code: 0, data: { evaluate_audit: 1, evaluate_show: 1, evaluate_status: 1 } })
    })
  })

  describe('customer service', () => {
    it('reads the configuration, offering an outside page only at an http(s) address', async () => {
      expect((await call<ServicerConfig>(app, '/api/config/servicer')).body).toMatchObject({ code: 0, data: { system: 1, open: 0, open_url: '' } })
      // Kept as the stored text and written back unchanged at the end, so the setting does not
      // pass through a parse and a new serialisation.
      const original = app.repos.config.get(ConfigKey.SERVICER) ?? ''
      try {
        // The stored value says open, but the address is not http(s): the reply must both clear
        // the address and switch open to 0, so the page has nothing to open. The system switch
        // passes through untouched.
        app.repos.config.set(ConfigKey.SERVICER, JSON.stringify({ system: 0, open: 1, open_url: 'javascript:alert(1)' }))
        expect((await call(app, '/api/config/servicer')).body.data).toEqual({ system: 0, open: 0, open_url: '' })
        app.repos.config.set(ConfigKey.SERVICER, JSON.stringify({ system: 0, open: 1, open_url: 'https://kefu.example.com/chat' }))
        expect((await call(app, '/api/config/servicer')).body.data).toEqual({ system: 0, open: 1, open_url: 'https://kefu.example.com/chat' })
      } finally {
        app.repos.config.set(ConfigKey.SERVICER, original)
      }
    })
  })

  it('refuses to start a bargain while the shop runs none', async () => {
    expect((await call(app, '/bargain/api/bargain/launch', { token: tokenFor(app, 1), id: 9999 })).body).toMatchObject({ code: -1, message: '砍价活动不存在' })
    // Sent without a token: the answer is -10009 and not the -1 of an unknown bargain, so a caller
    // can tell a missing sign-in from a missing activity.
    expect((await call(app, '/bargain/api/bargain/launch', { id: 1 })).body.code).toBe(-10009)
  })
})
