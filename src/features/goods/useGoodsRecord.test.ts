/*
 * Tests how the goods record composable settles its state after overlapping loads, failed
 * requests, missing goods and a SKU change. A small host component runs it inside a real setup,
 * with replies scripted on the in-memory platform. Timers are faked around each test, so the
 * delayed trip home can be stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { API } from '@/core/api'
import { mountComponent } from '@/test/mountComponent'
import type { GoodsSkuDetailView } from '@/core/types/goodsDetail'
import { MISSING_NOTICE_MS, useGoodsRecord, type GoodsRecordOptions } from './useGoodsRecord'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Options = Pick<GoodsRecordOptions<GoodsSkuDetailView>, 'failure' | 'missing'>

/** A host holding the composable; its state is read through `state`. */
function host(options: Options) {
  // Assigned while setup runs. `request` reads it only when a load starts, so referring to it
  // inside its own options is sound.
  let state!: ReturnType<typeof useGoodsRecord<GoodsSkuDetailView>>
  const Host = defineComponent({
    setup() {
      state = useGoodsRecord<GoodsSkuDetailView>({
        request: () => ({ url: API.goodsSkuDetail, data: { sku_id: state.skuId.value } }),
        prepare: (raw) => ({ ...raw }) as unknown as GoodsSkuDetailView,
        later: (fn, ms) => void setTimeout(fn, ms),
        ...options,
      })
      return () => h('div')
    },
  })
  const mounted = mountComponent(Host)
  return { ...mounted, state: () => state }
}

const record = (skuId: number) => ({ goods_sku_detail: { sku_id: skuId, goods_id: 2, goods_name: 'G' + skuId } })

describe('useGoodsRecord', () => {
  it('keeps only the reply of the latest load', async () => {
    const { mem, state } = host({ failure: 'notice', missing: 'notice' })
    mem.reply(API.goodsSkuDetail, (req) => ({ body: { code: 0, data: record(Number(req.data.sku_id)) } }))
    // Holding the replies keeps both loads pending together. Each load builds its request before
    // its first await, so the first asks for SKU 5 and the second for SKU 6.
    mem.hold(API.goodsSkuDetail)
    state().skuId.value = 5
    const first = state().load()
    state().skuId.value = 6
    const second = state().load()
    mem.releaseHeld(API.goodsSkuDetail)
    // The first load took sequence 1, but the counter stands at 2 when its reply is handled, so it
    // returns false and writes nothing.
    expect([await first, await second]).toEqual([false, true])
    expect(state().goodsSkuDetail.value.sku_id).toBe(6)
    expect(state().loading.value).toBe(false)
  })

  it.each([
    { failure: 'notice' as const, failed: true, loading: false },
    { failure: 'wait' as const, failed: false, loading: true },
  ])('an unreachable record with failure "$failure"', async ({ failure, failed, loading }) => {
    const { mem, state } = host({ failure, missing: 'notice' })
    mem.reply(API.goodsSkuDetail, { fail: true })
    expect(await state().load()).toBe(false)
    // With `wait` the failure handler returns before touching any state, so `loading` keeps its
    // initial true and no failure is flagged.
    expect([state().loadFailed.value, state().loading.value]).toEqual([failed, loading])
  })

  it('once a record is on screen, a failed reload is a toast and the record stays', async () => {
    const { mem, state } = host({ failure: 'notice', missing: 'notice' })
    mem.replyOk(API.goodsSkuDetail, record(5))
    await state().load()
    mem.reply(API.goodsSkuDetail, { fail: true })
    await state().load()
    expect(state().loadFailed.value).toBe(false)
    expect(state().goodsSkuDetail.value.sku_id).toBe(5)
    // The loaded record has goods_id 2, and a non-zero goods_id is what turns the failure into a
    // toast instead of the failure state.
    expect(mem.toasts.length).toBe(1)
  })

  it.each([
    { missing: 'notice' as const, notFound: true, before: 0 },
    { missing: 'home' as const, notFound: false, before: 1 },
  ])('a missing goods with missing "$missing"', async ({ missing, notFound, before }) => {
    const { mem, state } = host({ failure: 'notice', missing })
    mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: null })
    await state().load()
    expect(state().notFound.value).toBe(notFound)
    expect(mem.navCalls.length).toBe(before)
    // `home` has already navigated by now, while `notice` navigates when this delay ends; both
    // must finish with exactly one reLaunch.
    await vi.advanceTimersByTimeAsync(MISSING_NOTICE_MS)
    expect(mem.navCalls.map((c) => c.type)).toEqual(['reLaunch'])
  })

  it('a SKU chosen in the selector becomes the page\'s, with a unit', async () => {
    const { mem, state } = host({ failure: 'notice', missing: 'notice' })
    mem.replyOk(API.goodsSkuDetail, record(5))
    await state().load()
    state().refreshGoodsSkuDetail({ sku_id: 7, unit: '' })
    expect(state().skuId.value).toBe(7)
    // The choice is merged over the loaded record, so goods_id 2 survives, and the empty unit is
    // replaced by the language text.
    expect(state().goodsSkuDetail.value).toMatchObject({ sku_id: 7, goods_id: 2, unit: '件' })
  })
})
