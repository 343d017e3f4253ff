/*
 * Mounts the password recovery page on an in-memory platform and checks what it sends, toasts and
 * navigates to. Each test goes through `openFind`, which scripts the captcha, code and register
 * settings replies before the page mounts, then fills the form and submits it. The code request
 * has to come before the reset, because its reply brings the key that the reset must carry.
 * Requests, toasts and navigation calls are recorded on `page.mem`, and the assertions read them
 * from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import { failReply, fieldValue, scriptCaptcha, scriptCaptchaConfig, transportFail, typeField } from '@/features/login/testing'
import FindPage from './find.vue'
import { API } from '@/core/api'

const ROUTE = 'otherpages/login/find/find'
const CODE = API.findPasswordMobileCode
const RESET = API.findPasswordReset

type Page = MountedPage<unknown>

/**
 * The `captcha` option is handed to the scripted captcha settings and is 1 unless a test says
 * otherwise. The closing flush lets the replies asked for on opening arrive before a test touches
 * the form.
 */
async function openFind(options: { query?: Record<string, string>; captcha?: number; before?: (mem: MemoryPlatform) => void } = {}): Promise<Page> {
  const page = await mountPage(FindPage, {
    route: ROUTE,
    query: options.query,
    before: (mem) => {
      scriptCaptchaConfig(mem, options.captcha ?? 1)
      scriptCaptcha(mem)
      mem.replyOk(CODE, { key: 'k-1' })
      mem.replyOk(API.registerConfig, { value: { register: 'username,mobile', pwd_len: 6, pwd_complexity: 'number,letter' } })
      // Runs last so that a test's own script wins over the defaults above: the first test scripts
      // key `k-5` for the code request and the reset then carries `k-5`, not `k-1`.
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
const submit = (page: Page) => page.wrapper.find('form').trigger('submit')
const codeButton = (page: Page) => page.wrapper.find('.login-form__code')

const type = (page: Page, name: string, value: string) => typeField(page.wrapper, name, value)

/** Types the form as a shopper would; `send` also asks for the code first, which brings its key. */
async function fill(page: Page, fields: Record<string, string> = {}, send = true) {
  // Overrides are spread last, so a test names just the fields it wants different. The `send`
  // marker of one table row lands here too, but it is harmless because the typing below goes by
  // fixed field names.
  const form = { mobile: '13800138000', vercode: 'ab12', dynacode: '246810', password: 'newpass1', rePassword: 'newpass1', ...fields }
  await type(page, 'mobile', form.mobile)
  await type(page, 'vercode', form.vercode)
  if (send) {
    await codeButton(page).trigger('click')
    // The key arrives with the code's reply, so that reply has to be in before a test submits.
    await page.flush()
  }
  for (const name of ['dynacode', 'password', 'rePassword'] as const) await type(page, name, form[name])
}

// The countdown runs on a timer; with fake timers a test can move it by an exact second instead of
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery page', () => {
  it('sends a code after the captcha and counts down', async () => {
    const page = await openFind({ before: (mem) => mem.replyOk(CODE, { key: 'k-5' }) })
    await type(page, 'mobile', '13800138000')
    await codeButton(page).trigger('click')
    expect(lastToast(page)).toBe('请输入验证码')
    await type(page, 'vercode', 'ab12')
    await codeButton(page).trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(CODE)[0].data).toMatchObject({ mobile: '13800138000', captcha_id: 'c1', captcha_code: 'ab12' })
    // the reset carries the key the code came with
    await fill(page, {}, false)
    await submit(page)
    expect(page.mem.requestsTo(RESET)[0].data).toMatchObject({ key: 'k-5' })
    await vi.advanceTimersByTimeAsync(1000)
    // The countdown starts at 120 when the code is sent, so one second later the button reads 119.
    expect(codeButton(page).text()).toBe('119s后可重新获取')
  })

  it('a refused code changes the captcha', async () => {
    const page = await openFind({ before: (mem) => mem.reply(CODE, failReply('该手机号未注册')) })
    await fill(page)
    expect(lastToast(page)).toBe('该手机号未注册')
    // a new picture is shown, its answer field emptied, and the next code is asked with it
    expect(page.mem.requestsTo(API.captcha)).toHaveLength(2)
    expect(fieldValue(page.wrapper, 'vercode')).toBe('')
    await type(page, 'vercode', 'cd34')
    await codeButton(page).trigger('click')
    await page.flush()
    // The first request used picture `c1`; the refusal fetched a second picture, so the retry must
    // name `c2`.
    expect(page.mem.requestsTo(CODE).map((r) => r.data.captcha_id)).toEqual(['c1', 'c2'])
  })

  // The password rows follow the scripted settings, a length of 6 with digits and letters: `abc1`
  // has 4 characters and fails on length, while `abcdefg` has 7 but no digit. Both repeat the
  // password in `rePassword`, so the mismatch message cannot be the one shown. The last row is
  // valid except that no code was asked for, so there is no key.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12345678901' }, '请输入正确的手机号'],
    [{ dynacode: '' }, '请输入动态码'],
    [{ password: '', rePassword: '' }, '请输入新密码'],
    [{ password: 'abc1', rePassword: 'abc1' }, '密码长度不能小于6位'],
    [{ password: 'abcdefg', rePassword: 'abcdefg' }, '密码需包含数字、小写字母'],
    [{ rePassword: 'other' }, '两次密码不一致'],
    [{ send: 'no' }, '请发送动态码'],
  ])('%o is refused with "%s"', async (fields, message) => {
    const page = await openFind()
    await fill(page, fields, !('send' in fields))
    await submit(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(RESET)).toHaveLength(0)
  })

  it('resets once for two taps and goes to sign-in with back', async () => {
    const back = encodeURIComponent('/pages/goods/detail/detail?sku_id=5')
    // The reset's reply is held back, so the second submit happens while the first is still under
    // way.
    const page = await openFind({ query: { back }, before: (mem) => mem.hold(RESET) })
    await fill(page)
    await submit(page)
    await submit(page)
    expect(page.mem.requestsTo(RESET)).toHaveLength(1)
    expect(page.mem.requestsTo(RESET)[0].data).toMatchObject({ mobile: '13800138000', key: 'k-1', code: '246810', password: 'newpass1' })
    expect(page.mem.requestsTo(RESET)[0].data).not.toHaveProperty('rePassword')
    page.mem.releaseHeld(RESET, { body: { code: 0, message: '密码已重置，请使用新密码登录', data: null } })
    await page.flush()
    expect(lastToast(page)).toBe('密码已重置，请使用新密码登录')
    // The `back` value goes in already encoded once and comes out encoded a second time, so the
    // sign-in page receives it in the same encoded form this page did.
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(back) }])
  })

  it.each([
    ['a failing reply', failReply('动态码错误'), '动态码错误'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('%s is told and frees the button', async (_name, reply, message) => {
    const page = await openFind({ before: (mem) => mem.reply(RESET, reply) })
    await fill(page)
    await submit(page)
    await page.flush()
    expect(lastToast(page)).toBe(message)
    expect(page.mem.navCalls).toHaveLength(0)
    // the button is free again: a second tap sends again
    page.mem.reply(RESET, { body: { code: 0, message: '密码已重置，请使用新密码登录', data: null } })
    // The earlier submit ended in failure, so this one must go through; a busy flag left set would
    // keep the count at 1.
    await submit(page)
    await page.flush()
    expect(page.mem.requestsTo(RESET)).toHaveLength(2)
  })
})
