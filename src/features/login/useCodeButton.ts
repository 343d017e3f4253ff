import { computed, onBeforeUnmount, reactive, toRaw } from 'vue'
import { useApp, useLang } from '@/core/app'
import { validator, type CheckRuleItem } from '@/core/validator'
import type { DynacodeData } from './types'
import { REQUEST_FAIL } from './signInRoutes'

/** The code button's figure while idle, and its wait when the server names none. */
export const CODE_SECONDS = 120
export const CODE_TICK_MS = 1000

/**
 * The text-message code button (`dynacodeData`): `sendDynacode` checks the form, asks for a code
 * and counts down the server's own wait (`resend_after` of its reply, refused or not), showing the
 * seconds from the reply on; idle again when the wait is over or the page goes.
 */
export function useCodeButton() {
  const app = useApp()
  const lang = useLang()
  const idleText = () => lang('common.codeButton.idle')
  const dynacodeData = reactive<DynacodeData>({ seconds: CODE_SECONDS, timer: null, codeText: idleText(), isSend: false })

  /** The button can be tapped: no countdown runs (one of the full wait runs from the reply on, before its first tick). */
  const codeIdle = computed(() => dynacodeData.seconds === CODE_SECONDS && !dynacodeData.timer)

  function toast(title: string | undefined): void {
    if (title) app.util.showToast({ title })
  }

  function counting(seconds: number): string {
    return lang('common.codeButton.counting', { n: seconds })
  }

  /** Counts down from `seconds`, showing the wait from the start. */
  function startCodeTicker(seconds: number = CODE_SECONDS): void {
    dynacodeData.seconds = seconds
    dynacodeData.codeText = counting(seconds)
    dynacodeData.timer = setInterval(() => {
      dynacodeData.seconds -= 1
      if (dynacodeData.seconds <= 0) {
        stopCodeTicker()
        return
      }
      dynacodeData.codeText = counting(dynacodeData.seconds)
    }, CODE_TICK_MS)
  }

  /** Stops the countdown and makes the button idle again. */
  function stopCodeTicker(): void {
    const timer = toRaw(dynacodeData.timer)
    if (timer) clearInterval(timer)
    Object.assign(dynacodeData, { seconds: CODE_SECONDS, timer: null, codeText: idleText(), isSend: false })
  }

  /**
   * The tap: validates `data` by `rules`, sends it to `url` and, once the server has sent a code,
   * keeps its key (`onKey`) and starts the countdown. `onFailReply` runs after a refusing reply.
   */
  function sendDynacode(url: string, data: Record<string, string>, rules: CheckRuleItem[], onKey: (key: string) => void, onFailReply?: () => void): void {
    // a running ticker counts as running from the reply on, before its first tick
    if (dynacodeData.seconds !== CODE_SECONDS || dynacodeData.timer) return
    if (!validator.check(data, rules)) {
      toast(validator.error)
      return
    }
    if (dynacodeData.isSend) return
    dynacodeData.isSend = true
    app.sendRequest<{ key?: string; resend_after?: number } | null>({
      url,
      data,
      success: (res) => {
        dynacodeData.isSend = false
        // the wait is the server's own: its reply says how long until the number may have another code
        const wait = Number(res.data?.resend_after)
        if (res.code >= 0) {
          onKey(String(res.data?.key ?? ''))
          if (dynacodeData.seconds === CODE_SECONDS && !dynacodeData.timer) startCodeTicker(wait > 0 ? wait : CODE_SECONDS)
        } else {
          toast(res.message)
          if (wait > 0 && !dynacodeData.timer) startCodeTicker(wait)
          onFailReply?.()
        }
      },
      fail: () => {
        dynacodeData.isSend = false
        toast(REQUEST_FAIL)
      },
    })
  }

  onBeforeUnmount(stopCodeTicker)

  return { dynacodeData, codeIdle, sendDynacode, startCodeTicker, stopCodeTicker }
}
