/** Recommended goods for the tests of the pages that show the recommendation list. */
import type { RecommendGoods } from '@/core/types/goodsDetail'
import type { MemoryPlatform } from '@/platform/memory'
import { API } from '@/core/api'

/** The recommendations' operation, under the name the member pages' tests use. */
export const RECOMMEND_PATH = API.goodsSkuPageComponents

export function recommendGoods(skuId: number, extra: Partial<RecommendGoods> = {}): RecommendGoods {
  return {
    goods_id: skuId,
    sku_id: skuId,
    goods_name: '推荐商品' + skuId,
    sku_name: '推荐商品' + skuId,
    goods_image: `upload/goods/${skuId}.png,upload/goods/${skuId}b.png`,
    price: '100.00',
    discount_price: '90.00',
    member_price: '',
    market_price: '120.00',
    sale_num: 5,
    unit: '支',
    recommend_way: 0,
    promotion_type: 0,
    stock: 10,
    ...extra,
  }
}

/** Pages of `size` goods out of `count`, answered by page number. */
export function replyRecommendPages(mem: MemoryPlatform, count: number) {
  mem.reply(API.goodsSkuPageComponents, (req) => {
    const page = Number(req.data.page)
    const size = Number(req.data.page_size)
    const first = (page - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, count - first)) }, (_, i) => recommendGoods(1000 + first + i))
    return { body: { code: 0, message: '', data: { count, page_count: Math.ceil(count / size), list } } }
  })
}
