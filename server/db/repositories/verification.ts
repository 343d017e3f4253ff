import type { Db } from '../connection.js'
import { statements, type Statements } from '../statements.js'

/** What a text-message code was sent for: sign-in, registration or mobile binding, password recovery, the pay password. */
export type CodePurpose = 'login' | 'register' | 'find' | 'paypassword'

export interface SmsCodeRow {
  key_hash: string
  purpose: CodePurpose
  mobile: string
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
  /** The client address that asked for it. */
  client: string
}

export interface CaptchaRow {
  captcha_id: string
  answer: string
  expires_at: number
}

/** Captchas and text-message codes. */
export class VerificationRepository {
  readonly #sql: Statements

  constructor(db: Db) {
    this.#sql = statements(db)
  }

  addCaptcha(id: string, answer: string, now: number, expiresAt: number): void {
    this.#sql('DELETE FROM captcha WHERE expires_at <= ?').run(now)
    this.#sql('INSERT INTO captcha (captcha_id, answer, created_at, expires_at) VALUES (?, ?, ?, ?)').run(id, answer, now, expiresAt)
  }

  /** Removes the captcha and returns it: every captcha is looked at once. */
  takeCaptcha(id: string): CaptchaRow | undefined {
    return this.#sql('DELETE FROM captcha WHERE captcha_id = ? RETURNING captcha_id, answer, expires_at').get(id) as
      | CaptchaRow
      | undefined
  }

  dropCaptcha(id: string): void {
    this.#sql('DELETE FROM captcha WHERE captcha_id = ?').run(id)
  }

  findCaptcha(id: string): CaptchaRow | undefined {
    return this.#sql('SELECT captcha_id, answer, expires_at FROM captcha WHERE captcha_id = ?').get(id) as CaptchaRow | undefined
  }

  /** When the last code of any kind went to this number, in Unix seconds. */
  lastCodeSentAt(mobile: string): number | null {
    const value = this.#sql('SELECT MAX(created_at) FROM sms_code WHERE mobile = ?').pluck().get(mobile)
    return typeof value === 'number' ? value : null
  }

  /** Codes sent to this number since then. */
  codesToSince(mobile: string, since: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM sms_code WHERE mobile = ? AND created_at > ?').pluck().get(mobile, since))
  }

  /** Codes this client address asked for since then. */
  codesFromSince(client: string, since: number): number {
    return Number(this.#sql('SELECT COUNT(*) FROM sms_code WHERE client = ? AND created_at > ?').pluck().get(client, since))
  }

  /** Stores a new code; earlier unused codes of the same number and purpose stop working. */
  addCode(row: Omit<SmsCodeRow, 'attempts' | 'used_at'>, purgeBefore: number): void {
    this.#sql('DELETE FROM sms_code WHERE created_at < ?').run(purgeBefore)
    this.#sql('UPDATE sms_code SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL')
      .run(row.created_at, row.mobile, row.purpose)
    this.#sql(
        `INSERT INTO sms_code (key_hash, purpose, mobile, code_hash, created_at, expires_at, client)
         VALUES (@key_hash, @purpose, @mobile, @code_hash, @created_at, @expires_at, @client)`,
      )
      .run(row)
  }

  findCode(keyHash: string): SmsCodeRow | undefined {
    return this.#sql('SELECT * FROM sms_code WHERE key_hash = ?').get(keyHash) as SmsCodeRow | undefined
  }

  /** Counts a wrong try; returns the tries so far. */
  countWrongTry(keyHash: string): number {
    return Number(this.#sql('UPDATE sms_code SET attempts = attempts + 1 WHERE key_hash = ? RETURNING attempts').pluck().get(keyHash))
  }

  /** Marks the code used; false when it already was. */
  useCode(keyHash: string, now: number): boolean {
    return this.#sql('UPDATE sms_code SET used_at = ? WHERE key_hash = ? AND used_at IS NULL').run(now, keyHash).changes === 1
  }

  clearCodes(): void {
    this.#sql('DELETE FROM sms_code').run()
  }
}
