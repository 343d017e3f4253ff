/*
 * Checks the combo package page: its prices, the state of its goods, the purchase, and what
 * remains on the screen when loading fails. Each test mounts the page through openCombo with a
 * reply of its own for the package. A purchase is judged by the record left in storage and the
 * navigation made, a failure by the empty state or a toast. The default PACKAGE cannot be bought,
 * so the purchase test swaps in other goods.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { BundlingGoods, BundlingPackage } from '@/core/types/goodsDetail'
import type { MemoryPlatform } from '@/platform/memory'
import ComboPage from './detail.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'promotionpages/combo/detail/detail'
const DETAIL = API.bundlingDetail

/**
 * By default the goods can be bought, with stock 10 and goods_state 1; the extra fields come last
 * and take that away where a test needs it.
 */
function goods(skuId: number, extra: Partial<BundlingGoods> = {}): BundlingGoods {
  return {
    id: skuId,
    bl_id: 3,
    sku_id: skuId,
    goods_id: skuId,
    sku_name: '套餐商品' + skuId,
    goods_name: '套餐商品' + skuId,
    sku_image: `upload/b${skuId}.png`,
    price: '50.00',
    stock: 10,
    goods_state: 1,
    ...extra,
  }
}

/**
 * The saving is the difference of the two sums, 240.00 - 199.00 = 41.00. Of the three goods, SKU 2
 * is sold out and SKU 4 is off sale, which is enough to block the purchase.
 */
const PACKAGE: BundlingPackage = {
  bl_id: 3,
  bl_name: '树脂修复套装',
  bl_price: '199.00',
  goods_money: '240.00',
  save_price: '41.00',
  shipping_fee_type: 1,
  bundling_goods: [goods(1), goods(2, { stock: 0 }), goods(4, { goods_state: 0 })],
}

/**
 * The replies have to be set in before, because the page asks for its package on loading; the
 * query can be replaced to open the page without an id.
 */
async function openCombo(before: (mem: MemoryPlatform) => void, query: Record<string, string> = { bl_id: '3' }) {
  const page = await mountPage(ComboPage, { route: ROUTE, query, before })
  await page.flush()
  return page
}

