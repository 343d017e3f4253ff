/*
 * Checks that the search field reports its text through its events and follows modelValue when the
 * parent changes it. Wrappers are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import mSearch from './mSearch.vue'

enableAutoUnmount(afterEach)

describe('mSearch', () => {
  it('reports typing, the search button and the keyboard confirm with the text', async () => {
    const { wrapper } = mountComponent(mSearch, { props: { modelValue: '', placeholder: '树脂' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('树脂')
    await input.setValue('印模材料')
    // Typing fires two events with the same text: the one v-model listens to and a plain `input`.
    expect(wrapper.emitted('update:modelValue')).toEqual([['印模材料']])
    expect(wrapper.emitted('input')).toEqual([['印模材料']])
    // Key code 13 is Enter. The test does not write the typed text back into modelValue, so
    // confirm and search must report what stands in the field.
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('confirm')).toEqual([['印模材料']])
    await wrapper.find('.m-search__button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['印模材料']])
  })

  it('follows the bound text', async () => {
    const { wrapper } = mountComponent(mSearch, { props: { modelValue: '车针' } })
    expect(wrapper.find('input').element.value).toBe('车针')
    await wrapper.setProps({ modelValue: '消毒' })
    expect(wrapper.find('input').element.value).toBe('消毒')
    // The button reports the text set last by the parent, not the one it was mounted with.
    await wrapper.find('.m-search__button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['消毒']])
  })
})
