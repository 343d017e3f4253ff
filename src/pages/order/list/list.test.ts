/*
 * Mounts the order list page against an in-memory platform and checks what the member sees, which
 * requests go out and where the page navigates. The helpers prepare the sign-in token and canned
 * server replies, mount the page and wait for its first load; tests then tap elements and read the
 * request, modal, toast and navigation records. Timers are faked throughout, so tests that pay
 * through an opened pop-up must advance the clock before confirming. Replies are registered per
 * path, and a test's own replies come after the defaults so that they can replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { OrderRecord } from '@/core/types/orderRecord'
import { orderGoods, orderRecord, paidOrder } from '../testing'
import ListPage from './list.vue'
import type { OrderListInstance } from './types'
import { API } from '@/core/api'
import { ARM_DELAY_MS } from '@/components/nsPayment/types'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/order/list/list'
const LISTS = API.orderLists

/** The member's orders by tab: "waitpay" answers the unpaid ones, every other tab all of them. */
function replyOrders(mem: MemoryPlatform, orders: OrderRecord[]) {
  // The reply is a function, so the tab is judged anew for each request. Only "waitpay" filters,
  // by `order_status` 0; a test on another tab gets the whole set back and has to judge by the
  // request instead.
  mem.reply(LISTS, (req) => {
    const list = req.data.order_status === 'waitpay' ? orders.filter((o) => o.order_status === 0) : orders
    // `page_count` stays 1 whatever the number of orders, so the reply describes a single page
    // even for an empty list.
    return { body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } }
  })
}

/**
 * Every option may be left out: the default is a signed-in member with evaluation on and no query.
 * The page comes back after a flush, so callers can assert on the loaded list at once.
 */
