/*
 * Checks the sandbox WeChat sign-in from the provider list through login to the user-info query,
 * with no network and no real sheet. Global fetch is replaced by a stub that logs each request and
 * answers by address, and the action sheet is a function passed in by the test. The service
 * remembers its authorisation in a closure, so a test that logs in and then asks for the user must
 * keep one instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveConfig } from '@/core/config'
import { createBrowserOauth } from './sandboxOauth'
import { commonText } from '@/core/commonText'
import { API } from '@/core/api'

const BASE = 'https://shop.test'

interface Call {
  url: string
  method: string
  body: string
  header: string
}

function stubServer(replies: { authorize?: unknown; userinfo?: unknown }) {
  const calls: Call[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    calls.push({
      url,
      method: init.method ?? 'GET',
      body: String(init.body ?? ''),
      header: (init.headers as Record<string, string>)?.['content-type'] ?? '',
    })
    // Any address without "/authorize" gets the user-info reply, so one stub serves both steps of
    // the sign-in.
    const reply = url.includes('/authorize') ? replies.authorize : replies.userinfo
    // Thrown after the call is logged; it stands for a server out of reach, whereas every other
    // reply arrives with status 200.
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply), { status: 200 })
  })
  return calls
}

/**
 * Each call builds a service that has not been authorised yet; unless told otherwise its sheet
 * picks index 0, the new account.
 */
function oauth(sandboxWechat: boolean, choose: () => Promise<number> = async () => 0) {
  return createBrowserOauth(() => resolveConfig({ baseUrl: BASE, sandboxWechat }), commonText, { showActionSheet: choose })
}

const authorized = {
  code: 0,
  message: '',
  data: { code: 'wxc_1', code_expires_in: 300, access_token: 'at-1', expires_in: 7200, openid: 'o_sbx_1', unionid: 'u_sbx_1', nickname: '微信用户0001', headimgurl: 'upload/headimg/wx_1.svg' },
}

afterEach(() => vi.unstubAllGlobals())

describe('browser oauth: the sandbox WeChat', () => {
  it('offers weixin only while the sandbox is on', async () => {
    expect(await oauth(true).getProvider('oauth')).toEqual(['weixin'])
    expect(await oauth(false).getProvider('oauth')).toEqual([])
    // Login refuses before the sheet or any request, which is why no server is stubbed here.
    await expect(oauth(false).login('weixin')).rejects.toMatchObject({ errMsg: '当前环境不支持该登录方式' })
  })

  // The index selects from SANDBOX_WECHAT_USERS: 1 gives the user "demo", form-encoded as
  // "user=demo". Reordering that list breaks these rows.
  it.each([
    [0, 'user=new'],
    [1, 'user=demo'],
  ])('the sheet choice %i authorises with %s, and the user info is asked with the token and openid', async (index, body) => {
    const calls = stubServer({ authorize: authorized, userinfo: { openid: 'o_sbx_1', nickname: '微信用户0001', headimgurl: 'upload/headimg/wx_1.svg', unionid: 'u_sbx_1' } })
    const service = oauth(true, async () => index)
    const login = await service.login('weixin')
    // the one-time code goes on to the shop server, which exchanges it for the identity
    expect(login).toEqual({ authResult: { openid: 'o_sbx_1', unionid: 'u_sbx_1', access_token: 'at-1', code: 'wxc_1' } })
    expect(calls[0]).toMatchObject({ url: BASE + API.sandboxWechatAuthorize, method: 'POST', body })

    const user = await service.getUserInfo('weixin')
    expect(user).toEqual({ nickName: '微信用户0001', avatarUrl: 'upload/headimg/wx_1.svg', openId: 'o_sbx_1', unionId: 'u_sbx_1' })
    // The query is built from what login stored, token first and then openid, so this address also
    // proves that the authorisation was kept.
    expect(calls[1]).toMatchObject({
      url: BASE + API.sandboxWechatUserInfo + '?access_token=at-1&openid=o_sbx_1',
      method: 'GET',
      header: 'application/x-www-form-urlencoded',
    })
  })

  it('a dismissed sheet is a cancelled sign-in, and nothing is asked of the server', async () => {
    const calls = stubServer({ authorize: authorized })
    // The sheet's own error is replaced by a plain object with errMsg, which is what callers can
    // read.
    await expect(oauth(true, () => Promise.reject(new Error('cancel'))).login('weixin')).rejects.toEqual({ errMsg: '已取消微信授权' })
    expect(calls).toHaveLength(0)
  })

  // Only the first row carries a message, so only it names a reason. The next two have code 0 but
  // lack a field login requires, and the last never yields a body; all three end in the general
  // text.
  it.each([
    ['a failing reply', { code: -1, message: '沙箱已关闭', data: null }, '微信授权失败：沙箱已关闭'],
    ['a reply without token', { code: 0, message: '', data: { openid: 'o', code: 'wxc_1' } }, '微信授权失败，请稍后再试'],
    ['a reply without code', { code: 0, message: '', data: { openid: 'o', access_token: 'at-1' } }, '微信授权失败，请稍后再试'],
    ['no server', new Error('offline'), '微信授权失败，请稍后再试'],
  ])('%s fails the sign-in with a message', async (_name, reply, message) => {
    stubServer({ authorize: reply })
    await expect(oauth(true).login('weixin')).rejects.toEqual({ errMsg: message })
  })

  it('the user info needs an authorisation first, and passes on the sandbox error', async () => {
    stubServer({ authorize: authorized, userinfo: { errcode: 40001, errmsg: 'access_token 无效或已过期，请重新授权' } })
    const service = oauth(true)
    // Nothing is stored before login, so this rejects without a request; the same call after login
    // reaches the server and gets its errmsg.
    await expect(service.getUserInfo('weixin')).rejects.toEqual({ errMsg: '请先进行微信授权' })
    await service.login('weixin')
    await expect(service.getUserInfo('weixin')).rejects.toEqual({ errMsg: 'access_token 无效或已过期，请重新授权' })
  })
})
