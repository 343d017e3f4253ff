/*
 * Checks the evaluation rules on plain drafts, then the page from loading an order's goods to
 * sending what was written about them. `openEvaluate` signs a member in, answers the order request
 * with the given info and answers both sending addresses with one reply, which a test may turn
 * into a refusal. The page's `evaluate_status` separates two flows, a first evaluation and a
 * follow-up, and the tests read the list sent to see which fields belong to which.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { EvaluateOrderInfo } from '@/core/types/orderRecord'
import EvaluatePage from './evaluate.vue'
import { fillText } from '@/core/lang'
import evaluateTexts from '@/lang/zh-cn/order/evaluate'
import { evaluateError, type EvaluateDraft } from './evaluateRules'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/**
 * `evaluate` null marks goods not evaluated yet; the follow-up test passes the first evaluation
 * instead.
 */
const entry = (id: number, evaluate: EvaluateOrderInfo['list'][number]['evaluate'] = null) => ({
  order_goods_id: id, goods_id: 1, sku_id: 100 + id, sku_name: `商品${id}`, sku_image: '', price: '50.00', num: 1, evaluate,
})

async function openEvaluate(info: EvaluateOrderInfo, reply: { code: number; message: string } = { code: 0, message: '评价成功' }) {
  const page = await mountPage(EvaluatePage, {
    route: 'pages/order/evaluate/evaluate',
    query: { order_id: '3' },
    before: (mem) => {
      mem.storage.set('token', 'member-token')
      mem.replyOk(API.goodsEvaluateOrderInfo, info)
      // `data` follows the code: 1 when the reply accepts, null when `code` is negative.
      for (const path of [API.goodsEvaluateAdd, API.goodsEvaluateAgain]) mem.reply(path, { body: { ...reply, data: reply.code >= 0 ? 1 : null } })
    },
  })
  await page.flush()
  return page
}

describe('evaluation rules', () => {
  const draft: EvaluateDraft = { order_goods_id: 1, content: '好用', images: [], scores: 5, is_anonymous: 0 }
  // A row changes one thing in a draft that is otherwise valid, so the message can only come from
  // that change. The boolean says whether it is a first evaluation: stars are required only then,
  // and the wording for empty text differs. Spaces alone count as no text.
  it.each<[string, Partial<EvaluateDraft>, boolean, string]>([
    ['a complete first evaluation', {}, true, ''],
    ['no stars', { scores: 0 }, true, '请为商品评分'],
    ['no text', { content: '   ' }, true, '请填写评价内容'],
    ['no follow-up text', { content: '' }, false, '请填写追评内容'],
    ['a follow-up without stars', { scores: 0 }, false, ''],
    ['seven pictures', { images: ['1', '2', '3', '4', '5', '6', '7'] }, true, '每件商品最多上传6张图片'],
  ])('%s', (_label, change, first, message) => {
    // An unknown key falls back to itself, so a wrong key shows up by name in the failed
    // comparison.
    expect(evaluateError([{ ...draft, ...change }], first, (key, values) => fillText(evaluateTexts[key] ?? key, values))).toBe(message)
  })
})

describe('evaluation page', () => {
  it('evaluates each goods entry with stars, text, a picture and anonymity', async () => {
    const page = await openEvaluate({ order_id: 3, order_no: 'NO3', evaluate_status: 0, list: [entry(11), entry(12)] })
    const cards = page.wrapper.findAll('.order-evaluate__card')
    expect(cards).toHaveLength(2)
    // Index 3 is the fourth star, which gives the 4 found in `scores` below.
    await cards[0].findAll('.order-evaluate__star')[3].trigger('click')
    expect(cards[0].find('.order-evaluate__score-text').text()).toBe('好')
    await cards[0].find('textarea').setValue('流动性好')
    await cards[0].find('.order-evaluate__anonymous input').setValue(true)
    await cards[0].find('.order-evaluate__pictures .picture-upload__add').trigger('click')
    await page.flush()
    await page.wrapper.find('.order-evaluate__submit').trigger('click')
    // The second card still has no text, and that holds back the whole list: the count below finds
    // a single request after the second try.
    expect(page.mem.toasts.at(-1)?.title).toBe('请填写评价内容')
    await cards[1].find('textarea').setValue('包装完好')
    await page.wrapper.find('.order-evaluate__submit').trigger('click')
    await page.flush()
    const sent = page.mem.requestsTo(API.goodsEvaluateAdd)
    expect(sent).toHaveLength(1)
    // The list travels as a JSON string and the pictures as a plain string, empty when there are
    // none. The second card's stars were never touched, so its 5 is the starting value.
    expect(JSON.parse(String(sent[0].data.evaluate_list))).toEqual([
      { order_goods_id: 11, content: '流动性好', images: 'upload/test.png', scores: 4, is_anonymous: 1 },
      { order_goods_id: 12, content: '包装完好', images: '', scores: 5, is_anonymous: 0 },
    ])
    expect(page.mem.toasts.at(-1)?.title).toBe('评价成功')
  })

  it('follows up under the first evaluation, without stars or anonymity', async () => {
    const page = await openEvaluate({ order_id: 3, order_no: 'NO3', evaluate_status: 1, list: [entry(11, { content: '流动性好', images: '', scores: 4, is_anonymous: 0, again_content: '' })] })
    expect(page.mem.titles).toContain('追加评价')
    expect(page.wrapper.find('.order-evaluate__first').text()).toBe('首次评价：流动性好')
    expect(page.wrapper.find('.order-evaluate__star').exists()).toBe(false)
    expect(page.wrapper.find('.order-evaluate__anonymous').exists()).toBe(false)
    await page.wrapper.find('textarea').setValue('用了一个月依然满意')
    await page.wrapper.find('.order-evaluate__submit').trigger('click')
    await page.flush()
    // The exact match also shows that `scores` and `is_anonymous` are left out of a follow-up.
    expect(JSON.parse(String(page.mem.requestsTo(API.goodsEvaluateAgain)[0].data.evaluate_list))).toEqual([{ order_goods_id: 11, content: '用了一个月依然满意', images: '' }])
  })

  it("tells the server's refusal and lets the member send again", async () => {
    const page = await openEvaluate({ order_id: 3, order_no: 'NO3', evaluate_status: 0, list: [entry(11)] }, { code: -1, message: '该订单已评价，请勿重复评价' })
    await page.wrapper.find('textarea').setValue('好')
    await page.wrapper.find('.order-evaluate__submit').trigger('click')
    await page.flush()
    expect(page.mem.toasts.at(-1)?.title).toBe('该订单已评价，请勿重复评价')
    await page.wrapper.find('.order-evaluate__submit').trigger('click')
    await page.flush()
    // A second request proves that the refusal released the form; a submit guard left set would
    // keep the count at one.
    expect(page.mem.requestsTo(API.goodsEvaluateAdd)).toHaveLength(2)
  })
})
