/*
 * Mounts the address form on an in-memory platform and checks its region picker, its rules,
 * loading and saving, the default switch and the filling from pasted text. `openForm` prepares the
 * page stack, the token and the scripted replies before mounting; `filled` then brings the form to
 * a state that can be saved, and tests spoil or change one thing. A query with an id loads and
 * edits that address, while one without an id adds a new one. After a save the stack and `back`
 * decide whether the shopper returns to the list or straight to a confirmation page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import type { OpenPage } from '@/platform/types'
import AddressEditPage from './address_edit.vue'
import type { AddressForm } from './addressForm'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/member/address_edit/address_edit'
const LIST_ROUTE = 'otherpages/member/address/address'
const INFO = API.memberAddressInfo
const ADD = API.memberAddressAdd
const EDIT = API.memberAddressEdit
const BALE = '/promotionpages/bale/payment/payment'

type Page = MountedPage<unknown>

async function openForm(options: { query?: Record<string, string>; stack?: OpenPage[]; token?: boolean; before?: (mem: MemoryPlatform) => void } = {}): Promise<Page> {
  // A given query replaces the default as a whole and is not merged with it, so a test that passes
  // just an id opens the form without a `type`.
  const query = options.query ?? { type: '2' }
  // The form is put on top of the given stack, so a distance of 1 means the last page listed in
  // `stack`.
  const mem = createMemoryPlatform({ pages: [...(options.stack ?? []), { route: ROUTE, options: query }] })
  const page = await mountPage(AddressEditPage, {
    route: ROUTE,
    query,
    mem,
    before: (m) => {
      // Set before the page mounts, because the form checks for a sign-in before it loads
      // anything.
      if (options.token !== false) m.storage.set('token', 'member-token')
      options.before?.(m)
    },
  })
  await page.flush()
  return page
}

const lastToast = (page: Page) => page.mem.toasts.at(-1)?.title
const save = (page: Page) => page.wrapper.find('.address-edit__save').trigger('click')

/**
 * Opens the pop-up and emits the confirm event of `van-area` itself, since turning its wheels is
 * not practical in a test DOM. The first tick is needed because the area table does not exist
 * until the pop-up is drawn; the second lets the chosen region reach the page.
 */
async function pickRegion(page: Page, options: { text: string; value: string }[]) {
  await page.wrapper.find('.address-edit__region').trigger('click')
  await nextTick()
  page.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', { selectedOptions: options, selectedValues: options.map((o) => o.value), selectedIndexes: [] })
  await nextTick()
}

/**
 * Province, city and district in this order: the texts joined give the `full_address` 广东省广州市天河区,
 * and the values become the three region ids.
 */
const TIANHE = [
  { text: '广东省', value: '440000' },
  { text: '广州市', value: '440100' },
  { text: '天河区', value: '440106' },
]

/**
 * Limited to the fields with an input of their own; the region is chosen through `pickRegion` and
 * the default through its switch.
 */
type Typed = Partial<Pick<AddressForm, 'name' | 'mobile' | 'telephone' | 'address'>>

