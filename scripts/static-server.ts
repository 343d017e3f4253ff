/**
 * A plain static web server for the built client, as any other web server or CDN would serve it:
 * the files of the folder, `index.html` for every route path (the client's routes are real paths),
 * hashed files under `assets/` kept for a year and `index.html` and `config.js` revalidated on
 * every visit. It knows nothing of the shop: the client finds its shop server in `config.js`.
 *
 *   npx tsx scripts/static-server.ts [folder=dist] [port=8081]
 *
 * The end-to-end tests start it beside the demo server, with a `config.js` of their own.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface StaticServerOptions {
  /** The built client's folder. */
  root: string
  port: number
  host?: string
  /** Answered for `/config.js` in place of the folder's file. */
  configScript?: string
}

export interface StaticServer {
  /** `http://host:port` */
  origin: string
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** A path whose last segment has an extension names a file; any other is a route of the client. */
const namesFile = (path: string) => path.slice(path.lastIndexOf('/') + 1).includes('.')

/** The file a request path names inside `root`, or null for one outside it or a hidden one. */
function fileOf(root: string, path: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) return null
  const file = resolve(root, '.' + decoded)
  return file.startsWith(root + sep) ? file : null
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root)
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end()
        return
      }
      const path = new URL(request.url ?? '/', 'http://static').pathname
      const send = (status: number, type: string, cache: string, body: string | null, file?: string) => {
        response.writeHead(status, { 'content-type': type, 'cache-control': cache, 'x-content-type-options': 'nosniff' })
        if (request.method === 'HEAD') response.end()
        else if (file) createReadStream(file).pipe(response)
        else response.end(body ?? '')
      }
      if (path === '/config.js' && options.configScript !== undefined) {
        send(200, TYPES['.js'], REVALIDATE, options.configScript)
        return
      }
      const file = path === '/' ? join(root, 'index.html') : fileOf(root, path)
      if (file && (await isFile(file))) {
        const cache = file.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : file.endsWith('.html') || path === '/config.js' ? REVALIDATE : 'public, max-age=3600'
        send(200, TYPES[extname(file)] ?? 'application/octet-stream', cache, null, file)
        return
      }
      // a route of the client: its page is index.html
      if (file && !namesFile(path)) {
        send(200, TYPES['.html'], REVALIDATE, null, join(root, 'index.html'))
        return
      }
      send(404, TYPES['.txt'], REVALIDATE, 'Not found')
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500)
      response.end()
    })
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const { address, port } = server.address() as AddressInfo
      done({
        origin: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed())
            server.closeAllConnections()
          }),
      })
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2)
  const started = await startStaticServer({ root, port: Number(port) })
  process.stdout.write(`static client at ${started.origin}, from ${resolve(root)}\n`)
}
