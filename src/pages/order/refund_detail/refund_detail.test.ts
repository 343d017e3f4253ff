/*
 * Mounts the refund detail page on the in-memory platform and checks what the member meets there:
 * the return-shipment form, withdrawing, applying again, customer service and the way to sign in.
 * Server replies are scripted before the page loads; the tests then tap elements and read the
 * toasts, modals, requests and navigation calls that the platform recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { RefundRecord } from '@/core/types/orderRecord'
import RefundDetailPage from './refund_detail.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const DETAIL = API.orderRefundDetail

/**
 * A goods-back refund waiting for the buyer's return, with both actions on offer. The spread is
 * shallow: a `refund_action` given in `extra` replaces the whole list, it does not add to it.
 */
function refund(extra: Partial<RefundRecord> = {}): RefundRecord {
  return {
    order_goods_id: 11, order_id: 3, order_no: 'NO3', sku_id: 101, sku_name: '瑞齿 纳米复合树脂 A1', sku_image: 'upload/goods/1_1.svg', price: '50.00', num: 1,
    refund_id: 1, refund_no: 'TK1', refund_type: 2, refund_type_name: '退货退款', refund_status: 2, refund_status_name: '待买家退货',
    refund_apply_money: '50.00', refund_real_money: '0.00', refund_reason: '质量问题', refund_remark: '', refund_images: [], refund_delivery_name: '',
    refund_delivery_no: '', refund_delivery_remark: '', refuse_reason: '', is_after_sale: 1, create_time: 1750213800, finish_time: 0, refund_to: '',
    refund_action: [{ event: 'orderRefundCancel', title: '撤销申请' }, { event: 'orderRefundDelivery', title: '填写退货物流' }],
    ...extra,
  }
}

