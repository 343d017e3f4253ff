/*
 * Runs the basic distribution programme: two open routes give its level and wording, and member
 * routes handle the application and the team. The add-on switch and the `fenxiao` settings are
 * read on each request that needs them, so a change applies without a restart. An application's
 * status links the routes: `apply` sets it, `detail` names it, and `team` answers only when it is
 * 1.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isMobile } from '../lib/account-rules.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields, pageFields, textField } from '../lib/route.js'
import { TEXT_LIMITS, tooLong, withoutInvisible } from '../lib/text-rules.js'

/**
 * The keys are the status values of an application; a value without a name here is shown as an
 * empty string.
 */
const STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已通过', [-1]: '未通过' }

/**
 * The basics of distribution: the programme's settings and word, a member's application, and the
 * member's team (the members who registered through the member's shared link).
 */
const memberFenxiao: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.repos.memberSettings
  const addonOn = () => app.repos.addons.isOn('fenxiao')
  const { fenxiao } = app.repos

  app.route({
    method: API_METHODS,
    url: '/fenxiao/api/config/basics',
    schema: { querystring: fields() },
    // Level 0 stands for a closed programme, whether the add-on is off or the setting itself is 0.
    // `apply` refuses in both cases.
    handler: async () => success({ level: addonOn() ? settings.get('fenxiao').level : 0 }),
  })

  app.route({
    method: API_METHODS,
    url: '/fenxiao/api/config/words',
    schema: { querystring: fields() },
    handler: async () => success({ concept: settings.get('fenxiao').concept }),
  })

  // null while the member has not applied
  app.memberRoute({
    method: API_METHODS,
    url: '/fenxiao/api/fenxiao/detail',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      // Not having applied is a normal answer here, a success holding null, while the team route
      // refuses the same member.
      const row = fenxiao.application(memberId)
      return success(row ? { ...row, status_name: STATUS_NAMES[row.status] ?? '', team_num: fenxiao.teamCount(memberId) } : null)
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/fenxiao/api/apply/apply',
    schema: { querystring: fields({ realname: textField(60), mobile: textField(20) }) },
    handler: async (request, memberId) => {
      if (!addonOn() || settings.get('fenxiao').level <= 0) throw new Refusal('商家未开启分销')
      // The checks and the stored application both use the cleaned name, so the length limit
      // applies to what remains after cleaning.
      const realname = withoutInvisible(request.query.realname)
      const mobile = request.query.mobile.trim()
      if (realname === '' || tooLong(realname, TEXT_LIMITS.realname)) throw new Refusal(`请输入${TEXT_LIMITS.realname}字以内的真实姓名`)
      if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号')
      // With automatic approval the application starts at 1 and the team route opens at once;
      // otherwise it waits at 0.
      const status = settings.get('fenxiao').auto_approve === 1 ? 1 : 0
      // a refused application may be made again; a waiting or approved one stays
      if (!fenxiao.apply(memberId, realname, mobile, status, unixSeconds(app.clock))) throw new Refusal('您已提交过申请')
      return success({ status }, status === 1 ? '申请成功' : '申请已提交，请等待审核')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/fenxiao/api/fenxiao/team',
    schema: {
      querystring: fields(pageFields(100)),
    },
    handler: async (request, memberId) => {
      // The optional chaining also covers a member who never applied, so waiting, refused and
      // missing applications all end here.
      if (fenxiao.application(memberId)?.status !== 1) throw new Refusal('您还不是分销商')
      const { page, page_size: size } = request.query
      const count = fenxiao.teamCount(memberId)
      // The repository takes an offset, not a page number: page 3 at 20 a page skips 40 rows. With
      // 45 team members that page holds the last 5, and `page_count` is 3.
      const list = fenxiao.team(memberId, (page - 1) * size, size)
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })
}

export default memberFenxiao
