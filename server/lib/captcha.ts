import { randomBytes } from 'node:crypto'
import type { VerificationRepository } from '../db/repositories/verification.js'
import { captchaDataUrl, randomAnswer } from './captcha-image.js'
import { unixSeconds, type Clock } from './clock.js'

/** A captcha can be answered this long after it was drawn, in seconds. */
export const CAPTCHA_TTL_SECONDS = 10 * 60
const MAX_ID_LENGTH = 64

export type CaptchaCheck = { ok: true } | { ok: false; message: string }

/** Picture captchas: each has a random id, is answered once (right or wrong) and expires. */
export class CaptchaService {
  readonly #repo: VerificationRepository
  readonly #clock: Clock

  constructor(repo: VerificationRepository, clock: Clock) {
    this.#repo = repo
    this.#clock = clock
  }

  /** Draws a new captcha; the one the page held before, when named, stops working. */
  issue(replacing = ''): { id: string; img: string } {
    if (replacing !== '' && replacing.length <= MAX_ID_LENGTH) this.#repo.dropCaptcha(replacing)
    const now = unixSeconds(this.#clock)
    const id = randomBytes(16).toString('base64url')
    const answer = randomAnswer()
    this.#repo.addCaptcha(id, answer, now, now + CAPTCHA_TTL_SECONDS)
    return { id, img: captchaDataUrl(answer) }
  }

  /** Checks an answer, case aside. The captcha is used up whatever the answer. */
  use(id: string, answer: string): CaptchaCheck {
    if (id === '') return { ok: false, message: '请先获取验证码' }
    if (answer.trim() === '') return { ok: false, message: '请输入验证码' }
    const row = id.length <= MAX_ID_LENGTH ? this.#repo.takeCaptcha(id) : undefined
    if (!row) return { ok: false, message: '验证码已失效，请点击图片刷新' }
    if (row.expires_at <= unixSeconds(this.#clock)) return { ok: false, message: '验证码已过期，请点击图片刷新' }
    if (row.answer.toUpperCase() !== answer.trim().toUpperCase()) return { ok: false, message: '验证码错误，请点击图片刷新后重新输入' }
    return { ok: true }
  }

  /** The answer of a captcha, for the test hooks. */
  answerOf(id: string): string | undefined {
    return this.#repo.findCaptcha(id)?.answer
  }
}
