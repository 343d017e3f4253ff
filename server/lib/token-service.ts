import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection.js'
import { unixSeconds, type Clock } from './clock.js'

export type TokenCheck =
  | { status: 'valid'; memberId: number; expiresAt: number; renew: boolean }
  | { status: 'expired' }
  | { status: 'invalid' }

export interface TokenServiceOptions {
  ttlSeconds: number
  /** A token with less than this left is due for renewal. */
  renewSeconds: number
  clock: Clock
}

/** Expired tokens are kept this long so that their holders hear "expired" rather than "unknown". */
const KEEP_EXPIRED_SECONDS = 30 * 24 * 60 * 60
const MAX_TOKEN_LENGTH = 128

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/**
 * Member sign-in tokens. The raw token is handed to the member once; the database keeps only its
 * SHA-256 hash with the expiry.
 */
export class TokenService {
  readonly #db: Db
  readonly #options: TokenServiceOptions

  constructor(db: Db, options: TokenServiceOptions) {
    this.#db = db
    this.#options = options
  }

  /** Creates a token for the member; `ttlSeconds` may be 0 or negative to make an expired one. */
  issue(memberId: number, ttlSeconds: number = this.#options.ttlSeconds): { token: string; expiresAt: number } {
    const now = unixSeconds(this.#options.clock)
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + ttlSeconds
    this.#db
      .prepare('DELETE FROM member_token WHERE expires_at < ?')
      .run(now - KEEP_EXPIRED_SECONDS)
    this.#db
      .prepare(
        'INSERT INTO member_token (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), memberId, now, expiresAt)
    return { token, expiresAt }
  }

  check(token: string): TokenCheck {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return { status: 'invalid' }
    const row = this.#db
      .prepare(
        `SELECT t.member_id AS memberId, t.expires_at AS expiresAt
           FROM member_token t JOIN member m ON m.member_id = t.member_id
          WHERE t.token_hash = ? AND m.status = 1`,
      )
      .get(hashToken(token)) as { memberId: number; expiresAt: number } | undefined
    if (!row) return { status: 'invalid' }
    const now = unixSeconds(this.#options.clock)
    if (row.expiresAt <= now) return { status: 'expired' }
    return {
      status: 'valid',
      memberId: row.memberId,
      expiresAt: row.expiresAt,
      renew: row.expiresAt - now < this.#options.renewSeconds,
    }
  }
}
