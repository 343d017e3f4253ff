/**
 * Test helpers of the promotion goods pages: the selector and recommendations as stand-ins, a goods
 * record, and a page opened on the in-memory platform with the family's replies scripted.
 */
import { defineComponent, h, type Component } from 'vue'
import { API } from '@/core/api'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppConfig } from '@/core/config'
import type { CountDownRecord } from '@/core/toolkit'

/** The server's time of the replies. */
export const NOW = 1_800_000_000

/**
 * Each opening of the selector, in order. The array is shared by the whole module and nothing here
 * empties it, so a test that counts calls has to start from a known length. The kept callback lets
 * a test play the selector's closing.
 */
export const skuCalls: { type: string; callback?: () => void }[] = []

export const nsGoodsSkuStub = defineComponent({
  name: 'nsGoodsSku',
  props: ['goodsDetail', 'maxBuy', 'minBuy'],
  emits: ['refresh', 'GetSkuid'],
  methods: {
    show(type: string, callback?: () => void) {
      skuCalls.push({ type, callback })
    },
    hide() {},
  },
  render() {
    // The purchase limit is put on the element so that a test can read what the page passed down.
    return h('div', { class: 'sku-stub', 'data-max-buy': this.maxBuy })
  },
})

const recommendStub = defineComponent({ name: 'nsGoodsRecommend', props: ['excludeGoodsId'], methods: { getLikeList: () => Promise.resolve([]) }, render: () => h('div') })

/** A goods record with the fields every member reads. */
export function baseRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // With the default reply time the promotion has 3600 seconds left. A test of an ended one moves
  // `end_time` or the setup's `timestamp`.
  return {
    id: 40, sku_id: 95, goods_id: 24, goods_name: '齿研 镍钛机用根管锉 6支', sku_name: '根管锉 21mm', introduction: '', price: '168.00',
    member_price: '', sku_image: 'upload/g.png', sku_images: 'upload/g.png', goods_image: '', video_url: '', unit: '盒', sku_spec_format: '',
    goods_spec_format: '', goods_attr_format: '', goods_content: '', goods_service: [], goods_promotion: [], goods_state: 1, is_virtual: 0,
    is_free_shipping: 1, evaluate: 0, sale_num: 12, stock: 30, end_time: NOW + 3600, ...extra,
  }
}

export interface PromotionSetup {
  query: Record<string, string>
  token?: string
  detailPath: string
  detail: Record<string, unknown> | null
  timestamp?: number
  evaluateShow?: number
  /** Settings over the fixture's. */
  config?: Partial<AppConfig>
  before?: (mem: MemoryPlatform) => void
}

export async function openPromotionPage(page: Component, route: string, setup: PromotionSetup): Promise<MountedPage<unknown>> {
  const mounted = await mountPage(page, {
    route,
    query: setup.query,
    stubs: { nsGoodsSku: nsGoodsSkuStub, nsGoodsRecommend: recommendStub },
    config: { h5Domain: 'https://m.kanghe.test', ...setup.config },
    before: (mem) => {
      if (setup.token) mem.storage.set('token', setup.token)
      mem.replyOk(API.addonIsExit, { servicer: 1 })
      mem.replyOk(setup.detailPath, { goods_sku_detail: setup.detail }, { timestamp: setup.timestamp ?? NOW })
      mem.replyOk(API.configServicer, { system: 1, open: 0 })
      mem.replyOk(API.cartCount, 2)
      mem.replyOk(API.memberId, 9)
      mem.replyOk(API.goodsCollectIsCollect, 0)
      mem.replyOk(API.goodsEvaluateConfig, { evaluate_show: setup.evaluateShow ?? 0 })
      mem.replyOk(API.goodsEvaluateFirstInfo, null)
      mem.replyOk(API.goodsModifyClicks, 1)
      mem.replyOk(API.goodsBrowseAdd, 1)
      setup.before?.(mem)
    },
  })
  await mounted.flush()
  return mounted
}

export const pageText = (page: MountedPage<unknown>) => page.wrapper.text().replace(/\s+/g, ' ')

/** The goods record as the page hands it to the selector: its prices and countdowns included. */
export interface SelectorRecord extends Record<string, unknown> {
  show_price?: string
  save_price?: string | number
  stock?: number
  group_id?: number
  timeMachine?: CountDownRecord | null
  discountTimeMachine?: CountDownRecord | null
}
export const selectorRecord = (page: MountedPage<unknown>) => page.wrapper.findComponent(nsGoodsSkuStub).props('goodsDetail') as SelectorRecord

/** A tap on the page's "选择" row: the page's way into the selector for its promotion. */
export const choose = (page: MountedPage<unknown>) => page.wrapper.findComponent({ name: 'promotionGoods' }).vm.$emit('choose')

/** A tap on a buying button of the action bar (`.promotion-action--<kind>`). */
export async function tapAction(page: MountedPage<unknown>, kind: string) {
  await page.wrapper.find(`.promotion-action--${kind}`).trigger('click')
  await page.flush()
}

/** The requests of a show, without the feature flags. */
export const requestPaths = (mem: MemoryPlatform) => mem.requests.map((r) => r.path).filter((p) => p !== API.addonIsExit)
