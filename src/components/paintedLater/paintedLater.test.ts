/*
 * Holds back the platform's `afterPaint` promise to show that the component leaves its slot out of
 * the first frame and draws it once that promise resolves.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import paintedLater from './paintedLater.vue'

describe('paintedLater', () => {
  it('draws what it holds only once the frame it first appeared in is painted', async () => {
    let paint = () => undefined as void
    const painted = new Promise<void>((resolve) => (paint = resolve))
    const holder = defineComponent({ render: () => h('div', [h('p', 'above'), h(paintedLater, null, { default: () => h('p', { class: 'below' }, 'below') })]) })
    const { wrapper } = mountComponent(holder, {
      before: (mem) => {
        // Has to be replaced before mounting, so that the component gets the promise the test
        // controls.
        mem.platform.page.afterPaint = () => painted
      },
    })
    await flushPromises()
    // Flushing promises is not enough to reveal the slot, while its sibling is there from the
    // start.
    expect([wrapper.text(), wrapper.find('.below').exists()]).toEqual(['above', false])
    paint()
    await flushPromises()
    expect(wrapper.find('.below').text()).toBe('below')
  })
})
