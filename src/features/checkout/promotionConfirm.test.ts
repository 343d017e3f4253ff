/*
 * Runs the same confirmation flow over five promotion pages, driven by a table that holds each
 * page's route, storage key, operations and expected figures. Each case seeds storage and server
 * replies before mounting, lets the page load its payment data and calculation, then checks the
 * recorded requests, toasts and navigation. The bale page gets further cases, because it takes the
 * balance and the pay password on its own screen instead of in the payment pop-up. Timers are
 * faked, so delayed steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import BalePayment from '@/promotionpages/bale/payment/payment.vue'
import ComboPayment from '@/promotionpages/combo/payment/payment.vue'
import PointPayment from '@/promotionpages/point/payment/payment.vue'
import GroupbuyPayment from '@/promotionpages/groupbuy/payment/payment.vue'
import TopicPayment from '@/promotionpages/topics/payment/payment.vue'
import type { OrderPaymentData } from './types'
import { confirmData, ok, paymentCalls, PaymentStub } from '@/test/confirmFixture'
import { API } from '@/core/api'

type Page = MountedPage<unknown>

const passwordPopupShown = (page: Page) => page.wrapper.findComponent({ name: 'payPasswordPopup' }).props('show') as boolean

const MASKS = { sku_id: 5, sku_name: '医用外科口罩', sku_image: 'upload/a.png', price: '33.00', num: 3 }

/**
 * `over` is spread after `own`, so it wins when both name the same field; a case can replace, say,
 * `member_account` and keep the page's own promotion data.
 */
function paymentData(own: Record<string, unknown>, over: Partial<OrderPaymentData> = {}): OrderPaymentData {
  return confirmData(MASKS, '99.00', {}, { ...own, ...over })
}

interface Member {
  name: string
  page: Component
  route: string
  key: string
  handOff: Record<string, unknown>
  /** Its payment, calculation and creation operations. */
  ops: { payment: string; calculate: string; create: string }
  own: Record<string, unknown>
  figures: string[]
  payInPopup: boolean
}

/**
 * The order matters: the cases below take the bale page as `MEMBERS[1]`, so a new entry belongs
 * after it. `handOff` is both what is stored under `key` and what the requests must contain, while
 * `own` is merged into the payment reply that `figures` are read from.
 */
const MEMBERS: Member[] = [
  {
    name: 'combo',
    page: ComboPayment,
    route: 'promotionpages/combo/payment/payment',
    key: 'comboOrderCreateData',
    handOff: { bl_id: 3, num: 2 },
    ops: { payment: API.bundlingOrderCreatePayment, calculate: API.bundlingOrderCreateCalculate, create: API.bundlingOrderCreate },
    own: { bundling: { bl_id: 3, bl_name: '树脂充填组合', bl_price: '228.00', num: 2 } },
    figures: ['组合套餐树脂充填组合', '套餐价￥228.00×2'],
    payInPopup: true,
  },
  {
    name: 'bale',
    page: BalePayment,
    route: 'promotionpages/bale/payment/payment',
    key: 'baleOrderCreateData',
    handOff: { bale_id: 1, sku_list_json: '[{"sku_id":5,"num":3}]' },
    ops: { payment: API.baleOrderCreatePayment, calculate: API.baleOrderCreateCalculate, create: API.baleOrderCreate },
    own: { bale_info: { name: '防护用品任选3件99元', price: '99.00', num: 3 } },
    figures: ['活动防护用品任选3件99元', '打包一口价￥99.00（任选3件）'],
    payInPopup: false,
  },
  {
    name: 'points',
    page: PointPayment,
    route: 'promotionpages/point/payment/payment',
    key: 'exchangeOrderCreateData',
    handOff: { id: 4, sku_id: 5, num: 2 },
    ops: { payment: API.pointExchangeOrderCreatePayment, calculate: API.pointExchangeOrderCreateCalculate, create: API.pointExchangeOrderCreate },
    own: { point: 600, member_point: 1000 },
    figures: ['兑换积分600积分', '我的积分1000积分'],
    payInPopup: true,
  },
  {
    name: 'group buy',
    page: GroupbuyPayment,
    route: 'promotionpages/groupbuy/payment/payment',
    key: 'groupbuyOrderCreateData',
    handOff: { groupbuy_id: 1, sku_id: 5, num: 5 },
    ops: { payment: API.groupbuyOrderCreatePayment, calculate: API.groupbuyOrderCreateCalculate, create: API.groupbuyOrderCreate },
    own: { groupbuy_info: { groupbuy_id: 1, groupbuy_price: '18.00', buy_num: 5 } },
    figures: ['团购价￥18.00（5件起购）'],
    payInPopup: true,
  },
  {
    name: 'topic',
    page: TopicPayment,
    route: 'promotionpages/topics/payment/payment',
    key: 'topicOrderCreateData',
    handOff: { topic_goods_id: 7, num: 1 },
    ops: { payment: API.topicOrderCreatePayment, calculate: API.topicOrderCreateCalculate, create: API.topicOrderCreate },
    own: { topic_info: { topic_id: 1, topic_name: '开学季口腔器械专场', topic_price: '25.50' } },
    figures: ['专题开学季口腔器械专场', '专题价￥25.50'],
    payInPopup: true,
  },
]

