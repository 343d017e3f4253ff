import type { HttpFailure, HttpService, HttpSuccess } from '@/platform/types'
import { CODE_SITE_CLOSED, CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID, type ApiResult } from './types/api'
import type { SavedState } from './savedState'
import { commonText } from './commonText'

export interface RequestOptions<T = unknown> {
  url: string
  /** Its presence alone makes the request a POST. */
  data?: Record<string, unknown>
  /** Exactly `false`: the promise form. */
  async?: boolean
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  success?: (res: ApiResult<T>) => void
  fail?: (err: HttpFailure) => void
  complete?: (res: HttpSuccess | HttpFailure) => void
}

export interface RequestDeps {
  http: HttpService
  saved: Pick<SavedState, 'token' | 'store'>
  baseUrl: () => string
  siteState: () => number
  /** The site-closed rule: mark the site closed and open the store-closed page. */
  closeSite: () => void
}

export const DEFAULT_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' }

/** The reply body as an ApiResult, whatever the transport handed over. */
function asResult<T>(body: unknown): ApiResult<T> {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { code: -1, message: commonText('request.badReply'), data: undefined as T }
    }
  }
  if (body && typeof body === 'object' && 'code' in body) return body as ApiResult<T>
  return { code: -1, message: commonText('request.badReply'), data: undefined as T }
}

export interface SendRequest {
  <T = unknown>(options: RequestOptions<T> & { async: false }): Promise<ApiResult<T>>
  <T = unknown>(options: RequestOptions<T>): void
}

export function createRequest(deps: RequestDeps): { sendRequest: SendRequest } {
  function body(data: Record<string, unknown> | undefined): Record<string, unknown> {
    const fields: Record<string, unknown> = { app_type: 'app', app_type_name: 'APP' }
    const token = deps.saved.token.get()
    if (token) fields.token = token
    const store = deps.saved.store.get()
    if (store) fields.store_id = store.store_id
    return Object.assign(fields, data)
  }

  /** Applies the reply rules; false when the site-closed rule took the reply. */
  function handle(res: ApiResult): boolean {
    if (res.code === CODE_SITE_CLOSED && deps.siteState() > 0) {
      deps.closeSite()
      return false
    }
    if (res.refreshtoken) void deps.saved.token.setAsync(res.refreshtoken)
    if (res.code === CODE_TOKEN_INVALID || res.code === CODE_TOKEN_EXPIRED) void deps.saved.token.removeAsync()
    return true
  }

  function send<T>(options: RequestOptions<T>, onReply: (res: ApiResult<T>) => void, onFail: (err: HttpFailure) => void, onComplete?: (r: HttpSuccess | HttpFailure) => void) {
    deps.http.request({
      url: deps.baseUrl() + options.url,
      method: 'data' in options && options.data !== undefined ? 'POST' : 'GET',
      header: options.header ?? DEFAULT_HEADER,
      data: body(options.data),
      dataType: options.dataType ?? 'json',
      responseType: options.responseType ?? 'text',
      success: (raw) => onReply(asResult<T>(raw.data)),
      fail: onFail,
      complete: onComplete,
    })
  }

  function sendRequest<T>(options: RequestOptions<T>): Promise<ApiResult<T>> | void {
    if (options.async === false) {
      return new Promise<ApiResult<T>>((resolve, reject) => {
        send<T>(
          options,
          (res) => (handle(res as ApiResult) ? resolve(res) : reject(res)),
          reject,
        )
      })
    }
    send<T>(
      options,
      (res) => {
        if (handle(res as ApiResult)) options.success?.(res)
      },
      (err) => options.fail?.(err),
      (r) => options.complete?.(r),
    )
  }

  return { sendRequest: sendRequest as SendRequest }
}
