/**
 * What the ordinary confirmation screen offers beyond the family's choices: points, the
 * recommended member card with its charge options, the order's promotions and the days of local
 * delivery. Points and the member card stay chosen over a reload while the order still offers them.
 */
import { computed, ref } from 'vue'
import { deliveryWeekText, moneyFormat, promotionText } from './confirmRules'
import { cardChargeOptions, manjianOf, promotionListOf, type CardChargeOption, type ManjianEntry, type PromotionList } from './ordinaryOffers'
import type { OrderConfirm } from './useOrderConfirm'
import type { OrderRequest } from './types'

/** The money fields the ordinary offers bring. */
export const ORDINARY_MONEY_FIELDS = ['point_money', 'member_card_money'] as const

export function useOrdinaryOffers(confirm: Pick<OrderConfirm, 'orderCreateData' | 'orderPaymentData' | 'extend' | 'refuseChange' | 'changed' | 'lang' | 'currencySymbol'>) {
  const { orderCreateData, orderPaymentData, lang } = confirm
  /** The days of local delivery, for the shopper ("" for every day). */
  const deliveryWeek = ref('')
  /** The promotion cell is shown. */
  const promotionExits = ref(false)
  const manjian = ref<ManjianEntry[]>([])
  const promotionList = ref<PromotionList>({})
  const cardChargeType = ref<CardChargeOption[]>([])

  const maxUsablePoint = computed(() => Number(orderPaymentData.value.shop_goods_list.max_usable_point) || 0)
  /** What the points take off: the calculated amount while they are used, else what they could take. */
  const pointText = computed(() => {
    const d = orderPaymentData.value
    const possible = d.shop_goods_list.max_point_money
    const money = Number(orderCreateData.value.is_point) !== 1 && possible !== undefined && possible !== null ? possible : d.point_money
    return lang('common.checkout.pointText', { n: String(maxUsablePoint.value), money: confirm.currencySymbol.value + moneyFormat(money as string) })
  })
  const promotionContent = computed(() => promotionText(orderPaymentData.value.shop_goods_list.promotion))

  function preset() {
    const req = orderCreateData.value
    const data = orderPaymentData.value
    const shop = data.shop_goods_list
    req.is_point = 0
    req.is_open_card = 0
    req.member_card_unit = ''
    deliveryWeek.value = Number(shop.local_config.info.time_is_open) === 1 ? deliveryWeekText(shop.local_config.info.time_week, lang) : ''
    promotionList.value = promotionListOf(shop.promotion)
    manjian.value = manjianOf(shop, promotionList.value)
    promotionExits.value = promotionContent.value !== ''
    cardChargeType.value = cardChargeOptions(data.recommend_member_card)
  }
  function keep(kept: OrderRequest) {
    const req = orderCreateData.value
    if (maxUsablePoint.value > 0 && Number(kept.is_point) === 1) req.is_point = 1
    if (orderPaymentData.value.recommend_member_card && Number(kept.is_open_card) === 1) {
      req.is_open_card = 1
      const unit = cardChargeType.value.find((o) => o.key === kept.member_card_unit)
      req.member_card_unit = unit ? unit.key : (cardChargeType.value[0]?.key ?? '')
    }
  }
  confirm.extend({ preset, keep, moneyFields: ORDINARY_MONEY_FIELDS })

  /** Points on or off. */
  function usePoint() {
    if (confirm.refuseChange()) return
    orderCreateData.value.is_point = Number(orderCreateData.value.is_point) === 1 ? 0 : 1
    confirm.changed()
  }
  /** The recommended member card, bought with the order or not; it starts with its first charge option. */
  function selectMemberCard() {
    if (confirm.refuseChange()) return
    const req = orderCreateData.value
    req.is_open_card = Number(req.is_open_card) === 1 ? 0 : 1
    if (req.is_open_card === 1 && !cardChargeType.value.some((o) => o.key === req.member_card_unit)) req.member_card_unit = cardChargeType.value[0]?.key ?? ''
    confirm.changed()
  }
  function selectMembercardUnit(key: string) {
    if (confirm.refuseChange()) return
    orderCreateData.value.member_card_unit = key
    confirm.changed()
  }

  return { deliveryWeek, promotionExits, manjian, promotionList, cardChargeType, maxUsablePoint, pointText, promotionContent, usePoint, selectMemberCard, selectMembercardUnit }
}
