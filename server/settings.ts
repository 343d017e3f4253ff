import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DEMO_MEMBER_PASSWORD } from './db/seed/accounts.js'
import { PASSWORD_MAX } from './lib/account-rules.js'
import { LOG_FORMATS, type LogFormat } from './lib/log-format.js'
import type { AppConfig } from '../src/core/config.js'

/** The shop's time zone, which the client reads its daily windows in (the server keeps the same one, `shop-time.ts`). */
const SHOP_TIME_ZONE = 'Asia/Shanghai'

/** The folder that holds package.json; relative paths in the settings are taken from here. */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** What the built client reads at start from `/config.js` (the client's own configuration record). Empty addresses mean "same origin". */
export type ClientConfig = AppConfig

/** What one client may do, counted per client address (and per mobile number for codes). */
export interface Limits {
  /** Registrations one address may make in an hour, by a form or by a first WeChat sign-in. */
  registerPerHour: number
  /** Coupons one address may take in an hour. */
  couponTakePerHour: number
  /** Text-message codes one mobile number may be sent in a day, besides the one a minute. */
  smsPerMobilePerDay: number
  /** Text-message codes one address may ask for in a day. */
  smsPerClientPerDay: number
  /** Pictures one member may upload in an hour. */
  pictureUploadsPerHour: number
  /** Bytes of pictures one member may hold that nothing refers to yet. */
  pictureUnusedBytesPerMember: number
}

export const DEFAULT_LIMITS: Limits = {
  registerPerHour: 10,
  couponTakePerHour: 30,
  smsPerMobilePerDay: 10,
  smsPerClientPerDay: 30,
  pictureUploadsPerHour: 20,
  pictureUnusedBytesPerMember: 20 * 1024 * 1024,
}

/** What one chat socket, and one member's sockets together, may do. */
export interface ChatLimits {
  /** Open chat sockets of one member; one more is turned away while they all are alive. */
  socketsPerMember: number
  /** Resync requests one socket may make in a second; more are answered with a refusal and not served. */
  syncPerSecond: number
  /** Frames of any kind one socket may send in a second; a socket that sends more is closed. */
  framesPerSecond: number
  /** A socket that sends nothing for this long is closed, in seconds: the room pings every 1.5 s, a browser tab in the background about once a minute. */
  idleSeconds: number
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = { socketsPerMember: 4, syncPerSecond: 2, framesPerSecond: 20, idleSeconds: 90 }

/** What unpaid orders may hold, and how the ones past their time are closed. */
export interface OrderLimits {
  /** Unpaid orders one member may hold at once. */
  unpaidPerMember: number
  /** Pieces of one SKU that one member's unpaid orders may hold together. */
  unpaidPiecesPerSku: number
  /** How often the orders past their time are looked for, in seconds. */
  sweepEverySeconds: number
  /** Orders closed in one transaction; the sweep goes on batch after batch, letting requests in between. */
  sweepBatch: number
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = { unpaidPerMember: 10, unpaidPiecesPerSku: 50, sweepEverySeconds: 5, sweepBatch: 200 }

/** Time limits of a request on the wire, in milliseconds. */
export interface Timeouts {
  /** The request's head and body must have arrived within this. */
  requestMs: number
  /** A connection that carries nothing for this long is closed. */
  idleMs: number
}

/**
 * Which peers the server takes the client's address from (`X-Forwarded-For`): none, the nearest
 * `n` hops, or the proxies at these addresses and ranges. Fastify's own `trustProxy`.
 */
export type TrustProxy = false | number | string[]

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ":memory:". */
  dbFile: string
  /** Folder of the built client. */
  clientDir: string
  /** Registers the `/__test/*` operations used by end-to-end tests. Never on in production. */
  testHooks: boolean
  client: ClientConfig
  /** Lifetime of a member token, in seconds. */
  tokenTtlSeconds: number
  /** A token with less than this left is renewed through `refreshtoken`, in seconds. */
  tokenRenewSeconds: number
  /** However often it was renewed, a session ends this long after its sign-in, in seconds. */
  sessionMaxSeconds: number
  limits: Limits
  chat: ChatLimits
  orders: OrderLimits
  /** The sandbox cashier of "wechatpay" and "alipay"; off wherever real money is taken. */
  sandboxPay: boolean
  /** The log's level: "warn" by default (warnings and errors); "info" logs every request. */
  logLevel: string
  /** The log's one form: JSON lines ("json", the default) or plain text lines ("text"). */
  logFormat: LogFormat
  timeouts: Timeouts
  /** The seeded demo member's password, set when the database is first seeded. Never logged. */
  demoMemberPassword: string
  /** Origins of pages served elsewhere that may call the API, read its pictures and open the chat socket; none means the same origin only. */
  allowedOrigins: string[]
  trustProxy: TrustProxy
}

export const DEFAULT_MP_KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const DAY = 24 * 60 * 60

type Env = Record<string, string | undefined>

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]
  return value === undefined ? fallback : value.trim()
}

