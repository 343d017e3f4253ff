/*
 * Mounts the member's address list on an in-memory platform and checks loading, choosing, deleting
 * and opening the form. `openList` builds the page stack, the sign-in token and the scripted list
 * replies before mounting, because the page reads them as it opens. Tests then tap parts of an
 * address and read the recorded requests, toasts and navigation calls. Choosing an address means
 * making it the default on the server; where the shopper goes afterwards depends on the remembered
 * `back` path and on whether that page is in the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import AddressPage from './address.vue'
import type { MemberAddress } from '@/features/member/memberAddress'
import { API } from '@/core/api'

// Each mounted page is unmounted after its test, so one page's listeners and timers do not reach
// into the next test.
enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/address/address'
const PAGE = API.memberAddressPage
const SET_DEFAULT = API.memberAddressSetDefault
const DELETE = API.memberAddressDelete
/**
 * Written with a leading slash as a navigation url; routes in the page stack have none, which is
 * why a test strips it with `slice(1)`.
 */
const BALE = '/promotionpages/bale/payment/payment'

/**
 * Builds an address of kind 2 that is not the default, with the name, mobile and street derived
 * from the id. The last digit of the mobile is `id % 10`, which keeps the number at 11 digits: id
 * 11 gives 13800138001, the same mobile as id 1, so tests tell addresses apart by name.
 */
function address(id: number, fields: Partial<MemberAddress> = {}): MemberAddress {
  return {
    id,
    type: 2,
    name: '张医生' + id,
    mobile: '1380013800' + (id % 10),
    telephone: '',
    province_id: '440000',
    city_id: '440100',
    district_id: '440106',
    full_address: '广东省广州市天河区',
    address: '科韵路' + id + '号',
    longitude: '',
    latitude: '',
    is_default: 0,
    ...fields,
  }
}

/**
 * The reply always states a `page_count` of 1, yet the paging test expects page 2 to be requested
 * after a full page of 10.
 */
const pageOf = (list: MemberAddress[]): ScriptedReply => ({ body: { code: 0, message: '', data: { count: list.length, page_count: 1, list } } })

async function openList(
  options: { query?: Record<string, string>; stack?: OpenPage[]; token?: boolean; page?: ScriptedReply[]; before?: (mem: MemoryPlatform) => void } = {},
): Promise<MountedPage<unknown>> {
  const query = options.query ?? {}
  // The list itself goes last, as the page on top, so the distance of a `navigateBack` is counted
  // from it. Its options equal the mounted query, so both sources tell the same story.
  const stack = [...(options.stack ?? []), { route: ROUTE, options: query }]
  const mem = createMemoryPlatform({ pages: stack })
  const page = await mountPage(AddressPage, {
    route: ROUTE,
    query,
    mem,
    before: (m) => {
      // Signed in unless a test passes `token: false`; leaving the option out counts as signed in.
      if (options.token !== false) m.storage.set('token', 'member-token')
      // Several replies are answered in order, one for each request, which is how a test gives
      // page 1 and page 2 different content. The default list holds address 1 as the default and
      // address 2 as an ordinary one, so `items(page)[1]` is the one that can be changed or
      // deleted.
      m.reply(PAGE, ...(options.page ?? [pageOf([address(1, { is_default: 1 }), address(2)])]))
      options.before?.(m)
    },
  })
  await page.flush()
  return page
}

const lastToast = (page: MountedPage<unknown>) => page.mem.toasts.at(-1)?.title
const items = (page: MountedPage<unknown>) => page.wrapper.findAll('.address-item')
const names = (page: MountedPage<unknown>) => items(page).map((i) => i.find('.address-item__name').text())

