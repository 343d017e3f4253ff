import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { systemClock, type Clock } from './lib/clock.js'
import { redactUrl } from './lib/redact.js'
import authPlugin from './plugins/auth.js'
import clockPlugin from './plugins/clock.js'
import dbPlugin from './plugins/db.js'
import envelopePlugin, { frameworkFault } from './plugins/envelope.js'
import fieldsPlugin from './plugins/fields.js'
import siteStatePlugin from './plugins/site-state.js'
import cartModule from './modules/cart.js'
import clientModule from './modules/client.js'
import diyviewModule from './modules/diyview.js'
import goodsModule from './modules/goods.js'
import memberModule from './modules/member.js'
import seckillModule from './modules/seckill.js'
import shopModule from './modules/shop.js'
import testHooksModule from './modules/test-hooks.js'
import uploadModule from './modules/upload.js'
import { readSettings, type ClientConfig } from './settings.js'

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string
  /** Folder of the built client; the settings' default when missing. */
  clientDir?: string
  testHooks?: boolean
  client?: Partial<ClientConfig>
  tokenTtlSeconds?: number
  tokenRenewSeconds?: number
  /** Time source in milliseconds, for tests. */
  clock?: Clock
  /** Log level ("info", "warn", ...); no log when missing. */
  logLevel?: string
}

/** Builds the demo shop server. Nothing is shared between two instances. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const defaults = readSettings({})
  const clock = options.clock ?? systemClock
  const app = Fastify({
    frameworkErrors: frameworkFault(clock),
    logger: options.logLevel
      ? {
          level: options.logLevel,
          serializers: {
            // tokens travel in the query of GET requests: keep them out of the log
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  })

  await app.register(clockPlugin, { clock })
  await app.register(envelopePlugin)
  await app.register(fieldsPlugin)
  await app.register(dbPlugin, { dbFile: options.dbFile })
  await app.register(siteStatePlugin)
  await app.register(authPlugin, {
    ttlSeconds: options.tokenTtlSeconds ?? defaults.tokenTtlSeconds,
    renewSeconds: options.tokenRenewSeconds ?? defaults.tokenRenewSeconds,
  })
  if (options.testHooks) await app.register(testHooksModule)

  await app.register(diyviewModule)
  await app.register(memberModule)
  await app.register(shopModule)
  await app.register(cartModule)
  await app.register(goodsModule)
  await app.register(seckillModule)
  await app.register(uploadModule)
  await app.register(clientModule, {
    clientDir: options.clientDir ?? defaults.clientDir,
    config: { ...defaults.client, ...options.client },
  })

  return app
}
