import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import websocketPlugin from '@fastify/websocket'
import type { Synchronous } from './db/connection.js'
import { systemClock, type Clock } from './lib/clock.js'
import { redactUrl } from './lib/redact.js'
import accountsPlugin from './plugins/accounts.js'
import authPlugin from './plugins/auth.js'
import checkoutPlugin from './plugins/checkout.js'
import clockPlugin from './plugins/clock.js'
import compressionPlugin from './plugins/compression.js'
import corsPlugin from './plugins/cors.js'
import dbPlugin from './plugins/db.js'
import envelopePlugin, { frameworkFault } from './plugins/envelope.js'
import fieldsPlugin from './plugins/fields.js'
import routesPlugin, { finiteNumbers } from './plugins/routes.js'
import securityHeadersPlugin from './plugins/security-headers.js'
import siteStatePlugin from './plugins/site-state.js'
import captchaModule from './modules/captcha.js'
import cartModule from './modules/cart.js'
import clientModule from './modules/client.js'
import diyviewModule from './modules/diyview.js'
import findpasswordModule from './modules/findpassword.js'
import goodsModule from './modules/goods.js'
import goodsSearchModule from './modules/goods-search.js'
import loginModule from './modules/login.js'
import memberModule from './modules/member.js'
import registerModule from './modules/register.js'
import sandboxWechatModule from './modules/sandbox-wechat.js'
import seckillModule from './modules/seckill.js'
import shopModule from './modules/shop.js'
import testHooksModule from './modules/test-hooks.js'
import uploadModule from './modules/upload.js'
import bargainModule from './modules/bargain.js'
import pintuanModule from './modules/pintuan.js'
import presaleModule from './modules/presale.js'
import presaleTestHooksModule from './modules/presale-test-hooks.js'
import browseModule from './modules/browse.js'
import bundlingModule from './modules/bundling.js'
import collectModule from './modules/collect.js'
import couponModule from './modules/coupon.js'
import evaluateModule from './modules/evaluate.js'
import manjianModule from './modules/manjian.js'
import posterModule from './modules/poster.js'
import servicerModule from './modules/servicer.js'
import chatModule from './modules/chat.js'
import chatProfilesModule from './modules/chat-profiles.js'
import goodsTestHooksModule from './modules/test-hooks-goods.js'
import addressModule from './modules/address.js'
import ordercreateModule from './modules/ordercreate.js'
import payModule from './modules/pay.js'
import sandboxPayModule from './modules/sandbox-pay.js'
import checkoutTestHooksModule from './modules/test-hooks-checkout.js'
import accountTestHooksModule from './modules/test-hooks-accounts.js'
import orderModule from './modules/order.js'
import orderCloseModule from './modules/order-close.js'
import orderrefundModule from './modules/orderrefund.js'
import memberUploadModule from './modules/member-upload.js'
import orderTestHooksModule from './modules/test-hooks-orders.js'
import memberAccountModule from './modules/member-account.js'
import memberSigninModule from './modules/member-signin.js'
import memberWithdrawModule from './modules/member-withdraw.js'
import memberRechargeModule from './modules/member-recharge.js'
import memberLevelModule from './modules/member-level.js'
import memberRecommendModule from './modules/member-recommend.js'
import memberFootprintModule from './modules/member-footprint.js'
import memberProfileModule from './modules/member-profile.js'
import memberVerifyModule from './modules/member-verify.js'
import memberFenxiaoModule from './modules/member-fenxiao.js'
import repurchaseModule from './modules/repurchase.js'
import baleModule from './modules/bale.js'
import bundlingCheckoutModule from './modules/bundling-checkout.js'
import pointexchangeModule from './modules/pointexchange.js'
import groupbuyModule from './modules/groupbuy.js'
import topicModule from './modules/topic.js'
import { readSettings, type ChatLimits, type ClientConfig, type Limits, type OrderLimits, type Timeouts, type TrustProxy } from './settings.js'

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string
  /** How a commit waits for the disk; FULL when missing (the orders benchmark compares NORMAL). */
  synchronous?: Synchronous
  /** Folder of the built client; the settings' default when missing. */
  clientDir?: string
  testHooks?: boolean
  client?: Partial<ClientConfig>
  tokenTtlSeconds?: number
  tokenRenewSeconds?: number
  /** However often renewed, a session ends this long after its sign-in, in seconds. */
  sessionMaxSeconds?: number
  /** Limits per client address; the settings' defaults where missing. */
  limits?: Partial<Limits>
  /** What chat sockets may do; the settings' defaults where missing. */
  chat?: Partial<ChatLimits>
  /** What unpaid orders may hold and how due ones are swept; the settings' defaults where missing. */
  orders?: Partial<OrderLimits>
  /** The sandbox cashier for "wechatpay" and "alipay"; on when missing. */
  sandboxPay?: boolean
  /** Time source in milliseconds, for tests. */
  clock?: Clock
  /** Log level ("info", "warn", ...); no log when missing. */
  logLevel?: string
  /** Where the log goes; standard output when missing. */
  logStream?: { write(line: string): void }
  /** The demo member's password when the database is first seeded. */
  demoMemberPassword?: string
  /** Seeds the demo member's weeks of use of the shop (orders, refunds, coupons…) into a new database; on unless false. */
  demoHistory?: boolean
  /** How long a request may take to arrive whole, and a connection may sit idle; the settings' defaults where missing. */
  timeouts?: Partial<Timeouts>
  /** Origins of pages served elsewhere that may use the API and the chat socket; the same origin only when missing. */
  allowedOrigins?: string[]
  /** The proxies the client's address is taken from (`X-Forwarded-For`); none when missing. */
  trustProxy?: TrustProxy
}

