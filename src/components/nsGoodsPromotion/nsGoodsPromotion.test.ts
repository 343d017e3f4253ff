/*
 * Checks which promotions the strip lists for a goods record and where a tap on one leads.
 * `mountStrip` mounts the component, hands it a list through the exposed `refresh()` and waits a
 * tick. The tests then read labels and items from the DOM, and read navigation from the memory
 * platform's `navCalls`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import { parseUrl } from '@/platform/types'
import nsGoodsPromotion from './nsGoodsPromotion.vue'
import type { GoodsPromotionEntry } from './types'

enableAutoUnmount(afterEach)

/**
 * The list goes in by a method call, not a prop, so the tick after `refresh()` is what puts it in
 * the DOM.
 */
async function mountStrip(list: GoodsPromotionEntry[] | null | undefined, promotion?: string) {
  // With no `promotion` the prop is left out altogether, so the component's own default applies.
  // The cases below show discount entries being dropped then.
  const mounted = mountComponent(nsGoodsPromotion, { props: promotion ? { promotion } : {} })
  mounted.wrapper.vm.refresh(list)
  await nextTick()
  // A function, not a stored result: it queries the DOM anew, so it also sees what a later
  // `refresh()` changed.
  const items = () => mounted.wrapper.findAll('.ns-goods-promotion__item')
  return { ...mounted, items, labels: () => items().map((i) => i.find('.ns-goods-promotion__label').text()) }
}

describe('nsGoodsPromotion', () => {
  it('shows the other promotions of the goods, not the one the page is about', async () => {
    const s = await mountStrip([
      { promotion_type: 'discount', promotion_name: '限时折扣', discount_name: '春季八折', discount_id: 4 },
      { promotion_type: 'manjian', promotion_name: '满200减20' },
      { promotion_type: 'pintuan', promotion_name: '拼团', pintuan_id: 5 },
    ])
    // The label comes from the kind: "manjian" reads 满减, while its `promotion_name` 满200减20 is the
    // text beside it.
    expect(s.labels()).toEqual(['满减', '拼团'])
    expect(s.items()[0].text()).toContain('满200减20')
  })

  it('leaves out the kind named by promotion', async () => {
    const s = await mountStrip(
      [
        { promotion_type: 'discount', discount_name: '春季八折' },
        { promotion_type: 'pintuan', pintuan_id: 5 },
      ],
      'pintuan',
    )
    expect(s.labels()).toEqual(['限时折扣'])
    expect(s.items()[0].text()).toContain('春季八折')
  })

  it.each([
    { list: [] },
    { list: null },
    { list: [{ promotion_type: 'discount', discount_name: '春季八折' }] },
  ])('hides itself when nothing is left: $list', async ({ list }) => {
    const s = await mountStrip(list)
    expect(s.wrapper.find('.ns-goods-promotion').exists()).toBe(false)
  })

  it('shows again what a later refresh brings, and hides what it drops', async () => {
    const s = await mountStrip([{ promotion_type: 'seckill', seckill_id: 2 }])
    expect(s.labels()).toEqual(['秒杀'])
    s.wrapper.vm.refresh([])
    await nextTick()
    expect(s.items()).toHaveLength(0)
  })

  // The expected queries follow `promotionLink`. The seckill entry has no `seckill_id`, so its
  // `id` 7 is used; topic looks at `id` first, so 11 wins over `topic_id` 2. Only presale passes
  // `sku_id` on.
  it.each([
    { entry: { promotion_type: 'pintuan', pintuan_id: 5, sku_id: 9 }, route: 'promotionpages/pintuan/detail/detail', query: { pintuan_id: '5' } },
    { entry: { promotion_type: 'bargain', bargain_id: 6, sku_id: 9 }, route: 'promotionpages/bargain/detail/detail', query: { bargain_id: '6' } },
    { entry: { promotion_type: 'seckill', id: 7 }, route: 'promotionpages/seckill/detail/detail', query: { seckill_id: '7' } },
    { entry: { promotion_type: 'presale', presale_id: 8, sku_id: 9 }, route: 'promotionpages/presale/detail/detail', query: { id: '8', sku_id: '9' } },
    { entry: { promotion_type: 'groupbuy', groupbuy_id: 3 }, route: 'promotionpages/groupbuy/detail/detail', query: { groupbuy_id: '3' } },
    { entry: { promotion_type: 'topic', id: 11, topic_id: 2 }, route: 'promotionpages/topics/goods_detail/goods_detail', query: { id: '11' } },
  ])('a tap on $entry.promotion_type (a button) opens its goods page', async ({ entry, route, query }) => {
    const s = await mountStrip([entry])
    expect([s.items()[0].element.tagName, s.items()[0].attributes('type')]).toEqual(['BUTTON', 'button'])
    await s.items()[0].trigger('click')
    expect(s.mem.navCalls).toHaveLength(1)
    expect(s.mem.navCalls[0].type).toBe('navigateTo')
    expect(parseUrl(s.mem.navCalls[0].url)).toEqual({ route, query })
  })

  // Three ways to have no link: "manjian" has no page of its own, the pintuan entry carries no id,
  // and an id of 0 counts as absent.
  it.each([
    { entry: { promotion_type: 'manjian', promotion_name: '满200减20' } },
    { entry: { promotion_type: 'pintuan', promotion_name: '拼团' } },
    { entry: { promotion_type: 'bargain', bargain_id: 0 } },
  ])('$entry is shown but leads nowhere, as plain text', async ({ entry }) => {
    const s = await mountStrip([entry])
    expect(s.items()).toHaveLength(1)
    expect(s.items()[0].element.tagName).toBe('DIV')
    await s.items()[0].trigger('click')
    expect(s.mem.navCalls).toEqual([])
  })
})
