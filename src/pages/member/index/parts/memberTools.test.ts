/*
 * Mounts the tools component alone and checks which entries each layout draws, its background and
 * gap classes, and the event it emits when a row is tapped.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import type { ToolLayout } from '@/features/member/centreRules'
import MemberTools from './memberTools.vue'

const menu = [{ img: 'upload/a.svg', text: '装修入口', url: '/otherpages/member/footprint/footprint' }]
const fixed = [{ key: 'personInfo', image: 'member/index/menu/default_person.svg', url: '/pages/member/info/info' }]

describe('member tools', () => {
  // Both rows pass the fixed and the decorated entries, so the layout alone decides which are
  // drawn. The fixed entry has no text and takes it from labels by its key.
  it.each([
    ['fixed' as ToolLayout, ['个人资料'], true],
    ['palace' as ToolLayout, ['装修入口'], true],
  ])('the %s grid draws %j on white', (layout, texts, white) => {
    const { wrapper } = mountComponent(MemberTools, { props: { layout, fixed, menu, labels: { personInfo: '个人资料' } } })
    expect(wrapper.findAll('.member-tools__text').map((n) => n.text())).toEqual(texts)
    expect(wrapper.classes().includes('member-tools--white')).toBe(white)
  })

  it('the list draws rows on grey, together when asked, each leading on', async () => {
    const { wrapper } = mountComponent(MemberTools, { props: { layout: 'list', menu, insertGap: 0 } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['member-tools--gapless']))
    expect(wrapper.classes()).not.toContain('member-tools--white')
    await wrapper.find('.member-tools__row').trigger('click')
    // The component does not navigate; it emits one go event with the entry's url for its parent
    // to follow.
    expect(wrapper.emitted('go')).toEqual([['/otherpages/member/footprint/footprint']])
  })
})
