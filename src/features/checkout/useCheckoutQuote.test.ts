/*
 * Exercises the checkout quote without a real page: a bare host component builds the state and the
 * quote, and two fake choice parts record when they are called. Storage holds the hand-off record
 * and the mocked server answers the payment data and the calculation. The cases follow a load, a
 * reload and a failed calculation through to the state they leave behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import { mountComponent } from '@/test/mountComponent'
import { confirmData, ok } from '@/test/confirmFixture'
import { useCheckoutState, type CheckoutMember } from './checkoutState'
import { useCheckoutQuote, type ChoicePart } from './useCheckoutQuote'
import type { OrderRequest } from './types'

enableAutoUnmount(afterEach)

const MEMBER: CheckoutMember = {
  handOffKey: 'orderCreateData',
  paymentUrl: API.orderCreatePayment,
  calculateUrl: API.orderCreateCalculate,
  createUrl: API.orderCreate,
  back: PAGE.orderPayment,
  payHere: true,
  dropHandOff: true,
}
const DATA = confirmData({ sku_id: 5, sku_name: '根管锉 21mm', sku_image: 'upload/goods/file.png', price: '40.00', num: 1 }, '40.00')

/** The quote of a confirmation page with two choice parts that say when they are called. */
function mountQuote(handOff: Record<string, unknown>) {
  // `calls` keeps the order of the callbacks across both parts, while `kept` holds the records
  // passed to `keep`.
  const calls: string[] = []
  const kept: OrderRequest[] = []
  const part = (name: string): ChoicePart => ({
    preset: () => void calls.push(name + ':preset'),
    keep: (k) => {
      calls.push(name + ':keep')
      kept.push(k)
    },
    restored: () => void calls.push(name + ':restored'),
    moneyFields: name === 'own' ? ['own_money'] : [],
  })
  let quote!: ReturnType<typeof useCheckoutQuote>
  let state!: ReturnType<typeof useCheckoutState>
  const Host = defineComponent({
    setup() {
      state = useCheckoutState(MEMBER)
      quote = useCheckoutQuote(state)
      // The parts are added before any load, because a preset walks the list as it stands, in the
      // order of these calls.
      quote.extend(part('delivery'))
      quote.extend(part('own'))
      return () => null
    },
  })
  const { mem } = mountComponent(Host, {
    before: (m) => {
      m.storage.set('orderCreateData', handOff)
      m.reply(API.orderCreatePayment, ok(DATA))
      m.reply(API.orderCreateCalculate, ok({ pay_money: '36.00', own_money: '4.00', shop_goods_list: {} }))
    },
  })
  // `calls` and `kept` are handed out as the same arrays the parts write to, so a case clears them
  // through `length` instead of replacing them.
  return { mem, calls, kept, quote: () => quote, state: () => state }
}

describe('the payment data and its calculation', () => {
  it('presets the parts in the order they came, keeps their choices over a reload of the same purchase, and copies their money', async () => {
    const page = mountQuote({ sku_id: 5, num: 1 })
    page.quote().getOrderPaymentData()
    await flushPromises()
    expect(page.calls).toEqual(['delivery:preset', 'own:preset'])
    // `own_money` is copied only because the "own" part names it in its `moneyFields`; `pay_money`
    // goes from the loaded data to the calculated 36.00.
    expect(page.state().orderPaymentData.value).toMatchObject({ pay_money: '36.00', own_money: '4.00' })

    page.state().orderCreateData.value.buyer_message = '请周五送达'
    page.calls.length = 0
    page.quote().getOrderPaymentData()
    await flushPromises()
    // Both presets run before the first keep, so a part restores its choice over values that are
    // already reset. The first load had no keep calls, as no hand-off record had been preset yet.
    expect(page.calls).toEqual(['delivery:preset', 'own:preset', 'delivery:keep', 'own:keep'])
    expect(page.kept[0].buyer_message).toBe('请周五送达')
    expect(page.state().orderCreateData.value.buyer_message).toBe('请周五送达')

    // another purchase handed over: nothing of the last one is kept
    page.mem.storage.set('orderCreateData', { sku_id: 6, num: 1 })
    // The stored record now has sku_id 6 instead of 5, so its JSON text no longer matches the one
    // the choices were made for.
    page.calls.length = 0
    page.quote().getOrderPaymentData()
    await flushPromises()
    expect(page.calls).toEqual(['delivery:preset', 'own:preset'])
    expect(page.state().orderCreateData.value.buyer_message).toBe('')
  })

  it('a calculation that does not reach the server puts back the last calculated choices but not what was typed', async () => {
    const page = mountQuote({ sku_id: 5, num: 1 })
    page.quote().getOrderPaymentData()
    await flushPromises()
    const req = page.state().orderCreateData.value
    page.mem.reply(API.orderCreateCalculate, { fail: true })
    // One switch and one typed text change together: the failure returns is_invoice to the 0 of
    // the last calculation, but skips buyer_message as a typed field.
    req.is_invoice = 1
    req.buyer_message = '放门卫'
    page.quote().changed()
    await flushPromises()
    expect(req.is_invoice).toBe(0)
    expect(req.buyer_message).toBe('放门卫')
    expect(page.calls).toContain('own:restored')
    expect(page.state().networkNotice.value).toBe('网络连接失败，请检查网络后重试')
    // The flag is only raised when no earlier calculation came back; here the first load's did, so
    // there were choices to fall back on.
    expect(page.quote().calcFailed.value).toBe(false)
  })
})
