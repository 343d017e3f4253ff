import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ClientConfig } from '../settings.js'
import { isEnvelopePath, pathOf, UPLOAD_PREFIX } from '../lib/api-paths.js'
import { sendUnknownOperation } from '../plugins/envelope.js'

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

/** The runtime configuration of the built client, as a script. */
export function configScript(config: ClientConfig): string {
  // "<" escaped so that no setting can close the script element it is loaded into
  return `window.__APP_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n`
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

    const sendConfig = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply
        .type('application/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(configScript(options.config))
    app.get('/config.js', sendConfig)
    app.get('/config.json', async (_request, reply) =>
      reply.header('cache-control', 'no-cache').send(options.config),
    )

    if (built) {
      await app.register(fastifyStatic, {
        root: options.clientDir,
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        dotfiles: 'deny',
        allowedPath: (path) => !isEnvelopePath(path) && !path.startsWith(UPLOAD_PREFIX),
        setHeaders: (reply, file) => {
          if (file.endsWith('index.html')) reply.header('cache-control', 'no-cache')
          else if (/[\\/]assets[\\/]/.test(file)) reply.header('cache-control', 'public, max-age=31536000, immutable')
          else reply.header('cache-control', 'public, max-age=3600')
        },
      })
    }

    app.setNotFoundHandler(async (request, reply) => {
      const path = pathOf(request.url)
      if (isEnvelopePath(path)) return sendUnknownOperation(reply)
      const page = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith(UPLOAD_PREFIX) && !looksLikeFile(path)
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      if (!built) return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE)
      return reply.sendFile('index.html')
    })
  },
  { name: 'client', dependencies: ['envelope'] },
)