describe('address list: loading', () => {
  it('asks page 1 with the kind, draws each address and marks only the default', async () => {
    const page = await openList({ query: { type: '1' } })
    // The kind comes from the query as the text `1` and must be sent as the number 1.
    expect(page.mem.requestsTo(PAGE).map((r) => r.data)).toEqual([expect.objectContaining({ page: 1, page_size: 10, type: 1 })])
    const [first, second] = items(page)
    expect(first.find('.address-item__name').text()).toBe('张医生1')
    expect(first.find('.address-item__mobile').text()).toBe('13800138001')
    expect(first.find('.address-item__text').text()).toBe('广东省广州市天河区科韵路1号')
    expect(first.find('.address-item__tick.is-on').exists()).toBe(true)
    expect(second.find('.address-item__tick.is-on').exists()).toBe(false)
    // a default address offers no delete
    expect(first.find('.address-item__delete').exists()).toBe(false)
    expect(second.find('.address-item__delete').text()).toBe('删除')
    expect(page.wrapper.findAll('.address-list__add-button')).toHaveLength(1)
  })

  it('appends the next page and starts again from page 1 on every later show', async () => {
    // Ten addresses exactly fill the `page_size` of 10, so the list has reason to ask for more.
    const full = Array.from({ length: 10 }, (_, i) => address(i + 1))
    const page = await openList({ page: [pageOf(full), pageOf([address(11)]), pageOf([address(1)])] })
    const list = page.wrapper.findComponent({ name: 'van-list' })
    // The load event is emitted by hand because the test DOM has no layout and so no real
    // scrolling to trigger it.
    list.vm.$emit('load')
    await page.flush()
    expect(page.mem.requestsTo(PAGE).map((r) => r.data.page)).toEqual([1, 2])
    expect(names(page)).toEqual([...full, address(11)].map((a) => a.name))

    // A leftover `addressInfo` in storage has to be gone after the next show, as checked at the
    // end of this test.
    page.mem.storage.set('addressInfo', { id: 3 })
    page.hide()
    page.show()
    await page.flush()
    expect(page.mem.requestsTo(PAGE).map((r) => r.data.page)).toEqual([1, 2, 1])
    // The third reply holds one address; seeing just that one proves that page 1 replaces the
    // eleven lines instead of being added to them.
    expect(names(page)).toEqual([address(1).name])
    expect(page.mem.storage.has('addressInfo')).toBe(false)
  })

  it('an empty account shows "暂无可用地址" and one add button', async () => {
    const page = await openList({ page: [pageOf([])] })
    expect(page.wrapper.find('.ns-empty').text()).toContain('暂无可用地址')
    // The empty view brings no button of its own, otherwise the shopper would see two ways to add
    // an address.
    expect(page.wrapper.find('.ns-empty__button').exists()).toBe(false)
    expect(page.wrapper.findAll('.address-list__add-button')).toHaveLength(1)
  })

  it('a refused page is toasted and shows the empty view; a transport failure leaves the list to retry', async () => {
    const refused = await openList({ page: [{ body: { code: -1, message: '服务繁忙', data: null } }] })
    expect(lastToast(refused)).toBe('服务繁忙')
    expect(refused.wrapper.find('.ns-empty').exists()).toBe(true)

    // Here no reply arrives at all, unlike the refusal above, which is an answer with code -1. The
    // list must offer a retry and not claim that the account is empty, and the loading cover has
    // to be lifted.
    const failed = await openList({ page: [{ fail: true }] })
    expect(failed.wrapper.find('.ns-empty').exists()).toBe(false)
    expect(failed.wrapper.text()).toContain('加载失败，点击重试')
    expect(failed.wrapper.find('.loading-cover').exists()).toBe(false)
  })

  it('sends a signed-out visitor to sign in, coming back to this list', async () => {
    const page = await openList({ token: false, query: { back: BALE } })
    expect(page.mem.requestsTo(PAGE)).toHaveLength(0)
    // The path of `back` is encoded once as a query value of this list, and the whole return path
    // is then encoded twice for the sign-in page. A slash in `BALE` therefore passes through `%2F`
    // and `%252F` to end as `%25252F`.
    expect(page.mem.navCalls).toEqual([
      { type: 'redirectTo', url: '/pages/login/login/login?back=' + encodeURIComponent(encodeURIComponent('/otherpages/member/address/address?back=' + encodeURIComponent(BALE))) },
    ])
  })
})

