import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ClientConfig } from '../settings.js'
import { isEnvelopePath, pathOf, UPLOAD_PREFIX } from '../lib/api-paths.js'
import { sendUnknownOperation } from '../plugins/envelope.js'
import { negotiateEncoding } from '../plugins/compression.js'
import { DIY_INDEX } from '../db/seed/decorations.js'
import { imageAddress } from '../../src/core/imageAddress.js'
import { decorationText, firstCarouselPicture, SENT_DECORATION_ELEMENT, type DiyData } from '../../src/core/types/diy.js'
import { RUNTIME_CONFIG_ELEMENT } from '../../src/core/config.js'

export interface ClientOptions {
  clientDir: string
  config: ClientConfig
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>康禾集</title></head>
<body style="font-family:sans-serif;padding:24px;color:#333">
<h1 style="font-size:20px">客户端尚未构建</h1>
<p>请先在项目目录运行 <code>npm run build</code>，然后重新启动服务。</p>
</body></html>`

/** JSON that can stand inside a script element: "<" escaped, so that no text in it can close the element. */
const scriptSafe = (json: string) => json.replace(/</g, '\\u003c')

/** A data block: JSON in the page that nothing runs and the app reads by its id. */
const dataBlock = (id: string, json: string) => `<script type="application/json" id="${id}">${scriptSafe(json)}</script>`

/** The runtime configuration of the built client, as a script. */
export function configScript(config: ClientConfig): string {
  return `window.__APP_CONFIG__ = ${scriptSafe(JSON.stringify(config))};\n`
}

/** The built page's tag that loads `/config.js`. */
const CONFIG_SCRIPT = /<script\s+src="\/config\.js"[^>]*><\/script>/i

/**
 * index.html with the configuration written in as a data block where the built page loads
 * `/config.js`: one request fewer before the app starts, and nothing for the page to wait for.
 * A copy of the build served by another web server keeps loading the file.
 */
export function indexWithConfig(html: string, config: ClientConfig): string {
  const block = dataBlock(RUNTIME_CONFIG_ELEMENT, JSON.stringify(config))
  return html.replace(CONFIG_SCRIPT, () => block)
}

/** A text kept in memory with its compressed copies and its ETag, answered without touching the disk. */
export interface MemoryFile {
  type: string
  body: Buffer
  /** Compressed copies; none where compressing saves nothing (a font, a tiny file). */
  br: Buffer | null
  gzip: Buffer | null
  etag: string
  cacheControl: string
}

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`

export function memoryFile(type: string, text: string | Buffer): MemoryFile {
  const body = Buffer.isBuffer(text) ? text : Buffer.from(text)
  return {
    type,
    body,
    br: brotliCompressSync(body),
    gzip: gzipSync(body, { level: 9 }),
    etag: etagOf(body),
    cacheControl: 'no-cache',
  }
}

/** Built files are named by their content: a changed file has a new name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

const BUILT_TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  woff2: 'font/woff2',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
}

/**
 * The built files under `assets/` (named by their content, so never changed in place), each with
 * the brotli and gzip copies written beside it at build time, read once at start.
 */
export function builtAssets(dir: string): Map<string, MemoryFile> {
  const files = new Map<string, MemoryFile>()
  if (!existsSync(dir)) return files
  const names = new Set(readdirSync(dir))
  const copy = (name: string) => (names.has(name) ? readFileSync(join(dir, name)) : null)
  for (const name of names) {
    const type = BUILT_TYPES[name.slice(name.lastIndexOf('.') + 1)]
    if (!type) continue
    const body = readFileSync(join(dir, name))
    files.set(`/assets/${name}`, { type, body, br: copy(name + '.br'), gzip: copy(name + '.gz'), etag: etagOf(body), cacheControl: IMMUTABLE })
  }
  return files
}

/** Sends a file kept in memory: 304 when the browser has it, else the copy it accepts. */
function sendMemoryFile(request: FastifyRequest, reply: FastifyReply, file: MemoryFile) {
  // added to what is there: a reply to an allowed origin varies by Origin as well
  const vary = String(reply.getHeader('vary') ?? '')
  reply.type(file.type).header('cache-control', file.cacheControl).header('etag', file.etag).header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
  const known = request.headers['if-none-match']
  if (known && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag)) return reply.code(304).send()
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  const copy = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : null
  if (encoding && copy) return reply.header('content-encoding', encoding).send(copy)
  return reply.send(file.body)
}

/**
 * Files a browser must ask for again each time: the service worker, its shell and the manifest,
 * so that a new version is found on the next start rather than an hour later.
 */
const ALWAYS_CHECKED = /[\\/](sw\.js|app-shell\.html|manifest\.webmanifest)$/

