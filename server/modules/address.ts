/*
 * Checks the delivery addresses members type and serves the routes that list, read, add, edit,
 * delete and choose a default. Add and edit share one path: the schema takes the raw fields,
 * addressInput cleans and checks them, and the handler throws a returned message as a Refusal or
 * stores the returned input. The repository reports its own failures as return values, which the
 * handlers turn into refusals too. The member's id goes with every repository call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static, type TObject } from 'typebox'
import { MAX_ADDRESSES, type AddressInput } from '../db/repositories/addresses.js'
import { mobileProblem } from '../lib/account-rules.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { regionOf } from '../lib/regions.js'
import { API_METHODS, enumField, fields, ID_FIELD, PAGE_FIELDS, textField } from '../lib/route.js'
import { TEXT_LIMITS, tooLong, withoutInvisible } from '../lib/text-rules.js'

/**
 * Also matches the empty string, since the landline number is optional.
 */
const TELEPHONE = /^[0-9+\-() ]{0,20}$/

/**
 * The sizes for name and address, 200 and 500, are far above the 30 and 50 characters addressInput
 * allows after cleaning. That leaves the real limits, and their messages, to addressInput.
 */
const ADDRESS_FIELDS = {
  type: enumField([1, 2], 2),
  name: textField(200),
  mobile: textField(32),
  telephone: textField(64),
  province_id: textField(12),
  city_id: textField(12),
  district_id: textField(12),
  address: textField(500),
  longitude: textField(32),
  latitude: textField(32),
  is_default: enumField([0, 1], 0),
}

/**
 * Derived from the schema, so a field added there reaches addressInput with its type.
 */
type AddressFields = Static<TObject<typeof ADDRESS_FIELDS>>

const tidy = withoutInvisible
const { consignee: NAME_MAX, address: ADDRESS_MAX } = TEXT_LIMITS
/**
 * A coordinate in another form becomes "" and does not stop the address: "116.397128" is kept,
 * "1234" and "39." are dropped.
 */
const coordinate = (value: string) => (/^-?\d{1,3}(\.\d{1,12})?$/.test(value.trim()) ? value.trim() : '')

/** The address the fields describe, or the message that says what is wrong with them. */
export function addressInput(q: AddressFields): AddressInput | string {
  // Checks run in form order and the first problem is the one returned. The name is cleaned before
  // it is tested, so one made up of zero-width characters counts as missing.
  const name = tidy(q.name)
  if (!name) return '请输入收货人姓名'
  if (tooLong(name, NAME_MAX)) return `收货人姓名不能超过${NAME_MAX}个字`
  const mobile = q.mobile.trim()
  const mobileIssue = mobileProblem(mobile)
  if (mobileIssue) return mobileIssue
  const telephone = q.telephone.trim()
  if (!TELEPHONE.test(telephone)) return '请输入正确的固定电话'
  const [province, city, district] = [q.province_id, q.city_id, q.district_id].map((code) => code.trim())
  if (!province || !city || !district) return '请选择省市区县'
  // The three codes are looked up together, and the region found is what goes into the result, not
  // the codes.
  const region = regionOf(province, city, district)
  if (!region) return '所选地区无效，请重新选择'
  const address = tidy(q.address)
  if (!address) return '请输入详细地址'
  if (tooLong(address, ADDRESS_MAX)) return `详细地址不能超过${ADDRESS_MAX}个字`
  // is_default is left out here; add and edit pass it to the repository separately.
  return { type: q.type, name, mobile, telephone, region, address, longitude: coordinate(q.longitude), latitude: coordinate(q.latitude) }
}

/** The member's delivery addresses. Every operation sees and changes only the member's own. */
const address: FastifyPluginAsyncTypebox = async (app) => {
  const { addresses } = app.repos
  // A function, so that each request reads the clock anew instead of keeping the time of
  // registration.
  const now = () => unixSeconds(app.clock)

  // `type` lists one kind only; "" lists every kind
  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/page',
    schema: {
      querystring: fields({ ...PAGE_FIELDS, type: Type.Optional(Type.Unsafe<1 | 2 | null>({ type: ['integer', 'null'], enum: [1, 2, null] })) }),
    },
    handler: async (request, memberId) => {
      const { page, page_size: pageSize, type } = request.query
      // Larger page sizes are cut to 100 without a refusal. A null type means no filter.
      return success(addresses.page(memberId, type ?? null, page, Math.min(pageSize, 100)))
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/info',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const found = addresses.find(memberId, request.query.id)
      if (!found) throw new Refusal('收货地址不存在')
      return success(found)
    },
  })

  // data: the new address's id
  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/add',
    schema: { querystring: fields(ADDRESS_FIELDS) },
    handler: async (request, memberId) => {
      const input = addressInput(request.query)
      // A string is a message for the shopper; an object is a checked address.
      if (typeof input === 'string') throw new Refusal(input)
      const id = addresses.add(memberId, input, request.query.is_default === 1, now())
      // Null means the member already has the most addresses allowed.
      if (id === null) throw new Refusal(`最多只能添加${MAX_ADDRESSES}个收货地址`)
      return success(id, '添加成功')
    },
  })

  // data: the address's id
  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/edit',
    schema: { querystring: fields({ ...ADDRESS_FIELDS, id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const input = addressInput(request.query)
      if (typeof input === 'string') throw new Refusal(input)
      // The fields are checked first, so a faulty form for an unknown id hears about the form.
      const changed = addresses.edit(memberId, request.query.id, input, request.query.is_default === 1, now())
      if (!changed) throw new Refusal('收货地址不存在')
      return success(request.query.id, '修改成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/delete',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const outcome = addresses.delete(memberId, request.query.id)
      // The default address has to hand over its role through setdefault before it can be deleted.
      if (outcome === 'default') throw new Refusal('默认地址，不能删除')
      if (outcome === 'missing') throw new Refusal('收货地址不存在')
      return success(1, '删除成功')
    },
  })

  // data: the id of the new default (above 0), or 0 when refused
  app.memberRoute({
    method: API_METHODS,
    url: '/api/memberaddress/setdefault',
    schema: { querystring: fields({ id: ID_FIELD }) },
    handler: async (request, memberId) => {
      const changed = addresses.setDefault(memberId, request.query.id, now())
      // The refusal carries data 0, so a client that reads just the data can tell it from an id.
      if (!changed) throw new Refusal('收货地址不存在', { data: 0 })
      return success(request.query.id, '设置成功')
    },
  })
}

export default address
