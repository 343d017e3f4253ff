import { computed, ref } from 'vue'
import { API } from '@/core/api'
import { useApp } from '@/core/app'
import type { Captcha, CaptchaConfigReply } from './types'

/**
 * The captcha of a sign-in form: `captchaConfig` 1 when the shop asks one at sign-in, the picture
 * (`captcha`) fetched afresh on demand. A new picture empties the answer typed for the old one
 * (`answer`, the form's `vercode`).
 */
export function useCaptcha(answer?: { vercode: string }) {
  const app = useApp()
  const captcha = ref<Captcha>({ id: '', img: '' })
  /** 1: the shop asks a captcha at sign-in. */
  const captchaConfig = ref(1)

  /** The captcha image as an address (the server sends a data URL or an image path). */
  const captchaSrc = computed(() => {
    const img = captcha.value.img
    if (!img) return ''
    return /^(data:image\/|blob:)/.test(img) ? img : app.util.img(img)
  })

  function getCaptchaConfig(): void {
    app.sendRequest<CaptchaConfigReply>({
      url: API.configCaptcha,
      success: (res) => {
        if (res.code < 0) return
        const value = res.data?.data?.value?.shop_reception_login
        if (value === undefined || value === null || value === '') return
        captchaConfig.value = Number(value)
        if (captchaConfig.value === 1) getCaptcha()
      },
    })
  }

  /** Fetches a new captcha; the current id goes with it so that the server can drop the old one. */
  function getCaptcha(): void {
    app.sendRequest<Captcha>({
      url: API.captcha,
      data: { captcha_id: captcha.value.id },
      success: (res) => {
        if (res.code < 0 || !res.data) return
        captcha.value = { id: String(res.data.id ?? ''), img: String(res.data.img ?? '').replace(/\r\n/g, '') }
        // an answer typed for the last picture does not fit the new one
        if (answer) answer.vercode = ''
      },
    })
  }

  return { captcha, captchaConfig, captchaSrc, getCaptcha, getCaptchaConfig }
}
