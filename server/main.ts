import { buildApp } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings()
const app = await buildApp({
  dbFile: settings.dbFile,
  clientDir: settings.clientDir,
  testHooks: settings.testHooks,
  client: settings.client,
  tokenTtlSeconds: settings.tokenTtlSeconds,
  tokenRenewSeconds: settings.tokenRenewSeconds,
  sessionMaxSeconds: settings.sessionMaxSeconds,
  limits: settings.limits,
  orders: settings.orders,
  sandboxPay: settings.sandboxPay,
  timeouts: settings.timeouts,
  demoMemberPassword: settings.demoMemberPassword,
  // to standard output; every request is logged only from "info" down
  logLevel: settings.logLevel,
})

if (settings.testHooks) app.log.warn('测试接口已开启（TEST_HOOKS=1），请勿在正式环境使用')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.warn(`收到 ${signal}，正在停止服务`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host })
  // the one line a shop always wants to see, whatever the log level
  process.stdout.write(`康禾集演示服务已启动：${address}\n`)
} catch (error) {
  app.log.error({ err: error }, '服务启动失败')
  process.exit(1)
}
