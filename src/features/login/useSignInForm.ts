import { ref } from 'vue'
import { API } from '@/core/api'
import { useApp, useLang } from '@/core/app'
import { validator, type CheckRuleItem } from '@/core/validator'
import type { Agreement, AuthInfo, TokenReply } from './types'
import { REQUEST_FAIL, authInfoOf } from './signInRoutes'

/**
 * What the sign-in and registration forms share besides the captcha and the code button: the
 * form sent once at a time (`isSub`), the shop's agreement, and the held external identity.
 *
 * The external identity (`authInfo`) comes from a WeChat sign-in of this app: when the server
 * knows the WeChat account but the sign-in cannot finish there (a mobile number must be bound
 * first), the login page holds the identity and keeps it in storage through the bound-identity
 * check. A sign-in or registration page opened later reads it back, sends it with the member's
 * own sign-in (so the account gets that WeChat identity), and the login page checks it again on
 * load to offer the one-tap sign-in. Every successful sign-in drops it.
 */
export function useSignInForm(options: { getCaptcha: () => void; captchaId: () => string }) {
  const app = useApp()
  const lang = useLang()
  /** An external identity held for this sign-in; empty when none is held. */
  const authInfo = ref<AuthInfo>({})
  /** The held identity belongs to a member already: the one-tap sign-in is offered. */
  const isBind = ref(false)
  /** A sign-in request is in flight. */
  const isSub = ref(false)
  const regisiterAgreement = ref<Agreement>({ title: '', content: '' })
  /** The agreement pop-up is open. */
  const agreementShown = ref(false)

  function toast(title: string | undefined): void {
    if (title) app.util.showToast({ title })
  }

  /** The rules of a form sent by mobile number: the number, then `captcha`, then the text-message code (`codeMessage` when it is missing). */
  function mobileRules(captcha: CheckRuleItem[], codeMessage: string): CheckRuleItem[] {
    return [...mobileNumberRules(), ...captcha, { name: 'code', checkType: 'required', errorMsg: codeMessage }]
  }

  /** The mobile number is there and is a mainland number. */
  function mobileNumberRules(): CheckRuleItem[] {
    return [
      { name: 'mobile', checkType: 'required', errorMsg: lang('common.signIn.mobileMissing') },
      { name: 'mobile', checkType: 'phoneno', errorMsg: lang('common.signIn.mobileWrong') },
    ]
  }

  /**
   * Sends the sign-in or registration form once `rules` hold for `data`, one request at a time:
   * a reply with a token goes to `signedIn`; a refusal (told with `failed` when the server says
   * nothing) or a lost connection asks for a new captcha, and the form may be sent again.
   */
  function sendTokenForm(url: string, data: Record<string, string>, rules: CheckRuleItem[], failed: string, signedIn: (reply: TokenReply & { token: string }) => void): void {
    if (!validator.check(data, rules)) {
      toast(validator.error)
      return
    }
    if (isSub.value) return
    isSub.value = true
    app.sendRequest<TokenReply>({
      url,
      data,
      success: (res) => {
        if (res.code >= 0 && res.data?.token) {
          signedIn({ ...res.data, token: res.data.token })
          return
        }
        isSub.value = false
        options.getCaptcha()
        toast(res.message || failed)
      },
      fail: () => {
        isSub.value = false
        options.getCaptcha()
        toast(REQUEST_FAIL)
      },
    })
  }

  /** Takes the identity kept in storage, if any. */
  function readAuthInfo(): void {
    authInfo.value = authInfoOf(app.saved.authInfo.get())
  }

  function hasAuthInfo(): boolean {
    return Object.keys(authInfo.value).length > 0
  }

  /** Keeps the held identity and asks the server whether a member has it. */
  function checkOpenidIsExits(): void {
    if (!hasAuthInfo()) return
    app.saved.authInfo.set({ ...authInfo.value })
    app.sendRequest<number>({
      url: API.loginOpenidIsExits,
      data: { ...authInfo.value },
      success: (res) => {
        if (res.code >= 0 && Number(res.data) > 0) isBind.value = true
      },
    })
  }

  function getAgreement(type: 1 | 2): void {
    app.sendRequest<Agreement>({
      url: API.registerAgreement,
      data: { type },
      success: (res) => {
        if (res.code >= 0 && res.data) regisiterAgreement.value = { title: String(res.data.title ?? ''), content: String(res.data.content ?? '') }
      },
    })
  }

  function openAgreement(): void {
    agreementShown.value = true
  }

  /**
   * The fields every password or code sign-in adds, in this order, a later one replacing an
   * earlier one: the captcha, the held identity with its head image and nickname, and the inviting
   * member kept in storage.
   */
  function addCommonFields(data: Record<string, string>, vercode: string): Record<string, string> {
    const captchaId = options.captchaId()
    if (captchaId) {
      data.captcha_id = captchaId
      data.captcha_code = vercode
    }
    Object.assign(data, authInfo.value)
    if (authInfo.value.avatarUrl) data.headimg = authInfo.value.avatarUrl
    if (authInfo.value.nickName) data.nickname = authInfo.value.nickName
    const sourceMember = app.saved.sourceMember.get()
    if (sourceMember) data.source_member = String(sourceMember)
    return data
  }

  return {
    authInfo, isBind, isSub, regisiterAgreement, agreementShown,
    toast, mobileRules, mobileNumberRules, sendTokenForm, readAuthInfo, hasAuthInfo, checkOpenidIsExits, getAgreement, openAgreement, addCommonFields,
  }
}
