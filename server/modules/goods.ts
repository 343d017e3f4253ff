/*
 * Answers requests about goods: a filtered page, the record of one SKU, recommended goods, the
 * category tree and a click count. Each handler takes query fields typed by its route's schema,
 * turns them into repository arguments and wraps the result with `success`. Bad arguments and
 * goods that are not found leave as a thrown `Refusal` instead. The time is read from `app.clock`
 * during the request and handed to the repository calls that take one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { GoodsOrder, SortDirection } from '../db/repositories/goods.js'
import type { GoodsSkuDetailReply } from '../../src/core/types/goodsDetail.js'
import type { Frozen } from '../db/readCache.js'
import { startOfDay, unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { shippingFields } from '../lib/shipping-policy.js'
import { API_METHODS, enumField, fields, ID_FIELD, ID_MAX, nullableInteger, PAGE_FIELDS } from '../lib/route.js'

const MAX_PAGE_SIZE = 100
const MAX_GOODS_IDS = 100
const GOODS_MISSING = '商品不存在或已删除'

/** "3,1,2" into [3, 1, 2]; null when a piece is not a goods id. Empty pieces are skipped. */
export function parseGoodsIds(text: string): number[] | null {
  // Order and duplicates are kept: "3,,1,3" gives [3, 1, 3], and "," gives an empty array, not
  // null.
  const pieces = text.split(',').map((piece) => piece.trim()).filter(Boolean)
  // One bad piece rejects the whole text. The pattern refuses 0, signs, decimals and leading
  // zeros, and its limit of ten digits keeps `Number` exact.
  if (pieces.some((piece) => !/^[1-9]\d{0,9}$/.test(piece))) return null
  return pieces.map(Number)
}

/** Goods lists and the category tree. */
const goods: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/goodssku/page',
    schema: {
      querystring: fields({
        ...PAGE_FIELDS,
        // '' arrives from forms for "no category"; it coerces to null
        category_id: Type.Optional(nullableInteger({ minimum: 0 })),
        goods_id_arr: Type.Optional(Type.String({ maxLength: 2000 })),
        keyword: Type.Optional(Type.String({ maxLength: 50 })),
        // a coupon type: only the goods it applies to
        coupon: Type.Optional(nullableInteger({ minimum: 0, maximum: ID_MAX })),
        order: Type.Optional(enumField(['sale_num', 'discount_price', 'create_time', ''] satisfies (GoodsOrder | '')[])),
        sort: Type.Optional(enumField(['asc', 'desc', ''] satisfies (SortDirection | '')[])),
      }),
    },
    handler: async (request) => {
      const q = request.query
      let goodsIds: number[] | undefined
      // A missing or blank list leaves `goodsIds` undefined, so no id filter is passed on.
      if (q.goods_id_arr !== undefined && q.goods_id_arr.trim() !== '') {
        const parsed = parseGoodsIds(q.goods_id_arr)
        // The limit counts parsed pieces, duplicates included: 100 pass, 101 are refused with the
        // same message as a malformed id.
        if (parsed === null || parsed.length > MAX_GOODS_IDS) {
          throw new Refusal('参数错误：goods_id_arr 应为逗号分隔的商品编号')
        }
        goodsIds = parsed
      }
      let couponTypeId: number | undefined
      // Null and 0 both mean no coupon and skip the lookup; any other number must name a coupon
      // that is found.
      if (q.coupon) {
        const coupon = app.repos.coupons.find(q.coupon)
        if (!coupon) throw new Refusal('优惠券不存在')
        // Only a coupon with `goods_type` 2 narrows the page. Any other coupon has been checked
        // for existence and leaves the list unfiltered.
        if (coupon.goods_type === 2) couponTypeId = coupon.coupon_type_id
      }
      // An oversized page is cut to MAX_PAGE_SIZE, not refused. The empty strings that `order`,
      // `sort` and `keyword` may hold, and category 0, become undefined, so the repository sees
      // one form of "not given".
      return success(
        app.repos.goods.page({
          page: q.page,
          pageSize: Math.min(q.page_size, MAX_PAGE_SIZE),
          categoryId: q.category_id ? q.category_id : undefined,
          goodsIds,
          keyword: q.keyword?.trim() || undefined,
          couponTypeId,
          order: q.order || undefined,
          sort: q.sort || undefined,
          now: unixSeconds(app.clock),
        }),
      )
    },
  })

  // These are functions because the plugin body runs once at registration; a plain constant would
  // freeze the time at server start.
  const now = () => unixSeconds(app.clock)
  const dayStart = () => startOfDay(app.clock())

  // sku_id 0 with a goods_id: the goods' default SKU
  app.route({
    method: API_METHODS,
    url: '/api/goodssku/detail',
    schema: {
      querystring: fields({
        sku_id: Type.Integer({ minimum: 0, maximum: ID_MAX }),
        goods_id: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
      }),
    },
    handler: async (request) => {
      const { goods_id: goodsId = 0 } = request.query
      // A non-zero `sku_id` wins over `goods_id`. With neither, or with goods that have no default
      // SKU, the result is 0 and no record is looked up.
      const skuId = request.query.sku_id || (goodsId ? app.repos.goodsDetail.defaultSkuId(goodsId) ?? 0 : 0)
      const record = skuId ? app.repos.goodsDetail.detail(skuId, request.member?.member_id ?? null, now(), dayStart()) : undefined
      // the one shipping policy of the shop, as checkout charges it
      const shipping = shippingFields(app.repos.checkoutSettings.get('express'))
      // Built before the check below because the refusal carries it too: the caller finds
      // `goods_sku_detail` as null there.
      const data: Frozen<GoodsSkuDetailReply> = { goods_sku_detail: record ? { ...record, ...shipping } : null }
      if (!record) throw new Refusal(GOODS_MISSING, { data })
      return success(data)
    },
  })

  // the record of another SKU of the goods, when the shopper picks other values
  app.route({
    method: API_METHODS,
    url: '/api/goodssku/info',
    schema: { querystring: fields({ sku_id: ID_FIELD }) },
    handler: async (request) => {
      // Unlike the detail route, the record itself is the reply, without a wrapper or shipping
      // fields.
      const record = app.repos.goodsDetail.detail(request.query.sku_id, request.member?.member_id ?? null, now(), dayStart())
      if (!record) throw new Refusal(GOODS_MISSING)
      return success(record)
    },
  })

  // the recommended goods at the foot of goods pages and the favourites page
  app.route({
    method: API_METHODS,
    url: '/api/goodssku/pagecomponents',
    schema: {
      querystring: fields(PAGE_FIELDS),
    },
    handler: async (request) =>
      success(app.repos.goodsDetail.recommendPage(request.query.page, Math.min(request.query.page_size, MAX_PAGE_SIZE), now())),
  })

  app.route({
    method: API_METHODS,
    url: '/api/goods/modifyclicks',
    schema: { querystring: fields({ sku_id: ID_FIELD }) },
    handler: async (request) => {
      // A falsy result from `addClick` is answered as missing goods.
      if (!app.repos.goodsDetail.addClick(request.query.sku_id)) throw new Refusal(GOODS_MISSING)
      return success(1)
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/goodscategory/tree',
    schema: { querystring: fields() },
    handler: async () => success(app.repos.goods.categoryTree()),
  })
}

export default goods
