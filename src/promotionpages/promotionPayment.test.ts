/*
 * Runs the four promotion confirmation pages from their stored hand-off record to the created
 * order, with the payment pop-up replaced by a stub. `open` seeds the storage and scripts the
 * payment, calculation and creation replies, then mounts the page and waits for its first
 * requests. The tests act through the stub's events or the submit button and read the requests,
 * the storage and `paymentCalls`, the log that each test starts empty. Two further tests follow
 * the money figures of the presale deposit page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '@/test/mountPage'
import { confirmData, ok, paymentCalls, PaymentStub } from '@/test/confirmFixture'
import PintuanPayment from './pintuan/payment/payment.vue'
import BargainPayment from './bargain/payment/payment.vue'
import SeckillPayment from './seckill/payment/payment.vue'
import PresalePayment from './presale/payment/payment.vue'
import { API } from '@/core/api'

const FILE = { sku_id: 95, sku_name: '根管锉 21mm', sku_image: 'upload/g.png', price: '129.30', num: 1 }
const SHOP = { promotion: {}, max_usable_point: 0, invoice: { invoice_rate: 6, invoice_type: '2,1', invoice_content_array: ['商品明细'] } }

/**
 * `extra` is spread last, so a test can override the default null card as well as add money
 * figures.
 */
function paymentData(extra: Record<string, unknown> = {}) {
  return confirmData(FILE, '129.30', SHOP, { recommend_member_card: null, ...extra })
}

interface Member {
  name: string
  page: Component
  route: string
  /**
   * The storage key under which the page finds its hand-off record.
   */
  key: string
  handOff: Record<string, unknown>
  /** Its payment, calculation and creation operations. */
  steps: [string, string, string]
}

/**
 * The order matters: the deposit tests pick the presale row as MEMBERS[3]. `steps` is also
 * positional, being destructured in `open` as payment, calculate, create.
 */
const MEMBERS: Member[] = [
  { name: 'group-buy-together', page: PintuanPayment, route: 'promotionpages/pintuan/payment/payment', key: 'pintuanOrderCreateData', handOff: { pintuan_goods_id: 31, group_id: 7, num: 1 }, steps: [API.pintuanOrderCreatePayment, API.pintuanOrderCreateCalculate, API.pintuanOrderCreate] },
  { name: 'bargain', page: BargainPayment, route: 'promotionpages/bargain/payment/payment', key: 'bargainOrderCreateData', handOff: { launch_id: 12 }, steps: [API.bargainOrderCreatePayment, API.bargainOrderCreateCalculate, API.bargainOrderCreate] },
  { name: 'flash sale', page: SeckillPayment, route: 'promotionpages/seckill/payment/payment', key: 'seckillOrderCreateData', handOff: { seckill_id: 8, num: 2, sku_id: 95 }, steps: [API.seckillOrderCreatePayment, API.seckillOrderCreateCalculate, API.seckillOrderCreate] },
  { name: 'presale deposit', page: PresalePayment, route: 'promotionpages/presale/payment/payment', key: 'presaleOrderCreateData', handOff: { presale_id: 6, sku_id: 95, num: 1 }, steps: [API.presaleDepositPayment, API.presaleDepositCalculate, API.presaleDepositCreate] },
]


