/*
 * Drives the mounted sign-in page through its inputs, tabs and buttons, then checks what reached
 * an in-memory platform: requests, toasts, storage and navigation calls. `openLogin` scripts the
 * server replies before mounting and flushes the load-time requests, so a case starts from a
 * settled page. Replies that matter to a case must therefore be scripted through `before`, or at
 * the latest ahead of the tap that triggers the request. Held requests show what happens while a
 * reply is pending, and fake timers let the code countdown run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import { TAB_BAR } from '@/routes'
import { failReply, fieldValue, scriptCaptcha, scriptCaptchaConfig, transportFail, typeField } from '@/features/login/testing'
import LoginPage from './login.vue'
import { API } from '@/core/api'

const ROUTE = 'pages/login/login/login'

type Page = MountedPage<unknown>

/** `under`: the pages open under the sign-in page. */
async function openLogin(options: { query?: Record<string, string>; captcha?: number; under?: OpenPage[]; before?: (mem: MemoryPlatform) => void } = {}): Promise<Page> {
  // The sign-in page goes last because the end of the list is the top of the stack. With `[home,
  // goods('1')]` the stack has three entries, and going back by 1 from sign-in lands on the goods
  // page. Without `under`, `mountPage` gets no platform from here.
  const pages = options.under ? [...options.under, { route: ROUTE, options: options.query ?? {} }] : undefined
  const page = await mountPage(LoginPage, {
    route: ROUTE,
    query: options.query,
    mem: pages ? createMemoryPlatform({ pages, tabPages: TAB_BAR.map((t) => t.pagePath) }) : undefined,
    // The defaults are scripted first and `options.before` runs last, so a case can replace a
    // default, such as `wx_login: 0` in place of 1. Moving that call up would let the defaults
    // overwrite the case's own replies.
    before: (mem) => {
      mem.replyOk(API.registerConfig, { value: { register: 'username,mobile', pwd_len: 6, pwd_complexity: '' } })
      // `??` keeps an explicit 0, which is how a case turns the captcha off. With `||` the 0 would
      // become 1 and the page would ask for a captcha after all.
      scriptCaptchaConfig(mem, options.captcha ?? 1)
      scriptCaptcha(mem)
      mem.replyOk(API.loginWxConfig, { wx_login: 1, bind_mobile: 1 })
      // The content carries a script element and an inline event handler on purpose, so that the
      // agreement case has something to see removed while the plain greeting stays.
      mem.replyOk(API.registerAgreement, { title: '用户协议', content: '<p>欢迎使用康禾集</p><script>alert(1)</script><img src="x" onerror="alert(2)">' })
      options.before?.(mem)
    },
  })
  // Lets the requests made on load be answered before the case gets the page. Replies put on hold
  // stay pending through this.
  await page.flush()
  return page
}

/**
 * Gives undefined when no toast was shown, so a comparison with a message fails as an ordinary
 * mismatch instead of throwing.
 */
const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
const input = (page: Page, name: string) => page.wrapper.find(`input[name="${name}"]`)
/**
 * Waits for the DOM update but not for the server reply. A case can thus submit twice while the
 * first request is still open, and one that needs the outcome calls `page.flush()` itself.
 */
const submit = async (page: Page) => {
  await page.wrapper.find('form').trigger('submit')
}
const codeButton = (page: Page) => page.wrapper.find('.login-form__code')

async function fillAccount(page: Page, account = 'dentist', password = 'Secret123', vercode = 'ab12') {
  await input(page, 'account').setValue(account)
  await input(page, 'password').setValue(password)
  // The captcha field is rendered only when the shop asks for a captcha. `setValue` on an element
  // that was not found throws, hence the check first.
  if (input(page, 'vercode').exists()) await input(page, 'vercode').setValue(vercode)
}

/**
 * Clicks the second tab, which acts as a toggle: the tab-switching case clicks it again in mobile
 * mode and lands back on the account form. Call this only while the account form is shown.
 */
async function toMobileMode(page: Page) {
  await page.wrapper.findAll('.login__tab')[1].trigger('click')
}

/** The way of signing in whose tab is selected. */
const modeShown = (page: Page) => (page.wrapper.findAll('.login__tab')[1].attributes('aria-selected') === 'true' ? 'mobile' : 'account')

/** Types each of `fields` into its field. */
async function typeFields(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await typeField(page.wrapper, name, value)
}

const wechatButton = (page: Page) => page.wrapper.find('.login__wechat')
/**
 * Matches by text and returns undefined when the button is not rendered, unlike `wechatButton`,
 * which returns a wrapper to be asked with `exists()`. Assertions on the two therefore differ in
 * form.
 */
