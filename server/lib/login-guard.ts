import type { AccountRepository } from '../db/repositories/accounts.js'
import { unixSeconds, type Clock } from './clock.js'

/** Failed password sign-ins counted together. */
export const FAILURE_WINDOW_SECONDS = 15 * 60
/** Failures within the window that lock the account. */
export const MAX_FAILURES = 5
/** How long the account stays locked after the last failure. */
export const LOCK_SECONDS = 5 * 60

export function lockMessage(seconds: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`
}

/**
 * Slows down password guessing: after 5 wrong passwords for one account from one client address
 * within 15 minutes, that address may not try the account for 5 minutes after the last one. The
 * count is per address, so a stranger's wrong passwords never lock the member out. Each try is
 * counted as a failure before the password is checked and forgiven when it was right, so tries
 * sent at once cannot slip past the count.
 */
export class LoginGuard {
  readonly #repo: AccountRepository
  readonly #clock: Clock

  constructor(repo: AccountRepository, clock: Clock) {
    this.#repo = repo
    this.#clock = clock
  }

  /** Seconds the account stays locked for the address; 0 = it may try. */
  lockedFor(account: string, client: string): number {
    const now = unixSeconds(this.#clock)
    if (this.#repo.failureCount(account, client, now - FAILURE_WINDOW_SECONDS) < MAX_FAILURES) return 0
    const last = this.#repo.lastFailure(account, client) ?? 0
    return Math.max(0, last + LOCK_SECONDS - now)
  }

  /** Counts a try as failed until `succeeded` forgives it. */
  begin(account: string, client: string): void {
    const now = unixSeconds(this.#clock)
    this.#repo.addFailure(account, client, now, now - FAILURE_WINDOW_SECONDS)
  }

  /** The right password from this address: its failures are forgiven. */
  succeeded(account: string, client: string): void {
    this.#repo.clearFailures(account, client)
  }

  /** The password was changed: every address starts afresh. */
  reset(account: string): void {
    this.#repo.clearFailures(account)
  }
}
