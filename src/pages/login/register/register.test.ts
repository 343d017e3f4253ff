/*
 * Mounts the registration page on an in-memory platform and checks what it shows, requests, stores
 * and navigates to. openRegister scripts the default replies first and runs the test's own before
 * hook after them, so a test can add to them while the page is not yet mounted. fill and submit
 * then drive the form, and the assertions read the requests, toasts, storage and navigation calls
 * recorded on page.mem. The clock is faked around every test, because the closed-registration
 * delay and the code button's countdown depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import { failReply, fieldValue, scriptCaptcha, transportFail, typeField } from '@/features/login/testing'
import { complexityRule } from '@/features/login/passwordRules'
import { fillText, lookup } from '@/core/lang'
import RegisterPage from './register.vue'
import { API } from '@/core/api'

const ROUTE = 'pages/login/register/register'

type Page = MountedPage<unknown>

interface Config {
  register: string
  pwd_len?: number
  pwd_complexity?: string
}

/**
 * Opens the page with its configuration, captcha and agreement replies in place, and returns once
 * the loading requests have settled. Storage that the page should find on loading has to be set in
 * before, not after this call returns.
 */
async function openRegister(options: { config?: Config; query?: Record<string, string>; mem?: MemoryPlatform; before?: (mem: MemoryPlatform) => void } = {}): Promise<Page> {
  const page = await mountPage(RegisterPage, {
    route: ROUTE,
    query: options.query,
    mem: options.mem,
    before: (mem) => {
      // A given config replaces the default as a whole and is not merged with it. With { register:
      // 'mobile' } the pwd_len is undefined, which passwordRules turns into 0, so no length rule
      // applies.
      mem.replyOk(API.registerConfig, { value: options.config ?? { register: 'username,mobile', pwd_len: 0, pwd_complexity: '' } })
      scriptCaptcha(mem)
      mem.replyOk(API.registerAgreement, { title: '注册协议', content: '<p>注册须知</p>' })
      options.before?.(mem)
    },
  })
  await page.flush()
  return page
}

/**
 * Gives undefined when nothing has been told yet, so a missing toast fails the comparison instead
 * of throwing.
 */
const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
/**
 * Fires the submit event on the form itself rather than clicking the button, so a second call
 * reaches the page's handler even while the button is blocked.
 */
const submit = (page: Page) => page.wrapper.find('form').trigger('submit')
const modeLink = (page: Page) => page.wrapper.find('.login-form__aside .login-link')

/** Types the fields of the form as a shopper would. */
async function fill(page: Page, fields: Record<string, string>) {
  // The defaults make a valid user-name registration, and fields is spread last so a test
  // overrides just what it is about. Abc12345 holds digits, a small and a capital letter but no
  // symbol, so a shop that demands a symbol refuses it.
  const form: Record<string, string> = { account: 'newdentist', password: 'Abc12345', rePassword: 'Abc12345', vercode: 'ab12', ...fields }
  for (const [name, value] of Object.entries(form)) await typeField(page.wrapper, name, value)
}

/** The way of registering the form offers: by user name or by mobile number. */
const modeShown = (page: Page) => (page.wrapper.find('input[name="mobile"]').exists() ? 'mobile' : 'account')

// Faked before the page is mounted, so that timers the page starts belong to the fake clock; the
// real clock returns after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration page: loading and modes', () => {
  it('fetches a captcha, the agreement of type 1 and the configuration, and takes the held identity', async () => {
    const page = await openRegister({ before: (mem) => mem.storage.set('authInfo', { wx_openid: 'o-1', nickName: '小白' }) })
    expect(page.mem.requestsTo(API.captcha)).toHaveLength(1)
    expect(page.mem.requestsTo(API.registerAgreement)[0].data.type).toBe(1)
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    // the registration carries that identity
    page.mem.replyOk(API.registerUsername, { token: 't' })
    await fill(page, {})
    await submit(page)
    expect(page.mem.requestsTo(API.registerUsername)[0].data).toMatchObject({ wx_openid: 'o-1' })
  })

  // A null link means that the shop allows a single way of registering, so there is nothing to
  // switch to and the link must be absent. With both ways allowed the user name comes first.
  it.each([
    ['username,mobile', 'account', '使用手机号注册'],
    ['mobile', 'mobile', null],
    ['username', 'account', null],
  ])('a configuration "%s" starts in %s mode with the link %s', async (register, mode, link) => {
    const page = await openRegister({ config: { register } })
    expect(modeShown(page)).toBe(mode)
    if (link) expect(modeLink(page).text()).toBe(link)
    else expect(modeLink(page).exists()).toBe(false)
  })

  // The account is typed before leaving its mode and read after two toggles, which proves that the
  // value outlives the switch to the mobile form.
  it('the mode link toggles and fields keep their values', async () => {
    const page = await openRegister()
    await typeField(page.wrapper, 'account', 'keep')
    await modeLink(page).trigger('click')
    expect(modeShown(page)).toBe('mobile')
    expect(page.wrapper.find('input[name="mobile"]').attributes('placeholder')).toBe('仅限中国大陆手机号注册')
    expect(modeLink(page).text()).toBe('使用用户名注册')
    await modeLink(page).trigger('click')
    expect(fieldValue(page.wrapper, 'account')).toBe('keep')
  })

  it('closed registration says so and goes to the home tab 1000 ms later', async () => {
    const page = await openRegister({ config: { register: '' } })
    expect(lastToast(page)).toBe('平台未启用注册!')
    // 999 ms and then 1 ms pin the delay from both sides: a shorter delay fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.mem.navCalls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.mem.navCalls).toEqual([{ type: 'switchTab', url: '/pages/index/index/index' }])
  })
})

