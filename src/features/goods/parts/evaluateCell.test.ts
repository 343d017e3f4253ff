/*
 * Checks the evaluation cell of the goods page in its two states, with and without an evaluation.
 * The whole cell acts as a link that emits `open`, while its pictures emit `preview` with their
 * position, so the tests also watch that one tap does not set off both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { emptyEvaluate, type GoodsEvaluate } from '@/core/goodsRecord'
import evaluateCell from './evaluateCell.vue'

enableAutoUnmount(afterEach)

/**
 * An evaluation with two pictures, laid over the empty record so that the remaining fields keep
 * their empty values.
 */
const evaluation = (extra: Partial<GoodsEvaluate> = {}): GoodsEvaluate => ({
  ...emptyEvaluate(), member_name: '张*', member_headimg: 'upload/h.png', content: '粘接牢固', images: ['upload/e1.png', 'upload/e2.png'], create_time: 1_800_000_000, ...extra,
})

describe('evaluateCell', () => {
  it('without an evaluation says "暂无评价" and still leads to the list', async () => {
    const { wrapper } = mountComponent(evaluateCell, { props: { count: 0, evaluate: emptyEvaluate() } })
    expect(wrapper.find('.goods-evaluate__title').text()).toBe('评价(0)')
    expect(wrapper.find('.goods-evaluate__empty').text()).toBe('暂无评价')
    expect(wrapper.find('.goods-evaluate__more').exists()).toBe(false)
    // The tap lands on the root element, so the list can be reached even with nothing to show.
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('a tap on a picture previews from it without opening the list; a failed head picture falls back', async () => {
    const { wrapper } = mountComponent(evaluateCell, { props: { count: 3, evaluate: evaluation() } })
    expect(wrapper.find('.goods-evaluate__more').text()).toBe('查看全部')
    await wrapper.findAll('.goods-evaluate__image')[1].trigger('click')
    expect(wrapper.emitted('preview')).toEqual([[1]])
    // The picture lies inside the clickable cell, so its click must not bubble up into `open`.
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.find('.goods-evaluate__head-img').trigger('error')
    expect(wrapper.find('.goods-evaluate__head-img').attributes('src')).toBe('/static/default/head.svg')
  })
})
