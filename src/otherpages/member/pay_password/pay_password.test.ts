/*
 * Drives the pay-password page through its steps: a code sent to the mobile, the password, and the
 * password once more. `openPage` builds the page stack, the token and the scripted replies, and
 * `proveMobile` and `type` then act as the member. The tests follow what the page shows, what it
 * sends and where it goes after success, which depends on `back` and on the pages open beneath it.
 * Fake timers hold the code's countdown still unless a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import { API } from '@/core/api'
import PayPasswordPage from './pay_password.vue'

const INFO_PATH = API.memberPayPasswordInfo
const CODE_PATH = API.memberPayPasswordCode
const SET_PATH = API.memberSetPayPassword

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/pay_password/pay_password'
const CHECKOUT = '/pages/order/payment/payment'

type Page = MountedPage<unknown>

async function openPage(
  options: { query?: Record<string, string>; stack?: OpenPage[]; token?: boolean; info?: ScriptedReply; before?: (mem: MemoryPlatform) => void } = {},
): Promise<Page> {
  // Only a missing query falls back to the checkout path; an empty object stays empty, which is
  // how a test opens the page without `back`.
  const query = options.query ?? { back: CHECKOUT }
  // The stack lists the pages from the bottom up, with this page last. By default the checkout
  // lies right beneath it; `slice(1)` drops the leading slash, since routes are written without
  // one.
  const mem = createMemoryPlatform({ pages: [...(options.stack ?? [{ route: CHECKOUT.slice(1), options: {} }]), { route: ROUTE, options: query }] })
  const page = await mountPage(PayPasswordPage, {
    route: ROUTE,
    query,
    mem,
    before: (m) => {
      // Signed in unless `token` is false, so leaving the option out is enough for most tests.
      if (options.token !== false) m.storage.set('token', 'member-token')
      m.reply(INFO_PATH, options.info ?? { body: { code: 0, message: '', data: { is_pay_password: 0, mobile: '138****8000' } } })
      m.replyOk(CODE_PATH, { key: 'pp-key', mobile: '138****8000' })
      // Runs after the default replies are set, so a test can add to them, as most do for the
      // request that sets the password.
      options.before?.(m)
    },
  })
  await page.flush()
  return page
}

const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title

/** The step the page shows: the code field, or the six boxes asking for the password or for it again. */
function stepShown(page: Page): 'code' | 'password' | 'confirm' {
  // The code field exists in the first step alone. The two later steps share the same input, so
  // the tip's text is what tells them apart.
  if (page.wrapper.find('input[name="code"]').exists()) return 'code'
  return page.wrapper.find('.pay-password__tip').text() === '请再次输入支付密码' ? 'confirm' : 'password'
}

async function type(page: Page, selector: string, value: string) {
  // The value is written whole before the one `input` event, so the page receives all the digits
  // at once, as with a paste.
  const input = page.wrapper.find(selector)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
}

/** Sends the code, types it and moves on to the password. */
async function proveMobile(page: Page, code = '246810') {
  await page.wrapper.find('.pay-password__send').trigger('click')
  // The reply to the send request brings the key that is later sent along with the code, so it has
  // to arrive before moving on.
  await page.flush()
  await type(page, 'input[name="code"]', code)
  await page.wrapper.find('.pay-password__next').trigger('click')
}

