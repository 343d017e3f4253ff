/*
 * Mounts the member's presale reservations and checks the state text, the buttons offered and the
 * payment of the balance. The reservation helper describes a paid deposit waiting for its balance
 * period, and the cases change the status fields from there. The open helper serves the list to a
 * signed-in member and lets a test add further replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import OrderList from './order_list.vue'
import { API } from '@/core/api'

/**
 * With can_pay_final 0 nothing can be paid yet; the server's flag, not the two pay times, is what
 * the cases change to open the balance payment.
 */
const reservation = (extra: Record<string, unknown> = {}) => ({
  id: 3, presale_name: '种植体新品预售', sku_name: '骨水平种植体', sku_image: '', num: 1, presale_deposit_money: '168.00', presale_money: '336.00',
  final_money: '1344.00', pay_start_time: 1_800_000_000, pay_end_time: 1_800_500_000, deliver_type: 1, deliver_time: 7, deposit_status: 1,
  deposit_pay_status: 1, deposit_trade_no: '', balance_order_id: 0, balance_pay_status: 0, refunded: 0, can_pay_final: 0, ...extra,
})

async function open(list: unknown[], before?: (mem: import('@/platform/memory').MemoryPlatform) => void) {
  const page = await mountPage(OrderList, {
    route: 'promotionpages/presale/order_list/order_list',
    before: (mem) => {
      mem.storage.set('token', 't1')
      mem.replyOk(API.presaleOrderPage, { list, count: list.length })
      // Runs after the standard replies are set and before the flush, so a test can add the reply
      // its later tap needs.
      before?.(mem)
    },
  })
  await page.flush()
  return page
}

const buttons = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.promotion-record__button').map((b) => b.text())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('presale orders', () => {
  // The paid deposit appears twice with the same deposit fields: can_pay_final alone turns waiting
  // into 待付尾款 and brings the button. The cancelled case keeps deposit_pay_status 1, yet
  // deposit_status -1 closes it and offers no button.
  it.each([
    { name: 'a deposit to pay', extra: { deposit_pay_status: 0, deposit_status: 0, deposit_trade_no: 'D1' }, state: '待付定金', buttons: ['支付定金'] },
    { name: 'a paid deposit before the payment period', extra: {}, state: '定金已付，等待尾款支付时间', buttons: [] },
    { name: 'a paid deposit in the payment period', extra: { can_pay_final: 1 }, state: '待付尾款', buttons: ['支付尾款'] },
    { name: 'a paid balance', extra: { balance_pay_status: 1, balance_order_id: 9 }, state: '尾款已付，待发货', buttons: [] },
    { name: 'a reservation the shop cancelled', extra: { deposit_status: -1, refunded: 1 }, state: '已关闭，定金已退回', buttons: [] },
  ])('$name', async ({ extra, state, buttons: offered }) => {
    const page = await open([reservation(extra)])
    expect(page.wrapper.find('.promotion-record__state').text()).toBe(state)
    expect(buttons(page)).toEqual(offered)
    expect(page.wrapper.text()).toContain('预售发货时间：尾款支付7天后发货')
  })

  it('pays the balance through its own order on the pay page; a refusal is shown', async () => {
    // The reply's data is the pay number itself, PAY9, which must reappear as the code of the pay
    // page; the request carries the reservation's id, 3.
    const page = await open([reservation({ can_pay_final: 1 })], (mem) => mem.replyOk(API.presaleOrderFinalCreate, 'PAY9'))
    await page.wrapper.find('.presale-order__final').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.presaleOrderFinalCreate).map((r) => r.data.id)).toEqual([3])
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/pay/index/index?code=PAY9' }])

    // A code of -1 is a reply and not a failed request, so the toast must carry the server's own
    // message.
    const refused = await open([reservation({ can_pay_final: 1 })], (mem) => mem.reply(API.presaleOrderFinalCreate, { body: { code: -1, message: '尾款支付时间已过', data: null } }))
    await refused.wrapper.find('.presale-order__final').trigger('click')
    await refused.flush()
    expect(refused.mem.toasts.map((t) => t.title)).toContain('尾款支付时间已过')
  })
})
