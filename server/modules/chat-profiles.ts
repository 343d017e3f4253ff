import type { FastifyPluginAsync } from 'fastify'
import { MemberRepository } from '../db/repositories/members.js'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

/** The shop as the chat room shows it: its name and the servicer's picture (`logo`, '' for the default). */
export const SITE_INFO = { site_id: 1, site_name: '康禾集', logo: '' } as const

/** Who talks in the chat room: the signed-in member and the shop. */
const chatProfiles: FastifyPluginAsync = async (app) => {
  const members = new MemberRepository(app.db)

  app.route({
    method: API_METHODS,
    url: '/api/member/info',
    schema: { querystring: fieldsSchema() },
    preHandler: app.requireMember,
    handler: async (request) => {
      const member = members.findById(request.member?.member_id ?? 0)
      if (!member) return failure(Code.FAIL, '会员不存在')
      return success({ member_id: member.member_id, username: member.username ?? '', nickname: member.nickname, headimg: member.headimg })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/site/info',
    schema: { querystring: fieldsSchema() },
    handler: async () => success(SITE_INFO),
  })
}

export default chatProfiles
