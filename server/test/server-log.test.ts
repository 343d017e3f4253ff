/*
 * Checks the server's log from two sides. The formatting and stop-logging functions are called
 * directly with sinks that collect lines in an array, and the real server is started as a child
 * process to see what reaches its standard output. The child runs share one helper, which collects
 * output until the process ends and can stop the server once a given text has appeared. The JSON
 * cases then parse that output line by line, so a stray plain line fails them.
 */
import { spawn } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { asText, logSink, logStops, writeLine } from '../lib/log-format.js'

/**
 * Two levels above this folder, the directory from which the relative path server/main.ts
 * resolves.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Runs the server as `npm run server` does, until it stops or `until` says to stop it. */
function runServer(env: Record<string, string>, until?: (out: string) => boolean): Promise<{ out: string; err: string; code: number | null }> {
  // The promise never rejects: a failed start is a result too, with its exit code and output for
  // the caller to check.
  return new Promise((resolve) => {
    // The caller's env is spread last and so wins. Port 0 lets the system pick a free port, and
    // the in-memory database gives each run its own data.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, DB_FILE: ':memory:', PORT: '0', LOG_LEVEL: 'warn', LOG_FORMAT: '', ...env },
    })
    let out = ''
    let err = ''
    let signalled = false
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      // Output comes in chunks, so the test looks at all text so far; the flag keeps later chunks
      // from sending the signal again.
      if (until && !signalled && until(out)) {
        signalled = true
        child.kill('SIGTERM')
      }
    })
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')))
    // Waits for close, not exit, because close comes after the output streams have ended and the
    // last log lines are in.
    child.on('close', (code) => resolve({ out, err, code }))
  })
}

/**
 * The trim drops the final newline, which would otherwise leave an empty piece that JSON.parse
 * rejects.
 */
const jsonLines = (out: string) => out.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string; [field: string]: unknown })

describe('the server log', () => {
  it('writes an entry as one plain text line, an error with its stack beneath', () => {
    const error = new Error('磁盘已满')
    const line = JSON.stringify({ level: 60, time: Date.UTC(2027, 0, 4, 2, 0, 0), pid: 1, hostname: 'h', err: { type: 'Error', message: error.message, stack: error.stack }, origin: 'uncaughtException', msg: '服务因未捕获的异常而停止' })
    const text = asText(line)
    expect(text.split('\n')[0]).toBe('2027-01-04T02:00:00.000Z FATAL 服务因未捕获的异常而停止 err="Error: 磁盘已满" origin=uncaughtException')
    // The first stack frame follows directly, so the error's name and message are not repeated
    // under the entry.
    expect(text.split('\n')[1]).toMatch(/^ {4}at /)
    expect(asText(JSON.stringify({ level: 40, time: 0, msg: '演示模式短信（未真实发送）：验证码是123456', mobile: '*******8000' }))).toBe(
      '1970-01-01T00:00:00.000Z WARN 演示模式短信（未真实发送）：验证码是123456 mobile=*******8000\n',
    )
  })

  it('says why the process stopped: an uncaught exception, an unhandled rejection, and the exit code', () => {
    // A plain emitter in place of the process, with a recording exit callback, lets the fatal
    // events fire without ending the test run.
    const proc = new EventEmitter()
    const lines: string[] = []
    const exits: number[] = []
    logStops(proc, { write: (line) => void lines.push(line) }, (code) => void exits.push(code))
    proc.emit('uncaughtException', new TypeError('x is not a function'), 'uncaughtException')
    // The rejection reason is a bare string, and it must still be logged as an err with a message.
    proc.emit('unhandledRejection', 'connection reset')
    proc.emit('exit', 1)
    // Two entries, not three: each failure asks for exit code 1, while the exit event is only
    // logged.
    expect(exits).toEqual([1, 1])
    expect(jsonLines(lines.join(''))).toEqual([
      expect.objectContaining({ level: 60, msg: '服务因未捕获的异常而停止', origin: 'uncaughtException', err: expect.objectContaining({ type: 'TypeError', message: 'x is not a function' }) }),
      expect.objectContaining({ level: 60, msg: '服务因未处理的 Promise 拒绝而停止', err: expect.objectContaining({ message: 'connection reset' }) }),
      expect.objectContaining({ level: 50, msg: '服务进程已退出，退出码 1', exit_code: 1 }),
    ])
  })

  it('takes its form from LOG_FORMAT: JSON lines unless it says text', async () => {
    const { readSettings } = await import('../settings.js')
    expect([readSettings({}).logFormat, readSettings({ LOG_FORMAT: 'TEXT' }).logFormat]).toEqual(['json', 'text'])
    expect(() => readSettings({ LOG_FORMAT: 'pretty' })).toThrow('日志格式设置无效：LOG_FORMAT=pretty，应为 json、text 之一')
  })

  it('writes lines of its own in the form of the request log, or turned into text', () => {
    const lines: string[] = []
    writeLine(logSink('text', { write: (line) => void lines.push(line) }), 'info', '康禾集演示服务已启动：http://127.0.0.1:8080', {}, 0)
    expect(lines).toEqual(['1970-01-01T00:00:00.000Z INFO 康禾集演示服务已启动：http://127.0.0.1:8080\n'])
  })

  describe('of the running server', { timeout: 30_000 }, () => {
    it('is JSON lines only, from the start to the stop by a signal', async () => {
      const run = await runServer({}, (out) => out.includes('康禾集演示服务已启动'))
      const entries = jsonLines(run.out)
      // The list is exact, so any extra entry fails. The port is matched by pattern because the
      // system chose it.
      expect(entries.map((e) => e.msg)).toEqual([expect.stringMatching(/^康禾集演示服务已启动：http:\/\/127\.0\.0\.1:\d+$/), '收到 SIGTERM，正在停止服务', '服务进程已退出，退出码 0'])
      // Code 0 shows that the server handled SIGTERM itself; a process killed by the signal would
      // report null.
      expect(run.code).toBe(0)
    })

    it('logs why it could not start, in the log’s form, and ends with code 1', async () => {
      // No stop condition is needed, since the bad port ends the process by itself.
      const json = await runServer({ PORT: 'abc' })
      expect(json.code).toBe(1)
      expect(jsonLines(json.out)).toEqual([
        expect.objectContaining({ level: 60, err: expect.objectContaining({ message: '端口设置无效：PORT=abc，应为 0 到 65535 之间的整数' }) }),
        expect.objectContaining({ msg: '服务进程已退出，退出码 1' }),
      ])
      const text = await runServer({ PORT: 'abc', LOG_FORMAT: 'text' })
      expect(text.out).toMatch(/^\S+Z FATAL 服务因未捕获的异常而停止 err="Error: 端口设置无效：PORT=abc/)
      expect(text.out.split('\n').some((line) => line.startsWith('{'))).toBe(false)
    })
  })
})
