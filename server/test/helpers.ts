import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../app.js'
import type { Envelope } from '../lib/envelope.js'

/** The content type the app sends with every POST. */
export const APP_CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json'

/** A clock the test moves by hand. */
export function manualClock(start = new Date(2025, 5, 18, 10, 30, 0).getTime()) {
  const clock = { now: start, read: () => clock.now, advance: (seconds: number) => (clock.now += seconds * 1000) }
  return clock
}

/** A folder that holds no built client. */
export function emptyClientDir(): string {
  return mkdtempSync(join(tmpdir(), 'kanghe-no-client-'))
}

/** The demo shop with its demo member as new (no history of its own) unless `demoHistory` says otherwise. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbFile: ':memory:', clientDir: emptyClientDir(), demoHistory: false, ...options })
  await app.ready()
  return app
}

export type Fields = Record<string, string | number>

export interface ApiReply<T = unknown> {
  status: number
  body: Envelope<T>
  raw: string
}

/** The address inject calls come from unless they name another. */
export const LOCAL_ADDRESS = '127.0.0.1'

/**
 * Calls an operation as the app does: POST with a form body, or GET with the fields in the query;
 * from `remoteAddress` when given.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  url: string,
  fields: Fields = {},
  method: 'GET' | 'POST' = 'POST',
  remoteAddress = LOCAL_ADDRESS,
): Promise<ApiReply<T>> {
  const form = new URLSearchParams({ app_type: 'app', app_type_name: 'APP' })
  for (const [key, value] of Object.entries(fields)) form.set(key, String(value))
  const response =
    method === 'POST'
      ? await app.inject({ method, url, remoteAddress, headers: { 'content-type': APP_CONTENT_TYPE }, payload: form.toString() })
      : await app.inject({ method, url: `${url}?${form.toString()}`, remoteAddress })
  return { status: response.statusCode, body: response.json() as Envelope<T>, raw: response.body }
}

/** A raw token for a member, made through the token service. */
export function tokenFor(app: FastifyInstance, memberId = 1, ttlSeconds?: number): string {
  return app.tokens.issue(memberId, ttlSeconds).token
}
