/*
 * Checks that the promotion banner draws the figures and countdown it is given, and that it falls
 * back from the tag picture to the tag text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import promotionBanner from './promotionBanner.vue'

enableAutoUnmount(afterEach)

describe('promotionBanner', () => {
  it('shows the figures and the time left, and the promotion\'s name when its tag picture is missing', async () => {
    const { wrapper } = mountComponent(promotionBanner, {
      props: { tag: 'goods/detail_pintuan_tag.png', tagText: '拼团', figures: ['2人团', '已成团6盒'], timeMachine: { d: '1', h: '02', i: '03', s: '04' } },
    })
    expect(wrapper.find('.promotion-banner__tag-image').attributes('src')).toContain('goods/detail_pintuan_tag.png')
    expect(wrapper.findAll('.promotion-banner__figure').map((f) => f.text())).toEqual(['2人团', '已成团6盒'])
    expect(wrapper.text()).toContain('距结束仅剩')
    // The failed load is simulated by firing the image's `error` event; the component answers by
    // putting the text in the picture's place.
    await wrapper.find('.promotion-banner__tag-image').trigger('error')
    expect(wrapper.find('.promotion-banner__tag').text()).toBe('拼团')
  })
})
