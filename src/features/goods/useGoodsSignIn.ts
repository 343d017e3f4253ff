import { ref, useTemplateRef } from 'vue'
import { useApp } from '@/core/app'
import type { LoginInstance } from '@/components/nsLogin/types'

/**
 * The shopper's sign-in on a goods page: the token as last read, and the sign-in pop-up (the
 * page's `nsLogin ref="login"`) opened with the page to return to.
 */
export function useGoodsSignIn(back: () => string) {
  const app = useApp()
  const token = ref('')
  const login = useTemplateRef<LoginInstance>('login')
  /** Reads the token afresh; true when signed in. */
  function signedIn(): boolean {
    token.value = app.saved.token.get() ?? ''
    return Boolean(token.value)
  }
  /** The sign-in pop-up returning to `to` (this page by default). */
  function openLogin(to: string = back()) {
    login.value?.open(to)
  }
  return { token, signedIn, openLogin }
}
