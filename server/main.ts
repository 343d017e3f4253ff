import { buildApp } from './app.js'
import { errorFields, logSink, logStops, writeLine } from './lib/log-format.js'
import { readSettings } from './settings.js'

// the log's form is known before anything else, so that even a setting that stops the start is
// logged in it (the setting itself is checked with the others below)
const sink = logSink(process.env.LOG_FORMAT?.trim().toLowerCase() === 'text' ? 'text' : 'json', process.stdout)
logStops(process, sink, (code) => process.exit(code))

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
  chat: settings.chat,
  orders: settings.orders,
  sandboxPay: settings.sandboxPay,
  timeouts: settings.timeouts,
  demoMemberPassword: settings.demoMemberPassword,
  allowedOrigins: settings.allowedOrigins,
  trustProxy: settings.trustProxy,
  // to standard output, in the log's one form; every request is logged only from "info" down
  logLevel: settings.logLevel,
  logStream: sink,
})

if (settings.testHooks) app.log.warn('测试接口已开启（TEST_HOOKS=1），请勿在正式环境使用')

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    writeLine(sink, 'warn', `收到 ${signal}，正在停止服务`, { signal })
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        writeLine(sink, 'error', '服务停止时出错', { err: errorFields(error) })
        process.exit(1)
      },
    )
  })
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host })
  // the one line a shop always wants to see, whatever the log level
  writeLine(sink, 'info', `康禾集演示服务已启动：${address}`, { address })
} catch (error) {
  writeLine(sink, 'fatal', '服务启动失败', { err: errorFields(error) })
  process.exit(1)
}
