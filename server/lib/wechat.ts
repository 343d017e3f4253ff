import { createHash, randomBytes } from 'node:crypto'
import type { AccountRepository } from '../db/repositories/accounts.js'
import type { SandboxWechatRepository, SandboxWechatUser } from '../db/repositories/sandbox-wechat.js'
import { unixSeconds, type Clock } from './clock.js'

/** The WeChat account of the seeded demo member in the sandbox sign-in. */
export const SANDBOX_DEMO_WECHAT: SandboxWechatUser = {
  openid: 'o_sandbox_demo_member',
  unionid: 'u_sandbox_demo_member',
  nickname: '康禾会员',
  headimgurl: 'upload/headimg/1.svg',
}

/** Head images the sandbox hands to new WeChat accounts. */
export const SANDBOX_HEAD_IMAGES = ['upload/headimg/wx_1.svg', 'upload/headimg/wx_2.svg', 'upload/headimg/wx_3.svg', 'upload/headimg/wx_4.svg']

/** A code of the consent page works this long, and once, in seconds. */
export const AUTH_CODE_TTL_SECONDS = 5 * 60
/** A held WeChat identity works this long after the sign-in that proved it, in seconds. */
export const IDENTITY_TICKET_TTL_SECONDS = 30 * 60

const CODE_PREFIX = 'wxc_'
const TICKET_PREFIX = 'wxt_'
const MAX_PROOF_LENGTH = 100

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

function wellFormed(proof: string, prefix: string): boolean {
  return proof.startsWith(prefix) && proof.length <= MAX_PROOF_LENGTH
}

/**
 * The WeChat identities the shop believes. A client never names an identity itself: it hands over
 * the one-time code that WeChat's consent page gave it, which the server exchanges for the account
 * (the demo server asks its sandbox; a server signed up with WeChat would ask WeChat), or a ticket
 * the server issued for an identity it had proven that way. An openid alone proves nothing.
 */
export class WechatIdentities {
  readonly #sandboxRepo: SandboxWechatRepository
  readonly #accounts: AccountRepository
  readonly #sandbox: boolean
  readonly #clock: Clock

  constructor(sandboxRepo: SandboxWechatRepository, accounts: AccountRepository, sandbox: boolean, clock: Clock) {
    this.#sandboxRepo = sandboxRepo
    this.#accounts = accounts
    this.#sandbox = sandbox
    this.#clock = clock
  }

  /** A new code of the consent for the sandbox account (the sandbox's side of the exchange). */
  issueCode(openid: string): string {
    const now = unixSeconds(this.#clock)
    const code = CODE_PREFIX + randomBytes(24).toString('base64url')
    this.#sandboxRepo.addCode(sha256(code), openid, now, now + AUTH_CODE_TTL_SECONDS)
    return code
  }

  /** The account of a code still in force; the code is spent either way it was right. */
  exchange(code: string): SandboxWechatUser | null {
    if (!this.#sandbox || !wellFormed(code, CODE_PREFIX)) return null
    return this.#sandboxRepo.useCode(sha256(code), unixSeconds(this.#clock)) ?? null
  }

  /** A ticket for an identity just proven, which a sign-in page may hold for a while. */
  issueTicket(identity: { openid: string; unionid: string }): string {
    const now = unixSeconds(this.#clock)
    const ticket = TICKET_PREFIX + randomBytes(24).toString('base64url')
    this.#accounts.addIdentityTicket(sha256(ticket), identity.openid, identity.unionid, now, now + IDENTITY_TICKET_TTL_SECONDS)
    return ticket
  }

  /** The identity of a held ticket still in force. */
  fromTicket(ticket: string): { openid: string; unionid: string } | null {
    if (!wellFormed(ticket, TICKET_PREFIX)) return null
    return this.#accounts.identityTicket(sha256(ticket), unixSeconds(this.#clock)) ?? null
  }
}
