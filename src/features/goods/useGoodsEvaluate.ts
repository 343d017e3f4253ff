/*
 * Holds the shop's evaluation setting and one goods' first evaluation in refs, with computed flags
 * that tell the page what to show. Loading the setting leads on to loading the evaluation when the
 * shop shows evaluations. A reply that fails its checks leaves the earlier values in place.
 */
import { computed, ref } from 'vue'
import { API } from '@/core/api'
import { useApp } from '@/core/app'
import { emptyEvaluate, hasEvaluate as evaluateShows, prepareEvaluate, type GoodsEvaluate } from '@/core/goodsRecord'
import type { EvaluateConfig, GoodsEvaluation } from '@/core/types/goodsDetail'

/** The shop's evaluation setting and the goods' first evaluation. */
export function useGoodsEvaluate(goodsId: () => number) {
  const app = useApp()
  const evaluateConfig = ref<EvaluateConfig>({ evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 })
  const goodsEvaluate = ref<GoodsEvaluate>(emptyEvaluate())
  const hasEvaluate = computed(() => evaluateShows(goodsEvaluate.value))
  // Number() accepts the setting as 1 or "1"; the initial 0 keeps this false until a reply
  // arrives.
  const evaluateShown = computed(() => Number(evaluateConfig.value.evaluate_show) === 1)

  function getGoodsEvaluate() {
    app.sendRequest<GoodsEvaluation | null>({
      url: API.goodsEvaluateFirstInfo,
      data: { goods_id: goodsId() },
      success: (res) => {
        if (res.code >= 0 && res.data && typeof res.data === 'object') goodsEvaluate.value = prepareEvaluate(res.data)
      },
    })
  }
  /** The setting; the first evaluation is asked for when the shop shows evaluations. */
  function getEvaluateConfig() {
    app.sendRequest<EvaluateConfig>({
      url: API.goodsEvaluateConfig,
      success: (res) => {
        if (res.code !== 0 || !res.data) return
        evaluateConfig.value = res.data
        if (Number(res.data.evaluate_show) === 1) getGoodsEvaluate()
      },
    })
  }
  function previewEvaluate(index: number) {
    // The order of the images is kept, so `index` points at the same picture; with no images, no
    // preview opens.
    const urls = goodsEvaluate.value.images.map((p) => app.util.img(p, 'big'))
    if (urls.length) app.platform.ui.previewImage(urls, index)
  }

  return { evaluateConfig, goodsEvaluate, hasEvaluate, evaluateShown, getEvaluateConfig, getGoodsEvaluate, previewEvaluate }
}
