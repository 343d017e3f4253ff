import type { ComputedRef, Ref } from 'vue'
import { useApp } from '@/core/app'
import { PAGE } from '@/core/pages'
import { API } from '@/core/api'
import { confirmMessage, handOffOf, num, quantityValue, skuText, type QuantityContext, type Say } from './skuLogic'
import type { NsGoodsSkuProps, Quantity, SkuChoice, SkuGoods, SkuMode, SkuRecord } from './types'

export interface SkuConfirmOptions {
  props: Readonly<NsGoodsSkuProps>
  type: Ref<SkuMode | ''>
  /** The SKU on show and the chosen SKU. */
  goods: ComputedRef<SkuGoods>
  skuId: Ref<number>
  number: Ref<Quantity>
  quantityContext: ComputedRef<QuantityContext>
  /** The page's record says the goods is only previewed. */
  preview: Ref<number>
  /** A confirmation is running. */
  btnSwitch: Ref<boolean>
  /** The page's close handler of this opening. */
  callback: Ref<(() => void) | null>
  keyInput: (force: boolean, callback?: () => void) => void
  hide: () => void
  isOpen: () => boolean
  /** The sign-in pop-up, for a shopper who is signed out. */
  openLogin: () => void
  say: Say
  toast: (title: string) => void
  emitSkuId: (skuId: number) => void
  emitChoice: (choice: SkuChoice) => void
}

/**
 * The confirm button of the SKU selector: after the checks of the chosen quantity, the goods go to
 * the cart, a bargain is started, the choice goes back to the page ("bale"), or the mode's hand-off
 * record is written before its confirmation page opens. One confirmation runs at a time.
 */
export function useSkuConfirm(o: SkuConfirmOptions) {
  const app = useApp()
  const quantity = () => quantityValue(o.number.value)

  function confirm() {
    app.saved.delivery.remove()
    if (o.preview.value || num(o.props.goodsDetail?.preview)) {
      o.toast(skuText(o.say, 'preview'))
      return
    }
    if (!app.saved.token.get()) {
      o.openLogin()
      return
    }
    o.keyInput(true, () => {
      const message = confirmMessage(o.number.value, o.quantityContext.value, o.say)
      if (message) return o.toast(message)
      if (o.btnSwitch.value) return
      o.btnSwitch.value = true
      o.emitSkuId(o.skuId.value)
      if (o.type.value === 'join_cart') joinCart()
      else if (o.type.value === 'bargain') launchBargain()
      else if (o.type.value === 'bale') choose()
      else handOff()
    })
  }

  function joinCart() {
    const done = () => {
      o.btnSwitch.value = false
      o.hide()
    }
    app.sendRequest<number>({
      url: API.cartAdd,
      data: { sku_id: o.skuId.value, num: quantity() },
      success: (res) => {
        if (num(res.data) > 0) {
          o.toast(skuText(o.say, 'added'))
          // the close handler is the page's callback; call it here when the layer is not open
          if (!o.isOpen()) o.callback.value?.()
        } else o.toast(res.message || skuText(o.say, 'addFailed'))
        done()
      },
      fail: done,
    })
  }

  function launchBargain() {
    app.sendRequest<number | string>({
      url: API.bargainLaunch,
      data: { id: o.goods.value.id },
      success: (res) => {
        o.btnSwitch.value = false
        if (res.code === 0) void app.util.redirectTo(PAGE.bargainLaunch, { id: String(res.data) }, 'redirectTo')
        else o.toast(res.message)
      },
      fail: () => {
        o.btnSwitch.value = false
      },
    })
  }

  /** Hands the chosen SKU and quantity to the page and closes. */
  function choose() {
    o.emitChoice({ sku_id: o.skuId.value, num: quantity(), record: { ...o.goods.value, sku_id: o.skuId.value } as SkuRecord })
    o.btnSwitch.value = false
    o.hide()
  }

  /** Writes the mode's hand-off record, then opens its confirmation page. */
  function handOff() {
    const record = handOffOf(o.type.value, { ...o.goods.value, group_id: o.props.goodsDetail?.group_id }, o.skuId.value, quantity())
    if (!record) {
      o.btnSwitch.value = false
      return
    }
    app.saved.orderCreate[record.key].setAsync(record.record).then(
      () =>
        app.util
          .redirectTo(record.route)
          .catch(() => undefined)
          .finally(() => (o.btnSwitch.value = false)),
      () => {
        o.btnSwitch.value = false
        o.toast(skuText(o.say, 'saveFailed'))
      },
    )
  }

  return { confirm }
}
