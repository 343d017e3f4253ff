/*
 * Checks that an open pop-up takes the back button for itself and returns it once closed.
 * `mem.layers` holds the entries of open pop-ups and `mem.navCalls` the page navigation, so each
 * test opens a pop-up, closes it one way or another and compares the two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import popupFrame from '@/components/popupFrame/popupFrame.vue'
import popupLayer from '@/components/popupLayer/popupLayer.vue'

enableAutoUnmount(afterEach)

/** A page's pop-up bound with v-model:show, as pages use the frame. */
const FramePage = defineComponent({
  setup() {
    const show = ref(false)
    return { show }
  },
  render() {
    // Writes out by hand what `v-model:show` does in a template: the prop goes down, and the
    // frame's update event sets `show`.
    return h(popupFrame, { show: this.show, title: '商品属性', 'onUpdate:show': (v: boolean) => (this.show = v) }, () => h('p', '内容'))
  },
})

describe('back button over a pop-up', () => {
  it('closes the frame a page opened, and only while it is open', async () => {
    const { wrapper, mem } = mountComponent(FramePage)
    expect(mem.layers).toHaveLength(0)
    wrapper.vm.show = true
    await nextTick()
    expect(mem.layers).toHaveLength(1)
    mem.pressBack()
    await nextTick()
    expect(wrapper.vm.show).toBe(false)
    // The first press was used up by the pop-up, so no navigation took place.
    expect(mem.navCalls).toEqual([])
    // closed: back leaves the page again
    mem.pressBack()
    expect(mem.navCalls.map((c) => c.type)).toEqual(['navigateBack'])
  })

  it('gives the entry up when the frame closes otherwise or goes with its page', async () => {
    const { wrapper, mem } = mountComponent(FramePage)
    wrapper.vm.show = true
    await nextTick()
    await wrapper.find('.popup-frame__close').trigger('click')
    await nextTick()
    expect(wrapper.vm.show).toBe(false)
    expect(mem.layers).toHaveLength(0)
    wrapper.vm.show = true
    await nextTick()
    // Unmounted while still open: the entry has to go although `show` never turned false.
    wrapper.unmount()
    expect(mem.layers).toHaveLength(0)
  })

  it('closes the layer of a component (the SKU selector\'s) with its close handler', async () => {
    const { wrapper, mem } = mountComponent(popupLayer, { props: { type: 'bottom' } })
    const closed: string[] = []
    wrapper.vm.open(() => closed.push('handler'))
    // Opening again while open adds no second entry, and opening without a handler drops the
    // earlier one, which is why 'handler' is missing from `closed` at the end.
    wrapper.vm.open()
    expect(mem.layers).toHaveLength(1)
    mem.pressBack()
    expect(wrapper.vm.showPopup).toBe(false)
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: false }])
    wrapper.vm.open(() => closed.push('second'))
    wrapper.vm.close()
    expect(mem.layers).toHaveLength(0)
    expect(closed).toEqual(['second'])
  })
})
