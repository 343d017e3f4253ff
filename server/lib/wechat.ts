import type { SandboxWechatRepository, SandboxWechatUser } from '../db/repositories/sandbox-wechat.js'

/** The WeChat account of the seeded demo member in the sandbox sign-in. */
export const SANDBOX_DEMO_WECHAT: SandboxWechatUser = {
  openid: 'o_sandbox_demo_member',
  unionid: 'u_sandbox_demo_member',
  nickname: '康禾会员',
  headimgurl: 'upload/headimg/1.svg',
}

/** Head images the sandbox hands to new WeChat accounts. */
export const SANDBOX_HEAD_IMAGES = ['upload/headimg/wx_1.svg', 'upload/headimg/wx_2.svg', 'upload/headimg/wx_3.svg', 'upload/headimg/wx_4.svg']

/**
 * Decides whether a WeChat identity that the client hands over is real. The demo server knows only
 * the accounts of its own sandbox sign-in, and none while the sandbox is off; a server that signs
 * in through WeChat itself would ask WeChat here.
 */
export class WechatIdentities {
  readonly #repo: SandboxWechatRepository
  readonly #sandbox: boolean

  constructor(repo: SandboxWechatRepository, sandbox: boolean) {
    this.#repo = repo
    this.#sandbox = sandbox
  }

  verify(openid: string, unionid: string): SandboxWechatUser | null {
    if (!this.#sandbox || openid === '') return null
    const user = this.#repo.find(openid)
    if (!user) return null
    if (unionid !== '' && unionid !== user.unionid) return null
    return user
  }
}
