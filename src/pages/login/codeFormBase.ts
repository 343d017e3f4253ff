import { PAGE } from '@/core/pages'
import { defineComponent, toRaw } from 'vue'
import { validator, type CheckRuleItem } from '@/core/validator'
import { parseUrl, type OpenPage } from '@/platform/types'
import { isTabPage } from '@/routes'
import type { Captcha, CaptchaConfigReply, DynacodeData } from './types'
import { API } from '@/core/api'

/** The pages a sign-in passes through; leaving, the member goes back over them. */
const SIGN_IN_ROUTES = [PAGE.login, PAGE.register, PAGE.binding, PAGE.findPassword].map((path) => path.replace(/^\/+/, ''))

/**
 * How many pages to go back to reach the page `target` names, when that page is still open right
 * under the sign-in pages on top; 0 when it is not. The page under them is the one that sent the
 * member to sign in: `target` names it by its route (its query may have moved on since it opened,
 * as a goods page's chosen SKU does).
 */
export function backDistance(pages: OpenPage[], target: string): number {
  const { route } = parseUrl(target)
  for (let i = pages.length - 2; i >= 0; i--) {
    if (!SIGN_IN_ROUTES.includes(pages[i].route)) return pages[i].route === route ? pages.length - 1 - i : 0
  }
  return 0
}

/** The code button's figure while idle, and its wait when the server names none. */
export const CODE_SECONDS = 120
export const CODE_TICK_MS = 1000
export const CODE_TEXT = '获取动态码'
export const CODE_COUNTING_SUFFIX = 's后可重新获取'

/** What a page shows when a request does not reach the server. */
export const REQUEST_FAIL = 'request:fail'

export function idleDynacode(): DynacodeData {
  return { seconds: CODE_SECONDS, timer: null, codeText: CODE_TEXT, isSend: false }
}

/** A `back` query value as a page path: percent-decoded once more, or as it stands when it is not encoded text. */
export function decodeBack(back: string): string {
  try {
    return decodeURIComponent(back)
  } catch {
    return back
  }
}

/**
 * What every page that signs a member in shares: the captcha, the text-message code button with
 * its countdown, and how the sign-in ends (token written, held sign-in state removed, on to the
 * page the member came from). The sign-in, registration, binding and password pages extend it.
 */
