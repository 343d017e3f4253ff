import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import posterPopup from './posterPopup.vue'

enableAutoUnmount(afterEach)

describe('posterPopup', () => {
  it.each([
    { name: 'while the poster is made', props: {}, shows: '海报生成中...', save: false },
    { name: 'when the server could not make it', props: { message: '海报生成失败' }, shows: '海报生成失败', save: false },
    { name: 'with the poster', props: { src: 'http://shop.test/upload/poster/a.svg', height: 408 }, shows: '保存图片', save: true },
  ])('poster: $name', async ({ props, shows, save }) => {
    const { wrapper } = mountComponent(posterPopup, { props: { show: true, ...props } })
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
