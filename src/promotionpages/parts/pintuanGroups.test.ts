/*
 * Checks the carousel of open groups and the pop-up for joining one, driven purely by props. The
 * component keeps no decision to itself: taps come out as `open`, `update:show` and `join`, and
 * the parent is expected to act on them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import pintuanGroups from './pintuanGroups.vue'

enableAutoUnmount(afterEach)

const machine = { d: '0', h: '01', i: '00', s: '00' }
/**
 * The first group has a countdown and needs 3 - 1 = 2 more people. The second has a null
 * `timeMachine`, which marks it as ended, so it gets no slide.
 */
const groups = [
  { group_id: 1, end_time: 100, headimg: '', nickname: '王医生', pintuan_num: 3, pintuan_count: 1, timeMachine: machine, currentTime: 0 },
  { group_id: 2, end_time: 0, headimg: '', nickname: '李医生', pintuan_num: 3, pintuan_count: 2, timeMachine: null },
]
/**
 * Here `pintuan_num` is the number of places left, unlike in the groups above, where it is the
 * full size of a group.
 */
const current = { groupId: 1, pintuan_num: 2, timeMachine: machine, headimg: '' }

describe('pintuanGroups', () => {
  it('a slide for each group, empty once ended; "去拼单" names its group', async () => {
    const { wrapper } = mountComponent(pintuanGroups, { props: { groups, show: false, current } })
    expect(wrapper.findAll('.pintuan-group').map((g) => g.find('.pintuan-group__name').text())).toEqual(['王医生'])
    expect(wrapper.find('.pintuan-group__left').text()).toBe('还差2人拼成')
    await wrapper.find('.pintuan-group__go').trigger('click')
    expect(wrapper.emitted('open')?.[0]?.[0]).toMatchObject({ group_id: 1 })
  })

  it('the join pop-up counts down only while open, asks to close by its close picture and joins', async () => {
    // Attached to the real document because the pop-up's elements are looked up from
    // `document.body` below and not through the wrapper.
    const { wrapper } = mountComponent(pintuanGroups, { props: { groups, show: false, current }, attachTo: document.body })
    // While closed, the pop-up must hold no countdown at all, not merely a hidden one.
    expect(wrapper.find('.pintuan-join__line .count-down').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(document.body.querySelector('.pintuan-join__line')?.textContent?.replace(/\s+/g, '')).toContain('仅剩2个名额，')
    expect(document.body.querySelector('.pintuan-join__line .count-down')).not.toBeNull()
    ;(document.body.querySelector('.pintuan-join__close') as HTMLElement).click()
    ;(document.body.querySelector('.pintuan-join__button') as HTMLElement).click()
    // Closing is a request: the test does not feed `false` back into `show`, so the pop-up stays
    // open and its join button can still be clicked afterwards.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('join')).toHaveLength(1)
  })

  it('draws nothing without open groups', () => {
    const { wrapper } = mountComponent(pintuanGroups, { props: { groups: [], show: false, current } })
    expect(wrapper.find('.pintuan-groups').exists()).toBe(false)
  })
})
