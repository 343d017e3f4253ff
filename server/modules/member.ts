/*
 * Registers the routes through which a signed-in member reads and changes their own records.
 * Handlers registered with memberRoute are given the member's id as an argument, so no request
 * field ever names the member. They pass that id to the memberCentre repository and wrap the
 * result with success, while an expected problem is thrown as a Refusal carrying the message. The
 * layout route is the exception: it is registered with plain app.route, takes no member id and
 * answers from settings and the add-on list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { passwordProblem } from '../lib/account-rules.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { nicknameProblem } from '../lib/member-profile.js'
import { hashPassword, verifyPassword } from '../lib/password.js'
import { API_METHODS, enumField, fields, pageFields, textField } from '../lib/route.js'

/**
 * The coupon page's state field is built from this list, and the cast in its handler names the
 * same three values, so change both together.
 */
const COUPON_STATES = [1, 2, 3] as const

/** The signed-in member's own records: profile, the member centre's figures and layout, coupons. */
const member: FastifyPluginAsyncTypebox = async (app) => {
  const centre = app.repos.memberCentre
  const settings = app.repos.memberSettings
  // A function rather than a value, so the clock is read for each request and not once at
  // registration.
  const now = () => unixSeconds(app.clock)

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/id',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success(memberId),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/info',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const info = centre.info(memberId, now())
      if (!info) throw new Refusal('会员不存在')
      return success(info)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/modifynickname',
    schema: { querystring: fields({ nickname: textField(200) }) },
    handler: async (request, memberId) => {
      const problem = nicknameProblem(request.query.nickname)
      if (problem) throw new Refusal(problem)
      centre.setNickname(memberId, request.query.nickname.trim())
      return success(1, '修改成功')
    },
  })

  // the old password is asked for whenever the member has one
  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/modifypassword',
    schema: { querystring: fields({ old_pass: textField(64), new_pass: textField(64) }) },
    handler: async (request, memberId) => {
      const row = centre.member(memberId)
      if (!row) throw new Refusal('会员不存在')
      const { old_pass: oldPass, new_pass: newPass } = request.query
      // A member without a stored hash skips both checks and can set a first password with
      // old_pass left empty.
      if (row.password_hash) {
        if (oldPass === '') throw new Refusal('请输入原密码')
        if (!(await verifyPassword(oldPass, row.password_hash))) throw new Refusal('原密码不正确')
      }
      const problem = passwordProblem(newPass, app.repos.accountSettings.registerConfig())
      if (problem) throw new Refusal(problem)
      // Comparing plain texts is enough here: where a hash exists, oldPass has already been
      // verified against it.
      if (oldPass !== '' && oldPass === newPass) throw new Refusal('新密码不能与原密码相同')
      centre.setPasswordHash(memberId, await hashPassword(newPass))
      return success(1, '密码修改成功')
    },
  })

  // the member centre's layout; decorated entries of add-ons the shop does not run are left out
  app.route({
    method: API_METHODS,
    url: '/api/member/centreconfig',
    schema: { querystring: fields() },
    handler: async () => {
      const layout = settings.get('centre')
      // An entry with an empty addon belongs to no add-on and always stays. The map then cuts each
      // entry down to img, text and url, so addon itself is not sent.
      const menuList = layout.menuList.filter((entry) => entry.addon === '' || app.repos.addons.isOn(entry.addon)).map(({ img, text: label, url }) => ({ img, text: label, url }))
      // menuList must come after the spread, or the unfiltered list from the settings would win.
      return success({ ...layout, menuList })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/order/num',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success(centre.orderCounts(memberId)),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/coupon/api/coupon/num',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success(centre.couponCount(memberId, now())),
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/coupon/api/coupon/memberpage',
    schema: {
      querystring: fields({ ...pageFields(100), state: enumField(COUPON_STATES, 1), is_own: textField(20) }),
    },
    handler: async (request, memberId) => {
      const { page, page_size: size, state } = request.query
      const { count, list } = centre.couponPage(memberId, state as 1 | 2 | 3, page, size, now())
      // Rounds up so a partly filled last page counts: 41 coupons at 20 a page give 3 pages, and
      // none give 0.
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/verify/checkisverifier',
    schema: { querystring: fields() },
    handler: async (request, memberId) => success({ is_verifier: centre.isVerifier(memberId) ? 1 : 0 }),
  })
}

export default member
