import { defineComponent } from 'vue'
import codeFormBase, { REQUEST_FAIL } from './codeFormBase'
import type { Agreement, AuthInfo, TokenReply } from './types'
import { validator, type CheckRuleItem } from '@/core/validator'
import { API } from '@/core/api'
import { componentRef } from '@/core/componentRef'
import type { RegisterRewardInstance } from '@/components/registerReward/types'

/** The fields of a held identity as texts; anything that is not a flat record holds nothing. */
export function authInfoOf(value: unknown): AuthInfo {
  const info: AuthInfo = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return info
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined || v === null || typeof v === 'object') continue
    info[k] = String(v)
  }
  return info
}

/**
 * The base of the sign-in and registration pages.
 *
 * The external identity (`authInfo`) comes from a WeChat sign-in of this app: when the server
 * knows the WeChat account but the sign-in cannot finish there (a mobile number must be bound
 * first), the login page holds the identity and keeps it in storage through the bound-identity
 * check. A sign-in or registration page opened later reads it back, sends it with the member's
 * own sign-in (so the account gets that WeChat identity), and the login page checks it again on
 * load to offer the one-tap sign-in. Every successful sign-in drops it.
 */
export default defineComponent({
  extends: codeFormBase,
  data() {
    return {
      /** An external identity held for this sign-in; empty when none is held. */
      authInfo: {} as AuthInfo,
      /** The held identity belongs to a member already: the one-tap sign-in is offered. */
      isBind: false,
      /** A sign-in request is in flight. */
      isSub: false,
      regisiterAgreement: { title: '', content: '' } as Agreement,
      /** The agreement pop-up is open. */
      agreementShown: false,
    }
  },
  methods: {
    /** The rules of a form sent by mobile number: the number, then `captcha`, then the text-message code (`codeMessage` when it is missing). */
    mobileRules(captcha: CheckRuleItem[], codeMessage: string): CheckRuleItem[] {
      return [
        { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
        { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
        ...captcha,
        { name: 'code', checkType: 'required', errorMsg: codeMessage },
      ]
    },
    /**
     * Sends the sign-in or registration form once `rules` hold for `data`, one request at a time:
     * a reply with a token goes to `signedIn`; a refusal (told with `failed` when the server says
     * nothing) or a lost connection asks for a new captcha, and the form may be sent again.
     */
    sendTokenForm(url: string, data: Record<string, string>, rules: CheckRuleItem[], failed: string, signedIn: (reply: TokenReply & { token: string }) => void) {
      if (!validator.check(data, rules)) {
        this.toast(validator.error)
        return
      }
      if (this.isSub) return
      this.isSub = true
      this.$app.sendRequest<TokenReply>({
        url,
        data,
        success: (res) => {
          if (res.code >= 0 && res.data?.token) {
            signedIn({ ...res.data, token: res.data.token })
            return
          }
          this.isSub = false
          this.getCaptcha()
          this.toast(res.message || failed)
        },
        fail: () => {
          this.isSub = false
          this.getCaptcha()
          this.toast(REQUEST_FAIL)
        },
      })
    },
    /** Takes the identity kept in storage, if any. */
    readAuthInfo() {
      this.authInfo = authInfoOf(this.$app.saved.authInfo.get())
    },
    hasAuthInfo(): boolean {
      return Object.keys(this.authInfo).length > 0
    },
    /** Keeps the held identity and asks the server whether a member has it. */
    checkOpenidIsExits() {
      if (!this.hasAuthInfo()) return
      this.$app.saved.authInfo.set({ ...this.authInfo })
      this.$app.sendRequest<number>({
        url: API.loginOpenidIsExits,
        data: { ...this.authInfo },
        success: (res) => {
          if (res.code >= 0 && Number(res.data) > 0) this.isBind = true
        },
      })
    },
    getAgreement(type: 1 | 2) {
      this.$app.sendRequest<Agreement>({
        url: API.registerAgreement,
        data: { type },
        success: (res) => {
          if (res.code >= 0 && res.data) this.regisiterAgreement = { title: String(res.data.title ?? ''), content: String(res.data.content ?? '') }
        },
      })
    },
    openAgreement() {
      this.agreementShown = true
    },
    /**
     * The fields every password or code sign-in adds, in this order, a later one replacing an
     * earlier one: the captcha, the held identity with its head image and nickname, and the inviting
     * member kept in storage.
     */
    addCommonFields(data: Record<string, string>, vercode: string): Record<string, string> {
      if (this.captcha.id) {
        data.captcha_id = this.captcha.id
        data.captcha_code = vercode
      }
      Object.assign(data, this.authInfo)
      if (this.authInfo.avatarUrl) data.headimg = this.authInfo.avatarUrl
      if (this.authInfo.nickName) data.nickname = this.authInfo.nickName
      const sourceMember = this.$app.saved.sourceMember.get()
      if (sourceMember) data.source_member = String(sourceMember)
      return data
    },
    rewardPopup(): RegisterRewardInstance | undefined {
      return componentRef<RegisterRewardInstance>(this, 'registerReward')
    },
  },
})
