import { hashPasswordSync } from '../../lib/password.js'
import type { Db } from '../connection.js'
import { DEFAULT_DEMO_MEMBER_PASSWORD, type AccountSeedOptions } from './accounts.js'
import { seedMemberHistory } from './member-history.js'

/**
 * The store clerk's demo account: signs in like the demo member (same password), and uses
 * customers' codes at the verifier's desk. Its number stays clear of the members a shop's first
 * sign-ups and the tests make.
 */
export const DEMO_VERIFIER = { member_id: 9001, username: 'verifier', nickname: '西湖店核销员', mobile: '13800138001', verifierName: '康禾集门店核销员' } as const

/**
 * The demo member is a shopper, not a verifier; the verifier's desk belongs to an account of
 * its own.
 */
export function seedVerifierAccount(db: Db, now: number, options: AccountSeedOptions = {}): void {
  db.prepare('DELETE FROM member_verifier WHERE member_id = 1 AND verifier_name = ?').run(DEMO_VERIFIER.verifierName)
  const taken = db.prepare('SELECT 1 FROM member WHERE member_id = ? OR username = ? OR mobile = ?').get(DEMO_VERIFIER.member_id, DEMO_VERIFIER.username, DEMO_VERIFIER.mobile)
  if (taken) return
  const password = options.demoMemberPassword || DEFAULT_DEMO_MEMBER_PASSWORD
  db.prepare("INSERT INTO member (member_id, username, nickname, mobile, headimg, password_hash, created_at) VALUES (?, ?, ?, ?, 'upload/headimg/1.svg', ?, ?)").run(
    DEMO_VERIFIER.member_id,
    DEMO_VERIFIER.username,
    DEMO_VERIFIER.nickname,
    DEMO_VERIFIER.mobile,
    hashPasswordSync(password),
    now,
  )
  db.prepare('INSERT OR IGNORE INTO member_verifier (member_id, verifier_name, create_time) VALUES (?, ?, ?)').run(DEMO_VERIFIER.member_id, DEMO_VERIFIER.verifierName, now)
}

/** Seed steps of the demo accounts' use of the shop, versions 1000 to 1099. */
export const HISTORY_SEED_STEPS: readonly { version: number; name: string; run: (db: Db, now: number, options: AccountSeedOptions) => void }[] = [
  { version: 1000, name: 'accounts: the demo member a shopper only, a verifier account for the store desk', run: seedVerifierAccount },
  { version: 1001, name: 'demo member: four weeks of orders, refunds, evaluations, coupons, recharge, check-ins, exchanges, footprints, favourites and a chat', run: seedMemberHistory },
]
