/*
 * Opens the room state with different queries and checks which records are requested, which cards
 * result and which promotion is kept. `takeQuery` answers at once from the ids alone, whereas a
 * card needs its record, so the tests look at the cards again after the replies are in.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API } from '@/core/api'
import { chatApp } from './testing'
import { useChatRoomInfo } from './useChatRoomInfo'

/**
 * Both records can be answered in every case, so the list of request paths shows what the query
 * alone caused to be loaded.
 */
function setup() {
  const { mem, app } = chatApp()
  mem.replyOk(API.goodsSkuDetail, { goods_sku_detail: { sku_id: 4, sku_name: '流动树脂' } })
  mem.replyOk(API.orderDetail, { order_id: 9, order_no: 'NO9' })
  return { mem, info: useChatRoomInfo(app) }
}

describe('what the chat room is about', () => {
  // `x` turns into NaN and an empty string into 0; both end as id 0, which sends no request and
  // gives no card.
  it.each([
    ['a goods of a bargain', { sku_id: '4', type: 'bargain', type_id: '12' }, true, [API.goodsSkuDetail], ['sendGood'], { promotion_name: 'bargain', promotion_id: '12' }],
    ['an order', { order_id: '9' }, true, [API.orderDetail], ['sendOrder'], { promotion_name: '', promotion_id: '' }],
    ['both, goods card first', { sku_id: '4', order_id: '9' }, true, [API.goodsSkuDetail, API.orderDetail], ['sendGood', 'sendOrder'], { promotion_name: '', promotion_id: '' }],
    ['nothing', {}, false, [], [], { promotion_name: '', promotion_id: '' }],
    ['ids that are no numbers', { sku_id: 'x', order_id: '' }, false, [], [], { promotion_name: '', promotion_id: '' }],
  ])('opened for %s', async (_name, query, send, paths, cards, goodsType) => {
    const { mem, info } = setup()
    expect(info.takeQuery(query)).toBe(send)
    // The ids are set by now but the replies are not in, so there is no card yet even where
    // `takeQuery` returned true.
    expect(info.pendingCards()).toEqual([])
    await flushPromises()
    expect(mem.requests.map((r) => r.path)).toEqual(paths)
    expect(info.pendingCards().map((c) => c.contentType)).toEqual(cards)
    expect(info.goods_type.value).toEqual(goodsType)
  })

  it('has no card for a goods whose record was refused', async () => {
    const { mem, info } = setup()
    // A negative code leaves `goodsDetails` empty; without a `sku_id` in the record the card is
    // left out, although `skuId` is 4.
    mem.reply(API.goodsSkuDetail, { body: { code: -1, message: '商品已下架', data: null } })
    info.takeQuery({ sku_id: '4' })
    await flushPromises()
    expect(info.pendingCards()).toEqual([])
  })

  // The entry with an empty keyword is dropped, so three entries give two questions; with
  // `is_open` 0 the list is ignored even though it has an entry.
  it.each([
    ['on', { is_open: 1, list: [{ topic: 'a', keyword: '价格' }, { topic: 'b', keyword: '' }, { topic: 'c', keyword: '发货' }] }, ['价格', '发货']],
    ['off', { is_open: 0, list: [{ topic: 'a', keyword: '价格' }] }, []],
  ])('offers the quick questions only while the keyword replies are %s', async (_name, config, questions) => {
    const { mem, info } = setup()
    mem.replyOk(API.chatKeyword, config)
    info.getKeywordConfig()
    await flushPromises()
    expect(info.quickQuestions.value).toEqual(questions)
  })
})
