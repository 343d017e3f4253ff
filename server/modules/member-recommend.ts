/*
 * Serves the invitation side of the shop: what the campaign offers, what a member's invitations
 * have brought, and a poster with a link to share. The campaign and poster routes need both the
 * addon and a campaign running now, while the award list needs neither, so earlier awards stay
 * visible. No award is granted here. The invitation is carried by the member id in the share
 * link's source_member parameter.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { API_METHODS, fields } from '../lib/route.js'

/**
 * Member recommendation: the running campaign, the friends the member invited with what each
 * brought (given by the database once, when the friend registers), and the invitation poster.
 */
const memberRecommend: FastifyPluginAsyncTypebox<{ h5Domain?: string }> = async (app, options) => {
  const images = app.repos.images
  const now = () => unixSeconds(app.clock)
  const addonOn = () => app.repos.addons.isOn('memberrecommend')

  const { recommends } = app.repos
  // Takes the moment as an argument, so the caller decides the time at which a campaign must be
  // running.
  const campaign = (at: number) => recommends.campaign(at)

  app.route({
    method: API_METHODS,
    url: '/memberrecommend/api/memberrecommend/info',
    schema: { querystring: fields() },
    handler: async () => {
      // An addon that is off and a missing campaign both leave row undefined and end in the same
      // refusal.
      const row = addonOn() ? campaign(now()) : undefined
      if (!row) throw new Refusal('邀请有礼活动未开启')
      // The stored type is a comma-separated string and goes out as an array: "a,b" becomes two
      // entries. Dropping blanks matters for an empty string, which split would otherwise turn
      // into one empty entry.
      return success({
        recommend_id: row.recommend_id,
        recommend_name: row.recommend_name,
        start_time: row.start_time,
        end_time: row.end_time,
        remark: row.remark,
        type: row.type.split(',').filter(Boolean),
        balance: fenToYuan(row.balance_fen),
        point: row.point,
        coupon: row.coupon,
      })
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/memberrecommend/api/memberrecommend/award',
    schema: {
      querystring: fields({ page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }), page_size: Type.Integer({ minimum: 1, maximum: 50, default: 5 }) }),
    },
    handler: async (request, memberId) => {
      const { page, page_size: size } = request.query
      const count = recommends.awardCount(memberId)
      const rows = recommends.awards(memberId, (page - 1) * size, size)
      // The amount in fen is taken out of each row and replaced by balance in yuan, so clients
      // never see balance_fen.
      const list = rows.map(({ balance_fen: fen, ...r }) => ({ ...r, balance: fenToYuan(fen) }))
      return success({ count, page_count: Math.ceil(count / size), list })
    },
  })

  // a poster with the member's invitation; its picture is drawn from the record kept here
  app.memberRoute({
    method: API_METHODS,
    url: '/memberrecommend/api/memberrecommend/poster',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      if (!addonOn() || !campaign(now())) throw new Refusal('邀请有礼活动未开启，暂时无法生成海报')
      const nickname = app.repos.members.findById(memberId)?.nickname ?? ''
      // The path depends on the member id alone, so a member has one poster whatever the campaign.
      const path = `upload/poster/invite_${memberId}.svg`
      const title = `${nickname || '康禾会员'} 邀请你加入康禾集`
      // An existing record is left as it is, so the title keeps the nickname from the first
      // request even if the member renames themselves later.
      if (!images.find(path)) {
        images.insertIfMissing({ path, kind: 'share', shape: 'gift', title, subtitle: '注册即可领取新人好礼', color: '#fff1ec', accent: '#ff5a3d', width: 500, height: 400 })
      }
      // Trailing slashes are stripped because the path appended below begins with one. With no
      // h5Domain the base is empty and share_url is a path without a host.
      const base = (options.h5Domain ?? '').replace(/\/+$/, '')
      return success({ path, share_url: `${base}/pages/login/register/register?source_member=${memberId}` })
    },
  })
}

export default memberRecommend