describe('registration page: rules', () => {
  const rules = { register: 'username,mobile', pwd_len: 6, pwd_complexity: 'number,letter,upper_case,symbol' }

  // Each row gets past the earlier checks, so the rows also fix their order. Ab1#x has all four
  // kinds but five characters, so only the length of 6 refuses it. Abc12345 is long enough and
  // lacks just a symbol, yet its message names all four kinds, because the complexity is one rule
  // with one message. Abc123#x meets both rules and so reaches the captcha check.
  it.each([
    ['passwords differ, before an empty user name', { account: '', rePassword: 'other' }, '两次密码不一致'],
    ['an empty user name', { account: '' }, '请输入账号'],
    ['an empty password', { password: '', rePassword: '' }, '请输入密码'],
    ['a five-character password', { password: 'Ab1#x', rePassword: 'Ab1#x' }, '密码长度不能小于6位'],
    ['no symbol', { password: 'Abc12345', rePassword: 'Abc12345' }, '密码需包含数字、小写字母、大写字母、特殊字符'],
    ['no captcha answer', { password: 'Abc123#x', rePassword: 'Abc123#x', vercode: '' }, '请输入验证码'],
  ])('%s is refused with its message', async (_name, fields, message) => {
    const page = await openRegister({ config: rules })
    await fill(page, fields)
    await submit(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(API.registerUsername)).toHaveLength(0)
  })

  // No pwd_len is configured, so the three characters of a-b are enough. The hyphen stands last in
  // the symbol class and counts as a literal symbol, while the underscore is not in that class.
  // abcdef1 fails for want of a capital, and its message still names both demanded kinds.
  it.each([
    ['letter,upper_case', 'abcdef1', false, '密码需包含小写字母、大写字母'],
    ['letter,upper_case', 'abcDef', true, ''],
    ['number', 'abcdef', false, '密码需包含数字'],
    ['symbol', 'a-b', true, ''],
    ['symbol', 'a_b', false, '密码需包含特殊字符'],
  ])('complexity "%s" with %s passes: %s', async (complexity, password, passes, message) => {
    const page = await openRegister({ config: { register: 'username', pwd_complexity: complexity }, before: (mem) => mem.replyOk(API.registerUsername, { token: 't' }) })
    await fill(page, { password, rePassword: password })
    await submit(page)
    expect(page.mem.requestsTo(API.registerUsername)).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(lastToast(page)).toBe(message)
  })

  // complexityRule filters its own table instead of splitting the configured text, so
  // "symbol,number" yields the digit look-ahead first and names the kinds in the same order.
  it('builds the look-aheads in table order whatever the order of the configuration', () => {
    expect(complexityRule('password', 'symbol,number', (key, values) => fillText(lookup(key, ROUTE), values))).toEqual({
      name: 'password',
      checkType: 'reg',
      checkRule: '(?=.*?[0-9])(?=.*?[#?!@$%^&*-])',
      errorMsg: '密码需包含数字、特殊字符',
    })
  })

  // Each row spoils one field of an otherwise complete form. 19012345678 has eleven digits like
  // the accepted 13800138000, so the number is judged by more than its length.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '19012345678' }, '请输入正确的手机号'],
    [{ vercode: '' }, '请输入验证码'],
    [{ dynacode: '' }, '请输入动态码'],
  ])('mobile mode refuses %o with "%s"', async (fields, message) => {
    const page = await openRegister({ config: { register: 'mobile' } })
    await fill(page, { mobile: '13800138000', vercode: 'ab12', dynacode: '1234', ...fields })
    await submit(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(API.registerMobile)).toHaveLength(0)
  })
})