async function openList(orders: OrderRecord[], options: { query?: Record<string, string>; signedIn?: boolean; evaluate?: number; before?: (mem: MemoryPlatform) => void } = {}) {
  const page = await mountPage<OrderListInstance>(ListPage, {
    route: ROUTE,
    query: options.query ?? {},
    config: { imgDomain: 'https://img.test' },
    before: (mem) => {
      // Only an explicit `false` leaves the token out; an undefined `signedIn` counts as signed
      // in.
      if (options.signedIn !== false) mem.storage.set('token', 'member-token')
      replyOrders(mem, orders)
      // `??` keeps a passed 0, which is how a test switches evaluation off; `||` would turn it
      // back into 1.
      mem.replyOk(API.goodsEvaluateConfig, { evaluate_audit: 1, evaluate_show: 1, evaluate_status: options.evaluate ?? 1 })
      mem.replyOk(API.payType, { pay_type: 'alipay,wechatpay' })
      mem.replyOk(API.payBalanceConfig, { balance_show: 0 })
      // Runs last on purpose: the failed-list and search tests register `LISTS` again here and
      // rely on their reply winning over the one from `replyOrders`.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

/**
 * Looks the card up on each call, so after a reload it finds the element now on the screen rather
 * than one held from before.
 */
const card = (page: MountedPage<OrderListInstance>, orderId: number) => page.wrapper.find(`[data-order-id="${orderId}"]`)
const buttonTexts = (page: MountedPage<OrderListInstance>, orderId: number) => card(page, orderId).findAll('.order-buttons__button').map((b) => b.text())
/**
 * Matches the whole label and gives undefined when there is none. The caller's `?.` would then
 * skip the tap without an error, so check the resulting tab state after using it.
 */
const tab = (page: MountedPage<OrderListInstance>, text: string) => page.wrapper.findAll('.order-list__tab').find((t) => t.text() === text)

describe('order list', () => {
  // The four orders cover different button cases: unpaid with server actions, paid with none,
  // finished with a first evaluation made, and shipped with both an evaluation and a receipt
  // action due.
  it('shows the five tabs, the order cards and each card its buttons by the first case that applies', async () => {
    const orders = [
      orderRecord(1),
      paidOrder(2),
      orderRecord(3, { order_status: 10, order_status_name: '已完成', action: [], is_evaluate: 1, evaluate_status: 1 }),
      orderRecord(4, { order_status: 3, action: [{ action: 'memberTakeDelivery', title: '确认收货' }], is_evaluate: 1 }),
    ]
    const page = await openList(orders)
    expect(page.wrapper.findAll('.order-list__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '待评价'])
    expect(page.wrapper.find('.order-list__tab--active').text()).toBe('全部')
    expect(card(page, 1).find('.order-list__no').text()).toBe('订单号：20250618103000000001')
    expect(card(page, 1).find('.order-list__sum').text()).toContain('共1件商品')
    expect(card(page, 1).find('.order-list__paid').text()).toBe('实付款：￥58.00')
    expect(card(page, 1).find('.order-goods-row__spec').text()).toBe('A1; 4g')
    expect(buttonTexts(page, 1)).toEqual(['关闭订单', '支付'])
    expect(card(page, 1).find('.order-buttons__button--highlight').text()).toBe('支付')
    // With no other button to offer, the card falls back to the detail button alone.
    expect(buttonTexts(page, 2)).toEqual(['查看详情'])
    // `evaluate_status` 1 turns the evaluation button into the follow-up one; order 4 has
    // `is_evaluate` without that status here and shows the first-evaluation label, ahead of the
    // server's action.
    expect(buttonTexts(page, 3)).toEqual(['追评', '再来一单'])
    expect(buttonTexts(page, 4)).toEqual(['评价', '确认收货'])
    expect(page.mem.requestsTo(LISTS)[0].data).toMatchObject({ page: 1, page_size: 10, order_status: 'all' })
  })

  it('shows "查看详情" for an order to evaluate when the shop has evaluation off, after 再来一单', async () => {
    const page = await openList([orderRecord(3, { order_status: 10, action: [], is_evaluate: 1 })], { evaluate: 0 })
    expect(buttonTexts(page, 3)).toEqual(['再来一单', '查看详情'])
  })

  it('再来一单 puts the goods in the cart, names what stayed out, then opens the cart', async () => {
    const page = await openList([orderRecord(3, { order_status: -1, order_status_name: '已关闭', action: [] })], {
      before: (mem: MemoryPlatform) =>
        mem.replyOk(API.orderBuyAgain, { added: [{ sku_id: 5, sku_name: '纳米复合树脂 A1', num: 2 }], skipped: [{ sku_id: 6, sku_name: '根管锉 21mm', reason: '商品已售罄' }] }),
    })
    await card(page, 3).find('[data-action="buyAgain"]').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.orderBuyAgain).map((r) => r.data.order_id)).toEqual([3])
    // Only the skipped goods are named, each as name and reason joined by a full-width colon; the
    // added item must not appear in the modal.
    expect(page.mem.modals.map((m) => [m.title, m.content])).toEqual([['以下商品未能加入购物车', '根管锉 21mm：商品已售罄']])
    // The cart has to be opened with `switchTab`, so the navigation type is checked along with the
    // address.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'switchTab', url: '/pages/goods/cart/cart' })
  })

  // Type '2' as text leads to the pick-up page, 4 to the virtual one, and the order without an
  // explicit type to the ordinary page. The third is opened by its button instead of the card
  // body, so both ways in are covered.
  it('opens the detail page of each kind of order, a text type counting as its number', async () => {
    const page = await openList([orderRecord(1, { order_type: '2' }), paidOrder(2, { order_type: 4 }), paidOrder(3)])
    await card(page, 1).find('.order-list__body').trigger('click')
    await card(page, 2).find('.order-list__body').trigger('click')
    await card(page, 3).find('.order-buttons__button').trigger('click')
    expect(page.mem.navCalls.map((c) => c.url)).toEqual([
      '/pages/order/detail_pickup/detail_pickup?order_id=1',
      '/pages/order/detail_virtual/detail_virtual?order_id=2',
      '/pages/order/detail/detail?order_id=3',
    ])
  })

  it('keeps option values that are not JSON and still loads', async () => {
    const page = await openList([orderRecord(1, { order_goods: [orderGoods(1, { sku_spec_format: '蓝色/大号' })] })])
    expect(page.vm.orderList[0].order_goods[0].sku_spec_format).toBe('蓝色/大号')
    // Compare the first test, where a readable format is drawn as "A1; 4g": plain text is kept in
    // the record, but no option line is drawn and the goods name still shows.
    expect(card(page, 1).find('.order-goods-row__spec').exists()).toBe(false)
    expect(card(page, 1).find('.order-goods-row__name').text()).toBe('瑞齿 纳米复合树脂 A1')
  })

  it('sends a guest to sign in, coming back to the same tab', async () => {
    const page = await openList([], { signedIn: false, query: { status: 'waitsend' } })
    // The return route is encoded twice, so "/" ends up as "%252F"; after one decoding it is still
    // a single query value whose own "?" and "=" cannot split it. Comparing the full list also
    // proves there was just one navigation.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/pages/order/list/list?status=waitsend')) }])
  })

  it('shows the empty notice when a tab has no orders, and a failed list as a toast', async () => {
    // Both expectations below rest on this one refused load: the message becomes a toast, and with
    // no data the list stays empty and shows its notice.
    const page = await openList([], { before: (mem) => mem.reply(LISTS, { body: { code: -1, message: '系统繁忙', data: null } }) })
    expect(page.mem.toasts.map((t) => t.title)).toContain('系统繁忙')
    expect(page.wrapper.find('.ns-empty').text()).toContain('暂无相关订单')
  })

  describe('merged payment', () => {
    it('marks only unpaid orders on the unpaid tab, sums the selection and pays it with one pay number', async () => {
      const page = await openList([orderRecord(1, { pay_money: '58.10' }), orderRecord(2, { pay_money: '28.20' }), paidOrder(3)], {
        before: (mem) => {
          mem.replyOk(API.orderPay, 'MERGED1')
          mem.replyOk(API.payInfo, { out_trade_no: 'MERGED1', pay_money: '86.30' })
          mem.replyOk(API.pay, { code: 0, data: { appId: 'wx' } })
        },
      })
      // Orders 1 and 2 are unpaid here too, but the "all" tab must offer no selection marks.
      expect(page.wrapper.findAll('.order-list__select')).toHaveLength(0)
      await tab(page, '待付款')?.trigger('click')
      await page.flush()
      expect(page.vm.orderStatus).toBe('waitpay')
      const marks = page.wrapper.findAll('.order-list__select')
      expect(marks).toHaveLength(2)
      expect(page.wrapper.find('.order-list__merge').exists()).toBe(false)
      await marks[0].trigger('click')
      expect(page.wrapper.find('.order-list__merge').exists()).toBe(true)
      await marks[1].trigger('click')
      // 58.10 + 28.20 gives 86.3, compared as an exact number, so a floating-point remainder in
      // the sum would fail here.
      expect([page.vm.mergePayOrder, page.vm.payMoneyMerge]).toEqual([[1, 2], 86.3])
      // Taking order 1 out and putting it back moves it to the end: [1, 2] becomes [2], then [2,
      // 1]. The total returns to 86.30, and the later '2,1' in the pay request follows from this
      // order.
      await marks[0].trigger('click')
      await marks[0].trigger('click')
      expect(page.wrapper.find('.order-list__merge-money').text()).toBe('￥86.30')

      await page.wrapper.find('.order-list__merge-button').trigger('click')
      // the pop-up takes taps once it has settled
      await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
      // The page holds two payment pop-ups: index 0 pays a single order, index 1 the merged
      // selection. Swapping them in the template would break these lookups.
      const merged = page.wrapper.findAll('.ns-payment__confirm')[1]
      await merged.trigger('click')
      await page.flush()
      expect(page.mem.requestsTo(API.orderPay).map((r) => r.data.order_ids)).toEqual(['2,1'])
      expect(page.mem.requestsTo(API.payInfo).map((r) => r.data.out_trade_no)).toEqual(['MERGED1'])
      // a selection lives as long as the page: a reload keeps it
      page.show()
      await page.flush()
      expect(page.vm.mergePayOrder).toEqual([2, 1])
    })

    it('keeps the selection and says why when the merged pay number is refused', async () => {
      const page = await openList([orderRecord(1)], { query: { status: 'waitpay' }, before: (mem) => mem.reply(API.orderPay, { body: { code: -1, message: '订单20250618已关闭，无法支付', data: null } }) })
      await page.wrapper.find('.order-list__select').trigger('click')
      // Confirm is triggered directly, without the merge button or a clock advance, since only the
      // refusal that follows matters here.
      await page.wrapper.findAll('.ns-payment__confirm')[1].trigger('click')
      await page.flush()
      expect(page.mem.toasts.map((t) => t.title)).toContain('订单20250618已关闭，无法支付')
      expect(page.vm.mergePayOrder).toEqual([1])
      // A refusal must also release the loading indicator, or it would stay over the page while
      // the member decides what to do.
      expect(page.mem.state.loading).toBe(false)
    })
  })

  describe('actions', () => {
    it('pays one order: the single pop-up with its money, then its pay number from the server', async () => {
      const page = await openList([orderRecord(7, { pay_money: '12.30' })], {
        before: (mem) => {
          mem.replyOk(API.orderPay, 'PAY7')
          mem.replyOk(API.payInfo, { out_trade_no: 'PAY7' })
          mem.replyOk(API.pay, { code: 0, data: {} })
        },
      })
      // Index 1 is the pay button; index 0 on an unpaid order closes it.
      await card(page, 7).findAll('.order-buttons__button')[1].trigger('click')
      // The amount comes from the order record: no pay number has been requested yet, and the
      // `payInfo` reply in this test carries no money.
      expect(page.wrapper.findAll('.ns-payment__amount')[0].text()).toBe('￥12.30')
      // the pop-up takes taps once it has settled
      await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
      await page.wrapper.findAll('.ns-payment__confirm')[0].trigger('click')
      await page.flush()
      expect(page.mem.requestsTo(API.orderPay).map((r) => r.data.order_ids)).toEqual(['7'])
      expect(page.mem.requestsTo(API.payInfo).map((r) => r.data.out_trade_no)).toEqual(['PAY7'])
    })

    it.each([
      ['orderClose', '关闭订单', API.orderClose, '确定要关闭该订单吗？'],
      ['memberTakeDelivery', '确认收货', API.orderTakeDelivery, '确认已经收到货物了吗？'],
    ])('%s asks first, changes nothing when declined, and reloads the list after the change', async (action, title, path, question) => {
      const order = orderRecord(5, { action: [{ action, title }] })
      const page = await openList([order], { before: (mem) => mem.replyOk(path, 1) })
      // The declining answer serves one modal only. The second tap below sets no answer and is
      // expected to go through as confirmed.
      page.mem.answerModal({ confirm: false, cancel: true })
      await card(page, 5).find('.order-buttons__button').trigger('click')
      await page.flush()
      expect(page.mem.modals.map((m) => m.content)).toEqual([question])
      expect(page.mem.requestsTo(path)).toHaveLength(0)
      // Counted after the declined tap, so the later `loads + 1` measures just the reload caused
      // by the successful change.
      const loads = page.mem.requestsTo(LISTS).length
      await card(page, 5).find('.order-buttons__button').trigger('click')
      await page.flush()
      expect(page.mem.requestsTo(path).map((r) => r.data.order_id)).toEqual([5])
      expect(page.mem.requestsTo(LISTS).length).toBe(loads + 1)
      expect(page.mem.requestsTo(LISTS).at(-1)?.data.page).toBe(1)
    })

    it('opens the logistics and evaluation pages, and does nothing for an action it does not know', async () => {
      const order = orderRecord(6, { order_status: 10, action: [{ action: 'trace', title: '查看物流' }, { action: 'remind', title: '提醒发货' }], is_evaluate: 1 })
      const page = await openList([order])
      // Taps all three buttons in screen order, evaluation first. Two navigations for three taps
      // show that `remind`, which `orderAction` has no case for, leads nowhere.
      for (const button of card(page, 6).findAll('.order-buttons__button')) await button.trigger('click')
      await page.flush()
      expect(page.mem.navCalls.map((c) => c.url)).toEqual(['/pages/order/evaluate/evaluate?order_id=6', '/pages/order/logistics/logistics?order_id=6'])
    })
  })
})

describe('order search', () => {
  it('asks the server for the orders of a word from page 1, says when none match, and a cleared word shows all again', async () => {
    const page = await openList([orderRecord(1), orderRecord(2)], {
      before: (mem: MemoryPlatform) =>
        mem.reply(LISTS, (req) => {
          // Matches the word without blanks. If the page sent the typed text untrimmed, both
          // orders would come back and the empty notice expected below would not appear.
          const list = req.data.search_text === '树脂' ? [] : [orderRecord(1), orderRecord(2)]
          return { body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } }
        }),
    })
    await page.wrapper.find('.order-search__input').setValue('  树脂 ')
    await page.wrapper.find('.order-search').trigger('submit')
    await page.flush()
    expect(page.mem.requestsTo(LISTS).at(-1)?.data).toMatchObject({ page: 1, order_status: 'all', search_text: '树脂' })
    // A search without matches has its own wording, different from the notice of a tab without
    // orders.
    expect(page.wrapper.find('.ns-empty').text()).toContain('没有找到相关订单')
    await page.wrapper.find('.order-search__clear').trigger('click')
    await page.flush()
    // After clearing, the field must be absent from the request altogether; an empty `search_text`
    // would fail this check.
    expect(page.mem.requestsTo(LISTS).at(-1)?.data).not.toHaveProperty('search_text')
    expect(page.wrapper.findAll('.order-list__card')).toHaveLength(2)
  })
})
