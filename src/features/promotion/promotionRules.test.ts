/*
 * Checks the page-free promotion rules one by one: reading a scene text, the price saved, which
 * groups are still open, the purchase buttons and the presale shipping line. The rules take the
 * server time and the text lookup as arguments, so the tests pass fixed moments and need no
 * mounted page.
 */
import { describe, expect, it } from 'vitest'
import { bargainButton, judgeGroups, parseScene, pintuanButtons, presaleDeliverText, savePrice, type PintuanGroup } from '@/features/promotion/promotionRules'
import { fillText, lookup, type TextValues } from '@/core/lang'

/**
 * Looks the text up in the language data and fills in its values, so the presale case below also
 * depends on the wording stored there.
 */
const lang = (key: string, values?: TextValues) => fillText(lookup(key, ''), values)

/**
 * Builds a scene as the parser receives it: the pieces joined by "&", then percent-encoded as a
 * whole.
 */
const scene = (...pieces: string[]) => encodeURIComponent(pieces.join('&'))

describe('scene text', () => {
  // Two cases show the matching: 'seckill_id-8-x' is cut after its first dash to '8-x' and then at
  // the next dash to '8'. With 'id-3' and 'sku_id-5', both pieces contain 'id', so the later 5
  // replaces 3, while 'source_member' does not contain 'id' and leaves it alone.
  it.each([
    { name: 'each key from its piece', pieces: ['pintuan_id-12', 'group_id-5', 'source_member-7'], keys: ['pintuan_id', 'group_id', 'source_member'], found: { pintuan_id: '12', group_id: '5', source_member: '7' } },
    { name: 'a later piece overrides an earlier one', pieces: ['pintuan_id-12', 'pintuan_id-13'], keys: ['pintuan_id'], found: { pintuan_id: '13' } },
    { name: 'the value ends at the next dash', pieces: ['seckill_id-8-x'], keys: ['seckill_id'], found: { seckill_id: '8' } },
    { name: 'a piece without a dash leaves its key without a value', pieces: ['bargain_id'], keys: ['bargain_id'], found: { bargain_id: '' } },
    { name: 'keys are found by containment', pieces: ['xpintuan_idx-4'], keys: ['pintuan_id'], found: { pintuan_id: '4' } },
    { name: 'the bare "id" of the presale is in every id piece', pieces: ['id-3', 'sku_id-5'], keys: ['id', 'source_member'], found: { id: '5' } },
    { name: 'the inviter is no id', pieces: ['id-3', 'source_member-7'], keys: ['id', 'source_member'], found: { id: '3', source_member: '7' } },
    { name: 'other keys are left alone', pieces: ['group_id-5'], keys: ['pintuan_id'], found: {} },
  ])('$name', ({ pieces, keys, found }) => {
    expect(parseScene(scene(...pieces), keys)).toEqual(found)
  })

  it('reads nothing from a missing scene', () => {
    expect(parseScene(undefined, ['pintuan_id'])).toEqual({})
  })
})

describe('saved price', () => {
  // A positive saving is text with two decimals (168.00 less 129.30 is '38.70'); an equal or
  // higher shown price gives the number 0.
  it.each([
    { price: '168.00', shown: '129.30', saved: '38.70' },
    { price: '30.00', shown: '30.00', saved: 0 },
    { price: '20.00', shown: '32.00', saved: 0 },
    { price: '', shown: '', saved: 0 },
  ])('$price less $shown is $saved', ({ price, shown, saved }) => {
    // `toBe` does not convert types, so '0.00' in place of 0 would fail.
    expect(savePrice(price, shown)).toBe(saved)
  })
})

