import type { Db } from '../connection.js'

export interface SandboxWechatUser {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

/** The WeChat accounts of the sandbox sign-in that stands in for WeChat in the H5 edition. */
export class SandboxWechatRepository {
  readonly #db: Db

  constructor(db: Db) {
    this.#db = db
  }

  /** Adds the account, or keeps the one of that openid as it is. */
  upsert(user: SandboxWechatUser, now: number): void {
    this.#db
      .prepare(
        `INSERT OR IGNORE INTO sandbox_wechat_user (openid, unionid, nickname, headimgurl, created_at)
         VALUES (@openid, @unionid, @nickname, @headimgurl, @now)`,
      )
      .run({ ...user, now })
  }

  find(openid: string): SandboxWechatUser | undefined {
    return this.#db.prepare('SELECT openid, unionid, nickname, headimgurl FROM sandbox_wechat_user WHERE openid = ?').get(openid) as
      | SandboxWechatUser
      | undefined
  }

  /** Gives the account a new access token; the one before stops working. */
  setToken(openid: string, tokenHash: string, expiresAt: number): void {
    this.#db.prepare('UPDATE sandbox_wechat_user SET access_token_hash = ?, token_expires_at = ? WHERE openid = ?').run(tokenHash, expiresAt, openid)
  }

  /** The account of an access token still in force. */
  findByToken(tokenHash: string, now: number): SandboxWechatUser | undefined {
    return this.#db
      .prepare(
        `SELECT openid, unionid, nickname, headimgurl FROM sandbox_wechat_user
          WHERE access_token_hash = ? AND token_expires_at > ?`,
      )
      .get(tokenHash, now) as SandboxWechatUser | undefined
  }
}
