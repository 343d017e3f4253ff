/**
 * The envelope of every API reply. Handlers return `success(...)` and throw a `Refusal`; the
 * envelope plugin answers refusals and stamps `timestamp` (and `refreshtoken` when the member's
 * token was renewed) on the way out.
 */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  refreshtoken?: string
  timestamp?: number
}

/** Reply codes shared by every module. */
export const Code = {
  OK: 0,
  FAIL: -1,
  SITE_CLOSED: -3,
  TOKEN_INVALID: -10009,
  TOKEN_EXPIRED: -10010,
} as const

export const Message = {
  OK: '操作成功',
  BAD_INPUT: '参数错误',
  NOT_FOUND: '接口不存在',
  SITE_CLOSED: '店铺已打烊',
  TOKEN_INVALID: '您尚未登录，请先登录',
  TOKEN_EXPIRED: '登录已过期，请重新登录',
  SERVER_ERROR: '服务器繁忙，请稍后再试',
} as const

export function success<T>(data: T, message: string = Message.OK): Envelope<T> {
  return { code: Code.OK, message, data }
}

export function failure(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

export function isEnvelope(payload: unknown): payload is Envelope {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as Envelope).code === 'number' &&
    typeof (payload as Envelope).message === 'string'
  )
}

/** What a refusal answers besides its message. */
export interface RefusalOptions {
  /** Sent as `data` on the routes whose `config.refusalDetail` asks for it (else `data` is null). */
  detail?: Record<string, unknown> | null
  /** Sent as `data` on every route: what the page needs to go on (a wait, a ticket, an empty record). */
  data?: unknown
  /** The reply's code when it is not the ordinary failure. */
  code?: number
}

/**
 * A request the shop turns down for a reason the member is told. Handlers and everything below
 * them throw it; the envelope's error handler answers it, with its code (the ordinary failure
 * unless it says otherwise), its message and its data, so that every refusal takes one path.
 */
export class Refusal extends Error {
  readonly detail: Record<string, unknown> | null
  readonly data: unknown
  readonly code: number

  constructor(message: string, options: RefusalOptions = {}) {
    super(message)
    this.detail = options.detail ?? null
    this.data = options.data
    this.code = options.code ?? Code.FAIL
  }

  /** The envelope this refusal answers; `withDetail` when the route asks for the detail. */
  reply(withDetail: boolean): Envelope {
    return failure(this.code, this.message, this.data !== undefined ? this.data : withDetail ? this.detail : null)
  }
}

/**
 * The outcome of a transaction that may end in a refusal after it wrote what must stay written
 * (a wrong try counted, an attempt marked as failed): the transaction returns the refusal, so that
 * it commits, and this throws it.
 */
export function refusedAfter<T>(outcome: T | Refusal): T {
  if (outcome instanceof Refusal) throw outcome
  return outcome
}
