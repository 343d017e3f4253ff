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
  demoMemberPassword: settings.demoMemberPassword,
  logLevel: 'info',
})

if (settings.testHooks) app.log.warn('测试接口已开启（TEST_HOOKS=1），请勿在正式环境使用')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`收到 ${signal}，正在停止服务`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  app.log.error({ err: error }, '服务启动失败')
  process.exit(1)
}
