import type { Db } from '../db/connection.js'
import { unixSeconds, type Clock } from './clock.js'
import { hashPassword, verifyPassword } from './password.js'

/** A pay password is six digits. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/

/** Wrong pay passwords allowed within the window before the member has to wait. */
export const PAY_PASSWORD_MAX_WRONG = 5
export const PAY_PASSWORD_WINDOW_SECONDS = 30 * 60

export const PayPasswordMessage = {
  NOT_SET: '您还未设置支付密码，请先设置支付密码',
  LOCKED: `支付密码错误次数过多，请${PAY_PASSWORD_WINDOW_SECONDS / 60}分钟后再试`,
  WRONG: '支付密码错误',
  FORMAT: '支付密码须为6位数字',
} as const

export type PayPasswordCheck = { ok: true } | { ok: false; message: string; notSet?: boolean }

/**
 * Members' pay passwords, kept as scrypt hashes. Each check counts as a wrong try until it has
 * passed, so checks sent at once cannot get past the limit together.
 */
export class PayPasswordService {
  readonly #db: Db
  readonly #clock: Clock

  constructor(db: Db, clock: Clock) {
    this.#db = db
    this.#clock = clock
  }

  isSet(memberId: number): boolean {
    return this.#db.prepare('SELECT pay_password_hash IS NOT NULL FROM member WHERE member_id = ?').pluck().get(memberId) === 1
  }

  async check(memberId: number, password: string): Promise<PayPasswordCheck> {
    const stored = this.#db.prepare('SELECT pay_password_hash FROM member WHERE member_id = ?').pluck().get(memberId)
    if (typeof stored !== 'string') return { ok: false, message: PayPasswordMessage.NOT_SET, notSet: true }
    const now = unixSeconds(this.#clock)
    const since = now - PAY_PASSWORD_WINDOW_SECONDS
    const wrong = Number(
      this.#db.prepare('SELECT COUNT(*) FROM pay_password_failure WHERE member_id = ? AND failed_at > ?').pluck().get(memberId, since),
    )
    if (wrong >= PAY_PASSWORD_MAX_WRONG) return { ok: false, message: PayPasswordMessage.LOCKED }
    this.#db.prepare('INSERT INTO pay_password_failure (member_id, failed_at) VALUES (?, ?)').run(memberId, now)
    const right = PAY_PASSWORD_PATTERN.test(password) && (await verifyPassword(password, stored))
    if (right) {
      this.#db.prepare('DELETE FROM pay_password_failure WHERE member_id = ?').run(memberId)
      return { ok: true }
    }
    this.#db.prepare('DELETE FROM pay_password_failure WHERE member_id = ? AND failed_at < ?').run(memberId, since)
    const left = PAY_PASSWORD_MAX_WRONG - (wrong + 1)
    return { ok: false, message: left > 0 ? `${PayPasswordMessage.WRONG}，还可以尝试${left}次` : PayPasswordMessage.LOCKED }
  }

  /** Sets or replaces the pay password; wrong tries start afresh. */
  async set(memberId: number, password: string): Promise<void> {
    this.store(memberId, await hashPassword(password))
  }

  /** Stores a hash made by `hashPassword`; for callers that store it inside their own transaction. */
  store(memberId: number, hash: string): void {
    this.#db.transaction(() => {
      this.#db.prepare('UPDATE member SET pay_password_hash = ? WHERE member_id = ?').run(hash, memberId)
      this.#db.prepare('DELETE FROM pay_password_failure WHERE member_id = ?').run(memberId)
    })()
  }
}
