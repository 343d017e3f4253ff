import fp from 'fastify-plugin'
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet, { type HelmetOptions } from 'helmet'
import type { ClientConfig } from '../settings.js'

/** The origin of a configured address; none for an empty or malformed one. */
function originOf(address: string): string | null {
  if (address === '') return null
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/** The chat socket's address as the client works it out: the configured one, else the API's origin at `/ws/chat`. */
function socketAddress(config: Pick<ClientConfig, 'baseUrl' | 'webSocket'>): string {
  if (config.webSocket !== '') return config.webSocket
  return config.baseUrl === '' ? '' : config.baseUrl.replace(/^http/i, 'ws')
}

/**
 * The page's Content-Security-Policy: our own origin, the configured API and image origins and the
 * chat socket, nothing else. Vue and Vant set inline styles, so styles may be inline; pictures come
 * as data: and blob: addresses too (captchas, picked images, posters), and the page fetches its
 * own blob: addresses. The web page shows outside http(s) pages in its frame (customer service,
 * decorated entries); no page of ours is ever framed itself.
 */
export function cspDirectives(config: Pick<ClientConfig, 'baseUrl' | 'imgDomain' | 'webSocket'>): Record<string, string[]> {
  const api = originOf(config.baseUrl)
  const images = originOf(config.imgDomain || config.baseUrl)
  const socket = originOf(socketAddress(config))
  const own = (...extra: (string | null)[]) => ["'self'", ...new Set(extra.filter((e): e is string => e !== null))]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...own(images, api), 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: [...own(images, api), 'blob:'],
    // the page reads back object URLs it made (a poster redrawn as PNG before it is saved)
    connectSrc: [...own(api, images, socket), 'blob:'],
    frameSrc: ["'self'", 'http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

export interface SecurityHeadersOptions {
  client: ClientConfig
}

type Headers = Record<string, string>

/** What helmet sets for these options, asked once: the headers are the same for every reply. */
export function helmetHeaders(options: HelmetOptions): Headers {
  const headers: Headers = {}
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  let failure: unknown
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error
  })
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure))
  return headers
}

/** Replies a browser may show as a page of their own, where the policy and the framing rules take effect. */
const PAGE_TYPES = /^(text\/html|application\/xhtml\+xml|(text|application)\/xml)\b/
/** Our pictures are SVG: shown by an `<img>` they run nothing, but opened by their address they are a page. */
const PICTURE_TYPES = /^image\/svg\+xml\b/

/**
 * What an SVG picture may do when opened as a page: nothing but draw itself, with its inline
 * styles and the pictures it carries as data: addresses (a poster's goods picture).
 */
export const PICTURE_DIRECTIVES: Record<string, string[]> = {
  defaultSrc: ["'none'"],
  imgSrc: ['data:'],
  styleSrc: ["'unsafe-inline'"],
  frameAncestors: ["'none'"],
}

/** Helmet with only its Content-Security-Policy and nosniff. */
const POLICY_ONLY: HelmetOptions = {
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  crossOriginEmbedderPolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
}

/**
 * Security headers as helmet writes them, worked out once at start. Pages carry the
 * Content-Security-Policy above, no framing and a referrer policy that sends other sites the
 * origin alone; SVG pictures a policy that lets them run and load nothing; every reply
 * `X-Content-Type-Options: nosniff`, so that no JSON, script or style is ever taken for another
 * kind. The headers travel with every reply, so replies that no browser shows as a page carry only
 * what they need. Pictures and posters stay loadable from other sites, and the demo server, which
 * speaks plain HTTP, asks no browser to insist on HTTPS.
 */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    const pages = helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(options.client) },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      crossOriginResourcePolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginEmbedderPolicy: false,
      strictTransportSecurity: false,
    })
    const pictures = helmetHeaders({ ...POLICY_ONLY, contentSecurityPolicy: { useDefaults: false, directives: PICTURE_DIRECTIVES } })
    const others: Headers = { 'x-content-type-options': pages['x-content-type-options'] ?? 'nosniff' }
    app.addHook('onSend', (_request, reply, payload, done) => {
      const type = reply.getHeader('content-type')
      const kind = typeof type === 'string' ? type : ''
      reply.headers(PAGE_TYPES.test(kind) ? pages : PICTURE_TYPES.test(kind) ? pictures : others)
      done(null, payload)
    })
  },
  { name: 'security-headers' },
)
