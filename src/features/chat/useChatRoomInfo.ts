import { computed, ref } from 'vue'
import { API } from '@/core/api'
import type { AppContext } from '@/core/app'
import type { ChatKeywordConfig } from '@/core/types/chat'
import type { GoodsSkuDetailReply } from '@/core/types/goodsDetail'
import type { ChatShopInfo, ChatUserInfo, PendingGoods, PendingOrder } from '@/components/chatMessage/types'
import type { Query } from '@/platform/types'
import type { NewMessage } from './useChatHistory'

/**
 * What the room is about and who talks in it: the goods (`skuId`, its record `goodsDetails`, the
 * promotion `goods_type`) or the order (`orderId`, `orderdetail`) it was opened for, the member
 * (`userInfo`), the shop (`shopInfo`) and its keyword replies (`keyWordsConfig`).
 */
export function useChatRoomInfo(app: Pick<AppContext, 'sendRequest'>) {
  const skuId = ref(0)
  const orderId = ref(0)
  const goods_type = ref({ promotion_name: '', promotion_id: '' })
  const goodsDetails = ref<Partial<PendingGoods>>({})
  const orderdetail = ref<Partial<PendingOrder>>({})
  const userInfo = ref<ChatUserInfo>({})
  const shopInfo = ref<ChatShopInfo>({})
  const keyWordsConfig = ref<ChatKeywordConfig>({ is_open: 0 })

  /** The quick questions the member may tap while the keyword replies are on. */
  const quickQuestions = computed(() =>
    keyWordsConfig.value.is_open === 1 ? (keyWordsConfig.value.list ?? []).map((q) => q.keyword).filter(Boolean) : [],
  )

  function getGoodsDetail(): void {
    app.sendRequest<GoodsSkuDetailReply>({
      url: API.goodsSkuDetail,
      data: { sku_id: skuId.value },
      success: (res) => {
        if (res.code >= 0 && res.data?.goods_sku_detail) goodsDetails.value = res.data.goods_sku_detail as unknown as PendingGoods
      },
    })
  }

  function getOrderDetail(): void {
    app.sendRequest<PendingOrder>({
      url: API.orderDetail,
      data: { order_id: orderId.value },
      success: (res) => {
        if (res.code >= 0 && res.data) orderdetail.value = res.data
      },
    })
  }

  function getUserInfo(): void {
    app.sendRequest<ChatUserInfo>({
      url: API.memberInfo,
      success: (res) => {
        if (res.code === 0 && res.data) userInfo.value = res.data
      },
    })
  }

  function getShopInfo(): void {
    app.sendRequest<ChatShopInfo>({
      url: API.siteInfo,
      success: (res) => {
        if (res.code === 0 && res.data) shopInfo.value = res.data
      },
    })
  }

  function getKeywordConfig(): void {
    app.sendRequest<ChatKeywordConfig>({
      url: API.chatKeyword,
      success: (res) => {
        if (res.code >= 0 && res.data) keyWordsConfig.value = res.data
      },
    })
  }

  /** Takes the goods, order and promotion of the query and loads their records; true when there is a card to send. */
  function takeQuery(query: Query): boolean {
    skuId.value = Number(query.sku_id) || 0
    orderId.value = Number(query.order_id) || 0
    if (skuId.value) getGoodsDetail()
    if (orderId.value) getOrderDetail()
    goods_type.value = { promotion_name: query.type ?? '', promotion_id: query.type_id ?? '' }
    return Boolean(skuId.value || orderId.value)
  }

  /** The cards waiting to be sent: the goods, then the order, each once its record has arrived. */
  function pendingCards(): NewMessage[] {
    const cards: NewMessage[] = []
    if (skuId.value && goodsDetails.value.sku_id) {
      cards.push({ isItMe: true, sendStatus: true, contentType: 'sendGood', goodsDetail: goodsDetails.value as PendingGoods })
    }
    if (orderId.value && orderdetail.value.order_id) {
      cards.push({ isItMe: true, sendStatus: true, contentType: 'sendOrder', orderDetail: orderdetail.value as PendingOrder })
    }
    return cards
  }

  return {
    skuId,
    orderId,
    goods_type,
    goodsDetails,
    orderdetail,
    userInfo,
    shopInfo,
    keyWordsConfig,
    quickQuestions,
    takeQuery,
    getUserInfo,
    getShopInfo,
    getKeywordConfig,
    pendingCards,
  }
}

export type ChatRoomInfo = ReturnType<typeof useChatRoomInfo>
