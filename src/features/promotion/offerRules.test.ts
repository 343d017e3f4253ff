/*
 * Checks when the group-buy and topic buttons turn to sold out, and when the topic page offers
 * customer service. The stock tables pair a short stock with and without options, because options
 * keep the button at `buy` whatever the stock.
 */
import { describe, expect, it } from 'vitest'
import { groupbuyButton, topicButton, topicKefu } from './offerRules'

/**
 * A JSON text holding one option, so the goods counts as having options; the text '[]' parses to
 * an empty list and counts as none.
 */
const SPEC = '[{"spec_name":"规格","spec_value_name":"50只"}]'

describe('group-buy and topic action bar', () => {
  it.each([
    { name: 'stock below the least quantity', record: { goods_stock: 4, buy_num: 5, sku_spec_format: '' }, text: 'soldOut' },
    { name: 'stock at the least quantity', record: { goods_stock: 5, buy_num: 5, sku_spec_format: '' }, text: 'buy' },
    { name: 'short but with options to choose', record: { goods_stock: 4, buy_num: 5, sku_spec_format: SPEC }, text: 'buy' },
    { name: 'options as a parsed list', record: { goods_stock: 0, buy_num: 5, sku_spec_format: [{ spec_value_name: 'A' }] }, text: 'buy' },
  ])('group buy with $name: "$text"', ({ record, text }) => {
    expect(groupbuyButton(record).text).toBe(text)
    // The flag must go with the text: 4 < 5 gives `soldOut` and disabled, 5 < 5 is false and gives
    // `buy` and enabled.
    expect(groupbuyButton(record).disabled).toBe(text === 'soldOut')
  })

  // A topic has no least quantity, so a stock of 1 is enough.
  it.each([
    { name: 'no stock', record: { stock: 0, sku_spec_format: '[]' }, text: 'soldOut' },
    { name: 'one left', record: { stock: 1, sku_spec_format: '' }, text: 'buy' },
    { name: 'no stock but options', record: { stock: 0, sku_spec_format: SPEC }, text: 'buy' },
  ])('topic with $name: "$text"', ({ record, text }) => expect(topicButton(record).text).toBe(text))

  // Either flag at 1 is enough; missing flags become NaN, which never equals 1.
  it.each([
    { kefu: { open: 1, system: 0 }, shown: true },
    { kefu: { open: 1, system: 1 }, shown: true },
    { kefu: { open: 0, system: 1 }, shown: true },
    { kefu: { open: 0, system: 0 }, shown: false },
    { kefu: {}, shown: false },
  ])('topic customer service with $kefu', ({ kefu, shown }) => expect(topicKefu(kefu)).toBe(shown))
})
