import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Code, failure, success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/** The shop as the chat room shows it: its name and the servicer's picture (`logo`, '' for the default). */
export const SITE_INFO = { site_id: 1, site_name: '康禾集', logo: '' } as const

/** Who talks in the chat room: the signed-in member and the shop. */
const chatProfiles: FastifyPluginAsyncTypebox = async (app) => {
  const members = app.repos.members

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/info',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const member = members.findById(memberId)
      if (!member) return failure(Code.FAIL, '会员不存在')
      return success({ member_id: member.member_id, username: member.username ?? '', nickname: member.nickname, headimg: member.headimg })
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/site/info',
    schema: { querystring: fields() },
    handler: async () => success(SITE_INFO),
  })
}

export default chatProfiles
