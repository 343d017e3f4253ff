/*
 * Feeds the same price data to the goods page and to a goods list card and checks that both show
 * the same charged price, struck price and member badge. Each row of the table becomes two
 * replies, a detail record for the page and a list entry for the card, and what is read from each
 * screen is compared with the row's expected triple. A price rule changed on one of the two
 * screens alone therefore fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { API } from '@/core/api'
import { mountPage } from '@/test/mountPage'
import { mountComponent } from '@/test/mountComponent'
import { goodsEntry } from '@/test/fixtures/goods'
import diyGoodsList from '@/components/diy/diyGoodsList.vue'
import DetailPage from './detail.vue'

enableAutoUnmount(afterEach)

/** The server's time of the replies. */
const NOW = 1_800_000_000

/** Price shapes of the seeded goods: price, running discount, member price, list price. */
interface Shape {
  name: string
  price: string
  /**
   * Left out when no discount runs: both replies then repeat `price` as `discount_price` and carry
   * `promotion_type` 0.
   */
  discount?: string
  /**
   * Left out when there is no member price; both replies then carry an empty string.
   */
  member?: string
  market: string
  /** The charged price and the struck price both screens show. */
  charged: string
  /**
   * Written without the currency sign; an empty string means no struck price is drawn at all.
   */
  struck: string
  memberBadge: boolean
}

/**
 * The charged price is the lowest of price, discount and member price, and the badge shows when
 * the member price wins. The struck price is the plain price once something undercuts it, else the
 * list price unless that is zero: 168.00 with discount 138.00 and member 128.00 gives 128.00 over
 * 168.00, while 68.00 with list price 85.00 gives 68.00 over 85.00.
 */
const SHAPES: Shape[] = [
  { name: 'a discount below the price (纳米复合树脂 A1)', price: '68.00', discount: '59.00', market: '88.00', charged: '59.00', struck: '68.00', memberBadge: false },
  { name: 'a member price below the price (硅橡胶 重体)', price: '268.00', member: '248.00', market: '320.00', charged: '248.00', struck: '268.00', memberBadge: true },
  { name: 'nothing but a list price', price: '68.00', market: '85.00', charged: '68.00', struck: '85.00', memberBadge: false },
  { name: 'a discount below the member price', price: '168.00', discount: '138.00', member: '148.00', market: '199.00', charged: '138.00', struck: '168.00', memberBadge: false },
  { name: 'a member price below the discount', price: '168.00', discount: '138.00', member: '128.00', market: '199.00', charged: '128.00', struck: '168.00', memberBadge: true },
  { name: 'no list price and nothing lower', price: '30.00', market: '0.00', charged: '30.00', struck: '', memberBadge: false },
]

/**
 * Carries `show` and `getLikeList` so that a parent calling either through a ref finds a function;
 * the list resolves empty.
 */
const stub = (name: string) => defineComponent({ name, props: ['goodsDetail', 'excludeGoodsId'], methods: { show() {}, getLikeList: () => Promise.resolve([]) }, render: () => h('div') })

/** The big price and the struck price of the goods page. */
async function pageFigures(shape: Shape): Promise<[string, string, boolean]> {
  const discounted = shape.discount !== undefined
  // The discount ends 3600 seconds after the reply's own timestamp, so it counts as running
  // whatever the clock of the test machine says.
  const record = {
    sku_id: 5, goods_id: 2, sku_name: 'A1', goods_name: '商品', price: shape.price, discount_price: shape.discount ?? shape.price, member_price: shape.member ?? '',
    market_price: shape.market, promotion_type: discounted ? 1 : 0, end_time: discounted ? NOW + 3600 : 0, sku_image: 'upload/g.png', sku_images: 'upload/g.png',
    sku_spec_format: '', goods_spec_format: '', goods_attr_format: '', goods_content: '', goods_promotion: [], goods_service: [], goods_state: 1, stock: 9, unit: '支',
  }
  const page = await mountPage(DetailPage, {
    route: 'pages/goods/detail/detail',
    query: { sku_id: '5' },
    stubs: { nsGoodsSku: stub('nsGoodsSku'), nsGoodsRecommend: stub('nsGoodsRecommend') },
    before: (mem) => {
      mem.replyOk(API.addonIsExit, { discount: 1 })
      mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: record }, { timestamp: NOW })
    },
  })
  await page.flush()
  const w = page.wrapper
  // The element is looked up first and read later, because `text()` throws on a wrapper that found
  // nothing.
  const struck = w.find('.goods-price__crossed')
  return [w.find('.goods-price__value').text(), struck.exists() ? struck.text().replace(/^￥/, '') : '', w.find('.goods-price__member').exists()]
}

/** The price and the struck price of the same goods' card in a goods list. */
async function cardFigures(shape: Shape): Promise<[string, string, boolean]> {
  const entry = goodsEntry(5, {
    goods_name: 'A1', price: shape.price, discount_price: shape.discount ?? shape.price, member_price: shape.member ?? '', market_price: shape.market,
    promotion_type: shape.discount !== undefined ? 1 : 0,
  })
  const { wrapper } = mountComponent(diyGoodsList, {
    props: { value: { controller: 'GoodsList', style: 2, goodsTag: 'default', sources: 'default' } },
    before: (mem) => mem.replyOk(API.goodsSkuPage, { count: 1, page_count: 1, list: [entry] }),
  })
  await flushPromises()
  const struck = wrapper.find('.ns-goods-card__market')
  // The card's price text has the currency sign in front, unlike the page's value element, so it
  // is cut here to make the two comparable.
  return [wrapper.find('.ns-goods-card__price').text().replace(/^￥/, ''), struck.exists() ? struck.text().replace(/^￥/, '') : '', wrapper.find('.diy-goods-list__badge--member').exists()]
}

describe('one price from the list to the goods page', () => {
  it.each(SHAPES)('$name: the card and the page show the same charged and struck price', async (shape) => {
    const expected: [string, string, boolean] = [shape.charged, shape.struck, shape.memberBadge]
    // Each screen is held against the row and not just against the other, so the same mistake made
    // on both still fails.
    expect(await pageFigures(shape)).toEqual(expected)
    expect(await cardFigures(shape)).toEqual(expected)
  })
})
