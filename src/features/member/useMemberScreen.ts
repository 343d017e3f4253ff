import { ref } from 'vue'
import { useApp } from '@/core/app'
import type { ApiResult } from '@/core/types/api'
import { useSignInGate } from './useSignInGate'

/**
 * What a member's own screen does around its requests: the sign-in gate on show, the loading
 * cover until the first reply, and a refused reply told — a dropped token leads to sign-in.
 */
export function useMemberScreen() {
  const app = useApp()
  const gate = useSignInGate()
  /** The loading cover is up. */
  const covered = ref(true)

  /** A refused reply: a dropped token leads to sign-in, anything else is told in a toast. */
  function refused(res: ApiResult<unknown>): void {
    if (!gate.signedOutBy(res) && res.message) app.util.showToast({ title: res.message })
  }

  /** The page's show: its title refreshed; true when the member is signed in (otherwise off to sign in). */
  function signedInShow(): boolean {
    app.langConfig.refresh()
    return gate.requireSignIn()
  }

  function uncover(): void {
    covered.value = false
  }

  /** A reply has come (the page may say that there is nothing). */
  const loaded = ref(false)

  /** Reads the screen's record: `take` gets it; the cover lifts on any answer and a refusal is told. */
  function load<T>(url: string, take: (data: T) => void, data?: Record<string, unknown>): void {
    app.sendRequest<T>({
      url,
      data,
      success: (res) => {
        uncover()
        loaded.value = true
        if (res.code === 0 && res.data) take(res.data)
        else refused(res)
      },
      fail: uncover,
    })
  }

  return { gate, covered, loaded, refused, signedInShow, uncover, load }
}
