import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, success } from '../lib/envelope.js'
import { fenToYuan } from '../lib/money.js'
import { Type } from 'typebox'
import { API_METHODS, fields } from '../lib/route.js'

interface CampaignRow {
  recommend_id: number
  recommend_name: string
  start_time: number
  end_time: number
  remark: string
  type: string
  balance_fen: number
  point: number
  coupon: string
}

/**
 * Member recommendation: the running campaign, the friends the member invited with what each
 * brought (given by the database once, when the friend registers), and the invitation poster.
 */
const memberRecommend: FastifyPluginAsyncTypebox<{ h5Domain?: string }> = async (app, options) => {
  const images = app.repos.images
  const now = () => unixSeconds(app.clock)
  const addonOn = () => app.repos.addons.isOn('memberrecommend')

  const campaign = (at: number) =>
    app.db
      .prepare(
        `SELECT recommend_id, recommend_name, start_time, end_time, remark, type, balance_fen, point, coupon
           FROM member_recommend WHERE status = 1 AND start_time <= ? AND end_time > ? ORDER BY recommend_id LIMIT 1`,
      )
      .get(at, at) as CampaignRow | undefined

  app.route({
    method: API_METHODS,
    url: '/memberrecommend/api/memberrecommend/info',
    schema: { querystring: fields() },
    handler: async () => {
      const row = addonOn() ? campaign(now()) : undefined
      if (!row) return failure(Code.FAIL, '邀请有礼活动未开启')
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
      const count = Number(app.db.prepare('SELECT COUNT(*) FROM member_recommend_award WHERE member_id = ?').pluck().get(memberId))
      const rows = app.db
        .prepare(
          `SELECT a.id, a.source_member, m.nickname AS source_member_nickname, m.headimg, a.balance_fen, a.point, a.coupon_num, a.create_time
             FROM member_recommend_award a JOIN member m ON m.member_id = a.source_member
            WHERE a.member_id = ? ORDER BY a.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
        )
        .all(memberId, size, (page - 1) * size) as {
        id: number
        source_member: number
        source_member_nickname: string
        headimg: string
        balance_fen: number
        point: number
        coupon_num: number
        create_time: number
      }[]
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
      if (!addonOn() || !campaign(now())) return failure(Code.FAIL, '邀请有礼活动未开启，暂时无法生成海报')
      const nickname = String(app.db.prepare('SELECT nickname FROM member WHERE member_id = ?').pluck().get(memberId) ?? '')
      const path = `upload/poster/invite_${memberId}.svg`
      const title = `${nickname || '康禾会员'} 邀请你加入康禾集`
      if (!images.find(path)) {
        images.insertIfMissing({ path, kind: 'share', shape: 'gift', title, subtitle: '注册即可领取新人好礼', color: '#fff1ec', accent: '#ff5a3d', width: 500, height: 400 })
      }
      const base = (options.h5Domain ?? '').replace(/\/+$/, '')
      return success({ path, share_url: `${base}/pages/login/register/register?source_member=${memberId}` })
    },
  })
}

export default memberRecommend
