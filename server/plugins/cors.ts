import fp from 'fastify-plugin'
import cors from '@fastify/cors'

export interface CorsOptions {
  /** Origins of pages served elsewhere (`https://m.example.com`); none means the same origin only. */
  allowedOrigins: readonly string[]
}

/**
 * Whether the chat socket opens for a page of `origin`, asking at `host`: a page of the server's
 * own host or of an allowed origin. A client that names no origin is no browser page, so no other
 * site can stand behind it; browsers always name it.
 */
export function socketOriginAllowed(origin: string | undefined, host: string, allowed: readonly string[]): boolean {
  if (origin === undefined) return true
  if (allowed.includes(origin.toLowerCase())) return true
  try {
    return new URL(origin).host === host.toLowerCase()
  } catch {
    // "null" (a sandboxed frame, a file) or nothing like an origin
    return false
  }
}

/**
 * Pages served by another web server (a static host, a CDN) call the API, read pictures and
 * posters, and upload, from the origins the operator allows: `@fastify/cors` answers them and
 * their preflights, and leaves every other origin without the headers, so that a browser keeps
 * the reply from its page. Nothing travels in cookies (the token is a form field), so no
 * credentials are allowed. Browsers apply no such rule to sockets: the chat socket's upgrade is
 * refused here for a page of any other origin.
 */
export default fp<CorsOptions>(
  async (app, options) => {
    const allowed = options.allowedOrigins.map((origin) => origin.toLowerCase())
    if (allowed.length > 0) {
      await app.register(cors, {
        origin: allowed,
        methods: ['GET', 'HEAD', 'POST'],
        credentials: false,
        // a browser asks again at most every ten minutes
        maxAge: 600,
        strictPreflight: true,
      })
    }
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.upgrade?.toLowerCase() !== 'websocket') return
      if (socketOriginAllowed(request.headers.origin, request.host, allowed)) return
      // the upgrade's connection carries nothing after the refusal: it is closed once that is out
      const connection = request.raw.socket
      reply.raw.once('finish', () => {
        connection.once('finish', () => connection.destroy())
        connection.end()
      })
      return reply.code(403).type('text/plain; charset=utf-8').header('connection', 'close').send('该来源不可连接')
    })
  },
  { name: 'cors-origins' },
)
