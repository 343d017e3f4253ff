/*
 * Runs the binding form on an in-memory platform, from the query it opens with, through the
 * captcha and the text-message code, to the request it sends and the page it leaves for.
 * openBinding scripts the usual replies and then the test's own; fill types the form and normally
 * asks for the code first, because that reply brings the key the binding has to carry. Captcha ids
 * are numbered, so a test can tell which picture a request belongs to. rebuildBack is also checked
 * on its own. Timers are fake because the code button counts down on an interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import { parseUrl } from '@/platform/types'
import { failReply, fieldValue, scriptCaptcha, scriptCaptchaConfig, transportFail, typeField } from '@/features/login/testing'
import BindingPage from './binding.vue'
import { rebuildBack } from './bindingQuery'
import { API } from '@/core/api'

const ROUTE = 'pages/login/binding/binding'

type Page = MountedPage<unknown>

async function openBinding(options: { query?: Record<string, string>; captcha?: number; before?: (mem: MemoryPlatform) => void } = {}): Promise<Page> {
  const page = await mountPage(BindingPage, {
    route: ROUTE,
    query: options.query ?? { member_id: '9' },
    before: (mem) => {
      // `??` falls back only on null or undefined, so a test's captcha: 0 is kept and turns the
      // captcha off.
      scriptCaptchaConfig(mem, options.captcha ?? 1)
      scriptCaptcha(mem)
      mem.replyOk(API.registerMobileCode, { key: 'k-1' })
      // Runs last, so that a test can script an operation anew: the k-7 test relies on its reply
      // being used in place of the k-1 set just above.
      options.before?.(mem)
    },
  })
  // Lets the captcha requests made while opening settle, which leaves c2 as the current picture in
  // the tests that use a captcha.
  await page.flush()
  return page
}

const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
const submit = (page: Page) => page.wrapper.find('form').trigger('submit')
const codeButton = (page: Page) => page.wrapper.find('.login-form__code')

/** Types the form as a shopper would; `send` also asks for the code first, which brings its key. */
async function fill(page: Page, fields: Record<string, string> = {}, send = true) {
  // `fields` comes last and so overrides single values of a form that is otherwise complete.
  const form = { mobile: '13800138000', password: 'Abc12345', vercode: 'ab12', code: '135790', ...fields }
  for (const name of ['mobile', 'password', 'vercode'] as const) await typeField(page.wrapper, name, form[name])
  if (send) {
    // Pressed only after the other fields are typed, since the button checks its data before it
    // sends anything. The flush then brings in the key.
    await codeButton(page).trigger('click')
    await page.flush()
  }
  await typeField(page.wrapper, 'code', form.code)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('binding page: loading', () => {
  it('rebuilds back with the other parameters of the query, in order', () => {
    const back = encodeURIComponent('/pages/goods/detail/detail?sku_id=5')
    // source_member "0" is passed on as well: rebuildBack copies each parameter except back and
    // leaves judging an invitation code to isSourceMember.
    const rebuilt = rebuildBack({ back, imgUrl: 'upload/h.png', member_id: '9', source_member: '0' })
    expect(rebuilt).toBe('/pages/goods/detail/detail?sku_id=5&imgUrl=upload%2Fh.png&member_id=9&source_member=0')
    // This path has no query of its own, so the first parameter is joined with "?". In the case
    // above sku_id is already there, so all the others follow with "&".
    expect(rebuildBack({ back: encodeURIComponent('/pages/member/index/index'), member_id: '9' })).toBe('/pages/member/index/index?member_id=9')
    // Without back the result is empty, not a bare query, and signInTarget takes an empty back to
    // mean the member centre.
    expect(rebuildBack({ member_id: '9' })).toBe('')
  })

  it('keeps an address among the parameters whole', () => {
    const imgUrl = 'https://img.test/head.png?size=big&v=2'
    const rebuilt = rebuildBack({ back: encodeURIComponent('/pages/goods/detail/detail?sku_id=5'), imgUrl, member_id: '9' })
    // Parsed again to show that nothing leaked: unencoded, the "&v=2" of the image address would
    // have become a parameter of the goods page.
    expect(parseUrl(rebuilt).query).toEqual({ sku_id: '5', imgUrl, member_id: '9' })
  })

  // The code is compared as a number: "00" becomes 0 and does not count, while "A7K2" becomes NaN,
  // which is not 0, and so does. "undefined" is the text that a missing value turns into when put
  // in an address.
  it.each([
    ['0', false],
    ['undefined', false],
    ['', false],
    ['00', false],
    ['15', true],
    ['A7K2', true],
  ])('an invitation code "%s" locks the field: %s', async (source, locked) => {
    const page = await openBinding({ query: { member_id: '9', source_member: source } })
    expect(fieldValue(page.wrapper, 'source_member')).toBe(locked ? source : '')
    // A boolean attribute that is present reads as an empty string, an absent one as undefined.
    expect(page.wrapper.find('input[name="source_member"]').attributes('readonly')).toBe(locked ? '' : undefined)
  })

  it('takes member_id, reads the captcha configuration and fetches captchas', async () => {
    const page = await openBinding({ query: { member_id: '9', imgUrl: 'upload/h.png' } })
    expect(page.mem.requestsTo(API.configCaptcha)).toHaveLength(1)
    // one on load, one more when the configuration says 1
    expect(page.mem.requestsTo(API.captcha).length).toBe(2)
    // The relative path of the query is completed to a full address on the shop's host.
    expect(page.wrapper.find('.binding__head').attributes('src')).toBe('https://shop.test/upload/h.png')
    // the binding names the member of the query
    page.mem.replyOk(API.loginBindingMobile, { token: 't' })
    await fill(page)
    await submit(page)
    expect(page.mem.requestsTo(API.loginBindingMobile)[0].data).toMatchObject({ member_id: '9' })
  })
})

describe('binding page: rules', () => {
  // The number 10000000000 has eleven digits, so length alone does not make a mobile number valid.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '10000000000' }, '请输入正确的手机号'],
    [{ password: '' }, '请输入密码'],
    [{ vercode: '' }, '请输入验证码'],
    [{ code: '' }, '请输入手机动态码'],
    [{ send: 'no' }, '请发送动态码'],
  ])('%o is refused with "%s", the loading taken down, nothing sent', async (fields, message) => {
    const page = await openBinding()
    // `send` is not a form field: its presence only keeps fill from asking for the code, which
    // gives a complete form without a key.
    await fill(page, fields, !('send' in fields))
    await submit(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.state.loading).toBe(false)
    expect(page.mem.requestsTo(API.loginBindingMobile)).toHaveLength(0)
  })

  it('asks no captcha when the shop does not', async () => {
    // A captcha is requested on load, before the configuration has said 0. Holding its reply keeps
    // any captcha id from arriving.
    const page = await openBinding({ captcha: 0, before: (mem) => mem.hold(API.captcha) })
    expect(page.wrapper.find('input[name="vercode"]').exists()).toBe(false)
    page.mem.replyOk(API.loginBindingMobile, { token: 't' })
    await fill(page, { vercode: '' })
    await submit(page)
    expect(page.mem.requestsTo(API.loginBindingMobile)).toHaveLength(1)
    expect(page.mem.requestsTo(API.loginBindingMobile)[0].data).not.toHaveProperty('captcha_id')
  })
})

