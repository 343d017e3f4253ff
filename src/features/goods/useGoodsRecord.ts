import { ref, type Ref } from 'vue'
import { PAGE } from '@/core/pages'
import { useApp, useLang } from '@/core/app'
import { prepareGoodsRecord } from '@/core/goodsRecord'
import type { ApiResult } from '@/core/types/api'
import type { GoodsSkuDetail, GoodsSkuDetailReply, GoodsSkuDetailView } from '@/core/types/goodsDetail'

/** How long a missing goods is announced before the home page opens, in ms. */
export const MISSING_NOTICE_MS = 1500

/** The goods record fields every goods page reads before and after it arrives. */
export type GoodsRecordBase = Pick<GoodsSkuDetailView, 'sku_id' | 'goods_id' | 'unit'>

export interface GoodsRecordOptions<R extends GoodsRecordBase> {
  /** The page's request of its goods record. */
  request: () => { url: string; data: Record<string, unknown> }
  /** The record as the page shows it; null when the page goes elsewhere instead. */
  prepare: (raw: GoodsSkuDetail, res: ApiResult<GoodsSkuDetailReply | null>) => R | null | Promise<R | null>
  /**
   * A record that cannot be reached: `notice` shows the failure part with a retry (a toast when a
   * record is already on screen); `wait` keeps the loading cover for the next show.
   */
  failure: 'notice' | 'wait'
  /** No such goods: `notice` says so and goes home 1500 ms later; `home` goes home at once. */
  missing: 'notice' | 'home'
  later: (fn: () => void, ms: number) => void
}

/** The record before the goods arrives. */
export function emptyGoodsRecord<R>(): R {
  return { sku_id: 0, goods_id: 0, goods_service: [], goods_promotion: [], sku_images: [], sku_spec_format: [], goods_spec_format: [], goods_attr_format: [] } as unknown as R
}

/**
 * The goods record of a page: loaded by the page's request, only the reply of the latest load
 * kept, the failure and missing states, the loading cover, and the SKU the selector switches to.
 */
export function useGoodsRecord<R extends GoodsRecordBase>(options: GoodsRecordOptions<R>) {
  const app = useApp()
  const lang = useLang()
  const goodsSkuDetail = ref(emptyGoodsRecord<R>()) as Ref<R>
  const skuId = ref(0)
  /** The goods could not be reached; the shopper may try again. */
  const loadFailed = ref(false)
  /** The shop has no such goods (any more). */
  const notFound = ref(false)
  /** The loading cover shows. */
  const loading = ref(true)
  let loadSeq = 0

  function failLoad() {
    if (options.failure === 'wait') return
    // the store-closed page takes over on its own
    if (app.store.siteState < 0) return
    if (goodsSkuDetail.value.goods_id) {
      app.util.showToast({ title: lang('common.requestFail') })
      return
    }
    loadFailed.value = true
    loading.value = false
  }

  function goodsMissing() {
    if (options.missing === 'home') {
      void app.util.redirectTo(PAGE.home, undefined, 'reLaunch')
      return
    }
    notFound.value = true
    loading.value = false
    app.util.showToast({ title: lang('goodsMissing'), duration: MISSING_NOTICE_MS })
    options.later(() => void app.util.redirectTo(PAGE.home, undefined, 'reLaunch'), MISSING_NOTICE_MS)
  }

  /** Loads the record (awaited); true when the page shows it. */
  async function load(): Promise<boolean> {
    const seq = ++loadSeq
    let res: ApiResult<GoodsSkuDetailReply | null>
    try {
      res = await app.sendRequest<GoodsSkuDetailReply | null>({ ...options.request(), async: false })
    } catch {
      if (seq === loadSeq) failLoad()
      return false
    }
    if (seq !== loadSeq) return false
    const raw = res.data?.goods_sku_detail
    if (!raw) {
      goodsMissing()
      return false
    }
    const record = await options.prepare(raw, res)
    if (!record || seq !== loadSeq) return false
    loadFailed.value = false
    goodsSkuDetail.value = record
    loading.value = false
    return true
  }

  /** Another try after a failure, under the loading cover. */
  function showLoading() {
    loadFailed.value = false
    loading.value = true
  }

  /** A new SKU chosen in the selector; it is the page's from now on (the next show reloads it). */
  function refreshGoodsSkuDetail(record: Partial<R>) {
    skuId.value = Number(record.sku_id) || skuId.value
    const merged = prepareGoodsRecord({ ...goodsSkuDetail.value, ...record } as R)
    if (!merged.unit) merged.unit = lang('common.goodsRecord.unit')
    goodsSkuDetail.value = merged
  }

  function getSkuId(id: number) {
    skuId.value = Number(id) || skuId.value
  }

  return { goodsSkuDetail, skuId, loadFailed, notFound, loading, load, showLoading, refreshGoodsSkuDetail, getSkuId }
}
