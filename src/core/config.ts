/**
 * The configuration: one fixed record read at start. The shop's own server writes it into the
 * page it serves (a data block, `RUNTIME_CONFIG_ELEMENT`); another web server serving a copy of
 * the build serves `/config.js` beside it, so that another shop server can be named without
 * rebuilding. Empty addresses mean "the origin the client was loaded from".
 */
export interface AppConfig {
  /** Prefix of every request path, no trailing slash. */
  baseUrl: string
  /** Address of image files. */
  imgDomain: string
  /** Address of the web edition: base of shared links. */
  h5Domain: string
  /** The chat service's socket endpoint. */
  webSocket: string
  /** Ping interval of the chat socket, in milliseconds. */
  pingInterval: number
  /** The map service's key. */
  mpKey: string
  /** Folder on the image server holding the client's own design images. */
  assetDir: string
  /** Offer the sandbox WeChat sign-in of the demo server. */
  sandboxWechat: boolean
  /**
   * The shop's time zone (IANA name): daily windows such as the flash sale's are read in it,
   * whatever zone the phone is set to.
   */
  timeZone: string
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<AppConfig>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** The configuration with every setting filled: given values over defaults. */
export function resolveConfig(given: Partial<AppConfig> = {}): AppConfig {
  const base = trimSlash(given.baseUrl || origin())
  const wsDefault = base.replace(/^http/, 'ws') + '/ws/chat'
  return {
    baseUrl: base,
    imgDomain: trimSlash(given.imgDomain || base),
    h5Domain: trimSlash(given.h5Domain || origin() || base),
    webSocket: given.webSocket || wsDefault,
    pingInterval: Number(given.pingInterval) > 0 ? Number(given.pingInterval) : 1500,
    mpKey: given.mpKey || '',
    assetDir: trimSlash(given.assetDir || 'upload/client'),
    sandboxWechat: Boolean(given.sandboxWechat),
    timeZone: typeof given.timeZone === 'string' && given.timeZone.trim() ? given.timeZone.trim() : 'Asia/Shanghai',
  }
}

/**
 * The value of the page's data block `id` (JSON the server wrote into the page it serves,
 * `<script type="application/json" id="…">`, which nothing runs): the configuration, the home
 * decoration. Undefined when there is none or it is not JSON.
 */
export function readDataBlock(id: string, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): unknown {
  const text = doc?.getElementById(id)?.textContent
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The id of the data block holding the configuration in a page the shop's server wrote. */
export const RUNTIME_CONFIG_ELEMENT = 'app-config'

/** The configuration written into the page: `/config.js` when it was loaded, else the page's data block. */
function givenConfig(): Partial<AppConfig> | undefined {
  if (typeof window === 'undefined') return undefined
  if (window.__APP_CONFIG__) return window.__APP_CONFIG__
  const given = readDataBlock(RUNTIME_CONFIG_ELEMENT)
  return given && typeof given === 'object' ? (given as Partial<AppConfig>) : undefined
}

/** The configuration the page was served with. */
export function readRuntimeConfig(): AppConfig {
  return resolveConfig(givenConfig())
}
