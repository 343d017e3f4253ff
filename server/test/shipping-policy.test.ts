/*
 * Checks that what the shop says about delivery agrees with the express settings in its database.
 * The policy wording is tested by itself first, then looked for in the seeded texts, and the fee
 * figures are compared across the goods pages. The cases share one app and its database, so the
 * case that switches express off has to put the setting back.
 */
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

  // Amounts are in fen: 9900 reads as 99元 and 800 as 8元. A threshold of 0 means no free-delivery
  // offer, so the fee stands alone, and with a fee of 0 as well everything ships free.
  it.each([
    [{ delivery_money_fen: 800, free_money_fen: 9900 }, '全场满99元包邮，不满收运费8元'],
    [{ delivery_money_fen: 800, free_money_fen: 0 }, '快递运费8元'],
    [{ delivery_money_fen: 0, free_money_fen: 0 }, '全场包邮'],
  ])('in words: %o', (terms, text) => {
    expect(shippingPolicyText(terms)).toBe(text)
  })

  it('the home notice, customer service, the points goods and the goods page all say what checkout charges', async () => {
    // The expected wording is built from the stored settings, so a changed seed moves both sides
    // of the comparison together.
    const express = new CheckoutSettingsRepository(app.db).get('express')
    const policy = shippingPolicyText(express)
    const diy = JSON.stringify(app.db.prepare('SELECT value FROM diy_view').pluck().all())
    expect(diy).toContain(policy)
    // A view could hold the right policy and still promise another threshold elsewhere, which the
    // check above would not notice.
    expect(diy).not.toContain('满199元包邮')
    expect(String(app.db.prepare("SELECT reply FROM chat_keyword_reply WHERE topic = 'delivery'").pluck().get())).toContain(policy)
    const points = app.db.prepare('SELECT content FROM point_exchange WHERE type = 1').pluck().all() as string[]
    expect(points.some((c) => c.includes('包邮到家'))).toBe(false)
    const record = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, '/api/goodssku/detail', { sku_id: 1 })).body.data.goods_sku_detail
    // The page carries yuan as strings with two decimals, so 800 fen becomes "8.00".
    expect([record.shipping_fee, record.shipping_free_from]).toEqual([(express.delivery_money_fen / 100).toFixed(2), (express.free_money_fen / 100).toFixed(2)])
  })

  /** The goods page of each promotion, by the seeded running promotion's id. */
  const PROMOTION_PAGES: [string, string, Record<string, number>][] = [
    ['group-buy-together', '/pintuan/api/goods/detail', { pintuan_id: 2 }],
    ['bargain', '/bargain/api/goods/detail', { bargain_id: 1 }],
    ['flash sale', '/seckill/api/seckillgoods/detail', { seckill_id: 1 }],
    ['presale', '/presale/api/goods/detail', { id: 2 }],
    ['group buy', '/groupbuy/api/goods/detail', { groupbuy_id: 1 }],
    ['topic', '/topic/api/topicgoods/detail', { id: 1 }],
  ]

  it.each(PROMOTION_PAGES)('the %s goods page gives the delivery line the figures the ordinary goods page gives', async (_name, url, fields) => {
    const shipping = (r: GoodsSkuDetail) => ({ shipping_fee: r.shipping_fee, shipping_free_from: r.shipping_free_from })
    const ordinary = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, '/api/goodssku/detail', { sku_id: 1 })).body.data.goods_sku_detail
    const record = (await call<{ goods_sku_detail: GoodsSkuDetail | null }>(app, url, fields)).body.data.goods_sku_detail
    // Fails on a null record too, which is what makes the non-null assertion below sound.
    expect(record?.goods_id).toBeGreaterThan(0)
    expect(shipping(record!)).toEqual(shipping(ordinary))
    // Pins a real figure, because two pages that both lacked the fields would also compare as
    // equal.
    expect(ordinary.shipping_fee).toBe('8.00')
  })

  it('gives a goods page no delivery figures while the shop does not deliver by express', async () => {
    const repo = new CheckoutSettingsRepository(app.db)
    // Kept as the raw string, so that the restore puts back exactly what was there.
    const stored = app.db.prepare("SELECT value FROM checkout_setting WHERE name = 'express'").pluck().get() as string
    // Only is_use changes; the fee and threshold stay stored, so their absence from the pages must
    // come from the switch.
    app.db.prepare("UPDATE checkout_setting SET value = ? WHERE name = 'express'").run(JSON.stringify({ ...JSON.parse(stored), is_use: 0 }))
    try {
      // Confirms that the repository sees the direct update before the pages are judged by it.
      expect(repo.get('express').is_use).toBe(0)
      for (const [, url, fields] of [['ordinary', '/api/goodssku/detail', { sku_id: 1 }] as const, ...PROMOTION_PAGES]) {
        const record = (await call<{ goods_sku_detail: GoodsSkuDetail }>(app, url, fields)).body.data.goods_sku_detail
        // The url sits on both sides so that a failure names the page it came from.
        expect([url, record.shipping_fee, record.shipping_free_from]).toEqual([url, undefined, undefined])
      }
    } finally {
      // Runs even when an expectation throws, so the shared app does not stay without express
      // delivery.
      app.db.prepare("UPDATE checkout_setting SET value = ? WHERE name = 'express'").run(stored)
    }
  })
})
