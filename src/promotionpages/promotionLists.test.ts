/*
 * Mounts the promotion list pages and the member's bargains page on an in-memory platform and
 * checks what they request, show and navigate to. Replies are scripted in the `before` hook, a
 * flush lets them reach the page, and the assertions then read the rendered text and the calls
 * recorded in `page.mem`. The four lists share one table-driven test; the others cover a return to
 * the page, a closed flash-sale window, an empty reply and the sign-in step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '@/test/mountPage'
import PintuanList from './pintuan/list/list.vue'
import BargainList from './bargain/list/list.vue'
import SeckillList from './seckill/list/list.vue'
import PresaleList from './presale/list/list.vue'
import MyBargain from './bargain/my_bargain/my_bargain.vue'
import { API } from '@/core/api'

const goods = { goods_name: '齿研 镍钛机用根管锉 6支', sku_image: 'upload/g.png', price: '168.00', sku_id: 95 }

/**
 * Where a record has both a row id and a promotion id they differ, so a link built from the wrong
 * one fails: the group-buy record has id 1 and pintuan_id 3, and `nav` expects 3. The flash-sale
 * reply is a bare array while the others wrap theirs in `list`; recordsOf in promotionPagedBase
 * takes both shapes. Its window is in seconds of the day, so 0 to 86400 reads 00:00-24:00.
 */
const LISTS: { name: string; page: Component; route: string; url: string; data: unknown; note: string; nav: string }[] = [
  {
    name: 'group-buy-together', page: PintuanList, route: 'promotionpages/pintuan/list/list', url: API.pintuanGoodsPage,
    data: { list: [{ ...goods, id: 1, pintuan_id: 3, pintuan_price: '139.40', pintuan_num: 2, order_num: 6 }], count: 1 }, note: '2人团 已成团6件',
    nav: '/promotionpages/pintuan/detail/detail?pintuan_id=3',
  },
  {
    name: 'bargain', page: BargainList, route: 'promotionpages/bargain/list/list', url: API.bargainGoodsPage,
    data: { list: [{ ...goods, id: 2, bargain_id: 4, floor_price: '45.00', sale_num: 3 }], count: 1 }, note: '最低砍至¥45.00',
    nav: '/promotionpages/bargain/detail/detail?bargain_id=4',
  },
  {
    name: 'flash sale', page: SeckillList, route: 'promotionpages/seckill/list/list', url: API.seckillGoodsLists,
    data: [{ ...goods, id: 8, seckill_price: '139.00', seckill_name: '今日秒杀', seckill_start_time: 0, seckill_end_time: 86400, state: 'open' }], note: '今日秒杀 00:00-24:00',
    nav: '/promotionpages/seckill/detail/detail?seckill_id=8',
  },
  {
    name: 'presale', page: PresaleList, route: 'promotionpages/presale/list/list', url: API.presaleGoodsPage,
    data: { list: [{ ...goods, presale_id: 6, presale_deposit: '16.80', presale_price: '33.60' }], count: 1 }, note: '定金¥16.80 可抵¥33.60',
    nav: '/promotionpages/presale/detail/detail?id=6&sku_id=95',
  },
]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('promotion lists', () => {
  it.each(LISTS)('$name: its goods from its operation, each opening its promotion', async ({ page: component, route, url, data, note, nav }) => {
    const page = await mountPage(component, { route, before: (mem) => mem.replyOk(url, data) })
    await page.flush()
    // The onShow of promotionPagedBase restarts the list only once `loaded` is set, so the first
    // show must not cost a second request.
    expect(page.mem.requestsTo(url)).toHaveLength(1)
    // A containment check, because the bargain note goes on with its sold count after the floor
    // price.
    expect(page.wrapper.find('.promotion-list__note').text()).toContain(note)
    await page.wrapper.find('.ns-goods-card').trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: nav }])
  })

  it('back on a list, it starts again from its first page and shows the records as they are now', async () => {
    const url = API.bargainGoodsPage
    const row = (id: number, sale: number) => ({ ...goods, id, bargain_id: id, floor_price: '45.00', sale_num: sale })
    const page = await mountPage(BargainList, { route: 'promotionpages/bargain/list/list', before: (mem) => mem.replyOk(url, { list: [row(2, 3)], count: 1 }) })
    await page.flush()
    // The new reply has to be in place before show(), which sets off the second request.
    page.mem.replyOk(url, { list: [row(2, 5), row(7, 0)], count: 2 })
    page.show()
    await page.flush()
    // The restart asks for page 1 again; a list that merely went on would give 1, 2.
    expect(page.mem.requestsTo(url).map((r) => r.data.page)).toEqual([1, 1])
    // The second reply replaces the first one's row, where appending would leave three notes. A
    // sold count of 0 is still printed.
    expect(page.wrapper.findAll('.promotion-list__note').map((n) => n.text())).toEqual(['最低砍至¥45.00  已售5件', '最低砍至¥45.00  已售0件'])
  })

  it('an ended or coming flash-sale window is shown dimmed and opens nothing', async () => {
    const data = [{ ...goods, id: 9, seckill_price: '29.90', seckill_name: '零点场', seckill_start_time: 0, seckill_end_time: 60, state: 'after' }]
    const page = await mountPage(SeckillList, { route: 'promotionpages/seckill/list/list', before: (mem) => mem.replyOk(API.seckillGoodsLists, data) })
    await page.flush()
    expect(page.wrapper.find('.promotion-list__action').text()).toBe('已结束')
    await page.wrapper.find('.ns-goods-card').trigger('click')
    expect(page.mem.navCalls).toEqual([])
  })

  it('an empty list says so', async () => {
    const page = await mountPage(PintuanList, { route: 'promotionpages/pintuan/list/list', before: (mem) => mem.replyOk(API.pintuanGoodsPage, { list: [], count: 0 }) })
    await page.flush()
    expect(page.wrapper.text()).toContain('暂无拼团商品')
  })

  it('the member\'s bargains ask for a sign-in first, and lead to each progress page', async () => {
    const signedOut = await mountPage(MyBargain, { route: 'promotionpages/bargain/my_bargain/my_bargain' })
    await signedOut.flush()
    // The return route is encoded twice, so its leading slash arrives as %252F and needs two
    // decodings to become a path again.
    expect(signedOut.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/promotionpages/bargain/my_bargain/my_bargain')) }])
    signedOut.unmount()

    const page = await mountPage(MyBargain, {
      route: 'promotionpages/bargain/my_bargain/my_bargain',
      before: (mem) => {
        // The token must be stored before mounting, since getData looks for it before it sends
        // anything.
        mem.storage.set('token', 't1')
        mem.replyOk(API.bargainLaunchPage, { list: [{ launch_id: 12, status: 0, status_name: '砍价中', sku_name: '后牙树脂', curr_price: '35.00', bargain_money: '10.00', floor_price: '20.20', sku_image: '' }], count: 1 })
      },
    })
    await page.flush()
    expect(page.wrapper.text()).toContain('当前价￥35.00')
    await page.wrapper.find('.promotion-record__button').trigger('click')
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/promotionpages/bargain/launch/launch?id=12' }])
  })
})
