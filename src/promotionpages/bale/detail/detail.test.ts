/*
 * Checks the bale choice on two levels: the counting rules alone, and the mounted page on an
 * in-memory platform. The rule tests pass hand-made picks to addPick and choiceText, with a lookup
 * over the real Chinese texts. The page tests load through openBale, choose by emitting the
 * selector's event with chooseFrom, and read the result from the bottom bar with bar. What leaves
 * the page is checked in the recorded toasts, navigations and storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import BalePage from './detail.vue'
import nsGoodsSku from '@/components/nsGoodsSku/nsGoodsSku.vue'
import { addPick, choiceText, type BalePick } from './baleRules'
import { API } from '@/core/api'
import { fillText, type TextValues } from '@/core/lang'
import baleTexts from '@/lang/zh-cn/bale/detail'

// Unmounts each page after its test, so a page from an earlier test cannot go on reacting during
// the next.
enableAutoUnmount(afterEach)

const DETAIL = API.baleDetail
/**
 * A key without a text comes back as the key itself, so a missing text shows up by name in the
 * failed comparison.
 */
const lang = (key: string, values?: TextValues) => fillText(baleTexts[key] ?? key, values)
/**
 * The goods id defaults to the SKU number, so two picks belong to different goods unless the third
 * argument ties them together.
 */
const pick = (sku: number, num: number, goods = sku): BalePick => ({ sku_id: sku, goods_id: goods, sku_name: 'SKU' + sku, sku_image: '', price: '10.00', num })

describe('bale choice counting', () => {
  // The refusals differ by what is left: 2 chosen plus 2 more makes 4 of 3, leaving 3 - 2 = 1 to
  // name in the text, while 3 plus 1 leaves 0 and gives the text for a full bale.
  it.each([
    { name: 'a first pick', picks: [], add: pick(1, 2), size: 3, result: [[1, 2]] },
    { name: 'the same SKU again adds up', picks: [pick(1, 1)], add: pick(1, 2), size: 3, result: [[1, 3]] },
    { name: 'another SKU of the same goods stands apart', picks: [pick(1, 1, 9)], add: pick(2, 1, 9), size: 3, result: [[1, 1], [2, 1]] },
    { name: 'one too many', picks: [pick(1, 2)], add: pick(2, 2), size: 3, refused: '本活动最多可选3件，还能选1件' },
    { name: 'a full bale', picks: [pick(1, 3)], add: pick(2, 1), size: 3, refused: '本活动最多可选3件，已选满' },
  ])('$name', ({ picks, add, size, result, refused }) => {
    // The result is either a list or a refusal. The 'picks' in out test narrows the type, and an
    // unexpected refusal compares false with the rows and fails there.
    const out = addPick(picks, add, size, lang)
    if (refused) expect(out).toEqual({ refused })
    else expect('picks' in out && out.picks.map((p) => [p.sku_id, p.num])).toEqual(result)
  })

  // The bar is ready only when the count equals the size: 2 of 3 still asks for 1 more, 2 + 1 = 3
  // turns the button into the way to settlement.
  it.each([
    { picks: [], size: 3, chosen: '已选0/3件', button: '还差3件', ready: false },
    { picks: [pick(1, 2)], size: 3, chosen: '已选2/3件', button: '还差1件', ready: false },
    { picks: [pick(1, 2), pick(2, 1)], size: 3, chosen: '已选3/3件', button: '去结算', ready: true },
  ])('the bar with $chosen', ({ picks, size, chosen, button, ready }) => {
    expect(choiceText(picks, size, lang)).toEqual({ chosen, button, ready })
  })
})

/**
 * The SKU id is ten times the goods id, the same rule chooseFrom uses, so goods 37 appears as SKU
 * 370 in the hand-off.
 */
function goods(id: number, stock = 10) {
  return { goods_id: id, sku_id: id * 10, goods_name: '防护用品' + id, sku_name: '防护用品' + id, sku_image: `upload/${id}.png`, price: '39.00', stock, unit: '盒', goods_spec_format: '[]', sku_spec_format: '[]' }
}
/**
 * Three goods for a bale of three pieces; goods 39 has stock 0 and stands for the sold-out case.
 */
const BALE = { bale_id: 1, name: '防护用品任选3件99元', price: '99.00', num: 3, end_time: 1893427200, goods_list: [goods(37), goods(38), goods(39, 0)] }

async function openBale(token = true): Promise<MountedPage<unknown>> {
  const page = await mountPage<unknown>(BalePage, {
    route: 'promotionpages/bale/detail/detail',
    query: { bale_id: '1' },
    // The reply and the token are put in place before the page is mounted, since its first request
    // and sign-in check may come at once.
    before: (mem) => {
      mem.replyOk(DETAIL, BALE)
      if (token) mem.storage.set('token', 'tok-1')
    },
  })
  await page.flush()
  return page
}

