/**
 * The envelope of every API reply. Handlers return `success(...)` or `failure(...)`; the envelope
 * plugin stamps `timestamp` (and `refreshtoken` when the member's token was renewed) on the way out.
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

/**
 * A request the shop turns down for a reason the member is told: thrown anywhere below a route,
 * the envelope's error handler answers it with the negative code and the message. `detail` goes
 * out as `data` on the routes whose `config.refusalDetail` asks for it (else `data` is null).
 */
export class Refusal extends Error {
  readonly detail: Record<string, unknown> | null

  constructor(message: string, detail: Record<string, unknown> | null = null) {
    super(message)
    this.detail = detail
  }
}
