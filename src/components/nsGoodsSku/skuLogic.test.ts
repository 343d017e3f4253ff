/*
 * Checks the wording that the quantity rules give shoppers, as tips beside the quantity and as
 * messages on "+", "-" and confirming. Each case builds a context with `ctx`, hands it to a rule
 * function together with `say`, and compares the finished text. Texts come through the real
 * language lookup, so a changed translation fails here just as a changed rule does.
 */
import { describe, expect, it } from 'vitest'
import { fillText, lookup, type TextValues } from '@/core/lang'
import { confirmMessage, limitTips, minusMessage, plusMessage, type QuantityContext } from './skuLogic'
import type { SkuGoods, SkuMode } from './types'

/** The common language file, as the selector reads it on any page. */
const say = (key: string, values?: TextValues) => fillText(lookup(key, ''), values)

/**
 * Limits default to 0, which the "no limit" case expects to produce no tips.
 */
function ctx(over: Partial<QuantityContext> & { goods?: SkuGoods; mode?: SkuMode | '' } = {}): QuantityContext {
  // `over` is spread last and shallowly, so a given `goods` replaces the empty one whole.
  return { mode: 'buy_now', goods: {}, stock: 10, unit: '支', maxBuy: 0, minBuy: 0, purchasedNum: 0, cartNumber: 0, limitNumber: 0, minNumber: 0, ...over }
}

// In a flash sale `goods.num` counts only while `maxBuy` is 0: with `num` 2 and `maxBuy` 3, the
// sole tip names 3.
describe('the limits told beside the quantity', () => {
  it.each<{ name: string; context: QuantityContext; tips: string[] }>([
    { name: 'no limit', context: ctx(), tips: [] },
    { name: 'per-member limit, some bought', context: ctx({ maxBuy: 5, purchasedNum: 2 }), tips: ['每人限购5支', '已购2支'] },
    { name: 'bought without a limit says nothing', context: ctx({ purchasedNum: 2 }), tips: [] },
    { name: 'flash sale per-member num without a page limit', context: ctx({ mode: 'seckill', goods: { num: 2 } }), tips: ['每人限购2支'] },
    { name: 'flash sale under the page limit names the page limit only', context: ctx({ mode: 'seckill', maxBuy: 3, goods: { num: 2 } }), tips: ['每人限购3支'] },
    { name: 'group-buy-together', context: ctx({ mode: 'pintuan', goods: { buy_num: 4 } }), tips: ['每单限购4支'] },
    { name: 'group buy', context: ctx({ mode: 'groupbuy', goods: { buy_num: 3 } }), tips: ['3支起购'] },
    { name: 'least quantity above 1', context: ctx({ minBuy: 2 }), tips: ['2支起售'] },
    { name: 'least quantity 1 says nothing', context: ctx({ minBuy: 1 }), tips: [] },
  ])('$name', ({ context, tips }) => {
    // Order and length both count, so an extra tip fails the case.
    expect(limitTips(context, say)).toEqual(tips)
  })
})

// Messages are computed while the table is built, so a throw there stops the file's collection
// instead of failing one case. With limit 5 and 4 in the cart, 1 remains; confirming 3 after
// buying 2 reaches 5 exactly and passes.
describe('the messages of the quantity rules', () => {
  it.each<{ name: string; message: string; text: string }>([
    { name: '"+" after buying part of the limit', message: plusMessage(ctx({ maxBuy: 5, purchasedNum: 2 }), 3, say), text: '该商品每人限购5支，您已购买了2支' },
    { name: '"+" with the cart near the limit', message: plusMessage(ctx({ maxBuy: 5, cartNumber: 4 }), 2, say), text: '该商品每人限购5支，购物车已加入了4支，还能购买1支' },
    { name: '"+" with the cart at the limit', message: plusMessage(ctx({ maxBuy: 5, cartNumber: 5 }), 1, say), text: '该商品每人限购5支' },
    { name: '"+" at the flash sale limit', message: plusMessage(ctx({ mode: 'seckill', goods: { num: 2 } }), 2, say), text: '该商品每人限购2支' },
    { name: '"+" at the stock', message: plusMessage(ctx({ stock: 2 }), 2, say), text: '' },
    { name: '"-" at the least quantity', message: minusMessage(ctx({ minBuy: 3 }), say), text: '该商品3支起售' },
    { name: 'confirming when sold out', message: confirmMessage(1, ctx({ stock: 0 }), say), text: '商品已售罄' },
    { name: 'confirming 0', message: confirmMessage(0, ctx(), say), text: '购买数量不能为0' },
    { name: 'confirming above the stock', message: confirmMessage(11, ctx(), say), text: '库存不足' },
    { name: 'confirming within every limit', message: confirmMessage(3, ctx({ maxBuy: 5, purchasedNum: 2 }), say), text: '' },
  ])('$name', ({ message, text }) => {
    // An empty string means there is nothing to tell.
    expect(message).toBe(text)
  })
})