/** Types each of `fields` into its field, as the shopper would. */
async function type(page: Page, fields: Typed) {
  for (const [name, value] of Object.entries(fields)) await page.wrapper.find(`input[name="${name}"]`).setValue(value)
}
const typed = (page: Page, name: keyof Typed) => (page.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
const regionText = (page: Page) => page.wrapper.find('.address-edit__region-text').text()
/**
 * Being open is read from the table's existence, as it is not rendered while the pop-up is closed.
 */
const pickerOpen = (page: Page) => page.wrapper.findComponent({ name: 'van-area' }).exists()

/**
 * Everything is valid unless `fields` overrides it, and the empty `telephone` passes because that
 * field is optional. The region is picked in each case, so a refusal in the table of checks is
 * caused by the overridden text alone.
 */
async function filled(page: Page, fields: Typed = {}) {
  await type(page, { name: '李医生', mobile: '13912345678', telephone: '', address: '体育西路 1 号', ...fields })
  await pickRegion(page, TIANHE)
}

describe('address form: region and checks', () => {
  it('picks province, city and district from the table in a pop-up', async () => {
    const page = await openForm()
    expect(page.wrapper.find('.address-edit__region-text').text()).toBe('请选择省市区县')
    await pickRegion(page, TIANHE)
    expect(pickerOpen(page)).toBe(false)
    expect(regionText(page)).toBe('广东省广州市天河区')
    // The reply is scripted after mounting but before the save, which is when the request goes
    // out.
    page.mem.replyOk(ADD, 5)
    await type(page, { name: '李医生', mobile: '13912345678', address: '体育西路 1 号' })
    await save(page)
    expect(page.mem.requestsTo(ADD)[0].data).toMatchObject({ province_id: '440000', city_id: '440100', district_id: '440106', full_address: '广东省广州市天河区' })
  })

  it('keeps the pop-up open and the region unset when the choice is not complete', async () => {
    const page = await openForm()
    // Province and city are chosen but the district is blank. Accepting this would store an
    // address with a missing `district_id`.
    await pickRegion(page, [TIANHE[0], TIANHE[1], { text: '', value: '' }])
    expect(lastToast(page)).toBe('请选择完整的省市区县')
    expect(pickerOpen(page)).toBe(true)
    expect(regionText(page)).toBe('请选择省市区县')
  })

  // Two spaces count as an empty name. The first wrong mobile has 10 digits; the second has the
  // full 11 and is still refused, so the length alone does not decide. The telephone is checked
  // when something is typed, and the four Chinese characters match none of the digits and signs
  // its rule allows.
  it.each<[Typed, string]>([
    [{ name: '  ' }, '请输入收货人姓名'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '1441234567' }, '请输入正确的手机号码'],
    [{ mobile: '14412345678' }, '请输入正确的手机号码'],
    [{ address: '' }, '请输入详细地址'],
    [{ telephone: '电话号码' }, '请输入正确的电话号码'],
  ])('%o is refused with "%s"', async (fields, message) => {
    const page = await openForm()
    await filled(page, fields)
    await save(page)
    expect(lastToast(page)).toBe(message)
    expect(page.mem.requestsTo(ADD)).toHaveLength(0)
  })

  it('asks for the region when none was picked', async () => {
    const page = await openForm()
    // The street is filled in, so the missing region is the sole thing left to complain about.
    await type(page, { name: '李医生', mobile: '13912345678', address: '体育西路 1 号' })
    await save(page)
    expect(lastToast(page)).toBe('请选择省市区县')
  })
})

describe('address form: load and save', () => {
  // The reply gives the region ids as numbers, while the save is expected to send them as text:
  // 440000 comes back as '440000'. Just the street is changed, so the other fields show that
  // loaded values survive the round trip.
  it('loads the address by id, saves the change and goes back to the list it came from', async () => {
    const page = await openForm({
      query: { id: '7', type: '2', back: BALE },
      stack: [{ route: LIST_ROUTE, options: { back: BALE } }],
      before: (mem) => {
        mem.replyOk(INFO, { id: 7, name: '王医生', mobile: '13800138000', telephone: '020-12345678', province_id: 440000, city_id: 440100, district_id: 440106, full_address: '广东省广州市天河区', address: '天河路 2 号', is_default: 1 })
        mem.replyOk(EDIT, 7)
      },
    })
    expect(page.mem.requestsTo(INFO)[0].data).toMatchObject({ id: 7 })
    expect((page.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('王医生')
    expect(page.wrapper.find('.address-edit__region-text').text()).toBe('广东省广州市天河区')
    await type(page, { address: '天河路 3 号' })
    await save(page)
    await page.flush()
    expect(page.mem.requestsTo(EDIT)[0].data).toMatchObject({
      id: 7,
      name: '王医生',
      mobile: '13800138000',
      telephone: '020-12345678',
      province_id: '440000',
      city_id: '440100',
      district_id: '440106',
      full_address: '广东省广州市天河区',
      address: '天河路 3 号',
      type: 2,
    })
    expect(lastToast(page)).toBe('保存成功')
    // The list is directly below the form. The address was already the default when loaded, so
    // saving it returns to the list and not to the `back` page.
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '1' }])
  })

  it('adds once however often save is tapped, then opens the confirmation page in its place when none is open', async () => {
    // Holding the reply keeps the first save under way during the second tap. The stack has
    // nothing but the form, so `BALE` cannot be reached by going back.
    const page = await openForm({ query: { type: '2', back: BALE }, before: (mem) => mem.hold(ADD) })
    await filled(page)
    await save(page)
    await save(page)
    page.mem.releaseHeld(ADD, { body: { code: 0, message: '', data: 12 } })
    await page.flush()
    expect(page.mem.requestsTo(ADD)).toHaveLength(1)
    // A new address has no id yet, so the form's starting value of 0 must not be sent.
    expect(page.mem.requestsTo(ADD)[0].data).not.toHaveProperty('id')
    // Nobody touched the switch: a form opened with `back` starts with the default on.
    expect(page.mem.requestsTo(ADD)[0].data).toMatchObject({ is_default: 1 })
    expect(page.mem.navCalls).toEqual([{ type: 'redirectTo', url: BALE }])
  })

  it('a refused save is toasted and can be tried again', async () => {
    const page = await openForm({ before: (mem) => mem.reply(ADD, { body: { code: -1, message: '最多只能添加20个地址', data: null } } as ScriptedReply) })
    await filled(page)
    await save(page)
    await page.flush()
    expect(lastToast(page)).toBe('最多只能添加20个地址')
    expect(page.mem.navCalls).toEqual([])
    // An absent `disabled` attribute means the button works again; left disabled, the shopper
    // could not retry after correcting the problem.
    expect(page.wrapper.find('.address-edit__save').attributes('disabled')).toBeUndefined()
    page.mem.replyOk(ADD, 12)
    await save(page)
    await page.flush()
    expect(page.mem.requestsTo(ADD)).toHaveLength(2)
  })

  it('sends a signed-out visitor to sign in without loading', async () => {
    // The id would normally cause a load, so the missing request shows that the sign-in check
    // comes first.
    const page = await openForm({ token: false, query: { id: '7' } })
    expect(page.mem.requestsTo(INFO)).toHaveLength(0)
    expect(page.mem.navCalls[0]).toMatchObject({ type: 'redirectTo', url: expect.stringMatching(/^\/pages\/login\/login\/login\?back=/) })
  })
})

