/**
 * The logic every order confirmation page shares, without a screen: the three-step contract with
 * the server (payment data, calculate, create), the preset of the shopper's choices, the delivery,
 * store, coupon and invoice choices with their pop-ups, the checks before an order is created, the
 * pay-password step, and the way to payment.
 *
 * A confirmation page extends it and gives its own `confirmSetup()` (hand-off key, operations,
 * return route, how it pays); it may add its own money fields (`ownMoneyFields`), its own preset
 * (`presetOwn`), the choices of its own it keeps over a reload (`keepOwnChoices`) and its own
 * `balanceDeduct`. The page owns whether each pop-up is open (`popups`, by name: "invoicePopup",
 * "couponPopup", "sitePromotionPopup", "deliveryPopup", "payPasswordPopup"); its screen binds them
 * with `v-model:show` and holds two refs: `loadingCover` and the payment pop-up `choosePaymentPopup`.
 *
 * Three rules hold for every member of the family:
 * - only the reply to the latest calculation is taken: an earlier one arriving late is dropped;
 * - a reload on show (back from the address or pay-password page) keeps every choice the new
 *   payment data still offers;
 * - once the order exists, the page pays that order at its own amount and its choices stay as
 *   they were sent; a shopper who wants others starts again from the goods.
 */
import { PAGE } from '@/core/pages'
import { defineComponent, toRaw } from 'vue'
import type { LoadingCoverInstance } from '@/components/loadingCover/types'
import type { PaymentInstance, PayInfo } from '@/components/nsPayment/types'
import { componentRef } from '@/core/componentRef'
import type { ApiResult } from '@/core/types/api'
import type { OrderCreateKey } from '@/core/savedState'
import { isMobile } from '@/core/validator'
import {
  balanceUsable,
  encodeRequest,
  invoiceKinds,
  isDeliveryDay,
  isEmail,
  isEmptyRecord,
  moneyFormat,
  moneyLines,
  parseSpecFormat,
  timeText,
} from './confirmRules'
import type {
  CalculateReply,
  CouponChoice,
  CreatedOrder,
  CreateFailure,
  DeliveryChoice,
  ExpressType,
  OrderCoupon,
  OrderMoney,
  OrderPaymentData,
  OrderRequest,
  PickupStore,
  PopupName,
  ShopGoodsList,
  StoreInfo,
  InvoiceTextField,
  MoneyLine,
  TempData,
  TimeInfo,
} from './types'
import { API } from '@/core/api'
import { zonedClock } from '@/features/promotion/promotionWindow'
import type { ConfirmBodyState } from './parts/confirmBody.vue'

/** After "no data" the home page follows this long after the toast (ms). */
export const NO_DATA_DELAY_MS = 1500
/** The pay-password input takes the focus this long after its pop-up opens (ms). */
export const PASSWORD_FOCUS_DELAY_MS = 500

export const NO_DATA_MESSAGE = '未获取到创建订单所需数据!！'
/** Shown when a choice is tapped after the order was created. */
export const CHOICES_FIXED = '订单已创建，不能再修改'
/** Why the choices of a created order stand, and what the shopper can do. */
export const CHOICES_FIXED_NOTICE = '订单已创建，以上选择不能再修改。如需修改，请返回商品页重新下单；本单可在订单列表中支付或关闭。'
export const CREATED_ORDER_CLOSED = '该订单已关闭，请返回商品页重新下单'

/** The money fields every calculation copies into the payment data (the postage comes from `shop_goods_list`). */
export const MONEY_FIELDS = [
  'delivery_money',
  'coupon_money',
  'invoice_money',
  'invoice_delivery_money',
  'promotion_money',
  'order_money',
  'balance_money',
  'pay_money',
  'goods_money',
] as const

export type { PopupName } from './types'

/** The pop-ups in which the shopper makes a choice: closed to a created order. */
const CHOICE_POPUPS: readonly PopupName[] = ['invoicePopup', 'couponPopup', 'deliveryPopup']

const closedPopups = (): Record<PopupName, boolean> => ({
  invoicePopup: false,
  couponPopup: false,
  sitePromotionPopup: false,
  deliveryPopup: false,
  payPasswordPopup: false,
})

/** What makes one confirmation page of the family. */
export interface ConfirmSetup {
  /** Local-storage key of the hand-off record. */
  handOffKey: OrderCreateKey
  paymentUrl: string
  calculateUrl: string
  createUrl: string
  /** This page's route: where the address and pay-password pages return. */
  back: string
  /**
   * With money to pay after creation: true hands the pay number to the payment pop-up of this
   * page (the pay type was chosen there); false opens the pay page with it.
   */
  payHere: boolean
  /** Remove the hand-off record once the order exists. */
  dropHandOff: boolean
}

/** The payment data before the first reply: enough for the screen to be drawn. */
export function initialPaymentData(): OrderPaymentData {
  return {
    is_virtual: 0,
    member_address: null,
    member_account: { balance: 0, balance_total: 0, is_pay_password: 0, mobile: '' },
    shop_goods_list: {
      express_type: [],
      goods_list: [],
      coupon_list: [],
      invoice: null,
      local_config: { info: { time_is_open: 0, start_time: 0, end_time: 0, time_week: [] } },
    },
    delivery: {},
    coupon: {},
  }
}