describe('combo package page', () => {
  it('shows the package, its price against the goods one by one, and its goods, each opening its goods page', async () => {
    const page = await openCombo((mem) => mem.replyOk(DETAIL, PACKAGE))
    expect(page.mem.requestsTo(DETAIL).map((r) => r.data.bl_id)).toEqual([3])
    const text = page.wrapper.text()
    expect(text).toContain('树脂修复套装')
    expect(text).toContain('套餐价')
    expect(page.wrapper.find('.combo__price').text()).toContain('199.00')
    expect(page.wrapper.find('.combo__market').text()).toContain('240.00')
    expect(text).toContain('立省')
    expect(text).toContain('包邮')
    expect(page.wrapper.findAll('.ns-goods-card__name').map((n) => n.text())).toEqual(['套餐商品1', '套餐商品2', '套餐商品4'])
    // Only two labels for three goods: the one that can be bought carries none.
    expect(page.wrapper.findAll('.combo__state').map((n) => n.text())).toEqual(['已售罄', '已下架'])

    // The second item is the sold-out SKU 2; its goods page opens all the same.
    await page.wrapper.findAll('.combo__item')[1].trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/detail/detail?sku_id=2' }])
  })

  it('shows each goods at the price charged for it alone, and what the package saves against them', async () => {
    // 59.00 in a running discount, 80.00 at the member price, 18.00: 157.00 one by one
    const pack = {
      ...PACKAGE, bl_price: '139.00', goods_money: '157.00', save_price: '18.00',
      bundling_goods: [
        goods(1, { price: '68.00', discount_price: '59.00', market_price: '88.00', promotion_type: 1 }),
        goods(2, { price: '88.00', discount_price: '88.00', member_price: '80.00', promotion_type: 0 }),
        goods(3, { price: '18.00', discount_price: '18.00', member_price: '', promotion_type: 0 }),
      ],
    }
    const page = await openCombo((mem) => mem.replyOk(DETAIL, pack))
    // Each price has another source: the first takes its discount price, the second the member
    // price of 80.00 below its 88.00, and the third, with an empty member price, stays at 18.00.
    expect(page.wrapper.findAll('.combo__item .ns-goods-card__price').map((n) => n.text())).toEqual(['￥59.00', '￥80.00', '￥18.00'])
    expect(page.wrapper.find('.combo__market').text()).toBe('￥157.00')
    // 157.00 one by one less 139.00 for the package gives 18.00.
    expect(page.wrapper.find('.combo__tag').text()).toBe('立省￥18.00')
  })

  // Signed out, the same tap leads to the login page with the way back encoded twice, and no
  // record is written, hence the undefined hand-off.
  it.each([
    { name: 'signed in', token: true, nav: [{ type: 'navigateTo', url: '/promotionpages/combo/payment/payment' }], handOff: { bl_id: 3, num: 1 } },
    { name: 'signed out', token: false, nav: [{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/combo/detail/detail?bl_id=3')) }], handOff: undefined },
  ])('"立即购买" $name hands the package to its confirmation page or signs in first', async ({ token, nav, handOff }) => {
    const page = await openCombo((mem) => {
      // Both goods here have stock and are on sale; with the default ones the button would be
      // blocked.
      mem.replyOk(DETAIL, { ...PACKAGE, bundling_goods: [goods(1), goods(2)] })
      if (token) mem.storage.set('token', 'tok-1')
      // A delivery choice left from an earlier order, which the purchase has to clear.
      mem.storage.set('delivery', { name: 'store', title: '门店自提' })
    })
    const button = page.wrapper.findComponent({ name: 'nsGoodsActionButton' })
    expect(button.text()).toBe('立即购买')
    await button.trigger('click')
    await page.flush()
    expect(page.mem.navCalls).toEqual(nav)
    expect(page.mem.storage.get('comboOrderCreateData')).toEqual(handOff)
    // a new purchase does not take over the delivery type of the last one
    if (token) expect(page.mem.storage.has('delivery')).toBe(false)
  })

  it('a package with goods sold out or off sale cannot be bought', async () => {
    const page = await openCombo((mem) => {
      // The token is set too, so the blocked purchase comes from the goods and not from a missing
      // sign-in.
      mem.replyOk(DETAIL, PACKAGE)
      mem.storage.set('token', 'tok-1')
    })
    const button = page.wrapper.findComponent({ name: 'nsGoodsActionButton' })
    expect(button.text()).toBe('部分商品已售罄或下架')
    // The click must have no effect at all: no navigation and no record for the confirmation page.
    await button.trigger('click')
    expect(page.mem.navCalls).toEqual([])
    expect(page.mem.storage.has('comboOrderCreateData')).toBe(false)
  })

  // A refusal by the server brings its own message, which is shown; a transport failure has none,
  // so the page falls back on its own text.
  it.each([
    ['a package that has ended', { body: { code: -1, message: '组合套餐不存在或已结束', data: null } }, '组合套餐不存在或已结束'],
    ['a transport failure', { fail: true as const }, '套餐加载失败，请稍后重试'],
  ])('%s shows why there is nothing to buy', async (_name, reply, text) => {
    const page = await openCombo((mem) => mem.reply(DETAIL, reply))
    expect(page.wrapper.find('.ns-empty').text()).toContain(text)
    // The loading cover has to go after a failure as well, or it would hide the reason.
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('a failed reload keeps the package on the screen', async () => {
    // The two replies are used in turn: the first load succeeds, the next one is refused.
    const page = await openCombo((mem) => mem.reply(DETAIL, { body: { code: 0, message: '', data: PACKAGE } }, { body: { code: -1, message: '服务繁忙', data: null } }))
    // Showing the page again sets off the second request; its failure appears as a toast while the
    // package already loaded stays.
    page.show()
    await page.flush()
    expect(page.wrapper.text()).toContain('树脂修复套装')
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('without bl_id asks nothing', async () => {
    // No reply is needed, since without an id not one request may go out, and the page goes
    // straight to its empty state.
    const page = await openCombo(() => undefined, {})
    expect(page.mem.requests).toHaveLength(0)
    expect(page.wrapper.find('.ns-empty').exists()).toBe(true)
  })
})
