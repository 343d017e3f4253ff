/*
 * Sends faulty fields to the goods, cart, collection, coupon and promotion operations and checks
 * that each request fails by naming the field at fault and leaves no new or missing rows. The
 * table of cases drives one test body, which counts the rows, sends the request by both methods
 * and counts again. One app and one signed-in member serve the whole run.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, manualClock, testApp, tokenFor, type Fields } from './helpers.js'

/** Rows of the tables a bad request must not touch. */
function snapshot(app: FastifyInstance): unknown {
  // The order of the tables is fixed, so two snapshots can be compared by position. They reveal
  // rows added or removed.
  return ['cart', 'goods_collect', 'goods_browse', 'member_coupon', 'goods_poster'].map((table) =>
    app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
  )
}

describe('bad input to the goods operations', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testApp({ clock: manualClock().read })
    // Signing in lets requests to member operations get as far as the field checks instead of
    // stopping at the missing sign-in.
    token = tokenFor(app, 1)
  })
  afterAll(() => app.close())

  // The third column is the field the message must name. For cart deletion cart_id is a list: one
  // bad entry, as in "1,a", refuses the whole list, and ",," is refused because it holds no id.
  it.each([
    ['/api/goodssku/detail', {}, 'sku_id'],
    ['/api/goodssku/detail', { sku_id: 'abc' }, 'sku_id'],
    ['/api/goodssku/detail', { sku_id: -1 }, 'sku_id'],
    ['/api/goodssku/info', { sku_id: 0 }, 'sku_id'],
    ['/api/goodssku/info', { sku_id: '1 OR 1=1' }, 'sku_id'],
    ['/api/goodssku/pagecomponents', { page: 0 }, 'page'],
    ['/api/goodssku/page', { coupon: 'x' }, 'coupon'],
    ['/api/goods/modifyclicks', {}, 'sku_id'],
    ['/api/cart/add', { sku_id: 1 }, 'num'],
    ['/api/cart/add', { sku_id: 1, num: 0 }, 'num'],
    ['/api/cart/add', { sku_id: 1, num: -3 }, 'num'],
    ['/api/cart/add', { sku_id: 1, num: 1.5 }, 'num'],
    ['/api/cart/add', { sku_id: 1, num: 100000 }, 'num'],
    ['/api/cart/add', { sku_id: 1, num: '二' }, 'num'],
    ['/api/cart/edit', { cart_id: 1 }, 'num'],
    ['/api/cart/edit', { cart_id: 'a', num: 1 }, 'cart_id'],
    ['/api/cart/delete', {}, 'cart_id'],
    ['/api/cart/delete', { cart_id: '1,a' }, 'cart_id'],
    ['/api/cart/delete', { cart_id: '1;DELETE FROM cart' }, 'cart_id'],
    ['/api/cart/delete', { cart_id: ',,' }, 'cart_id'],
    ['/api/goodscollect/add', { sku_id: 1 }, 'goods_id'],
    ['/api/goodscollect/delete', { goods_id: 'x' }, 'goods_id'],
    ['/api/goodscollect/iscollect', {}, 'goods_id'],
    ['/api/goodsbrowse/add', { goods_id: 1 }, 'sku_id'],
    ['/coupon/api/coupon/goodsCoupon', {}, 'goods_id'],
    ['/coupon/api/coupon/receive', {}, 'coupon_type_id'],
    ['/coupon/api/coupon/receive', { coupon_type_id: 1, get_type: 1 }, 'get_type'],
    ['/manjian/api/manjian/info', { goods_id: 0 }, 'goods_id'],
    ['/bundling/api/bundling/lists', {}, 'sku_id'],
    ['/bundling/api/bundling/detail', { bl_id: 'x' }, 'bl_id'],
    ['/api/goodsevaluate/firstinfo', {}, 'goods_id'],
    ['/api/goodsevaluate/page', { goods_id: 1, explain_type: 9 }, 'explain_type'],
    ['/api/goods/poster', { page: '/pages/goods/detail/detail' }, 'qrcode_param'],
  ] as [string, Fields, string][])('%s with %j: a failure naming %s', async (url, fields, field) => {
    const before = snapshot(app)
    for (const method of ['POST', 'GET'] as const) {
      const reply = await call(app, url, { token, ...fields }, method)
      expect(reply.status).toBe(200)
      // Expecting exactly -1 tells a field failure from a missing sign-in, which has a code of its
      // own.
      expect(reply.body.code).toBe(-1)
      expect(reply.body.message).toContain(field)
    }
    expect(snapshot(app)).toEqual(before)
  })
})