export default defineComponent({
  data() {
    return {
      captcha: { id: '', img: '' } as Captcha,
      /** 1: the shop asks a captcha at sign-in. */
      captchaConfig: 1,
      /** Where to go afterwards: a page path with its query. */
      back: '',
      dynacodeData: idleDynacode(),
    }
  },
  computed: {
    /** The captcha image as an address (the server sends a data URL or an image path). */
    captchaSrc(): string {
      const img = this.captcha.img
      if (!img) return ''
      return /^(data:image\/|blob:)/.test(img) ? img : this.$app.util.img(img)
    },
    /** The code button can be tapped (no countdown running). */
    codeIdle(): boolean {
      return this.dynacodeData.seconds === CODE_SECONDS
    },
  },
  unmounted() {
    this.stopCodeTicker()
  },
  methods: {
    toast(title: string) {
      if (title) this.$app.util.showToast({ title })
    },
    getCaptchaConfig() {
      this.$app.sendRequest<CaptchaConfigReply>({
        url: API.configCaptcha,
        success: (res) => {
          if (res.code < 0) return
          const value = res.data?.data?.value?.shop_reception_login
          if (value === undefined || value === null || value === '') return
          this.captchaConfig = Number(value)
          if (this.captchaConfig === 1) this.getCaptcha()
        },
      })
    },
    /** Fetches a new captcha; the current id goes with it so that the server can drop the old one. */
    getCaptcha() {
      this.$app.sendRequest<Captcha>({
        url: API.captcha,
        data: { captcha_id: this.captcha.id },
        success: (res) => {
          if (res.code < 0 || !res.data) return
          this.captcha = { id: String(res.data.id ?? ''), img: String(res.data.img ?? '').replace(/\r\n/g, '') }
          // an answer typed for the last picture does not fit the new one
          const form = (this as { formData?: { vercode?: string } }).formData
          if (form && typeof form.vercode === 'string') form.vercode = ''
        },
      })
    },
    /**
     * The code button: validates `data` by `rules`, sends it to `url` and, once the server has sent
     * a code, keeps its key (`onKey`) and starts the countdown. `onFailReply` runs after a failing reply.
     */
    sendDynacode(url: string, data: Record<string, string>, rules: CheckRuleItem[], onKey: (key: string) => void, onFailReply?: () => void) {
      // a running ticker counts as running from the reply on, before its first tick
      if (this.dynacodeData.seconds !== CODE_SECONDS || this.dynacodeData.timer) return
      if (!validator.check(data, rules)) {
        this.toast(validator.error)
        return
      }
      if (this.dynacodeData.isSend) return
      this.dynacodeData.isSend = true
      this.$app.sendRequest<{ key?: string; resend_after?: number } | null>({
        url,
        data,
        success: (res) => {
          this.dynacodeData.isSend = false
          // the wait is the server's own: its reply says how long until the number may have another code
          const wait = Number(res.data?.resend_after)
          if (res.code >= 0) {
            onKey(String(res.data?.key ?? ''))
            if (this.dynacodeData.seconds === CODE_SECONDS && !this.dynacodeData.timer) this.startCodeTicker(wait > 0 ? wait : CODE_SECONDS)
          } else {
            this.toast(res.message)
            if (wait > 0 && !this.dynacodeData.timer) this.startCodeTicker(wait)
            onFailReply?.()
          }
        },
        fail: () => {
          this.dynacodeData.isSend = false
          this.toast(REQUEST_FAIL)
        },
      })
    },
    /** Counts down from `seconds`, showing the wait from the start. */
    startCodeTicker(seconds: number = CODE_SECONDS) {
      this.dynacodeData.seconds = seconds
      this.dynacodeData.codeText = seconds + CODE_COUNTING_SUFFIX
      this.dynacodeData.timer = setInterval(() => {
        const d = this.dynacodeData
        d.seconds -= 1
        if (d.seconds <= 0) {
          this.stopCodeTicker()
          return
        }
        d.codeText = d.seconds + CODE_COUNTING_SUFFIX
      }, CODE_TICK_MS)
    },
    /** Stops the countdown and makes the button idle again. */
    stopCodeTicker() {
      const timer = toRaw(this.dynacodeData.timer)
      if (timer) clearInterval(timer)
      this.dynacodeData = idleDynacode()
    },
    /** Keeps the member's token, then drops what was held for an unfinished sign-in. */
    saveToken(token: string) {
      const saved = this.$app.saved
      saved.token.set(token)
      saved.loginLock.remove()
      saved.unbound.remove()
      saved.authInfo.remove()
    },
    /** The page to go to after signing in. */
    signInTarget(): string {
      return this.back ? decodeBack(this.back) : PAGE.memberCentre
    },
    /**
     * Leaves for the page the member came from. A tab page (the member centre) is switched to or
     * relaunched, either of which clears the stack. A page still open under the sign-in pages is
     * gone back to, as the member left it (its choices kept, its own back still there); any other
     * page opens in `mode`.
     */
    leaveAfterSignIn(mode: 'redirectTo' | 'reLaunch') {
      const target = this.signInTarget()
      if (isTabPage(parseUrl(target).route)) {
        void this.$app.util.redirectTo(target, undefined, mode === 'reLaunch' ? 'reLaunch' : 'tabbar')
        return
      }
      const nav = this.$app.platform.nav
      const distance = backDistance(nav.getCurrentPages(), target)
      if (distance > 0) nav.navigateBack(distance)
      else void this.$app.util.redirectTo(target, undefined, mode)
    },
  },
})
