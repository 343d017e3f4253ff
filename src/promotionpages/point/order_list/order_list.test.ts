/*
 * Mounts the member's exchange records page and checks the list and its taps signed in, and the
 * redirect signed out. The two sample orders are opposites: goods with money paid and a delivering
 * order, and a red packet with neither. Replies are set in the before callback and read back
 * through page.mem.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import ListPage from './order_list.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ORDERS = [
  { order_id: 9, order_no: 'X9', exchange_id: 4, type: 1, type_name: '商品', exchange_name: '医用外科口罩', exchange_image: '', num: 2, point: 600, price: '19.80', balance: '0.00', create_time: 1750000000, relate_order_id: 31, order_status: 0, order_status_name: '待支付' },
  { order_id: 8, order_no: 'X8', exchange_id: 3, type: 3, type_name: '红包', exchange_name: '10元现金红包', exchange_image: '', num: 1, point: 500, price: '0.00', balance: '10.00', create_time: 1749990000, relate_order_id: 0, order_status: 10, order_status_name: '已兑换' },
]

describe('points orders', () => {
  it('lists the exchanges with what they cost; goods open the order that delivers them', async () => {
    const page = await mountPage(ListPage, {
      route: 'promotionpages/point/order_list/order_list',
      before: (mem) => {
        mem.storage.set('token', 'tok-1')
        mem.replyOk(API.pointExchangeOrderPage, { list: ORDERS, count: 2, page_count: 1 })
      },
    })
    await page.flush()
    // Agrees with costText: "19.80" is above zero and is appended as it stands, while "0.00" adds
    // nothing, leaving 500积分.
    expect(page.wrapper.findAll('.point-orders__cost').map((c) => c.text())).toEqual(['600积分+￥19.80', '500积分'])
    expect(page.wrapper.findAll('.point-orders__status').map((c) => c.text())).toEqual(['待支付', '已兑换'])
    // exchange_image is empty in the sample, so the red packet falls back to its own picture.
    expect(page.wrapper.findAll('.point-orders__image')[1].attributes('src')).toContain('/point/hongbao.svg')
    // The red packet is tapped first, while no navigation has been recorded; its relate_order_id
    // is 0, so there is no order to open. Tapped after the goods, it would need a different check.
    await page.wrapper.findAll('.point-orders__item')[1].trigger('click')
    expect(page.mem.navCalls).toEqual([])
    await page.wrapper.findAll('.point-orders__item')[0].trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/order/detail_point/detail_point?order_id=31' }])
  })

  it('signed out, the list leads to the sign-in', async () => {
    const page = await mountPage(ListPage, { route: 'promotionpages/point/order_list/order_list' })
    await page.flush()
    // A redirectTo replaces the records page, so going back from the sign-in does not land on it
    // again.
    expect(page.mem.navCalls[0]).toEqual({ type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/point/order_list/order_list')) })
  })
})
