/*
 * Holds the state behind an order detail page and turns it into one `screen` object of props and
 * one `screenEvents` map of handlers. Each show asks for the evaluation and customer-service
 * settings and, past the sign-in gate, for the order; the replies land in refs from which the
 * buttons, facts and money lines are computed. The order ref belongs to `useOrderActions`, so the
 * order on display is also the one `pay` charges. An action the server answered loads the order
 * again.
 */
import { computed, onUnmounted, ref, useTemplateRef } from 'vue'
import { useApp } from '@/core/app'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import type { EvaluateConfig } from '@/core/types/goodsDetail'
import type { OrderRecord } from '@/core/types/orderRecord'
import { connectService, loadKefuConfig, NO_KEFU, type KefuConfig } from '@/features/order/kefu'
import { DETAIL_BUTTON, evaluationOn, moneyLines, orderButtons, orderFacts, orderTexts, prepareOrder, statusIcon, type OrderButton } from '@/features/order/orderRules'
import { useSignInGate } from '@/features/member/useSignInGate'
import { onLoad, onShow } from '@/platform/pageHooks'
import { withBuyAgain } from './buyAgain'
import { DETAIL_VARIANTS, type DetailVariantName } from './detailVariants'
import type { OrderDetailScreenInstance, OrderDetailScreenProps } from './detailScreen/types'
import { useOrderActions } from './useOrderActions'

/**
 * One order of the order detail pages: the order for `order_id`, loaded on every show (so that a
 * payment, a refund or an evaluation shows at once), the shop's evaluation and customer-service
 * settings, the buttons, facts and money lines, and the operations the screen calls. A page draws
 * `orderDetailScreen` (held as `detailScreen`) with `v-bind="screen"` and `v-on="screenEvents"`, puts
 * its own sections in the screen's `head` and `middle` slots and names its `variant`.
 */
