/*
 * Checks the pure rules that turn an order's raw fields into buttons, page paths, money lines and
 * facts. Many cases are table rows of inputs and expected results; the inputs mix numbers, numeric
 * strings and blanks because the rules convert them themselves. Titles go through the app's own
 * language lookup, so a changed wording fails here as well as a changed rule. The money and fact
 * cases start from one shared order and override a few fields through a spread, which leaves that
 * order unchanged.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/core/pages'
import type { OrderRecord } from '@/core/types/orderRecord'
import { fillText, lookup } from '@/core/lang'
import { abs, detailPageOf, moneyLines, orderButtons, orderFacts, refundButton, specFormat, specText, toggleMerge, verifyCountText, orderTexts } from '@/features/order/orderRules'

const text = orderTexts((key, values) => fillText(lookup(key, ''), values))

const act = (action: string, title = action) => ({ action, title })

describe('order buttons', () => {
  // [actions, evaluation on, is_evaluate, evaluate_status, on the list] → [title, highlighted]
  it.each<[string, ReturnType<typeof act>[], boolean, number, unknown, boolean, [string, boolean][]]>([
    ['actions, evaluation on and allowed', [act('orderClose', '关闭订单'), act('orderPay', '支付')], true, 1, 0, true, [['评价', false], ['关闭订单', false], ['支付', true]]],
    ['actions, evaluation off', [act('trace', '查看物流')], false, 1, 1, true, [['查看物流', false]]],
    ['actions, not to be evaluated', [act('memberTakeDelivery', '确认收货')], true, 0, 0, true, [['确认收货', false]]],
    ['no actions, to be evaluated', [], true, 1, 0, true, [['评价', false]]],
    ['no actions, to be followed up', [], true, 1, 1, true, [['追评', false]]],
    ['no actions, evaluation off', [], false, 1, 0, true, [['查看详情', true]]],
    ['no actions, nothing to evaluate', [], true, 0, 0, true, [['查看详情', true]]],
    ['an evaluate status that is neither 0 nor 1', [], true, 1, 2, true, [['', false]]],
    ['nothing on a detail page', [], true, 0, 0, false, []],
  ])('%s', (_label, action, on, isEvaluate, evaluateStatus, onList, expected) => {
    // Row one traced: evaluation is on and `is_evaluate` is 1, so 评价 comes first, then the two
    // actions in their own order, with `orderPay` alone highlighted. An evaluate status of 2 still
    // yields a button, with an empty title.
    const buttons = orderButtons({ action, is_evaluate: isEvaluate, evaluate_status: evaluateStatus as number }, on, onList, text)
    expect(buttons.map((b) => [b.title, b.highlight])).toEqual(expected)
  })

  it('gives the evaluate button its own action name and the detail button its own', () => {
    expect(orderButtons({ action: [], is_evaluate: 1, evaluate_status: 0 }, true, true, text)[0].action).toBe('memberOrderEvaluation')
    expect(orderButtons({ action: [], is_evaluate: 0, evaluate_status: 0 }, true, true, text)[0].action).toBe('orderDetail')
  })
})

describe('detail page by order type', () => {
  it.each<[unknown, string]>([
    [2, PAGE.orderDetailPickup],
    ['2', PAGE.orderDetailPickup],
    [3, PAGE.orderDetailLocalDelivery],
    [4, PAGE.orderDetailVirtual],
    ['4', PAGE.orderDetailVirtual],
    [1, PAGE.orderDetail],
    [5, PAGE.orderDetail],
    ['', PAGE.orderDetail],
    [undefined, PAGE.orderDetail],
  ])('type %j opens %s', (type, page) => {
    // The type is parsed as an integer, so "2" finds the same page as 2; blank and undefined parse
    // to NaN, which has no entry, and open the ordinary page like 1 and 5.
    expect(detailPageOf(type)).toBe(page)
  })
})

describe('option values of a goods entry', () => {
  it.each<[unknown, unknown, string]>([
    ['[{"spec_name":"色号","spec_value_name":"A2"},{"spec_name":"规格","spec_value_name":"4g"}]', [{ spec_name: '色号', spec_value_name: 'A2' }, { spec_name: '规格', spec_value_name: '4g' }], 'A2; 4g'],
    ['', [], ''],
    ['not json {', 'not json {', ''],
    ['{"a":1}', '{"a":1}', ''],
  ])('%j becomes %j', (raw, list, text) => {
    const value = specFormat(raw)
    expect(value).toEqual(list)
    // `text` is the row's expected string here and hides the language function above. `{"a":1}` is
    // valid JSON but no list, so it stays as text and has no option values to join.
    expect(specText(value as never)).toBe(text)
  })
})

describe('merged selection', () => {
  it('adds and removes orders with their money, without rounding drift', () => {
    let s = { mergePayOrder: [] as number[], payMoneyMerge: 0 }
    s = toggleMerge(s, 1, '0.10')
    s = toggleMerge(s, 2, '0.20')
    // Summed in fen, 10 + 20 = 30 gives exactly 0.3, where adding 0.1 and 0.2 as floats gives
    // 0.30000000000000004.
    expect(s).toEqual({ mergePayOrder: [1, 2], payMoneyMerge: 0.3 })
    // The same id again takes the order out: 30 - 10 = 20 fen, so 0.2 remains.
    s = toggleMerge(s, 1, '0.10')
    expect(s).toEqual({ mergePayOrder: [2], payMoneyMerge: 0.2 })
    s = toggleMerge(s, 2, 0.2)
    expect(s).toEqual({ mergePayOrder: [], payMoneyMerge: 0 })
  })
})

describe('refund button of a goods entry', () => {
  it.each<[number, number, number, string | null, string | null]>([
    [1, 1, 0, '申请退款', 'apply'],
    [1, 1, -1, '申请退款', 'apply'],
    [1, 0, 0, null, null],
    [1, 0, 1, '查看退款', 'detail'],
    [3, 1, 3, '查看退款', 'detail'],
    [10, 1, 0, '申请售后', 'apply'],
    [10, 0, 2, '查看售后', 'detail'],
  ])('state %i, refunds allowed %i, refund status %i: %s', (status, allowed, refund, title, kind) => {
    // An existing refund wins even when the order allows no refunds; status -1 counts as none, so
    // the application is offered. Order state 10 changes the wording, not the kind.
    const button = refundButton({ order_status: status, is_enable_refund: allowed }, { refund_status: refund }, text)
    expect(button && [button.title, button.kind]).toEqual(title === null ? null : [title, kind])
  })
})

/**
 * An unpaid, open order whose optional amounts are zero, so the three fixed money lines are what
 * it shows; each case switches on what it needs.
 */