const oneTapButton = (page: Page) => page.wrapper.findAll('button').find((b) => b.text() === '一键授权登录')
async function tapWechat(page: Page) {
  await wechatButton(page).trigger('click')
  await page.flush()
}

// The fake clock has to be in place before a case mounts the page, so that a countdown started
// there can be advanced by hand and counted with `vi.getTimerCount()`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login page: loading', () => {
  it('asks for its configuration in order and shows a clean captcha', async () => {
    const page = await openLogin()
    const paths = page.mem.requests.map((r) => r.path)
    const order: string[] = [API.registerConfig, API.configCaptcha, API.loginWxConfig, API.registerAgreement]
    // Other requests, such as the one for the captcha picture, are filtered out, so the comparison
    // pins the relative order of these four and that each is sent exactly once.
    expect(paths.filter((p) => order.includes(p))).toEqual(order)
    expect(page.mem.requestsTo(API.registerAgreement)[0].data.type).toBe(2)
    // the captcha comes after the configuration says 1, sent with the (still empty) id
    expect(page.mem.requestsTo(API.captcha).map((r) => r.data.captcha_id)).toEqual([''])
    expect(page.wrapper.find('img.login-form__captcha').attributes('src')).toBe('data:image/svg+xml;base64,PHN2Zz4PC9zdmc+')
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)

    // A tap on the picture asks for a new one and names the picture it replaces. The first reply
    // gave `c1`, so that id goes out here, and the reply brings `c2`, which the sign-in below must
    // carry.
    await page.wrapper.find('img.login-form__captcha').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.captcha).at(-1)?.data.captcha_id).toBe('c1')
    // the sign-in goes with the new picture
    page.mem.replyOk(API.login, { token: 't' })
    await fillAccount(page)
    await submit(page)
    expect(page.mem.requestsTo(API.login)[0].data).toMatchObject({ captcha_id: 'c2' })
  })

  it('asks no captcha when the shop does not', async () => {
    const page = await openLogin({ captcha: 0 })
    // With the setting at 0 the page must neither fetch a picture nor show the answer field; a
    // field without a picture could not be filled in correctly.
    expect(page.mem.requestsTo(API.captcha)).toHaveLength(0)
    expect(input(page, 'vercode').exists()).toBe(false)
  })

  it.each([
    ['a failing reply', failReply('微信登录未配置'), '微信登录未配置'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('the WeChat configuration: %s is told and leaves no WeChat button', async (_name, reply, message) => {
    const page = await openLogin({ before: (mem) => mem.reply(API.loginWxConfig, reply) })
    // Looks through all toasts instead of just the last one, so the check does not depend on what
    // else the page tells while loading.
    expect(page.mem.toasts.map((t) => t.title)).toContain(message)
    expect(wechatButton(page).exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('微信登录')
  })

  it('shows the WeChat button only when the shop offers it', async () => {
    const on = await openLogin()
    expect(on.wrapper.find('.login__wechat').exists()).toBe(true)
    // Closes the first page before the second is mounted, so that the two do not live side by side
    // within one case.
    on.unmount()
    const off = await openLogin({ before: (mem) => mem.replyOk(API.loginWxConfig, { wx_login: 0, bind_mobile: 0 }) })
    expect(off.wrapper.find('.login__wechat').exists()).toBe(false)
  })

  it('tells when the device providers cannot be read', async () => {
    const page = await openLogin({
      before: (mem) => {
        // Replaced before mounting because the page reads the providers while it loads; swapping
        // the function after `openLogin` would come too late.
        mem.platform.oauth.getProvider = () => Promise.reject(new Error('no'))
      },
    })
    expect(page.mem.toasts.map((t) => t.title)).toContain('获取运营商失败')
  })

  it('shows the agreement of type 2 sanitised', async () => {
    const page = await openLogin()
    // Several links share the class, so the right one is picked by its text. The popup then shows
    // the reply already fetched on load.
    await page.wrapper.findAll('.login-link').find((b) => b.text() === '《用户协议》')!.trigger('click')
    const box = page.wrapper.find('.agreement-popup__content')
    expect(box.html()).toContain('欢迎使用康禾集')
    expect(box.html()).not.toContain('script')
    expect(box.html()).not.toContain('onerror')
    expect(page.wrapper.find('.agreement-popup__title').text()).toBe('用户协议')
  })

  it('tabs switch the mode and both modes keep their fields', async () => {
    const page = await openLogin()
    expect(modeShown(page)).toBe('account')
    await input(page, 'account').setValue('dentist')
    await toMobileMode(page)
    expect(modeShown(page)).toBe('mobile')
    expect(input(page, 'mobile').attributes('maxlength')).toBe('11')
    expect(input(page, 'mobile').attributes('placeholder')).toBe('仅限中国大陆手机号登录')
    await input(page, 'mobile').setValue('13800138000')
    // Clicking the second tab while it is selected leads back to the account form. The checks that
    // follow show that the typed account and mobile number both survive the switches.
    await page.wrapper.findAll('.login__tab')[1].trigger('click')
    expect(modeShown(page)).toBe('account')
    expect(fieldValue(page.wrapper, 'account')).toBe('dentist')
    await toMobileMode(page)
    expect(fieldValue(page.wrapper, 'mobile')).toBe('13800138000')
  })
})

describe('login page: sign-in rules', () => {
  // Each row breaks one rule and fills the other fields, so the message tells which rule refused.
  // `12800138000` has the full 11 digits and is still refused, which shows that the number check
  // looks at more than the length.
  it.each([
    ['account', { account: '', password: 'x', vercode: 'a' }, '请输入账号/手机号'],
    ['account', { account: 'u', password: '', vercode: 'a' }, '请输入密码'],
    ['account', { account: 'u', password: 'x', vercode: '' }, '请输入验证码'],
    ['mobile', { mobile: '', vercode: 'a', dynacode: '1' }, '请输入手机号'],
    ['mobile', { mobile: '12800138000', vercode: 'a', dynacode: '1' }, '请输入正确的手机号'],
    ['mobile', { mobile: '13800138000', vercode: '', dynacode: '1' }, '请输入验证码'],
    ['mobile', { mobile: '13800138000', vercode: 'a', dynacode: '' }, '请输入动态码'],
  ])('%s mode %o is refused with "%s" and nothing is sent', async (mode, fields, message) => {
    const page = await openLogin()
    if (mode === 'mobile') await toMobileMode(page)
    await typeFields(page, fields)
    await submit(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(API.login)).toHaveLength(0)
    expect(page.mem.requestsTo(API.loginMobile)).toHaveLength(0)
    // the form stays free: filled in, it is sent
    page.mem.hold(mode === 'mobile' ? API.loginMobile : API.login)
    // `sendTokenForm` checks the rules before it sets `isSub`, so a refused form never takes the
    // guard. Were the order reversed, this corrected submit would be dropped and the count would
    // stay at 0.
    await typeFields(page, mode === 'mobile' ? { mobile: '13800138000', vercode: 'a', dynacode: '1' } : { account: 'u', password: 'x', vercode: 'a' })
    await submit(page)
    expect(page.mem.requestsTo(mode === 'mobile' ? API.loginMobile : API.login)).toHaveLength(1)
  })

  it('asks no captcha answer at sign-in before a captcha arrived, while the code button does', async () => {
    // With the picture request on hold the shop's setting is known, so the field is shown, but no
    // captcha id has arrived. That is the one state in which sign-in and the code button treat an
    // empty answer differently.
    const page = await openLogin({ before: (mem) => mem.hold(API.captcha) })
    expect(input(page, 'vercode').exists()).toBe(true)
    await toMobileMode(page)
    await typeFields(page, { mobile: '13800138000', dynacode: '123456' })
    await codeButton(page).trigger('click')
    expect(lastToast(page)).toBe('请输入验证码')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(0)

    page.mem.replyOk(API.loginMobile, { token: 't-mobile' })
    await submit(page)
    await page.flush()
    const sent = page.mem.requestsTo(API.loginMobile)
    expect(sent).toHaveLength(1)
    // mobile sign-in does not ask that a code was requested
    expect(sent[0].data).toMatchObject({ mobile: '13800138000', key: '', code: '123456' })
    // `addCommonFields` adds the captcha id and answer only when an id is held. None has arrived
    // here, so both are left out instead of being sent empty.
    expect(sent[0].data).not.toHaveProperty('captcha_id')
  })

  it('two quick taps send one request', async () => {
    const page = await openLogin({ before: (mem) => mem.hold(API.login) })
    await fillAccount(page)
    await submit(page)
    await submit(page)
    expect(page.mem.requestsTo(API.login)).toHaveLength(1)
    // Flushing does not release a held request, so the sign-in is still in flight afterwards. The
    // third submit must be dropped just like the second.
    await page.flush()
    await submit(page)
    expect(page.mem.requestsTo(API.login)).toHaveLength(1)
  })

  it('after a wrong password tells the server message, changes the captcha and signs in on the next try', async () => {
    const page = await openLogin({ query: { back: encodeURIComponent('/pages/order/list/list?status=waitpay') } })
    // The two replies are used up in order: the first submit gets the refusal, the second the
    // token. Both are needed up front because the case submits twice on the same page.
    page.mem.reply(API.login, failReply('账号或密码错误'), { body: { code: 0, message: '', data: { token: 't-ok' } } })
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(lastToast(page)).toBe('账号或密码错误')
    // The refusal makes the page ask for a new picture, naming the used one, `c1`. The reply
    // brings `c2`, and the second sign-in has to send that id with the newly typed answer.
    expect(page.mem.requestsTo(API.captcha).at(-1)?.data.captcha_id).toBe('c1')
    // the answer to the old picture goes with it
    expect((input(page, 'vercode').element as HTMLInputElement).value).toBe('')
    expect(page.mem.storage.has('token')).toBe(false)

    await input(page, 'vercode').setValue('cd34')
    await submit(page)
    await page.flush()
    const second = page.mem.requestsTo(API.login)[1].data
    expect(second).toMatchObject({ username: 'dentist', password: 'Secret123', captcha_id: 'c2', captcha_code: 'cd34' })
    expect(page.mem.storage.get('token')).toBe('t-ok')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/order/list/list?status=waitpay' })
  })

  it('a transport failure clears the guard, changes the captcha and says request:fail', async () => {
    const page = await openLogin({ before: (mem) => mem.reply(API.login, transportFail) })
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(fieldValue(page.wrapper, 'vercode')).toBe('')
    expect(lastToast(page)).toBe('request:fail')
    // a second try is sent, with the new picture
    page.mem.replyOk(API.login, { token: 't' })
    await input(page, 'vercode').setValue('cd34')
    await submit(page)
    // The ids show that a lost connection also fetches a new picture. If the failure path only
    // released the guard, the second request would go out with `c1` again.
    expect(page.mem.requestsTo(API.login).map((r) => r.data.captcha_id)).toEqual(['c1', 'c2'])
  })

  it('sends the held identity, its head image and nickname, and the stored inviter over the identity one', async () => {
    const page = await openLogin({
      before: (mem) => {
        // The identity has its own `source_member`, 7, while storage holds 42. `addCommonFields`
        // copies the identity first and writes the stored inviter after it, so 42 is sent;
        // swapping these steps would send 7.
        mem.storage.set('authInfo', { wx_openid: 'o-1', avatarUrl: 'https://img.test/a.png', nickName: '小白', source_member: '7' })
        mem.storage.set('source_member', '42')
        mem.replyOk(API.loginOpenidIsExits, 0)
        mem.replyOk(API.login, { token: 't' })
      },
    })
    expect(page.mem.requestsTo(API.loginOpenidIsExits)[0].data).toMatchObject({ wx_openid: 'o-1' })
    // The server answered 0, meaning no member has this identity, so `isBind` stays false and the
    // one-tap button is not offered. The identity is nevertheless held and travels with the
    // password sign-in.
    expect(oneTapButton(page)).toBeUndefined()
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(page.mem.requestsTo(API.login)[0].data).toMatchObject({
      username: 'dentist',
      password: 'Secret123',
      captcha_id: 'c1',
      captcha_code: 'ab12',
      wx_openid: 'o-1',
      headimg: 'https://img.test/a.png',
      nickname: '小白',
      source_member: '42',
    })
  })
})

describe('login page: finishing a sign-in', () => {
  it('writes the token before anything else, drops the held state, and replaces the page with back', async () => {
    const page = await openLogin({
      query: { back: encodeURIComponent('/pages/goods/list/list?keyword=x') },
      before: (mem) => {
        // These two entries are put there so that their removal can be seen; without them the
        // later checks would pass even if the page dropped nothing.
        mem.storage.set('loginLock', 1)
        mem.storage.set('unbound', 1)
        mem.replyOk(API.login, { token: 't-new' })
      },
    })
    const seen: { token: unknown; lock: boolean }[] = []
    const redirect = page.mem.platform.nav.redirectTo
    // Takes a snapshot of storage at the moment of navigation. Looking at storage afterwards could
    // not tell whether the token was written before or after the redirect. The original function
    // is still called, so the move is recorded in `navCalls`.
    page.mem.platform.nav.redirectTo = (url) => {
      seen.push({ token: page.mem.storage.get('token'), lock: page.mem.storage.has('loginLock') })
      return redirect(url)
    }
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(seen).toEqual([{ token: 't-new', lock: false }])
    expect(page.mem.storage.has('unbound')).toBe(false)
    expect(page.mem.storage.has('authInfo')).toBe(false)
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/goods/list/list?keyword=x' })
    // the page is being replaced: the guard stays
    await submit(page)
    // On a reply with a token `sendTokenForm` returns without resetting `isSub`, so a submit made
    // while the redirect is under way sends nothing.
    expect(page.mem.requestsTo(API.login)).toHaveLength(1)
  })

  it('goes to the member centre tab without back', async () => {
    const page = await openLogin({ before: (mem) => mem.replyOk(API.login, { token: 't' }) })
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'switchTab', url: '/pages/member/index/index' })
  })

  const home = { route: 'pages/index/index/index', options: {} }
  const goods = (sku: string) => ({ route: 'pages/goods/detail/detail', options: { sku_id: sku } })
  const signInPage = (route: string) => ({ route, options: { back: encodeURIComponent('/pages/goods/detail/detail?sku_id=1') } })
  // The route decides, not the options: `sku_id=4` still goes back to the page opened with
  // `sku_id=1`, keeping the member's choice there. The recovery page is stepped over, which makes
  // the distance 2, but an ordinary page in between leads to a redirect. A tab page is always
  // switched to. For `navigateBack`, `url` holds the distance as text.
  it.each([
    ['right under the sign-in page', [home, goods('1')], '/pages/goods/detail/detail?sku_id=1', { type: 'navigateBack', url: '1' }],
    ['under the recovery page', [goods('1'), signInPage('otherpages/login/find/find')], '/pages/goods/detail/detail?sku_id=1', { type: 'navigateBack', url: '2' }],
    ['that chose another SKU since it opened', [home, goods('1')], '/pages/goods/detail/detail?sku_id=4', { type: 'navigateBack', url: '1' }],
    ['of another route', [home, { route: 'pages/goods/list/list', options: {} }], '/pages/goods/detail/detail?sku_id=1', { type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=1' }],
    ['only further down', [goods('1'), { route: 'pages/goods/list/list', options: {} }], '/pages/goods/detail/detail?sku_id=1', { type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=1' }],
    ['a tab page, even when open under it', [home, goods('1'), { route: 'pages/goods/cart/cart', options: {} }], '/pages/goods/cart/cart', { type: 'switchTab', url: '/pages/goods/cart/cart' }],
  ])('back names a page %s: %j, %s → %j', async (_case, under, back, call) => {
    const page = await openLogin({ query: { back: encodeURIComponent(back) }, under, before: (mem) => mem.replyOk(API.login, { token: 't' }) })
    await fillAccount(page)
    await submit(page)
    await page.flush()
    // Compares the whole list, so a second navigation after the right one would fail the case too.
    expect(page.mem.navCalls).toEqual([call])
  })

  // A code of 0 is not enough: `sendTokenForm` also demands a token. Without one it takes the
  // refusal path, which stores nothing, releases the guard and asks for a new captcha.
  it('a success reply without a token is no sign-in', async () => {
    const page = await openLogin({ before: (mem) => mem.replyOk(API.login, {}) })
    await fillAccount(page)
    await submit(page)
    await page.flush()
    expect(page.mem.storage.has('token')).toBe(false)
    expect(page.mem.navCalls).toHaveLength(0)
    // the form is free again
    await fillAccount(page)
    await submit(page)
    expect(page.mem.requestsTo(API.login)).toHaveLength(2)
  })

  it('links to registration and recovery with back', async () => {
    // `back` is already encoded here, and the links encode it once more: `/` becomes `%2F` and
    // then `%252F`. Reading the link's query takes off one layer, so the next page receives `back`
    // in the same encoded form as this one did.
    const back = encodeURIComponent('/pages/goods/detail/detail?sku_id=3')
    const page = await openLogin({ query: { back } })
    await page.wrapper.findAll('.login-link').find((b) => b.text() === '立即注册')!.trigger('click')
    await page.wrapper.findAll('.login-link').find((b) => b.text() === '忘记密码?')!.trigger('click')
    expect(page.mem.navCalls).toEqual([
      { type: 'navigateTo', url: '/pages/login/register/register?back=' + encodeURIComponent(back) },
      { type: 'navigateTo', url: '/otherpages/login/find/find?back=' + encodeURIComponent(back) },
    ])
  })
})

describe('login page: the code button', () => {
  async function mobilePage(before?: (mem: MemoryPlatform) => void) {
    const page = await openLogin({ before })
    await toMobileMode(page)
    await typeFields(page, { mobile: '13800138000', vercode: 'ab12' })
    return page
  }

  it('sends once, counts 120 seconds in ticks of a second, ignores taps meanwhile, then is idle again', async () => {
    // The reply is scripted and then held, so both taps fall in the time before it arrives.
    // `releaseHeld` without a reply of its own later delivers the scripted key.
    const page = await mobilePage((mem) => {
      mem.replyOk(API.loginMobileCode, { key: 'k-1' })
      mem.hold(API.loginMobileCode)
    })
    await codeButton(page).trigger('click')
    await codeButton(page).trigger('click')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(1)
    expect(page.mem.requestsTo(API.loginMobileCode)[0].data).toMatchObject({ mobile: '13800138000', captcha_id: 'c1', captcha_code: 'ab12' })
    page.mem.releaseHeld(API.loginMobileCode)
    await page.flush()
    // the countdown shows from the reply on, before its first tick
    expect(codeButton(page).text()).toBe('120s后可重新获取')
    await codeButton(page).trigger('click')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(1)

    // The clock is moved in three steps that add up to the full wait: 1 second leaves 119, another
    // 118 leave 1, and the last second ends it. The text and the request count are checked at each
    // stop.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('119s后可重新获取')
    expect(codeButton(page).classes()).not.toContain('login-form__code--idle')
    await codeButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(118_000)
    expect(codeButton(page).text()).toBe('1s后可重新获取')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取动态码')
    // The ticker must be cleared when it reaches zero; a zero count shows that no interval keeps
    // running behind an idle button.
    expect(vi.getTimerCount()).toBe(0)
    expect(codeButton(page).classes()).toContain('login-form__code--idle')
    await codeButton(page).trigger('click')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(2)

    // the sign-in carries the key the first code came with
    page.mem.replyOk(API.loginMobile, { token: 't' })
    // The field is called `dynacode` on the page but is sent as `code`. The key must come along,
    // since it is what the server returned for the requested code.
    await typeFields(page, { dynacode: '246810' })
    await submit(page)
    expect(page.mem.requestsTo(API.loginMobile)[0].data).toMatchObject({ key: 'k-1', code: '246810' })
  })

  it.each([
    ['a code sent', { body: { code: 0, message: '动态码已发送', data: { key: 'k-2', resend_after: 60 } } }, 60],
    ['a refusal that names the wait', { body: { code: -1, message: '发送过于频繁，请15秒后再试', data: { resend_after: 15 } } }, 15],
  ])('%s: counts down the server\'s own wait', async (_name, reply, wait) => {
    // Both replies carry `resend_after`, one with a success code and one with -1, and the
    // countdown starts from it in either case. The reply with a key alone, in the case above, gets
    // 120 seconds instead.
    const page = await mobilePage((mem) => mem.reply(API.loginMobileCode, reply))
    await codeButton(page).trigger('click')
    await page.flush()
    expect(codeButton(page).text()).toBe(`${wait}s后可重新获取`)
    // Stops one tick before the end: a wait of 15 is advanced by 14 seconds, so the button must
    // still show 1 second left and turn idle on the next tick.
    await vi.advanceTimersByTimeAsync((wait - 1) * 1000)
    expect(codeButton(page).text()).toBe('1s后可重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取动态码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a failing reply', failReply('发送过于频繁'), '发送过于频繁'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('%s is told and leaves the button idle', async (_name, reply, message) => {
    const page = await mobilePage((mem) => mem.reply(API.loginMobileCode, reply))
    await codeButton(page).trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe(message)
    // Three seconds would show a countdown started by mistake. The second tap then proves that the
    // failure also released the button's own guard.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton(page).text()).toBe('获取动态码')
    expect(codeButton(page).classes()).toContain('login-form__code--idle')
    await codeButton(page).trigger('click')
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(2)
  })

  // The page starts with a valid number and captcha answer, and each row spoils just one of them.
  // `1380013800` has ten digits, one too few.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380013800' }, '请输入正确的手机号'],
    [{ vercode: '' }, '请输入验证码'],
  ])('refuses %o with "%s"', async (fields, message) => {
    const page = await mobilePage()
    await typeFields(page, fields)
    await codeButton(page).trigger('click')
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(API.loginMobileCode)).toHaveLength(0)
  })

  it('stops its ticker when the page closes', async () => {
    const page = await mobilePage((mem) => mem.replyOk(API.loginMobileCode, { key: 'k' }))
    await codeButton(page).trigger('click')
    await page.flush()
    // The count of 1 matters before closing: it shows that a ticker is running, so the 0
    // afterwards really comes from the unmount.
    expect(vi.getTimerCount()).toBe(1)
    page.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login page: WeChat', () => {
  const wxUser = { nickName: '微信用户', avatarUrl: 'https://img.test/wx.png', openId: 'o-wx', unionId: 'u-wx' }

  async function wechatPage(before?: (mem: MemoryPlatform) => void) {
    return openLogin({
      query: { back: encodeURIComponent('/pages/goods/detail/detail?sku_id=5') },
      before: (mem) => {
        mem.oauthOffers('weixin')
        mem.oauthLogin({ authResult: { openid: 'o-wx', access_token: 'at', code: 'wxc-1' } })
        // Stands in for the device's user query. Its fields are renamed on the way to the server:
        // `nickName` goes out as `username`, `openId` as `wx_openid` and `unionId` as
        // `wx_unionid`.
        mem.platform.oauth.getUserInfo = async () => wxUser
        mem.replyOk(API.loginOpenidIsExits, 1)
        before?.(mem)
      },
    })
  }

  // The shop offers WeChat, so the button is shown, but this device was given no provider. The tap
  // must end in a message and send no sign-in request.
  it('without the device provider tells "未配置微信登录"', async () => {
    const page = await openLogin()
    await page.wrapper.find('.login__wechat').trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe('未配置微信登录')
    expect(page.mem.requestsTo(API.loginAuth)).toHaveLength(0)
  })

  it('a failed provider sign-in tells its message', async () => {
    const page = await openLogin({
      before: (mem) => {
        mem.oauthOffers('weixin')
        mem.oauthLogin({ fail: 'login:fail 用户取消' })
      },
    })
    await tapWechat(page)
    expect(lastToast(page)).toBe('login:fail 用户取消')
    expect(page.mem.state.loading).toBe(false)
  })

  it('a member without mobile number, when the shop demands one, goes to binding without a token', async () => {
    const page = await wechatPage((mem) =>
      mem.replyOk(API.loginAuth, { wx_ticket: 'wxt-held', info: { mobile: '', headimg: 'upload/head.png', member_id: 9, source_member: 0 } }),
    )
    await tapWechat(page)
    // the consent's one-time code travels with the fields the page shows
    expect(page.mem.requestsTo(API.loginAuth)[0].data).toMatchObject({
      wx_openid: 'o-wx',
      username: '微信用户',
      avatarUrl: 'https://img.test/wx.png',
      wx_unionid: 'u-wx',
      code: 'wxc-1',
    })
    expect(page.mem.state.loading).toBe(false)
    expect(page.mem.storage.has('token')).toBe(false)
    const nav = page.mem.navCalls.at(-1)!
    expect(nav.type).toBe('navigateTo')
    // The recorded url is only a path, so a placeholder base is needed to parse it. `searchParams`
    // removes one layer of encoding, which is why `back` is still expected in encoded form below.
    const url = new URL(nav.url, 'https://x.test')
    expect(url.pathname).toBe('/pages/login/binding/binding')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      back: encodeURIComponent('/pages/goods/detail/detail?sku_id=5'),
      imgUrl: 'upload/head.png',
      member_id: '9',
      source_member: '0',
    })
    // the identity is held for a later one-tap sign-in or registration
    expect(page.mem.storage.get('authInfo')).toEqual({ wx_openid: 'o-wx', wx_ticket: 'wxt-held', wx_unionid: 'u-wx', nickName: '微信用户', avatarUrl: 'https://img.test/wx.png' })
    // The ticket came with the sign-in reply and was merged into the identity before this query,
    // which sends a copy of all the held fields. The scripted answer 1 then sets `isBind`, and the
    // one-tap button appears.
    expect(page.mem.requestsTo(API.loginOpenidIsExits)[0].data).toMatchObject({ wx_ticket: 'wxt-held' })
    expect(oneTapButton(page)?.exists()).toBe(true)
  })

  it.each([
    ['the shop demands no mobile', { wx_login: 1, bind_mobile: 0 }, ''],
    ['the member has a mobile', { wx_login: 1, bind_mobile: 1 }, '13800138000'],
  ])('when %s the sign-in finishes at back', async (_name, config, mobile) => {
    const page = await wechatPage((mem) => {
      // Replaces the default setting from `openLogin`. With `bind_mobile` at 0 an empty number is
      // accepted; with 1 the member's own number satisfies it. Either way the binding page is
      // skipped.
      mem.replyOk(API.loginWxConfig, config)
      mem.replyOk(API.loginAuth, { token: 't-wx', is_register: 1, info: { mobile, member_id: 9 } })
    })
    await tapWechat(page)
    expect(page.mem.storage.get('token')).toBe('t-wx')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=5' })
  })

  it.each([
    ['a failing reply', failReply('账号已被冻结'), '账号已被冻结'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('%s takes the loading down and is told', async (_name, reply, message) => {
    const page = await wechatPage((mem) => mem.reply(API.loginAuth, reply))
    await tapWechat(page)
    expect(page.mem.state.loading).toBe(false)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.navCalls).toHaveLength(0)
  })

  it('a failed user-info query takes the loading down', async () => {
    const page = await wechatPage((mem) => {
      // Rejects with a plain object that has `errMsg`, not with an `Error`, so the page has to
      // read the message from that field.
      mem.platform.oauth.getUserInfo = () => Promise.reject({ errMsg: 'getUserInfo:fail' })
    })
    await tapWechat(page)
    expect(page.mem.state.loading).toBe(false)
    expect(lastToast(page)).toBe('getUserInfo:fail')
  })
})

describe('login page: one-tap sign-in', () => {
  const held = { wx_openid: 'o-held', nickName: '老会员', avatarUrl: 'https://img.test/h.png' }

  async function heldPage(before?: (mem: MemoryPlatform) => void) {
    return openLogin({
      query: { back: encodeURIComponent('/pages/goods/detail/detail?sku_id=5') },
      before: (mem) => {
        // Stored before mounting because the page reads the identity on load; the answer 1 below
        // then makes the one-tap button appear by the time the case starts.
        mem.storage.set('authInfo', held)
        mem.replyOk(API.loginOpenidIsExits, 1)
        before?.(mem)
      },
    })
  }

  it('is offered only for an identity the server knows', async () => {
    const unknown = await openLogin({
      before: (mem) => {
        mem.storage.set('authInfo', held)
        mem.replyOk(API.loginOpenidIsExits, 0)
      },
    })
    expect(unknown.wrapper.text()).not.toContain('一键授权登录')
    unknown.unmount()
    const none = await openLogin()
    // `checkOpenidIsExits` returns early when no identity is held, so the server is not even
    // asked. This differs from the first page, where it was asked and answered 0.
    expect(none.mem.requestsTo(API.loginOpenidIsExits)).toHaveLength(0)
    none.unmount()
    const known = await heldPage()
    expect(known.wrapper.text()).toContain('一键授权登录')
  })

  it('signs in with the held identity as it is, once for two taps', async () => {
    const page = await heldPage((mem) => mem.hold(API.loginAuth))
    const button = page.wrapper.findAll('button').find((b) => b.text() === '一键授权登录')!
    await button.trigger('click')
    await button.trigger('click')
    const sent = page.mem.requestsTo(API.loginAuth)
    expect(sent).toHaveLength(1)
    // The stored fields go out unchanged, without a new provider sign-in. The request is still on
    // hold here, which is what makes the second tap a test of the guard.
    expect(sent[0].data).toMatchObject(held)
    page.mem.releaseHeld(API.loginAuth, { body: { code: 0, message: '', data: { token: 't-1', is_register: 0 } } })
    await page.flush()
    expect(page.mem.storage.get('token')).toBe('t-1')
    expect(page.mem.storage.has('authInfo')).toBe(false)
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=5' })
  })

  it('a newly registered member with a reward sees it first, and goes on when it closes', async () => {
    const page = await heldPage((mem) => {
      mem.replyOk(API.registerReward, { is_reward: 1, point: 100, balance: '0.00', received: 1, received_point: 100, received_balance: '0.00' })
      mem.replyOk(API.loginAuth, { token: 't-1', is_register: 1 })
    })
    await oneTapButton(page)!.trigger('click')
    await page.flush()
    expect(page.mem.storage.get('token')).toBe('t-1')
    // The token is already stored while navigation waits for the popup, so the member is signed in
    // even if the reward is never closed. The move to `back` comes from the tap on the popup's
    // button.
    expect(page.mem.navCalls).toHaveLength(0)
    expect(page.wrapper.find('.register-reward__box').isVisible()).toBe(true)
    expect(page.wrapper.find('.register-reward__body').text()).toContain('+100积分')
    await page.wrapper.find('.register-reward__button').trigger('click')
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/pages/goods/detail/detail?sku_id=5' })
  })

  it.each([
    ['a failing reply', failReply('授权已失效'), '授权已失效'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('%s clears the guard and is told', async (_name, reply, message) => {
    const page = await heldPage((mem) => mem.reply(API.loginAuth, reply))
    await oneTapButton(page)!.trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe(message)
    // the guard is cleared: a second tap asks again
    await oneTapButton(page)!.trigger('click')
    expect(page.mem.requestsTo(API.loginAuth)).toHaveLength(2)
  })
})
