import type { Migration } from '../migrations.js'

/** Proofs of sign-in, sessions with an end, and the counters that limit what one client may do. */
export const SAFETY_MIGRATIONS: readonly Migration[] = [
  {
    version: 600,
    name: 'one-time WeChat codes and held WeChat identities',
    sql: `
      -- what the sandbox's consent hands out: a code the shop server exchanges once for the account
      CREATE TABLE sandbox_wechat_code (
        code_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL REFERENCES sandbox_wechat_user (openid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sandbox_wechat_code_expiry ON sandbox_wechat_code (expires_at);

      -- a WeChat identity the shop has proven, held by a sign-in page for a short time
      CREATE TABLE wechat_identity_ticket (
        ticket_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        unionid TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX wechat_identity_ticket_expiry ON wechat_identity_ticket (expires_at);
    `,
  },
  {
    version: 601,
    name: 'sessions: an absolute end, renewed tokens retired',
    sql: `
      -- when the sign-in that began the session happened; renewed tokens carry it on (0: created_at)
      ALTER TABLE member_token ADD COLUMN session_started_at INTEGER NOT NULL DEFAULT 0;
      -- set once the token was renewed: it works until expires_at, which is then a short grace
      ALTER TABLE member_token ADD COLUMN retired_at INTEGER;
    `,
  },
  {
    version: 602,
    name: 'failures and codes counted per client address',
    sql: `
      ALTER TABLE login_failure ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX login_failure_account_client ON login_failure (account, client, failed_at);
      ALTER TABLE sms_code ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_code_client ON sms_code (client, created_at);

      -- what one client address did when, for the limits per hour (registrations, coupons taken)
      CREATE TABLE client_action (
        id INTEGER PRIMARY KEY,
        action TEXT NOT NULL,
        client TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX client_action_lookup ON client_action (action, client, at);
      CREATE INDEX client_action_at ON client_action (at);
      CREATE INDEX goods_poster_created ON goods_poster (created_at);
    `,
  },
]
