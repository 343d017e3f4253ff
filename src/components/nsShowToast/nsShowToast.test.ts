/*
 * Checks a component that stays invisible but does work for the page: it puts the current theme on
 * its root element and loads the feature flags into the store when it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import nsShowToast from './nsShowToast.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

describe('nsShowToast', () => {
  it('carries the theme and loads the feature flags once', async () => {
    const { wrapper, mem, ctx } = mountComponent(nsShowToast, {
      before: (m) => m.replyOk(API.addonIsExit, { pintuan: 1, bargain: 1 }),
    })
    await flushPromises()
    expect(mem.requestsTo(API.addonIsExit)).toHaveLength(1)
    expect(ctx.store.addonIsExit.pintuan).toBe(1)
    expect(wrapper.attributes('data-theme')).toBe('default')
    expect(wrapper.attributes('style')).toContain('display: none')
    // The theme is changed after mounting to show that the attribute follows the store and is not
    // just read once.
    ctx.store.setThemeStyle('blue')
    await nextTick()
    expect(wrapper.attributes('data-theme')).toBe('blue')
  })
})
