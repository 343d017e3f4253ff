/*
 * Mounts the code button in a bare host component against scripted replies, since its clean-up
 * hook has to be registered during a component's setup. Fake timers hold the countdown still until
 * a test advances them. A tap waits for pending promises, so the reply is already handled when the
 * expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import { API } from '@/core/api'
import type { CheckRuleItem } from '@/core/validator'
import type { ScriptedReply } from '@/platform/memory'
import { useCodeButton } from './useCodeButton'

const RULES: CheckRuleItem[] = [{ name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' }]

/** A host that shows the button's state and taps it with a mobile number. */
function openButton(...replies: ScriptedReply[]) {
  const keys: string[] = []
  const refusals = vi.fn()
  let button!: ReturnType<typeof useCodeButton>
  const Host = defineComponent({
    setup() {
      button = useCodeButton()
      return () => null
    },
  })
  const { wrapper, mem } = mountComponent(Host, { before: (m) => m.reply(API.loginMobileCode, ...replies) })
  const tap = async (mobile = '13800138000') => {
    button.sendDynacode(API.loginMobileCode, { mobile }, RULES, (key) => keys.push(key), refusals)
    await flushPromises()
  }
  // The idle flag is read through a function because its value changes with each tap and tick; a
  // plain property would freeze it at mounting.
  return { wrapper, mem, tap, keys, refusals, state: () => button.dynacodeData, idle: () => button.codeIdle.value }
}

/**
 * Without a wait the field is absent, so the button computes NaN, which is not above 0, and falls
 * back to 120.
 */
const sent = (wait?: number): ScriptedReply => ({ body: { code: 0, message: '', data: { key: 'k-1', ...(wait ? { resend_after: wait } : {}) } } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the text-message code button', () => {
  it.each([
    ['the wait the server names', sent(60), 60],
    ['its own wait when the server names none', sent(), 120],
  ])('counts down %s, shown from the reply on, then is idle again', async (_name, reply, wait) => {
    const b = openButton(reply)
    await b.tap()
    expect(b.keys).toEqual(['k-1'])
    expect(b.state().codeText).toBe(`${wait}s后可重新获取`)
    // In the 120 case the seconds still equal the idle figure here, so only the running timer
    // marks the button as busy.
    expect(b.idle()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(b.state().codeText).toBe(`${wait - 1}s后可重新获取`)
    // With a wait of 60, one tick has passed and 59 more bring the count to 0, which restores the
    // idle text instead of showing 0s.
    vi.advanceTimersByTime((wait - 1) * 1000)
    expect(b.state()).toMatchObject({ codeText: '获取动态码', timer: null })
    expect(b.idle()).toBe(true)
  })

  it('a refusal is told, and its wait is counted down too', async () => {
    const b = openButton({ body: { code: -1, message: '发送太频繁', data: { resend_after: 30 } } })
    await b.tap()
    expect(b.mem.toasts.at(-1)?.title).toBe('发送太频繁')
    expect(b.refusals).toHaveBeenCalledOnce()
    expect(b.keys).toEqual([])
    expect(b.state().codeText).toBe('30s后可重新获取')
  })

  it('sends nothing for a wrong number, nor while it counts, nor twice at once', async () => {
    const b = openButton(sent(60), sent(60))
    await b.tap('123')
    expect(b.mem.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    expect(b.mem.requestsTo(API.loginMobileCode)).toHaveLength(0)
    await b.tap()
    // The first tap's reply has already started the countdown, so this tap returns before
    // validation.
    await b.tap()
    expect(b.mem.requestsTo(API.loginMobileCode)).toHaveLength(1)
  })

  it('stops counting when its page goes', async () => {
    const b = openButton(sent(60))
    await b.tap()
    b.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
