import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsSkuDetail } from '../../src/core/types/goodsDetail.js'
import { CheckoutSettingsRepository } from '../db/repositories/checkout-settings.js'
import { shippingPolicyText } from '../lib/shipping-policy.js'
import { call, testApp } from './helpers.js'

describe('one shipping policy', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it.each([
    [{ delivery_money_fen: 800, free_money_fen: 9900 }, '全场满99元包邮，不满收运费8元'],
    [{ delivery_money_fen: 800, free_money_fen: 0 }, '快递运费8元'],
    [{ delivery_money_fen: 0, free_money_fen: 0 }, '全场包邮'],
  ])('in words: %o', (terms, text) => {
    expect(shippingPolicyText(terms)).toBe(text)
  })

  it('the home notice, customer service, the points goods and the goods page all say what checkout charges', async () => {
    const express = new CheckoutSettingsRepository(app.db).get('express')
    const policy = shippingPolicyText(express)
    const diy = JSON.stringify(app.db.prepare('SELECT value FROM diy_view').pluck().all())
    expect(diy).toContain(policy)
    expect(diy).not.toContain('满199元包邮')
    expect(String(app.db.prepare("SELECT reply FROM chat_keyword_reply WHERE topic = 'delivery'").pluck().get())).toContain(policy)
    const points = app.db.prepare('SELECT content FROM point_exchange WHERE type = 1').pluck().all() as string[]
    expect(points.some((c) => c.includes('包邮到家'))).toBe(false)
    const record = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, '/api/goodssku/detail', { sku_id: 1 })).body.data.goods_sku_detail
    expect([record.shipping_fee, record.shipping_free_from]).toEqual([(express.delivery_money_fen / 100).toFixed(2), (express.free_money_fen / 100).toFixed(2)])
  })
})
