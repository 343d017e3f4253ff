/*
 * Checks the profile form rules with the page's real texts, then the mounted info page against a
 * memory platform. `openInfo` puts a token and a member into storage, sets the member reply, lets
 * the test add its own replies, and only then is the page mounted and flushed. The tests click
 * through the page and read back what the platform recorded: requests, toasts, storage and
 * navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import { fillText, loadRouteLang, lookup, type TextValues } from '@/core/lang'
import { codeProblem, mobileProblem, nicknameProblem, passwordChangeProblem, type Say } from './profileRules'
import InfoPage from './info.vue'
import { API } from '@/core/api'

// Without the unmounting, a pop-up left in `document.body` by one test could be the first match of
// `querySelector` in the next.
enableAutoUnmount(afterEach)

const MEMBER = { member_id: 1, username: 'demo', nickname: '李医生', mobile: '13800138000', headimg: '', is_password: 1 }

async function openInfo(before: (mem: MemoryPlatform) => void = () => undefined) {
  const page = await mountPage(InfoPage, {
    route: 'pages/member/info/info',
    before: (mem) => {
      mem.storage.set('token', 'member-token')
      mem.storage.set('userInfo', { member_id: 1 })
      mem.replyOk(API.memberInfo, MEMBER)
      // Runs while the platform is being prepared, so a test's replies and modal answers are in
      // place before the page sends anything.
      before(mem)
    },
  })
  await page.flush()
  return page
}

const ROUTE = 'pages/member/info/info'

describe('profile form checks', () => {
  // 21 characters are one over the limit of 20, ten digits are one short of a mobile number, and a
  // nickname with spaces around it passes. The old password is asked for only when `hasPassword`
  // is true, so the same empty `oldPass` is an error in one row and fine in the next.
  it.each([
    [(say: Say) => nicknameProblem('', say), '请输入昵称'],
    [(say: Say) => nicknameProblem('牙'.repeat(21), say), '昵称不能超过20个字'],
    [(say: Say) => nicknameProblem(' 李医生 ', say), ''],
    [(say: Say) => mobileProblem('1380013800', say), '请输入正确的手机号'],
    [(say: Say) => mobileProblem('13800138000', say), ''],
    [(say: Say) => codeProblem('', say), '请输入动态码'],
    [(say: Say) => codeProblem('123456', say), ''],
    [(say: Say) => passwordChangeProblem({ oldPass: '', newPass: 'a', confirmPass: 'a', hasPassword: true }, say), '请输入原密码'],
    [(say: Say) => passwordChangeProblem({ oldPass: '', newPass: 'abc123', confirmPass: 'abc123', hasPassword: false }, say), ''],
    [(say: Say) => passwordChangeProblem({ oldPass: 'x', newPass: 'abc123', confirmPass: 'abc124', hasPassword: true }, say), '两次输入的密码不一致'],
    [(say: Say) => passwordChangeProblem({ oldPass: 'abc123', newPass: 'abc123', confirmPass: 'abc123', hasPassword: true }, say), '新密码不能与原密码相同'],
  ])('check %$ says %j', async (problem, expected) => {
    // The texts of the route are loaded first, because the `say` built below looks them up
    // synchronously.
    await loadRouteLang(ROUTE)
    expect(problem((key: string, values?: TextValues) => fillText(lookup(key, ROUTE), values))).toBe(expected)
  })
})

describe('personal info', () => {
  it('shows the member with the default head image and a masked mobile number', async () => {
    const page = await openInfo()
    expect(page.wrapper.find('.member-info__head').attributes('src')).toBe('/static/default/head.svg')
    // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
    expect(page.wrapper.find('.member-info__cell--mobile .member-info__value').text()).toBe('138****8000')
  })

  it('sends a nickname only once it passes the checks, then reloads the member', async () => {
    const page = await openInfo((mem) => mem.replyOk(API.memberModifynickname, 1, { message: '修改成功' }))
    await page.wrapper.find('.member-info__cell--nickname').trigger('click')
    await page.flush()
    // The pop-up's input is reached through the document, not the wrapper. Setting `value` from a
    // script fires no event, so the `input` event is dispatched by hand to let the page see the
    // new text.
    const input = document.body.querySelector('input[aria-label="昵称"]') as HTMLInputElement
    input.value = ''
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.popup-frame__confirm') as HTMLButtonElement).click()
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('请输入昵称')
    // The empty nickname ends at the toast; nothing has gone to the server.
    expect(page.mem.requestsTo(API.memberModifynickname)).toHaveLength(0)
    input.value = '  王医生 '
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.popup-frame__confirm') as HTMLButtonElement).click()
    await page.flush()
    // The spaces around the typed name are gone from what is sent, not only ignored by the check.
    expect(page.mem.requestsTo(API.memberModifynickname)[0].data.nickname).toBe('王医生')
    // One request came from opening the page, the second from the reload after the accepted
    // change.
    expect(page.mem.requestsTo(API.memberInfo)).toHaveLength(2)
  })

  it('uploads a head image and makes it the member’s', async () => {
    const page = await openInfo((mem) => mem.replyOk(API.memberModifyheadimg, 1))
    await page.wrapper.find('.member-info__cell--head').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.memberModifyheadimg)[0].data.headimg).toBe('upload/test.png')
  })

  // The outcome of the logout request must not matter: success, a negative code and a failed
  // request lead to the same local sign-out.
  it.each([
    ['answered', { body: { code: 0, message: '已退出登录', data: 1 } }],
    ['refused', { body: { code: -1, message: '接口不存在', data: null } }],
    ['not reached', { fail: true as const }],
  ])('signs out when the server has %s: the token goes and the member centre starts afresh', async (_name, reply) => {
    const page = await openInfo((mem) => {
      mem.reply(API.loginLogout, reply)
      mem.answerModal({ confirm: true, cancel: false })
    })
    await page.wrapper.find('.member-info__logout').trigger('click')
    await page.flush()
    // The request still carries the token, so it has to be built before the token is removed from
    // storage.
    expect(page.mem.requestsTo(API.loginLogout)[0]).toMatchObject({ method: 'POST', data: { token: 'member-token' } })
    expect(page.mem.storage.get('token')).toBeUndefined()
    expect(page.mem.storage.get('userInfo')).toBeUndefined()
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/member/index/index' })
  })

  it('stays signed in when the member does not confirm', async () => {
    // A dismissed modal stops the sign-out before the request, which leaves the token untouched.
    const page = await openInfo((mem) => mem.answerModal({ confirm: false, cancel: true }))
    await page.wrapper.find('.member-info__logout').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.loginLogout)).toHaveLength(0)
    expect(page.mem.storage.get('token')).toBe('member-token')
  })
})