describe('binding page: binding', () => {
  it('sends the fields, tells the server message, writes the token and replaces the page with back', async () => {
    const back = encodeURIComponent('/pages/goods/detail/detail?sku_id=5')
    const page = await openBinding({
      query: { back, imgUrl: 'upload/h.png', member_id: '9', source_member: '15' },
      before: (mem) => {
        // Both entries are left from an unfinished sign-in and are put here so that their removal,
        // once the token is saved, can be seen.
        mem.storage.set('authInfo', { wx_openid: 'o' })
        mem.storage.set('unbound', 1)
        mem.replyOk(API.loginBindingMobile, { token: 't-b' }, { message: '绑定成功' })
      },
    })
    await fill(page)
    await submit(page)
    await page.flush()
    // captcha_id is c2 because opening the page fetches two pictures, and the key is the one
    // openBinding scripted for the code reply.
    expect(page.mem.requestsTo(API.loginBindingMobile)[0].data).toMatchObject({
      member_id: '9',
      mobile: '13800138000',
      key: 'k-1',
      code: '135790',
      password: 'Abc12345',
      source_member: '15',
      captcha_id: 'c2',
      captcha_code: 'ab12',
    })
    expect(page.mem.toasts.at(-1)).toMatchObject({ title: '绑定成功', mask: true })
    expect(page.mem.storage.get('token')).toBe('t-b')
    expect(page.mem.storage.has('authInfo')).toBe(false)
    expect(page.mem.storage.has('unbound')).toBe(false)
    const nav = page.mem.navCalls.at(-1)!
    // The goods page is neither a tab page nor still open underneath, so it is opened in place of
    // this one instead of being gone back to.
    expect(nav.type).toBe('redirectTo')
    expect(parseUrl(nav.url)).toEqual({
      route: 'pages/goods/detail/detail',
      query: { sku_id: '5', imgUrl: 'upload/h.png', member_id: '9', source_member: '15' },
    })
  })

  it('without back lands on the member centre', async () => {
    const page = await openBinding({ before: (mem) => mem.replyOk(API.loginBindingMobile, { token: 't-b' }, { message: '绑定成功' }) })
    await fill(page)
    await submit(page)
    await page.flush()
    // The member centre is a tab page, hence switchTab here and not the redirectTo used for the
    // goods page.
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'switchTab', url: '/pages/member/index/index' })
  })

  it.each([
    ['a failing reply', failReply('动态码错误'), '动态码错误'],
    ['a transport failure', transportFail, 'request:fail'],
  ])('%s changes the captcha, keeps the form and takes the loading down', async (_name, reply, message) => {
    const page = await openBinding({ before: (mem) => mem.reply(API.loginBindingMobile, reply) })
    await fill(page)
    // Counted after the form is filled, so the one extra request can only come from the failed
    // binding.
    const captchas = page.mem.requestsTo(API.captcha).length
    await submit(page)
    await page.flush()
    expect(page.mem.requestsTo(API.captcha).length).toBe(captchas + 1)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.state.loading).toBe(false)
    // Only these two fields are checked for staying: a new picture empties the captcha answer, as
    // the old one no longer fits.
    expect(fieldValue(page.wrapper, 'mobile')).toBe('13800138000')
    expect(fieldValue(page.wrapper, 'password')).toBe('Abc12345')
    expect(page.mem.storage.has('token')).toBe(false)
  })
})