function projectPath(value: string): string {
  if (value === ':memory:' || isAbsolute(value)) return value
  return resolve(PROJECT_ROOT, value)
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`端口设置无效：PORT=${raw}，应为 0 到 65535 之间的整数`)
  }
  return value
}

/** On unless the setting says "0", "false", "off" or "no". */
function switchedOn(env: Env, key: string): boolean {
  return !['0', 'false', 'off', 'no'].includes(text(env, key, '1').toLowerCase())
}

function demoMemberPassword(env: Env): string {
  const value = env.DEMO_MEMBER_PASSWORD ?? ''
  if (value === '') return DEFAULT_DEMO_MEMBER_PASSWORD
  const length = Array.from(value).length
  // the value itself is never part of the message
  if (length < 6 || length > PASSWORD_MAX) throw new Error(`演示会员密码设置无效：DEMO_MEMBER_PASSWORD 的长度应为 6 到 ${PASSWORD_MAX} 位`)
  return value
}

/** A whole number of at least `min`, or the default when unset. */
function count(env: Env, key: string, fallback: number, min = 1): number {
  const raw = text(env, key, '')
  if (raw === '') return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`设置无效：${key}=${raw}，应为不小于 ${min} 的整数`)
  return value
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function logLevel(env: Env): string {
  const value = text(env, 'LOG_LEVEL', 'warn').toLowerCase() || 'warn'
  if (!LOG_LEVELS.includes(value)) throw new Error(`日志级别设置无效：LOG_LEVEL=${value}，应为 ${LOG_LEVELS.join('、')} 之一`)
  return value
}

function logFormat(env: Env): LogFormat {
  const value = text(env, 'LOG_FORMAT', 'json').toLowerCase() || 'json'
  if (!(LOG_FORMATS as readonly string[]).includes(value)) throw new Error(`日志格式设置无效：LOG_FORMAT=${value}，应为 ${LOG_FORMATS.join('、')} 之一`)
  return value as LogFormat
}

function noTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/** `CLIENT_ALLOWED_ORIGINS`: origins separated by commas, each `http(s)://host[:port]` and nothing more. */
export function allowedOrigins(env: Env): string[] {
  const origins: string[] = []
  for (const item of text(env, 'CLIENT_ALLOWED_ORIGINS', '').split(',')) {
    const given = noTrailingSlash(item.trim())
    if (given === '') continue
    let origin = ''
    try {
      const url = new URL(given)
      const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !given.endsWith('?') && !given.endsWith('#')
      if (/^https?:$/.test(url.protocol) && bare) origin = url.origin
    } catch {
      // named below
    }
    if (!origin) throw new Error(`允许的来源设置无效：CLIENT_ALLOWED_ORIGINS 中的 ${given} 应为 http(s)://主机[:端口]，不含路径`)
    origins.push(origin)
  }
  return [...new Set(origins)]
}

/** Names proxy-addr knows for address ranges, besides addresses and CIDR ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])
const IPV4 = /^(\d{1,3})(\.\d{1,3}){3}(\/\d{1,2})?$/
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?$/i

/**
 * `TRUST_PROXY`: off (empty, "0", "off", "false", "no"), a hop count, or the proxies' addresses
 * and ranges separated by commas. Trusting every peer is refused: then any client could name its
 * own address.
 */
export function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY', '')
  if (raw === '' || ['0', 'off', 'false', 'no'].includes(raw.toLowerCase())) return false
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw)
    if (!Number.isSafeInteger(hops) || hops > 10) throw new Error(`代理设置无效：TRUST_PROXY=${raw}，跳数应为 1 到 10`)
    return hops
  }
  const entries = raw.split(',').map((e) => e.trim()).filter(Boolean)
  for (const entry of entries) {
    const known = PROXY_RANGES.has(entry.toLowerCase()) || IPV4.test(entry) || IPV6.test(entry)
    if (!known) throw new Error(`代理设置无效：TRUST_PROXY 中的 ${entry} 应为代理的地址、地址段（如 10.0.0.0/8）、loopback 或跳数；不可信任所有来源`)
  }
  return entries
}

