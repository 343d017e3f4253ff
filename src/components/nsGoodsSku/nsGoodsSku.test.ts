/*
 * Drives the SKU selector the way a shopper would: open it in a mode, step or type a quantity, tap
 * option values, confirm. `mountSku` builds a memory platform, signs the member in, scripts the
 * cart and returns the helpers `open`, `press`, `tap` and `confirm`, each of which waits for
 * pending promises. The results are read from the component's state, its emitted events, the
 * toasts, the storage, the requests sent and the navigation calls. `goods()` is the record a page
 * already holds, while `serverRecord()` is the raw reply that a tap on an option brings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import type { GoodsSpec } from '@/core/types/goodsDetail'
import { mountComponent } from '@/test/mountComponent'
import popupLayer from '../popupLayer/popupLayer.vue'
import nsLogin from '../nsLogin/nsLogin.vue'
import nsGoodsSku from './nsGoodsSku.vue'
import type { SkuGoods, SkuMode } from './types'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)
// Some tests replace the clock. Restoring it here rather than at their end also covers a test that
// fails halfway, which would otherwise leave the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})

const ORDINARY_INFO = API.goodsSkuInfo
/** Server time of the replies; the device clock is set far from it where countdowns are read. */
const NOW = 1_800_000_000

/** Goods 20: two options (颜色, 尺寸), SKUs 33-38 (蓝/粉 × S/M/L); 粉 L has no SKU. */
function specs(skuId = 33): GoodsSpec[] {
  // A SKU's position in `skus` stands for its size, so a colour index and a size index together
  // name one SKU: 37 is found at colour 1, position 1, which is 粉 M.
  const colours = [
    { name: '蓝', id: 11, skus: [33, 34, 35] },
    { name: '粉', id: 12, skus: [36, 37, 38] },
  ]
  const sizes = ['S', 'M', 'L']
  // `skuId` must be one of 33 to 38. For another number `findIndex` gives -1 and the next line
  // throws.
  const ci = colours.findIndex((c) => c.skus.includes(skuId))
  const si = colours[ci].skus.indexOf(skuId)
  // A value carries the SKU that tapping it leads to, with the other option left as it is. For SKU
  // 33 (蓝 S), 粉 leads to 36 and M leads to 34. The list therefore depends on the current SKU and
  // has to be rebuilt for another one.
  return [
    {
      spec_id: 1,
      spec_name: '颜色',
      value: colours.map((c, i) => ({
        spec_id: 1, spec_name: '颜色', spec_value_id: c.id, spec_value_name: c.name,
        sku_id: c.skus[si], image: `upload/goods/20_${i}.png`, selected: i === ci, disabled: false, stock: 10,
      })),
    },
    {
      spec_id: 2,
      spec_name: '尺寸',
      value: sizes.map((name, i) => ({
        spec_id: 2, spec_name: '尺寸', spec_value_id: 21 + i, spec_value_name: name,
        sku_id: ci === 1 && i === 2 ? 0 : colours[ci].skus[i], image: '', selected: i === si, disabled: ci === 1 && i === 2, stock: ci === 1 && i === 2 ? 0 : 10,
      })),
    },
  ]
}

/** The goods record as a page holds it (prepared). */
function goods(over: Partial<SkuGoods> = {}): SkuGoods {
  // The SKU is taken out of the overrides first because the option lists are built from it:
  // `goods({ sku_id: 36 })` comes with 粉 and S marked as selected. The overrides are spread last,
  // so a `goods_spec_format` given there still wins.
  const skuId = over.sku_id ?? 33
  return {
    sku_id: skuId, goods_id: 20, goods_name: '正弓 牙周探针', sku_name: '正弓 牙周探针 蓝 S', price: '30.00', discount_price: '30.00',
    member_price: '', promotion_type: 0, end_time: 0, sku_image: 'upload/goods/20_0.png', sku_images: ['upload/goods/20_0.png'],
    unit: '支', stock: 10, max_buy: 0, min_buy: 0, purchased_num: 0, show_price: '30.00',
    goods_spec_format: specs(skuId), sku_spec_format: [], goods_attr_format: [],
    ...over,
  }
}

/** What a SKU server sends for SKU `skuId` (texts as JSON, as the server sends them). */
function serverRecord(skuId: number, over: Record<string, unknown> = {}) {
  // Price 32.00 and stock 6 differ from the 30.00 and 10 of `goods()`, so a test can tell a
  // reloaded record from the page's own. There is no `show_price`, and the unit is empty: the
  // component has to work these out.
  return {
    sku_id: skuId, goods_id: 20, goods_name: '正弓 牙周探针', price: '32.00', discount_price: '32.00', member_price: '',
    promotion_type: 0, end_time: 0, sku_image: `upload/goods/${skuId}.png`, sku_images: `upload/goods/${skuId}.png`,
    goods_image: 'upload/goods/20.png', unit: '', stock: 6, max_buy: 0, min_buy: 0, purchased_num: 0,
    goods_spec_format: JSON.stringify(specs(skuId)), sku_spec_format: '[]', goods_attr_format: '[]',
    goods_content: '<p>正文</p>',
    ...over,
  }
}

interface Setup {
  props?: Record<string, unknown>
  /**
   * Only an explicit false leaves the member signed out.
   */
  signedIn?: boolean
  /**
   * What the scripted cart reply lists; leaving it out means an empty cart.
   */
  cart?: { sku_id: number; num: number }[]
  /**
   * Runs after the token and the cart reply are set, so a test can script further replies on top
   * of them.
   */
  before?: (mem: MemoryPlatform) => void
}

function mountSku(setup: Setup = {}) {
  const mem = createMemoryPlatform({ pages: [{ route: 'pages/goods/detail/detail', options: { sku_id: '33' } }] })
  const { wrapper, ctx } = mountComponent(nsGoodsSku, {
    mem,
    props: { goodsDetail: goods(), ...setup.props },
    // The token and the cart are prepared inside the mount helper's hook, because the saved token
    // belongs to the context `c` that is handed in here.
    before: (m, c) => {
      if (setup.signedIn !== false) c.saved.token.set('member-token')
      m.replyOk(API.cartGoodsLists, (setup.cart ?? []).map((e) => ({ cart_id: e.sku_id, ...e })))
      setup.before?.(m)
    },
  })
  const vm = wrapper.vm
  const toasts = () => mem.toasts.map((t) => t.title)
  // Takes the first popup layer in the tree as the selector's own. The sign-in component has a
  // popup layer too, which the tests reach through `nsLogin` instead.
  const layerOpen = () => wrapper.findComponent(popupLayer).vm.showPopup
  // Opening for the cart starts a request for the cart's contents. Waiting here means `cartNumber`
  // is filled in before the first step or check.
  async function open(mode: SkuMode, callback?: () => void) {
    vm.show(mode, callback)
    await flushPromises()
  }
  // Typing and leaving the field are separate actions because they correct different things:
  // `setValue` fires the input event only, and some limits are applied only on blur.
  async function press(action: Action) {
    if (action === '+') await wrapper.find('[aria-label="增加"]').trigger('click')
    else if (action === '-') await wrapper.find('[aria-label="减少"]').trigger('click')
    else if (action === 'blur') await wrapper.find('input').trigger('blur')
    else await wrapper.find('input').setValue(action.type)
    await flushPromises()
  }
  async function confirm() {
    await wrapper.find('.ns-goods-sku__confirm').trigger('click')
    await flushPromises()
  }
  // Chips are found by their exact text. A name that is not on show makes the `trigger` call
  // throw, so a misspelt value cannot pass unnoticed.
  async function tap(valueName: string) {
    const chip = wrapper.findAll('.ns-goods-sku__value').find((b) => b.text() === valueName)
    await chip!.trigger('click')
    await flushPromises()
  }
  return { wrapper, vm, mem, ctx, toasts, layerOpen, open, press, confirm, tap }
}

