import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'

export interface SandboxWechatUser {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

const USER_COLUMNS = 'openid, unionid, nickname, headimgurl'

/** The WeChat accounts of the sandbox sign-in that stands in for WeChat in the H5 edition. */
export class SandboxWechatRepository {
  readonly #upsert: Statement
  readonly #find: Statement
  readonly #setToken: Statement
  readonly #findByToken: Statement
  readonly #purgeCodes: Statement
  readonly #addCode: Statement
  readonly #useCode: Statement

  constructor(db: Db) {
    this.#upsert = db.prepare(
      `INSERT OR IGNORE INTO sandbox_wechat_user (openid, unionid, nickname, headimgurl, created_at)
       VALUES (@openid, @unionid, @nickname, @headimgurl, @now)`,
    )
    this.#find = db.prepare(`SELECT ${USER_COLUMNS} FROM sandbox_wechat_user WHERE openid = ?`)
    this.#setToken = db.prepare('UPDATE sandbox_wechat_user SET access_token_hash = ?, token_expires_at = ? WHERE openid = ?')
    this.#findByToken = db.prepare(`SELECT ${USER_COLUMNS} FROM sandbox_wechat_user WHERE access_token_hash = ? AND token_expires_at > ?`)
    this.#purgeCodes = db.prepare('DELETE FROM sandbox_wechat_code WHERE expires_at < ?')
    this.#addCode = db.prepare('INSERT INTO sandbox_wechat_code (code_hash, openid, expires_at) VALUES (?, ?, ?)')
    this.#useCode = db.prepare(
      `UPDATE sandbox_wechat_code SET used_at = @now
        WHERE code_hash = @hash AND used_at IS NULL AND expires_at > @now
        RETURNING openid`,
    )
  }

  /** Adds the account, or keeps the one of that openid as it is. */
  upsert(user: SandboxWechatUser, now: number): void {
    this.#upsert.run({ ...user, now })
  }

  find(openid: string): SandboxWechatUser | undefined {
    return this.#find.get(openid) as SandboxWechatUser | undefined
  }

  /** Gives the account a new access token; the one before stops working. */
  setToken(openid: string, tokenHash: string, expiresAt: number): void {
    this.#setToken.run(tokenHash, expiresAt, openid)
  }

  /** The account of an access token still in force. */
  findByToken(tokenHash: string, now: number): SandboxWechatUser | undefined {
    return this.#findByToken.get(tokenHash, now) as SandboxWechatUser | undefined
  }

  /** Keeps a code of the consent; codes long past their end go. */
  addCode(codeHash: string, openid: string, now: number, expiresAt: number): void {
    this.#purgeCodes.run(now - 24 * 60 * 60)
    this.#addCode.run(codeHash, openid, expiresAt)
  }

  /** Spends a code still in force and answers its account; a code works once. */
  useCode(codeHash: string, now: number): SandboxWechatUser | undefined {
    const row = this.#useCode.get({ hash: codeHash, now }) as { openid: string } | undefined
    return row ? this.find(row.openid) : undefined
  }
}
