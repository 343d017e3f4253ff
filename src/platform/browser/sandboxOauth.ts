import type { OauthService, PlatformText, UiService } from '../types'
import type { AppConfig } from '@/core/config'
import { API } from '@/core/api'
import { formEncode } from './http'
import { createBrowserUi } from './ui'

/** The two WeChat accounts a tester can sign in with in the sandbox, in the order the sheet offers them. */
export const SANDBOX_WECHAT_USERS = [
  { user: 'new', text: 'platform.oauth.newUser' },
  { user: 'demo', text: 'platform.oauth.demoMember' },
] as const

type SandboxAuthorize = { code?: number; message?: string; data?: { code?: string; access_token?: string; openid?: string; unionid?: string } }
type SandboxUserInfo = { openid?: string; nickname?: string; headimgurl?: string; unionid?: string; errcode?: number; errmsg?: string }

/**
 * The device's sign-in providers. The H5 edition has none of its own; with the configuration's
 * `sandboxWechat` on it offers "weixin" through the demo server's sandbox: the tester picks a new
 * WeChat account or the demo member's (the sandbox's consent), the sandbox authorises it with a
 * one-time `code` that the shop server exchanges for the identity, and the user-info query is
 * answered by the sandbox as WeChat would answer it (GET with `access_token` and `openid`).
 */
export function createBrowserOauth(config: () => AppConfig, text: PlatformText, ui: Pick<UiService, 'showActionSheet'> = createBrowserUi(text)): OauthService {
  let authorised: { access_token: string; openid: string } | null = null
  const offered = (provider: string) => provider === 'weixin' && config().sandboxWechat

  async function readJson<T>(request: Promise<Response>): Promise<T | null> {
    try {
      return (await (await request).json()) as T
    } catch {
      return null
    }
  }

  return {
    async getProvider() {
      return config().sandboxWechat ? ['weixin'] : []
    },
    async login(provider) {
      if (!offered(provider)) throw { errMsg: text('platform.oauth.unsupported') }
      let index: number
      try {
        index = await ui.showActionSheet(SANDBOX_WECHAT_USERS.map((u) => text(u.text)))
      } catch {
        throw { errMsg: text('platform.oauth.cancelled') }
      }
      const choice = SANDBOX_WECHAT_USERS[index] ?? SANDBOX_WECHAT_USERS[0]
      const body = await readJson<SandboxAuthorize>(
        fetch(config().baseUrl + API.sandboxWechatAuthorize, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: formEncode({ user: choice.user }),
        }),
      )
      const data = body?.data
      if (!body || Number(body.code) < 0 || !data?.openid || !data.access_token || !data.code) {
        throw { errMsg: body?.message ? text('platform.oauth.refused', { reason: body.message }) : text('platform.oauth.failed') }
      }
      authorised = { access_token: data.access_token, openid: data.openid }
      return { authResult: { openid: data.openid, unionid: data.unionid, access_token: data.access_token, code: data.code } }
    },
    async getUserInfo(provider) {
      if (!offered(provider) || !authorised) throw { errMsg: text('platform.oauth.authoriseFirst') }
      const query = new URLSearchParams(authorised).toString()
      const info = await readJson<SandboxUserInfo>(
        fetch(config().baseUrl + API.sandboxWechatUserInfo + '?' + query, {
          method: 'GET',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      )
      if (!info || info.errcode || !info.openid) throw { errMsg: info?.errmsg || text('platform.oauth.userInfoFailed') }
      return { nickName: info.nickname ?? '', avatarUrl: info.headimgurl ?? '', openId: info.openid, unionId: info.unionid }
    },
  }
}