/**
 * Everything is seeded in `before`, since the page looks for its token and hand-off record as it
 * loads. `extra` runs last, so a case can register another reply for an operation already answered
 * here, as the nothing-to-pay case does with the calculation.
 */
async function open(member: Member, data = paymentData(member.own), extra: (mem: Page['mem']) => void = () => undefined): Promise<Page> {
  const page = await mountPage(member.page, {
    route: member.route,
    stubs: { nsPayment: PaymentStub, payment: PaymentStub },
    before: (mem) => {
      mem.storage.set('token', 'tok-1')
      mem.storage.set(member.key, member.handOff)
      mem.reply(member.ops.payment, ok(data))
      mem.reply(member.ops.calculate, ok({ goods_money: '99.00', order_money: '99.00', pay_money: '99.00' }))
      extra(mem)
    },
  })
  await page.flush()
  return page
}

const submit = (page: Page) => page.wrapper.find('.payment__submit').trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  // The array is imported and shared by the cases, so it is emptied in place; otherwise an "open"
  // recorded by one page would still be there when the next page's calls are compared.
  paymentCalls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('promotion confirmation pages', () => {
  it.each(MEMBERS)('$name: sends its own hand-off record to its own operations and shows its figures', async (member) => {
    const page = await open(member)
    expect(page.mem.requestsTo(member.ops.payment)[0].data).toMatchObject(member.handOff)
    expect(page.mem.requestsTo(member.ops.calculate)[0].data).toMatchObject(member.handOff)
    // Whitespace is stripped because the template may break a line's title and value apart.
    // Comparing whole arrays also fixes the order and number of the lines.
    expect(page.wrapper.findAll('.promotion-confirm__figures .payment__line').map((l) => l.text().replace(/\s+/g, ''))).toEqual(member.figures)
    expect(page.wrapper.find('.payment-stub').exists()).toBe(member.payInPopup)
    // pays in the pop-up, or the balance is a switch on the screen
    expect(page.wrapper.find('.payment__balance-cell').exists()).toBe(!member.payInPopup)
  })

  it.each(MEMBERS)('$name: a created order with nothing to pay goes to the result page and its hand-off record goes', async (member) => {
    const page = await open(member, paymentData(member.own), (mem) => {
      mem.reply(member.ops.calculate, ok({ goods_money: '0.00', order_money: '0.00', pay_money: '0.00' }))
      mem.reply(member.ops.create, ok('P100'))
    })
    await submit(page)
    // Pages that pay in the pop-up only open it on submit; the stub stands in for the shopper and
    // emits confirm, which leads to the creation. The bale page creates its order straight from
    // the submit.
    if (member.payInPopup) {
      expect(paymentCalls).toEqual(['open'])
      page.wrapper.findComponent({ name: 'nsPayment' }).vm.$emit('confirm')
    }
    await page.flush()
    expect(page.mem.requestsTo(member.ops.create)).toHaveLength(1)
    expect(page.mem.storage.has(member.key)).toBe(false)
    // The code in the address is the data of the creation reply, "P100". With a calculated
    // pay_money of 0.00 the page skips the pay page.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/pay/result/result?code=P100' })
  })

  it('without its hand-off record the page says so and goes home', async () => {
    // Mounted directly rather than through `open`, which would store the hand-off record. Only the
    // token is set, so the missing record is what stops the page.
    const page = await mountPage(BalePayment, { route: MEMBERS[1].route, before: (mem) => mem.storage.set('token', 'tok-1') })
    await page.flush()
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['未获取到创建订单所需数据!！'])
    // The trip home is scheduled when the toast succeeds, so no navigation happens until the clock
    // has passed that delay.
    vi.advanceTimersByTime(1500)
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/index/index/index' }])
  })
})

