/*
 * Checks the money lines in two steps: first which lines the rules produce for a given order, then
 * how the component draws them. The second test feeds the component with the real output of the
 * rules, so a change in either can break it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { moneyLines as linesOf } from '../confirmRules'
import moneyLines from './moneyLines.vue'
import common from '@/lang/zh-cn/common'
import { fillText } from '@/core/lang'

/** The shop's own words for the lines, as a page looks them up. */
const text = (key: string, values?: Record<string, string | number>) => fillText(common[key.slice('common.'.length)] ?? key, values)

enableAutoUnmount(afterEach)

/**
 * The amounts mix precisions on purpose of the formatting check, such as 200, 5.5 and 12.00. The
 * coupon's 0.00 yields no line in any of the cases.
 */
const MONEY = {
  goods_money: '200',
  delivery_money: '8',
  invoice_money: '12.00',
  invoice_delivery_money: '6.00',
  promotion_money: '20.00',
  coupon_money: '0.00',
  point_money: '5.5',
  member_card_money: '30.00',
}
const keys = (lines: { key: string }[]) => lines.map((l) => l.key)

describe('money lines', () => {
  // The amounts stay the same throughout and only the context varies: the invoice lines need
  // invoiceOn, and a virtual order drops the delivery line although delivery_money is 8.
  it.each([
    { name: 'a delivered order without invoice', context: { isVirtual: false, invoiceOn: false }, keys: ['goods', 'delivery', 'promotion', 'point', 'memberCard'] },
    { name: 'with an invoice', context: { isVirtual: false, invoiceOn: true }, keys: ['goods', 'delivery', 'invoice', 'invoiceDelivery', 'promotion', 'point', 'memberCard'] },
    { name: 'a virtual order, whatever its delivery charge', context: { isVirtual: true, invoiceOn: false }, keys: ['goods', 'promotion', 'point', 'memberCard'] },
  ])('$name', ({ context, keys: expected }) => {
    expect(keys(linesOf(MONEY, { ...context, invoiceRate: '6', text }))).toEqual(expected)
  })

  it('draws titles, operators and two decimals', () => {
    const lines = linesOf(MONEY, { isVirtual: false, invoiceOn: true, invoiceRate: '6', text })
    // Charges carry a plus, deductions a minus, and the goods line no sign. Each amount gets two
    // decimals, so 5.5 is drawn as 5.50, and the rate 6 ends up in the tax title.
    const { wrapper } = mountComponent(moneyLines, { props: { lines, currencySymbol: '￥' } })
    expect(wrapper.findAll('.payment__money-line').map((l) => l.text().replace(/\s+/g, ''))).toEqual([
      '商品金额￥200.00',
      '运费+￥8.00',
      '税费(6%)+￥12.00',
      '发票邮寄费+￥6.00',
      '优惠-￥20.00',
      '积分抵扣-￥5.50',
      '会员卡+￥30.00',
    ])
  })
})
