/*
 * Checks the share pop-up: what each entry emits, and that the cancel button asks to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import sharePopup from './sharePopup.vue'

enableAutoUnmount(afterEach)

describe('sharePopup', () => {
  it('share: each entry says what the shopper chose; "取消分享" closes', async () => {
    const { wrapper } = mountComponent(sharePopup, { props: { show: true } })
    const items = wrapper.findAll('.goods-share__item')
    expect(items.map((i) => i.text())).toEqual(['分享给微信好友', '分享到朋友圈', '生成分享海报'])
    for (const item of items) await item.trigger('click')
    await wrapper.find('.goods-share__cancel').trigger('click')
    // The two chat entries share one event and differ in the scene string, while the poster entry
    // has an event of its own.
    expect(wrapper.emitted('share')).toEqual([['WXSceneSession'], ['WXSenceTimeline']])
    expect(wrapper.emitted('poster')).toHaveLength(1)
    // One close request in total, so tapping an entry does not close the pop-up by itself.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