// Set up before the page is mounted, so the countdown it starts runs on the fake clock; real
// timers are put back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay-password page', () => {
  it.each([
    [0, '设置支付密码'],
    [1, '修改支付密码'],
  ])('is_pay_password %i reads "%s" and names the number the code goes to', async (isPayPassword, heading) => {
    const page = await openPage({ info: { body: { code: 0, message: '', data: { is_pay_password: isPayPassword, mobile: '138****8000' } } } })
    expect(page.wrapper.find('.pay-password__heading').text()).toBe(heading)
    expect(page.wrapper.find('.pay-password__tip').text()).toContain('138****8000')
  })

  it('asks for a code first, counts down 120 s, and wants the code typed', async () => {
    const page = await openPage()
    // Pressing next before a code was requested gives a different message from pressing it later
    // with the field still empty.
    await page.wrapper.find('.pay-password__next').trigger('click')
    expect(lastToast(page)).toBe('请先获取动态码')
    await page.wrapper.find('.pay-password__send').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(CODE_PATH)).toHaveLength(1)
    // One second off the 120 leaves the 119 shown on the button.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.pay-password__send').text()).toBe('119s后可重新获取')
    await page.wrapper.find('.pay-password__next').trigger('click')
    expect(lastToast(page)).toBe('请输入动态码')
    expect(stepShown(page)).toBe('code')
  })

  it('sets the password typed twice with the code, then goes back to the confirmation page', async () => {
    const page = await openPage({ before: (mem) => mem.reply(SET_PATH, { body: { code: 0, message: '支付密码设置成功', data: 1 } }) })
    await proveMobile(page)
    // The letter is dropped and the six digits 123456 remain. Six digits complete the entry, so
    // the page moves to the confirm step with no button pressed.
    await type(page, 'input[name="pay_password"]', '12a3456')
    expect(stepShown(page)).toBe('confirm')
    await type(page, 'input[name="pay_password"]', '123456')
    await page.flush()
    // The key comes from the code reply and the code from the field; the password matches the
    // first entry once its letter is gone.
    expect(page.mem.requestsTo(SET_PATH)[0].data).toMatchObject({ key: 'pp-key', code: '246810', pay_password: '123456' })
    expect(lastToast(page)).toBe('支付密码设置成功')
    // The checkout lies directly beneath this page, so one step back reaches it and no new page is
    // opened.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  it('two different entries start the password again without asking the server', async () => {
    const page = await openPage()
    await proveMobile(page)
    await type(page, 'input[name="pay_password"]', '123456')
    // The second entry is full but differs, so it is compared on the page itself and both entries
    // are given up.
    await type(page, 'input[name="pay_password"]', '654321')
    expect(lastToast(page)).toBe('两次输入的密码不一致，请重新输入')
    expect(stepShown(page)).toBe('password')
    expect(page.mem.requestsTo(SET_PATH)).toHaveLength(0)
  })

  it('a refused code goes back to the code step with the server\'s message', async () => {
    const page = await openPage({ before: (mem) => mem.reply(SET_PATH, { body: { code: -1, message: '动态码错误', data: null } }) })
    await proveMobile(page, '000000')
    await type(page, 'input[name="pay_password"]', '123456')
    await type(page, 'input[name="pay_password"]', '123456')
    await page.flush()
    expect(lastToast(page)).toBe('动态码错误')
    expect(stepShown(page)).toBe('code')
    // A refusal must leave the member here; going back would look like success to the page
    // beneath.
    expect(page.mem.navCalls).toEqual([])
    // the page takes a new try: the right code sets the password
    page.mem.reply(SET_PATH, { body: { code: 0, message: '支付密码设置成功', data: 1 } })
    await proveMobile(page)
    await type(page, 'input[name="pay_password"]', '123456')
    await type(page, 'input[name="pay_password"]', '123456')
    await page.flush()
    // Both tries reached the server, each with its own code, so the refused 000000 was not kept
    // for the second one.
    expect(page.mem.requestsTo(SET_PATH).map((r) => r.data.code)).toEqual(['000000', '246810'])
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  it('without `back` returns to the page before; `back` not open is opened in its place', async () => {
    const setOk: ScriptedReply = { body: { code: 0, message: '支付密码设置成功', data: 1 } }
    // Given no `back`, the page goes one step back to whatever lies beneath it, here the member
    // page.
    const noBack = await openPage({ query: {}, stack: [{ route: 'pages/member/index/index', options: {} }], before: (mem) => mem.reply(SET_PATH, setOk) })
    await proveMobile(noBack)
    await type(noBack, 'input[name="pay_password"]', '123456')
    await type(noBack, 'input[name="pay_password"]', '123456')
    await noBack.flush()
    expect(noBack.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])

    // With an empty stack the checkout named in `back` is not open, so there is nothing to step
    // back to; `redirectTo` puts it in this page's place.
    const notOpen = await openPage({ stack: [], before: (mem) => mem.reply(SET_PATH, setOk) })
    await proveMobile(notOpen)
    await type(notOpen, 'input[name="pay_password"]', '123456')
    await type(notOpen, 'input[name="pay_password"]', '123456')
    await notOpen.flush()
    expect(notOpen.mem.navCalls).toEqual([{ type: 'redirectTo', url: CHECKOUT }])
  })

  it('sends a signed-out visitor to sign in, coming back with `back`', async () => {
    const page = await openPage({ token: false })
    expect(page.mem.requestsTo(INFO_PATH)).toHaveLength(0)
    // The checkout path is encoded once as a value within this page's path, and that whole path
    // twice more for the sign-in address. A slash of the checkout path thus goes from %2F to %252F
    // to %25252F, and each reader undoes its own layer.
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/member/pay_password/pay_password?back=' + encodeURIComponent(CHECKOUT))) },
    ])
  })
})
