import type { Db } from '../connection.js'
import { readCache, type ReadCache } from '../readCache.js'
import { statements, type Statements } from '../statements.js'

/** Keys of the shop's settings table. */
export const ConfigKey = {
  SITE_CLOSED: 'site_closed',
  BOTTOM_NAV: 'bottom_nav',
  SHARE: 'weapp_share',
  /** Registration: modes, password rules, agreement switch (JSON). */
  REGISTER: 'register_config',
  /** Captcha switches (JSON). */
  CAPTCHA: 'captcha_config',
  /** WeChat sign-in: `wx_login`, `bind_mobile`, `share` (JSON). */
  WECHAT_LOGIN: 'wechat_login_config',
  /** The registration agreement, `title` and HTML `content` (JSON). */
  AGREEMENT_REGISTER: 'agreement_register',
  /** The user agreement of the sign-in page (JSON). */
  AGREEMENT_USER: 'agreement_user',
  /** What a new member is given (JSON). */
  REGISTER_REWARD: 'register_reward',
  /** Customer service: `system`, `open`, `open_url` (JSON). */
  SERVICER: 'servicer_config',
  /** Evaluations: `evaluate_audit`, `evaluate_show`, `evaluate_status` (JSON). */
  EVALUATE: 'evaluate_config',
  /** The last seed step that ran. */
  SEED_VERSION: 'seed_version',
  /** The seed steps this database has had, by version. */
  SEED_STEPS: 'seed_steps',
} as const

export type ConfigKeyName = (typeof ConfigKey)[keyof typeof ConfigKey]

export class ConfigRepository {
  readonly #sql: Statements
  readonly #cache: ReadCache

  constructor(db: Db) {
    this.#sql = statements(db)
    this.#cache = readCache(db)
  }

  /** A setting; settings are read by nearly every request (the shop's open state first), so they are remembered. */
  get(key: ConfigKeyName): string | null {
    return this.#cache.get(`config:${key}`, () => {
      const value = this.#sql('SELECT value FROM config WHERE key = ?').pluck().get(key)
      return typeof value === 'string' ? value : null
    })
  }

  set(key: ConfigKeyName, value: string): void {
    this.#sql(
        `INSERT INTO config (key, value, modify_time) VALUES (?, ?, unixepoch())
         ON CONFLICT (key) DO UPDATE SET value = excluded.value, modify_time = excluded.modify_time`,
      )
      .run(key, value)
  }

  /** Stores the value only when the key has none yet. */
  setDefault(key: ConfigKeyName, value: string): void {
    this.#sql('INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)').run(key, value)
  }

  isSiteClosed(): boolean {
    return this.get(ConfigKey.SITE_CLOSED) === '1'
  }

  setSiteClosed(closed: boolean): void {
    this.set(ConfigKey.SITE_CLOSED, closed ? '1' : '0')
  }
}