/** After a refusal the captcha is a new one and the button free: a second try is sent with the new captcha. */
async function retriedWithNewCaptcha(page: Page) {
  // One captcha came with loading and one after the refusal, so the caller must have had exactly
  // one registration refused before this.
  expect(page.mem.requestsTo(API.captcha)).toHaveLength(2)
  page.mem.replyOk(API.registerUsername, { token: 't' })
  await typeField(page.wrapper, 'vercode', 'cd34')
  await submit(page)
  // Were the button still blocked, the second submit would send nothing and the list would hold c1
  // alone; were the old captcha kept, c1 would appear twice.
  expect(page.mem.requestsTo(API.registerUsername).map((r) => r.data.captcha_id)).toEqual(['c1', 'c2'])
}

describe('registration page: sending', () => {
  // Both halves type 88, so the stored 42 in the second half can win only by precedence. The first
  // page is unmounted before the second is mounted.
  it('sends the typed invitation code unless storage holds one, which wins', async () => {
    const typed = await openRegister({ before: (mem) => mem.replyOk(API.registerUsername, { token: 't' }) })
    await fill(typed, { source_member: '88' })
    await submit(typed)
    expect(typed.mem.requestsTo(API.registerUsername)[0].data).toMatchObject({ username: 'newdentist', password: 'Abc12345', source_member: '88', captcha_id: 'c1', captcha_code: 'ab12' })
    // The repeated password serves the comparison in the form and must not travel with the
    // request; toMatchObject above would let an extra field pass unnoticed.
    expect(typed.mem.requestsTo(API.registerUsername)[0].data).not.toHaveProperty('rePassword')
    typed.unmount()

    const stored = await openRegister({
      before: (mem) => {
        mem.storage.set('source_member', '42')
        mem.storage.set('authInfo', { wx_openid: 'o-1', avatarUrl: 'https://img.test/a.png' })
        mem.replyOk(API.registerUsername, { token: 't' })
      },
    })
    await fill(stored, { source_member: '88' })
    await submit(stored)
    expect(stored.mem.requestsTo(API.registerUsername)[0].data).toMatchObject({ source_member: '42', wx_openid: 'o-1', headimg: 'https://img.test/a.png' })
  })

  it('an empty typed code is sent empty', async () => {
    const page = await openRegister({ before: (mem) => mem.replyOk(API.registerUsername, { token: 't' }) })
    await fill(page, {})
    await submit(page)
    expect(page.mem.requestsTo(API.registerUsername)[0].data.source_member).toBe('')
  })

  it('two quick taps send one request; a failing reply tells, changes the captcha and frees the button', async () => {
    // Holding the reply keeps the first request in flight while the second submit arrives; an
    // immediate answer could free the button in between.
    const page = await openRegister({ before: (mem) => mem.hold(API.registerUsername) })
    await fill(page, {})
    await submit(page)
    await submit(page)
    expect(page.mem.requestsTo(API.registerUsername)).toHaveLength(1)
    page.mem.releaseHeld(API.registerUsername, failReply('用户名已存在'))
    await page.flush()
    expect(lastToast(page)).toBe('用户名已存在')
    await retriedWithNewCaptcha(page)
  })

  it('a transport failure changes the captcha and frees the button', async () => {
    // Here no reply body arrives at all, so the page must recover on its error path as well as on
    // a refusing reply.
    const page = await openRegister({ before: (mem) => mem.reply(API.registerUsername, transportFail) })
    await fill(page, {})
    await submit(page)
    await page.flush()
    expect(lastToast(page)).toBe('request:fail')
    await retriedWithNewCaptcha(page)
  })

  it('mobile registration sends mobile, key and code; the code button always asks the captcha', async () => {
    const page = await openRegister({
      config: { register: 'mobile' },
      before: (mem) => {
        mem.replyOk(API.registerMobileCode, { key: 'k-9' })
        mem.replyOk(API.registerMobile, { token: 't-m' })
      },
    })
    // Only the mobile number is typed first, so the code button meets an empty captcha answer and
    // must refuse before it requests a code.
    await typeField(page.wrapper, 'mobile', '13800138000')
    await page.wrapper.find('.login-form__code').trigger('click')
    expect(lastToast(page)).toBe('请输入验证码')
    await typeField(page.wrapper, 'vercode', 'ab12')
    await page.wrapper.find('.login-form__code').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.registerMobileCode)[0].data).toMatchObject({ mobile: '13800138000', captcha_id: 'c1', captcha_code: 'ab12' })
    // The flush above lets the code reply start the countdown; one fake second later the label has
    // to read 119.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.login-form__code').text()).toBe('119s后可重新获取')
    await typeField(page.wrapper, 'dynacode', '246810')
    await submit(page)
    await page.flush()
    // The key comes from the reply to the code request and the code from the typed field; the
    // registration has to carry the two together.
    expect(page.mem.requestsTo(API.registerMobile)[0].data).toMatchObject({ mobile: '13800138000', key: 'k-9', code: '246810' })
    expect(page.mem.storage.get('token')).toBe('t-m')
  })
})

