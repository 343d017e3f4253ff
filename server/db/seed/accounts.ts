import { hashPasswordSync } from '../../lib/password.js'
import { SANDBOX_DEMO_WECHAT, SANDBOX_HEAD_IMAGES } from '../../lib/wechat.js'
import type { Db } from '../connection.js'
import { AccountSettingsRepository } from '../repositories/account-settings.js'
import { ImageRepository } from '../repositories/images.js'
import { SandboxWechatRepository } from '../repositories/sandbox-wechat.js'

export const DEMO_MEMBER_MOBILE = '13800138000'
export const DEFAULT_DEMO_MEMBER_PASSWORD = 'demo123456'

export interface AccountSeedOptions {
  demoMemberPassword?: string
  /** False leaves the demo member as new: no orders, refunds, check-ins or chats of its own. */
  demoHistory?: boolean
}

const HEAD_COLOURS = ['#3f8cff', '#ff8a3d', '#2fb36b', '#a35bff']

/**
 * Account settings with the demo shop's values, the demo member's mobile number, password and
 * sandbox WeChat account, and the sandbox's head images. A demo member who already has a password
 * or a mobile number keeps it.
 */
export function seedAccounts(db: Db, now: number, options: AccountSeedOptions = {}): void {
  new AccountSettingsRepository(db).seedDefaults()

  // An empty password counts as not given, because of `||`.
  const password = options.demoMemberPassword || DEFAULT_DEMO_MEMBER_PASSWORD
  // The hash is computed on every run, even when the NULL check then leaves the row alone.
  db.prepare('UPDATE member SET password_hash = ? WHERE member_id = 1 AND password_hash IS NULL').run(hashPasswordSync(password))
  // If another member holds the number, member 1 goes without, so no two share it.
  db.prepare(
    `UPDATE member SET mobile = ?
      WHERE member_id = 1 AND mobile IS NULL AND NOT EXISTS (SELECT 1 FROM member WHERE mobile = ?)`,
  ).run(DEMO_MEMBER_MOBILE, DEMO_MEMBER_MOBILE)
  // The openid alone decides; the unionid is written along with it.
  db.prepare(
    `UPDATE member SET wx_openid = ?, wx_unionid = ?
      WHERE member_id = 1 AND wx_openid IS NULL AND NOT EXISTS (SELECT 1 FROM member WHERE wx_openid = ?)`,
  ).run(SANDBOX_DEMO_WECHAT.openid, SANDBOX_DEMO_WECHAT.unionid, SANDBOX_DEMO_WECHAT.openid)
  new SandboxWechatRepository(db).upsert(SANDBOX_DEMO_WECHAT, now)

  const images = new ImageRepository(db)
  // The colours repeat after four: a fifth image has i = 4, and 4 % 4 = 0 gives '#3f8cff' again.
  SANDBOX_HEAD_IMAGES.forEach((path, i) => {
    images.insertIfMissing({ path, kind: 'icon', shape: 'user', title: '', subtitle: '', color: '#ffffff', accent: HEAD_COLOURS[i % HEAD_COLOURS.length], width: 96, height: 96 })
  })
}
