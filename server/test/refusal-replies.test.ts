/*
 * Sends one request for each kind of refusal and compares the whole reply except its time. The
 * table holds the route, the fields, whether a token is sent, and the exact code, message and data
 * expected. The requests change nothing the others rely on, so one app and one signed-in member
 * serve them all.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testApp, tokenFor, type Fields } from './helpers.js'
import { order } from './checkout-helpers.js'

/**
 * Every refusal is thrown and answered by the envelope's one error handler: what the client reads
 * (code, message, data, timestamp) is what each operation answered when it returned its refusals.
 */
describe('refusals on the wire', () => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    app = await testApp()
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  // `data` differs on purpose between the rows: null, 0, or a record the page reads. The last two
  // rows give the same refusal of the same goods, and only creating the order adds the
  // `error_code`.
  it.each<{ name: string; url: string; fields: Fields; signedIn?: boolean; body: { code: number; message: string; data: unknown } }>([
    { name: 'a plain refusal', url: '/api/memberaddress/info', fields: { id: 99999 }, signedIn: true, body: { code: -1, message: '收货地址不存在', data: null } },
    { name: 'a refusal answering 0', url: '/api/memberaddress/setdefault', fields: { id: 99999 }, signedIn: true, body: { code: -1, message: '收货地址不存在', data: 0 } },
    { name: 'a refusal answering 0 for a goods', url: '/api/goodscollect/delete', fields: { goods_id: 99999 }, signedIn: true, body: { code: -1, message: '您尚未关注该商品', data: 0 } },
    { name: 'a refusal with an empty record', url: '/groupbuy/api/goods/detail', fields: { groupbuy_id: 99999 }, body: { code: -1, message: '团购活动不存在或已结束', data: { goods_sku_detail: null } } },
    { name: 'a refusal with what the page needs', url: '/api/member/checkpaypassword', fields: { pay_password: '123456' }, signedIn: true, body: { code: -1, message: '您还未设置支付密码，请先设置支付密码', data: { is_pay_password: 0 } } },
    { name: 'a refusal with a code of its own', url: '/api/upload/headimg', fields: {}, body: { code: -10009, message: '您尚未登录，请先登录', data: null } },
    { name: 'a checkout refusal where no detail is asked', url: '/api/ordercreate/calculate', fields: { sku_id: 99999, num: 1, ...order() }, signedIn: true, body: { code: -1, message: '商品不存在或已删除', data: null } },
    { name: 'a checkout refusal with its detail', url: '/api/ordercreate/create', fields: { sku_id: 99999, num: 1, ...order() }, signedIn: true, body: { code: -1, message: '商品不存在或已删除', data: { error_code: 0 } } },
  ])('$name', async ({ url, fields, signedIn, body }) => {
    // A row without `signedIn` sends no token at all, which is what brings out the -10009 of the
    // upload row.
    const reply = await call(app, url, { ...(signedIn ? { token } : {}), ...fields })
    // A refusal still travels as HTTP 200; the client tells it from a success by `code`.
    expect(reply.status).toBe(200)
    // The time differs from run to run, so it is taken out before the exact comparison and checked
    // only for its type.
    const { timestamp, ...rest } = reply.body
    expect(rest).toEqual(body)
    expect(typeof timestamp).toBe('number')
  })
})
