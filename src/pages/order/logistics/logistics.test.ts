/*
 * Checks two pages that only display what the server returns for the member: the parcels of an
 * order with their traces, and the list of refunds. Both are mounted through the same opener,
 * which signs the member in and lets the test set the one reply its page needs. Each page is also
 * tried with an empty list, which must give a notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { OrderPackage } from '@/core/types/orderRecord'
import LogisticsPage from './logistics.vue'
import ActivistPage from '../activist/activist.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * Takes the remarks oldest first and dates each 3600 after the one before. A parcel without
 * remarks reports no success and carries the reason the page should show.
 */
const parcel = (id: number, remarks: string[]): OrderPackage => ({
  package_id: id,
  package_name: `包裹${id}`,
  express_company_name: '康禾速运',
  delivery_no: `KH00${id}`,
  goods_list: [{ sku_name: '瑞齿 纳米复合树脂', sku_image: '', num: 1 }],
  trace: { list: remarks.map((remark, i) => ({ datetime: 1750213800 + i * 3600, remark })), success: remarks.length > 0, reason: remarks.length ? '' : '暂无物流信息，请稍后再查' },
})

/**
 * The replies have to be in place before the page mounts, since it loads straight away; the flush
 * then waits for that load.
 */
async function open(component: typeof LogisticsPage | typeof ActivistPage, route: string, before: (mem: MemoryPlatform) => void) {
  const page = await mountPage(component, {
    route,
    query: { order_id: '3' },
    before: (mem) => {
      mem.storage.set('token', 'member-token')
      before(mem)
    },
  })
  await page.flush()
  return page
}

describe('logistics', () => {
  it('shows each parcel by its tab with the newest trace first', async () => {
    const page = await open(LogisticsPage, 'pages/order/logistics/logistics', (mem) =>
      mem.replyOk(API.orderPackage, [parcel(1, ['卖家已发货', '快递员已揽收']), parcel(2, [])]),
    )
    expect(page.mem.requestsTo(API.orderPackage)[0].data).toMatchObject({ order_id: '3' })
    // The parcel was built with the shipping remark first, so the page has turned the order round.
    expect(page.wrapper.findAll('.order-logistics__remark').map((r) => r.text())).toEqual(['快递员已揽收', '卖家已发货'])
    expect(page.wrapper.find('.order-logistics__trace--latest').text()).toContain('快递员已揽收')
    // Both parcels came with the one reply, so changing the tab needs no flush.
    await page.wrapper.findAll('.order-logistics__tab')[1].trigger('click')
    expect(page.wrapper.find('.order-logistics__line').text()).toContain('康禾速运')
    // This text is the `reason` of the second parcel's trace, shown because its list is empty.
    expect(page.wrapper.find('.order-logistics__none').text()).toBe('暂无物流信息，请稍后再查')
  })

  it('says so when the order has no parcel', async () => {
    const page = await open(LogisticsPage, 'pages/order/logistics/logistics', (mem) => mem.replyOk(API.orderPackage, []))
    expect(page.wrapper.find('.order-logistics__tabs').exists()).toBe(false)
    expect(page.wrapper.find('.ns-empty').text()).toContain('暂无物流信息')
  })
})

describe('refund list', () => {
  it("lists the member's refunds, each opening its detail, and says when there are none", async () => {
    // `refund_id` (1) and `order_goods_id` (11) differ on purpose in value: the address opened
    // below must carry 11.
    const entry = { refund_id: 1, order_goods_id: 11, order_no: 'NO3', sku_id: 101, sku_name: '瑞齿 纳米复合树脂', sku_image: '', num: 1, refund_apply_money: '20.00', refund_status: 1, refund_status_name: '申请退款中', refund_type_name: '仅退款', is_after_sale: 0, create_time: 0 }
    const page = await open(ActivistPage, 'pages/order/activist/activist', (mem) => mem.replyOk(API.orderRefundLists, { list: [entry] }))
    expect(page.wrapper.find('.order-activist__status').text()).toBe('申请退款中')
    await page.wrapper.find('.order-activist__card').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/pages/order/refund_detail/refund_detail?order_goods_id=11')
    // Mounts the page a second time with no refunds, and the notice is looked for in this new
    // wrapper, not in the first one.
    const empty = await open(ActivistPage, 'pages/order/activist/activist', (mem) => mem.replyOk(API.orderRefundLists, { list: [] }))
    expect(empty.wrapper.find('.ns-empty').text()).toContain('暂无退款记录')
  })
})