describe('bale confirmation page: the balance and the pay password', () => {
  const BALE = MEMBERS[1]

  it('with the balance on, the first submit asks for the pay password; six accepted digits create the order with it and open the pay page', async () => {
    const page = await open(BALE, paymentData(BALE.own), (mem) => {
      mem.reply(API.memberCheckPayPassword, ok(null))
      mem.reply(BALE.ops.create, ok('P200'))
    })
    // The tap turns is_balance from 0 to 1 and starts a new calculation, so the latest calculate
    // request is the one to look at.
    await page.wrapper.find('.payment__balance-cell').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(BALE.ops.calculate).at(-1)?.data).toMatchObject({ is_balance: 1 })

    await submit(page)
    await page.flush()
    expect(passwordPopupShown(page)).toBe(true)
    // Submitting with the balance on must stop at the pop-up; an order created here would lack the
    // checked password.
    expect(page.mem.requestsTo(BALE.ops.create)).toHaveLength(0)
    const input = page.wrapper.find('.payment-password__input')
    // the digits can be typed at once: the field takes the focus once the pop-up is in
    expect(document.activeElement).not.toBe(input.element)
    // Focus is given by a timer started when the pop-up opens. The check before this line proves
    // that it waits, the one after that it arrives.
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(document.activeElement).toBe(input.element)

    // Five characters are one short of the length that triggers the check, so no request may
    // leave; the sixth sends it without any further tap.
    await input.setValue('12345')
    await page.flush()
    expect(page.mem.requestsTo(API.memberCheckPayPassword)).toHaveLength(0)
    await input.setValue('123456')
    await page.flush()
    expect(page.mem.requestsTo(API.memberCheckPayPassword)[0].data).toMatchObject({ pay_password: '123456' })
    // The accepted digits must be in the request record before the creation is sent, which is why
    // both the balance flag and the password are expected in the same request.
    expect(page.mem.requestsTo(BALE.ops.create)[0].data).toMatchObject({ is_balance: 1, pay_password: '123456', bale_id: 1 })
    // `open` answers the calculation with a pay_money of 99.00, so money is still due and the page
    // goes to the pay page rather than the result page.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/pay/index/index?code=P200' })
  })

  it('a refused pay password is said and nothing is created', async () => {
    // The request itself succeeds and the negative code carries the refusal. This differs from a
    // check lost in transport, after which the digits would stay for another try.
    const page = await open(BALE, paymentData(BALE.own), (mem) => mem.reply(API.memberCheckPayPassword, { body: { code: -1, message: '支付密码错误，还可以尝试4次', data: null } }))
    await page.wrapper.find('.payment__balance-cell').trigger('click')
    await submit(page)
    await page.flush()
    await page.wrapper.find('.payment-password__input').setValue('654321')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('支付密码错误，还可以尝试4次')
    expect(page.mem.requestsTo(BALE.ops.create)).toHaveLength(0)
    // the refused digits are gone from the field
    expect((page.wrapper.find('.payment-password__input').element as HTMLInputElement).value).toBe('')
  })

  it('a member without a pay password is offered to set one, or to go without the balance', async () => {
    // `is_pay_password: 0` replaces the fixture's account, so the pop-up has no password to ask
    // for and offers its other choices.
    const data = paymentData(BALE.own, { member_account: { balance: '80.00', balance_total: '80.00', is_pay_password: 0, mobile: '' } })
    const page = await open(BALE, data)
    await page.wrapper.find('.payment__balance-cell').trigger('click')
    await submit(page)
    await page.flush()
    // The count is taken after the submit has settled, so the one extra calculation expected below
    // can only come from declining to set a password.
    const calculations = page.mem.requestsTo(BALE.ops.calculate).length
    const noSet = page.wrapper.findAll('button, [role="button"]').find((b) => b.text().includes('暂不设置'))
    // Asserted before the optional call below, which would silently do nothing if the button were
    // not found.
    expect(noSet).toBeDefined()
    await noSet?.trigger('click')
    await page.flush()
    expect(passwordPopupShown(page)).toBe(false)
    expect(page.mem.requestsTo(BALE.ops.calculate)).toHaveLength(calculations + 1)
    expect(page.mem.requestsTo(BALE.ops.calculate).at(-1)?.data).toMatchObject({ is_balance: 0 })
  })
})
