/*
 * Checks the share poster pop-up while the poster is being made, after a failure and once it is
 * there, then how the picture is sized. A `height` passed in reserves room until the picture
 * loads; from then on its natural size rules.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import posterPopup from './posterPopup.vue'

enableAutoUnmount(afterEach)

describe('posterPopup', () => {
  // With neither `src` nor `message` the pop-up counts as still working; the save button comes
  // only with `src`.
  it.each([
    { name: 'while the poster is made', props: {}, shows: '海报生成中...', save: false },
    { name: 'when the server could not make it', props: { message: '海报生成失败' }, shows: '海报生成失败', save: false },
    { name: 'with the poster', props: { src: 'http://shop.test/upload/poster/a.svg', height: 408 }, shows: '保存图片', save: true },
  ])('poster: $name', async ({ props, shows, save }) => {
    const { wrapper } = mountComponent(posterPopup, { props: { show: true, ...props } })
    // The text of the whole poster area is compared, so no waiting or failure text may remain
    // beside the button.
    expect(wrapper.find('.goods-poster').text()).toBe(shows)
    expect(wrapper.find('.goods-poster__save').exists()).toBe(save)
    if (!save) return
    expect(wrapper.find('.goods-poster__image').attributes('style')).toContain('height: 408px')
    await wrapper.find('.goods-poster__save').trigger('click')
    expect(wrapper.emitted('save')).toHaveLength(1)
    // one save at a time
    await wrapper.setProps({ saving: true })
    expect(wrapper.find('.goods-poster__save').attributes('disabled')).toBeDefined()
  })
})

describe('posterPopup proportions', () => {
  it('keeps the picture\'s own proportions once it has loaded, whatever height was reserved', async () => {
    const { wrapper } = mountComponent(posterPopup, { props: { show: true, src: 'https://img.test/upload/poster/a.svg', height: 1240 / 2 } })
    await flushPromises()
    const img = wrapper.find('img.goods-poster__image')
    expect(img.attributes('style')).toContain('height: 620px')
    // `naturalWidth` and `naturalHeight` are read-only on an image element, so they are defined on
    // this instance before `load` is triggered by hand.
    Object.defineProperty(img.element, 'naturalWidth', { value: 740 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 1120 })
    await img.trigger('load')
    expect(img.attributes('style')).toContain('height: auto')
    // 740 / 1120 is about 0.6607, which differs from what the reserved 620px would suggest.
    expect(img.attributes('style')).toMatch(/aspect-ratio: 0\.66/)
  })
})