async function open(member: Member, data = paymentData()) {
  const [payment, calculate, create] = member.steps
  const page = await mountPage(member.page, {
    route: member.route,
    // the pages take the ordinary screen, where the payment pop-up is known by its own name
    stubs: { nsPayment: PaymentStub, payment: PaymentStub },
    before: (mem) => {
      mem.storage.set('token', 'tok-1')
      // Token and hand-off are written before mounting, so they are already there for the page's
      // first requests.
      mem.storage.set(member.key, member.handOff)
      mem.reply(payment, ok(data))
      // The three amounts repeat the payment data, so the calculation agrees with it. final_money
      // does not: 400.40 differs from the 300.00 and 134.40 used below, which shows which reply a
      // displayed balance due came from.
      mem.reply(calculate, ok({ goods_money: data.goods_money, order_money: data.order_money, pay_money: data.pay_money, shop_goods_list: {}, final_money: '400.40' }))
      mem.reply(create, ok('PAY123'))
      mem.replyOk(API.payInfo, { out_trade_no: 'PAY123', pay_money: data.pay_money, pay_status: 0 })
    },
  })
  await page.flush()
  return { page, payment, calculate, create }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 0, 5, 2, 5))
  paymentCalls.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('promotion confirmation pages', () => {
  it.each(MEMBERS)('$name: sends its hand-off record to its own operations and creates the order', async (member) => {
    const { page, payment, calculate, create } = await open(member)
    // The array allows exactly one request, while objectContaining lets the page add fields of its
    // own to the hand-off.
    expect(page.mem.requestsTo(payment).map((r) => r.data)).toEqual([expect.objectContaining(member.handOff)])
    expect(page.mem.requestsTo(calculate)).toHaveLength(1)
    expect(page.wrapper.text()).toContain('根管锉 21mm')
    // the member confirms in the payment pop-up
    page.wrapper.findComponent(PaymentStub).vm.$emit('confirm')
    await page.flush()
    expect(page.mem.requestsTo(create).map((r) => r.data)).toEqual([expect.objectContaining(member.handOff)])
    // The creation reply 'PAY123' is the trade number passed on to the pop-up.
    expect(paymentCalls).toContain('getPayInfo:PAY123')
    // Both sides are booleans: after the order is created the hand-off must be gone from storage
    // for three pages, and must still be there for the presale deposit.
    expect(page.mem.storage.get(member.key) === undefined).toBe(member.key !== 'presaleOrderCreateData')
  })

  it('the deposit page: the pop-up offers from the balance what it takes, the deposit with its delivery', async () => {
    const member = MEMBERS[3]
    // Deposit 52.00 plus delivery 8.00 makes the 60.00 to pay. An offer of 52.00 would leave out
    // the delivery, and 300.00 would be the balance due later.
    const figures = { goods_money: '52.00', delivery_money: '8.00', order_money: '60.00', pay_money: '60.00', presale_deposit_money: '52.00', presale_money: '104.00', final_money: '300.00' }
    const [payment, calculate] = member.steps
    const { page } = await open(member, paymentData(figures))
    expect(page.mem.requestsTo(payment)).toHaveLength(1)
    const popup = () => page.wrapper.findComponent(PaymentStub)
    expect(popup().props()).toMatchObject({ balanceDeduct: '60.00', payMoney: '60.00' })

    // switched on, the server takes 60.00 and nothing is left to pay: the pop-up says the same
    page.mem.reply(calculate, ok({ ...figures, balance_money: '60.00', pay_money: '0.00', shop_goods_list: {} }))
    // The calculation reply is swapped before this event, because the page takes the new amounts
    // from it.
    popup().vm.$emit('useBalance')
    await page.flush()
    // balanceDeduct stays at 60.00 although payMoney has dropped to 0.00, so the offer must not be
    // worked out from what is left to pay.
    expect(popup().props()).toMatchObject({ isBalance: 1, balanceDeduct: '60.00', payMoney: '0.00' })
  })

  it('the deposit page: the offered invoice kinds from comma text, its figures, and the balance at most the deposit', async () => {
    const member = MEMBERS[3]
    const { page, calculate } = await open(member, paymentData({ goods_money: '16.80', order_money: '16.80', pay_money: '16.80', presale_deposit_money: '16.80', presale_money: '33.60', final_money: '134.40' }))
    // The kinds arrive as the text '2,1'; the first one is preselected and sent as the number 2.
    expect(page.mem.requestsTo(calculate).at(-1)?.data).toMatchObject({ invoice_type: 2 })
    expect(page.wrapper.findComponent(PaymentStub).props('balanceDeduct')).toBe('16.80')
    // All whitespace is stripped so that label and amount can be compared as one string. The gain
    // expected below is 33.60 - 16.80 = 16.80.
    const lines = page.wrapper.findAll('.payment__money-line').map((l) => l.text().replace(/\s+/g, ''))
    // what the deposit gains
    expect(lines).toEqual(expect.arrayContaining(['定金￥16.80', '定金可抵￥33.60', '定金膨胀￥16.80']))
    // the calculation brings the balance still due
    expect(lines.some((l) => l.startsWith('尾款') && l.endsWith('400.40'))).toBe(true)
    await page.wrapper.find('.payment__submit').trigger('click')
    expect(page.mem.storage.get('paySource')).toBe('presale')
    // Submitting only opens the pop-up; getPayInfo appears in this log after a confirmation, as in
    // the first test.
    expect(paymentCalls).toEqual(['open'])
  })
})
