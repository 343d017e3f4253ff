/*
 * Covers a member's way into distribution: the form rules on their own, then the application page
 * from filling in to leaving, then the centre page that sends a member without an application to
 * the form. The page cases need a token and the shop's configured word in place before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { validator } from '@/core/validator'
import { loadRouteLang, lookup } from '@/core/lang'
import ApplyPage from './apply/apply.vue'
import { applyRules } from './apply/applyRules'
import IndexPage from './index/index.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

describe('distribution application', () => {
  // Rules are tried in list order and the first failure gives the message. An empty name breaks
  // both the required rule and the 1 to 20 character pattern, yet reports the required text; 21
  // characters pass the first and fail the second.
  it.each([
    [{ realname: '', mobile: '13800138000' }, '请输入真实姓名'],
    [{ realname: '牙'.repeat(21), mobile: '13800138000' }, '真实姓名不能超过20个字'],
    [{ realname: '李医生', mobile: '' }, '请输入手机号'],
    [{ realname: '李医生', mobile: '12800138000' }, '请输入正确的手机号'],
  ])('%j is refused with %s', async (form, message) => {
    // The texts must be loaded before the rules are built, because `lookup` runs while the list is
    // created.
    await loadRouteLang('otherpages/fenxiao/apply/apply')
    expect(validator.check(form, applyRules((key) => lookup(key, 'otherpages/fenxiao/apply/apply')))).toBe(false)
    expect(validator.error).toBe(message)
  })

  it("uses the shop's word and applies once the form passes and the terms are agreed", async () => {
    const page = await mountPage(ApplyPage, {
      route: 'otherpages/fenxiao/apply/apply',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.fenxiaoConfigWords, { concept: '推广' })
        mem.replyOk(API.fenxiaoApplyApply, { status: 1 }, { message: '申请成功' })
      },
    })
    await page.flush()
    expect(page.wrapper.find('.fenxiao-apply__title').text()).toBe('申请成为推广商')
    expect(page.mem.titles.at(-1)).toBe('申请成为推广商')
    await page.wrapper.find('input[aria-label="真实姓名"]').setValue('李医生')
    await page.wrapper.find('input[aria-label="手机号"]').setValue('13800138000')
    // The form is already valid here, so the toast can only come from the unticked terms.
    await page.wrapper.find('.fenxiao-apply__submit').trigger('click')
    expect(page.mem.toasts.at(-1)?.title).toBe('请先阅读并同意推广商须知')
    await page.wrapper.find('.fenxiao-apply__agree input').setValue(true)
    await page.wrapper.find('.fenxiao-apply__submit').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.fenxiaoApplyApply)[0].data).toMatchObject({ realname: '李医生', mobile: '13800138000' })
    // `redirectTo` replaces the form in the page stack, so going back from the centre does not
    // return to it.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/otherpages/fenxiao/index/index' })
  })

  it('the centre offers the application to a member who has not applied', async () => {
    const page = await mountPage(IndexPage, {
      route: 'otherpages/fenxiao/index/index',
      before: (mem) => {
        mem.storage.set('token', 't')
        mem.replyOk(API.fenxiaoConfigWords, { concept: '分销' })
        // A null detail is how the centre learns that the member has no application yet.
        mem.replyOk(API.fenxiaoFenxiaoDetail, null)
      },
    })
    await page.flush()
    await page.wrapper.find('.fenxiao-index__apply').trigger('click')
    expect(page.mem.navCalls.at(-1)?.url).toBe('/otherpages/fenxiao/apply/apply')
  })
})
