/*
 * Mounts the points mall page on an in-memory platform and checks what it renders, which requests
 * it sends and where a tap leads. Every test goes through openMall, which sets the replies and the
 * sign-in token in the before callback and then flushes, so assertions see the loaded page.
 * Display is read from the wrapper, requests and navigation from page.mem. The expected texts
 * follow from the sample items, so a changed figure there needs its expectation changed too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import ListPage from './list.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const PAGE_URL = API.pointExchangeGoodsPage
const COUPON = { exchange_id: 1, type: 2, name: '满199减20优惠券', point: 200, price: '0.00', pay_type: 0, stock: 100, coupon_type: 'reward', money: '20.00', at_least: '199.00', goods_type: 1 }
/**
 * Takes the other branch of each coupon rule: "9.50" loses its trailing zero and shows as 9.5折, a
 * threshold of "0.00" reads 无门槛优惠券 instead of an amount, and goods_type 2 gives 指定券 where COUPON
 * gives 全场券.
 */
const DISCOUNT = { exchange_id: 2, type: 2, name: '无门槛9折券', point: 300, price: '0.00', pay_type: 0, stock: 50, coupon_type: 'discount', discount: '9.50', at_least: '0.00', goods_type: 2 }
const HONGBAO = { exchange_id: 3, type: 3, name: '10元现金红包', point: 500, price: '0.00', pay_type: 0, stock: 30, balance: '20.00' }
const GOODS = [
  { exchange_id: 4, type: 1, name: '医用外科口罩', image: 'upload/a.svg', point: 300, price: '0.00', pay_type: 0, stock: 20 },
  { exchange_id: 5, type: 1, name: '免洗手消毒凝胶', image: '', point: 200, price: '9.90', pay_type: 1, stock: 0 },
]

/**
 * Opens the mall signed in and with the add-on installed unless a test says otherwise; only an
 * explicit token: false leaves the token out.
 */
async function openMall(options: { addon?: number; token?: boolean } = {}) {
  const page = await mountPage(ListPage, {
    route: 'promotionpages/point/list/list',
    before: (mem) => {
      // The ?? keeps an explicit 0, which || would turn back into 1 and so switch the add-on on
      // again.
      mem.replyOk(API.addonIsExit, { pointexchange: options.addon ?? 1 })
      if (options.token !== false) mem.storage.set('token', 'tok-1')
      mem.replyOk(API.pointExchangeMemberPoint, { point: 1000, headimg: '' })
      // One path serves the three kinds, so the reply is picked by the requested type; Number
      // accepts it as text or as a number, and whatever is neither 1 nor 2 gets the red packet.
      mem.reply(PAGE_URL, (req) => {
        const type = Number(req.data.type)
        const list = type === 1 ? GOODS : type === 2 ? [COUPON, DISCOUNT] : [HONGBAO]
        return { body: { code: 0, message: '', data: { list, count: list.length, page_count: 1 } } }
      })
    },
  })
  await page.flush()
  await page.flush()
  return page
}

/**
 * Whitespace is removed inside the text as well as around it, so line breaks in the template
 * cannot break a comparison.
 */
const texts = (page: Awaited<ReturnType<typeof openMall>>, selector: string) => page.wrapper.findAll(selector).map((n) => n.text().replace(/\s+/g, ''))

describe('points mall', () => {
  it('shows the member\'s points and the three sections by their rules', async () => {
    const page = await openMall()
    expect(page.wrapper.find('.point-mall__point').text()).toBe('1000')
    expect(texts(page, '.point-mall__coupon-value')).toEqual(['￥20', '9.5折'])
    expect(texts(page, '.point-mall__coupon-condition')).toEqual(['满199可用', '无门槛优惠券'])
    expect(texts(page, '.point-mall__coupon-scope')).toEqual(['全场券', '指定券'])
    expect(texts(page, '.point-mall__hongbao-money')).toEqual(['￥20'])
    expect(texts(page, '.point-mall__goods-price')).toEqual(['300积分', '200积分+￥9.90'])
    expect(texts(page, '.point-mall__goods-stock')).toEqual(['库存20', '库存0'])
    // the first page asks for every kind; coupons and red packets come whole
    expect(page.mem.requestsTo(PAGE_URL).map((r) => [r.data.type, r.data.page])).toEqual([[1, 1], [2, 1], [3, 1]])
  })

  it('opens an item\'s detail from a coupon, a red packet or a goods name', async () => {
    const page = await openMall()
    await page.wrapper.find('.point-mall__coupon').trigger('click')
    await page.wrapper.find('.point-mall__hongbao').trigger('click')
    await page.wrapper.findAll('.point-mall__goods-name')[1].trigger('click')
    // The ids are exchange_id values, not positions: the second goods name belongs to exchange 5.
    expect(page.mem.navCalls.map((n) => n.url)).toEqual(['/promotionpages/point/detail/detail?id=1', '/promotionpages/point/detail/detail?id=3', '/promotionpages/point/detail/detail?id=5'])
  })

  it('without the points add-on shows no list', async () => {
    const page = await openMall({ addon: 0 })
    expect(page.wrapper.find('.point-mall__head').exists()).toBe(false)
    expect(page.mem.requestsTo(PAGE_URL)).toHaveLength(0)
  })

  it('signed out asks to sign in in the header', async () => {
    const page = await openMall({ token: false })
    expect(page.wrapper.find('.point-mall__login').text()).toBe('立即登录登录后查看我的积分')
    expect(page.mem.requestsTo(API.pointExchangeMemberPoint)).toHaveLength(0)
    await page.wrapper.find('.point-mall__login').trigger('click')
    // The return path is encoded twice, so a "/" arrives as "%252F".
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/point/list/list')))
  })

  it('the rules pop-up holds the fixed texts', async () => {
    const page = await openMall()
    await page.wrapper.find('.point-mall__rules').trigger('click')
    await page.flush()
    const body = page.wrapper.find('.point-mall__rule-body').text()
    for (const t of ['积分的获取', '1、积分可在注册、签到、分享、消费、充值时获得。', '3、积分不得转让，出售，不设有效期。', '1、积分可在会员中心中查询具体数额以及明细。']) expect(body).toContain(t)
  })
})