async function openRefundDetail(options: { query?: Record<string, string>; signedIn?: boolean; kefu?: Record<string, unknown>; servicer?: number; before?: (mem: MemoryPlatform) => void } = {}) {
  const page = await mountPage(RefundDetailPage, {
    route: 'pages/order/refund_detail/refund_detail',
    query: { order_goods_id: '11', ...options.query },
    before: (mem) => {
      if (options.signedIn !== false) mem.storage.set('token', 'member-token')
      mem.replyOk(DETAIL, refund())
      mem.replyOk(API.configServicer, { system: 1, open: 0, open_url: '', ...options.kefu })
      mem.replyOk(API.addonIsExit, { servicer: options.servicer ?? 1 })
      // Runs last, so a test can script the same address again: the cases for applying again and
      // for a missing refund count on their reply being used in place of the default one.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

describe('refund detail', () => {
  it('opens with the return-shipment form when asked to', async () => {
    const page = await openRefundDetail({ query: { action: 'returngoods' } })
    expect(page.wrapper.find('.refund-detail__form').exists()).toBe(true)
    expect(page.wrapper.find('.refund-detail__state').exists()).toBe(false)
  })

  it('checks the company before the number, lets a refused shipment be sent again, and shows the details after one that went through', async () => {
    // Two replies used in turn: the first shipment sent is refused with code -1, the second
    // accepted.
    const page = await openRefundDetail({ query: { action: 'returngoods' }, before: (mem) => mem.reply(API.orderRefundDelivery, { body: { code: -1, message: '请输入正确的物流单号', data: null } }, { body: { code: 0, message: '', data: 1 } }) })
    await page.wrapper.find('.refund-detail__submit').trigger('click')
    expect(page.mem.toasts.at(-1)?.title).toBe('请输入物流公司')
    await page.wrapper.find('input[name="refund_delivery_name"]').setValue('顺丰速运')
    await page.wrapper.find('.refund-detail__submit').trigger('click')
    expect(page.mem.toasts.at(-1)?.title).toBe('请输入物流单号')
    await page.wrapper.find('input[name="refund_delivery_no"]').setValue('S')
    await page.wrapper.find('.refund-detail__submit').trigger('click')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('请输入正确的物流单号')
    await page.wrapper.find('input[name="refund_delivery_no"]').setValue('SF1234567890')
    await page.wrapper.find('.refund-detail__submit').trigger('click')
    await page.flush()
    // Four taps, two requests: the taps with an empty company or number stopped at the check.
    // `toMatchObject` also compares the list's length, so a stray request would fail here.
    expect(page.mem.requestsTo(API.orderRefundDelivery).map((r) => r.data)).toMatchObject([
      { refund_delivery_name: '顺丰速运', refund_delivery_no: 'S', order_goods_id: '11' },
      { refund_delivery_no: 'SF1234567890' },
    ])
    expect(page.wrapper.find('.refund-detail__form').exists()).toBe(false)
    // One load on opening and just one more for both shipments sent.
    expect(page.mem.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('withdraws after asking, then goes to the order list a second later', async () => {
    // Set before mounting, so the page's delayed move to the list runs on the fake clock.
    // `finally` gives the real clock back even when an expectation fails, or the later tests would
    // run on a stopped one.
    vi.useFakeTimers()
    try {
      const page = await openRefundDetail({ before: (mem) => mem.replyOk(API.orderRefundCancel, 1) })
      await page.wrapper.find('[data-event="orderRefundCancel"]').trigger('click')
      await page.flush()
      expect(page.mem.modals).toHaveLength(1)
      expect(page.mem.toasts.at(-1)?.title).toBe('撤销成功')
      vi.advanceTimersByTime(1000)
      expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/order/list/list')
    } finally {
      vi.useRealTimers()
    }
  })

  it('switches to the form for "orderRefundDelivery" and applies again for "orderRefundAsk"', async () => {
    const page = await openRefundDetail({ before: (mem) => mem.replyOk(DETAIL, refund({ refund_status: -1, refund_action: [{ event: 'orderRefundAsk', title: '重新申请' }] })) })
    await page.wrapper.find('[data-event="orderRefundAsk"]').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/order/refund/refund?order_goods_id=11')
    // A second page with the default record, whose actions include the shipment; the first page
    // was given "orderRefundAsk" alone.
    const other = await openRefundDetail()
    await other.wrapper.find('[data-event="orderRefundDelivery"]').trigger('click')
    expect(other.wrapper.find('.refund-detail__form').exists()).toBe(true)
  })

  it('says so when the refund is not found and returns to the order list', async () => {
    vi.useFakeTimers()
    try {
      const page = await openRefundDetail({ before: (mem) => mem.reply(DETAIL, { body: { code: -1, message: '未找到该商品的退款', data: null } }) })
      // The last toast holds the page's own words, not the message the server sent.
      expect(page.mem.toasts.at(-1)?.title).toBe('未获取到该订单项退款信息')
      vi.advanceTimersByTime(1000)
      expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/order/list/list')
    } finally {
      vi.useRealTimers()
    }
  })

  // The outside address is expected encoded twice: a `:` first becomes `%3A`, then `%253A`, so one
  // layer is left after the query has been decoded once.
  it.each([
    ['the outside page before the chat room', { system: 1, open: 1, open_url: 'https://kf.example.com' }, 1, `/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('https://kf.example.com'))}`],
    ['the chat room with the order', { system: 1, open: 0 }, 1, '/otherpages/chat/room/room?order_id=3'],
    ['nothing when the chat room is on but the feature off', { system: 1, open: 0 }, 0, null],
  ])('customer service opens %s', async (_label, kefu, servicer, url) => {
    const page = await openRefundDetail({ kefu, servicer })
    // Navigation calls are counted before the tap, so a tap that opens nothing yields null and not
    // the address of an earlier call.
    const before = page.mem.navCalls.length
    await page.wrapper.find('.refund-detail__service').trigger('click')
    expect(page.mem.navCalls.length === before ? null : page.mem.navCalls.at(-1)?.url).toBe(url)
  })

  it('sends a guest to sign in, coming back to this refund', async () => {
    const page = await openRefundDetail({ signedIn: false })
    // The way back carries `order_goods_id`; without it the page would not know which refund to
    // load after signing in.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/pages/order/refund_detail/refund_detail?order_goods_id=11')) })
  })
})
