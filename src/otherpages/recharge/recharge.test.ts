/*
 * Drives two purchase pages, the recharge list and the member card page, from choosing an option
 * to the payment requests, and checks `levelProgress` on its own. Canned replies are registered
 * before a page mounts; a test then clicks, flushes, steps the fake clock and reads back the
 * requests that were recorded. The thread to follow is the pay number that order creation returns
 * ('P1' or 'C1'), which has to reappear in the request for the payment details.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import RechargeList from './list/list.vue'
import CardBuy from '@/otherpages/member/card_buy/card_buy.vue'
import { levelProgress } from '@/otherpages/member/level/levelProgress'
import { ARM_DELAY_MS } from '@/components/nsPayment/types'
import { API } from '@/core/api'

// The confirm button is looked up in the whole `document.body`, where `querySelector` takes the
// first match, so a page left mounted by an earlier test could receive the click.
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PACKAGES = [
  { recharge_id: 1, recharge_name: '充100送10', cover_img: '', face_value: '110.00', buy_price: '100.00', point: 100 },
  { recharge_id: 2, recharge_name: '充300送40', cover_img: '', face_value: '340.00', buy_price: '300.00', point: 0 },
]

/**
 * Replies for the steps that follow the pay number. The payment details are 'P1' and 300.00
 * whatever was bought, so tests tell purchases apart by the requests sent.
 */
function payServer(mem: MemoryPlatform) {
  mem.replyOk(API.payType, { pay_type: 'wechatpay,alipay' })
  mem.replyOk(API.payBalanceConfig, { balance_show: 1 })
  mem.replyOk(API.payInfo, { out_trade_no: 'P1', pay_money: '300.00' })
  mem.replyOk(API.pay, { code: 0, data: { appId: 'wx_sandbox' } })
}

async function openRecharge(before: (mem: MemoryPlatform) => void = () => undefined) {
  const page = await mountPage(RechargeList, {
    route: 'otherpages/recharge/list/list',
    before: (mem) => {
      mem.storage.set('token', 't')
      mem.replyOk(API.memberrechargeMemberrechargePage, { count: 2, page_count: 1, list: PACKAGES })
      mem.replyOk(API.memberaccountInfo, { balance: '300.00' })
      payServer(mem)
      before(mem)
    },
  })
  await page.flush()
  return page
}

const confirmPay = async (page: Awaited<ReturnType<typeof openRecharge>>) => {
  await page.wrapper.find('.recharge-list__bar .pay-bar__submit').trigger('click')
  await page.flush()
  // the pop-up takes taps once it has slid in
  await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
  ;(document.body.querySelector('.ns-payment__confirm') as HTMLButtonElement).click()
  await page.flush()
}

describe('recharge', () => {
  it('pays the chosen package: its pay number is made on confirming and handed to the payment pop-up', async () => {
    const page = await openRecharge((mem) => mem.replyOk(API.memberrechargeOrdercreateCreate, 'P1'))
    await page.wrapper.findAll('.recharge-list__item')[1].trigger('click')
    expect(page.wrapper.find('.recharge-list__bar .pay-bar__due b').text()).toBe('￥300.00')
    await confirmPay(page)
    // Index 1 is the second package, so 2 shows that the tap decided the purchase.
    expect(page.mem.requestsTo(API.memberrechargeOrdercreateCreate)[0].data.recharge_id).toBe(2)
    expect(page.mem.requestsTo(API.payInfo)[0].data.out_trade_no).toBe('P1')
    expect(page.mem.requestsTo(API.pay)[0].data).toMatchObject({ out_trade_no: 'P1' })
  })

  it('a refused package takes the loading down and tells why', async () => {
    const page = await openRecharge((mem) => mem.reply(API.memberrechargeOrdercreateCreate, { body: { code: -1, message: '该充值套餐已下架', data: null } }))
    // No package is tapped here, so the page must have one chosen from the start; otherwise no
    // order would be requested and the refusal could not appear.
    await confirmPay(page)
    expect(page.mem.state.loading).toBe(false)
    expect(page.mem.toasts.at(-1)?.title).toBe('该充值套餐已下架')
    // Payment details are asked for only with a pay number, and a refused creation gives none.
    expect(page.mem.requestsTo(API.payInfo)).toHaveLength(0)
  })
})

describe('member card purchase', () => {
  it('buys the chosen charge option of the card on offer', async () => {
    const page = await mountPage(CardBuy, {
      route: 'otherpages/member/card_buy/card_buy',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.supermemberMembercardInfo, {
          card: null,
          offer: { level_id: 1, level_name: '康禾金卡会员', discount: '9.5', member_price: '', charge_type: [
            { key: 'month', title: '月卡', unit: '月', value: '19.90', days: 30 },
            { key: 'year', title: '年卡', unit: '年', value: '168.00', days: 365 },
          ] },
        })
        // Differs from the 'P1' in the canned payment details, so finding 'C1' in the later
        // request proves that the created number itself was handed on.
        mem.replyOk(API.supermemberOrdercreateCreate, 'C1')
        payServer(mem)
      },
    })
    await page.flush()
    await page.wrapper.findAll('.card-buy__charge')[1].trigger('click')
    expect(page.wrapper.find('.card-buy__bar .pay-bar__due b').text()).toBe('￥168.00')
    await page.wrapper.find('.card-buy__bar .pay-bar__submit').trigger('click')
    await page.flush()
    await vi.advanceTimersByTimeAsync(ARM_DELAY_MS)
    ;(document.body.querySelector('.ns-payment__confirm') as HTMLButtonElement).click()
    await page.flush()
    expect(page.mem.requestsTo(API.supermemberOrdercreateCreate)[0].data).toMatchObject({ level_id: 1, charge_key: 'year' })
    expect(page.mem.requestsTo(API.payInfo)[0].data.out_trade_no).toBe('C1')
  })
})

describe('level progress', () => {
  const level = (growth: number) => ({ level_id: growth, level_name: '', growth, discount: '10', remark: '' })
  // Progress is the share of the way between two levels: (260 - 100) / (500 - 100) is 40%. With no
  // next level it is 100, and with no current level it counts from 0, so 50 of 100 gives 50.
  it.each([
    [260, level(100), level(500), 40],
    [100, level(100), level(500), 0],
    [2500, level(2000), null, 100],
    [50, undefined, level(100), 50],
  ])('growth %i between %j and %j is %i%', (growth, current, next, shown) => {
    expect(levelProgress(growth, current, next)).toBe(shown)
  })
})
