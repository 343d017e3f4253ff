/**
 * The invoice of a confirmation page: on or off, its kind (the first the shop offers, or the
 * page's own default), its title and the texts typed for it, kept over a reload while the shop
 * still offers them, and its check before the order is made.
 */
import { invoiceKinds, isEmail } from './confirmRules'
import type { CheckoutState } from './checkoutState'
import type { CheckoutQuote } from './useCheckoutQuote'
import type { InvoiceTextField, OrderPaymentData, OrderRequest } from './types'

export interface InvoiceOptions {
  /** The invoice kind the invoice starts with and falls back to (1 when not given). */
  defaultType?: (data: OrderPaymentData) => number
}

export function useInvoice(state: CheckoutState, quote: CheckoutQuote, options: InvoiceOptions = {}) {
  const { orderCreateData, orderPaymentData, lang } = state
  const defaultInvoiceType = () => options.defaultType?.(orderPaymentData.value) ?? 1
  const req = () => orderCreateData.value

  function preset() {
    const invoice = orderPaymentData.value.shop_goods_list.invoice
    const contents = invoice?.invoice_content_array ?? []
    if (invoice && contents.length) req().invoice_content = contents[0]
    if (options.defaultType) req().invoice_type = defaultInvoiceType()
  }
  function keep(kept: OrderRequest) {
    const terms = orderPaymentData.value.shop_goods_list.invoice
    if (!terms) return
    const r = req()
    r.is_invoice = Number(kept.is_invoice) === 1 ? 1 : 0
    r.is_tax_invoice = Number(kept.is_tax_invoice) === 1 ? 1 : 0
    if (invoiceKinds(terms.invoice_type).includes(Number(kept.invoice_type))) r.invoice_type = Number(kept.invoice_type)
    if (Number(kept.invoice_title_type) === 2) r.invoice_title_type = 2
    for (const field of ['invoice_title', 'taxpayer_number', 'invoice_full_address', 'invoice_email'] as const) r[field] = String(kept[field] ?? '')
    if (kept.invoice_content && terms.invoice_content_array.includes(kept.invoice_content)) r.invoice_content = kept.invoice_content
  }
  quote.extend({ preset, keep })

  function changeIsInvoice() {
    if (state.refuseChange()) return
    req().is_invoice = Number(req().is_invoice) === 1 ? 0 : 1
    quote.changed()
  }
  function changeInvoiceType(type: number | string) {
    if (state.refuseChange()) return
    req().invoice_type = Number(type)
    quote.changed()
  }
  function changeInvoiceTitleType(type: number | string) {
    if (state.refuseChange()) return
    req().invoice_title_type = Number(type)
    quote.changed()
  }
  function changeIsTaxInvoice() {
    if (state.refuseChange()) return
    req().is_tax_invoice = Number(req().is_tax_invoice) === 1 ? 0 : 1
    state.mirror()
  }
  function changeInvoiceContent(content: string) {
    if (state.refuseChange()) return
    req().invoice_content = content
    state.mirror()
  }
  /** A typed invoice text, kept without surrounding blanks (it does not calculate). */
  function setInvoiceText(field: InvoiceTextField, text: string) {
    if (state.refuseChange()) return
    req()[field] = String(text ?? '').trim()
    state.mirror()
  }
  /** The invoice check; the first failure opens the invoice pop-up with its message. */
  function invoiceVerify(): boolean {
    const r = req()
    const fail = (key: string) => {
      state.openPopup('invoicePopup')
      state.toast(lang('common.checkout.' + key))
      return false
    }
    const type = Number(r.invoice_type)
    if (!r.invoice_title) return fail('invoiceTitle')
    if (Number(r.invoice_title_type) === 2 && !r.taxpayer_number) return fail('taxpayerNumber')
    if (type === 1 && !r.invoice_full_address) return fail('invoiceAddress')
    if (type === 2 && !r.invoice_email) return fail('invoiceEmail')
    if (type === 2 && !isEmail(r.invoice_email)) return fail('invoiceEmailWrong')
    if (!r.invoice_content) return fail('invoiceContent')
    return true
  }
  function saveInvoice() {
    if (Number(req().is_invoice) !== 1 || invoiceVerify()) state.closePopup('invoicePopup')
  }
  /** The close icon gives the invoice up. */
  function closeInvoicePopup() {
    if (state.createdOrder.value) {
      state.popups.invoicePopup = false
      return
    }
    Object.assign(req(), {
      is_invoice: 0,
      invoice_type: defaultInvoiceType(),
      invoice_title_type: 1,
      is_tax_invoice: 0,
      invoice_title: '',
      taxpayer_number: '',
      invoice_content: '',
      invoice_full_address: '',
      invoice_email: '',
    })
    quote.changed()
    state.popups.invoicePopup = false
  }

  return {
    defaultInvoiceType,
    changeIsInvoice,
    changeInvoiceType,
    changeInvoiceTitleType,
    changeIsTaxInvoice,
    changeInvoiceContent,
    setInvoiceText,
    invoiceVerify,
    saveInvoice,
    closeInvoicePopup,
  }
}
