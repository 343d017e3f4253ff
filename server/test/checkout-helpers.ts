/*
 * Helpers shared by the checkout tests: they insert goods straight into the database, add
 * addresses through the API, build the request fields of an order and read back stock, balances
 * and counts. Writing goods directly skips the server's own checks, whereas addAddress goes
 * through the endpoint and throws when it is refused. A typical test adds goods once, adds an
 * address, spreads the result of order into a request and then compares the stored state.
 */
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../lib/envelope.js'
import { call, type Fields } from './helpers.js'

/** A goods of its own for checkout tests, with one SKU; nothing else in the shop covers it. */
export interface TestGoods {
  goodsId: number
  skuId: number
  /**
   * In fen, a hundredth of a yuan, so 5000 appears in replies as 50.00.
   */
  priceFen: number
  stock: number
  /**
   * Most pieces one member may buy; left out, it is stored as 0.
   */
  maxBuy?: number
  minBuy?: number
  freeShipping?: boolean
  isVirtual?: boolean
  name?: string
}

/**
 * Writes one goods row and one SKU row under fixed ids chosen by the caller, so a second call with
 * the same ids in one database is not meant to happen.
 */
export function addGoods(app: FastifyInstance, goods: TestGoods): void {
  const name = goods.name ?? `测试商品${goods.goodsId}`
  app.db
    .prepare(
      `INSERT INTO goods (goods_id, goods_name, category_id, category_id_1, unit, is_free_shipping, is_virtual, max_buy, min_buy, create_time, modify_time)
       VALUES (?, ?, 111, 1, '件', ?, ?, ?, ?, 0, 0)`,
    )
    .run(goods.goodsId, name, goods.freeShipping ? 1 : 0, goods.isVirtual ? 1 : 0, goods.maxBuy ?? 0, goods.minBuy ?? 0)
  // The only SKU of the goods is marked as its default and shares its name.
  app.db
    .prepare(
      `INSERT INTO goods_sku (sku_id, goods_id, sku_name, price_fen, stock, sku_image, is_default)
       VALUES (?, ?, ?, ?, ?, 'upload/goods/1_1.svg', 1)`,
    )
    .run(goods.skuId, goods.goodsId, name, goods.priceFen, goods.stock)
}

/** An address in Hangzhou (the city of local delivery), or in Beijing. */
export const HANGZHOU = { province_id: '330000', city_id: '330100', district_id: '330106' }
export const BEIJING = { province_id: '110000', city_id: '110100', district_id: '110101' }

/**
 * The given fields win over a complete Hangzhou address, so a test names only what it cares about.
 * Returns the id of the new address.
 */
export async function addAddress(app: FastifyInstance, token: string, fields: Fields = {}): Promise<number> {
  const reply = await call<number>(app, '/api/memberaddress/add', {
    token, name: '王医生', mobile: '13912345678', ...HANGZHOU, address: '文三路100号', ...fields,
  })
  // Failing here shows the server's message at once, instead of letting the test go on with an id
  // that does not exist.
  if (reply.body.code !== 0) throw new Error(reply.body.message)
  return reply.body.data
}

/** The choices of a request record as the confirmation page encodes them. */
export function order(fields: { delivery?: string; store_id?: number; coupon_id?: number; mobile?: string } & Fields = {}): Fields {
  // Delivery, store and coupon are taken out because they travel inside JSON strings. With
  // delivery 'store' and store_id 1, the delivery field becomes a record with delivery_type
  // "store" and store_id 1. Everything else stays a plain field and overrides the defaults below.
  const { delivery = 'express', store_id: storeId = 0, coupon_id: couponId = 0, mobile, ...rest } = fields
  const out: Fields = {
    delivery: JSON.stringify({ delivery_type: delivery, delivery_type_name: '', store_id: storeId }),
    coupon: JSON.stringify({ coupon_id: couponId, coupon_money: '0.00' }),
    buyer_message: '',
    is_balance: 0,
    pay_password: '',
    is_invoice: 0,
    invoice_type: 1,
    invoice_title_type: 1,
    is_tax_invoice: 0,
    invoice_title: '',
    ...rest,
  }
  // Without a mobile the field is left out altogether, which differs from sending an empty one.
  if (mobile !== undefined) out.member_address = JSON.stringify({ mobile })
  return out
}

export function account(app: FastifyInstance, memberId = 1): { balance_fen: number; balance_money_fen: number; point: number } {
  return app.db.prepare('SELECT balance_fen, balance_money_fen, point FROM member WHERE member_id = ?').get(memberId) as {
    balance_fen: number
    balance_money_fen: number
    point: number
  }
}

/**
 * Reads the column itself, not an API reply. A SKU without a row gives NaN, not 0.
 */
export function stockOf(app: FastifyInstance, skuId: number): number {
  return Number(app.db.prepare('SELECT stock FROM goods_sku WHERE sku_id = ?').pluck().get(skuId))
}

/**
 * Returns the first column of the first row as a number, so it serves for a single value such as
 * sale_num as well as for COUNT(*).
 */
export function count(app: FastifyInstance, sql: string, ...params: (string | number)[]): number {
  return Number(app.db.prepare(sql).pluck().get(...params))
}

/** Posts the sandbox cashier's report to the path a pay reply handed out. */
export async function report(app: FastifyInstance, notifyPath: string, result: 'paid' | 'cancel' | 'fail'): Promise<Envelope> {
  // Sent as a form body and without a member token; the path is all that tells the server which
  // payment is meant.
  const response = await app.inject({
    method: 'POST',
    url: notifyPath,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `result=${result}`,
  })
  return response.json() as Envelope
}
