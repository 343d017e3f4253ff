/*
 * Checks that the frame renders from its `show` prop and asks for changes through `update:show`
 * and `confirm`, leaving the decision to the page. Most tests of the first group go through
 * `mountOwned`, whose page writes the emitted value back into `shown`; one mounts the frame with
 * no page behind it, so that nothing answers. The second group attaches a page to the document and
 * follows the keyboard focus into the frame and out again. Expectations on the DOM wait a tick
 * after a state change, because Vue patches asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { mountComponent } from '@/test/mountComponent'
import popupFrame from './popupFrame.vue'

// Takes each test's wrappers down, including those attached to `document.body`, so their elements
// do not reach the next test.
enableAutoUnmount(afterEach)

/** A page that owns the frame's state, as pages do with `v-model:show`. */
function mountOwned(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Starts open, so a test of closing needs no opening step first.
  const shown = ref(true)
  const confirms = ref(0)
  const Page = defineComponent({
    setup() {
      // `props` is spread before `show` and the listeners, so a caller may replace the title but
      // not the state; `slots` comes after the default content and may replace it.
      return () =>
        h(
          popupFrame,
          {
            title: '商品属性',
            ...props,
            show: shown.value,
            'onUpdate:show': (v: boolean) => (shown.value = v),
            onConfirm: () => confirms.value++,
          },
          { default: () => h('p', { class: 'content' }, '内容'), ...slots },
        )
    },
  })
  const { wrapper } = mountComponent(Page)
  const layer = () => wrapper.find('.popup-frame-layer').element as HTMLElement
  return { wrapper, shown, confirms, layer }
}

describe('popupFrame', () => {
  it('follows the state it is given and never closes on its own', async () => {
    const { wrapper } = mountComponent(popupFrame, { props: { show: false, title: '优惠券', confirmText: '确定' }, slots: { default: '<p class="content">内容</p>' } })
    const layer = () => wrapper.find('.popup-frame-layer').element as HTMLElement
    // the content is there before the first opening, hidden
    expect(wrapper.find('.content').exists()).toBe(true)
    // The hidden state shows up as an inline `display: none`; an empty inline value means the
    // layer is no longer hidden that way.
    expect(layer().style.display).toBe('none')
    await wrapper.setProps({ show: true })
    expect(layer().style.display).toBe('')
    // the confirm button and the close icon only ask; without the page answering the frame stays open
    await wrapper.find('.popup-frame__confirm').trigger('click')
    await wrapper.find('.popup-frame__close').trigger('click')
    await nextTick()
    expect(layer().style.display).toBe('')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // One entry for two clicks: the close icon asks with `false`, while the confirm button must
    // not emit `update:show` at all.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    { where: 'the close icon', target: '.popup-frame__close' },
    { where: 'the title bar', target: '.popup-frame__head' },
    { where: 'the mask', target: '.van-overlay' },
  ])('a tap on $where closes it through the page', async ({ target }) => {
    const { wrapper, shown, layer } = mountOwned()
    await nextTick()
    await wrapper.find(target).trigger('click')
    await nextTick()
    // First the page's ref took the emitted `false`, then the frame followed the new prop and hid
    // its layer.
    expect(shown.value).toBe(false)
    expect(layer().style.display).toBe('none')
  })

  it('with maskClick off a tap on the mask leaves it open', async () => {
    const { wrapper, shown } = mountOwned({ maskClick: false })
    await nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    // The emitted value would reach `shown` during the click itself, so no further tick is needed
    // before looking.
    expect(shown.value).toBe(true)
  })

  it('offers a footer only when asked: a confirm text or a footer slot of its own', async () => {
    const bare = mountOwned()
    expect(bare.wrapper.find('.popup-frame__footer').exists()).toBe(false)

    const confirm = mountOwned({ confirmText: '确定' })
    await confirm.wrapper.find('.popup-frame__confirm').trigger('click')
    expect(confirm.confirms.value).toBe(1)
    // confirming is the page's business: the frame stays open until the page closes it
    expect(confirm.shown.value).toBe(true)

    const own = mountOwned({}, { footer: () => h('button', { class: 'own-button' }, '去结算') })
    expect(own.wrapper.find('.popup-frame__footer .own-button').text()).toBe('去结算')
    // Mounted without `confirmText`: a footer slot brings in the footer but not the confirm
    // button.
    expect(own.wrapper.find('.popup-frame__confirm').exists()).toBe(false)
  })

  it('locks the page scroll while open', async () => {
    const { shown } = mountOwned()
    await nextTick()
    // The lock is a class on the shared `document.body`, outside the wrapper, so it is read there
    // directly.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    shown.value = false
    await nextTick()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})

describe('popupFrame keyboard focus', () => {
  /**
   * A page with a button that opens the frame, a field outside it and the frame; with `ownField`
   * the content holds a field the page focuses as the frame opens (as the pay password does).
   */
  function mountPage({ ownField = false } = {}) {
    // Starts closed, so that opening goes through the opener button and there is a control to
    // return the focus to.
    const shown = ref(false)
    const own = ref<HTMLInputElement | null>(null)
    const Page = defineComponent({
      setup() {
        watch(shown, (on) => {
          // The watcher runs before the page re-renders, so the focus call waits until the DOM has
          // been updated for the open state.
          if (on && ownField) void nextTick(() => own.value?.focus())
        })
        return () =>
          h('div', [
            h('button', { class: 'opener', onClick: () => (shown.value = true) }, '选择优惠券'),
            h('input', { class: 'outside' }),
            h(popupFrame, { title: '优惠券', show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, { default: () => (ownField ? h('input', { class: 'own', ref: own }) : h('p', '内容')) }),
          ])
      },
    })
    // An element outside the document cannot take the focus, so `document.activeElement` would
    // stay on the body without this.
    const { wrapper } = mountComponent(Page, { attachTo: document.body })
    const el = (selector: string) => wrapper.find(selector).element as HTMLElement
    const open = async () => {
      // A scripted `click()` does not move the focus as a real press can, so the opener is focused
      // first; otherwise there would be nothing to come back to.
      el('.opener').focus()
      el('.opener').click()
      // The first tick covers the re-render with `show` true, the second a focus move that is
      // itself put off with `nextTick`.
      await nextTick()
      await nextTick()
    }
    return { wrapper, shown, el, open }
  }

  it('moves into the frame when it opens and back to the opener when it closes', async () => {
    const { wrapper, shown, el, open } = mountPage()
    await open()
    // `contains` is also true for the layer itself, so this holds whether the layer or a control
    // inside it has the focus.
    expect(el('.popup-frame-layer').contains(document.activeElement)).toBe(true)
    await wrapper.find('.popup-frame__close').trigger('click')
    await nextTick()
    expect(shown.value).toBe(false)
    expect(document.activeElement).toBe(el('.opener'))
  })

  it('leaves the focus with a field of the content that takes it as the frame opens', async () => {
    const { el, open } = mountPage({ ownField: true })
    await open()
    // The field sits inside the layer, so a focus move that ignored this would take it from the
    // shopper's input.
    expect(document.activeElement).toBe(el('.own'))
  })

  it('on closing, leaves the focus where the shopper moved it outside the frame', async () => {
    const { shown, el, open } = mountPage()
    await open()
    // Moved before closing, so at that moment the focus is neither in the layer nor on the body,
    // and the opener must not get it back.
    el('.outside').focus()
    shown.value = false
    await nextTick()
    expect(document.activeElement).toBe(el('.outside'))
  })
})
