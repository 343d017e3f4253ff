/**
 * Test helpers of the confirmation pages: a reply, the payment pop-up as a stand-in that records
 * what the page asks of it, and the confirmation data of a shop with one kind of delivery.
 */
import { defineComponent } from 'vue'
import type { ScriptedReply } from '@/platform/memory'
import type { OrderPaymentData } from '@/features/checkout/types'

export const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, message: '', data } })

/** What the pages asked of the payment pop-up, in order ("open", "close", "getPayInfo:<no>"). */
export const paymentCalls: string[] = []

export const PaymentStub = defineComponent({
  name: 'nsPayment',
  props: { payMoney: { type: [Number, String], default: 0 }, isBalance: { type: Number, default: 0 }, balanceDeduct: { type: [Number, String], default: '' } },
  emits: ['useBalance', 'confirm'],
  methods: {
    open: () => void paymentCalls.push('open'),
    close: () => void paymentCalls.push('close'),
    getPayInfo: (outTradeNo: string) => void paymentCalls.push('getPayInfo:' + outTradeNo),
  },
  template: '<div class="payment-stub" />',
})

/** One goods line of the order. */
export interface FixtureGoods {
  sku_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
}

/**
 * The confirmation data of a signed-in member with an address and 80.00 of balance, the goods
 * line `goods` at `money` (goods, order and pay money alike), express delivery only; `shop`
 * adds to the shop's part, `over` to the whole.
 */
export function confirmData(goods: FixtureGoods, money: string, shop: Record<string, unknown> = {}, over: Record<string, unknown> = {}): OrderPaymentData {
  return {
    is_virtual: 0,
    member_address: { name: '张医生', mobile: '13800138000', full_address: '浙江省 杭州市 西湖区', address: '文三路 1 号' },
    member_account: { balance: '80.00', balance_total: '80.00', is_pay_password: 1, mobile: '13900139000' },
    goods_num: goods.num,
    goods_money: money,
    pay_money: money,
    order_money: money,
    shop_goods_list: {
      express_type: [{ name: 'express', title: '快递配送' }],
      goods_list: [{ ...goods, sku_spec_format: '' }],
      coupon_list: [],
      local_config: { info: { time_is_open: 0, time_week: [], start_time: 0, end_time: 0 } },
      ...shop,
    },
    ...over,
  } as unknown as OrderPaymentData
}
