/*
 * Mounts the evaluation list page on an in-memory platform and checks what it asks for and what it
 * draws. `evaluation` builds one record, `replyPage` queues a list of them, and `openEvaluate`
 * mounts the page with those replies ready and waits for it to settle. Image addresses are
 * compared in full, so the image domain set in `openEvaluate` is part of the expected values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { GoodsEvaluation } from '@/core/types/goodsDetail'
import type { MemoryPlatform } from '@/platform/memory'
import EvaluatePage from './evaluate.vue'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/goods/evaluate/evaluate'
const PAGE = API.goodsEvaluatePage
const COUNT = API.goodsEvaluateCount

/**
 * `extra` is spread last, so a case states only the fields it is about; the defaults describe a
 * named member with five stars, no pictures and no shop reply.
 */
function evaluation(id: number, extra: Partial<GoodsEvaluation> = {}): GoodsEvaluation {
  return {
    evaluate_id: id,
    goods_id: 12,
    sku_id: 34,
    sku_name: '光固化复合树脂 A2',
    member_name: '王小明',
    member_headimg: 'upload/head/1.png',
    content: '颜色匹配很好',
    images: '',
    scores: 5,
    explain_type: 1,
    is_anonymous: 0,
    create_time: 1700000000,
    explain_first: '',
    ...extra,
  }
}

function replyPage(mem: MemoryPlatform, list: GoodsEvaluation[]) {
  // `page_count` is 1 even for an empty list, so the page has no second page to load.
  mem.replyOk(PAGE, { count: list.length, page_count: 1, list })
}

async function openEvaluate(before: (mem: MemoryPlatform) => void, query: Record<string, string> = { goods_id: '12' }) {
  const page = await mountPage(EvaluatePage, { route: ROUTE, query, config: { imgDomain: 'https://img.test' }, before })
  await page.flush()
  return page
}

describe('evaluation list', () => {
  it('lists the goods evaluations with names as the server sends them, default heads, the shop reply', async () => {
    const page = await openEvaluate((mem) => {
      mem.replyOk(COUNT, { total: 3, good: 2, medium: 1, bad: 0, with_image: 1 })
      replyPage(mem, [
        evaluation(1),
        evaluation(2, { is_anonymous: 1, member_name: '张***丰', member_headimg: '' }),
        evaluation(3, { is_anonymous: 1, member_name: '**', member_headimg: '', explain_type: 2, explain_first: '感谢支持' }),
      ])
    })
    // The goods id comes from the query as the text "12" and is sent as the number 12. The single
    // entry also proves that page 1 is asked for once.
    expect(page.mem.requestsTo(PAGE).map((r) => [r.data.goods_id, r.data.explain_type, r.data.page, r.data.page_size])).toEqual([[12, 0, 1, 10]])
    // Names are drawn untouched, so the masking of anonymous members is the server's work and the
    // page adds none.
    expect(page.wrapper.findAll('.evaluate__name').map((n) => n.text())).toEqual(['王小明', '张***丰', '**'])
    const heads = page.wrapper.findAll('.evaluate__avatar').map((i) => i.attributes('src'))
    // An empty head falls back to a local picture, which does not get the image domain in front.
    expect(heads).toEqual(['https://img.test/upload/head/1.png', '/static/default/head.svg', '/static/default/head.svg'])
    expect(page.wrapper.text()).toContain('掌柜回复：感谢支持')
    expect(page.wrapper.findAll('.evaluate__tab').map((t) => t.text())).toEqual(['全部(3)', '好评(2)', '中评(1)', '差评(0)', '有图(1)'])
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('previews the pictures of an evaluation at the big size from the tapped one', async () => {
    // The blank after the first comma is deliberate: the second path must be trimmed before its
    // address is built.
    const page = await openEvaluate((mem) => replyPage(mem, [evaluation(1, { images: 'upload/e/1.png, upload/e/2.png,upload/e/3.png' })]))
    const images = page.wrapper.findAll('.evaluate__image')
    // The size goes before the extension, so "1.png" is listed as "1_mid.png" and previewed as
    // "1_big.png".
    expect(images.map((i) => i.attributes('src'))).toEqual(['https://img.test/upload/e/1_mid.png', 'https://img.test/upload/e/2_mid.png', 'https://img.test/upload/e/3_mid.png'])
    await images[1].trigger('click')
    // `current` counts from 0, so tapping the second picture gives 1, and the preview receives all
    // three addresses to swipe through.
    expect(page.mem.previews).toEqual([
      { urls: ['https://img.test/upload/e/1_big.png', 'https://img.test/upload/e/2_big.png', 'https://img.test/upload/e/3_big.png'], current: 1 },
    ])
  })

  it.each([
    { scores: 5, label: '评分：5星', filled: 5 },
    { scores: 3, label: '评分：3星', filled: 3 },
    { scores: 0, label: '评分：0星', filled: 0 },
  ])('reads a score of $scores out as "$label" with $filled stars filled', async ({ scores, label, filled }) => {
    const page = await openEvaluate((mem) => replyPage(mem, [evaluation(1, { scores })]))
    const score = page.wrapper.find('.evaluate__score')
    // The stars are exposed as one image with a spoken label, so assistive technology reads the
    // score once instead of five separate stars.
    expect([score.attributes('role'), score.attributes('aria-label')]).toEqual(['img', label])
    expect(score.findAll('.evaluate__star--on')).toHaveLength(filled)
    // Five stars are drawn for every score, 0 included; only the number of filled ones changes.
    expect(score.findAll('.evaluate__star')).toHaveLength(5)
  })

  it('names each picture button by its place in the evaluation', async () => {
    const page = await openEvaluate((mem) => replyPage(mem, [evaluation(1, { images: 'upload/e/1.png,upload/e/2.png' })]))
    const buttons = page.wrapper.findAll('button.evaluate__image-button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['查看第1张图片', '查看第2张图片'])
    // The button already carries the name, so the picture inside has an empty alt text and is not
    // announced a second time.
    expect(page.wrapper.findAll('.evaluate__image').map((i) => i.attributes('alt'))).toEqual(['', ''])
  })

  it('a tab lists again from page 1 with its explain_type', async () => {
    const page = await openEvaluate((mem) => replyPage(mem, [evaluation(1)]))
    // Index 4 is the last tab, the one for evaluations with pictures.
    await page.wrapper.findAll('.evaluate__tab')[4].trigger('click')
    await page.flush()
    // The first pair is the load on opening with type 0; the tab sends type 4 and starts again at
    // page 1.
    expect(page.mem.requestsTo(PAGE).map((r) => [r.data.explain_type, r.data.page])).toEqual([[0, 1], [4, 1]])
  })

  it('without evaluations shows "暂无评价"', async () => {
    const page = await openEvaluate((mem) => replyPage(mem, []))
    expect(page.wrapper.text()).toContain('暂无评价')
  })

  it('without a goods shows "暂无评价" and asks nothing', async () => {
    // A filled list is queued on purpose: the empty text below can then only mean that the page
    // never asked for it.
    const page = await openEvaluate((mem) => replyPage(mem, [evaluation(1)]), {})
    expect(page.wrapper.text()).toContain('暂无评价')
    expect(page.mem.requests).toHaveLength(0)
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('a failing reply shows its message and offers to try again', async () => {
    const page = await openEvaluate((mem) => mem.reply(PAGE, { body: { code: -1, message: '参数错误', data: null } }))
    // Comparing the whole list rules out a second toast for the same failure.
    expect(page.mem.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
  })
})
