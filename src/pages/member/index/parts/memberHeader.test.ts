/*
 * Mounts the member header signed in and signed out and checks what it draws and which events its
 * parts emit. The tests go through one mount helper, so they differ only in the props they pass.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '@/test/mountComponent'
import MemberHeader from './memberHeader.vue'

const mount = (props: Record<string, unknown>) => mountComponent(MemberHeader, { props, config: { imgDomain: 'https://img.test' } }).wrapper

describe('member header', () => {
  it('signed in: head image, nickname and level label, each leading on', async () => {
    const w = mount({ signedIn: true, memberInfo: { nickname: '李医生', headimg: 'upload/a.png', member_level_name: '铜牌会员' } })
    expect(w.find('.member-header__head img').attributes('src')).toBe('https://img.test/upload/a.png')
    await w.find('.member-header__level').trigger('click')
    await w.find('.member-header__settings').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['level', 'info']))
  })

  // The label needs both a signed-in member and a non-empty level name. The second row has a level
  // name and still expects no label, because signedIn is false.
  it.each([
    [{ signedIn: true, memberInfo: { nickname: '李医生', member_level_name: '' } }, false],
    [{ signedIn: false, memberInfo: { member_level_name: '铜牌会员' } }, false],
    [{ signedIn: true, memberInfo: { member_level_name: '铜牌会员' } }, true],
  ])('%j shows the level label: %s', (props, shown) => {
    expect(mount(props).find('.member-header__level').exists()).toBe(shown)
  })

  it('signed out: the default head image and the invitation, which asks to sign in', async () => {
    // A headimg is passed although nobody is signed in, so the check on the next line proves that
    // the default image wins over leftover member data.
    const w = mount({ signedIn: false, loginText: '登录/注册', loginTips: '登录后享受更多会员权益', memberInfo: { headimg: 'upload/a.png' } })
    expect(w.find('.member-header__head img').attributes('src')).toBe('/static/default/head.svg')
    expect(w.text()).toContain('登录后享受更多会员权益')
    await w.find('.member-header__login').trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
  })

  it('carries the theme only in the fixed layout, and the shop colours when set', () => {
    expect(mount({ themed: false }).classes()).not.toContain('member-header--themed')
    const w = mount({ themed: true, bgColor: 'rgb(1, 2, 3)', textColor: 'rgb(4, 5, 6)', signedIn: true, memberInfo: { nickname: 'x' } })
    expect(w.attributes('style')).toContain('rgb(1, 2, 3)')
    expect(w.find('.member-header__name').attributes('style')).toContain('rgb(4, 5, 6)')
  })
})
