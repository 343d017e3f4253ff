import { hostname } from 'node:os'

/** How the server writes its log: one JSON object a line (the default), or one plain text line an entry. */
export type LogFormat = 'json' | 'text'
export const LOG_FORMATS: readonly LogFormat[] = ['json', 'text']

export interface LogSink {
  write(line: string): void
}

/** The log levels by their number, as the request log writes them. */
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
const LEVEL_NUMBERS = { info: 30, warn: 40, error: 50, fatal: 60 } as const
export type LineLevel = keyof typeof LEVEL_NUMBERS

/** The fields every line has, besides its own: they are shown first in plain text, or not at all. */
const OWN = new Set(['level', 'time', 'pid', 'hostname', 'msg'])

function plainValue(value: unknown): string {
  if (typeof value === 'string') return /[\s"=]/.test(value) ? JSON.stringify(value) : value
  return JSON.stringify(value)
}

/** A JSON line of the log as one plain text line (an error's stack follows it, indented). */
export function asText(jsonLine: string): string {
  let entry: Record<string, unknown>
  try {
    entry = JSON.parse(jsonLine) as Record<string, unknown>
  } catch {
    return jsonLine.endsWith('\n') ? jsonLine : jsonLine + '\n'
  }
  const time = typeof entry.time === 'number' ? new Date(entry.time).toISOString() : ''
  const level = LEVELS[Number(entry.level)] ?? String(entry.level)
  let stack = ''
  const fields: string[] = []
  for (const [key, value] of Object.entries(entry)) {
    if (OWN.has(key)) continue
    if (value && typeof value === 'object' && typeof (value as { stack?: unknown }).stack === 'string') {
      const error = value as { type?: string; message?: string; stack: string }
      fields.push(`${key}=${plainValue(`${error.type ?? 'Error'}: ${error.message ?? ''}`)}`)
      stack = error.stack.split('\n').slice(1).map((l) => '\n    ' + l.trim()).join('')
      continue
    }
    fields.push(`${key}=${plainValue(value)}`)
  }
  const message = typeof entry.msg === 'string' ? entry.msg : ''
  return `${time} ${level} ${message}${fields.length ? ' ' + fields.join(' ') : ''}${stack}\n`
}

/** Where the log goes in its format: JSON lines as they come, or each turned into plain text. */
export function logSink(format: LogFormat, out: LogSink): LogSink {
  return format === 'json' ? out : { write: (line) => out.write(asText(line)) }
}

/**
 * A line of the log written directly, in the same form as the request log's lines, whatever the
 * log level: the server's start, and why it stopped.
 */
export function writeLine(sink: LogSink, level: LineLevel, msg: string, fields: Record<string, unknown> = {}, now = Date.now()): void {
  sink.write(JSON.stringify({ level: LEVEL_NUMBERS[level], time: now, pid: process.pid, hostname: hostname(), ...fields, msg }) + '\n')
}

/** An error as the log shows it: its kind, message and stack (the request log's form). */
export function errorFields(error: unknown): Record<string, unknown> {
  if (error instanceof Error) return { type: error.name, message: error.message, stack: error.stack ?? '' }
  return { type: typeof error, message: String(error), stack: '' }
}

interface ProcessLike {
  on(event: 'uncaughtException', listener: (error: Error, origin: string) => void): unknown
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown
  on(event: 'exit', listener: (code: number) => void): unknown
}

/**
 * Makes sure the log says why the server stopped: an exception nothing caught or a promise
 * rejection nothing handled is logged with its error, and the process ends with code 1 (a
 * supervisor starts it again); every exit is logged with its code.
 */
export function logStops(proc: ProcessLike, sink: LogSink, exit: (code: number) => void): void {
  proc.on('uncaughtException', (error, origin) => {
    writeLine(sink, 'fatal', '服务因未捕获的异常而停止', { err: errorFields(error), origin })
    exit(1)
  })
  proc.on('unhandledRejection', (reason) => {
    writeLine(sink, 'fatal', '服务因未处理的 Promise 拒绝而停止', { err: errorFields(reason) })
    exit(1)
  })
  proc.on('exit', (code) => {
    writeLine(sink, code === 0 ? 'warn' : 'error', `服务进程已退出，退出码 ${code}`, { exit_code: code })
  })
}