describe('open groups at the server time', () => {
  const T = 1_800_000_000
  // The group's size and member count are only there to complete the type; `judgeGroups` looks at
  // the end time alone.
  const group = (id: number, end: number): PintuanGroup => ({ group_id: id, end_time: end, pintuan_num: 3, pintuan_count: 1 })

  it.each([
    { name: 'ending after the server time is shown', end: T + 1, shown: [1] },
    { name: 'ending at the server time is not shown', end: T, shown: [] },
    { name: 'ended before is not shown', end: T - 60, shown: [] },
  ])('a group $name', ({ end, shown }) => {
    const judged = judgeGroups([group(1, end)], T, { pintuanList: [], newList: [] })
    expect(judged.newList.map((g) => g.group_id)).toEqual(shown)
    // An ended group leaves `newList` but stays in `pintuanList` with a null countdown, so index 0
    // exists in each case.
    expect(judged.pintuanList[0].timeMachine ? 'counting' : 'none').toBe(shown.length ? 'counting' : 'none')
  })

  it('keeps reply order, counts from the list time, and an empty reply keeps the earlier lists', () => {
    // Group 2 has 90 seconds left, shown as 01 minute 30, and stays ahead of group 1 although it
    // ends later, so the lists are not sorted by end. Group 3 ends at T itself and drops out.
    const judged = judgeGroups([group(2, T + 90), group(1, T + 30), group(3, T)], T, { pintuanList: [], newList: [] })
    expect(judged.newList.map((g) => [g.group_id, g.timeMachine?.i, g.timeMachine?.s, g.currentTime])).toEqual([
      [2, '01', '30', T],
      [1, '00', '30', T],
    ])
    // `toBe` asks for the very same object: an empty or missing reply returns the earlier lists
    // untouched, without judging them again at the later time.
    for (const empty of [[], null, undefined]) expect(judgeGroups(empty, T + 100, judged)).toBe(judged)
  })
})

describe('purchase buttons', () => {
  const specs = JSON.stringify([{ spec_name: '规格', spec_value_name: '15#' }])

  // The stock of 1 is below the group size of 2 in the first two cases, but only the goods without
  // options is sold out; with options the choice goes on to `is_single_buy`.
  it.each([
    { name: 'stock below a group without options', record: { goods_stock: 1, pintuan_num: 2, is_single_buy: 1, sku_spec_format: '' }, buttons: 'sold_out' },
    { name: 'stock below a group with options (the selector judges)', record: { goods_stock: 1, pintuan_num: 2, is_single_buy: 1, sku_spec_format: specs }, buttons: 'single_and_open' },
    { name: 'buying alone offered', record: { goods_stock: 9, pintuan_num: 2, is_single_buy: 1 }, buttons: 'single_and_open' },
    { name: 'buying alone not offered', record: { goods_stock: 9, pintuan_num: 2, is_single_buy: 0 }, buttons: 'open' },
  ])('group-buy-together: $name', ({ record, buttons }) => {
    expect(pintuanButtons(record)).toBe(buttons)
  })

  // The launch is looked at before the stock, so a bargain under way wins even at stock 0. A stock
  // of -1 is neither above nor equal to 0 and falls through to 'none'.
  it.each([
    { name: 'a bargain under way', record: { launch_info: { launch_id: 3 }, bargain_stock: 0 }, button: 'launching' },
    { name: 'a null launch counts as none', record: { launch_info: null, bargain_stock: 4 }, button: 'bargain' },
    { name: 'no stock left with options', record: { bargain_stock: 0, sku_spec_format: specs }, button: 'bargain' },
    { name: 'no stock left without options', record: { bargain_stock: 0, sku_spec_format: '' }, button: 'sold_out' },
    { name: 'a negative stock', record: { bargain_stock: -1 }, button: 'none' },
  ])('bargain: $name', ({ record, button }) => {
    expect(bargainButton(record)).toBe(button)
  })
})

describe('presale shipping line', () => {
  it.each([
    { record: { deliver_type: 0, deliver_time: 1_800_000_000 }, text: 'date:1800000000' },
    { record: { deliver_type: 1, deliver_time: 7 }, text: '尾款支付7天后发货' },
  ])('deliver_type $record.deliver_type', ({ record, text }) => {
    expect(presaleDeliverText(record, (t) => 'date:' + t, lang)).toBe(text)
  })
})
