import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SandboxWechatUser } from '../db/repositories/sandbox-wechat.js'
import { unixSeconds } from '../lib/clock.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, enumField, fields } from '../lib/route.js'
import { AUTH_CODE_TTL_SECONDS, SANDBOX_DEMO_WECHAT, SANDBOX_HEAD_IMAGES, sha256 } from '../lib/wechat.js'

/** An access token of the sandbox works this long, in seconds. */
export const SANDBOX_TOKEN_TTL_SECONDS = 2 * 60 * 60

function freshUser(): SandboxWechatUser {
  const id = randomBytes(16).toString('base64url')
  return {
    openid: `o_sbx_${id}`,
    unionid: `u_sbx_${id}`,
    nickname: `微信用户${String(randomInt(0, 10000)).padStart(4, '0')}`,
    headimgurl: SANDBOX_HEAD_IMAGES[randomInt(SANDBOX_HEAD_IMAGES.length)],
  }
}

function stringField(fields: unknown, name: string): string {
  const value = (fields as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' ? value : ''
}

/**
 * The sandbox WeChat of the H5 edition, on while the client configuration enables it. Its consent
 * lets a tester sign in as a new WeChat account or as the one the demo data names for the demo
 * member (which signs that member in only once the member attached it by its own sign-in) and
 * hands the client a
 * one-time code for the shop server (which exchanges it, as it would with WeChat) and an access
 * token for the user-info query, which it answers as WeChat would.
 */
const sandboxWechat: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.sandboxWechat

  app.route({
    method: API_METHODS,
    url: '/api/sandbox/wechat/authorize',
    schema: { querystring: fields({ user: enumField(['new', 'demo'], 'new') }) },
    handler: async (request) => {
      const now = unixSeconds(app.clock)
      const user = request.query.user === 'demo' ? SANDBOX_DEMO_WECHAT : freshUser()
      repo.upsert(user, now)
      const accessToken = randomBytes(32).toString('base64url')
      repo.setToken(user.openid, sha256(accessToken), now + SANDBOX_TOKEN_TTL_SECONDS)
      const stored = repo.find(user.openid) ?? user
      const code = app.wechatIdentities.issueCode(stored.openid)
      return success({ code, code_expires_in: AUTH_CODE_TTL_SECONDS, access_token: accessToken, expires_in: SANDBOX_TOKEN_TTL_SECONDS, ...stored })
    },
  })

  // WeChat's own reply form, not the shop's envelope
  app.route({
    method: API_METHODS,
    url: '/api/sandbox/wechat/userinfo',
    handler: async (request) => {
      const token = stringField(request.query, 'access_token')
      const openid = stringField(request.query, 'openid')
      const user = token && token.length <= 128 ? repo.findByToken(sha256(token), unixSeconds(app.clock)) : undefined
      if (!user || user.openid !== openid) return { errcode: 40001, errmsg: 'access_token 无效或已过期，请重新授权' }
      return { openid: user.openid, nickname: user.nickname, headimgurl: user.headimgurl, unionid: user.unionid, sex: 0, language: 'zh_CN' }
    },
  })
}

export default sandboxWechat
