/*
 * Checks that a closed page's DOM tree is taken apart, first by calling releaseClosedPage
 * directly, then through PageHost, where unmounting alone must do it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost, { releaseClosedPage } from './PageHost.vue'

describe('a closed page lets go of its elements', () => {
  it('takes apart the tree and the handlers Vue left, so that an element the browser keeps holds nothing else', () => {
    const page = defineComponent({ render: () => h('section', [h('button', { class: 'kept', onClick: () => undefined }, 'x'), h('p', [h('span', 'y')])]) })
    const wrapper = mount(page)
    const root = wrapper.element as Element
    const kept = root.querySelector('.kept') as Element
    // Vue keeps an element's listeners under a symbol described as "_vei", so the key is found by
    // its description.
    const handlers = () => Object.getOwnPropertySymbols(kept).filter((key) => key.description === '_vei')
    // Shows the listeners are there at first; otherwise the later count of 0 would prove nothing.
    expect(handlers()).toHaveLength(1)
    wrapper.unmount()
    releaseClosedPage(root)
    expect([root.childNodes.length, kept.childNodes.length, kept.parentNode, handlers().length]).toEqual([0, 0, null, 0])
  })

  it('once its host is unmounted', () => {
    const page = defineComponent({ render: () => h('div', { class: 'the-page' }, [h('b', 'z')]) })
    const wrapper = mount(PageHost, { props: { route: 'pages/a/a/a', page }, global: { stubs: { 'van-pull-refresh': true } } })
    const root = wrapper.element as Element
    expect(root.querySelector('.the-page')).not.toBeNull()
    wrapper.unmount()
    expect(root.childNodes.length).toBe(0)
  })
})
