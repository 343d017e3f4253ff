import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useApp } from '@/core/app'
import type { CartEntry } from '@/core/types/goodsDetail'
import { API } from '@/core/api'
import {
  blurQuantity,
  checkQuantity,
  limitTips,
  minusMessage,
  num,
  plusMessage,
  quantityBounds,
  quantityValue,
  type QuantityContext,
  type Say,
} from './skuLogic'
import type { NsGoodsSkuProps, Quantity, SkuGoods, SkuMode } from './types'

export interface SkuQuantityOptions {
  props: Readonly<NsGoodsSkuProps>
  /** The mode the selector is open in. */
  type: Ref<SkuMode | ''>
  /** The SKU on show. */
  goods: ComputedRef<SkuGoods>
  /** The chosen SKU. */
  skuId: Ref<number>
  say: Say
  toast: (title: string) => void
}

/**
 * The quantity of the SKU selector: the field's value with its bounds, the "+" and "-" steps with
 * what they tell at a bound, the typed value checked, and the cart's count of the chosen SKU (for
 * the per-member limit of an addition to the cart).
 */
export function useSkuQuantity({ props, type, goods, skuId, say, toast }: SkuQuantityOptions) {
  const app = useApp()
  let gone = false
  onBeforeUnmount(() => {
    gone = true
  })

  /** The quantity: a number, or the text being typed. */
  const number = ref<Quantity>(1)
  /** Greatest quantity when above 0. */
  const limitNumber = ref(0)
  /** Least quantity when above 0. */
  const minNumber = ref(0)
  /** How many of this SKU the cart already holds. */
  const cartNumber = ref(0)
  /** The cart's entries (SKU and count), read when the layer opens for the cart. */
  let cartEntries: { sku_id: number; num: number }[] = []

  const unit = computed(() => String(goods.value.unit || say('common.goodsRecord.unit')))
  const stock = computed(() => num(goods.value.stock))
  const soldOut = computed(() => stock.value === 0)
  const quantityContext = computed<QuantityContext>(() => ({
    mode: type.value,
    goods: goods.value,
    stock: stock.value,
    unit: unit.value,
    maxBuy: num(props.maxBuy),
    minBuy: num(props.minBuy),
    purchasedNum: num(goods.value.purchased_num),
    cartNumber: cartNumber.value,
    limitNumber: limitNumber.value,
    minNumber: minNumber.value,
  }))
  const bounds = computed(() => quantityBounds(quantityContext.value))
  const plusDisabled = computed(() => {
    const n = quantityValue(number.value)
    return stock.value === 0 || (Number.isFinite(n) && n >= bounds.value.max) || (limitNumber.value > 0 && n >= limitNumber.value)
  })
  const minusDisabled = computed(() => stock.value === 0 || !(quantityValue(number.value) > bounds.value.min))
  const tips = computed(() => limitTips(quantityContext.value, say))

  watch(
    () => props.minBuy,
    (value) => {
      if (num(value) > 1) number.value = num(value)
    },
    { immediate: true },
  )
  // a page that chooses among several goods (the bale) hands over another one: its quantity starts anew
  watch(
    () => num(props.goodsDetail?.goods_id),
    (goodsId, before) => {
      if (before !== undefined && before > 0 && goodsId !== before) number.value = Math.max(1, num(props.minBuy))
    },
  )
  watch(
    () => props.pointLimit,
    (value) => {
      limitNumber.value = num(value)
    },
    { immediate: true },
  )

  /** The limits of a mode, set as the layer opens; those of one mode do not carry over to the next. */
  function openFor(mode: SkuMode, page: SkuGoods) {
    limitNumber.value = num(props.pointLimit)
    minNumber.value = 0
    const buyNum = num(page.buy_num)
    if (mode === 'pintuan' && num(page.pintuan_id) > 0 && buyNum > 0) limitNumber.value = buyNum
    if (mode === 'groupbuy' && num(page.groupbuy_id) > 0 && buyNum > 0) {
      number.value = buyNum
      minNumber.value = buyNum
    }
    if (mode === 'bargain' && num(page.bargain_id) > 0) {
      number.value = 1
      minNumber.value = 1
    }
    cartNumber.value = 0
    cartEntries = []
    if (mode === 'join_cart') loadCart()
  }

  function loadCart() {
    app.sendRequest<CartEntry[]>({
      url: API.cartGoodsLists,
      data: {},
      success: (res) => {
        if (gone || res.code < 0 || !Array.isArray(res.data)) return
        cartEntries = res.data.map((e) => ({ sku_id: num(e.sku_id), num: num(e.num) }))
        countCart()
      },
    })
  }

  /** The cart's count of the chosen SKU, after a choice. */
  function countCart() {
    cartNumber.value = cartEntries.filter((e) => e.sku_id === skuId.value).reduce((sum, e) => sum + e.num, 0)
  }

  /** "+" or "-". */
  function changeNum(tag: '+' | '-') {
    if (stock.value === 0) return
    const { max, min } = bounds.value
    const current = quantityValue(number.value)
    const n = Number.isFinite(current) ? current : 0
    if (tag === '+') {
      if (n < max) number.value = n + 1
      else {
        const message = plusMessage(quantityContext.value, n, say)
        if (message) toast(message)
      }
    } else if (n > min) number.value = n - 1
    else {
      const message = minusMessage(quantityContext.value, say)
      if (message) toast(message)
    }
    if (limitNumber.value > 0 && quantityValue(number.value) > limitNumber.value) number.value = limitNumber.value
  }

  /** Leaving the quantity field. */
  function blur() {
    number.value = blurQuantity(number.value, quantityContext.value)
  }

  /** The quantity check, after the current event; then `callback`. */
  function keyInput(force = false, callback?: () => void) {
    void nextTick(() => {
      if (gone) return
      number.value = checkQuantity(number.value, quantityContext.value, force)
      callback?.()
    })
  }

  /** The shopper types in the field. */
  function typed(text: string) {
    number.value = text
    keyInput(false)
  }

  return {
    number,
    limitNumber,
    minNumber,
    cartNumber,
    unit,
    stock,
    soldOut,
    quantityContext,
    plusDisabled,
    minusDisabled,
    tips,
    openFor,
    countCart,
    changeNum,
    blur,
    keyInput,
    typed,
  }
}
