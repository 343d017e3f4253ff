/*
 * Mounts the member's list of groups with a signed-in token and a fixed page of records, then
 * checks what each record offers by its status. The invite link joins data of the record with the
 * member id from its own request, and switching tabs sends the list request again with another
 * status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import MySpell from './my_spell.vue'
import { API } from '@/core/api'

/**
 * An open group by default: status 1 with 1 of 3 places taken. `extra` comes last and turns it
 * into a completed or failed one.
 */
const group = (extra: Record<string, unknown> = {}) => ({
  group_id: 5, pintuan_id: 3, pintuan_status: 1, pintuan_num: 3, pintuan_count: 1, end_time: 0, is_leader: 1, order_id: 40, sku_name: '根管锉 21mm',
  sku_image: '', price: '129.30', num: 1, refunded: 0, member_list: [{ member_id: 1, nickname: '王医生', headimg: '', is_leader: 1 }], ...extra,
})

/**
 * `count` equals the list's length, so the single page given is the whole list.
 */
async function open(list: unknown[]) {
  const page = await mountPage(MySpell, {
    route: 'promotionpages/pintuan/my_spell/my_spell',
    config: { h5Domain: 'https://m.kanghe.test' },
    before: (mem) => {
      mem.storage.set('token', 't1')
      mem.replyOk(API.pintuanOrderPage, { list, count: list.length })
      mem.replyOk(API.memberId, 7)
    },
  })
  await page.flush()
  return page
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('my group-buys', () => {
  // Missing places are `pintuan_num` less `pintuan_count`, here 3 - 1 = 2. The line and the invite
  // belong to status 1; the failed case also says the money went back, as `refunded` is 1.
  it.each([
    { name: 'an open group', extra: {}, state: '拼团中', line: '还差2人拼成', invite: true },
    { name: 'a completed group', extra: { pintuan_status: 2, pintuan_count: 3 }, state: '拼团成功', invite: false },
    { name: 'a failed group', extra: { pintuan_status: 3, refunded: 1 }, state: '拼团失败，已退款', invite: false },
  ])('$name shows its state and offers an invite only while open', async ({ extra, state, line, invite }) => {
    const page = await open([group(extra)])
    expect(page.wrapper.find('.promotion-record__state').text()).toBe(state)
    if (line) expect(page.wrapper.text()).toContain(line)
    expect(page.wrapper.text().includes('邀请好友参团')).toBe(invite)
  })

  it('the invite is the group\'s link with the member as inviter; a tab asks for its groups', async () => {
    const page = await open([group()])
    const invite = page.wrapper.findAll('.promotion-record__button').find((b) => b.text() === '邀请好友参团')
    await invite?.trigger('click')
    await page.flush()
    // Promotion 3 and group 5 come from the record, 7 from the member id reply.
    expect(page.mem.clipboard).toEqual(['https://m.kanghe.test/promotionpages/pintuan/detail/detail?pintuan_id=3&group_id=5&source_member=7'])
    await page.wrapper.findAll('.promotion-records__tab')[2].trigger('click')
    await page.flush()
    // The first load asks with 0 and the third tab with 2, so a tab change must send a request of
    // its own.
    expect(page.mem.requestsTo(API.pintuanOrderPage).map((r) => r.data.pintuan_status)).toEqual([0, 2])
  })
})

describe('my group-buys, none yet', () => {
  it('says so, and 去逛逛 opens the group-buy list instead of the home page', async () => {
    const page = await open([])
    expect(page.wrapper.find('.promotion-empty__text').text()).toBe('暂无拼团记录')
    await page.wrapper.find('.promotion-empty__button').trigger('click')
    await page.flush()
    expect(page.mem.navCalls.at(-1)).toEqual({ type: 'redirectTo', url: '/promotionpages/pintuan/list/list' })
  })
})