describe('registration page: finishing', () => {
  // Encoded so that the target's own question mark and equals sign stay inside one query value;
  // the page must decode it before navigating.
  const back = encodeURIComponent('/pages/goods/detail/detail?sku_id=5')

  // All three count as no reward. The switch outweighs the 100 points in the second row, and in
  // the third the balance "0.00" is a non-empty string, so it has to be judged by its number and
  // not by being present.
  it.each([
    ['no reward reply', null],
    ['a reward switched off', { is_reward: 0, point: 100, balance: '0.00' }],
    ['a reward of nothing', { is_reward: 1, point: 0, balance: '0.00' }],
  ])('with %s restarts the app at back, with the token written and the held state gone', async (_name, reward) => {
    const page = await openRegister({
      query: { back },
      before: (mem) => {
        if (reward) mem.replyOk(API.registerReward, reward)
        mem.storage.set('loginLock', 1)
        mem.storage.set('unbound', 1)
        mem.storage.set('authInfo', { wx_openid: 'o' })
        mem.replyOk(API.registerUsername, { token: 't-r' })
      },
    })
    await fill(page, {})
    await submit(page)
    await page.flush()
    expect(page.mem.storage.get('token')).toBe('t-r')
    // Lists the keys that are still stored, so a failure names the ones left behind.
    expect(['loginLock', 'unbound', 'authInfo'].filter((k) => page.mem.storage.has(k))).toEqual([])
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/goods/detail/detail?sku_id=5' }])
  })

  it('goes back to the goods page it came from while that page is open under the sign-in pages', async () => {
    // The last entry is the page on top. The goods page lies two below it, so going back takes a
    // delta of 2, which the recorded call holds as its url.
    const pages: OpenPage[] = [
      { route: 'pages/goods/detail/detail', options: { sku_id: '5' } },
      { route: 'pages/login/login/login', options: { back } },
      { route: ROUTE, options: { back } },
    ]
    const page = await openRegister({ query: { back }, mem: createMemoryPlatform({ pages }), before: (mem) => mem.replyOk(API.registerUsername, { token: 't-r' }) })
    await fill(page, {})
    await submit(page)
    await page.flush()
    expect(page.mem.storage.get('token')).toBe('t-r')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '2' }])
  })

  it('without back restarts at the member centre', async () => {
    const page = await openRegister({ before: (mem) => mem.replyOk(API.registerUsername, { token: 't-r' }) })
    await fill(page, {})
    await submit(page)
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/member/index/index' }])
  })

  it('with a reward says "注册成功", shows the reward, and restarts at back once it is closed', async () => {
    const page = await openRegister({
      query: { back },
      before: (mem) => {
        // The two replies are used in turn: the first makes the page show the reward, the second
        // answers the reading after it opens.
        mem.reply(
          API.registerReward,
          { body: { code: 0, message: '', data: { is_reward: 1, point: 0, balance: '10.00', received: 0, received_point: 0, received_balance: '0.00' } } },
          // opened, it reads the reward again as the new member
          { body: { code: 0, message: '', data: { is_reward: 1, point: 0, balance: '10.00', received: 1, received_point: 0, received_balance: '10.00' } } },
        )
        mem.replyOk(API.registerUsername, { token: 't-r' })
      },
    })
    await fill(page, {})
    await submit(page)
    await page.flush()
    expect(lastToast(page)).toBe('注册成功')
    // Leaving has to wait for the closing click below, otherwise the member would never see the
    // reward.
    expect(page.mem.navCalls).toHaveLength(0)
    expect(page.mem.requestsTo(API.registerReward).at(-1)?.data.token).toBe('t-r')
    const body = page.wrapper.find('.register-reward__body').text()
    expect(body).toContain('￥10.00余额')
    // The reward has 0 points, so the points line is left out instead of being shown as zero.
    expect(body).not.toContain('积分')
    expect(page.wrapper.find('.register-reward__sub').text()).toBe('恭喜您获得以下奖励')
    await page.wrapper.find('.register-reward__button').trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'reLaunch', url: '/pages/goods/detail/detail?sku_id=5' }])
  })
})
