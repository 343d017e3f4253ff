import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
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

/**
 * The page's Content-Security-Policy: our own origin, the configured API and image origins and the
 * chat socket, nothing else. Vue and Vant set inline styles, so styles may be inline; pictures come
 * as data: and blob: addresses too (captchas, picked images, posters), and the page fetches its
 * own blob: addresses.
 */
export function cspDirectives(config: Pick<ClientConfig, 'baseUrl' | 'imgDomain' | 'webSocket'>): Record<string, string[]> {
  const api = originOf(config.baseUrl)
  const images = originOf(config.imgDomain)
  const socket = originOf(config.webSocket)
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
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

export interface SecurityHeadersOptions {
  client: ClientConfig
}

/**
 * Security headers on every reply through @fastify/helmet: the Content-Security-Policy above, no
 * framing, `X-Content-Type-Options: nosniff` and a referrer policy that sends other sites the
 * origin alone. Pictures and posters stay loadable from other sites, and the demo server, which
 * speaks plain HTTP, asks no browser to insist on HTTPS.
 */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    await app.register(helmet, {
      global: true,
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(options.client) },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      xFrameOptions: { action: 'deny' },
      crossOriginResourcePolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginEmbedderPolicy: false,
      strictTransportSecurity: false,
    })
  },
  { name: 'security-headers' },
)
