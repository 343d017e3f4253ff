import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CheckoutRefusal, NO_CHOICES, type CheckoutChoices, type PurchaseItems } from '../lib/checkout.js'
import { checkBalancePassword } from '../lib/balance-password.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, enumField, fields, ID_FIELD, ID_MAX, nullableInteger, nullableNumber, textField, type FieldValues } from '../lib/route.js'
import { parseCartIds } from './cart.js'
import { cleanText } from '../lib/text-rules.js'

const flag = enumField([0, 1], 0)

/** The request record of the ordinary confirmation page: the hand-off record and the shopper's choices. */
export const ORDER_FIELDS = {
  sku_id: Type.Optional(ID_FIELD),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: 99999 })),
  cart_ids: Type.Optional(Type.String({ maxLength: 2400 })),
  // '' arrives for "none" and becomes null
  default_store_id: Type.Optional(nullableInteger({ minimum: 0, maximum: ID_MAX })),
  latitude: Type.Optional(nullableNumber({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(nullableNumber({ minimum: -180, maximum: 180 })),
  // JSON texts of the choices
  delivery: textField(1000),
  coupon: textField(1000),
  member_address: textField(1000),
  buyer_message: textField(2000),
  is_balance: flag,
  is_point: flag,
  is_invoice: flag,
  is_tax_invoice: flag,
  is_open_card: flag,
  invoice_type: enumField([1, 2], 1),
  invoice_title_type: enumField([1, 2], 1),
  invoice_title: textField(100),
  taxpayer_number: textField(40),
  invoice_full_address: textField(200),
  invoice_email: textField(100),
  invoice_content: textField(100),
  pay_password: textField(64),
  buyer_ask_delivery_time: textField(10),
  member_card_unit: textField(20),
}

export type OrderFields = FieldValues<typeof ORDER_FIELDS>

const clean = cleanText

/** A JSON text of a record; null when empty; a refusal when it is not a record. */
function record(raw: string, field: string): Record<string, unknown> | null {
  if (raw.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    throw new CheckoutRefusal(`参数错误：${field} 格式不正确`)
  }
  if (value === null) return null
  if (typeof value !== 'object' || Array.isArray(value)) throw new CheckoutRefusal(`参数错误：${field} 格式不正确`)
  return value as Record<string, unknown>
}

/** A whole number from a JSON field ("3" or 3); 0 for nothing; a refusal for anything else. */
function id(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > ID_MAX) throw new CheckoutRefusal(`参数错误：${field} 无效`)
  return n
}

/** What the request buys: one SKU, or cart entries. */
export function purchaseItems(q: Pick<OrderFields, 'sku_id' | 'num' | 'cart_ids'>): PurchaseItems {
  if (q.cart_ids !== undefined && q.cart_ids.trim() !== '') {
    const cartIds = parseCartIds(q.cart_ids)
    if (!cartIds) throw new CheckoutRefusal('参数错误：cart_ids 应为逗号分隔的购物车编号')
    return { cartIds }
  }
  if (q.sku_id === undefined) throw new CheckoutRefusal('未获取到要购买的商品')
  return { skuId: q.sku_id, num: q.num ?? 1 }
}

/** The shopper's choices of a request record. */
export function checkoutChoices(q: OrderFields): CheckoutChoices {
  const delivery = record(q.delivery, 'delivery')
  const coupon = record(q.coupon, 'coupon')
  const contact = record(q.member_address, 'member_address')
  const deliveryType = typeof delivery?.delivery_type === 'string' ? delivery.delivery_type.trim() : ''
  const mobile = contact?.mobile
  return {
    ...NO_CHOICES,
    deliveryType,
    storeId: id(delivery?.store_id, 'delivery.store_id'),
    couponId: id(coupon?.coupon_id, 'coupon.coupon_id'),
    isPoint: q.is_point === 1,
    isBalance: q.is_balance === 1,
    isOpenCard: q.is_open_card === 1,
    memberCardUnit: clean(q.member_card_unit),
    invoice: {
      is_invoice: q.is_invoice,
      invoice_type: q.invoice_type,
      invoice_title_type: q.invoice_title_type,
      is_tax_invoice: q.is_tax_invoice,
      invoice_title: clean(q.invoice_title),
      taxpayer_number: clean(q.taxpayer_number).toUpperCase(),
      invoice_full_address: clean(q.invoice_full_address),
      invoice_email: clean(q.invoice_email),
      invoice_content: clean(q.invoice_content),
    },
    buyerMessage: clean(q.buyer_message),
    buyerAskDeliveryTime: clean(q.buyer_ask_delivery_time),
    contactMobile: typeof mobile === 'string' || typeof mobile === 'number' ? clean(String(mobile)) : '',
    defaultStoreId: q.default_store_id ?? 0,
    position:
      typeof q.latitude === 'number' && typeof q.longitude === 'number' ? { latitude: q.latitude, longitude: q.longitude } : null,
  }
}

/**
 * The ordinary confirmation page's three steps: the payment data (the order as it stands, with
 * the first delivery type), the calculation after each choice, and the creation of the order,
 * whose reply is the pay number. A refused creation always carries `data.error_code`: 10 when
 * the member has no delivery address, 12 when the address is outside local delivery, else 0.
 */
const ordercreate: FastifyPluginAsyncTypebox = async (app) => {
  const { checkout } = app
  const schema = { querystring: fields(ORDER_FIELDS) }

  app.memberRoute({
    method: API_METHODS,
    url: '/api/ordercreate/payment',
    schema,
    handler: async (request, memberId) => {
      const q = request.query
      return success(checkout.reply(checkout.quote(memberId, purchaseItems(q), { ...NO_CHOICES, ...positionOnly(checkoutChoices(q)) }, true)))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/ordercreate/calculate',
    schema,
    handler: async (request, memberId) => {
      const q = request.query
      return success(checkout.reply(checkout.quote(memberId, purchaseItems(q), checkoutChoices(q))))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/ordercreate/create',
    schema,
    // a refused creation always tells the page its error_code
    config: { refusalDetail: true },
    handler: async (request, memberId) => {
      const q = request.query
      const items = purchaseItems(q)
      const choices = checkoutChoices(q)
      await checkBalancePassword(app, memberId, choices, q.pay_password)
      const created = checkout.create(memberId, items, choices)
      return success(created.out_trade_no, '订单创建成功')
    },
  })
}

/** The first load knows no choices yet, only where the shopper is and which store is theirs. */
function positionOnly(choices: CheckoutChoices): Partial<CheckoutChoices> {
  return { defaultStoreId: choices.defaultStoreId, position: choices.position }
}

export default ordercreate
