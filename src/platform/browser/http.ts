/*
 * Turns callback-style requests into `fetch` calls with form-encoded data: in the address for GET,
 * in the body for POST. A reply of whatever HTTP status goes to `success`, then `complete`; a
 * request that gets no reply goes to `fail`, then `complete`.
 */
import type { HttpRequestOptions, HttpService } from '../types'

/** Form fields as the server takes them: records and lists as JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Left out, or they would be sent as the words "null" and "undefined": `{ a: 1, b: null, c:
    // [2] }` gives `a=1&c=%5B2%5D`.
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export function createBrowserHttp(): HttpService {
  return {
    request(options: HttpRequestOptions) {
      const encoded = formEncode(options.data)
      const url = options.method === 'GET' && encoded ? options.url + (options.url.includes('?') ? '&' : '?') + encoded : options.url
      fetch(url, {
        method: options.method,
        headers: options.header,
        body: options.method === 'POST' ? encoded : undefined,
      })
        .then(async (response) => {
          const text = await response.text()
          let data: unknown = text
          if (options.dataType === 'json') {
            try {
              data = JSON.parse(text)
            } catch {
              // Text that is not JSON, such as an HTML error page, is passed on unparsed.
              data = text
            }
          }
          const header: Record<string, string> = {}
          response.headers.forEach((v, k) => (header[k] = v))
          const res = { statusCode: response.status, data, header }
          options.success?.(res)
          options.complete?.(res)
        })
        .catch(() => {
          const err = { errMsg: 'request:fail' }
          options.fail?.(err)
          options.complete?.(err)
        })
    },
  }
}
