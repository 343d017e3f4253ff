/*
 * Checks when the block on sharing earnings asks for its data and when it stays undrawn.
 * mountBlock sets the sign-in token, the switch for distribution and the detail reply before the
 * mount, then lets the requests finish. Both the token and the switch are needed before the detail
 * request goes out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import nsFenxiaoGoodsDetail from './nsFenxiaoGoodsDetail.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * Leaving out `token` means signed out. `refused` answers the detail request with a failing code
 * in place of the earnings.
 */
async function mountBlock(setup: { token?: string; fenxiao: number; refused?: boolean }) {
  const mounted = mountComponent(nsFenxiaoGoodsDetail, {
    props: { skuId: 5 },
    before: (mem) => {
      if (setup.token) mem.storage.set('token', setup.token)
      mem.replyOk(API.addonIsExit, { fenxiao: setup.fenxiao })
      if (setup.refused) mem.reply(API.fenxiaoGoodsDetail, { body: { code: -1, message: '您还不是分销商', data: null } })
      else mem.replyOk(API.fenxiaoGoodsDetail, { level_name: '一级分销商', commission_money: '6.8' })
    },
  })
  await flushPromises()
  return mounted
}

describe('nsFenxiaoGoodsDetail', () => {
  it('a signed-in member of a shop with distribution sees what sharing the SKU earns, and a new SKU asks again', async () => {
    const { wrapper, mem } = await mountBlock({ token: 't', fenxiao: 1 })
    expect(mem.requestsTo(API.fenxiaoGoodsDetail)[0].data.sku_id).toBe(5)
    expect(wrapper.text()).toContain('一级分销商')
    // The amount arrives as "6.8" and is drawn with two decimals.
    expect(wrapper.text()).toContain('￥6.80')
    await wrapper.setProps({ skuId: 6 })
    await flushPromises()
    // The list holds both requests in order, so the new SKU led to exactly one more.
    expect(mem.requestsTo(API.fenxiaoGoodsDetail).map((r) => r.data.sku_id)).toEqual([5, 6])
  })

  // Each row lacks one of the two conditions. Counting the requests matters, since an undrawn
  // block alone could also come from a refused one.
  it.each([
    ['signed out', { fenxiao: 1 }],
    ['distribution off', { token: 't', fenxiao: 0 }],
  ])('%s: no request and nothing drawn', async (_name, setup) => {
    const { wrapper, mem } = await mountBlock(setup)
    expect(mem.requestsTo(API.fenxiaoGoodsDetail)).toHaveLength(0)
    expect(wrapper.find('.ns-fenxiao-goods-detail').exists()).toBe(false)
  })

  it('a refused request draws nothing', async () => {
    const { wrapper, mem } = await mountBlock({ token: 't', fenxiao: 1, refused: true })
    // The request did go out, so the block is missing because of the refusal and not because a
    // condition failed.
    expect(mem.requestsTo(API.fenxiaoGoodsDetail)).toHaveLength(1)
    expect(wrapper.find('.ns-fenxiao-goods-detail').exists()).toBe(false)
  })
})
