/*
 * Checks that the goods detail shows its tab title with or without content, and that empty content
 * swaps the body for a notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import detailBody from './detailBody.vue'

enableAutoUnmount(afterEach)

describe('detailBody', () => {
  it.each([
    { content: '<p>详情</p>', body: '详情', empty: false },
    { content: '', body: '', empty: true },
  ])('the detail body with content "$content"', ({ content, body, empty }) => {
    const { wrapper } = mountComponent(detailBody, { props: { content } })
    expect(wrapper.find('.goods-content__tab').text()).toBe('商品详情')
    expect(wrapper.find('.goods-content__body').exists()).toBe(!empty)
    // The body element is absent for empty content rather than left blank, so just one of the two
    // selectors can be read in each case.
    if (empty) expect(wrapper.find('.goods-content__empty').text()).toBe('该商家暂无上传相关详情哦！')
    else expect(wrapper.find('.goods-content__body').text()).toBe(body)
  })
})
