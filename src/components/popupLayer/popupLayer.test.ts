/*
 * Checks a layer that is driven by calls: `open(handler?)` and `close()` through `wrapper.vm`,
 * each change announced by a `change` event. Much of it pins down the close handler, which belongs
 * to the latest `open`, runs once and synchronously, and finds the layer already closed. The
 * remaining tests cover a touch on the mask, the scroll lock on the body and the return of the
 * keyboard focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import popupLayer from './popupLayer.vue'

enableAutoUnmount(afterEach)

/**
 * Props left out fall to the component's own defaults, so tests that do not depend on the position
 * or the mask pass nothing.
 */
function mountLayer(props: { type?: 'bottom' | 'center' | 'top'; maskClick?: boolean } = {}) {
  const { wrapper } = mountComponent(popupLayer, { props, slots: { default: '<p class="content">内容</p>' } })
  return wrapper
}

describe('popupLayer', () => {
  it('shows its content while open and announces each change', async () => {
    const wrapper = mountLayer({ type: 'bottom' })
    const layer = () => wrapper.find('.van-popup--bottom').element as HTMLElement
    // rendered (reachable by refs) but hidden before the first opening
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(layer().style.display).toBe('none')
    wrapper.vm.open()
    await nextTick()
    expect(layer().style.display).toBe('')
    wrapper.vm.close()
    await nextTick()
    expect(layer().style.display).toBe('none')
    // Each inner array holds the arguments of one emission, so this checks the order and the
    // number of events as well as their payload.
    expect(wrapper.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })

  it('runs the close handler once, after the layer has closed, before close returns', () => {
    const wrapper = mountLayer()
    const seen: string[] = []
    // The text records the state at the moment the handler runs: `shown=false` and two changes,
    // the one of `open` and the one of `close`, so the event must go out before the handler is
    // called.
    wrapper.vm.open(() => seen.push(`handler: shown=${wrapper.vm.showPopup} changes=${wrapper.emitted('change')?.length}`))
    wrapper.vm.close()
    seen.push('close returned')
    // The layer is already closed here; a second run of the handler would add a third entry to
    // `seen`.
    wrapper.vm.close()
    expect(seen).toEqual(['handler: shown=false changes=2', 'close returned'])
  })

  it('keeps only the handler of the latest open', () => {
    const wrapper = mountLayer()
    const first = vi.fn()
    const second = vi.fn()
    wrapper.vm.open(first)
    // Opening while already open replaces the handler; `first` is dropped without being called.
    wrapper.vm.open(second)
    wrapper.vm.close()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    // a later opening without a handler does not run an old one
    wrapper.vm.open()
    wrapper.vm.close()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('lets a close handler open the layer again', async () => {
    const wrapper = mountLayer()
    const again = vi.fn()
    // The handler has to be forgotten before it is called. Were it cleared afterwards, the `again`
    // registered by this inner `open` would be wiped and the last expectation would fail.
    wrapper.vm.open(() => wrapper.vm.open(again))
    wrapper.vm.close()
    await nextTick()
    expect(wrapper.vm.showPopup).toBe(true)
    expect(again).not.toHaveBeenCalled()
    wrapper.vm.close()
    expect(again).toHaveBeenCalledTimes(1)
  })

  it.each([
    { maskClick: true, closes: true, role: 'button', name: '关闭' },
    { maskClick: false, closes: false, role: undefined, name: undefined },
  ])('a touch on the mask with maskClick $maskClick closes it: $closes (the mask is a $role named $name)', async ({ maskClick, closes, role, name }) => {
    const wrapper = mountLayer({ maskClick })
    const handler = vi.fn()
    wrapper.vm.open(handler)
    await nextTick()
    const mask = wrapper.find('.van-overlay')
    // A missing attribute reads as `undefined`, so with `maskClick` off the mask must not present
    // itself as a button.
    expect([mask.attributes('role'), mask.attributes('aria-label')]).toEqual([role, name])
    await mask.trigger('click')
    expect(wrapper.vm.showPopup).toBe(!closes)
    // A close by the mask must run the handler just as `close()` does; a touch that is ignored
    // must not.
    expect(handler).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('locks the page scroll while open', async () => {
    const wrapper = mountLayer()
    wrapper.vm.open()
    await nextTick()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    wrapper.vm.close()
    await nextTick()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})

describe('popupLayer keyboard focus', () => {
  it('moves into the layer when it opens and back to the control that opened it when it closes', async () => {
    // The opener stands outside the component, as the page's own control would.
    const opener = document.createElement('button')
    document.body.append(opener)
    const { wrapper } = mountComponent(popupLayer, { props: { type: 'bottom' }, slots: { default: '<p class="content">内容</p>' }, attachTo: document.body })
    opener.focus()
    wrapper.vm.open()
    // One tick for showing the layer, one for a focus move deferred until after it.
    await nextTick()
    await nextTick()
    expect(wrapper.find('.popup-layer').element.contains(document.activeElement)).toBe(true)
    wrapper.vm.close()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    // Unmounting removes just the wrapper's elements, so the button added by hand is removed by
    // hand.
    opener.remove()
  })
})
