/*
 * Checks the invoice pop-up: which text fields each kind of invoice asks for, which choices the
 * terms offer, and which event each change raises. The pop-up holds no choice of its own in these
 * tests; it draws the choice prop and reports changes, so a tap does not alter what is drawn until
 * the parent passes a new choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import invoicePopup from './invoicePopup.vue'
import type { InvoiceChoice } from '../types'

enableAutoUnmount(afterEach)

/**
 * The invoice types arrive as one comma-separated text; 1,2 has to become the two buttons 纸质 and
 * 电子.
 */
const TERMS = { invoice_rate: 6, invoice_type: '1,2', invoice_content_array: ['商品明细', '耗材'] }
const CHOICE: InvoiceChoice = { is_invoice: 1, invoice_type: 1, invoice_title_type: 1, invoice_title: '', invoice_content: '商品明细' }

const mountPopup = (choice: InvoiceChoice = CHOICE) => mountComponent(invoicePopup, { props: { show: true, terms: TERMS, choice } }).wrapper
const names = (wrapper: ReturnType<typeof mountPopup>) => wrapper.findAll('input').map((i) => i.attributes('name'))

describe('invoicePopup', () => {
  // Type 1 (paper) asks for a postal address and type 2 (electronic) for an email. Title type 2
  // adds the taxpayer number between the title and the email.
  it.each([
    [{ invoice_type: 1, invoice_title_type: 1 }, ['invoice_title', 'invoice_full_address']],
    [{ invoice_type: 2, invoice_title_type: 1 }, ['invoice_title', 'invoice_email']],
    [{ invoice_type: 2, invoice_title_type: 2 }, ['invoice_title', 'taxpayer_number', 'invoice_email']],
  ])('asks for the texts of %o', (kinds, fields) => {
    // Compares the full list in document order, so an extra or misplaced field fails as well as a
    // missing one.
    expect(names(mountPopup({ ...CHOICE, ...kinds }))).toEqual(fields)
  })

  it('offers the kinds of a comma-separated text and is short while no invoice is wanted', async () => {
    const wrapper = mountPopup()
    expect(wrapper.findAll('.payment-invoice__type').map((b) => b.text())).toEqual(['纸质', '电子'])
    // The height is an inline style: 83vh with the form open, 48vh when no invoice is wanted.
    expect((wrapper.find('.popup-frame').element as HTMLElement).style.height).toBe('83vh')
    const off = mountPopup({ ...CHOICE, is_invoice: 0 })
    expect(off.find('.payment-invoice__type').exists()).toBe(false)
    expect((off.find('.popup-frame').element as HTMLElement).style.height).toBe('48vh')
  })

  it('tells every change; a tap on the chosen "需要" changes nothing', async () => {
    const wrapper = mountPopup()
    // The first options group holds the two buttons in the order no, yes; destructuring relies on
    // that order.
    const [no, yes] = wrapper.findAll('.payment-invoice__options')[0].findAll('button')
    await yes.trigger('click')
    await no.trigger('click')
    // Still present after the tap on no, because the choice prop keeps is_invoice at 1.
    await wrapper.findAll('.payment-invoice__type')[1].trigger('click')
    await wrapper.findAll('.payment-invoice__title-type')[1].trigger('click')
    await wrapper.findAll('.payment-invoice__content')[1].trigger('click')
    await wrapper.find('input[name="invoice_title"]').setValue('杭州康禾口腔诊所')
    await wrapper.find('.popup-frame__confirm').trigger('click')
    // Two taps but one event: is_invoice is already 1, so only the tap on no counts as a change.
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    expect(wrapper.emitted('type')).toEqual([[2]])
    expect(wrapper.emitted('titleType')).toEqual([[2]])
    expect(wrapper.emitted('content')).toEqual([['耗材']])
    expect(wrapper.emitted('text')).toEqual([['invoice_title', '杭州康禾口腔诊所']])
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('closes by its close icon only: a stray tap on the mask keeps what was typed', async () => {
    const wrapper = mountPopup()
    await wrapper.find('.van-overlay').trigger('click')
    // Asserted before the close icon is used, since recorded events add up over the life of the
    // wrapper.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.find('.popup-frame__close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
