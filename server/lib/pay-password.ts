import type { PayPasswordRepository } from '../db/repositories/pay-passwords.js'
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
 * Members' pay passwords, kept as scrypt hashes. Only tries that failed count against the limit.
 * The checks of one member run one after the other, so that each sees the failures of those
 * before it: checks sent at once cannot get past the limit together, and right ones are never
 * refused for the ones still being checked.
 */
export class PayPasswordService {
  readonly #repo: PayPasswordRepository
  readonly #clock: Clock
  /** The last check of each member still running or queued. */
  readonly #queues = new Map<number, Promise<unknown>>()

  constructor(repo: PayPasswordRepository, clock: Clock) {
    this.#repo = repo
    this.#clock = clock
  }

  isSet(memberId: number): boolean {
    return this.#repo.hashOf(memberId) !== null
  }

  check(memberId: number, password: string): Promise<PayPasswordCheck> {
    const before = this.#queues.get(memberId) ?? Promise.resolve()
    const run = before.then(() => this.#checkNow(memberId, password))
    const settled = run.catch(() => undefined)
    this.#queues.set(memberId, settled)
    void settled.then(() => {
      if (this.#queues.get(memberId) === settled) this.#queues.delete(memberId)
    })
    return run
  }

  async #checkNow(memberId: number, password: string): Promise<PayPasswordCheck> {
    const stored = this.#repo.hashOf(memberId)
    if (stored === null) return { ok: false, message: PayPasswordMessage.NOT_SET, notSet: true }
    const since = unixSeconds(this.#clock) - PAY_PASSWORD_WINDOW_SECONDS
    const wrong = this.#repo.wrongSince(memberId, since)
    if (wrong >= PAY_PASSWORD_MAX_WRONG) return { ok: false, message: PayPasswordMessage.LOCKED }
    const right = PAY_PASSWORD_PATTERN.test(password) && (await verifyPassword(password, stored))
    if (right) {
      this.#repo.forgetWrong(memberId)
      return { ok: true }
    }
    this.#repo.addWrong(memberId, unixSeconds(this.#clock), since)
    const left = PAY_PASSWORD_MAX_WRONG - (wrong + 1)
    return { ok: false, message: left > 0 ? `${PayPasswordMessage.WRONG}，还可以尝试${left}次` : PayPasswordMessage.LOCKED }
  }

  /** Sets or replaces the pay password; wrong tries start afresh. */
  async set(memberId: number, password: string): Promise<void> {
    this.store(memberId, await hashPassword(password))
  }

  /** Stores a hash made by `hashPassword`; for callers that store it inside their own transaction. */
  store(memberId: number, hash: string): void {
    this.#repo.store(memberId, hash)
  }
}