/** A reply's payment data with the lists the screen walks through, whatever the server left out. */
function completePaymentData(data: OrderPaymentData): OrderPaymentData {
  const base = initialPaymentData()
  const list: Partial<ShopGoodsList> = data.shop_goods_list ?? {}
  const info = list.local_config?.info
  const shop: ShopGoodsList = {
    ...list,
    express_type: Array.isArray(list.express_type) ? list.express_type : [],
    goods_list: Array.isArray(list.goods_list) ? list.goods_list : [],
    coupon_list: Array.isArray(list.coupon_list) ? list.coupon_list : [],
    invoice: list.invoice && typeof list.invoice === 'object' && !Array.isArray(list.invoice) ? list.invoice : null,
    local_config: { ...list.local_config, info: { ...base.shop_goods_list.local_config.info, ...info } },
  }
  if (shop.invoice && !Array.isArray(shop.invoice.invoice_content_array)) shop.invoice = { ...shop.invoice, invoice_content_array: [] }
  return { ...data, member_account: { ...base.member_account, ...data.member_account }, shop_goods_list: shop }
}

/** The choices of a fresh preset (the rest of the record is the hand-off record). */
function resetChoices(): Partial<OrderRequest> {
  return {
    delivery: {},
    coupon: {},
    buyer_message: '',
    pay_password: '',
    is_balance: 0,
    is_invoice: 0,
    is_tax_invoice: 0,
    invoice_type: 1,
    invoice_title_type: 1,
    invoice_title: '',
    taxpayer_number: '',
    invoice_full_address: '',
    invoice_email: '',
    invoice_content: '',
  }
}

/** What the shopper typed: kept when a failed calculation puts the choices back. */
const TYPED_FIELDS: readonly string[] = [
  'buyer_message',
  'pay_password',
  'member_address',
  'invoice_title',
  'taxpayer_number',
  'invoice_full_address',
  'invoice_email',
  'invoice_content',
]

/** The pick-up store a kept choice named, when the new list still has it. */
function storeIn(list: PickupStore[], id: unknown): PickupStore | undefined {
  return Number(id) > 0 ? list.find((s) => String(s.store_id) === String(id)) : undefined
}

/** The handlers of the confirmation body's events (`v-on` of the family's `confirmEvents`); the page binds `submit` itself. */
export interface ConfirmBodyHandlers {
  selectAddress: () => void
  selectDeliveryType: (type: ExpressType) => void
  openStore: () => void
  pickTime: (time: string) => void
  fixed: () => void
  'update:reservedMobile': (mobile: string) => void
  'update:contactMobile': (mobile: string) => void
  navigate: (skuId: number | string) => void
  openCoupon: () => void
  popup: (name: PopupName, show: boolean) => void
  message: (text: string) => void
  closeInvoice: () => void
  invoiceToggle: () => void
  invoiceType: (type: number) => void
  invoiceTitleType: (type: number) => void
  invoiceContent: (content: string) => void
  invoiceText: (field: InvoiceTextField, text: string) => void
  saveInvoice: () => void
  selectCoupon: (coupon: OrderCoupon) => void
  confirmCoupon: () => void
  selectStore: (store: PickupStore) => void
  closePassword: () => void
  passwordInput: (digits: string) => void
  setPassword: () => void
  noSet: () => void
  retryPassword: () => void
  reload: () => void
}