/** Reads every setting of the server from the environment, with the documented defaults. */
export function readSettings(env: Env = process.env): Settings {
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1') || '127.0.0.1',
    dbFile: projectPath(text(env, 'DB_FILE', 'data/shop.db') || 'data/shop.db'),
    clientDir: projectPath(text(env, 'CLIENT_DIR', 'dist') || 'dist'),
    testHooks: text(env, 'TEST_HOOKS', '') === '1',
    client: {
      baseUrl: noTrailingSlash(text(env, 'CLIENT_BASE_URL', '')),
      imgDomain: noTrailingSlash(text(env, 'CLIENT_IMG_DOMAIN', '')),
      h5Domain: noTrailingSlash(text(env, 'CLIENT_H5_DOMAIN', '')),
      webSocket: text(env, 'CLIENT_WEBSOCKET', ''),
      pingInterval: 1500,
      mpKey: text(env, 'CLIENT_MP_KEY', DEFAULT_MP_KEY) || DEFAULT_MP_KEY,
      assetDir: noTrailingSlash(text(env, 'CLIENT_ASSET_DIR', 'upload/client') || 'upload/client'),
      sandboxWechat: switchedOn(env, 'CLIENT_SANDBOX_WECHAT'),
      timeZone: text(env, 'CLIENT_TIME_ZONE', SHOP_TIME_ZONE) || SHOP_TIME_ZONE,
    },
    tokenTtlSeconds: 7 * DAY,
    tokenRenewSeconds: DAY,
    sessionMaxSeconds: count(env, 'SESSION_MAX_DAYS', 30) * DAY,
    limits: {
      registerPerHour: count(env, 'LIMIT_REGISTER_PER_HOUR', DEFAULT_LIMITS.registerPerHour),
      couponTakePerHour: count(env, 'LIMIT_COUPON_PER_HOUR', DEFAULT_LIMITS.couponTakePerHour),
      smsPerMobilePerDay: count(env, 'LIMIT_SMS_PER_MOBILE_PER_DAY', DEFAULT_LIMITS.smsPerMobilePerDay),
      smsPerClientPerDay: count(env, 'LIMIT_SMS_PER_CLIENT_PER_DAY', DEFAULT_LIMITS.smsPerClientPerDay),
      pictureUploadsPerHour: count(env, 'LIMIT_PICTURES_PER_HOUR', DEFAULT_LIMITS.pictureUploadsPerHour),
      pictureUnusedBytesPerMember: count(env, 'LIMIT_UNUSED_PICTURES_MB', DEFAULT_LIMITS.pictureUnusedBytesPerMember / (1024 * 1024)) * 1024 * 1024,
    },
    chat: {
      socketsPerMember: count(env, 'CHAT_SOCKETS_PER_MEMBER', DEFAULT_CHAT_LIMITS.socketsPerMember),
      syncPerSecond: count(env, 'CHAT_SYNC_PER_SECOND', DEFAULT_CHAT_LIMITS.syncPerSecond),
      framesPerSecond: count(env, 'CHAT_FRAMES_PER_SECOND', DEFAULT_CHAT_LIMITS.framesPerSecond),
      idleSeconds: count(env, 'CHAT_IDLE_SECONDS', DEFAULT_CHAT_LIMITS.idleSeconds),
    },
    orders: {
      unpaidPerMember: count(env, 'ORDER_UNPAID_MAX', DEFAULT_ORDER_LIMITS.unpaidPerMember),
      unpaidPiecesPerSku: count(env, 'ORDER_UNPAID_SKU_PIECES_MAX', DEFAULT_ORDER_LIMITS.unpaidPiecesPerSku),
      sweepEverySeconds: count(env, 'ORDER_SWEEP_SECONDS', DEFAULT_ORDER_LIMITS.sweepEverySeconds),
      sweepBatch: count(env, 'ORDER_SWEEP_BATCH', DEFAULT_ORDER_LIMITS.sweepBatch),
    },
    sandboxPay: switchedOn(env, 'CLIENT_SANDBOX_PAY'),
    logLevel: logLevel(env),
    logFormat: logFormat(env),
    timeouts: {
      requestMs: count(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
      idleMs: count(env, 'CONNECTION_IDLE_SECONDS', 60) * 1000,
    },
    demoMemberPassword: demoMemberPassword(env),
    allowedOrigins: allowedOrigins(env),
    trustProxy: trustProxy(env),
  }
}
