import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DEMO_MEMBER_PASSWORD } from './db/seed/accounts.js'
import { PASSWORD_MAX } from './lib/account-rules.js'
import type { AppConfig } from '../src/core/config.js'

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
}

export const DEFAULT_LIMITS: Limits = { registerPerHour: 10, couponTakePerHour: 30, smsPerMobilePerDay: 10, smsPerClientPerDay: 30 }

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
  orders: OrderLimits
  /** The sandbox cashier of "wechatpay" and "alipay"; off wherever real money is taken. */
  sandboxPay: boolean
  /** The log's level: "warn" by default (warnings and errors); "info" logs every request. */
  logLevel: string
  timeouts: Timeouts
  /** The seeded demo member's password, set when the database is first seeded. Never logged. */
  demoMemberPassword: string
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

function noTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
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
    },
    tokenTtlSeconds: 7 * DAY,
    tokenRenewSeconds: DAY,
    sessionMaxSeconds: count(env, 'SESSION_MAX_DAYS', 30) * DAY,
    limits: {
      registerPerHour: count(env, 'LIMIT_REGISTER_PER_HOUR', DEFAULT_LIMITS.registerPerHour),
      couponTakePerHour: count(env, 'LIMIT_COUPON_PER_HOUR', DEFAULT_LIMITS.couponTakePerHour),
      smsPerMobilePerDay: count(env, 'LIMIT_SMS_PER_MOBILE_PER_DAY', DEFAULT_LIMITS.smsPerMobilePerDay),
      smsPerClientPerDay: count(env, 'LIMIT_SMS_PER_CLIENT_PER_DAY', DEFAULT_LIMITS.smsPerClientPerDay),
    },
    orders: {
      unpaidPerMember: count(env, 'ORDER_UNPAID_MAX', DEFAULT_ORDER_LIMITS.unpaidPerMember),
      unpaidPiecesPerSku: count(env, 'ORDER_UNPAID_SKU_PIECES_MAX', DEFAULT_ORDER_LIMITS.unpaidPiecesPerSku),
      sweepEverySeconds: count(env, 'ORDER_SWEEP_SECONDS', DEFAULT_ORDER_LIMITS.sweepEverySeconds),
      sweepBatch: count(env, 'ORDER_SWEEP_BATCH', DEFAULT_ORDER_LIMITS.sweepBatch),
    },
    sandboxPay: switchedOn(env, 'CLIENT_SANDBOX_PAY'),
    logLevel: logLevel(env),
    timeouts: {
      requestMs: count(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
      idleMs: count(env, 'CONNECTION_IDLE_SECONDS', 60) * 1000,
    },
    demoMemberPassword: demoMemberPassword(env),
  }
}
