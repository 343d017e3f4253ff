import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { call, type Fields } from './helpers.js'

export const DEMO_PASSWORD = 'demo123456'
export const DEMO_MOBILE = '13800138000'

/** A fresh captcha with its right answer, as a page would send them. */
export async function solvedCaptcha(app: FastifyInstance): Promise<{ captcha_id: string; captcha_code: string }> {
  const reply = await call<{ id: string; img: string }>(app, '/api/captcha/captcha')
  expect(reply.body.code).toBe(0)
  const id = reply.body.data.id
  return { captcha_id: id, captcha_code: app.captchas.answerOf(id) ?? '' }
}

/** Asks for a text-message code through `path` and reads the code the demo gateway "sent". */
export async function requestCode(app: FastifyInstance, path: string, mobile: string): Promise<{ key: string; code: string }> {
  const reply = await call<{ key: string }>(app, path, { mobile, ...(await solvedCaptcha(app)) })
  expect(reply.body, reply.body.message).toMatchObject({ code: 0 })
  const sent = app.smsGateway.lastTo(mobile)
  expect(sent?.key).toBe(reply.body.data.key)
  return { key: reply.body.data.key, code: sent?.code ?? '' }
}

/** Signs in by password with a solved captcha. */
export async function passwordLogin(app: FastifyInstance, username: string, password: string, extra: Fields = {}) {
  return call<{ token: string }>(app, '/api/login/login', { username, password, ...(await solvedCaptcha(app)), ...extra })
}

export function setCaptcha(app: FastifyInstance, on: boolean): void {
  app.repos.accountSettings.setCaptchaConfig({ shop_reception_login: on ? 1 : 0 })
}

/** The member id a token signs in as, or the failing code. */
export async function memberOf(app: FastifyInstance, token: string): Promise<number> {
  const reply = await call<number>(app, '/api/member/id', { token })
  return reply.body.code === 0 ? reply.body.data : reply.body.code
}

/** Every text cell of every table, for looking for what must never be stored. */
export function everyStoredText(app: FastifyInstance): string[] {
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
  return tables.flatMap((table) =>
    (app.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.values(row).filter((v): v is string => typeof v === 'string'),
    ),
  )
}
