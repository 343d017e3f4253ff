/*
 * Runs the member address endpoints against a real app instance and checks both the replies and
 * the rows left in member_address. Two members sign in once for the whole suite, while the table
 * is emptied before each test, so the first address a member adds is that member's default again.
 * Addresses go in through addAddress, are read back through the page and info endpoints, and are
 * compared with a snapshot of the table wherever a refused call must leave no trace. The last test
 * follows the default address into the payment data of an order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PageData } from '../../src/core/types/api.js'
import type { MemberAddress } from '../../src/core/types/address.js'
import { call, testApp, tokenFor, type Fields } from './helpers.js'
import { addMember } from './goods-helpers.js'
import { addAddress, BEIJING, HANGZHOU } from './checkout-helpers.js'

describe('member addresses', () => {
  let app: FastifyInstance
  let mine: string
  let theirs: string
  beforeAll(async () => {
    app = await testApp()
    addMember(app, 2)
    mine = tokenFor(app, 1)
    theirs = tokenFor(app, 2)
  })
  beforeEach(() => {
    // Leftover rows would change the results: whether a new address becomes the default depends on
    // what the member already has, and the limit of fifty counts stored rows.
    app.db.prepare('DELETE FROM member_address').run()
  })
  afterAll(() => app.close())

  // The default token is read at the moment of the call, so it sees what beforeAll assigned. The
  // given fields are spread last and can replace the page, the page size or the type.
  const page = async (token = mine, fields: Fields = {}) =>
    (await call<PageData<MemberAddress>>(app, '/api/memberaddress/page', { token, page: 1, page_size: 10, type: 2, ...fields })).body.data
  // Whole rows in a fixed order, so two snapshots compare equal only when no column of any address
  // has changed, the default flag included.
  const rows = () => app.db.prepare('SELECT * FROM member_address ORDER BY id').all()

  it('adds, lists with the default first, edits, sets the default and deletes', async () => {
    const first = await addAddress(app, mine, { name: '王医生', telephone: '0571-88001122' })
    const second = await addAddress(app, mine, { ...BEIJING, name: '李护士', address: '东长安街1号' })
    let list = (await page()).list
    // the first address is the default until another is made one
    expect(list.map((a) => [a.id, a.is_default])).toEqual([[first, 1], [second, 0]])
    // An exact match: the mobile comes from the defaults of addAddress, and full_address holds the
    // region names without the street, which stays in address.
    expect(list[1]).toEqual({
      id: second, type: 2, name: '李护士', mobile: '13912345678', telephone: '', ...BEIJING,
      full_address: '北京市北京市东城区', address: '东长安街1号', longitude: '', latitude: '', is_default: 0,
    })

    // The edit sends no is_default, and the info read below still shows 0, so editing leaves the
    // default with the other address.
    const edited = await call<number>(app, '/api/memberaddress/edit', { token: mine, id: second, name: '李护士长', mobile: '13512345678', ...HANGZHOU, address: '文二路2号' })
    expect(edited.body).toMatchObject({ code: 0, data: second })
    expect((await call<MemberAddress>(app, '/api/memberaddress/info', { token: mine, id: second })).body.data).toMatchObject({
      name: '李护士长', mobile: '13512345678', full_address: '浙江省杭州市西湖区', address: '文二路2号', is_default: 0,
    })

    const chosen = await call<number>(app, '/api/memberaddress/setdefault', { token: mine, id: second })
    expect(chosen.body).toMatchObject({ code: 0, data: second })
    list = (await page()).list
    // The flag moves rather than being added: the former default drops to 0, and the list order
    // turns round although the ids have not changed.
    expect(list.map((a) => [a.id, a.is_default])).toEqual([[second, 1], [first, 0]])

    // The default cannot be deleted, so the order matters here: the first address can go only
    // because the second took over the flag above.
    expect((await call(app, '/api/memberaddress/delete', { token: mine, id: second })).body).toMatchObject({ code: -1, message: '默认地址，不能删除' })
    expect((await call(app, '/api/memberaddress/delete', { token: mine, id: first })).body).toMatchObject({ code: 0, message: '删除成功' })
    expect((await page()).list.map((a) => a.id)).toEqual([second])

    // added as the default, it takes over
    const third = await addAddress(app, mine, { is_default: 1 })
    expect((await page()).list.map((a) => [a.id, a.is_default])).toEqual([[third, 1], [second, 0]])
  })

  it('shows and changes only the member’s own addresses', async () => {
    const id = await addAddress(app, mine)
    // Taken before the foreign calls and compared after them, because an error code alone would
    // not prove that nothing was written.
    const before = rows()
    expect((await page(theirs)).list).toEqual([])
    expect((await call(app, '/api/memberaddress/info', { token: theirs, id })).body).toMatchObject({ code: -1, message: '收货地址不存在' })
    // These fields would pass for the owner, so the refusal comes from the ownership of the id and
    // not from a field check.
    expect((await call(app, '/api/memberaddress/edit', { token: theirs, id, name: '别人', mobile: '13512345678', ...HANGZHOU, address: '某路' })).body.code).toBe(-1)
    expect((await call(app, '/api/memberaddress/setdefault', { token: theirs, id })).body).toMatchObject({ code: -1, data: 0 })
    expect((await call(app, '/api/memberaddress/delete', { token: theirs, id })).body.code).toBe(-1)
    expect(rows()).toEqual(before)
    // their own first address is their default, mine stays mine
    const own = await addAddress(app, theirs)
    expect((await page(theirs)).list.map((a) => [a.id, a.is_default])).toEqual([[own, 1]])
    expect((await page()).list.map((a) => [a.id, a.is_default])).toEqual([[id, 1]])
    // These calls carry no token, and the answer for a caller who is not signed in is -10009
    // rather than -1.
    for (const path of ['/api/memberaddress/page', '/api/memberaddress/info', '/api/memberaddress/add']) {
      expect((await call(app, path, { id })).body.code).toBe(-10009)
    }
  })

  // Each case spoils one field of an address that is otherwise accepted. The length cases sit one
  // past the limit, 31 characters against 30 and 51 against 50, and the foreign district 110101 is
  // a real code that does not belong to city 330100.
  it.each<{ name: string; fields: Fields; message: string }>([
    { name: 'no consignee', fields: { name: '  ' }, message: '请输入收货人姓名' },
    { name: 'a consignee of 31 characters', fields: { name: '张'.repeat(31) }, message: '收货人姓名不能超过30个字' },
    { name: 'no mobile', fields: { mobile: '' }, message: '请输入手机号' },
    { name: 'a mobile beginning 144', fields: { mobile: '14412345678' }, message: '请输入正确的手机号' },
    { name: 'a telephone with letters', fields: { telephone: '0571-abc' }, message: '请输入正确的固定电话' },
    { name: 'no district', fields: { district_id: '' }, message: '请选择省市区县' },
    { name: 'a district of another city', fields: { district_id: '110101' }, message: '所选地区无效，请重新选择' },
    { name: 'a code that is no region', fields: { city_id: '339900' }, message: '所选地区无效，请重新选择' },
    { name: 'a code that is not six digits', fields: { province_id: '33 000' }, message: '所选地区无效，请重新选择' },
    { name: 'no street address', fields: { address: '' }, message: '请输入详细地址' },
    { name: 'a street address of 51 characters', fields: { address: '路'.repeat(51) }, message: '详细地址不能超过50个字' },
    { name: 'an address kind other than 1 or 2', fields: { type: 3 }, message: '参数错误：type 的取值无效' },
  ])('refuses an address with $name', async ({ fields, message }) => {
    const reply = await call(app, '/api/memberaddress/add', { token: mine, name: '王医生', mobile: '13912345678', ...HANGZHOU, address: '文三路100号', ...fields })
    expect(reply.body).toMatchObject({ code: -1, message })
    // A refused address must not leave a row behind, not even a partial one.
    expect(rows()).toEqual([])
  })

  it('keeps the names of the region as the region codes give them, whatever text comes with them', async () => {
    // The name carries a zero-width space, a control character and a trailing space, all of which
    // are gone when it is read back. The sent full_address loses to the names of the Hangzhou
    // codes.
    const id = await addAddress(app, mine, { full_address: '火星', name: '\u200b王医生\u0007 ' })
    expect((await call<MemberAddress>(app, '/api/memberaddress/info', { token: mine, id })).body.data).toMatchObject({ name: '王医生', full_address: '浙江省杭州市西湖区' })
  })

  it('pages through one kind of address and stops at fifty', async () => {
    // Added one after another without a type, and counted below under type 2, which is therefore
    // the kind an address gets when none is sent.
    for (let i = 0; i < 12; i++) await addAddress(app, mine, { address: `文三路${i}号` })
    await addAddress(app, mine, { type: 1 })
    const first = await page(mine, { page_size: 5 })
    // Twelve addresses at five a page need three pages, and the third holds 12 - 10 = 2.
    expect(first).toMatchObject({ count: 12, page_count: 3 })
    expect(first.list).toHaveLength(5)
    expect((await page(mine, { page: 3, page_size: 5 })).list).toHaveLength(2)
    expect((await page(mine, { type: 1 })).count).toBe(1)
    // An empty type means no filter, so the count is 12 + 1 = 13.
    expect((await page(mine, { type: '' })).count).toBe(13)
    // Adds 37 more to the 13 stored, which makes exactly 50. The limit covers both kinds together,
    // so the next one is refused.
    for (let i = 13; i < 50; i++) await addAddress(app, mine)
    expect((await call(app, '/api/memberaddress/add', { token: mine, name: '王医生', mobile: '13912345678', ...HANGZHOU, address: '多一个' })).body).toMatchObject({
      code: -1, message: '最多只能添加50个收货地址',
    })
  })

  it('shows the new default address on the confirmation page', async () => {
    await addAddress(app, mine, { name: '旧地址' })
    const id = await addAddress(app, mine, { ...BEIJING, name: '新地址' })
    // The older address was the default until this call, so the payment data below must follow the
    // flag and not the order of adding.
    await call(app, '/api/memberaddress/setdefault', { token: mine, id })
    const data = (await call<{ member_address: MemberAddress }>(app, '/api/ordercreate/payment', { token: mine, sku_id: 1, num: 1 })).body.data
    expect(data.member_address).toMatchObject({ id, name: '新地址', full_address: '北京市北京市东城区' })
  })
})