const ORDER = {
  order_no: 'NO1', out_trade_no: 'PAY1', create_time: 100, close_time: 0, pay_status: 0, pay_time: 0, pay_type_name: '',
  delivery_type_name: '物流配送', buyer_message: '', promotion_type_name: '',
  goods_money: '100.00', delivery_money: '0.00', member_card_money: '0.00', invoice_money: '0.00', invoice_rate: 6,
  invoice_delivery_money: '0.00', adjust_money: '0.00', promotion_money: '0.00', coupon_money: '0.00', balance_money: '0.00',
  point_money: '0.00', pay_money: '100.00',
} as unknown as OrderRecord

describe('money lines', () => {
  // Null is passed on and leaves the delivery line out; only an omitted or undefined argument
  // takes the default.
  const lines = (change: Partial<OrderRecord>, delivery: string | null = '运费') =>
    moneyLines({ ...ORDER, ...change }, delivery, text).map((l) => `${l.title}|${l.operator}${l.amount}`)

  it('always shows the goods, the delivery charge even at 0, and what was paid', () => {
    expect(lines({})).toEqual(['商品金额|100.00', '运费|0.00', '实付金额：|100.00'])
    expect(lines({}, null)).toEqual(['商品金额|100.00', '实付金额：|100.00'])
  })

  it.each<[string, Partial<OrderRecord>, string]>([
    ['a reduction by the shop', { adjust_money: '-5.00' }, '订单调整|-5.00'],
    ['an increase by the shop', { adjust_money: '5.00' }, '订单调整|+5.00'],
    ['tax', { invoice_money: '6.00' }, '税费(6%)|+6.00'],
    ['invoice postage', { invoice_delivery_money: '10.00' }, '发票邮寄费|+10.00'],
    ['a member card', { member_card_money: '19.90' }, '会员卡|19.90'],
    ['a promotion', { promotion_money: '3.00' }, '优惠|-3.00'],
    ['a coupon', { coupon_money: '10.00' }, '优惠券|-10.00'],
    ['balance', { balance_money: '20.00' }, '使用余额|-20.00'],
    ['points', { point_money: '1.50' }, '积分抵扣|-1.50'],
  ])('shows %s', (_label, change, line) => {
    // The whole string must match one element. For the shop's reduction, "-5.00" loses its sign in
    // the amount and gets it back as the operator.
    expect(lines(change)).toContain(line)
  })

  it('shows no adjustment line for 0 and no line for what is 0', () => {
    expect(lines({ adjust_money: '0' })).toHaveLength(3)
    expect(abs('-5.00')).toBe('5.00')
  })
})

describe('order facts', () => {
  const titles = (change: Partial<OrderRecord>, delivery: string | null = '配送方式：') => orderFacts({ ...ORDER, ...change }, (s) => `t${s}`, delivery, text).map((f) => f.title)

  it('shows closing only for a closed order and payment only once paid', () => {
    expect(titles({})).toEqual(['订单编号：', '订单交易号：', '创建时间：', '配送方式：'])
    expect(titles({ close_time: 200 })).toContain('关闭时间：')
    // The two payment facts hang on `pay_status`, not on `pay_time`, and come before the delivery
    // type.
    expect(titles({ pay_status: 1, pay_time: 150, pay_type_name: '微信支付' })).toEqual(['订单编号：', '订单交易号：', '创建时间：', '支付方式：', '支付时间：', '配送方式：'])
    expect(titles({ buyer_message: '下午送', promotion_type_name: '限时折扣' }, null)).toEqual(['订单编号：', '订单交易号：', '创建时间：', '买家留言：', '活动优惠：'])
  })
})

it('counts the uses left of a verification code', () => {
  // 3 allowed less 1 used leaves 2.
  expect(verifyCountText(3, 1, text)).toBe('剩余2次/共3次')
})