/**
 * An object stands for typing its text into the quantity field; the strings are the two buttons
 * and leaving the field.
 */
type Action = '+' | '-' | 'blur' | { type: string }
const typed = (text: string): Action => ({ type: text })

// Covers where the quantity starts, where it stops and what the shopper is told. "+" is refused at
// the limit straight away. A typed quantity above the stock is corrected while typing (20 becomes
// 8), but one above the member's remaining allowance stays until the field is left.
describe('nsGoodsSku quantity', () => {
  // `toasts` is the exact list, so a limit reached silently has an empty one. First case: a limit
  // of 5 less 2 bought leaves 3, so two presses go from 1 to 3 and the third only brings the
  // message. The cart counts differently: with 4 in it, "+" still climbs to 5 and the message
  // tells what is left; the check at confirmation is what stops the excess.
  it.each<{ name: string; mode: SkuMode; setup: Setup; actions: Action[]; number: number | string; toasts: string[] }>([
    {
      name: 'max-buy 5 after buying 2: up to 3, then the bought message',
      mode: 'buy_now', setup: { props: { maxBuy: 5, goodsDetail: goods({ purchased_num: 2, stock: 100 }) } },
      actions: ['+', '+', '+'], number: 3, toasts: ['该商品每人限购5支，您已购买了2支'],
    },
    {
      name: 'max-buy 5 with 4 in the cart: up to 5, then the cart message with what is left',
      mode: 'join_cart', setup: { props: { maxBuy: 5 }, cart: [{ sku_id: 33, num: 4 }] },
      actions: ['+', '+', '+', '+', '+'], number: 5, toasts: ['该商品每人限购5支，购物车已加入了4支，还能购买1支'],
    },
    {
      name: 'max-buy 5 with 5 in the cart: the limit alone',
      mode: 'join_cart', setup: { props: { maxBuy: 5 }, cart: [{ sku_id: 33, num: 5 }] },
      actions: ['+', '+', '+', '+', '+'], number: 5, toasts: ['该商品每人限购5支'],
    },
    {
      name: 'no limit: "+" stops at the stock without a word',
      mode: 'buy_now', setup: { props: { goodsDetail: goods({ stock: 2 }) } },
      actions: ['+', '+', '+'], number: 2, toasts: [],
    },
    {
      name: 'bought part of the limit, less stock than the rest: stops at the stock, names no limit',
      mode: 'buy_now', setup: { props: { maxBuy: 5, goodsDetail: goods({ purchased_num: 1, stock: 2 }) } },
      actions: ['+', '+'], number: 2, toasts: [],
    },
    {
      name: 'min-buy 3 starts at 3 and "-" names it',
      mode: 'buy_now', setup: { props: { minBuy: 3 } },
      actions: ['-'], number: 3, toasts: ['该商品3支起售'],
    },
    {
      name: 'group buy starts at buy_num and goes no lower, typed or stepped',
      mode: 'groupbuy', setup: { props: { goodsDetail: goods({ groupbuy_id: 7, buy_num: 3 }) } },
      actions: ['-', typed('1'), 'blur'], number: 3, toasts: [],
    },
    {
      name: 'bargain is always 1',
      mode: 'bargain', setup: { props: { goodsDetail: goods({ bargain_id: 4, id: 40 }) } },
      actions: ['+', typed('5')], number: 1, toasts: [],
    },
    {
      name: 'flash sale: the per-member num caps "+" and is named',
      mode: 'seckill', setup: { props: { maxBuy: 0, goodsDetail: goods({ seckill_id: 2, num: 2 }) } },
      actions: ['+', '+'], number: 2, toasts: ['该商品每人限购2支'],
    },
    {
      name: 'group-buy-together: buy_num caps "+" and typing',
      mode: 'pintuan', setup: { props: { goodsDetail: goods({ pintuan_id: 3, buy_num: 2, id: 30 }) } },
      actions: ['+', '+', '+', typed('9')], number: 2, toasts: [],
    },
    {
      name: 'pointLimit caps the quantity',
      mode: 'point', setup: { props: { pointLimit: 2, goodsDetail: goods({ exchange_id: 5 }) } },
      actions: ['+', '+', '+', typed('7'), 'blur'], number: 2, toasts: [],
    },
    {
      name: 'a typed quantity above the stock comes back to the stock',
      mode: 'buy_now', setup: { props: { goodsDetail: goods({ stock: 8 }) } },
      actions: [typed('20')], number: 8, toasts: [],
    },
    {
      name: 'a typed quantity above the limit left comes back to it on leaving the field',
      mode: 'buy_now', setup: { props: { maxBuy: 5, goodsDetail: goods({ purchased_num: 2 }) } },
      actions: [typed('9'), 'blur'], number: 3, toasts: [],
    },
    {
      name: 'an emptied field becomes the least quantity on leaving it',
      mode: 'buy_now', setup: { props: { minBuy: 2 } },
      actions: [typed(''), 'blur'], number: 2, toasts: [],
    },
    {
      name: 'a typed 0 becomes the least quantity on leaving the field',
      mode: 'buy_now', setup: {},
      actions: [typed('0'), 'blur'], number: 1, toasts: [],
    },
    {
      name: 'a typed negative quantity becomes the least quantity on leaving the field',
      mode: 'buy_now', setup: {},
      actions: [typed('-3'), 'blur'], number: 1, toasts: [],
    },
    {
      name: 'an emptied field without a least quantity becomes 1 on leaving it',
      mode: 'join_cart', setup: {},
      actions: ['+', typed(''), 'blur'], number: 1, toasts: [],
    },
    {
      name: 'flash sale: a typed quantity above the per-member num comes back to it on leaving the field',
      mode: 'seckill', setup: { props: { maxBuy: 0, goodsDetail: goods({ seckill_id: 2, num: 2 }) } },
      actions: [typed('9'), 'blur'], number: 2, toasts: [],
    },
    {
      name: 'sold out: the buttons do nothing',
      mode: 'buy_now', setup: { props: { goodsDetail: goods({ stock: 0 }) } },
      actions: ['+', '-'], number: 1, toasts: [],
    },
  ])('$name', async ({ mode, setup, actions, number, toasts }) => {
    const sku = mountSku(setup)
    await sku.open(mode)
    // One after the other, as each action starts from the quantity the last one left.
    for (const action of actions) await sku.press(action)
    expect(sku.vm.number).toBe(number)
    expect(sku.toasts()).toEqual(toasts)
    // The field is compared apart from the state, since a correction that changes `number` must
    // also replace the text the shopper typed.
    expect((sku.wrapper.find('input').element as HTMLInputElement).value).toBe(String(number))
  })

  it('counts the cart of the SKU on show, and of the new SKU after a change', async () => {
    const sku = mountSku({ props: { maxBuy: 5 }, cart: [{ sku_id: 33, num: 4 }, { sku_id: 34, num: 1 }] })
    // The new record's unit is empty, so the message below counts in 件, the fallback, where
    // messages for the page's own record say 支.
    sku.mem.replyOk(ORDINARY_INFO, serverRecord(34, { stock: 10 }))
    await sku.open('join_cart')
    expect(sku.vm.cartNumber).toBe(4)
    await sku.tap('M')
    expect(sku.vm.cartNumber).toBe(1)
    // Four presses go from 1 to 5 and the fifth brings the message: a limit of 5 with 1 in the
    // cart leaves 4. If the old SKU's 4 were still counted, it would say 1.
    for (let i = 0; i < 5; i++) await sku.press('+')
    expect(sku.vm.number).toBe(5)
    expect(sku.toasts()).toEqual(['该商品每人限购5件，购物车已加入了1件，还能购买4件'])
  })

  it('does not carry one mode\'s limit into the next (buying alone after a group)', async () => {
    const sku = mountSku({ props: { goodsDetail: goods({ pintuan_id: 3, buy_num: 2, id: 30 }) } })
    await sku.open('pintuan')
    // In this mode the record's `buy_num` of 2 becomes the limit. It has to be cleared on the next
    // opening, or the four presses below would stop at 2 instead of reaching 5.
    expect(sku.vm.limitNumber).toBe(2)
    sku.vm.hide()
    await sku.open('buy_now')
    for (let i = 0; i < 4; i++) await sku.press('+')
    expect(sku.vm.number).toBe(5)
  })
})

