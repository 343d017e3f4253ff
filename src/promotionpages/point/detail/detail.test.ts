/*
 * Covers the page where points are exchanged for a coupon or for goods. The two part ways at the
 * button: a coupon is ordered on the spot after a confirmation, while goods open the selector and
 * send no order from the page. `openDetail` supplies the item, the member's points and the token,
 * which together decide the button's text and state. The exchange reply is added by the tests that
 * need it, after the page has loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountPage } from '@/test/mountPage'
import DetailPage from './detail.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const DETAIL = API.pointExchangeGoodsDetail
const EXCHANGE = API.pointExchangeOrderExchange
/**
 * Costs 200 points and no money; its empty `image` makes the page fall back on the default
 * picture.
 */
const COUPON = { exchange_id: 1, type: 2, name: '满199减20优惠券', image: '', point: 200, exchange_price: '0.00', pay_type: 0, price: '0.00', stock: 100, unit: '张', coupon_type: 'reward', money: '20.00', at_least: '199.00', validity_type: 1, fixed_term: 7, content: '' }
/**
 * Built on the coupon and told apart by `type` 1. It costs points and money together, its two
 * formats are JSON text that the page has to parse, and its content holds a script element that
 * must not reach the page.
 */
const GOODS = { ...COUPON, exchange_id: 4, type: 1, name: '医用外科口罩', goods_name: '医用外科口罩 50只', image: 'upload/a.svg', point: 300, exchange_price: '9.90', pay_type: 1, price: '39.00', unit: '盒', sku_id: 410, max_buy: 5, min_buy: 0, sku_spec_format: '[{"spec_name":"规格","spec_value_name":"50只"}]', goods_attr_format: '[{"attr_name":"产地","attr_value_name":"苏州"}]', content: '<p>包邮<script>x()</script></p>' }

/**
 * Modes passed to the stubbed selector; `openDetail` empties it, so a test sees the calls of its
 * own page.
 */
const shown: string[] = []
const SkuStub = defineComponent({ name: 'nsGoodsSku', props: { goodsDetail: { type: Object, default: () => ({}) } }, methods: { show: (mode: string) => void shown.push(mode) }, template: '<div class="sku-stub" />' })

/**
 * The query takes its id from the item, so page address and reply match. The member is signed in
 * with 1000 points unless told otherwise.
 */
async function openDetail(item: Record<string, unknown>, options: { token?: boolean; point?: number } = {}) {
  shown.length = 0
  const page = await mountPage(DetailPage, {
    route: 'promotionpages/point/detail/detail',
    query: { id: String(item.exchange_id) },
    stubs: { nsGoodsSku: SkuStub },
    before: (mem) => {
      mem.replyOk(DETAIL, item)
      mem.replyOk(API.pointExchangeMemberPoint, { point: options.point ?? 1000 })
      // Only an explicit `false` signs the visitor out; leaving the option away keeps the token.
      if (options.token !== false) mem.storage.set('token', 'tok-1')
    },
  })
  await page.flush()
  return page
}

const button = (page: Awaited<ReturnType<typeof openDetail>>) => page.wrapper.find('.point-detail__button')

describe('exchange detail', () => {
  // A price of 200 points is met by exactly 200 and missed by 199. Signed out, the button stays
  // enabled, since it then leads to the sign-in.
  it.each([
    { name: 'signed out', item: COUPON, token: false, point: 1000, text: '登录之后方可兑换', disabled: false },
    { name: 'sold out', item: { ...COUPON, stock: 0 }, token: true, point: 1000, text: '库存不足', disabled: true },
    { name: 'points short', item: COUPON, token: true, point: 199, text: '积分不足', disabled: true },
    { name: 'enough points', item: COUPON, token: true, point: 200, text: '兑换', disabled: false },
  ])('$name: "$text"', async ({ item, token, point, text, disabled }) => {
    const page = await openDetail(item, { token, point })
    expect(button(page).text()).toBe(text)
    // A disabled attribute reads as an empty string, which is falsy, so its presence is tested
    // against `undefined`.
    expect(button(page).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('a coupon shows its terms and its default picture, and is exchanged after a confirmation', async () => {
    const page = await openDetail(COUPON)
    // The first line is made from `at_least` and `money`, the second from `fixed_term`, which is 7
    // days here.
    expect(page.wrapper.findAll('.point-detail__line').map((l) => l.text())).toEqual(['满199.00减20.00', '领取之日起7天内有效'])
    expect(page.wrapper.find('.point-detail__image').attributes('src')).toContain('/point/coupon.svg')
    expect(page.wrapper.find('.point-detail__none').text()).toBe('暂无兑换详情！')
    page.mem.replyOk(EXCHANGE, 7)
    await button(page).trigger('click')
    await page.flush()
    expect(page.mem.modals[0].content).toBe('确定使用200积分兑换满199减20优惠券吗？')
    expect(page.mem.requestsTo(EXCHANGE)[0].data).toMatchObject({ id: 1, num: 1 })
    // The last toast is taken, so earlier messages of the page do not disturb the check.
    expect(page.mem.toasts.at(-1)?.title).toBe('兑换成功，优惠券已放入您的账户')
    // the item is read again with its new stock
    expect(page.mem.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('a refused exchange says why', async () => {
    const page = await openDetail(COUPON)
    // A negative code marks a refusal, and the server's own message is what the member gets to
    // read.
    page.mem.reply(EXCHANGE, { body: { code: -1, message: '积分不足', data: null } })
    await button(page).trigger('click')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('积分不足')
  })

  it('goods show points, money and market price, their choice and attributes, and open the selector in points mode', async () => {
    const page = await openDetail(GOODS)
    // Blanks are stripped, so the block reads as one string: 300 points plus 9.90, the market
    // price of 39.00, then the stock of 100.
    expect(page.wrapper.find('.point-detail__price').text().replace(/\s+/g, '')).toBe('300积分+￥9.90￥39.00库存:100盒')
    // `goods_name` is shown in preference to the shorter `name`.
    expect(page.wrapper.find('.point-detail__name').text()).toBe('医用外科口罩 50只')
    expect(page.wrapper.findAll('.point-detail__row-value').map((v) => v.text())).toEqual(['规格/50只', '产地: 苏州'])
    expect(page.wrapper.find('.point-detail__content').html()).not.toContain('script')
    await button(page).trigger('click')
    expect(shown).toEqual(['point'])
    // The order waits for the choice in the selector, so a click alone must not spend points.
    expect(page.mem.requestsTo(EXCHANGE)).toHaveLength(0)
  })

  it('signed out, the bar leads to the sign-in and back', async () => {
    const page = await openDetail(GOODS, { token: false })
    // Clicks the bar around the button, which has to lead to the sign-in as well.
    await page.wrapper.find('.point-detail__bar').trigger('click')
    // The path is encoded twice, so it remains a single parameter value after the router has
    // decoded the address once.
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/point/detail/detail?id=4')))
    expect(shown).toEqual([])
  })
})
