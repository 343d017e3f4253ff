import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useApp } from '@/core/app'
import { PAGE } from '@/core/pages'
import type { ApiResult } from '@/core/types/api'
import type { GoodsSpec, GoodsSpecValue } from '@/core/types/goodsDetail'
import { goodsContentHtml, parseJsonList, prepareGoodsRecord } from '@/core/goodsRecord'
import { asksAgain, infoRequest, missingTarget, num, priceOf, recordOf, skuSource, skuText, type Say } from './skuLogic'
import type { NsGoodsSkuProps, SkuGoods, SkuInfoData, SkuMode, SkuSource } from './types'

/** How long the toast of an ended promotion shows before the ordinary goods page replaces this one. */
const ENDED_DELAY = 1000
/** A server that keeps answering "again" is taken as having no record after this many answers. */
const MAX_AGAIN = 5

export interface SkuChoiceOptions {
  props: Readonly<NsGoodsSkuProps>
  /** The mode the selector is open in. */
  type: Ref<SkuMode | ''>
  /** A confirmation is running; any choice clears it. */
  btnSwitch: Ref<boolean>
  say: Say
  toast: (title: string) => void
  /** A new SKU's record arrived, prepared and priced (`skuId` is already the new SKU). */
  chosen: (record: SkuGoods) => void
}

/**
 * The option values (规格) of the SKU selector: a tap on a value reloads the SKU it leads to from
 * the server of the goods' promotion; the reply, prepared and priced, is shown over the page's
 * record until the page takes it. Only the reply to the latest tap counts.
 */
export function useSkuChoice({ props, type, btnSwitch, say, toast, chosen }: SkuChoiceOptions) {
  const app = useApp()
  const page = () => props.goodsDetail ?? {}

  const skuId = ref(0)
  /** The last SKU record from the server, shown over the page's record until the page takes it. */
  const skuRecord = ref<SkuGoods | null>(null)
  /** The option whose value was tapped, while its SKU loads. */
  const pendingSpecId = ref<number | null>(null)
  /** Counts SKU requests; a reply to an earlier one is dropped. */
  let requestSeq = 0
  let endedTimer: ReturnType<typeof setTimeout> | 0 = 0
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    if (endedTimer) clearTimeout(endedTimer)
  })

  /** The SKU on show: the page's record with the latest reply over it. */
  const goods = computed<SkuGoods>(() => (skuRecord.value ? { ...page(), ...skuRecord.value } : page()))

  /** The options, the tapped one shown unchosen while its SKU loads. */
  const specList = computed<GoodsSpec[]>(() => {
    const list = parseJsonList<GoodsSpec>(goods.value.goods_spec_format)
    const pending = pendingSpecId.value
    if (pending === null) return list
    return list.map((spec) => (Number(spec.spec_id) === pending ? { ...spec, value: spec.value.map((v) => ({ ...v, selected: false })) } : spec))
  })

  /** The chosen values, joined. */
  const chosenText = computed(() =>
    specList.value
      .map((spec) => spec.value.find((v) => v.selected)?.spec_value_name)
      .filter(Boolean)
      .join(' / '),
  )

  // a new record from the page (or another SKU in it) replaces what the selector loaded
  const follow = (id: unknown) => {
    skuRecord.value = null
    skuId.value = num(id)
  }
  watch(() => props.goodsDetail, (record) => follow(record?.sku_id), { immediate: true })
  watch(() => props.goodsDetail?.sku_id, follow)

  /** Opening the layer starts from the page's record. */
  function reset() {
    skuRecord.value = null
    pendingSpecId.value = null
    skuId.value = num(page().sku_id)
  }

  /** A tap on a value: `id` is the SKU the value leads to, `specId` its option. */
  function change(id: number | string, specId: number | string) {
    if (props.disabled) return
    const next = num(id)
    if (!next) return
    btnSwitch.value = false
    skuId.value = next
    pendingSpecId.value = num(specId)
    requestSeq += 1
    getSkuInfo(requestSeq, 0)
  }

  function tapValue(spec: GoodsSpec, value: GoodsSpecValue) {
    if (value.disabled) return
    change(value.sku_id, spec.spec_id)
  }

  function getSkuInfo(seq: number, again: number) {
    const source = skuSource(page(), type.value)
    const { url, data } = infoRequest(source, page(), skuId.value)
    app.sendRequest<SkuInfoData | null>({
      url,
      data,
      success: (res) => onSkuInfo(res, source, seq, again),
      fail: () => {
        if (gone || seq !== requestSeq) return
        btnSwitch.value = false
        pendingSpecId.value = null
        void app.util.redirectTo(PAGE.home, undefined, 'reLaunch')
      },
    })
  }

  function noRecord(source: SkuSource) {
    pendingSpecId.value = null
    btnSwitch.value = false
    const target = missingTarget(source, skuId.value)
    void app.util.redirectTo(target.path, target.query, target.mode)
  }

  function onSkuInfo(res: ApiResult<SkuInfoData | null>, source: SkuSource, seq: number, again: number) {
    if (gone || seq !== requestSeq) return
    const data = res.data
    if (!data || typeof data !== 'object') return noRecord(source)
    if (asksAgain(source) && data.type === 'again') {
      const next = num(data.sku_id)
      if (!next || again >= MAX_AGAIN) return noRecord(source)
      skuId.value = next
      return getSkuInfo(seq, again + 1)
    }
    const raw = recordOf(source, data)
    if (!raw) return noRecord(source)
    if (source === 'ordinary' && raw.promotion_type === 'presale') {
      void app.util.redirectTo(PAGE.presaleDetail, { id: String(raw.presale_id ?? ''), sku_id: String(raw.sku_id ?? skuId.value) }, 'reLaunch')
      return
    }
    const record = dealData({ ...raw })
    const store = app.store
    const discountOn = !store.addonLoaded || Boolean(store.addonIsExit.discount)
    const price = priceOf(source, record, page(), res.timestamp, discountOn)
    Object.assign(record, price.fields)
    if (num(record.sku_id)) skuId.value = num(record.sku_id)
    skuRecord.value = record
    pendingSpecId.value = null
    btnSwitch.value = false
    chosen(record)
    if (price.ended) ended()
  }

  /** The promotion is over by the server's clock: say so, then the ordinary goods page. */
  function ended() {
    toast(skuText(say, 'ended'))
    if (endedTimer) clearTimeout(endedTimer)
    const id = skuId.value
    endedTimer = setTimeout(() => {
      endedTimer = 0
      void app.util.redirectTo(PAGE.goodsDetail, { sku_id: String(id) }, 'redirectTo')
    }, ENDED_DELAY)
  }

  /** Prepares a SKU record for the page and the screen. */
  function dealData(record: SkuGoods): SkuGoods {
    prepareGoodsRecord(record)
    const resolve = (path: string) => app.util.img(path)
    if (type.value === 'point') record.content = goodsContentHtml(record.content, resolve)
    else record.goods_content = goodsContentHtml(record.goods_content, resolve)
    if (record.goods_name) app.langConfig.title(String(record.goods_name))
    return record
  }

  return { skuId, goods, specList, chosenText, reset, change, tapValue }
}