// These checks run at the moment of confirming, whatever the quantity controls let through before.
// A stop must also leave `btnSwitch` false, because while it is true a confirmation is ignored.
describe('nsGoodsSku confirmation checks', () => {
  // Each case gets past the quantity controls and is stopped here. A typed 4 without a blur is not
  // yet corrected, though 5 less 2 bought leaves 3. In the cart case 4 in the cart plus 2 makes 6,
  // above the limit of 5. In the last two, the least quantity (5 or 4) is more than the stock of
  // 3, so no quantity would do.
  it.each<{ name: string; mode: SkuMode; setup: Setup; actions: Action[]; toast: string }>([
    { name: 'sold out', mode: 'buy_now', setup: { props: { goodsDetail: goods({ stock: 0 }) } }, actions: [], toast: '商品已售罄' },
    {
      name: 'typed above what the member may still buy',
      mode: 'buy_now', setup: { props: { maxBuy: 5, goodsDetail: goods({ purchased_num: 2 }) } },
      actions: [typed('4')], toast: '该商品每人限购5支，您已购买了2支',
    },
    {
      name: 'max-buy 5 with 4 in the cart, confirming 2',
      mode: 'join_cart', setup: { props: { maxBuy: 5 }, cart: [{ sku_id: 33, num: 4 }] },
      actions: ['+'], toast: '该商品每人限购5支，购物车已加入了4支，还能购买1支',
    },
    { name: 'least quantity above the stock', mode: 'buy_now', setup: { props: { minBuy: 5, goodsDetail: goods({ stock: 3 }) } }, actions: [], toast: '库存不足' },
    {
      name: 'group buy whose least quantity is above the SKU\'s stock',
      mode: 'groupbuy', setup: { props: { goodsDetail: goods({ groupbuy_id: 7, buy_num: 4, stock: 3 }) } }, actions: [], toast: '库存不足',
    },
  ])('$name: "$toast", nothing sent or written', async ({ mode, setup, actions, toast }) => {
    const sku = mountSku(setup)
    await sku.open(mode)
    for (const action of actions) await sku.press(action)
    await sku.confirm()
    // Exactly one message: the first check that fails ends the confirmation.
    expect(sku.toasts()).toEqual([toast])
    expect(sku.mem.requestsTo(API.cartAdd)).toHaveLength(0)
    expect(sku.mem.navCalls).toHaveLength(0)
    expect([...sku.mem.storage.keys()].filter((k) => k.endsWith('OrderCreateData'))).toEqual([])
    expect(sku.vm.btnSwitch).toBe(false)
  })

  it('makes a typed quantity that is no number 1 at confirmation', async () => {
    const sku = mountSku()
    await sku.open('buy_now')
    await sku.press(typed('abc'))
    await sku.press('blur')
    await sku.confirm()
    // The order data must carry the number 1, not the text from the field.
    expect(sku.mem.storage.get('orderCreateData')).toEqual({ sku_id: 33, num: 1 })
  })

  it('forgets the remembered delivery before every confirmation, even one that stops', async () => {
    // Three confirmations that stop (preview, signed out, sold out) and one that goes through. The
    // stored choice has to be gone in all four, so it must be removed before the checks run.
    const cases: Setup[] = [{ props: { goodsDetail: goods({ preview: 1 }) } }, { signedIn: false }, { props: { goodsDetail: goods({ stock: 0 }) } }, {}]
    for (const setup of cases) {
      const sku = mountSku({ ...setup, before: (m) => m.storage.set('delivery', { title: '门店自提', name: 'store' }) })
      await sku.open('buy_now')
      await sku.confirm()
      expect(sku.mem.storage.has('delivery')).toBe(false)
      // Automatic unmounting waits for the end of the test, so inside the loop each selector is
      // taken down by hand before the next is mounted.
      sku.wrapper.unmount()
    }
  })

  it('in preview says it cannot be bought, and signed out asks for a sign-in', async () => {
    // Signed out as well as in preview, to fix the order of the two checks: the preview message
    // comes and the sign-in layer stays shut.
    const preview = mountSku({ signedIn: false, props: { goodsDetail: goods({ preview: 1 }) } })
    await preview.open('buy_now')
    await preview.confirm()
    expect(preview.toasts()).toEqual(['预览商品无法购买'])
    expect(preview.wrapper.findComponent(nsLogin).findComponent(popupLayer).vm.showPopup).toBe(false)

    const guest = mountSku({ signedIn: false })
    await guest.open('join_cart')
    await guest.confirm()
    expect(guest.wrapper.findComponent(nsLogin).findComponent(popupLayer).vm.showPopup).toBe(true)
    expect(guest.mem.requestsTo(API.cartAdd)).toHaveLength(0)
    expect(guest.mem.navCalls).toHaveLength(0)
  })
})