describe('address form: the default address', () => {
  const CONFIRM = '/pages/order/payment/payment'
  // With the form added on top, the stack is confirmation page, list, form: going back 1 reaches
  // the list and going back 2 reaches the confirmation page.
  const FROM_CONFIRM: OpenPage[] = [
    { route: 'pages/order/payment/payment', options: {} },
    { route: LIST_ROUTE, options: { back: CONFIRM } },
  ]
  const sw = (page: Page) => page.wrapper.find('.address-edit__default')

  // The rows cross the two origins with tapping the switch or leaving it. From a confirmation page
  // the switch starts on, and saving as default skips the list with a distance of 2, since the
  // order will now use that address. Switched off, the shopper returns to the list to choose. From
  // the member centre the distance is 1 either way, because there is no `back` to return to.
  it.each<{ name: string; query: Record<string, string>; stack: OpenPage[]; tap: boolean; sent: number; nav: { type: string; url: string } }>([
    { name: 'a new address from a confirmation page', query: { type: '2', back: CONFIRM }, stack: FROM_CONFIRM, tap: false, sent: 1, nav: { type: 'navigateBack', url: '2' } },
    { name: 'a new address from a confirmation page, switched off', query: { type: '2', back: CONFIRM }, stack: FROM_CONFIRM, tap: true, sent: 0, nav: { type: 'navigateBack', url: '1' } },
    { name: 'a new address from the member centre', query: { type: '2' }, stack: [{ route: LIST_ROUTE, options: {} }], tap: false, sent: 0, nav: { type: 'navigateBack', url: '1' } },
    { name: 'a new address from the member centre, switched on', query: { type: '2' }, stack: [{ route: LIST_ROUTE, options: {} }], tap: true, sent: 1, nav: { type: 'navigateBack', url: '1' } },
  ])('$name: is_default $sent, then $nav.type $nav.url', async ({ query, stack, tap, sent, nav }) => {
    const page = await openForm({ query, stack, before: (mem) => mem.replyOk(ADD, 21) })
    // The starting state depends on `back` alone: `!!query.back` is true for the confirmation rows
    // and false for the others.
    expect(sw(page).attributes('aria-checked')).toBe(String(!!query.back))
    await filled(page)
    if (tap) await sw(page).trigger('click')
    // Checked before saving, so a wrong state is found in the switch and not just in the request.
    expect(sw(page).attributes('aria-checked')).toBe(String(sent === 1))
    await save(page)
    await page.flush()
    expect(page.mem.requestsTo(ADD)[0].data).toMatchObject({ is_default: sent })
    expect(page.mem.navCalls).toEqual([nav])
  })

  // Unlike a new address, a loaded one keeps its own state: `is_default` is 0, so the switch
  // starts off although `back` is given. Turning it on makes the save return two pages, past the
  // list.
  it('returns to the confirmation page when a changed address is made the default there', async () => {
    const page = await openForm({
      query: { id: '8', type: '2', back: CONFIRM },
      stack: FROM_CONFIRM,
      before: (mem) => {
        mem.replyOk(INFO, { id: 8, name: '王医生', mobile: '13800138000', province_id: 440000, city_id: 440100, district_id: 440106, full_address: '广东省广州市天河区', address: '天河路 2 号', is_default: 0 })
        mem.replyOk(EDIT, 8)
      },
    })
    expect(sw(page).attributes('aria-checked')).toBe('false')
    await sw(page).trigger('click')
    await save(page)
    await page.flush()
    expect(page.mem.requestsTo(EDIT)[0].data).toMatchObject({ id: 8, is_default: 1 })
    expect(page.mem.navCalls).toEqual([{ type: 'navigateBack', url: '2' }])
  })

  // Turning it off would leave the member without a default address, so the tap is answered with a
  // toast that tells how to move the default instead.
  it('keeps the default address the default: its switch does not turn off', async () => {
    const page = await openForm({
      query: { id: '7', type: '2' },
      before: (mem) => mem.replyOk(INFO, { id: 7, name: '王医生', mobile: '13800138000', province_id: 440000, city_id: 440100, district_id: 440106, full_address: '广东省广州市天河区', address: '天河路 2 号', is_default: 1 }),
    })
    expect(sw(page).attributes('aria-checked')).toBe('true')
    await sw(page).trigger('click')
    expect(sw(page).attributes('aria-checked')).toBe('true')
    expect(lastToast(page)).toBe('默认地址不能取消，请把其他地址设为默认')
  })
})