describe('binding page: the code button', () => {
  it('sends to the registration code operation and counts down', async () => {
    const page = await openBinding({ before: (mem) => mem.replyOk(API.registerMobileCode, { key: 'k-7' }) })
    await typeField(page.wrapper, 'mobile', '13800138000')
    await typeField(page.wrapper, 'vercode', 'ab12')
    await codeButton(page).trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(API.registerMobileCode)[0].data).toMatchObject({ mobile: '13800138000', captcha_id: 'c2', captcha_code: 'ab12' })
    // the binding carries the key the code came with
    page.mem.replyOk(API.loginBindingMobile, { token: 't' })
    // The code has already been sent and the countdown is running, so the form is typed without
    // pressing the button again; the key from the first press must survive that.
    await fill(page, {}, false)
    await submit(page)
    expect(page.mem.requestsTo(API.loginBindingMobile)[0].data).toMatchObject({ key: 'k-7' })
    // The reply names no wait, so the countdown starts at 120 and takes 120 ticks of 1000 ms to
    // reach 0, where the button gets its idle text back.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(codeButton(page).text()).toBe('获取动态码')
  })

  it('a failing reply tells the message and changes the captcha', async () => {
    const page = await openBinding({ before: (mem) => mem.reply(API.registerMobileCode, failReply('验证码错误')) })
    await typeField(page.wrapper, 'mobile', '13800138000')
    await typeField(page.wrapper, 'vercode', 'xx')
    await codeButton(page).trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe('验证码错误')
    // a new picture, whose id goes with the next code asked
    expect(page.mem.requestsTo(API.captcha)).toHaveLength(3)
    // Typed again because the new picture has cleared the answer.
    await typeField(page.wrapper, 'vercode', 'ab12')
    await codeButton(page).trigger('click')
    await page.flush()
    // The second press goes out at once, since a failing reply starts a countdown only when it
    // names a wait, and it carries the id of the third picture.
    expect(page.mem.requestsTo(API.registerMobileCode).map((r) => r.data.captcha_id)).toEqual(['c2', 'c3'])
  })
})
