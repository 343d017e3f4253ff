import { defineComponent } from 'vue'
import { PAGE } from '@/core/pages'
import { componentRef } from '@/core/componentRef'
import type { PaymentInstance } from '@/components/nsPayment/types'
import type { EvaluateConfig } from '@/core/types/goodsDetail'
import type { OrderRecord } from '@/core/types/orderRecord'
import orderActions from '../orderActions'
import { withBuyAgain } from '@/features/order/buyAgain'
import type { OrderDetailScreenInstance } from './parts/types'
import { connectService, loadKefuConfig, NO_KEFU, type KefuConfig } from '../kefu'
import { abs, DETAIL_BUTTON, evaluationOn, moneyLines, orderButtons, orderFacts, prepareOrder, statusIcon, type FactLine, type MoneyLine, type OrderButton } from '../orderRules'
import { API } from '@/core/api'

/** What a member of the family may say differently: the titles of its delivery fact and charge (null: no such line). */
export interface DetailVariant {
  deliveryFactTitle: string | null
  deliveryChargeTitle: string | null
  /** Runs the order actions (the points page only pays). */
  withActions: boolean
  /** Tells a paid presale order's expected delivery under its state. */
  presaleNote: boolean
}

export const ORDINARY: DetailVariant = { deliveryFactTitle: '配送方式：', deliveryChargeTitle: '运费', withActions: true, presaleNote: true }

/**
 * The logic of the order detail pages: the order for `order_id`, loaded on every show (so that a
 * payment, a refund or an evaluation shows at once), the shop's evaluation and customer-service
 * settings, the buttons, facts and money lines, and the operations the screen calls. A member
 * page draws the screen part `orderDetailScreen` with `v-bind="screen"` and `v-on="screenEvents"`,
 * puts its own sections in the screen's `head` and `middle` slots and states its differences in
 * `variant()`.
 */
export default defineComponent({
  extends: orderActions,
  data() {
    return {
      orderId: 0,
      action: { icon: '' },
      evaluateConfig: { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 } as EvaluateConfig,
      kefuConfig: { ...NO_KEFU } as KefuConfig,
      isIphoneX: false,
      /** The order arrived at least once. */
      loaded: false,
      /** The loading cover is up until the first reply. */
      covered: true,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    detailVariant(): DetailVariant {
      return this.variant()
    },
    buttons(): OrderButton[] {
      if (!this.loaded) return []
      if (!this.detailVariant.withActions) {
        return Number(this.orderData.order_status) === 0 ? [{ action: 'orderPay', title: '支付', highlight: true }] : []
      }
      return withBuyAgain(orderButtons(this.orderData, evaluationOn(this.evaluateConfig), false), this.orderData, this.$lang('common.buyAgain.title'), DETAIL_BUTTON)
    },
    facts(): FactLine[] {
      return this.loaded ? orderFacts(this.orderData, (s) => this.$app.util.timeStampTurnTime(s), this.detailVariant.deliveryFactTitle) : []
    },
    money(): MoneyLine[] {
      return this.loaded ? moneyLines(this.orderData, this.detailVariant.deliveryChargeTitle) : []
    },
    statusImage(): string {
      return this.action.icon ? this.$app.util.img(this.action.icon) : ''
    },
    statusBackground(): string {
      return this.$app.util.img(this.$app.config.assetDir + '/order/status-wrap-bg.png')
    },
    presaleText(): string {
      const o = this.orderData
      if (o.promotion_type !== 'presale' || Number(o.order_status) !== 1 || !o.predict_delivery_time) return ''
      return `预计${this.$app.util.timeStampTurnTime(o.predict_delivery_time, true)}发货`
    },
    showService(): boolean {
      return Number(this.kefuConfig.system) === 1
    },
    /** What the detail screen shows. */
    screen() {
      return {
        loaded: this.loaded,
        covered: this.covered,
        order: this.orderData,
        statusIcon: this.statusImage,
        statusBackground: this.statusBackground,
        statusNote: this.detailVariant.presaleNote ? this.presaleText : '',
        buttons: this.buttons,
        facts: this.facts,
        money: this.money,
        showService: this.showService,
        iphoneX: this.isIphoneX,
      }
    },
    /** What the page does on the screen's events. */
    screenEvents() {
      return {
        goodsDetail: this.goDetail,
        refund: this.goRefund,
        refundDetail: this.goRefundDetail,
        copy: this.copyText,
        connect: this.goConnect,
        action: this.operation,
        pay: this.pay,
      }
    },
  },
  onLoad(query: Record<string, string>) {
    this.orderId = Number(query.order_id) || 0
    this.isIphoneX = this.$app.util.isIPhoneX()
  },
  onShow() {
    this.$app.langConfig.refresh()
    this.getEvaluateConfig()
    void loadKefuConfig(this.$app).then((config) => {
      if (config) this.kefuConfig = config
    })
    if (!this.$app.saved.token.get()) {
      void this.$app.util.redirectTo(PAGE.login, { back: `${this.ownRoute()}?order_id=${this.orderId}` })
      return
    }
    this.getOrderData()
  },
  onUnload() {
    for (const t of this.timers) clearTimeout(t)
  },
  methods: {
    variant(): DetailVariant {
      return ORDINARY
    },
    ownRoute(): string {
      return PAGE.orderDetail
    },
    hideCover() {
      this.covered = false
    },
    singlePayment(): PaymentInstance | undefined {
      return componentRef<OrderDetailScreenInstance>(this, 'screen')?.payment()
    },
    getEvaluateConfig() {
      this.$app.sendRequest<EvaluateConfig>({
        url: API.goodsEvaluateConfig,
        success: (res) => {
          if (res.code === 0 && res.data) this.evaluateConfig = res.data
        },
      })
    },
    getOrderData() {
      this.$app.sendRequest<OrderRecord>({
        url: API.orderDetail,
        data: { order_id: this.orderId },
        success: (res) => {
          if (res.code === 0 && res.data) {
            this.orderData = prepareOrder(res.data)
            this.action = { icon: this.$app.config.assetDir + '/' + statusIcon(res.data.order_status) }
            this.loaded = true
            this.hideCover()
            return
          }
          this.hideCover()
          this.$app.util.showToast({ title: res.message || '未获取到订单信息' })
          this.timers.push(setTimeout(() => void this.$app.util.redirectTo(PAGE.orderList, {}, 'redirectTo'), 1000))
        },
        fail: () => this.hideCover(),
      })
    },
    goDetail(skuId: number) {
      void this.$app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(skuId) })
    },
    imageError(index: number) {
      const goods = this.orderData.order_goods[index]
      if (goods) goods.sku_image = this.$app.util.getDefaultImage().default_goods_img
    },
    goRefund(orderGoodsId: number) {
      void this.$app.util.redirectTo(PAGE.orderRefund, { order_goods_id: String(orderGoodsId) })
    },
    goRefundDetail(orderGoodsId: number) {
      void this.$app.util.redirectTo(PAGE.orderRefundDetail, { order_goods_id: String(orderGoodsId) })
    },
    goConnect() {
      if (!this.$app.saved.token.get()) {
        void this.$app.util.redirectTo(PAGE.login, { back: `${this.ownRoute()}?order_id=${this.orderId}` })
        return
      }
      connectService(this.$app, this.kefuConfig, this.orderData.order_id)
    },
    copyText(text: string) {
      this.$app.util.copy(text)
    },
    operation(action: string) {
      this.orderAction(action, this.orderData, () => this.getOrderData())
    },
    abs(value: unknown): string {
      return abs(value)
    },
  },
})
