/*
 * Mounts the five order detail pages against a memory platform and checks what they draw and where
 * they lead. `openDetail` is the common way in: it prepares a signed-in member, the order replies
 * and the shop's settings, mounts the chosen page for the first order's id and flushes until the
 * order is drawn. The first group covers the behaviour of the ordinary page, the second what the
 * pick-up, local-delivery, virtual and points pages do differently. Time is faked throughout, so
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { OrderRecord } from '@/core/types/orderRecord'
import { orderGoods, orderRecord, paidOrder } from '../testing'
import DetailPage from './detail.vue'
import PickupPage from '../detail_pickup/detail_pickup.vue'
import LocalPage from '../detail_local_delivery/detail_local_delivery.vue'
import VirtualPage from '../detail_virtual/detail_virtual.vue'
import PointPage from '../detail_point/detail_point.vue'
import { API } from '@/core/api'
import { ARM_DELAY_MS } from '@/components/nsPayment/types'

enableAutoUnmount(afterEach)
// The fake clock has to be there before a page mounts, or the timers the page starts would run in
// real time and `advanceTimersByTimeAsync` would not move them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DETAIL = API.orderDetail

/**
 * Pairs a short name with the component and the route it is mounted under; `openDetail` picks the
 * pair by its `page` option and falls back to `detail`.
 */
const PAGES: Record<string, [Component, string]> = {
  detail: [DetailPage, 'pages/order/detail/detail'],
  pickup: [PickupPage, 'pages/order/detail_pickup/detail_pickup'],
  local: [LocalPage, 'pages/order/detail_local_delivery/detail_local_delivery'],
  virtual: [VirtualPage, 'pages/order/detail_virtual/detail_virtual'],
  point: [PointPage, 'pages/order/detail_point/detail_point'],
}

/**
 * `order` may be a list when a test reloads the page: the replies come in list order, while the
 * `order_id` of the query is taken from the first entry.
 */
