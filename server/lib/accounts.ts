import { createHash, randomBytes } from 'node:crypto'
import type { AccountRepository, AccountRow } from '../db/repositories/accounts.js'
import type { AccountSettingsRepository } from '../db/repositories/account-settings.js'
import type { Db } from '../db/connection.js'
import { cleanHeadimg, isMobile, parseMemberId } from './account-rules.js'
import { acceptedNickname, NICKNAME_MAX_CHARS } from './member-profile.js'
import { unixSeconds, type Clock } from './clock.js'
import type { WechatIdentities } from './wechat.js'

/** A binding ticket works this long after the WeChat sign-in that made it, in seconds. */
export const BIND_TICKET_TTL_SECONDS = 30 * 60
const TICKET_PREFIX = 'bind_'

/** What a sign-in or registration may carry besides its own fields. */
export interface ExtraFields {
  /** A WeChat identity the sign-in page holds, as the ticket the server issued for it. */
  wx_ticket: string
  nickname: string
  headimg: string
  source_member: string
}

export interface NewMember {
  username?: string
  mobile?: string
  passwordHash?: string | null
  /** Shown when the extra fields carry no nickname. */
  fallbackNickname: string
  extra: ExtraFields
  /** A WeChat identity already checked, for members made by a WeChat sign-in. */
  wechat?: { openid: string; unionid: string }
  /** The account is not complete until it binds a mobile number; invitations pay out then. */
  pending?: boolean
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** The account work the sign-in and registration operations share. */
export class AccountService {
  readonly #db: Db
  readonly #repo: AccountRepository
  readonly #settings: AccountSettingsRepository
  readonly #wechat: WechatIdentities
  readonly #clock: Clock

  constructor(db: Db, repo: AccountRepository, settings: AccountSettingsRepository, wechat: WechatIdentities, clock: Clock) {
    this.#db = db
    this.#repo = repo
    this.#settings = settings
    this.#wechat = wechat
    this.#clock = clock
  }

  /** The member an account name of the sign-in form names: a mobile number or a user name. */
  findForLogin(account: string): AccountRow | undefined {
    if (isMobile(account)) return this.#repo.findByMobile(account) ?? this.#repo.findByUsername(account)
    return this.#repo.findByUsername(account)
  }

  /**
   * Makes a member, gives the registration reward and attaches the WeChat identity the request
   * carries. Runs in one transaction; the unique indexes refuse a name or number taken meanwhile.
   */
  create(member: NewMember): number {
    return this.#db.transaction(() => {
      const now = unixSeconds(this.#clock)
      const nickname = acceptedNickname(member.extra.nickname) || Array.from(member.fallbackNickname).slice(0, NICKNAME_MAX_CHARS).join('')
      const memberId = this.#repo.create({
        username: member.username || null,
        nickname,
        mobile: member.mobile || null,
        headimg: cleanHeadimg(member.extra.headimg),
        passwordHash: member.passwordHash ?? null,
        sourceMember: this.#repo.inviter(parseMemberId(member.extra.source_member)),
        wxOpenid: member.wechat?.openid ?? null,
        wxUnionid: member.wechat?.unionid || null,
        pending: member.pending === true,
        createdAt: now,
      })
      const reward = this.#settings.registerReward()
      if (reward.is_use === 1 && (reward.point > 0 || reward.balance_fen > 0)) {
        this.#repo.recordReward(memberId, reward.point, reward.balance_fen, now)
      }
      if (!member.wechat) this.attachWechat(memberId, member.extra)
      return memberId
    })()
  }

  /**
   * Gives the member the WeChat identity a sign-in carries, when the server issued its ticket, the
   * identity is free and the member has none. Anything else leaves the member as it was.
   */
  attachWechat(memberId: number, extra: Pick<ExtraFields, 'wx_ticket'>): void {
    const identity = this.#wechat.fromTicket(extra.wx_ticket.trim())
    if (identity) this.#repo.bindWechat(memberId, identity.openid, identity.unionid)
  }

  /** A one-time ticket that lets this member bind a mobile number. */
  issueBindTicket(memberId: number): string {
    const now = unixSeconds(this.#clock)
    const ticket = TICKET_PREFIX + randomBytes(24).toString('base64url')
    this.#repo.addTicket(sha256(ticket), memberId, now, now + BIND_TICKET_TTL_SECONDS)
    return ticket
  }

  /** The member of a ticket still in force, or null. */
  ticketMember(ticket: string): number | null {
    if (!ticket.startsWith(TICKET_PREFIX) || ticket.length > 100) return null
    return this.#repo.ticketMember(sha256(ticket), unixSeconds(this.#clock))
  }
}

/** Whether a statement failed because a unique index already holds the value (a name or number taken meanwhile). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
