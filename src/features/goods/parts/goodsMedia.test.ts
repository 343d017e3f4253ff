/*
 * Checks the picture and video area at the top of the goods page: the slider with its indicator,
 * the fallback for a picture that fails to load, and the switch between video and pictures. The
 * component reports taps as events, and the props decide what is on show, so a test reads either
 * the rendered state or the emitted value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import goodsMedia from './goodsMedia.vue'

enableAutoUnmount(afterEach)

const mountMedia = (props: Record<string, unknown> = {}) =>
  mountComponent(goodsMedia, { props: { images: ['upload/a.png', 'upload/b.png'], skuImage: 'upload/a.png', ...props } })

describe('goodsMedia', () => {
  it('shows the pictures with the indicator, previews the tapped one, and falls back to the default picture', async () => {
    // `current` counts from 1, so 2 means b.png, while the `preview` event below counts from 0 and
    // gives 1 for the same picture.
    const { wrapper, mem } = mountMedia({ current: 2 })
    // until the page is painted, the picture in view alone; then the slider
    expect(wrapper.findAll('.goods-media__image').map((i) => i.attributes('src'))).toEqual([mem.baseUrl + '/upload/b_big.png'])
    // The slider with both pictures is rendered after mounting, so the indicator can be looked for
    // only after this.
    await flushPromises()
    expect(wrapper.find('.goods-media__indicator').text()).toBe('2/2')
    const images = wrapper.findAll('.goods-media__image')
    expect(images[1].attributes('src')).toBe(mem.baseUrl + '/upload/b_big.png')
    await images[1].trigger('click')
    expect(wrapper.emitted('preview')).toEqual([[1]])
    await images[1].trigger('error')
    // Queried again so that the address is read from what is rendered after the error.
    expect(wrapper.findAll('.goods-media__image')[1].attributes('src')).toBe('/static/default/goods.svg')
    // the other picture keeps its own address
    expect(wrapper.findAll('.goods-media__image')[0].attributes('src')).toBe(mem.baseUrl + '/upload/a_big.png')
  })

  it.each([
    { name: 'without a video there is no switch', props: {}, switch: false, video: false },
    { name: 'with a video on show, the switch marks it', props: { videoUrl: 'upload/v.mp4', media: 'video' }, switch: true, video: true },
    { name: 'with a video and the pictures on show', props: { videoUrl: 'upload/v.mp4', media: 'img' }, switch: true, video: false },
  ])('$name', async ({ props, switch: hasSwitch, video }) => {
    const { wrapper } = mountMedia(props)
    expect(wrapper.find('.goods-media__switch').exists()).toBe(hasSwitch)
    expect(wrapper.find('video').exists()).toBe(video)
    // With no switch there is nothing left to tap.
    if (!hasSwitch) return
    const items = wrapper.findAll('.goods-media__switch-item')
    // The video comes first in the switch and the pictures second, so the active index is 0 with
    // the video on show and 1 otherwise.
    expect(items[video ? 0 : 1].classes()).toContain('is-active')
    // Taps the inactive side, and the component asks for the change through `update:media`.
    await items[video ? 1 : 0].trigger('click')
    expect(wrapper.emitted('update:media')).toEqual([[video ? 'img' : 'video']])
  })

  it('a SKU without pictures shows its main picture', () => {
    const { wrapper, mem } = mountMedia({ images: [], skuImage: 'upload/main.png' })
    expect(wrapper.find('.goods-media__image').attributes('src')).toBe(mem.baseUrl + '/upload/main_big.png')
    // A single picture needs no position indicator.
    expect(wrapper.find('.goods-media__indicator').exists()).toBe(false)
  })
})
