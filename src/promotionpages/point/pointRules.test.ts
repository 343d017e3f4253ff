/*
 * Checks the points mall's display rules as plain functions, with no page mounted. The mall and
 * detail helpers look up the real Chinese texts, so a case fails when either the rule or the
 * wording changes. Items are built by the item helper from a small coupon, and a case states the
 * fields its rule reads.
 */
import { describe, expect, it } from 'vitest'
import { couponCondition, couponLines, couponValue, detailMoneyShown, exchangeButton, mallMoneyShown, plainNumber, pointsShort, wholeNumber, type ExchangeItem } from './pointRules'
import { fillText, type TextValues } from '@/core/lang'
import mallTexts from '@/lang/zh-cn/point/list'
import detailTexts from '@/lang/zh-cn/point/detail'

/**
 * A missing key comes back as the key itself, so a failed comparison names the text that is
 * absent.
 */
const mall = (key: string, values?: TextValues) => fillText(mallTexts[key] ?? key, values)
const detail = (key: string, values?: TextValues) => fillText(detailTexts[key] ?? key, values)

/**
 * The overrides are spread last and win over the defaults, so type: 3 in a case turns the coupon
 * into a red packet.
 */
const item = (over: Partial<ExchangeItem>): ExchangeItem => ({ exchange_id: 1, type: 2, point: 100, stock: 5, ...over })

describe('points mall display rules', () => {
  it.each([
    ['10.00', '10'],
    ['8.50', '8.5'],
    ['0.05', '0.05'],
  ])('a coupon value %s shows as %s', (value, shown) => expect(plainNumber(value)).toBe(shown))

  // Math.round sends a half upwards: "99.5" becomes 100 and "99.49" becomes 99.
  it.each([
    ['20.00', '20'],
    ['99.5', '100'],
    ['99.49', '99'],
  ])('a threshold or red packet of %s shows as %s', (value, shown) => expect(wholeNumber(value)).toBe(shown))

  it.each([
    { at_least: '0.00', text: '无门槛优惠券' },
    { at_least: '99.5', text: '满100可用' },
  ])('the condition of a coupon from $at_least', ({ at_least, text }) => expect(couponCondition(item({ at_least }), mall)).toBe(text))

  it.each([
    { over: { coupon_type: 'reward', money: '20.00' }, value: { money: '20', rate: '' } },
    { over: { coupon_type: 'discount', discount: '9.50' }, value: { money: '', rate: '9.5折' } },
  ])('the value of a $over.coupon_type coupon', ({ over, value }) => expect(couponValue(item(over), mall)).toEqual(value))

  // The mall reads price and the detail page exchange_price, so each case sets both to the same
  // text. A pay_type of 0 hides the money on both, even with "9.90" asked.
  it.each([
    { name: 'money asked', over: { price: '9.90', exchange_price: '9.90', pay_type: 1 }, mall: true, detail: true },
    { name: 'no pay type', over: { price: '9.90', exchange_price: '9.90', pay_type: 0 }, mall: false, detail: false },
    { name: 'nothing asked', over: { price: '0.00', exchange_price: '0.00', pay_type: 1 }, mall: false, detail: false },
    // the detail page compares the text itself
    { name: 'a zero without decimals', over: { price: '0', exchange_price: '0', pay_type: 1 }, mall: false, detail: true },
  ])('money besides the points: $name', ({ over, mall, detail }) => {
    expect(mallMoneyShown(item(over))).toBe(mall)
    expect(detailMoneyShown(item(over))).toBe(detail)
  })

  // The date function is replaced by one that puts D before the number, so end_time 1 reads D1 and
  // no time zone matters. Amounts appear as received, "199.00" keeping its decimals, while the
  // discount rate goes through plainNumber and "9.00" becomes 9. The red packet gets its balance
  // line alone, because couponLines returns before the validity line for types other than 2.
  it.each([
    { name: 'a seven-day coupon', over: { coupon_type: 'reward', at_least: '199.00', money: '20.00', validity_type: 1, fixed_term: 7 }, lines: ['满199.00减20.00', '领取之日起7天内有效'] },
    { name: 'a discount to a date', over: { coupon_type: 'discount', at_least: '0.00', discount: '9.00', discount_limit: '30.00', validity_type: 0, end_time: 1 }, lines: ['满0.00元9折', '最多优惠30.00元', 'D1到期'] },
    { name: 'a coupon without threshold', over: { coupon_type: 'random', validity_type: 1, fixed_term: 3 }, lines: ['无门槛优惠券', '领取之日起3天内有效'] },
    { name: 'a red packet', over: { type: 3, balance: '10.00' }, lines: ['内含10.00元'] },
  ])('the description of $name', ({ over, lines }) => expect(couponLines(item(over), (t) => 'D' + t, detail)).toEqual(lines))

  // The enough flag is true when the points fall short, as pointsShort returns it. The first rows
  // set several obstacles at once to pin the order: signed out wins over no stock, and no stock
  // wins over short points.
  it.each([
    { signedIn: false, stock: 0, enough: true, text: '登录之后方可兑换' },
    { signedIn: true, stock: 0, enough: true, text: '库存不足' },
    { signedIn: true, stock: 3, enough: true, text: '积分不足' },
    { signedIn: true, stock: 3, enough: false, text: '兑换' },
  ])('the bar signed in $signedIn, stock $stock, points short $enough: $text', ({ signedIn, stock, enough, text }) => {
    expect(exchangeButton(signedIn, { stock }, enough, detail).text).toBe(text)
  })

  // A min_buy of 0 counts as one piece, so 300 points are just enough. With min_buy 2 the need is
  // 300 * 2 = 600, and 500 falls short.
  it.each([
    { point: 299, min_buy: 0, short: true },
    { point: 300, min_buy: 0, short: false },
    { point: 500, min_buy: 2, short: true },
  ])('$point points for 300 a piece from $min_buy pieces: short $short', ({ point, min_buy, short }) => {
    expect(pointsShort(point, { point: 300, min_buy })).toBe(short)
  })
})
