/**
 * The state every order confirmation page holds, shared by the checkout composables: the request
 * record and the payment data, the choices' pop-ups, the order once created, and the few helpers
 * each of them needs (a toast, a network failure said on the screen, a refusal to change a created
 * order's choices, timers cleared with the page).
 */
import { reactive, ref, toRaw } from 'vue'
import { useApp, useLang, type AppContext } from '@/core/app'
import type { OrderCreateKey } from '@/core/savedState'
import type { ApiResult } from '@/core/types/api'
import type {
  CouponChoice,
  CreatedOrder,
  OrderPaymentData,
  OrderRequest,
  PopupName,
  StoreInfo,
  TempData,
  TimeInfo,
} from './types'

/** After "no data" the home page follows this long after the toast (ms). */
export const NO_DATA_DELAY_MS = 1500
/** The pay-password input takes the focus this long after its pop-up opens (ms). */
export const PASSWORD_FOCUS_DELAY_MS = 500

/** What makes one confirmation page: its hand-off record, its three operations, its route and how it pays. */
export interface CheckoutMember {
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

/** The pop-ups in which the shopper makes a choice: closed to a created order. */
const CHOICE_POPUPS: readonly PopupName[] = ['invoicePopup', 'couponPopup', 'deliveryPopup']

export const closedPopups = (): Record<PopupName, boolean> => ({
  invoicePopup: false,
  couponPopup: false,
  sitePromotionPopup: false,
  deliveryPopup: false,
  payPasswordPopup: false,
})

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

export function useCheckoutState(member: CheckoutMember) {
  const app: AppContext = useApp()
  const lang = useLang()

  /** The request record: the hand-off record completed with the shopper's choices. */
  const orderCreateData = ref({} as OrderRequest)
  const orderPaymentData = ref(initialPaymentData())
  /** The pick-up store list and the chosen store. */
  const storeInfo = ref<StoreInfo>({ storeList: [], currStore: null })
  /** The reserved phone for pick-up at a store (the request record keeps its own contact). */
  const member_address = reactive({ mobile: '' })
  const timeInfo = reactive<TimeInfo>({ week: '0', start_time: '', end_time: '', showTimeBar: false, showTime: false })
  /** Which pop-up is open; the screen binds each with `v-model:show`. */
  const popups = reactive(closedPopups())
  /** What a choice pop-up changed, kept to be put back when it closes without confirming. */
  const tempData = ref<TempData | null>(null)
  /** The order this page created and has not seen paid: paid here again, never created twice. */
  const createdOrder = ref<CreatedOrder | null>(null)
  /**
   * Why the last request of this page did not reach the server, shown on the screen and in the
   * payment pop-up as well as in a toast (a toast may not be drawable without the network).
   */
  const networkNotice = ref('')
  /** The loading cover is shown. */
  const coverVisible = ref(true)

  const timers: ReturnType<typeof setTimeout>[] = []
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.splice(timers.indexOf(timer), 1)
      run()
    }, ms)
    timers.push(timer)
  }
  function clearTimers() {
    for (const t of timers.splice(0)) clearTimeout(t)
  }

  function toast(title: string | undefined) {
    if (title) app.util.showToast({ title })
  }
  /** A request did not reach the server: the toast, and the same words on the screen. */
  function networkFailed() {
    networkNotice.value = lang('common.networkFail')
    toast(networkNotice.value)
  }
  /** True, with a word to the shopper, when the order exists and its choices can no longer change. */
  function refuseChange(): boolean {
    if (!createdOrder.value) return false
    toast(lang('common.checkout.choicesFixed'))
    return true
  }
  /** Copies every field of the request record into the payment data (the nested records are then shared). */
  function mirror() {
    Object.assign(orderPaymentData.value, orderCreateData.value)
  }
  const clone = <T>(value: T): T => app.util.deepClone(toRaw(value))

  /** Puts the copy kept when a pop-up opened back into the request record and the payment data. */
  function restoreTemp() {
    const temp = tempData.value
    if (!temp) return
    tempData.value = null
    if ('delivery' in temp) {
      orderCreateData.value.delivery = { ...temp.delivery }
      orderPaymentData.value.delivery = orderCreateData.value.delivery
    } else {
      orderCreateData.value.coupon = { ...temp.coupon } as CouponChoice
      orderPaymentData.value.coupon = orderCreateData.value.coupon
    }
  }
  function openPopup(name: PopupName) {
    if (CHOICE_POPUPS.includes(name) && refuseChange()) return
    popups[name] = true
  }
  function closePopup(name: PopupName) {
    restoreTemp()
    popups[name] = false
  }
  /**
   * `v-model:show` of a pop-up: closing it by its mask or close icon undoes what it changed,
   * as `closePopup` does.
   */
  function setPopup(name: PopupName, show: boolean) {
    if (show) openPopup(name)
    else closePopup(name)
  }
  /** The server refused a request: its message. */
  function refusedBy(res: ApiResult<unknown>) {
    toast(res.message)
  }

  return {
    member,
    app,
    lang,
    orderCreateData,
    orderPaymentData,
    storeInfo,
    member_address,
    timeInfo,
    popups,
    tempData,
    createdOrder,
    networkNotice,
    coverVisible,
    later,
    clearTimers,
    toast,
    networkFailed,
    refuseChange,
    mirror,
    clone,
    openPopup,
    closePopup,
    setPopup,
    refusedBy,
  }
}

export type CheckoutState = ReturnType<typeof useCheckoutState>