async function openDetail(order: OrderRecord | OrderRecord[], options: { page?: keyof typeof PAGES; kefu?: Record<string, unknown>; servicer?: number; before?: (mem: MemoryPlatform) => void } = {}) {
  const [component, route] = PAGES[options.page ?? 'detail']
  const orders = Array.isArray(order) ? order : [order]
  const page = await mountPage(component, {
    route,
    query: { order_id: String(orders[0].order_id) },
    config: { imgDomain: 'https://img.test' },
    before: (mem) => {
      // Without a token the page's `onShow` goes to the login page and never asks for the order.
      mem.storage.set('token', 'member-token')
      mem.reply(DETAIL, ...orders.map((o) => ({ body: { code: 0, message: '', data: o } })))
      mem.replyOk(API.goodsEvaluateConfig, { evaluate_audit: 1, evaluate_show: 1, evaluate_status: 1 })
      // Customer service is off by default; the spread comes last, so a test's `kefu` values win
      // over these.
      mem.replyOk(API.configServicer, { system: 0, open: 0, open_url: '', ...options.kefu })
      mem.replyOk(API.addonIsExit, { servicer: options.servicer ?? 1 })
      mem.replyOk(API.payType, { pay_type: 'wechatpay' })
      mem.replyOk(API.payBalanceConfig, { balance_show: 0 })
      // Called after the defaults, so a test can replace one of them, as the not-found test does
      // with the reply for the order.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

type Page = MountedPage<unknown>
const text = (page: Page, selector: string) => page.wrapper.find(selector).text()
const factTitles = (page: Page) => page.wrapper.findAll('.order-facts-block__title').map((t) => t.text())
/**
 * Gives the wrapper and not its text, because a money line may be absent and the tests then ask
 * `exists()`.
 */
const moneyText = (page: Page, key: string) => page.wrapper.find(`[data-money="${key}"]`)
const barButtons = (page: Page) => page.wrapper.findAll('.order-action-bar .order-buttons__button').map((b) => b.text())

describe('order detail', () => {
  it('shows the state, the address, the goods, the facts and the money of an order', async () => {
    const page = await openDetail(paidOrder(1, { buyer_message: '工作日送货' }))
    expect(text(page, '.order-status-block__name')).toBe('待发货')
    // The address is put together from the configured `imgDomain`, the asset directory and the
    // icon chosen by the order's state.
    expect(page.wrapper.find('.order-status-block__icon').attributes('src')).toBe('https://img.test/upload/client/order/status-wait-send.svg')
    expect(text(page, '.order-address-block__who')).toBe('王医生13912345678')
    expect(text(page, '.order-goods-row__spec')).toBe('A1; 4g')
    expect(factTitles(page)).toEqual(['订单编号：', '订单交易号：', '创建时间：', '支付方式：', '支付时间：', '配送方式：', '买家留言：'])
    expect(moneyText(page, 'delivery').text()).toBe('运费￥8.00')
    expect(moneyText(page, 'pay').text()).toBe('实付金额：￥58.00')
    await page.wrapper.find('.order-facts-block__copy').trigger('click')
    await page.flush()
    // Only the number itself is copied, without the title shown before it.
    expect(page.mem.clipboard).toEqual(['20250618103000000001'])
  })

  // With `refund_status` 0 or -1 the entry offers a new application, provided refunds are enabled.
  // A running refund (1 or 3 here) leads to its detail page instead, even when `is_enable_refund`
  // is 0, so a member never loses sight of it. `order_status` 10 changes the wording from refund
  // to after-sales but not the target.
  it.each<[string, Partial<OrderRecord>, number, string | null, string | null]>([
    ['refundable, no refund', { is_enable_refund: 1 }, 0, '申请退款', '/pages/order/refund/refund?order_goods_id=1'],
    ['refund refused before', { is_enable_refund: 1 }, -1, '申请退款', '/pages/order/refund/refund?order_goods_id=1'],
    ['refund running though refunds closed', { is_enable_refund: 0 }, 1, '查看退款', '/pages/order/refund_detail/refund_detail?order_goods_id=1'],
    ['completed, refundable', { is_enable_refund: 1, order_status: 10 }, 0, '申请售后', '/pages/order/refund/refund?order_goods_id=1'],
    ['completed, with a case', { is_enable_refund: 1, order_status: 10 }, 3, '查看售后', '/pages/order/refund_detail/refund_detail?order_goods_id=1'],
    ['not refundable', { is_enable_refund: 0 }, 0, null, null],
  ])('goods entry %s', async (_label, change, refundStatus, title, target) => {
    const page = await openDetail(paidOrder(1, { ...change, order_goods: [orderGoods(1, { refund_status: refundStatus })] }))
    const button = page.wrapper.find('.order-goods-block__refund')
    // A null title stands for no button at all, so there is nothing to click.
    if (title === null) {
      expect(button.exists()).toBe(false)
      return
    }
    expect(button.text()).toBe(title)
    await button.trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe(target)
  })

  // The sign goes before the currency mark and the amount follows without it, so -5.00 reads
  // -￥5.00. An adjustment of zero has no line.
  it.each([
    ['-5.00', '订单调整-￥5.00'],
    ['5.00', '订单调整+￥5.00'],
    ['0.00', null],
  ])('shows an adjustment of %s as %s', async (adjust, line) => {
    const page = await openDetail(paidOrder(1, { adjust_money: adjust }))
    const row = moneyText(page, 'adjust')
    expect(row.exists() ? row.text() : null).toBe(line)
  })

  // The note needs both the presale type and `order_status` 1. The same `predict_delivery_time` is
  // set in the three cases, so it alone must not bring the note up.
  it.each([
    ['a paid presale order', { promotion_type: 'presale', order_status: 1 }, true],
    ['a presale order not yet paid', { promotion_type: 'presale', order_status: 0 }, false],
    ['an ordinary paid order', { promotion_type: '', order_status: 1 }, false],
  ])('shows the expected delivery of %s: %s', async (_label, change, shown) => {
    const page = await openDetail(paidOrder(1, { ...change, predict_delivery_time: 1751299200 }))
    const note = page.wrapper.find('.order-status-block__note')
    expect(note.exists()).toBe(shown)
    // Only the shape of the date is matched, which keeps the test independent of the day the
    // timestamp falls on in the local time zone.
    if (shown) expect(note.text()).toMatch(/^预计\d{4}-\d{2}-\d{2}发货$/)
  })

  it('shows the closing time of a closed order and no payment facts or bar for an unpaid one without actions', async () => {
    const closed = await openDetail(orderRecord(1, { order_status: -1, order_status_name: '已关闭', close_time: 1750215600, action: [] }))
    expect(factTitles(closed)).toContain('关闭时间：')
    expect(factTitles(closed)).not.toContain('支付方式：')
    // The server allows no action (`action` is empty), yet buying again is there: the page adds
    // that button itself after the ones derived from the order.
    expect(barButtons(closed)).toEqual(['再来一单'])
  })

  it('pays an unpaid order through the pop-up with its pay number from the server', async () => {
    const page = await openDetail(orderRecord(3), {
      before: (mem) => {
        // The three replies follow the path of a payment: `orderPay` turns the order id into a pay
        // number, `payInfo` looks that number up, and `pay` starts the payment.
        mem.replyOk(API.orderPay, 'PAY3')
        mem.replyOk(API.payInfo, { out_trade_no: 'PAY3' })
        mem.replyOk(API.pay, { code: 0, data: {} })
      },
    })
    expect(barButtons(page)).toEqual(['关闭订单', '支付'])
    // The buttons are in the order asserted above, so index 1 is the pay button.
    await page.wrapper.findAll('.order-action-bar .order-buttons__button')[1].trigger('click')
    // the pop-up takes taps once it has settled
    await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
    await page.wrapper.find('.ns-payment__confirm').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.orderPay).map((r) => r.data.order_ids)).toEqual(['3'])
    // The number asked for is the one `orderPay` returned, which shows that it is handed on to the
    // pop-up.
    expect(page.mem.requestsTo(API.payInfo).map((r) => r.data.out_trade_no)).toEqual(['PAY3'])
  })

  it('after closing shows the order as the server has it now', async () => {
    // The first reply is what the page opens with, the second what it gets when it asks again
    // after closing. The new state can thus only come from the reload, not from a change made on
    // the page.
    const page = await openDetail([orderRecord(4), orderRecord(4, { order_status: -1, order_status_name: '已关闭', close_time: 1750215600, action: [] })], {
      before: (mem) => mem.replyOk(API.orderClose, 1),
    })
    await page.wrapper.find('[data-action="orderClose"]').trigger('click')
    await page.flush()
    expect(page.mem.modals.map((m) => m.content)).toEqual(['确定要关闭该订单吗？'])
    expect(text(page, '.order-status-block__name')).toBe('已关闭')
    expect(barButtons(page)).toEqual(['再来一单'])
  })

  // The outside page wins when `system` and `open` are both 1; with `open` 0 the chat room gets
  // the order's id. The outside link is expected encoded twice: `://` becomes `%3A%2F%2F` and then
  // `%253A%252F%252F`, so one decoding still leaves it a single query value.
  it.each([
    ['the outside page when both are on', { system: 1, open: 1, open_url: 'https://kf.example.com/chat' }, 1, `/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('https://kf.example.com/chat'))}`],
    ['the chat room about the order', { system: 1, open: 0 }, 1, '/otherpages/chat/room/room?order_id=1'],
  ])('reaches customer service through %s', async (_label, kefu, servicer, url) => {
    const page = await openDetail(paidOrder(1), { kefu, servicer })
    await page.wrapper.find('.order-facts-block__service').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe(url)
  })

  it('offers no chat room while the shop has customer service off', async () => {
    // `showService` looks at nothing but `system`, so the answer that the servicer addon is absent
    // has to be worked into the loaded config, although the shop's own setting says 1.
    const page = await openDetail(paidOrder(1), { kefu: { system: 1 }, servicer: 0 })
    expect(page.wrapper.find('.order-facts-block__service').exists()).toBe(false)
  })

  it('goes back to the order list when the order is not found', async () => {
    // A negative code with null data counts as not found, even though the request itself
    // succeeded.
    const page = await openDetail(paidOrder(9), { before: (mem) => mem.reply(DETAIL, { body: { code: -1, message: '订单不存在', data: null } }) })
    expect(page.mem.toasts.map((t) => t.title)).toContain('订单不存在')
    // The page waits 1000 ms so that the toast can be read. At 999 ms nothing has moved; 51 ms
    // more bring the clock to 1050 and the timer has fired.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.mem.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(51)
    // `redirectTo` replaces the current page, so going back from the list does not return to an
    // order that could not be shown.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/order/list/list' })
  })
})

describe('order detail variants', () => {
  // A paid order with the fields of virtual goods; `extra` is spread last and can override them,
  // as the card test does with `goods_class`.
  const virtualOrder = (extra: Partial<OrderRecord>) =>
    paidOrder(5, { order_type: 4, goods_class: 2, mobile: '13912345678', delivery_type_name: '无需配送', delivery_money: '0.00', ...extra })

  it('a virtual order shows the reserved phone until its goods are issued, and neither delivery line', async () => {
    const page = await openDetail(virtualOrder({}), { page: 'virtual' })
    expect(text(page, '.order-detail__phone')).toBe('预留手机13912345678')
    expect(page.wrapper.find('.verify-code').exists()).toBe(false)
    // The order does carry a delivery type name and a charge, so it is the page that leaves both
    // lines out, not empty data.
    expect(factTitles(page)).not.toContain('配送方式：')
    expect(moneyText(page, 'delivery').exists()).toBe(false)
    expect(page.wrapper.find('.order-address-block').exists()).toBe(false)
  })

  it('a verification-code order shows its code, the uses left, no expiry and no records yet', async () => {
    const page = await openDetail(virtualOrder({ virtual_code: '123456789012', virtualgoods: '', virtual_goods: { total_verify_num: 3, verify_num: 1, expire_time: 0, verify_record: [] } }), { page: 'virtual' })
    expect(page.wrapper.find('.order-detail__phone').exists()).toBe(false)
    expect(text(page, '.verify-code__value')).toBe('123456789012')
    expect(text(page, '.verify-code__caption')).toBe('请将二维码出示给核销员')
    // Three uses in total less one already made leaves two.
    expect(text(page, '.order-detail__verify')).toContain('核销次数剩余2次/共3次')
    // An `expire_time` of 0 means no expiry and is not to be read as a date in 1970.
    expect(text(page, '.order-detail__verify')).toContain('有效期永久有效')
    expect(text(page, '.order-detail__records')).toContain('暂无核销记录')
    await page.wrapper.find('.verify-code__copy').trigger('click')
    await page.flush()
    expect(page.mem.clipboard).toEqual(['123456789012'])
  })

  it('a verification record shows who verified and when', async () => {
    const page = await openDetail(virtualOrder({ virtual_code: '1', virtual_goods: { total_verify_num: 2, verify_num: 1, expire_time: 1781749800, verify_record: [{ verifier_name: '张核销', verify_time: 1750300000 }] } }), { page: 'virtual' })
    expect(text(page, '.order-detail__records')).toContain('核销人张核销')
    // With a real `expire_time` the wording for no expiry must give way.
    expect(text(page, '.order-detail__verify')).not.toContain('永久有效')
  })

  it('a card order shows one copyable number and password per card', async () => {
    const cards = [
      { card_info: { cardno: 'KH001', password: 'p1' } },
      { card_info: { cardno: 'KH002', password: 'p2' } },
    ]
    // Here `virtual_goods` is a list with one entry per card, whereas the verification-code orders
    // above hold a single object in the same field.
    const page = await openDetail(virtualOrder({ goods_class: 3, virtual_goods: cards }), { page: 'virtual' })
    expect(page.wrapper.findAll('.order-detail__card')).toHaveLength(2)
    // The clicks are awaited one after another, so the clipboard record keeps the order on the
    // page: number, then password, card by card.
    for (const button of page.wrapper.findAll('.order-detail__copy')) await button.trigger('click')
    await page.flush()
    expect(page.mem.clipboard).toEqual(['KH001', 'p1', 'KH002', 'p2'])
  })

  it('a pick-up order shows its store and, once paid, its pick-up code', async () => {
    const store = { store_id: 1, store_name: '康禾集·西湖体验店', telephone: '0571-88886666', open_date: '周一至周六 09:00-18:00', full_address: '浙江省杭州市西湖区', address: '文三路478号' }
    const page = await openDetail(paidOrder(6, { order_type: 2, order_status_name: '待提货', delivery_store_info: store, delivery_code: '12345678' }), { page: 'pickup' })
    expect(text(page, '.order-detail__store-name')).toBe('康禾集·西湖体验店')
    expect(text(page, '.verify-code__value')).toBe('12345678')
    // The unpaid order has an empty `delivery_code`, and the whole code section stays away instead
    // of showing a blank code.
    const unpaid = await openDetail(orderRecord(7, { order_type: 2, delivery_store_info: store, delivery_code: '' }), { page: 'pickup' })
    expect(unpaid.wrapper.find('.verify-code').exists()).toBe(false)
  })

  it('a local-delivery order shows the delivery time asked for', async () => {
    // The time is the member's own wish as a ready text, shown unchanged after its title.
    const page = await openDetail(paidOrder(8, { order_type: 3, buyer_ask_delivery_time: '14:00-15:00' }), { page: 'local' })
    expect(text(page, '.order-detail__delivery-time')).toBe('送达时间：14:00-15:00')
  })

  it('a points order offers only paying, with the points it costs', async () => {
    const page = await openDetail(orderRecord(9, { point: 500 }), { page: 'point' })
    // The base logic returns just the pay button for an unpaid order when a page runs without
    // actions, so closing, which the ordinary page offers for such an order, does not appear here.
    expect(barButtons(page)).toEqual(['支付'])
    expect(text(page, '.order-detail__points')).toBe('兑换积分500积分')
  })
})
