import fp from 'fastify-plugin'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

/** Replies below this size travel as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024
/** Replies above this size are compressed but not remembered. */
const REMEMBER_MAX_BYTES = 64 * 1024
/** How many compressed replies are remembered, per encoding. */
const REMEMBERED = 256

const TEXT_TYPES = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/

/** The encoding to send: brotli, gzip or none, as the request's Accept-Encoding allows. */
export function negotiateEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const allowed = new Set<string>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    allowed.add(name.trim())
  }
  if (allowed.has('br')) return 'br'
  if (allowed.has('gzip')) return 'gzip'
  return null
}

type Encoding = 'br' | 'gzip'

const encoders: Record<Encoding, (body: string | Buffer, size: number) => Buffer> = {
  // a quick brotli setting: replies are compressed while the shopper waits
  br: (body, size) => brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: size } }),
  gzip: (body) => gzipSync(body, { level: 6 }),
}

/**
 * Compresses text replies above 1 KB (API JSON, generated pictures) as the browser accepts, in one
 * step rather than through a stream. Many replies repeat byte for byte within a second (the
 * decoration, a goods page), so the last compressed texts are remembered by their content.
 * A reply that already has an encoding (the built files' precompressed copies) is left alone.
 */
export default fp(
  async (app) => {
    const remembered: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() }
    const compress = (encoding: Encoding, payload: string | Buffer, size: number): Buffer => {
      if (typeof payload !== 'string' || size > REMEMBER_MAX_BYTES) return encoders[encoding](payload, size)
      const cache = remembered[encoding]
      const known = cache.get(payload)
      if (known) return known
      const body = encoders[encoding](payload, size)
      if (cache.size >= REMEMBERED) cache.delete(cache.keys().next().value as string)
      cache.set(payload, body)
      return body
    }

    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
      if (reply.getHeader('content-encoding') || !TEXT_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return payload
      const size = Buffer.byteLength(payload)
      if (size < COMPRESS_MIN_BYTES) return payload
      const vary = String(reply.getHeader('vary') ?? '')
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
      const encoding = negotiateEncoding(request.headers['accept-encoding'])
      if (!encoding) return payload
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      return compress(encoding, payload, size)
    })
  },
  { name: 'compression' },
)