/** The selector hands the page a choice of `num` pieces of one goods. */
const chooseFrom = (page: MountedPage<unknown>, goodsId: number, num: number) => {
  // Emits the selector's event directly, so the limit under test is the page's own and not one the
  // selector might apply to the quantity.
  page.wrapper.findComponent(nsGoodsSku).vm.$emit('choose', { sku_id: goodsId * 10, num, record: goods(goodsId) })
  return page.flush()
}
/**
 * Reads the count text and the button text as a pair, in that order.
 */
const bar = (page: MountedPage<unknown>) => [page.wrapper.find('.bale__chosen-text').text(), page.wrapper.find('.bale__settle').text()]

describe('bale page', () => {
  it('shows the bale and its goods; a sold-out goods cannot be chosen', async () => {
    const page = await openBale()
    expect(page.mem.requestsTo(DETAIL)[0].data).toMatchObject({ bale_id: 1 })
    expect(page.wrapper.find('.bale__name').text()).toBe('防护用品任选3件99元')
    expect(page.wrapper.find('.bale__size').text()).toBe('任选3件')
    // The labels follow the order of goods_list, so the sold-out one is the third, goods 39.
    expect(page.wrapper.findAll('.bale__choose').map((b) => b.text())).toEqual(['选择', '选择', '已售罄'])
    expect(bar(page)).toEqual(['已选0/3件', '还差3件'])
  })

  it('counts the pieces chosen across goods, refuses more than the bale takes, and hands exactly N over', async () => {
    const page = await openBale()
    await chooseFrom(page, 37, 2)
    expect(bar(page)).toEqual(['已选2/3件', '还差1件'])
    // With 2 of 3 pieces the button still takes the click, but answers with a toast and goes
    // nowhere.
    await page.wrapper.find('.bale__settle').trigger('click')
    expect(page.mem.toasts.at(-1)?.title).toBe('请选满3件商品')
    expect(page.mem.navCalls).toEqual([])

    // 2 + 2 = 4 exceeds 3, so the whole addition is refused, not cut down to the one piece that
    // would fit; the bar stays at 2.
    await chooseFrom(page, 38, 2)
    expect(page.mem.toasts.at(-1)?.title).toBe('本活动最多可选3件，还能选1件')
    expect(bar(page)).toEqual(['已选2/3件', '还差1件'])
    await chooseFrom(page, 38, 1)
    expect(bar(page)).toEqual(['已选3/3件', '去结算'])
    expect(page.wrapper.findAll('.bale__count').map((c) => c.text())).toEqual(['已选2', '已选1'])

    // a full bale opens no selector
    await page.wrapper.findAll('.bale__choose')[0].trigger('click')
    expect(page.mem.toasts.at(-1)?.title).toBe('本活动最多可选3件，已选满')

    await page.wrapper.find('.bale__settle').trigger('click')
    await page.flush()
    // Only SKU ids and quantities are handed over, in the order chosen, and the list is a JSON
    // string inside the record, so the comparison depends on key order too.
    expect(page.mem.storage.get('baleOrderCreateData')).toEqual({ bale_id: 1, sku_list_json: JSON.stringify([{ sku_id: 370, num: 2 }, { sku_id: 380, num: 1 }]) })
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/bale/payment/payment' }])
  })

  it('a piece taken out of the chosen list frees its place', async () => {
    const page = await openBale()
    await chooseFrom(page, 37, 2)
    await chooseFrom(page, 38, 1)
    // The list of chosen pieces has to be opened first; its remove buttons are looked up only
    // after that.
    await page.wrapper.find('.bale__chosen').trigger('click')
    await page.flush()
    const removes = page.wrapper.findAll('.bale__pick-remove')
    expect(removes).toHaveLength(2)
    // The first entry is goods 37 with 2 pieces. Removing it drops the SKU as a whole, so 3 - 2 =
    // 1 piece remains and 2 are missing.
    await removes[0].trigger('click')
    await page.flush()
    expect(bar(page)).toEqual(['已选1/3件', '还差2件'])
  })

  it('signed out, the full bale asks for the sign-in and comes back', async () => {
    const page = await openBale(false)
    await chooseFrom(page, 37, 3)
    await page.wrapper.find('.bale__settle').trigger('click')
    await page.flush()
    // The way back is encoded twice, so after one decoding its own question mark and equals sign
    // are still escaped and bale_id stays part of the back value.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/bale/detail/detail?bale_id=1')) }])
    // Without a sign-in nothing is stored for the confirmation page.
    expect(page.mem.storage.has('baleOrderCreateData')).toBe(false)
  })

  it('an ended bale says so', async () => {
    const page = await mountPage(BalePage, {
      route: 'promotionpages/bale/detail/detail',
      query: { bale_id: '1' },
      // A negative code stands for a refusal by the server; its message must reach the empty state
      // word for word.
      before: (mem) => mem.reply(DETAIL, { body: { code: -1, message: '该活动不存在或已结束', data: null } }),
    })
    await page.flush()
    expect(page.wrapper.find('.ns-empty').text()).toContain('该活动不存在或已结束')
  })
})