/** Fastify's `trustProxy` for the setting: a hop count trusts the nearest hops, whatever their address. */
function proxiesTrusted(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

/** Builds the demo shop server. Nothing is shared between two instances. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const defaults = readSettings({})
  const clock = options.clock ?? systemClock
  const timeouts = { ...defaults.timeouts, ...options.timeouts }
  const app = Fastify({
    // a request whose head or body never completes is answered 408 and its connection closed
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(timeouts.idleMs, 10_000),
    http: { headersTimeout: timeouts.requestMs, connectionsCheckingInterval: Math.min(timeouts.requestMs, 1_000) },
    frameworkErrors: frameworkFault(clock),
    // behind a proxy, the per-address limits count the client's address, not the proxy's
    trustProxy: proxiesTrusted(options.trustProxy ?? false),
    logger: options.logLevel
      ? {
          level: options.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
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
    ajv: { plugins: [finiteNumbers] },
  })

  await app.register(routesPlugin)
  // before every other hook, so that a refusal from the allowed origins still carries its headers
  await app.register(corsPlugin, { allowedOrigins: options.allowedOrigins ?? defaults.allowedOrigins })
  // text replies above 1 KB travel compressed; built files come precompressed
  await app.register(compressionPlugin)
  await app.register(clockPlugin, { clock })
  await app.register(envelopePlugin)
  await app.register(fieldsPlugin)
  await app.register(dbPlugin, {
    dbFile: options.dbFile,
    synchronous: options.synchronous,
    demoMemberPassword: options.demoMemberPassword ?? defaults.demoMemberPassword,
    demoHistory: options.demoHistory,
  })
  await app.register(siteStatePlugin)
  await app.register(authPlugin, {
    ttlSeconds: options.tokenTtlSeconds ?? defaults.tokenTtlSeconds,
    renewSeconds: options.tokenRenewSeconds ?? defaults.tokenRenewSeconds,
    sessionMaxSeconds: options.sessionMaxSeconds ?? defaults.sessionMaxSeconds,
  })
  const client = { ...defaults.client, ...options.client }
  await app.register(securityHeadersPlugin, { client })
  await app.register(accountsPlugin, {
    sandboxWechat: client.sandboxWechat,
    keepOutbox: options.testHooks === true,
    limits: { ...defaults.limits, ...options.limits },
  })
  const orderLimits = { ...defaults.orders, ...options.orders }
  await app.register(checkoutPlugin, { limits: orderLimits })
  if (options.testHooks) await app.register(testHooksModule)
  if (options.testHooks) await app.register(goodsTestHooksModule)
  if (options.testHooks) await app.register(checkoutTestHooksModule)
  if (options.testHooks) await app.register(accountTestHooksModule)
  if (options.testHooks) await app.register(orderTestHooksModule)
  if (options.testHooks) await app.register(presaleTestHooksModule)

  // unpaid orders past their time close in the background, batch by batch
  await app.register(orderCloseModule, { everySeconds: orderLimits.sweepEverySeconds, batch: orderLimits.sweepBatch })
  await app.register(diyviewModule)
  await app.register(memberModule)
  await app.register(shopModule)
  await app.register(cartModule)
  await app.register(goodsModule)
  await app.register(goodsSearchModule)
  await app.register(seckillModule, { h5Domain: client.h5Domain, imgDomain: client.imgDomain })
  await app.register(uploadModule)
  await app.register(couponModule)
  await app.register(manjianModule)
  await app.register(bundlingModule)
  await app.register(evaluateModule)
  await app.register(collectModule)
  await app.register(browseModule)
  await app.register(servicerModule)
  // the chat socket at /ws/chat
  await app.register(websocketPlugin, { options: { maxPayload: 64 * 1024 } })
  await app.register(chatModule, { testHooks: options.testHooks === true, limits: { ...defaults.chat, ...options.chat } })
  await app.register(chatProfilesModule)
  await app.register(bargainModule, { h5Domain: client.h5Domain, imgDomain: client.imgDomain })
  await app.register(posterModule, { h5Domain: client.h5Domain, imgDomain: client.imgDomain })
  await app.register(pintuanModule, { h5Domain: client.h5Domain, imgDomain: client.imgDomain })
  await app.register(presaleModule, { h5Domain: client.h5Domain, imgDomain: client.imgDomain })
  await app.register(captchaModule)
  await app.register(loginModule)
  await app.register(registerModule)
  await app.register(findpasswordModule)
  if (client.sandboxWechat) await app.register(sandboxWechatModule)
  await app.register(addressModule)
  await app.register(ordercreateModule)
  await app.register(bundlingCheckoutModule)
  await app.register(baleModule)
  await app.register(pointexchangeModule)
  await app.register(groupbuyModule)
  await app.register(topicModule)
  const sandboxPay = options.sandboxPay ?? defaults.sandboxPay
  await app.register(payModule, { sandboxPay })
  await app.register(orderModule)
  await app.register(orderrefundModule)
  await app.register(memberUploadModule, { limits: { ...defaults.limits, ...options.limits } })
  await app.register(memberAccountModule)
  await app.register(memberSigninModule)
  await app.register(memberWithdrawModule)
  await app.register(memberRechargeModule)
  await app.register(memberLevelModule)
  await app.register(memberRecommendModule, { h5Domain: client.h5Domain })
  await app.register(memberFootprintModule)
  await app.register(memberProfileModule)
  await app.register(memberVerifyModule)
  await app.register(memberFenxiaoModule)
  await app.register(repurchaseModule)
  // the demo shop's payment provider is its sandbox, unless it is switched off
  if (sandboxPay) await app.register(sandboxPayModule)
  await app.register(clientModule, {
    clientDir: options.clientDir ?? defaults.clientDir,
    config: client,
  })

  return app
}
