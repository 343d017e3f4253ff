import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { CodePurpose, VerificationRepository } from '../db/repositories/verification.js'
import { maskMobileForLog } from './account-rules.js'
import { unixSeconds, type Clock } from './clock.js'

/** A code works this long after it was sent, in seconds. */
export const CODE_TTL_SECONDS = 5 * 60
/** One code a minute per mobile number. */
export const CODE_INTERVAL_SECONDS = 60
/** Wrong tries one code takes before it stops working. */
export const CODE_MAX_WRONG_TRIES = 5
/** Codes are kept, and the daily caps counted, over this long. */
const KEEP_SECONDS = 24 * 60 * 60

/** The caps besides the one a minute. */
export interface SmsCaps {
  perMobilePerDay: number
  perClientPerDay: number
}

export interface SentMessage {
  mobile: string
  purpose: CodePurpose
  code: string
  key: string
  text: string
  /** Unix seconds. */
  sent_at: number
}

export type LogLine = (fields: Record<string, unknown>, message: string) => void

const PURPOSE_NAMES: Record<CodePurpose, string> = { login: '登录', register: '注册或绑定手机号', find: '找回密码', paypassword: '设置支付密码' }
const OUTBOX_SIZE = 1000

/**
 * The demo shop's text-message gateway: it sends nothing and writes what it would send to the log
 * as a warning (nothing really went out; warnings are logged at the default level), with the
 * mobile number masked. With an outbox it also keeps the last message to each number,
 * which the test hooks read.
 */
export class DemoSmsGateway {
  readonly #log: LogLine
  readonly #outbox: Map<string, SentMessage> | null

  constructor(log: LogLine, keepOutbox: boolean) {
    this.#log = log
    this.#outbox = keepOutbox ? new Map() : null
  }

  send(message: SentMessage): void {
    this.#log({ mobile: maskMobileForLog(message.mobile), purpose: message.purpose }, `演示模式短信（未真实发送）：${message.text}`)
    if (!this.#outbox) return
    this.#outbox.delete(message.mobile)
    this.#outbox.set(message.mobile, message)
    if (this.#outbox.size > OUTBOX_SIZE) this.#outbox.delete(this.#outbox.keys().next().value as string)
  }

  lastTo(mobile: string): SentMessage | undefined {
    return this.#outbox?.get(mobile)
  }

  clear(): void {
    this.#outbox?.clear()
  }
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

export type CodeCheck = { ok: true } | { ok: false; message: string }

/**
 * Text-message codes: six digits bound to the key handed out with them, for one purpose and one
 * mobile number, used once, working for 5 minutes. The database keeps hashes of key and code.
 */
export class SmsCodeService {
  readonly #repo: VerificationRepository
  readonly #gateway: DemoSmsGateway
  readonly #clock: Clock
  readonly #caps: SmsCaps

  constructor(repo: VerificationRepository, gateway: DemoSmsGateway, clock: Clock, caps: SmsCaps) {
    this.#repo = repo
    this.#gateway = gateway
    this.#clock = clock
    this.#caps = caps
  }

  /** Seconds until this number may be sent another code; 0 = now. */
  waitSeconds(mobile: string): number {
    const last = this.#repo.lastCodeSentAt(mobile)
    if (last === null) return 0
    return Math.max(0, last + CODE_INTERVAL_SECONDS - unixSeconds(this.#clock))
  }

  /**
   * Why no code may go to this number for this client address now: the one a minute, the daily
   * cap of the number, the daily cap of the address; null when one may.
   */
  refusal(mobile: string, client: string): string | null {
    const wait = this.waitSeconds(mobile)
    if (wait > 0) return `发送过于频繁，请${wait}秒后再试`
    const since = unixSeconds(this.#clock) - KEEP_SECONDS
    if (this.#repo.codesToSince(mobile, since) >= this.#caps.perMobilePerDay) return '该手机号今日获取动态码次数已达上限，请明天再试'
    if (this.#repo.codesFromSince(client, since) >= this.#caps.perClientPerDay) return '今日获取动态码次数已达上限，请明天再试'
    return null
  }

  /** Makes and sends a code; the caller has checked `refusal`. Returns the key. */
  send(purpose: CodePurpose, mobile: string, client: string): string {
    const now = unixSeconds(this.#clock)
    const key = randomBytes(24).toString('base64url')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.#repo.addCode(
      { key_hash: sha256(key), purpose, mobile, code_hash: sha256(`${key}:${code}`), created_at: now, expires_at: now + CODE_TTL_SECONDS, client },
      now - KEEP_SECONDS,
    )
    const text = `【康禾集】您的${PURPOSE_NAMES[purpose]}验证码是${code}，${CODE_TTL_SECONDS / 60}分钟内有效，请勿告诉他人。`
    this.#gateway.send({ mobile, purpose, code, key, text, sent_at: now })
    return key
  }

  /**
   * Checks a code and, when it is right, uses it up. Call it inside the transaction of what the
   * code allows, after every other check, so that a refused request does not spend the code.
   */
  use(purpose: CodePurpose, mobile: string, key: string, code: string): CodeCheck {
    if (key === '') return { ok: false, message: '请先获取动态码' }
    if (code === '') return { ok: false, message: '请输入动态码' }
    const keyHash = sha256(key)
    const row = this.#repo.findCode(keyHash)
    if (!row || row.purpose !== purpose) return { ok: false, message: '动态码已失效，请重新获取' }
    if (row.used_at !== null) return { ok: false, message: '动态码已失效，请重新获取' }
    const now = unixSeconds(this.#clock)
    if (row.expires_at <= now) return { ok: false, message: '动态码已过期，请重新获取' }
    if (row.attempts >= CODE_MAX_WRONG_TRIES) return { ok: false, message: '动态码错误次数过多，请重新获取' }
    if (row.mobile !== mobile || row.code_hash !== sha256(`${key}:${code}`)) {
      const tries = this.#repo.countWrongTry(keyHash)
      return { ok: false, message: tries >= CODE_MAX_WRONG_TRIES ? '动态码错误次数过多，请重新获取' : '动态码错误' }
    }
    if (!this.#repo.useCode(keyHash, now)) return { ok: false, message: '动态码已失效，请重新获取' }
    return { ok: true }
  }
}
