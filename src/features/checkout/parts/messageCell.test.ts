/*
 * Checks that the message input reports typed text as a v-model update and becomes disabled when
 * told to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import messageCell from './messageCell.vue'

enableAutoUnmount(afterEach)

describe('messageCell', () => {
  it('the message cell is a v-model, read-only when fixed', async () => {
    const { wrapper } = mountComponent(messageCell, { props: { modelValue: '' } })
    await wrapper.find('input').setValue('请周末送达')
    expect(wrapper.emitted('update:modelValue')).toEqual([['请周末送达']])
    await wrapper.setProps({ disabled: true })
    // Tests for presence, because the attribute's value is an empty string.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})
