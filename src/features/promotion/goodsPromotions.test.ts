/*
 * Checks which entries of a goods' promotion list become strips, and with which price and link
 * query. The table cases pass no time, so only the kind, a repeated kind and a missing link can
 * drop an entry. The last test passes a server time, which brings the start and end checks in.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsPromotionEntry } from '@/components/nsGoodsPromotion/types'
import { runningPromotions } from './goodsPromotions'

const NOW = 1_800_000_000
/**
 * The cast lets a case state only the fields it tests.
 */
const entry = (e: Record<string, unknown>) => e as unknown as GoodsPromotionEntry

describe('running promotions of a goods', () => {
  it.each([
    { name: 'a flash sale with its price and page', entries: [{ promotion_type: 'seckill', seckill_id: 3, id: 3, seckill_price: '49' }], kinds: [['seckill', '49.00', { seckill_id: '3' }]] },
    { name: 'the discount and the full reduction are not strips', entries: [{ promotion_type: 'discount', discount_id: 1 }, { promotion_type: 'manjian' }], kinds: [] },
    { name: 'an entry naming no record has no page', entries: [{ promotion_type: 'pintuan' }], kinds: [] },
    { name: 'one strip a kind', entries: [{ promotion_type: 'seckill', id: 3 }, { promotion_type: 'seckill', id: 4 }], kinds: [['seckill', '', { seckill_id: '3' }]] },
    { name: 'a presale leads with its SKU', entries: [{ promotion_type: 'presale', presale_id: 6, sku_id: 95, price: '10.5' }], kinds: [['presale', '10.50', { id: '6', sku_id: '95' }]] },
  ])('$name', ({ entries, kinds }) => {
    // The link's route is left out of the comparison. A price of '49' becomes '49.00' through
    // `toFixed(2)`, and an entry without a price gives NaN, which is not above 0, so its text is
    // empty.
    const found = runningPromotions(entries.map(entry)).map((p) => [p.kind, p.price, p.link.query])
    expect(found).toEqual(kinds)
  })

  it('with the server time, one not started or ended is left out', () => {
    // The seckill starts 60 seconds after NOW and is dropped; the groupbuy ends exactly at NOW and
    // is dropped too, since an end equal to the time counts as over. One second more keeps the
    // bargain.
    const list = [
      entry({ promotion_type: 'seckill', id: 1, start_time: NOW + 60, end_time: NOW + 600 }),
      entry({ promotion_type: 'groupbuy', groupbuy_id: 2, start_time: NOW - 600, end_time: NOW }),
      entry({ promotion_type: 'bargain', bargain_id: 5, start_time: NOW - 600, end_time: NOW + 1 }),
    ]
    expect(runningPromotions(list, NOW).map((p) => p.kind)).toEqual(['bargain'])
    expect(runningPromotions(null)).toEqual([])
  })
})