describe('address list: choosing through the default', () => {
  it('from a confirmation page: makes the address default, reloads and goes back to that page', async () => {
    const page = await openList({
      query: { back: BALE },
      stack: [{ route: 'pages/index/index/index', options: {} }, { route: BALE.slice(1), options: {} }],
      before: (mem) => mem.replyOk(SET_DEFAULT, 1),
    })
    // Opening the list with a `back` query stores it, so the target is still known when a later
    // visit has no query.
    expect(page.mem.storage.get('addressBack')).toBe(BALE)
    await items(page)[1].find('.address-item__top').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(SET_DEFAULT)[0].data).toMatchObject({ id: 2 })
    // One request from opening and one after the change, so the tick moves to the new default.
    expect(page.mem.requestsTo(PAGE)).toHaveLength(2)
    // The stack is index page, confirmation page, list: the confirmation page lies one below the
    // top. The memory platform records that distance as text in `url`.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  it('goes back as far as the page of `back` lies in the stack, and a second tap does not go further', async () => {
    const page = await openList({
      query: { back: '/pages/order/payment/payment' },
      stack: [
        { route: 'pages/order/payment/payment', options: {} },
        { route: 'otherpages/member/address_edit/address_edit', options: {} },
      ],
      before: (mem) => mem.hold(SET_DEFAULT),
    })
    // Address 1 is already the default, and tapping it still sends the request, since a tap is
    // also how the shopper confirms the choice and returns.
    const top = items(page)[0].find('.address-item__top')
    await top.trigger('click')
    await top.trigger('click')
    page.mem.releaseHeld(SET_DEFAULT, { body: { code: 0, message: '', data: 1 } })
    await page.flush()
    expect(page.mem.requestsTo(SET_DEFAULT)).toHaveLength(1)
    // With the stack confirmation page, form, list, the target lies two below the top. A second
    // navigation would have overshot it, so exactly one may be recorded.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '2' }])
  })

  it('replaces itself with `back` when that page is not open', async () => {
    // No stack is given, so the list is the sole open page and there is nothing to go back to.
    const page = await openList({ query: { back: BALE }, before: (mem) => mem.replyOk(SET_DEFAULT, 1) })
    await items(page)[1].find('.address-item__default').trigger('click')
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: BALE }])
  })

  // The query is empty here, so the redirect can come from storage alone.
  it('a stored `addressBack` wins over the query and outlives it', async () => {
    const page = await openList({
      query: {},
      before: (mem) => {
        mem.storage.set('addressBack', BALE)
        mem.replyOk(SET_DEFAULT, 1)
      },
    })
    await items(page)[1].find('.address-item__default').trigger('click')
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: BALE }])
  })

  it('from the member centre: toasts the change and stays', async () => {
    // Without `back` in the query or in storage there is no page to return to, so the change is
    // told by a toast instead.
    const page = await openList({ before: (mem) => mem.replyOk(SET_DEFAULT, 1) })
    await items(page)[1].find('.address-item__top').trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe('修改默认地址成功')
    expect(page.mem.navCalls).toEqual([])
    expect(page.mem.requestsTo(PAGE)).toHaveLength(2)
  })

  // A code of 0 is not enough for success: with `data` 0 nothing was changed, and the page must
  // treat it like a refusal.
  it.each<[string, ScriptedReply]>([
    ['data 0', { body: { code: 0, message: '地址不存在', data: 0 } }],
    ['a refusal', { body: { code: -1, message: '地址不存在', data: null } }],
  ])('%s toasts the message and changes nothing', async (_case, reply) => {
    const page = await openList({ query: { back: BALE }, before: (mem) => mem.reply(SET_DEFAULT, reply) })
    await items(page)[1].find('.address-item__top').trigger('click')
    await page.flush()
    expect(lastToast(page)).toBe('地址不存在')
    expect(page.mem.navCalls).toEqual([])
    // The count stays at the one request from opening: a failed change does not reload the list.
    expect(page.mem.requestsTo(PAGE)).toHaveLength(1)
  })
})

describe('address list: delete and the form', () => {
  it('asks first; a cancel keeps the address', async () => {
    const page = await openList()
    // Scripts the shopper's answer before the tap. The delete tests below script none and their
    // requests go out, so an unscripted modal counts as confirmed.
    page.mem.answerModal({ confirm: false, cancel: true })
    await items(page)[1].find('.address-item__delete').trigger('click')
    await page.flush()
    expect(page.mem.modals).toEqual([{ title: '操作提示', content: '确定要删除该地址吗？' }])
    expect(page.mem.requestsTo(DELETE)).toHaveLength(0)
  })

  it.each<[string, string, ScriptedReply]>([
    ['code 0', '删除成功', { body: { code: 0, message: '', data: 1 } }],
    ['a refusal', '删除失败', { body: { code: -1, message: '无权操作', data: null } }],
  ])('%s: "%s" and the list reloads', async (_case, toast, reply) => {
    const page = await openList({ before: (mem) => mem.reply(DELETE, reply) })
    await items(page)[1].find('.address-item__delete').trigger('click')
    await page.flush()
    expect(page.mem.requestsTo(DELETE)[0].data).toMatchObject({ id: 2 })
    expect(lastToast(page)).toBe(toast)
    // The list is loaded again after a refusal too, so it shows what the server really holds.
    expect(page.mem.requestsTo(PAGE)).toHaveLength(2)
  })

  it('never deletes the default address', async () => {
    const page = await openList()
    // the default one offers no delete, the other one does
    expect(items(page).map((i) => i.find('.address-item__delete').exists())).toEqual([false, true])
    expect(page.mem.requestsTo(DELETE)).toHaveLength(0)
  })

  it('opens the form with the kind, the id and `back`', async () => {
    const page = await openList({ query: { back: BALE, type: '2' } })
    await items(page)[1].find('.address-item__modify').trigger('click')
    await page.wrapper.find('.address-list__add-button').trigger('click')
    await nextTick()
    // Both urls carry the kind and `back`, encoded once; the id is what makes the form edit an
    // address rather than add one, so the add button leaves it out.
    expect(page.mem.navCalls.map((c) => c.url)).toEqual([
      '/otherpages/member/address_edit/address_edit?type=2&id=2&back=' + encodeURIComponent(BALE),
      '/otherpages/member/address_edit/address_edit?type=2&back=' + encodeURIComponent(BALE),
    ])
  })
})