export default defineComponent({
  data() {
    return {
      /** What the screen says once the order exists. */
      fixedNotice: CHOICES_FIXED_NOTICE,
      /** The request record: the hand-off record completed with the shopper's choices. */
      orderCreateData: {} as OrderRequest,
      orderPaymentData: initialPaymentData(),
      /** A create request is in flight. */
      isSub: false,
      /** The payment data could not be reached: the screen offers to load it again. */
      loadFailed: false,
      /** The choices of the last calculation that came back: what the shown money is for. */
      calculated: null as OrderRequest | null,
      /** A calculation failed in transport with no earlier one to fall back on: the money is not yet the server's. */
      calcFailed: false,
      /** The pay password could not be checked in transport: its digits stay for another try. */
      passwordRetry: false,
      /**
       * Why the last request of this page did not reach the server, shown on the screen and in the
       * payment pop-up as well as in a toast (a toast may not be drawable without the network).
       */
      networkNotice: '',
      tempData: null as TempData | null,
      storeInfo: { storeList: [], currStore: null } as StoreInfo,
      /** The reserved phone for pick-up at a store (the request record keeps its own contact). */
      member_address: { mobile: '' },
      timeInfo: { week: '0', start_time: '', end_time: '', showTimeBar: false, showTime: false } as TimeInfo,
      canLocalDelicery: true,
      isFocus: false,
      isIphoneX: false,
      /** Which pop-up is open; the screen binds each with `v-model:show`. */
      popups: closedPopups(),
      /** What the pay-password input holds. */
      payPassword: '',
      /** The order this page created and has not seen paid: paid here again, never created twice. */
      createdOrder: null as CreatedOrder | null,
      /** The hand-off record the choices were made for (its JSON text); a new one starts afresh. */
      presetFor: '',
      /** Raised by every payment-data and calculate request: only the latest reply counts. */
      loadSeq: 0,
      calcSeq: 0,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    currencySymbol(): string {
      return this.$lang('common.currencySymbol')
    },
    /** The money lines: the family's, then the page's own. */
    lines(): MoneyLine[] {
      const d = this.orderPaymentData
      const own = moneyLines(d, { isVirtual: this.isVirtual, invoiceOn: Number(this.orderCreateData.is_invoice) === 1, invoiceRate: d.shop_goods_list.invoice?.invoice_rate })
      return [...own, ...this.ownLines()]
    },
    /** The confirmation body's state. */
    confirmScreen(): ConfirmBodyState {
      return {
        paymentData: this.orderPaymentData,
        createData: this.orderCreateData,
        isVirtual: this.isVirtual,
        deliveryType: this.deliveryType,
        storeInfo: this.storeInfo,
        timeInfo: this.timeInfo,
        canLocalDelivery: this.canLocalDelicery,
        reservedMobile: this.member_address.mobile,
        fixed: this.choicesFixed,
        fixedNotice: this.fixedNotice,
        currencySymbol: this.currencySymbol,
        lines: this.lines,
        payMoney: this.payMoney,
        safe: this.isIphoneX,
        popups: this.popups,
        hasPayPassword: this.hasPayPassword,
        payPassword: this.payPassword,
        passwordFocus: this.isFocus,
        passwordRetry: this.passwordRetry,
        loadFailed: this.loadFailed,
        networkNotice: this.networkNotice,
      }
    },
    /** What the payment pop-up shows (its attributes): the amount, the balance and why it can no longer be switched. */
    paymentView(): { 'is-balance': number; 'pay-money': OrderMoney['pay_money']; 'balance-deduct': string; 'fixed-hint': string; notice: string } {
      return {
        'is-balance': Number(this.orderCreateData.is_balance) || 0,
        'pay-money': this.payMoney,
        'balance-deduct': this.paymentBalanceDeduct,
        'fixed-hint': this.choicesFixed ? this.fixedNotice : '',
        notice: this.networkNotice,
      }
    },
    /** The confirmation body's events, answered by the family's logic. */
    confirmEvents(): ConfirmBodyHandlers {
      return {
        selectAddress: () => this.selectAddress(),
        selectDeliveryType: (type) => this.selectDeliveryType(type),
        openStore: () => this.openSiteDelivery(),
        pickTime: (time) => this.bindTimeChange(time),
        fixed: () => void this.refuseChange(),
        'update:reservedMobile': (mobile) => this.setReservedMobile(mobile),
        'update:contactMobile': (mobile) => this.setContactMobile(mobile),
        navigate: (skuId) => this.navigateTo(skuId),
        openCoupon: () => this.openSiteCoupon(),
        popup: (name, show) => this.setPopup(name, show),
        message: (text) => this.setBuyerMessage(text),
        closeInvoice: () => this.closeInvoicePopup(),
        invoiceToggle: () => this.changeIsInvoice(),
        invoiceType: (type) => this.changeInvoiceType(type),
        invoiceTitleType: (type) => this.changeInvoiceTitleType(type),
        invoiceContent: (content) => this.changeInvoiceContent(content),
        invoiceText: (field, text) => this.setInvoiceText(field, text),
        saveInvoice: () => this.saveInvoice(),
        selectCoupon: (coupon) => this.selectCoupon(coupon),
        confirmCoupon: () => this.popupConfirm('couponPopup'),
        selectStore: (store) => this.selectPickupPoint(store),
        closePassword: () => this.closePasswordPopup(),
        passwordInput: (digits) => this.input(digits),
        setPassword: () => this.setPayPassword(),
        noSet: () => this.noSet(),
        retryPassword: () => this.retryPassword(),
        reload: () => this.retryLoad(),
      }
    },
    /**
     * What the balance takes from this order, two decimals: with the balance on, the server's
     * figure for it; otherwise what it would take (the balance, at most the whole order with its
     * delivery).
     */
    balanceDeduct(): string {
      const d = this.orderPaymentData
      const taken = d.balance_money
      if (Number(this.orderCreateData.is_balance) === 1 && taken !== undefined && taken !== null && Number.isFinite(Number(taken))) return moneyFormat(taken)
      return balanceUsable(d.member_account.balance_total, d.order_money)
    },
    /** What the payment pop-up offers from the balance. */
    paymentBalanceDeduct(): string {
      const d = this.orderPaymentData
      return Number(d.order_money) > 0 && Number(d.member_account.balance_total) > 0 ? this.balanceDeduct : '0'
    },
    deliveryType(): string {
      return this.orderPaymentData.delivery?.delivery_type ?? ''
    },
    isVirtual(): boolean {
      return Number(this.orderPaymentData.is_virtual) === 1
    },
    hasPayPassword(): boolean {
      return Number(this.orderPaymentData.member_account.is_pay_password) === 1
    },
    /** The order exists: its choices stand as they were sent. */
    choicesFixed(): boolean {
      return this.createdOrder !== null
    },
    /** What the shopper pays: the created order's own amount once it exists. */
    payMoney(): OrderMoney['pay_money'] {
      return this.createdOrder ? this.createdOrder.pay_money : (this.orderPaymentData.pay_money ?? 0)
    },
  },
  onShow() {
    this.$app.langConfig.refresh()
    // the delivery day is the shop's, whatever zone the phone is set to
    this.timeInfo.week = String(zonedClock(Math.floor(Date.now() / 1000), this.$app.config.timeZone).weekday)
    this.isIphoneX = this.$app.util.isIPhoneX()
    if (!this.$app.saved.token.get()) void this.$app.util.redirectTo(PAGE.login, { back: this.confirmSetup().back })
    // the created order is what this page pays now; its hand-off record may be gone
    else if (this.createdOrder) this.loadCreatedOrder()
    else this.getOrderPaymentData()
  },
  onHide() {
    this.cover()?.show()
  },
  onUnload() {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  },
  methods: {
    /** Money lines of the page's own after the family's. */
    ownLines(): MoneyLine[] {
      return []
    },
    setReservedMobile(mobile: string) {
      if (!this.refuseChange()) this.member_address.mobile = mobile
    },
    setContactMobile(mobile: string) {
      if (!this.refuseChange() && this.orderCreateData.member_address) this.orderCreateData.member_address.mobile = mobile
    },
    /** The page's own part of the family; every page gives its own. */
    confirmSetup(): ConfirmSetup {
      throw new Error('a confirmation page gives its confirmSetup')
    },
    /** Money fields of the page's own beyond the family's. */
    ownMoneyFields(): readonly (keyof OrderMoney | string)[] {
      return []
    },
    /** The page's own preset, after the family's and before the choices are mirrored. */
    presetOwn(): void {},
    /** Puts back the page's own choices of before a reload, where the new payment data still offers them. */
    keepOwnChoices(_kept: OrderRequest): void {},

    cover(): LoadingCoverInstance | undefined {
      return componentRef<LoadingCoverInstance>(this, 'loadingCover')
    },
    paymentPopup(): PaymentInstance | undefined {
      return componentRef<PaymentInstance>(this, 'choosePaymentPopup')
    },
    later(ms: number, run: () => void) {
      const timer = setTimeout(() => {
        this.timers = this.timers.filter((t) => t !== timer)
        run()
      }, ms)
      this.timers.push(timer)
    },
    toast(title: string) {
      if (title) this.$app.util.showToast({ title })
    },
    /** A request did not reach the server: the toast, and the same words on the screen. */
    networkFailed() {
      this.networkNotice = this.$lang('common.networkFail')
      this.toast(this.networkNotice)
    },
    /** True, with a word to the shopper, when the order exists and its choices can no longer change. */
    refuseChange(): boolean {
      if (!this.createdOrder) return false
      this.toast(CHOICES_FIXED)
      return true
    },

    // ------------------------------------------------------------------ loading and preset

    getOrderPaymentData() {
      const setup = this.confirmSetup()
      const handOff = this.$app.saved.orderCreate[setup.handOffKey].get()
      if (!handOff || typeof handOff !== 'object') {
        this.noData()
        return
      }
      const handOffText = JSON.stringify(handOff)
      // back on the page for the same purchase: the choices made so far are kept
      const kept = this.presetFor === handOffText ? this.$app.util.deepClone(toRaw(this.orderCreateData)) : null
      const record: OrderRequest = { ...handOff }
      const location = this.$app.saved.location.get()
      if (location && typeof location === 'object') Object.assign(record, location)
      const store = this.$app.saved.store.get()
      if (store) record.default_store_id = store.store_id
      const seq = ++this.loadSeq
      // what is still calculating belongs to the data this load replaces
      this.calcSeq++
      this.$app.sendRequest<OrderPaymentData>({
        url: setup.paymentUrl,
        data: { ...record },
        success: (res) => {
          if (seq !== this.loadSeq) return
          this.loadFailed = false
          this.networkNotice = ''
          if (res.code >= 0 && res.data && typeof res.data === 'object') {
            this.orderCreateData = record
            this.orderPaymentData = completePaymentData(res.data)
            this.preset(kept)
            this.presetFor = handOffText
            this.cover()?.hide()
          } else if (res.code < 0 && res.message) {
            this.refusedData(res.message)
          } else {
            this.noData()
          }
        },
        fail: () => {
          if (seq !== this.loadSeq) return
          // the choices made so far stay; the shopper tries again from the page
          this.cover()?.hide()
          this.loadFailed = true
          this.networkFailed()
        },
      })
    },
    /** The load that failed in transport, once more. */
    retryLoad() {
      this.loadFailed = false
      this.cover()?.show()
      this.getOrderPaymentData()
    },
    noData() {
      this.$app.util.showToast({
        title: NO_DATA_MESSAGE,
        success: () => this.later(NO_DATA_DELAY_MS, () => void this.$app.util.redirectTo(PAGE.home, {}, 'reLaunch')),
      })
    },
    /**
     * The server will not make this order (a promotion not started or ended, goods taken off):
     * its reason, then back to the goods page the shopper came from (home when there is none).
     */
    refusedData(message: string) {
      this.$app.util.showToast({
        title: message,
        success: () => this.later(NO_DATA_DELAY_MS, () => this.$app.util.goBack()),
      })
    },
    /** The choices of a fresh load; `kept` are those of before a reload of the same purchase. */
    preset(kept: OrderRequest | null = null) {
      const req = this.orderCreateData
      const data = this.orderPaymentData
      const shop = data.shop_goods_list
      Object.assign(req, resetChoices())
      this.storeInfo = { storeList: [], currStore: null }
      this.timeInfo.showTimeBar = false
      this.timeInfo.showTime = false
      this.canLocalDelicery = true

      // delivery: the type chosen last in this purchase when the order offers it, else the first
      const types = shop.express_type
      if (types.length) {
        const delivery = req.delivery as DeliveryChoice
        delivery.store_id = 0
        const stored = this.$app.saved.delivery.get()
        const offered = stored && types.some((t) => t.name === stored.name) ? stored : null
        if (offered) {
          delivery.delivery_type = offered.name
          delivery.delivery_type_name = offered.title
          if (offered.name === 'store') for (const t of types) if (t.name === 'store') this.storeChoice(t)
        } else {
          delivery.delivery_type = types[0].name
          delivery.delivery_type_name = types[0].title
        }
        if (types[0].name === 'store') this.storeChoice(types[0])
      }

      if (shop.coupon_list.length) {
        const first = shop.coupon_list[0]
        req.coupon = { coupon_id: first.coupon_id, coupon_money: first.money }
      }

      if (this.isVirtual) req.member_address = { mobile: String(data.member_account.mobile || '') }

      const contents = shop.invoice?.invoice_content_array ?? []
      if (shop.invoice && contents.length) req.invoice_content = contents[0]

      const info = shop.local_config.info
      if (!this.isVirtual && Number(info.time_is_open) === 1) {
        this.timeInfo.showTimeBar = true
        this.timeInfo.showTime = true
        // the earliest time the store can deliver (now and its preparation), as the server counts it
        const earliest = info.earliest_time
        const known = earliest !== undefined && earliest !== null && Number.isFinite(Number(earliest))
        this.canLocalDelicery = isDeliveryDay(info.time_week, this.timeInfo.week) && (!known || Number(earliest) <= Number(info.end_time))
        req.buyer_ask_delivery_time = timeText(known ? Number(earliest) : zonedClock(Math.floor(Date.now() / 1000), this.$app.config.timeZone).secondOfDay)
        this.timeInfo.start_time = timeText(info.start_time)
        this.timeInfo.end_time = timeText(info.end_time)
      }

      this.presetOwn()
      if (kept) {
        this.keepChoices(kept)
        this.keepOwnChoices(kept)
      }
      this.mirror()
      for (const goods of shop.goods_list) goods.sku_spec_format = parseSpecFormat(goods.sku_spec_format)
      this.calculate()
    },
    /**
     * Puts back the choices of before a reload that the new payment data still offers: the
     * pick-up store, the coupon (or none), the invoice with its typed texts, the message, the
     * virtual order's contact and the wished delivery time. The balance and the pay password are
     * chosen again at payment.
     */
    keepChoices(kept: OrderRequest) {
      const req = this.orderCreateData
      const shop = this.orderPaymentData.shop_goods_list
      const delivery = req.delivery as DeliveryChoice
      if (delivery.delivery_type === 'store' && kept.delivery?.delivery_type === 'store') {
        const store = storeIn(this.storeInfo.storeList, kept.delivery.store_id)
        if (store) {
          delivery.store_id = store.store_id
          this.storeInfo.currStore = store
        }
      }

      const coupon = kept.coupon
      if (coupon && shop.coupon_list.length && coupon.coupon_id !== undefined) {
        const same = shop.coupon_list.find((c) => String(c.coupon_id) === String(coupon.coupon_id))
        if (same) req.coupon = { coupon_id: same.coupon_id, coupon_money: same.money }
        else if (Number(coupon.coupon_id) === 0) req.coupon = { coupon_id: 0, coupon_money: '0.00' }
      }

      req.buyer_message = String(kept.buyer_message ?? '')

      const terms = shop.invoice
      if (terms) {
        const kinds = invoiceKinds(terms.invoice_type)
        req.is_invoice = Number(kept.is_invoice) === 1 ? 1 : 0
        req.is_tax_invoice = Number(kept.is_tax_invoice) === 1 ? 1 : 0
        if (kinds.includes(Number(kept.invoice_type))) req.invoice_type = Number(kept.invoice_type)
        if (Number(kept.invoice_title_type) === 2) req.invoice_title_type = 2
        for (const field of ['invoice_title', 'taxpayer_number', 'invoice_full_address', 'invoice_email'] as const) req[field] = String(kept[field] ?? '')
        if (kept.invoice_content && terms.invoice_content_array.includes(kept.invoice_content)) req.invoice_content = kept.invoice_content
      }

      if (this.isVirtual && kept.member_address?.mobile) req.member_address = { mobile: kept.member_address.mobile }
      if (this.timeInfo.showTimeBar && kept.buyer_ask_delivery_time) req.buyer_ask_delivery_time = kept.buyer_ask_delivery_time
    },
    /** Copies every field of the request record into the payment data (the nested records are then shared). */
    mirror() {
      Object.assign(this.orderPaymentData, this.orderCreateData)
    },

    // ------------------------------------------------------------------ calculate and encoding

    /** The request record as calculate and create send it. */
    encodedRequest(): Record<string, unknown> {
      const copy = this.$app.util.deepClone(toRaw(this.orderCreateData))
      return encodeRequest(copy, { ...toRaw(this.member_address) })
    },
    calculate() {
      // a created order keeps its own money
      if (this.createdOrder) return
      const setup = this.confirmSetup()
      const fields = [...MONEY_FIELDS, ...this.ownMoneyFields()]
      const seq = ++this.calcSeq
      const sent = this.$app.util.deepClone(toRaw(this.orderCreateData))
      this.$app.sendRequest<CalculateReply>({
        url: setup.calculateUrl,
        data: this.encodedRequest(),
        success: (res) => {
          // a reply to earlier choices arriving late says nothing about the present ones
          if (seq !== this.calcSeq) return
          if (res.code < 0 || !res.data || typeof res.data !== 'object') {
            this.toast(res.message)
            return
          }
          this.calculated = sent
          this.calcFailed = false
          this.networkNotice = ''
          const target = this.orderPaymentData as Record<string, unknown>
          for (const field of fields) {
            const value = field === 'invoice_delivery_money' ? res.data.shop_goods_list?.invoice_delivery_money : res.data[field]
            // a figure the reply does not carry keeps its last value
            if (value !== undefined && value !== null) target[field] = value
          }
        },
        fail: () => {
          if (seq !== this.calcSeq) return
          this.networkFailed()
          this.restoreCalculated()
        },
      })
    },
    /**
     * A calculation that did not reach the server: the choices it was for go back to those of the
     * last calculation that came back, so that every switch shows what the money is for, and the
     * shopper makes the choice again. Typed texts stay as they are.
     */
    restoreCalculated() {
      const last = this.calculated ? toRaw(this.calculated) : null
      if (!last) {
        this.calcFailed = true
        return
      }
      const req = this.orderCreateData as Record<string, unknown>
      for (const [key, value] of Object.entries(last)) {
        if (!TYPED_FIELDS.includes(key)) req[key] = this.$app.util.deepClone(toRaw(value))
      }
      const delivery = this.orderCreateData.delivery
      if (delivery?.delivery_type === 'store') this.storeInfo.currStore = storeIn(this.storeInfo.storeList, delivery.store_id) ?? this.storeInfo.currStore
      this.mirror()
    },

    // ------------------------------------------------------------------ delivery, store, coupon

    /** The stores of a pick-up entry; a store is chosen only when none is yet. */
    storeChoice(entry: ExpressType) {
      const list = Array.isArray(entry.store_list) ? entry.store_list : []
      const delivery = this.orderCreateData.delivery as DeliveryChoice
      this.storeInfo.storeList = list
      if (Number(delivery.store_id) > 0) return
      const saved = this.$app.saved.store.get()
      const match = saved ? list.find((s) => String(s.store_id) === String(saved.store_id)) : undefined
      const chosen = match ?? list[0] ?? null
      this.storeInfo.currStore = chosen
      if (chosen) delivery.store_id = chosen.store_id
    },
    selectDeliveryType(type: ExpressType) {
      if (this.refuseChange()) return
      this.$app.saved.delivery.set({ title: type.title, name: type.name })
      const delivery = (this.orderCreateData.delivery ??= {})
      delivery.delivery_type = type.name
      delivery.delivery_type_name = type.title
      if (type.name === 'store') this.storeChoice(type)
      this.mirror()
      this.calculate()
    },
    openSiteDelivery() {
      if (this.refuseChange()) return
      this.tempData = { delivery: { ...this.orderPaymentData.delivery } }
      this.openPopup('deliveryPopup')
    },
    selectPickupPoint(store: PickupStore) {
      if (this.refuseChange()) return
      const delivery = (this.orderCreateData.delivery ??= {})
      delivery.store_id = store.store_id
      this.storeInfo.currStore = store
      this.mirror()
      this.calculate()
      this.tempData = null
      this.closePopup('deliveryPopup')
    },
    openSiteCoupon() {
      if (this.refuseChange()) return
      this.tempData = { coupon: { ...this.orderPaymentData.coupon } }
      this.openPopup('couponPopup')
    },
    selectCoupon(coupon: OrderCoupon) {
      if (this.refuseChange()) return
      const current = this.orderCreateData.coupon
      const chosen = current && current.coupon_id !== undefined && String(current.coupon_id) === String(coupon.coupon_id)
      this.orderCreateData.coupon = chosen ? { coupon_id: 0, coupon_money: '0.00' } : { coupon_id: coupon.coupon_id, coupon_money: coupon.money }
      this.mirror()
    },
    isCouponChosen(coupon: OrderCoupon): boolean {
      const current = this.orderPaymentData.coupon
      return !!current && Number(current.coupon_id) > 0 && String(current.coupon_id) === String(coupon.coupon_id)
    },
    openSitePromotion() {
      this.openPopup('sitePromotionPopup')
    },

    // ------------------------------------------------------------------ pop-ups

    openPopup(name: PopupName) {
      if (CHOICE_POPUPS.includes(name) && this.refuseChange()) return
      this.popups[name] = true
    },
    closePopup(name: PopupName) {
      this.restoreTemp()
      this.popups[name] = false
    },
    popupConfirm(name: PopupName) {
      this.tempData = null
      this.popups[name] = false
      this.calculate()
    },
    /**
     * `v-model:show` of a pop-up: closing it by its mask or close icon undoes what it changed,
     * as `closePopup` does.
     */
    setPopup(name: PopupName, show: boolean) {
      if (show) this.openPopup(name)
      else this.closePopup(name)
    },
    /** Puts the copy kept when a pop-up opened back into the request record and the payment data. */
    restoreTemp() {
      const temp = this.tempData
      if (!temp) return
      this.tempData = null
      if ('delivery' in temp) {
        this.orderCreateData.delivery = { ...temp.delivery }
        this.orderPaymentData.delivery = this.orderCreateData.delivery
      } else {
        this.orderCreateData.coupon = { ...temp.coupon } as CouponChoice
        this.orderPaymentData.coupon = this.orderCreateData.coupon
      }
    },

    // ------------------------------------------------------------------ other choices

    useBalance() {
      if (this.refuseChange()) return
      this.orderCreateData.is_balance = Number(this.orderCreateData.is_balance) === 1 ? 0 : 1
      this.mirror()
      this.calculate()
    },
    /** The picked time (its text, or a picker event carrying it). */
    bindTimeChange(event: string | { detail?: { value?: string }; target?: EventTarget | null }) {
      if (this.refuseChange()) return
      let value = ''
      if (typeof event === 'string') value = event
      else if (event?.detail?.value) value = event.detail.value
      else if (event?.target && 'value' in event.target) value = String((event.target as HTMLInputElement).value)
      if (!value) return
      this.orderCreateData.buyer_ask_delivery_time = value
      this.mirror()
      this.calculate()
    },
    /** The buyer's message (it does not calculate). */
    setBuyerMessage(text: string) {
      if (this.refuseChange()) return
      this.orderCreateData.buyer_message = text
      this.mirror()
    },
    selectAddress() {
      if (this.refuseChange()) return
      void this.$app.util.redirectTo(PAGE.address, { back: this.confirmSetup().back })
    },
    navigateTo(skuId: number | string) {
      void this.$app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(skuId) })
    },
    navigateBack() {
      this.$app.util.goBack()
    },

    // ------------------------------------------------------------------ invoice

    changeIsInvoice() {
      if (this.refuseChange()) return
      this.orderCreateData.is_invoice = Number(this.orderCreateData.is_invoice) === 1 ? 0 : 1
      this.mirror()
      this.calculate()
    },
    changeInvoiceType(type: number | string) {
      if (this.refuseChange()) return
      this.orderCreateData.invoice_type = Number(type)
      this.mirror()
      this.calculate()
    },
    changeInvoiceTitleType(type: number | string) {
      if (this.refuseChange()) return
      this.orderCreateData.invoice_title_type = Number(type)
      this.mirror()
      this.calculate()
    },
    changeIsTaxInvoice() {
      if (this.refuseChange()) return
      this.orderCreateData.is_tax_invoice = Number(this.orderCreateData.is_tax_invoice) === 1 ? 0 : 1
      this.mirror()
    },
    changeInvoiceContent(content: string) {
      if (this.refuseChange()) return
      this.orderCreateData.invoice_content = content
      this.mirror()
    },
    /** A typed invoice text, kept without surrounding blanks (it does not calculate). */
    setInvoiceText(field: InvoiceTextField, text: string) {
      if (this.refuseChange()) return
      this.orderCreateData[field] = String(text ?? '').trim()
      this.mirror()
    },
    saveInvoice() {
      if (Number(this.orderCreateData.is_invoice) === 1) {
        if (this.invoiceVerify()) this.closePopup('invoicePopup')
      } else {
        this.closePopup('invoicePopup')
      }
    },
    /** The close icon gives the invoice up. */
    closeInvoicePopup() {
      if (this.createdOrder) {
        this.popups.invoicePopup = false
        return
      }
      Object.assign(this.orderCreateData, {
        is_invoice: 0,
        invoice_type: this.defaultInvoiceType(),
        invoice_title_type: 1,
        is_tax_invoice: 0,
        invoice_title: '',
        taxpayer_number: '',
        invoice_content: '',
        invoice_full_address: '',
        invoice_email: '',
      })
      this.mirror()
      this.calculate()
      this.popups.invoicePopup = false
    },
    /** The invoice kind the invoice starts with and falls back to. */
    defaultInvoiceType(): number {
      return 1
    },
    /** The invoice check; the first failure opens the invoice pop-up with its message. */
    invoiceVerify(): boolean {
      const req = this.orderCreateData
      const fail = (message: string) => {
        this.openPopup('invoicePopup')
        this.toast(message)
        return false
      }
      const type = Number(req.invoice_type)
      if (!req.invoice_title) return fail('请填写发票抬头')
      if (Number(req.invoice_title_type) === 2 && !req.taxpayer_number) return fail('请填写纳税人识别号')
      if (type === 1 && !req.invoice_full_address) return fail('请填写发票邮寄地址')
      if (type === 2 && !req.invoice_email) return fail('请填写邮箱')
      if (type === 2 && !isEmail(req.invoice_email)) return fail('请填写正确的邮箱')
      if (!req.invoice_content) return fail('请选择发票内容')
      return true
    },

    // ------------------------------------------------------------------ checks and creation

    /**
     * The order check. `withPayPassword` false leaves out its last step (the payment pop-up, where
     * the balance is chosen, comes first).
     */
    verify(withPayPassword = true): boolean {
      const req = this.orderCreateData
      const fail = (message: string) => {
        this.toast(message)
        return false
      }
      if (this.isVirtual) {
        const mobile = req.member_address?.mobile ?? ''
        if (!mobile) return fail('请输入您的手机号码')
        if (!isMobile(mobile)) return fail('请输入正确的手机号码')
      } else {
        const delivery = req.delivery ?? {}
        const isStore = delivery.delivery_type === 'store'
        if (!isStore && isEmptyRecord(this.orderPaymentData.member_address)) return fail('请先选择您的收货地址')
        if (isEmptyRecord(delivery)) return fail('店铺未设置配送方式')
        if (isStore) {
          if (!(Number(delivery.store_id) > 0)) return fail('店铺没有可提货的门店,请选择其他配送方式')
          if (!this.member_address.mobile) return fail('请输入预留手机')
          if (!isMobile(this.member_address.mobile)) return fail('请输入正确的预留手机')
        }
      }
      if (Number(req.is_invoice) === 1 && !this.invoiceVerify()) return false
      if (withPayPassword && Number(req.is_balance) === 1 && !req.pay_password) {
        this.openPasswordPopup()
        return false
      }
      return true
    },
    /** The submit bar: check the order, then let the shopper choose how to pay. */
    openChoosePayment() {
      // the money shown is not yet the server's: calculate again first
      if (!this.createdOrder && this.calcFailed) {
        this.calculate()
        return
      }
      // the created order was checked when it was sent
      if (!this.createdOrder && !this.verify(false)) return
      this.paymentPopup()?.open()
    },
    orderCreate() {
      const created = this.createdOrder
      if (created) {
        // this page's order exists already: pay it at its own amount rather than create another
        if (this.isSub) return
        this.payCreated(created.out_trade_no)
        return
      }
      if (!this.verify()) {
        // the payment pop-up's indicator must not cover what the check asks for
        this.$app.platform.ui.hideLoading()
        return
      }
      if (this.isSub) return
      this.isSub = true
      const setup = this.confirmSetup()
      this.$app.sendRequest<string | CreateFailure>({
        url: setup.createUrl,
        data: this.encodedRequest(),
        success: (res) => {
          this.networkNotice = ''
          if (res.code >= 0 && res.data !== undefined && res.data !== null && typeof res.data !== 'object' && String(res.data) !== '') this.orderCreated(String(res.data))
          else this.createRefused(res)
        },
        fail: () => {
          // nothing was made: the choices and the checked pay password stay for another tap
          this.isSub = false
          this.$app.platform.ui.hideLoading()
          this.networkFailed()
        },
      })
    },
    orderCreated(outTradeNo: string) {
      const setup = this.confirmSetup()
      const proceed = () => {
        if (Number(this.orderPaymentData.pay_money) === 0) {
          this.$app.platform.ui.hideLoading()
          void this.$app.util.redirectTo(PAGE.payResult, { code: outTradeNo }, 'redirectTo')
        } else if (setup.payHere) {
          // from now on the page pays this order; what it costs is the order's own figure
          this.createdOrder = { out_trade_no: outTradeNo, pay_money: this.orderPaymentData.pay_money ?? 0 }
          this.calcSeq++
          this.loadCreatedOrder()
          this.payCreated(outTradeNo)
        } else {
          this.$app.platform.ui.hideLoading()
          void this.$app.util.redirectTo(PAGE.pay, { code: outTradeNo }, 'redirectTo')
        }
      }
      if (setup.dropHandOff) void this.$app.saved.orderCreate[setup.handOffKey].removeAsync().then(proceed, proceed)
      else proceed()
    },
    /**
     * The created order as the server holds it: its amount is what the page shows and the payment
     * pop-up asks for. Paid meanwhile, the result page follows; closed, the shopper is told to
     * start again.
     */
    loadCreatedOrder() {
      const created = this.createdOrder
      if (!created) return
      this.$app.sendRequest<PayInfo>({
        url: API.payInfo,
        data: { out_trade_no: created.out_trade_no },
        success: (res) => {
          this.cover()?.hide()
          const info = res.data
          if (this.createdOrder !== created || res.code < 0 || !info || typeof info !== 'object') return
          const status = Number(info.pay_status)
          if (status === 1) {
            void this.$app.util.redirectTo(PAGE.payResult, { code: created.out_trade_no }, 'redirectTo')
            return
          }
          if (status < 0) this.toast(CREATED_ORDER_CLOSED)
          if (info.pay_money !== undefined && info.pay_money !== null) created.pay_money = info.pay_money
        },
        fail: () => {
          // the order stays as it is; the next show, or paying it here, asks again
          this.cover()?.hide()
          this.networkFailed()
        },
      })
    },
    /** Hands the pay number to the payment pop-up, which pays with the type chosen there. */
    payCreated(outTradeNo: string) {
      this.isSub = false
      this.paymentPopup()?.getPayInfo(outTradeNo)
    },
    createRefused(res: ApiResult<string | CreateFailure>) {
      this.isSub = false
      this.$app.platform.ui.hideLoading()
      this.popups.payPasswordPopup = false
      const errorCode = res.data && typeof res.data === 'object' ? Number(res.data.error_code) : NaN
      if (errorCode === 10 || errorCode === 12) {
        void this.$app.platform.ui.showModal({ title: '订单未创建', content: res.message, confirmText: '去设置' }).then((r) => {
          if (r.confirm) this.selectAddress()
        })
      } else {
        this.toast(res.message)
      }
    },

    // ------------------------------------------------------------------ pay password

    openPasswordPopup() {
      this.payPassword = ''
      this.passwordRetry = false
      this.isFocus = false
      this.popups.payPasswordPopup = true
      this.later(PASSWORD_FOCUS_DELAY_MS, () => (this.isFocus = true))
    },
    closePasswordPopup() {
      this.isFocus = false
      this.popups.payPasswordPopup = false
    },
    /** The pay-password input's text; six characters are checked with the server. */
    input(text: string) {
      const value = String(text ?? '')
      this.payPassword = value
      this.passwordRetry = false
      if (value.length !== 6) return
      this.checkPayPassword(value)
    },
    /** Checks six digits with the server; a check that does not reach it keeps them for another try. */
    checkPayPassword(value: string) {
      this.passwordRetry = false
      this.$app.platform.ui.showLoading('支付中...')
      this.$app.sendRequest({
        url: API.memberCheckPayPassword,
        data: { pay_password: value },
        success: (res) => {
          this.networkNotice = ''
          if (res.code >= 0) {
            this.orderCreateData.pay_password = value
            this.closePasswordPopup()
            this.orderCreate()
          } else {
            this.$app.platform.ui.hideLoading()
            this.payPassword = ''
            this.toast(res.message)
          }
        },
        fail: () => {
          this.$app.platform.ui.hideLoading()
          this.passwordRetry = true
          this.networkFailed()
        },
      })
    },
    /** "重试" of the pay-password pop-up: the same digits checked again. */
    retryPassword() {
      if (this.payPassword.length === 6) this.checkPayPassword(this.payPassword)
    },
    /** The member uses no balance after all. */
    noSet() {
      this.orderCreateData.is_balance = 0
      this.closePasswordPopup()
      this.mirror()
      this.calculate()
    },
    setPayPassword() {
      this.closePasswordPopup()
      void this.$app.util.redirectTo(PAGE.payPassword, { back: this.confirmSetup().back })
    },
  },
})