/** The paths that open the home page. */
const HOME_PATHS = new Set(['/', '/index.html', '/pages/index/index/index'])

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The home page's index.html with what it draws first: its decoration as a data block (not a
 * script: nothing runs it, the app reads it), so that the page draws at once instead of asking for
 * it after its scripts have run, and its first carousel picture asked for with the page, at high
 * priority, before the scripts load. Both go before the scripts.
 */
export function homeIndexHtml(html: string, home: { decoration: string; picture: string }): string {
  let parts = `${dataBlock(SENT_DECORATION_ELEMENT, home.decoration)}\n    `
  if (home.picture) parts = `<link rel="preload" as="image" href="${attribute(home.picture)}" fetchpriority="high">\n    ` + parts
  const at = html.search(/<script\b/i)
  if (at >= 0) return html.slice(0, at) + parts + html.slice(at)
  return html.replace(/<\/head>/i, `${parts}</head>`)
}

/** A path whose last segment has an extension is a file, not a page of the client. */
function looksLikeFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1)
  return last.includes('.')
}

/**
 * Serves the built client: its files, `/config.js`, and `index.html` for every other GET that is
 * not an API call, an image or a file, since the client's routes are real paths
 * (`/pages/goods/detail/detail?sku_id=1`). Unknown API paths answer with the envelope.
 */
export default fp<ClientOptions>(
  async (app, options) => {
    const indexFile = join(options.clientDir, 'index.html')
    const built = existsSync(indexFile)
    // index.html and the configuration change only with a new build or new settings: they are
    // kept in memory, compressed once, and answered with their ETag so that a browser revalidates
    // them cheaply on every start
    const indexHtml = built ? indexWithConfig(readFileSync(indexFile, 'utf8'), options.config) : ''
    const index = built ? memoryFile('text/html; charset=utf-8', indexHtml) : null
    const config = memoryFile('application/javascript; charset=utf-8', configScript(options.config))
    const configJson = memoryFile('application/json; charset=utf-8', JSON.stringify(options.config))

    app.get('/config.js', async (request, reply) => sendMemoryFile(request, reply, config))
    app.get('/config.json', async (request, reply) => sendMemoryFile(request, reply, configJson))

    // the home page's index.html carries its decoration and asks for its first carousel picture
    let homeIndex: { value: unknown; file: MemoryFile } | null = null
    const homePicture = (value: string): string => {
      try {
        const href = imageAddress(firstCarouselPicture(JSON.parse(decorationText(value)) as DiyData), options.config.imgDomain)
        return /^(\/(?!\/)|https?:\/\/)/i.test(href) ? href : ''
      } catch {
        return ''
      }
    }
    const indexFor = (path: string): MemoryFile | null => {
      if (!index || !HOME_PATHS.has(path)) return index
      const doc = app.repos.diy.findByName(DIY_INDEX)
      if (!doc) return index
      if (homeIndex?.value !== doc.value) {
        const home = { decoration: JSON.stringify(doc), picture: homePicture(doc.value) }
        homeIndex = { value: doc.value, file: memoryFile(index.type, homeIndexHtml(indexHtml, home)) }
      }
      return homeIndex.file
    }

    if (index) {
      const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => sendMemoryFile(request, reply, indexFor(pathOf(request.url)) ?? index)
      app.get('/', sendIndex)
      app.get('/index.html', sendIndex)
      // the built files from memory: the busiest files of the shop, and they never change
      const assets = builtAssets(join(options.clientDir, 'assets'))
      app.get('/assets/*', async (request, reply) => {
        const file = assets.get(pathOf(request.url))
        return file ? sendMemoryFile(request, reply, file) : reply.callNotFound()
      })
      await app.register(fastifyStatic, {
        root: options.clientDir,
        wildcard: true,
        index: false,
        // the .br and .gz copies written at build time, by what the browser accepts
        preCompressed: true,
        cacheControl: false,
        dotfiles: 'deny',
        allowedPath: (path) => !isEnvelopePath(path) && !path.startsWith(UPLOAD_PREFIX) && !/\.(br|gz)$/.test(path),
        setHeaders: (reply, file) => {
          if (/[\\/]assets[\\/]/.test(file)) reply.header('cache-control', IMMUTABLE)
          else if (ALWAYS_CHECKED.test(file)) reply.header('cache-control', 'no-cache')
          else reply.header('cache-control', 'public, max-age=3600')
        },
      })
    }

    app.setNotFoundHandler(async (request, reply) => {
      const path = pathOf(request.url)
      if (isEnvelopePath(path)) return sendUnknownOperation(reply)
      const page = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith(UPLOAD_PREFIX) && !looksLikeFile(path)
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      if (!index) return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE)
      return sendMemoryFile(request, reply, indexFor(path) ?? index)
    })
  },
  { name: 'client', dependencies: ['envelope'] },
)
