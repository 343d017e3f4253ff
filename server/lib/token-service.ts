import { createHash, randomBytes } from 'node:crypto'
import type { TokenRepository } from '../db/repositories/tokens.js'
import { unixSeconds, type Clock } from './clock.js'

export type TokenCheck =
  | { status: 'valid'; memberId: number; expiresAt: number; renew: boolean }
  | { status: 'expired' }
  | { status: 'invalid' }

export interface TokenServiceOptions {
  ttlSeconds: number
  /** A token with less than this left is due for renewal. */
  renewSeconds: number
  /** However often renewed, a session ends this long after its sign-in. */
  sessionMaxSeconds: number
  clock: Clock
}

/** A renewed token still works this long, for the requests already under way with it, in seconds. */
export const RENEW_GRACE_SECONDS = 60
/** Expired tokens are kept this long so that their holders hear "expired" rather than "unknown". */
const KEEP_EXPIRED_SECONDS = 30 * 24 * 60 * 60
const MAX_TOKEN_LENGTH = 128

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/**
 * Member sign-in tokens. The raw token is handed to the member once; the database keeps only its
 * SHA-256 hash with the expiry. A session begins with a sign-in and ends at the latest
 * `sessionMaxSeconds` later, however often its token was renewed; a renewed token is retired
 * after a short grace; signing out retires the token at once.
 */
export class TokenService {
  readonly #repo: TokenRepository
  readonly #options: TokenServiceOptions

  constructor(repo: TokenRepository, options: TokenServiceOptions) {
    this.#repo = repo
    this.#options = options
  }

  /**
   * Creates a token for the member, of a new session unless `sessionStartedAt` names the one it
   * carries on; `ttlSeconds` may be 0 or negative to make an expired one.
   */
  issue(memberId: number, ttlSeconds: number = this.#options.ttlSeconds, sessionStartedAt?: number): { token: string; expiresAt: number } {
    const now = unixSeconds(this.#options.clock)
    const started = sessionStartedAt ?? now
    const token = randomBytes(32).toString('base64url')
    const expiresAt = Math.min(now + ttlSeconds, started + this.#options.sessionMaxSeconds)
    this.#repo.add(hashToken(token), memberId, now, expiresAt, started, now - KEEP_EXPIRED_SECONDS)
    return { token, expiresAt }
  }

  check(token: string): TokenCheck {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return { status: 'invalid' }
    const row = this.#repo.find(hashToken(token))
    if (!row) return { status: 'invalid' }
    const now = unixSeconds(this.#options.clock)
    const sessionEnd = row.session_started_at + this.#options.sessionMaxSeconds
    if (row.expires_at <= now || sessionEnd <= now) return { status: 'expired' }
    return {
      status: 'valid',
      memberId: row.member_id,
      expiresAt: row.expires_at,
      // once only, and only when a new token would last longer
      renew: row.retired_at === null && row.expires_at - now < this.#options.renewSeconds && sessionEnd > row.expires_at,
    }
  }

  /**
   * The token that follows one due for renewal, in the same session; the old one is retired after
   * the grace. Null when another request renewed it first.
   */
  renew(token: string): string | null {
    const hash = hashToken(token)
    const row = this.#repo.find(hash)
    if (!row) return null
    const now = unixSeconds(this.#options.clock)
    if (!this.#repo.retire(hash, now, now + RENEW_GRACE_SECONDS)) return null
    return this.issue(row.member_id, this.#options.ttlSeconds, row.session_started_at).token
  }

  /** Signs the token out: it stops working at once. */
  revoke(token: string): void {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return
    this.#repo.drop(hashToken(token))
  }
}