export function useOrderRecord(options: { variant: DetailVariantName }) {
  const app = useApp()
  const variant = DETAIL_VARIANTS[options.variant]
  const text = orderTexts(app.lang)
  const gate = useSignInGate({ mode: 'navigateTo' })
  const screenRef = useTemplateRef<OrderDetailScreenInstance>('detailScreen')
  // Passed as a function because the template ref is empty until the screen is mounted; the pop-up
  // is looked up at each use.
  const actions = useOrderActions({ payment: () => screenRef.value?.payment() })
  const { orderData } = actions

  const orderId = ref(0)
  const action = ref({ icon: '' })
  // These values hold until the server's settings arrive, and stay in force if that request is
  // refused or fails.
  const evaluateConfig = ref<EvaluateConfig>({ evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 })
  const kefuConfig = ref<KefuConfig>({ ...NO_KEFU })
  const isIphoneX = ref(false)
  /** The order arrived at least once. */
  const loaded = ref(false)
  /** The loading cover is up until the first reply. */
  const covered = ref(true)
  // Pending jumps to the order list, kept so that unmounting can cancel them.
  const timers: ReturnType<typeof setTimeout>[] = []

  const buttons = computed<OrderButton[]>(() => {
    // Before the first reply `orderData` is an empty object, so the status, facts and money rules
    // must not run on it.
    if (!loaded.value) return []
    if (!variant.withActions) {
      // A variant without actions still lets an unpaid order be paid: status 0, or "0" as a
      // string, gives the single pay button, any other status none.
      return Number(orderData.value.order_status) === 0 ? [{ action: 'orderPay', title: app.lang('common.orderActions.pay'), highlight: true }] : []
    }
    const own = orderButtons(orderData.value, evaluationOn(evaluateConfig.value), false, text)
    return withBuyAgain(own, orderData.value, app.lang('common.buyAgain.title'), DETAIL_BUTTON)
  })
  // Null tells the rules below that this variant has no delivery label to pass on.
  const deliveryFact = variant.deliveryFact ? app.lang('common.orderDetail.deliveryFact') : null
  const deliveryCharge = variant.deliveryCharge ? app.lang('common.orderDetail.deliveryCharge') : null
  const time = (seconds: number) => app.util.timeStampTurnTime(seconds)
  const facts = computed(() => (loaded.value ? orderFacts(orderData.value, time, deliveryFact, text) : []))
  const money = computed(() => (loaded.value ? moneyLines(orderData.value, deliveryCharge, text) : []))
  const presaleText = computed(() => {
    const o = orderData.value
    // The note needs all four conditions: a presale order in status 1 with a predicted delivery
    // time, on a variant that shows the note, gets the dated text; the same order in status 0 gets
    // an empty string.
    if (!variant.presaleNote || o.promotion_type !== 'presale' || Number(o.order_status) !== 1 || !o.predict_delivery_time) return ''
    return app.lang('common.orderActions.presaleNote', { date: app.util.timeStampTurnTime(o.predict_delivery_time, true) })
  })

  /** What the detail screen shows. */
  const screen = computed<OrderDetailScreenProps>(() => ({
    loaded: loaded.value,
    covered: covered.value,
    order: orderData.value,
    statusIcon: action.value.icon ? app.util.img(action.value.icon) : '',
    statusBackground: app.util.img(app.config.assetDir + '/order/status-wrap-bg.png'),
    statusNote: presaleText.value,
    buttons: buttons.value,
    facts: facts.value,
    money: money.value,
    showService: Number(kefuConfig.value.system) === 1,
    iphoneX: isIphoneX.value,
  }))

  onLoad((query) => {
    // A missing or non-numeric id becomes 0: "12" gives 12, "abc" gives NaN and then 0.
    orderId.value = Number(query.order_id) || 0
    isIphoneX.value = app.util.isIPhoneX()
  })

  onShow(() => {
    app.langConfig.refresh()
    getEvaluateConfig()
    void loadKefuConfig(app).then((config) => {
      // Without a config the earlier one stays, at first the copy of `NO_KEFU`.
      if (config) kefuConfig.value = config
    })
    // The settings above are requested whether or not the member is signed in; only the order
    // waits for the gate. As this runs on each show, coming back from signing in asks for the
    // order then.
    if (gate.requireSignIn()) getOrderData()
  })

  onUnmounted(() => {
    // Otherwise a member who left within the second after a refusal would still be sent to the
    // order list.
    for (const t of timers) clearTimeout(t)
  })

  function getEvaluateConfig() {
    app.sendRequest<EvaluateConfig>({
      url: API.goodsEvaluateConfig,
      success: (res) => {
        if (res.code === 0 && res.data) evaluateConfig.value = res.data
      },
    })
  }

  function getOrderData() {
    app.sendRequest<OrderRecord>({
      url: API.orderDetail,
      data: { order_id: orderId.value },
      success: (res) => {
        // The cover comes down on any reply, and in `fail` too, so a refused or lost request
        // doesn't leave the page covered.
        covered.value = false
        if (res.code === 0 && res.data) {
          // The order is prepared before it enters the ref, and `loaded` is set last, once both
          // the order and its icon are in place.
          orderData.value = prepareOrder(res.data)
          action.value = { icon: app.config.assetDir + '/' + statusIcon(res.data.order_status) }
          loaded.value = true
          return
        }
        app.util.showToast({ title: res.message || app.lang('common.orderActions.noOrder') })
        // The delay of 1000 ms leaves the toast readable before the page changes. An order loaded
        // earlier stays on display meanwhile, since a refusal touches neither `orderData` nor
        // `loaded`.
        timers.push(setTimeout(() => void app.util.redirectTo(PAGE.orderList, {}, 'redirectTo'), 1000))
      },
      fail: () => (covered.value = false),
    })
  }

  function goDetail(skuId: number) {
    void app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(skuId) })
  }
  function imageError(index: number) {
    const goods = orderData.value.order_goods[index]
    // `orderData` is a deep ref, so changing this one field is enough to redraw the image; an
    // index with no goods is ignored.
    if (goods) goods.sku_image = app.util.getDefaultImage().default_goods_img
  }
  function goRefund(orderGoodsId: number) {
    void app.util.redirectTo(PAGE.orderRefund, { order_goods_id: String(orderGoodsId) })
  }
  function goRefundDetail(orderGoodsId: number) {
    void app.util.redirectTo(PAGE.orderRefundDetail, { order_goods_id: String(orderGoodsId) })
  }
  function goConnect() {
    if (gate.requireSignIn()) connectService(app, kefuConfig.value, orderData.value.order_id)
  }
  function copyText(value: string) {
    app.util.copy(value)
  }
  function operation(name: string) {
    // The reload is handed over as `changed`, so it runs after a close or receipt the server
    // answered, refused ones included, and not after a lost request.
    actions.orderAction(name, orderData.value, () => getOrderData())
  }

  /** What the page does on the screen's events. */
  const screenEvents = { goodsDetail: goDetail, refund: goRefund, refundDetail: goRefundDetail, copy: copyText, connect: goConnect, action: operation, pay: actions.pay }

  return {
    orderData,
    action,
    evaluateConfig,
    kefuConfig,
    isIphoneX,
    loaded,
    screen,
    screenEvents,
    getOrderData,
    goDetail,
    imageError,
    goRefund,
    goRefundDetail,
    goConnect,
    copyText,
    operation,
    pay: actions.pay,
  }
}
