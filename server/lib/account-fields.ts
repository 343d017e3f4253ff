import type { FastifyInstance } from 'fastify'
import type { CodePurpose } from '../db/repositories/verification.js'
import type { ExtraFields } from './accounts.js'
import { mobileProblem } from './account-rules.js'
import { success, type Envelope, Refusal } from './envelope.js'
import { textField, type FieldValues } from './route.js'
import { CODE_INTERVAL_SECONDS } from './sms.js'

// lengths are generous: the account rules give the members' messages
export const MOBILE_FIELD = textField(32)
export const PASSWORD_FIELD = textField(128)
export const CODE_FIELDS = { key: textField(128), code: textField(16) }
export const CAPTCHA_FIELDS = { captcha_id: textField(64), captcha_code: textField(16) }

/** The fields a sign-in or registration may carry from a held WeChat identity and an invitation. */
export const EXTRA_FIELD_SCHEMAS = {
  wx_ticket: textField(128),
  nickname: textField(200),
  nickName: textField(200),
  headimg: textField(1000),
  avatarUrl: textField(1000),
  source_member: textField(20),
}

/** A user name (or mobile number) and a password, with the captcha and the held identity. */
export const PASSWORD_ACCOUNT_SCHEMA = { username: textField(64), password: PASSWORD_FIELD, ...CAPTCHA_FIELDS, ...EXTRA_FIELD_SCHEMAS }

/** A mobile number and the text-message code sent to it (by its `key`), with the captcha and the held identity. */
export const MOBILE_CODE_SCHEMA = { mobile: MOBILE_FIELD, ...CODE_FIELDS, ...CAPTCHA_FIELDS, ...EXTRA_FIELD_SCHEMAS }

export type CaptchaFields = FieldValues<typeof CAPTCHA_FIELDS>
export type ExtraFieldValues = FieldValues<typeof EXTRA_FIELD_SCHEMAS>
export type PasswordAccountFields = FieldValues<typeof PASSWORD_ACCOUNT_SCHEMA>
export type MobileCodeFields = FieldValues<typeof MOBILE_CODE_SCHEMA>

export function extraFields(q: ExtraFieldValues): ExtraFields {
  return {
    wx_ticket: q.wx_ticket.trim(),
    nickname: q.nickname || q.nickName,
    headimg: q.headimg || q.avatarUrl,
    source_member: q.source_member,
  }
}

/** Whether the shop asks a captcha at sign-in by password and before sending a code. */
export function captchaOn(app: FastifyInstance): boolean {
  return app.repos.accountSettings.captchaConfig().shop_reception_login === 1
}

/** Refuses when the captcha is asked and not passed. */
export function checkCaptcha(app: FastifyInstance, q: CaptchaFields): void {
  if (!captchaOn(app)) return
  const check = app.captchas.use(q.captcha_id, q.captcha_code)
  if (!check.ok) throw new Refusal(check.message)
}

export const SEND_CODE_SCHEMA = { mobile: MOBILE_FIELD, ...CAPTCHA_FIELDS }
export type SendCodeFields = FieldValues<typeof SEND_CODE_SCHEMA>

/**
 * Sends a text-message code for one purpose. The checks that need no captcha come first, so a
 * right captcha is spent only on a code that goes out.
 */
export function sendCode(
  app: FastifyInstance,
  purpose: CodePurpose,
  q: SendCodeFields,
  accountProblem: (mobile: string) => string | null,
  client: string,
): Envelope {
  const mobile = q.mobile.trim()
  const problem = mobileProblem(mobile) ?? accountProblem(mobile)
  if (problem) throw new Refusal(problem)
  // `resend_after`: the seconds until the number may be sent another code, for the page's countdown
  const refusal = app.smsCodes.refusal(mobile, client)
  if (refusal) {
    const wait = app.smsCodes.waitSeconds(mobile)
    throw new Refusal(refusal, { data: wait > 0 ? { resend_after: wait } : null })
  }
  checkCaptcha(app, q)
  return success({ key: app.smsCodes.send(purpose, mobile, client), resend_after: CODE_INTERVAL_SECONDS }, '动态码已发送')
}
