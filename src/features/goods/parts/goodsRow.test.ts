/*
 * Checks that a goods row shows its label beside the slotted content and emits `open` when tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import goodsRow from './goodsRow.vue'

enableAutoUnmount(afterEach)

describe('goodsRow', () => {
  it('a row shows its label and content and opens on a tap', async () => {
    const { wrapper } = mountComponent(goodsRow, { props: { label: '属性' }, slots: { default: '品牌: 瑞齿' } })
    expect(wrapper.find('.goods-row__label').text()).toBe('属性')
    expect(wrapper.find('.goods-row__content').text()).toBe('品牌: 瑞齿')
    // The click goes to the root element, so the whole row is the target, not just its label.
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })
})
