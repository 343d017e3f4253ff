/*
 * Mounts the topic list and the topic page on the in-memory platform and follows a shopper from a
 * topic to its goods. Replies are scripted in `before`, ahead of the page's load, and `flush` lets
 * them arrive before anything is read. The last two tests keep two failures apart: a refusal by
 * the server shows its message, while a lost request offers a retry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import TopicPage from './detail.vue'
import TopicList from '../list/list.vue'
import { API } from '@/core/api'

// `mountPage` attaches pages to the document body, so each is unmounted before the next test.
enableAutoUnmount(afterEach)

const TOPIC = { topic_id: 1, topic_name: '开学季口腔器械专场', topic_adv: '', remark: '精选检查器械', start_time: 1750000000, end_time: 1760000000, status: 1 }
/**
 * The first goods is discounted and in stock; the second has equal prices and no stock, which
 * covers the other branch of each card prop.
 */
const GOODS = [
  { id: 7, sku_id: 70, goods_name: '口镜', sku_image: '', price: '30.00', topic_price: '25.50', stock: 5, sale_num: 3, unit: '支' },
  { id: 8, sku_id: 80, goods_name: '探针', sku_image: '', price: '20.00', topic_price: '20.00', stock: 0, sale_num: 0, unit: '' },
]

describe('topics', () => {
  it('the list opens a topic page', async () => {
    const page = await mountPage(TopicList, { route: 'promotionpages/topics/list/list', before: (mem) => mem.replyOk(API.topicPage, { list: [TOPIC, { ...TOPIC, topic_id: 2, status: 0 }], count: 2, page_count: 1 }) })
    await page.flush()
    // Both topics have the same dates, so the label follows `status` alone.
    expect(page.wrapper.findAll('.topic-list__state').map((s) => s.text())).toEqual(['进行中', '即将开始'])
    await page.wrapper.findAll('.topic-list__item')[1].trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/topics/detail/detail?topic_id=2' }])
  })

  it('the topic page shows its goods at the topic price; a goods opens its topic goods page', async () => {
    const page = await mountPage(TopicPage, { route: 'promotionpages/topics/detail/detail', query: { topic_id: '1' }, before: (mem) => mem.replyOk(API.topicDetail, { ...TOPIC, goods_list: GOODS }) })
    await page.flush()
    expect(page.mem.titles.at(-1)).toBe('开学季口腔器械专场')
    const cards = page.wrapper.findAllComponents({ name: 'goodsCard' })
    // The struck price is left blank when it equals the topic price, as with 20.00, and a stock of
    // 0 disables the card.
    expect(cards.map((c) => [c.props('price'), c.props('marketPrice'), c.props('disabled')])).toEqual([['25.50', '30.00', false], ['20.00', '', true]])
    await cards[0].vm.$emit('tap')
    // The address carries the topic goods' `id` 7, not its `sku_id` 70.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/topics/goods_detail/goods_detail?id=7' }])
  })

  it('an ended topic says so', async () => {
    const page = await mountPage(TopicPage, { route: 'promotionpages/topics/detail/detail', query: { topic_id: '1' }, before: (mem) => mem.reply(API.topicDetail, { body: { code: -1, message: '专题活动不存在或已结束', data: null } }) })
    await page.flush()
    expect(page.wrapper.find('.ns-empty').text()).toContain('专题活动不存在或已结束')
  })

  it('a topic that could not be reached says so with a retry, which loads it', async () => {
    const page = await mountPage(TopicPage, {
      route: 'promotionpages/topics/detail/detail',
      query: { topic_id: '1' },
      // The replies are used in order: the first request fails and the retry gets the goods.
      before: (mem) => mem.reply(API.topicDetail, { fail: true }, { body: { code: 0, message: '', data: { ...TOPIC, goods_list: GOODS } } }),
    })
    await page.flush()
    // The loading cover has to go after a failure too, or it would hide the retry.
    expect(page.wrapper.find('.loading-cover').exists()).toBe(false)
    expect(page.wrapper.find('.load-failure').text()).toContain('专题加载失败，请检查网络后重试')
    await page.wrapper.find('.load-failure__retry').trigger('click')
    await page.flush()
    expect(page.wrapper.find('.load-failure').exists()).toBe(false)
    expect(page.wrapper.findAllComponents({ name: 'goodsCard' })).toHaveLength(2)
  })
})
