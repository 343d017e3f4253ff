/*
 * Checks which icons and buttons the bottom bar offers for each selling state, and which event
 * each control emits. The props alone decide the set of controls, so the table compares complete
 * lists in display order, and an extra control fails as surely as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import goodsActionBar, { type BuyState } from './goodsActionBar.vue'

enableAutoUnmount(afterEach)

const texts = (w: ReturnType<typeof mountComponent>['wrapper'], selector: string) => w.findAll(selector).map((b) => b.text())

describe('goodsActionBar', () => {
  // Off the shelves outranks the rest: `kefu` is on in that row and still no icon is shown.
  // Virtual goods lose the cart button but keep the cart icon, and its count of 3 comes before the
  // label in the text, hence 3购物车.
  it.each<{ name: string; props: { buyState?: BuyState; virtual?: boolean; kefu?: boolean; cartCount?: number; onSale?: boolean }; icons: string[]; buttons: string[] }>([
    { name: 'on sale', props: {}, icons: ['首页', '购物车'], buttons: ['加入购物车', '立即购买'] },
    { name: 'virtual goods, with customer service and a cart count', props: { virtual: true, kefu: true, cartCount: 3 }, icons: ['首页', '客服', '3购物车'], buttons: ['立即购买'] },
    { name: 'sold out', props: { buyState: 'sold_out' }, icons: ['首页', '购物车'], buttons: ['库存不足'] },
    { name: 'bought up to the limit', props: { buyState: 'limit' }, icons: ['首页', '购物车'], buttons: ['已达最大限购数量'] },
    { name: 'off the shelves', props: { onSale: false, kefu: true }, icons: [], buttons: ['该商品已下架'] },
  ])('$name', ({ props, icons, buttons }) => {
    const { wrapper } = mountComponent(goodsActionBar, { props })
    expect(texts(wrapper, '.ns-goods-action-icon')).toEqual(icons)
    expect(texts(wrapper, '.ns-goods-action-button')).toEqual(buttons)
  })

  it('says which control was tapped; a promotion page puts its own buttons in', async () => {
    const { wrapper } = mountComponent(goodsActionBar, { props: { kefu: true } })
    for (const icon of wrapper.findAll('.ns-goods-action-icon')) await icon.trigger('click')
    for (const button of wrapper.findAll('.ns-goods-action-button')) await button.trigger('click')
    // `emitted()` also records native clicks that reach the root, so `click` is filtered out. Its
    // keys keep the order of first emission, which matches the order of the taps.
    expect(Object.keys(wrapper.emitted()).filter((e) => e !== 'click')).toEqual(['home', 'kefu', 'cart', 'joinCart', 'buyNow'])

    // Filling the `buttons` slot replaces the ordinary buttons instead of adding to them.
    const own = mountComponent(goodsActionBar, { slots: { buttons: '<button class="own">发起拼团</button>' } }).wrapper
    expect(own.find('.own').text()).toBe('发起拼团')
    expect(own.findAll('.ns-goods-action-button')).toHaveLength(0)
  })
})