describe('address form: an address pasted as text', () => {
  // The label 收货人 marks the name and is not kept in it, the 11 digits become the mobile, and the
  // second line splits into region and street. The word 备注 fits no field and stays in the text
  // box, where the shopper can still see it.
  it('fills the fields it names, keeps what it cannot place, and saves nothing until 保存', async () => {
    const page = await openForm()
    await page.wrapper.find('.address-paste__text').setValue('收货人：王医生 备注 13912345678\n浙江省杭州市西湖区文三路100号')
    await page.wrapper.find('.address-paste__button').trigger('click')
    await page.flush()
    expect([typed(page, 'name'), typed(page, 'mobile'), regionText(page), typed(page, 'address')]).toEqual(['王医生', '13912345678', '浙江省杭州市西湖区', '文三路100号'])
    expect((page.wrapper.find('.address-paste__text').element as HTMLTextAreaElement).value).toBe('备注')
    expect(lastToast(page)).toBe('已识别，请核对后保存')
    // Recognising the text only fills the form; the request goes out with the save further down.
    expect(page.mem.requestsTo(ADD)).toHaveLength(0)
    page.mem.replyOk(ADD, 9)
    await save(page)
    await page.flush()
    // The region ids show that the pasted names were matched against the area table, giving the
    // same kind of ids as a choice in the picker.
    expect(page.mem.requestsTo(ADD)[0].data).toMatchObject({ name: '王医生', province_id: '330000', city_id: '330100', district_id: '330106', address: '文三路100号' })
  })

  // 西湖区 is a district of both Hangzhou and Nanchang, so without a city it does not settle the
  // region. The picker stays unset and the district name is left at the start of the street, so no
  // pasted text is lost. The text holds no name, and the one typed earlier must not be emptied
  // because of that.
  it('an ambiguous region leaves the picker to the shopper and the typed name as it was', async () => {
    const page = await openForm()
    await type(page, { name: '李医生' })
    await page.wrapper.find('.address-paste__text').setValue('13912345678 西湖区文三路100号')
    await page.wrapper.find('.address-paste__button').trigger('click')
    await page.flush()
    expect([typed(page, 'name'), typed(page, 'mobile'), regionText(page), typed(page, 'address')]).toEqual(['李医生', '13912345678', '请选择省市区县', '西湖区文三路100号'])
  })
})
