/*
 * Mounts the loading cover and checks both ways of controlling it: through its `visible` prop, or,
 * without the prop, through its own state, which `hide()` switches off.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import loadingCover from './loadingCover.vue'
import type { LoadingCoverInstance } from './types'

describe('loadingCover', () => {
  it('follows its visible prop when given one', async () => {
    const { wrapper } = mountComponent(loadingCover, { props: { visible: true } })
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('without the prop shows from the start until hidden', async () => {
    const { wrapper } = mountComponent(loadingCover)
    expect(wrapper.find('.loading-cover').exists()).toBe(true)
    ;(wrapper.vm as LoadingCoverInstance).hide()
    // `hide()` changes state, but Vue patches the DOM on a later tick, so checking sooner would
    // still find the cover.
    await nextTick()
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
  })
})
