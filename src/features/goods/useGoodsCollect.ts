/*
 * Keeps the favourite state of one goods and changes it through the server. `getWhetherCollection`
 * reads the state and `editCollection` flips it, both writing `whetherCollection` (0 or 1), while
 * `collectSwitch` is held for as long as a change is in flight.
 */
import { ref } from 'vue'
import { API } from '@/core/api'
import { useApp } from '@/core/app'

/** The fields of the goods the favourites keep. */
export interface CollectGoods {
  goods_id: number
  sku_name: string
  sku_image: string
  show_price?: string | number
}

/**
 * The goods and SKU are given as functions and read at the moment of each request, so a SKU chosen
 * later is the one sent.
 */
export interface GoodsCollectOptions {
  goods: () => CollectGoods
  skuId: () => number
  signedIn: () => boolean
  toLogin: () => void
  /** No change in preview. */
  preview?: () => boolean
}

/** Whether the goods is among the member's favourites, and the star that changes it (one change at a time). */
export function useGoodsCollect(options: GoodsCollectOptions) {
  const app = useApp()
  const whetherCollection = ref(0)
  const collectSwitch = ref(false)

  function getWhetherCollection() {
    app.sendRequest<number>({
      url: API.goodsCollectIsCollect,
      data: { goods_id: options.goods().goods_id },
      success: (res) => {
        // Any positive number counts as a favourite, so 3 becomes 1. A negative code leaves the
        // state as it was.
        if (res.code >= 0) whetherCollection.value = Number(res.data) > 0 ? 1 : 0
      },
    })
  }

  function editCollection() {
    if (options.preview?.() || collectSwitch.value) return
    if (!options.signedIn()) {
      options.toLogin()
      return
    }
    const g = options.goods()
    // Fixed before sending, so the reply is applied to the direction that was asked for even if
    // `whetherCollection` is rewritten meanwhile.
    const adding = whetherCollection.value === 0
    collectSwitch.value = true
    app.sendRequest<number>({
      url: adding ? API.goodsCollectAdd : API.goodsCollectDelete,
      data: adding ? { sku_id: options.skuId(), goods_id: g.goods_id, sku_name: g.sku_name, sku_price: g.show_price, sku_image: g.sku_image } : { goods_id: g.goods_id },
      success: (res) => {
        if (Number(res.data) > 0) whetherCollection.value = adding ? 1 : 0
        else if (res.code < 0) app.util.showToast({ title: res.message })
      },
      // Released here rather than in `success`, so that a failed request does not leave the star
      // locked.
      complete: () => {
        collectSwitch.value = false
      },
    })
  }

  return { whetherCollection, collectSwitch, getWhetherCollection, editCollection }
}