describe('nsGoodsSku hand-off', () => {
  // Modes differ in storage key, in payment page and in what identifies the goods. Pintuan and
  // topic write the promotion goods record's own `id` (31, 41) and no SKU; the other modes write
  // `sku_id`, all but buy_now with the promotion's id beside it. Point stores its `exchange_id`
  // under the plain name `id`. A pintuan `group_id` of 0 is written too, not left out.
  it.each<{ mode: SkuMode; record: Partial<SkuGoods>; key: string; written: Record<string, number>; route: string }>([
    { mode: 'buy_now', record: {}, key: 'orderCreateData', written: { sku_id: 33, num: 2 }, route: '/pages/order/payment/payment' },
    { mode: 'seckill', record: { seckill_id: 8 }, key: 'seckillOrderCreateData', written: { seckill_id: 8, num: 2, sku_id: 33 }, route: '/promotionpages/seckill/payment/payment' },
    { mode: 'pintuan', record: { pintuan_id: 3, id: 31, group_id: 0 }, key: 'pintuanOrderCreateData', written: { pintuan_goods_id: 31, group_id: 0, num: 2 }, route: '/promotionpages/pintuan/payment/payment' },
    { mode: 'pintuan', record: { pintuan_id: 3, id: 31, group_id: 9 }, key: 'pintuanOrderCreateData', written: { pintuan_goods_id: 31, group_id: 9, num: 2 }, route: '/promotionpages/pintuan/payment/payment' },
    { mode: 'topic', record: { topic_id: 4, id: 41 }, key: 'topicOrderCreateData', written: { topic_goods_id: 41, num: 2 }, route: '/promotionpages/topics/payment/payment' },
    { mode: 'groupbuy', record: { groupbuy_id: 7, buy_num: 2 }, key: 'groupbuyOrderCreateData', written: { groupbuy_id: 7, sku_id: 33, num: 2 }, route: '/promotionpages/groupbuy/payment/payment' },
    { mode: 'presale', record: { presale_id: 6 }, key: 'presaleOrderCreateData', written: { presale_id: 6, sku_id: 33, num: 2 }, route: '/promotionpages/presale/payment/payment' },
    { mode: 'point', record: { exchange_id: 5 }, key: 'exchangeOrderCreateData', written: { id: 5, sku_id: 33, num: 2 }, route: '/promotionpages/point/payment/payment' },
  ])('$mode writes $key and then opens $route', async ({ mode, record, key, written, route }) => {
    const sku = mountSku({ props: { goodsDetail: goods(record) } })
    // Group buy already starts at its `buy_num` of 2. The other modes start at 1 and need one "+"
    // to reach the same quantity.
    const stepsTo2 = mode === 'groupbuy' ? [] : (['+'] as Action[])
    await sku.open(mode)
    for (const action of stepsTo2) await sku.press(action)
    await sku.confirm()
    expect(sku.mem.storage.get(key)).toEqual(written)
    expect(sku.mem.navCalls).toEqual([{ type: 'navigateTo', url: route }])
    // Emitted once, with the SKU id as its only argument.
    expect(sku.wrapper.emitted('GetSkuid')).toEqual([[33]])
    expect(sku.vm.btnSwitch).toBe(false)
  })

  it('hands off the SKU chosen in the selector, with the group the page joined at that moment', async () => {
    const record = goods({ pintuan_id: 3, id: 31, group_id: 0, buy_num: 5 })
    const sku = mountSku({ props: { goodsDetail: record } })
    // `36_1` is the number 361, the promotion goods id of the newly chosen SKU. It differs from
    // the page's 31, so the written data shows which record was used. The end time lies 60 seconds
    // after the reply's timestamp, which keeps the promotion running.
    sku.mem.replyOk(API.pintuanGoodsInfo, serverRecord(36, { id: 36_1, pintuan_price: '25.00', promotion_price: '27.00', end_time: NOW + 60 }), { timestamp: NOW })
    await sku.open('pintuan')
    await sku.tap('粉')
    // the page takes the new SKU over, then the shopper picks a group to join
    const [chosen] = (sku.wrapper.emitted('refresh') as [SkuGoods][])[0]
    // Plays the page's part in three layers: its old record, then the record from `refresh`, then
    // the group picked last. `group_id` stands at the end so that neither record can overwrite it.
    // The selector must read it from the prop at confirmation, not remember the 0 it was opened
    // with.
    await sku.wrapper.setProps({ goodsDetail: { ...record, ...chosen, group_id: 12 } })
    await sku.confirm()
    expect(sku.mem.storage.get('pintuanOrderCreateData')).toEqual({ pintuan_goods_id: 361, group_id: 12, num: 1 })
  })

  it('adds to the cart, tells the shopper, closes and runs the page\'s callback once', async () => {
    const callback = vi.fn()
    const sku = mountSku({ before: (m) => m.replyOk(API.cartAdd, 88) })
    await sku.open('join_cart', callback)
    await sku.press('+')
    await sku.confirm()
    expect(sku.mem.requestsTo(API.cartAdd).map((r) => ({ sku_id: r.data.sku_id, num: r.data.num }))).toEqual([{ sku_id: 33, num: 2 }])
    expect(sku.toasts()).toEqual(['加入购物车成功'])
    expect(sku.layerOpen()).toBe(false)
    // The callback belongs to closing the layer, not to the cart reply. Running it from both
    // places would make this 2.
    expect(callback).toHaveBeenCalledTimes(1)
    expect(sku.vm.btnSwitch).toBe(false)
    expect(sku.mem.navCalls).toHaveLength(0)
  })

  // In this mode the page decides what happens next: the selector reports through the `choose`
  // event, with the full record beside the id and quantity, and neither navigates nor stays open.
  it('in "bale" mode hands the chosen SKU and quantity to the page, writes nothing and closes', async () => {
    const sku = mountSku()
    await sku.open('bale')
    await sku.press('+')
    await sku.confirm()
    // `emitted` holds one argument list per call, so `[0]` is the first call and the destructuring
    // takes its single argument.
    const [choice] = (sku.wrapper.emitted('choose') as [{ sku_id: number; num: number; record: SkuGoods }][])[0]
    expect({ sku_id: choice.sku_id, num: choice.num, name: choice.record.goods_name }).toEqual({ sku_id: 33, num: 2, name: goods().goods_name })
    expect([...sku.mem.storage.keys()].filter((k) => k.endsWith('OrderCreateData'))).toEqual([])
    expect(sku.mem.navCalls).toHaveLength(0)
    expect(sku.layerOpen()).toBe(false)
    expect(sku.vm.btnSwitch).toBe(false)
  })

  // Both failures end like a success: the layer closes, the callback runs once and the flag is
  // cleared. Only the message differs, as a transport failure has no server words to show and
  // brings no toast here.
  it.each<{ name: string; reply: ScriptedReply; toasts: string[] }>([
    { name: 'a refusal shows the server\'s words', reply: { body: { code: -1, message: '该商品已下架', data: null } }, toasts: ['该商品已下架'] },
    { name: 'a transport failure', reply: { fail: true }, toasts: [] },
  ])('cart: $name, and the layer closes all the same', async ({ reply, toasts }) => {
    const callback = vi.fn()
    const sku = mountSku({ before: (m) => m.reply(API.cartAdd, reply) })
    await sku.open('join_cart', callback)
    await sku.confirm()
    expect(sku.toasts()).toEqual(toasts)
    expect(sku.layerOpen()).toBe(false)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(sku.vm.btnSwitch).toBe(false)
  })

  it('sends one cart request while one runs, however often the shopper taps', async () => {
    // With the reply held, the first request is still running when the second confirmation comes.
    const sku = mountSku({ before: (m) => m.hold(API.cartAdd) })
    await sku.open('join_cart')
    await sku.confirm()
    await sku.confirm()
    expect(sku.mem.requestsTo(API.cartAdd)).toHaveLength(1)
    // `btnSwitch` is the guard: it is set while the request runs, and a confirmation that finds it
    // set sends nothing. It must be cleared once the reply is in, as checked below.
    expect(sku.vm.btnSwitch).toBe(true)
    sku.mem.releaseHeld(API.cartAdd, { body: { code: 0, message: '', data: 5 } })
    await flushPromises()
    expect(sku.vm.btnSwitch).toBe(false)
  })

  it('starts a bargain and goes on to its progress page in place of this one', async () => {
    const sku = mountSku({ props: { goodsDetail: goods({ bargain_id: 4, id: 40 }) }, before: (m) => m.replyOk(API.bargainLaunch, 12) })
    await sku.open('bargain')
    await sku.confirm()
    // The launch is asked for with the record's `id` 40, not its `bargain_id` 4. The reply's data,
    // 12, becomes the id in the progress page's address.
    expect(sku.mem.requestsTo(API.bargainLaunch).map((r) => r.data.id)).toEqual([40])
    expect(sku.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/promotionpages/bargain/launch/launch?id=12' }])
    expect([...sku.mem.storage.keys()].filter((k) => k.endsWith('OrderCreateData'))).toEqual([])
  })

  it('a refused bargain shows the server\'s words and lets the shopper try again', async () => {
    const sku = mountSku({
      props: { goodsDetail: goods({ bargain_id: 4, id: 40 }) },
      before: (m) => m.reply(API.bargainLaunch, { body: { code: -1, message: '您已发起过该砍价', data: null } }),
    })
    await sku.open('bargain')
    await sku.confirm()
    expect(sku.toasts()).toEqual(['您已发起过该砍价'])
    expect(sku.mem.navCalls).toHaveLength(0)
    // Without clearing the flag after a refusal, a second confirmation would be ignored.
    expect(sku.vm.btnSwitch).toBe(false)
  })
})

describe('nsGoodsSku choosing an option value', () => {
  it('draws the values as chips: the chosen one marked, one without a SKU disabled', async () => {
    // SKU 36 is 粉 S. With 粉 chosen, L carries SKU id 0 and is marked disabled, which gives the
    // test a chip that leads nowhere.
    const sku = mountSku({ props: { goodsDetail: goods({ sku_id: 36, goods_spec_format: specs(36) }) } })
    await sku.open('buy_now')
    const chip = (name: string) => sku.wrapper.findAll('.ns-goods-sku__value').find((b) => b.text() === name)!
    expect(chip('粉').classes()).toContain('is-selected')
    expect(chip('S').attributes('aria-pressed')).toBe('true')
    expect(chip('蓝').classes()).not.toContain('is-selected')
    expect(chip('L').classes()).toContain('is-disabled')
    await sku.tap('L')
    // The tap on the disabled chip sends no request, and the choice on show stays 粉 / S.
    expect(sku.mem.requestsTo(ORDINARY_INFO)).toHaveLength(0)
    expect(sku.wrapper.text()).toContain('已选：粉 / S')
  })

  it('does nothing on a tap while disabled', async () => {
    const sku = mountSku({ props: { disabled: true } })
    await sku.open('buy_now')
    await sku.tap('M')
    expect(sku.mem.requestsTo(ORDINARY_INFO)).toHaveLength(0)
  })

  it('reloads the SKU from the server, shows it, and hands it to the page prepared', async () => {
    // Holding the reply gives the test time to look at the chips between the tap and the server's
    // answer.
    const sku = mountSku({ before: (m) => m.hold(ORDINARY_INFO) })
    await sku.open('buy_now')
    await sku.tap('M')
    expect(sku.mem.requestsTo(ORDINARY_INFO).map((r) => r.data.sku_id)).toEqual([34])
    // the tapped option waits for the server to decide
    const sizes = () => sku.wrapper.findAll('.ns-goods-sku__spec')[1].findAll('.is-selected')
    // Neither the old size nor the tapped one is marked while the reply is out. The mark returns
    // with the new record, whose option list says which value is selected.
    expect(sizes()).toHaveLength(0)
    sku.mem.releaseHeld(ORDINARY_INFO, {
      body: { code: 0, message: '', timestamp: NOW, data: serverRecord(34, { goods_attr_format: JSON.stringify([
        { attr_id: 1, attr_name: '材质', attr_value_id: 1, attr_value_name: '不锈钢' },
        { attr_id: 1, attr_name: '材质', attr_value_id: 2, attr_value_name: '钛合金' },
      ]), goods_content: '<p onclick="x()">正文<script>alert(1)</script></p>' }) },
    })
    await flushPromises()
    // The event carries the record after preparation, not the raw reply: the empty unit has become
    // 件, the goods picture is added after the SKU's own, the JSON texts are parsed, two values of
    // attribute 1 are joined into one entry, and scripts and event handlers are gone from the
    // content. A page can use it directly as its new `goodsDetail`.
    const [record] = sku.wrapper.emitted('refresh')![0] as [SkuGoods]
    expect(record.sku_id).toBe(34)
    expect(record.unit).toBe('件')
    expect(record.sku_images).toEqual(['upload/goods/34.png', 'upload/goods/20.png'])
    expect((record.goods_spec_format as GoodsSpec[])[1].value[1].selected).toBe(true)
    expect(record.goods_attr_format).toEqual([{ attr_id: 1, attr_name: '材质', attr_value_id: 1, attr_value_name: '不锈钢、钛合金' }])
    expect(record.goods_content).not.toMatch(/script|onclick/)
    expect(record.show_price).toBe('32.00')
    expect(sku.vm.skuId).toBe(34)
    expect(sku.mem.titles).toContain('正弓 牙周探针')
    expect(sizes().map((c) => c.text())).toEqual(['M'])
    expect(sku.wrapper.text()).toContain('库存：6件')
    expect(sku.wrapper.find('.ns-goods-sku__price-value').text()).toBe('32.00')
    // the quantity is checked against the new SKU
    expect(sku.vm.number).toBe(1)
  })

  it('keeps the latest choice when replies arrive out of order', async () => {
    const sku = mountSku()
    const http = sku.mem.platform.http
    // The original function is kept, bound to its object, before it is replaced below. Calling
    // `http.request` from inside the replacement would only call the replacement again.
    const pass = http.request.bind(http)
    const delayed: (() => void)[] = []
    // Only the first goods request is put aside, as `delayed` is empty just once. Later requests
    // go straight through, so the reply for L overtakes the one for M.
    http.request = (opts) => {
      if (!delayed.length && opts.url.endsWith(ORDINARY_INFO)) delayed.push(() => pass(opts))
      else pass(opts)
    }
    sku.mem.reply(ORDINARY_INFO, (req) => ({ body: { code: 0, message: '', data: serverRecord(Number(req.data.sku_id)) } }))
    await sku.open('buy_now')
    await sku.tap('M')
    await sku.tap('L')
    expect(sku.vm.skuId).toBe(35)
    // Lets the request for SKU 34 through after 35 is already on show. Its reply must neither
    // change the selection nor reach the page, so `refresh` has been emitted once, for 35.
    delayed[0]()
    await flushPromises()
    expect(sku.vm.skuId).toBe(35)
    expect((sku.wrapper.emitted('refresh') as [SkuGoods][]).map(([r]) => r.sku_id)).toEqual([35])
  })

  // The promotion ids on the record choose the operation, and the mode matters only for presale: a
  // `presale_id` counts in presale mode alone and is sent as plain `id`. When a record carries
  // several ids a fixed order decides: with both `bargain_id` and `seckill_id`, the bargain
  // operation is asked even in seckill mode.
  it.each<{ name: string; record: Partial<SkuGoods>; mode: SkuMode; path: string; fields: Record<string, unknown> }>([
    { name: 'ordinary goods', record: {}, mode: 'buy_now', path: ORDINARY_INFO, fields: { sku_id: 34 } },
    { name: 'group-buy-together', record: { pintuan_id: 3 }, mode: 'pintuan', path: API.pintuanGoodsInfo, fields: { sku_id: 34, pintuan_id: 3 } },
    { name: 'group buy', record: { groupbuy_id: 7 }, mode: 'groupbuy', path: API.groupbuyGoodsInfo, fields: { sku_id: 34, groupbuy_id: 7 } },
    { name: 'bargain', record: { bargain_id: 4 }, mode: 'bargain', path: API.bargainGoodsInfo, fields: { sku_id: 34, bargain_id: 4 } },
    { name: 'flash sale', record: { seckill_id: 8 }, mode: 'seckill', path: API.seckillGoodsInfo, fields: { sku_id: 34, seckill_id: 8 } },
    { name: 'topic', record: { topic_id: 2 }, mode: 'topic', path: API.topicGoodsInfo, fields: { sku_id: 34, topic_id: 2 } },
    { name: 'points exchange', record: { exchange_id: 5 }, mode: 'point', path: API.pointExchangeGoodsInfo, fields: { sku_id: 34, exchange_id: 5 } },
    { name: 'presale', record: { presale_id: 6 }, mode: 'presale', path: API.presaleGoodsInfo, fields: { sku_id: 34, id: 6 } },
    { name: 'a presale id outside the presale mode', record: { presale_id: 6 }, mode: 'buy_now', path: ORDINARY_INFO, fields: { sku_id: 34 } },
    { name: 'the first matching promotion', record: { seckill_id: 8, bargain_id: 4 }, mode: 'seckill', path: API.bargainGoodsInfo, fields: { sku_id: 34, bargain_id: 4 } },
  ])('asks the server of $name', async ({ record, mode, path, fields }) => {
    // The reply is held because only the request matters here; nothing after it can add a further
    // request or a navigation.
    const sku = mountSku({ props: { goodsDetail: goods(record) }, before: (m) => m.hold(path) })
    await sku.open(mode)
    await sku.tap('M')
    const sent = sku.mem.requestsTo(path)
    expect(sent).toHaveLength(1)
    // Takes out the fields common to the client's requests, so that the comparison is exact for
    // the operation's own: an extra or missing field fails the test.
    const own = Object.fromEntries(Object.entries(sent[0].data).filter(([k]) => !['app_type', 'app_type_name', 'token'].includes(k)))
    expect(own).toEqual(fields)
  })
})

describe('nsGoodsSku replies of each promotion', () => {
  // 3661 seconds are one hour, one minute and one second, which gives each part of the countdown
  // below a value to check. Hours, minutes and seconds are padded to two digits, days are not.
  const running = { end_time: NOW + 3661 }
  const left = { d: '0', h: '01', i: '01', s: '01' }

  // `save_price` is the reply's price of 32.00 less the price shown: opening a group shows 27.00
  // and saves 5.00, joining one shows 25.00 and saves 7.00. With nothing saved it is the number 0,
  // not a text. The bargain's stock comes from `bargain_stock`, 3 instead of 50. The group-buy
  // reply has no price of its own, so the page's `groupbuy_price` of 26.00 is carried over. An
  // expected `undefined` means the field must be absent.
  it.each<{ name: string; record: Partial<SkuGoods>; mode: SkuMode; path: string; data: Record<string, unknown>; expected: Record<string, unknown> }>([
    {
      name: 'ordinary goods in a running discount', record: {}, mode: 'buy_now', path: ORDINARY_INFO,
      data: serverRecord(34, { promotion_type: 1, discount_price: '28.00', ...running }),
      expected: { show_price: '28.00', promotion_type: 1, discountTimeMachine: left },
    },
    {
      name: 'ordinary goods, member price not above the discount price', record: {}, mode: 'buy_now', path: ORDINARY_INFO,
      data: serverRecord(34, { promotion_type: 1, discount_price: '29.00', member_price: '28.00', ...running }),
      expected: { show_price: '28.00', discountTimeMachine: left },
    },
    {
      name: 'ordinary goods whose discount has ended by the server\'s time', record: {}, mode: 'buy_now', path: ORDINARY_INFO,
      data: serverRecord(34, { promotion_type: 1, discount_price: '28.00', end_time: NOW - 1 }),
      expected: { show_price: '32.00', promotion_type: 0, discountTimeMachine: null },
    },
    {
      name: 'group-buy-together opening a group', record: { pintuan_id: 3, group_id: 0 }, mode: 'pintuan', path: API.pintuanGoodsInfo,
      data: serverRecord(34, { promotion_price: '27.00', pintuan_price: '25.00', ...running }),
      expected: { show_price: '27.00', save_price: '5.00', timeMachine: left },
    },
    {
      name: 'group-buy-together joining a group', record: { pintuan_id: 3, group_id: 5 }, mode: 'pintuan', path: API.pintuanGoodsInfo,
      data: serverRecord(34, { promotion_price: '27.00', pintuan_price: '25.00', ...running }),
      expected: { show_price: '25.00', save_price: '7.00', timeMachine: left },
    },
    {
      name: 'bargain', record: { bargain_id: 4 }, mode: 'bargain', path: API.bargainGoodsInfo,
      data: serverRecord(34, { floor_price: '10.00', bargain_stock: 3, stock: 50, ...running }),
      expected: { show_price: '10.00', save_price: '22.00', stock: 3, timeMachine: left },
    },
    {
      name: 'topic', record: { topic_id: 2 }, mode: 'topic', path: API.topicGoodsInfo,
      data: { goods_sku_detail: serverRecord(34, { topic_price: '29.50', ...running }) },
      expected: { show_price: '29.50', save_price: '2.50', timeMachine: left },
    },
    {
      name: 'group buy', record: { groupbuy_id: 7, groupbuy_price: '26.00' }, mode: 'groupbuy', path: API.groupbuyGoodsInfo,
      data: serverRecord(34, { ...running }),
      expected: { show_price: '26.00', save_price: '6.00', timeMachine: left },
    },
    {
      name: 'flash sale', record: { seckill_id: 8 }, mode: 'seckill', path: API.seckillGoodsInfo,
      data: { goods_sku_detail: serverRecord(34, { seckill_price: '32.00', ...running }) },
      expected: { show_price: '32.00', save_price: 0, timeMachine: left },
    },
    {
      name: 'points exchange (its text is content)', record: { exchange_id: 5 }, mode: 'point', path: API.pointExchangeGoodsInfo,
      data: serverRecord(34, { point: 300, content: '<p>兑换说明<img src="x" onerror="alert(1)"></p>', goods_content: '' }),
      expected: { point: 300, show_price: undefined, timeMachine: undefined },
    },
    {
      name: 'presale', record: { presale_id: 6 }, mode: 'presale', path: API.presaleGoodsInfo,
      data: serverRecord(34, { presale_price: '5.00', presale_deposit: '2.00' }),
      expected: { presale_deposit: '2.00', show_price: undefined, timeMachine: undefined },
    },
  ])('$name', async ({ record, mode, path, data, expected }) => {
    // Only `Date` is faked. The real timers keep running, so waiting for promises works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The device clock is set decades before the server's. A countdown taken from it would show
    // thousands of days, so the expected values can only come from the reply's timestamp.
    vi.setSystemTime(new Date('2001-01-01T00:00:00Z'))
    const sku = mountSku({ props: { goodsDetail: goods(record) }, before: (m) => m.replyOk(path, data, { timestamp: NOW }) })
    await sku.open(mode)
    await sku.tap('M')
    const refreshed = sku.wrapper.emitted('refresh') as [SkuGoods][]
    expect(refreshed).toHaveLength(1)
    const [sent] = refreshed[0]
    // `toMatchObject` checks the fields that should have a value. Those expected to be undefined
    // are taken out here and looked at one by one on the next line.
    expect(sent).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)))
    for (const [k, v] of Object.entries(expected)) if (v === undefined) expect(sent[k as keyof SkuGoods]).toBeUndefined()
    expect(sku.toasts()).toEqual([])
    expect(sku.mem.navCalls).toHaveLength(0)
    // The points exchange delivers its description as `content`, so the cleaning that other goods
    // get on `goods_content` has to reach this field too.
    if (mode === 'point') {
      expect(sent.content).toContain('兑换说明')
      expect(sent.content).not.toContain('onerror')
    }
  })

  it('asks again for the SKU the promotion names', async () => {
    const sku = mountSku({ props: { goodsDetail: goods({ seckill_id: 8 }) } })
    // Two replies, used in order. The first holds no record, only another SKU to ask for; the
    // second answers that request.
    sku.mem.reply(
      API.seckillGoodsInfo,
      { body: { code: 0, message: '', data: { type: 'again', sku_id: 35 } } },
      { body: { code: 0, message: '', timestamp: NOW, data: { goods_sku_detail: serverRecord(35, { seckill_price: '20.00', end_time: NOW + 10 }) } } },
    )
    await sku.open('seckill')
    await sku.tap('M')
    // The tap on M asks for 34, the reply names 35, and the selector asks again with that id. It
    // then ends up on 35, not on the SKU that was tapped.
    expect(sku.mem.requestsTo(API.seckillGoodsInfo).map((r) => r.data.sku_id)).toEqual([34, 35])
    expect(sku.vm.skuId).toBe(35)
    expect((sku.wrapper.emitted('refresh') as [SkuGoods][])[0][0].show_price).toBe('20.00')
  })

  it('gives up on a server that keeps asking again', async () => {
    const sku = mountSku({ props: { goodsDetail: goods({ topic_id: 2 }) } })
    // The same answer comes to every request, so following it without a bound would never end. The
    // test accepts up to six requests and then expects the home page.
    sku.mem.replyOk(API.topicGoodsInfo, { type: 'again', sku_id: 34 })
    await sku.open('topic')
    await sku.tap('M')
    expect(sku.mem.requestsTo(API.topicGoodsInfo).length).toBeLessThanOrEqual(6)
    expect(sku.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })

  it('on an ended promotion says so and opens the ordinary goods page a second later', async () => {
    vi.useFakeTimers()
    const sku = mountSku({ props: { goodsDetail: goods({ pintuan_id: 3 }) } })
    // The end time equals the server's time, which already counts as ended.
    sku.mem.replyOk(API.pintuanGoodsInfo, serverRecord(34, { promotion_price: '27.00', end_time: NOW }), { timestamp: NOW })
    await sku.open('pintuan')
    await sku.tap('M')
    expect(sku.toasts()).toEqual(['活动已结束'])
    // The page still receives the new record although the promotion is over; leaving the page
    // comes afterwards.
    expect(sku.wrapper.emitted('refresh')).toHaveLength(1)
    // One millisecond short of the delay nothing has moved, and the next millisecond triggers the
    // redirect. The pause gives the message time to be read.
    vi.advanceTimersByTime(999)
    expect(sku.mem.navCalls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sku.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=34' }])
  })

  // The way out depends on the kind of goods. Presale falls back to the ordinary page of the
  // tapped SKU, the points exchange to its own list, ordinary goods and the flash sale to the home
  // page. The last case does carry a record, but its `promotion_type` of "presale" sends the
  // shopper to the presale page instead of showing it.
  it.each<{ name: string; record: Partial<SkuGoods>; mode: SkuMode; path: string; data: unknown; nav: { type: string; url: string } }>([
    { name: 'ordinary goods', record: {}, mode: 'buy_now', path: ORDINARY_INFO, data: null, nav: { type: 'reLaunch', url: '/pages/index/index/index' } },
    { name: 'flash sale without its record', record: { seckill_id: 8 }, mode: 'seckill', path: API.seckillGoodsInfo, data: { goods_sku_detail: null }, nav: { type: 'reLaunch', url: '/pages/index/index/index' } },
    { name: 'points exchange', record: { exchange_id: 5 }, mode: 'point', path: API.pointExchangeGoodsInfo, data: null, nav: { type: 'redirectTo', url: '/promotionpages/point/list/list' } },
    { name: 'presale', record: { presale_id: 6 }, mode: 'presale', path: API.presaleGoodsInfo, data: null, nav: { type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=34' } },
    {
      name: 'ordinary goods now in a presale', record: {}, mode: 'buy_now', path: ORDINARY_INFO, data: serverRecord(34, { promotion_type: 'presale', presale_id: 6 }),
      nav: { type: 'reLaunch', url: '/promotionpages/presale/detail/detail?id=6&sku_id=34' },
    },
  ])('without a record ($name) leaves for the right page', async ({ record, mode, path, data, nav }) => {
    const sku = mountSku({ props: { goodsDetail: goods(record) }, before: (m) => m.replyOk(path, data) })
    await sku.open(mode)
    await sku.tap('M')
    expect(sku.mem.navCalls).toEqual([nav])
    // `emitted` gives undefined for an event that was never sent, so the page is not handed an
    // empty record.
    expect(sku.wrapper.emitted('refresh')).toBeUndefined()
  })

  it('on a transport failure clears the running flag and relaunches the home page', async () => {
    const sku = mountSku({ before: (m) => m.reply(ORDINARY_INFO, { fail: true }) })
    await sku.open('buy_now')
    // Set by hand to imitate a confirmation still marked as running, so that the clearing after
    // the failure can be seen.
    sku.vm.btnSwitch = true
    await sku.tap('M')
    expect(sku.vm.btnSwitch).toBe(false)
    expect(sku.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })
})

describe('nsGoodsSku opening', () => {
  it('opens with the page\'s SKU, reads the cart only for the cart, and runs the callback on close', async () => {
    const callback = vi.fn()
    const sku = mountSku({ cart: [{ sku_id: 33, num: 2 }] })
    await sku.open('buy_now', callback)
    expect(sku.layerOpen()).toBe(true)
    expect(sku.vm.skuId).toBe(33)
    // Buying directly does not depend on the cart, so its contents are requested only when the
    // selector opens for the cart, as the second opening shows.
    expect(sku.mem.requestsTo(API.cartGoodsLists)).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    sku.vm.hide()
    expect(callback).toHaveBeenCalledTimes(1)
    await sku.open('join_cart')
    expect(sku.mem.requestsTo(API.cartGoodsLists)).toHaveLength(1)
    expect(sku.vm.cartNumber).toBe(2)
  })

  it('follows a new record, min-buy and pointLimit from the page', async () => {
    const sku = mountSku()
    // The three props change without the selector being opened. The quantity rises from 1 to the
    // new least quantity 4, and `pointLimit` becomes the limit at once.
    await sku.wrapper.setProps({ goodsDetail: goods({ sku_id: 36, goods_spec_format: specs(36) }), minBuy: 4, pointLimit: 6 })
    expect(sku.vm.skuId).toBe(36)
    expect(sku.vm.number).toBe(4)
    expect(sku.vm.limitNumber).toBe(6)
  })

  it('starts the quantity anew for another goods, and keeps it for another SKU of the same goods', async () => {
    const sku = mountSku()
    await sku.open('bale')
    await sku.press('+')
    // SKU 36 has the same `goods_id` 20, so the 2 chosen before stays.
    await sku.wrapper.setProps({ goodsDetail: goods({ sku_id: 36, goods_spec_format: specs(36) }) })
    expect(sku.vm.number).toBe(2)
    // `goods_id` changes to 21: a quantity meant for other goods must not be carried over, so it
    // is back at 1.
    await sku.wrapper.setProps({ goodsDetail: goods({ sku_id: 34, goods_id: 21 }) })
    await sku.open('bale')
    expect(sku.vm.number).toBe(1)
    // Other goods again, now with a least quantity, so the fresh start is 3 rather than 1. No
    // opening is needed for that.
    await sku.wrapper.setProps({ goodsDetail: goods({ sku_id: 35, goods_id: 22 }), minBuy: 3 })
    expect(sku.vm.number).toBe(3)
  })

  it('shows the presale deposit and balance, and points for an exchange', async () => {
    const presale = mountSku({ props: { goodsDetail: goods({ presale_id: 6, price: '30.00', member_price: '28.00', presale_price: '5.00', presale_deposit: '2.00' }) } })
    await presale.open('presale')
    // The balance is the member price of 28.00, lower than the 30.00, less the `presale_price` of
    // 5.00. It is not reduced by the deposit of 2.00, although the deposit is the figure shown
    // beside it.
    expect(presale.vm.balance).toBe('23.00')
    expect(presale.wrapper.find('.ns-goods-sku__price').text()).toBe('定金￥2.00尾款￥23.00')

    const point = mountSku({ props: { goodsDetail: goods({ exchange_id: 5, point: 300, exchange_price: '9.90', pay_type: 1 }) } })
    await point.open('point')
    expect(point.wrapper.find('.ns-goods-sku__price').text()).toBe('300积分+￥9.90')
  })

  it('shows the chosen values, the stock and the limits beside the quantity', async () => {
    const sku = mountSku({ props: { maxBuy: 5, minBuy: 2, goodsDetail: goods({ purchased_num: 1 }) } })
    await sku.open('buy_now')
    expect(sku.wrapper.find('.ns-goods-sku__chosen').text()).toBe('已选：蓝 / S')
    expect(sku.wrapper.find('.ns-goods-sku__stock').text()).toBe('库存：10支')
    // Three separate notes, from `maxBuy`, the record's `purchased_num` and `minBuy`, in this
    // order. They show the plain limit of 5, not the 4 that are left.
    expect(sku.wrapper.findAll('.ns-goods-sku__tip').map((t) => t.text())).toEqual(['每人限购5支', '已购1支', '2支起售'])
    expect(sku.wrapper.find('.ns-goods-sku__confirm').text()).toBe('确定')
  })

  it('falls back to the default image when the SKU image fails', async () => {
    const sku = mountSku()
    await sku.open('buy_now')
    const img = sku.wrapper.find('.ns-goods-sku__image')
    // Fired by hand, since the test environment does not fetch the picture and would never report
    // a failure itself.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/static/default/goods.svg')
  })
})
