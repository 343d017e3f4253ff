/*
 * Checks that the agreement pop-up follows the `show` value its parent owns and reports closing
 * through `update:show`. A small page component holds that value in a ref and feeds it back, so
 * each test can compare the parent's state with what is displayed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import agreementPopup from './agreementPopup.vue'

enableAutoUnmount(afterEach)

/** A page that owns the pop-up's state with `v-model:show`, as the sign-in pages do. */
function mountOwned(maskClick: boolean) {
  const shown = ref(false)
  const Page = defineComponent({
    setup() {
      return () =>
        h(agreementPopup, {
          title: '用户协议',
          content: '<p>欢迎使用康禾集</p>',
          maskClick,
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
        })
    },
  })
  const { wrapper } = mountComponent(Page)
  // Reads the inline display style, so the element has to stay in the DOM while the pop-up is
  // closed.
  const visible = () => (wrapper.find('.agreement-popup').element as HTMLElement).style.display !== 'none'
  const set = async (on: boolean) => {
    shown.value = on
    await flushPromises()
  }
  return { wrapper, shown, visible, set }
}

describe('agreementPopup', () => {
  it('opens and closes with the state it is given, again and again', async () => {
    const p = mountOwned(true)
    expect(p.visible()).toBe(false)
    // The second round would fail if closing left state behind that blocked reopening.
    for (let i = 0; i < 2; i++) {
      await p.set(true)
      expect(p.visible()).toBe(true)
      await p.wrapper.find('.agreement-popup__close').trigger('click')
      await flushPromises()
      expect(p.shown.value).toBe(false)
      expect(p.visible()).toBe(false)
    }
  })

  it.each([
    [true, false],
    [false, true],
  ])('a touch on the mask with mask closing %s leaves it open: %s', async (maskClick, stillOpen) => {
    const p = mountOwned(maskClick)
    await p.set(true)
    await p.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(p.shown.value).toBe(stillOpen)
    expect(p.visible()).toBe(stillOpen)
    // once the page closes it, the next opening shows it again
    await p.set(false)
    // When the mask did not close the pop-up, the preceding set(false) is what makes this a real
    // change from closed to open.
    await p.set(true)
    expect(p.visible()).toBe(true)
  })
})
