/** Path prefixes of the shop's API. Everything under them answers with the envelope. */
export const API_PREFIXES = [
  '/api/',
  '/seckill/',
  '/weapp/',
  '/coupon/',
  '/manjian/',
  '/bundling/',
  '/bargain/',
  '/pintuan/',
  '/groupbuy/',
  '/topic/',
  '/presale/',
  '/pointexchange/',
  '/bale/',
  '/servicer/',
  '/fenxiao/',
  '/membercard/',
] as const

/** Prefix of the operations that exist only while test hooks are on. */
export const TEST_HOOK_PREFIX = '/__test/'

/** Prefix of the shop's images. */
export const UPLOAD_PREFIX = '/upload/'

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix))
}

/** Paths that answer with the envelope rather than with the client or a file. */
export function isEnvelopePath(path: string): boolean {
  return isApiPath(path) || path.startsWith(TEST_HOOK_PREFIX)
}
