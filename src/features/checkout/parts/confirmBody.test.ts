/*
 * Mounts the confirmation body and checks three things: the order of its cells and slots, the
 * texts of the coupon and invoice cells, and the events that taps on them raise. The tests share
 * one mounting helper that builds full payment data with a coupon and invoice terms, so a case
 * passes only the choices or props it varies. Whether the order is still open or already fixed is
 * set from outside through the props, and the same taps are then expected to end in different
 * events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { confirmData } from '@/test/confirmFixture'
import type { OrderRequest, PopupName } from '../types'
import confirmBody from './confirmBody.vue'

enableAutoUnmount(afterEach)

const GOODS = { sku_id: 5, sku_name: '医用外科口罩', sku_image: 'upload/a.png', price: '33.00', num: 3 }
/**
 * Typed as a full record, so a name added to PopupName fails type checking here until it gets an
 * entry.
 */
const closed: Record<PopupName, boolean> = { invoicePopup: false, couponPopup: false, sitePromotionPopup: false, deliveryPopup: false, payPasswordPopup: false }

function mountBody(createData: Partial<OrderRequest>, props: Record<string, unknown> = {}) {
  const coupon = { coupon_id: 8, coupon_name: '满99减10', money: '10.00' }
  // The goods come to 33.00 x 3 = 99.00, the amount named in the coupon's title. The coupon's
  // 10.00 is what the coupon cell is later expected to show as the saving.
  const data = confirmData(GOODS, '99.00', { coupon_list: [coupon], invoice: { invoice_rate: 6, invoice_type: '1,2', invoice_content_array: ['商品明细'] } }, { coupon, coupon_money: '10.00' })
  return mountComponent(confirmBody, {
    props: {
      paymentData: data,
      createData: createData as OrderRequest,
      storeInfo: { storeList: [], currStore: null },
      timeInfo: { week: '1', start_time: '', end_time: '', showTimeBar: false, showTime: false },
      popups: closed,
      currencySymbol: '￥',
      ...props,
    },
    slots: { figures: '<div class="own-figures" />', cells: '<div class="own-cell" />', after: '<div class="own-after" />', default: '<div class="own-ref" />' },
  })
}

describe('confirmBody', () => {
  it('puts the page\'s figures above the goods, its cells between the coupon and the invoice, and what follows after the cells', () => {
    const { wrapper } = mountBody({})
    // A selector list returns elements in document order, not in the order the selectors are
    // written, so the result reflects the real layout. Each element is then reduced to the one
    // class that identifies it; confirm-cell must be skipped because it also ends in -cell and
    // would hide the specific name.
    const order = wrapper.findAll('.own-figures, .payment__coupon-cell, .own-cell, .payment__invoice-cell, .message-cell, .own-after, .own-ref').map((e) => e.classes().find((c) => /^own-|-cell$/.test(c) && c !== 'confirm-cell' && c !== 'payment__cell'))
    expect(order).toEqual(['own-figures', 'payment__coupon-cell', 'own-cell', 'payment__invoice-cell', 'message-cell', 'own-after', 'own-ref'])
  })

  it.each([
    ['no invoice', {}, '无需发票'],
    ['a paper invoice', { is_invoice: 1, invoice_type: 1, invoice_content: '商品明细' }, '纸质发票(商品明细)'],
    ['an electronic invoice', { is_invoice: 1, invoice_type: 2, invoice_content: '办公用品' }, '电子发票(办公用品)'],
  ])('the invoice cell says %s', (_name, choice, text) => {
    const { wrapper } = mountBody(choice)
    expect(wrapper.find('.payment__invoice-cell').text()).toContain(text)
    // Repeated for each invoice case, which shows that the coupon text does not depend on the
    // invoice choice.
    expect(wrapper.find('.payment__coupon-cell').text()).toContain('已使用优惠券，优惠￥10.00')
  })

  it('asks for the coupon and the invoice pop-ups while the choices are open, and only says they are fixed once the order exists', async () => {
    const open = mountBody({}).wrapper
    await open.find('.payment__coupon-cell').trigger('click')
    await open.find('.payment__invoice-cell').trigger('click')
    expect(open.emitted('openCoupon')).toHaveLength(1)
    expect(open.emitted('popup')).toEqual([['invoicePopup', true]])
    const fixed = mountBody({}, { fixed: true, fixedNotice: '订单已创建' }).wrapper
    await fixed.find('.payment__coupon-cell').trigger('click')
    await fixed.find('.payment__invoice-cell').trigger('click')
    expect(fixed.emitted('openCoupon')).toBeUndefined()
    expect(fixed.emitted('popup')).toBeUndefined()
    // One event for each of the two taps, so neither cell stays silent when the choices are fixed.
    expect(fixed.emitted('fixed')).toHaveLength(2)
  })
})
