import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { API_METHODS, fields } from '../lib/route.js'

/**
 * The verifier's desk: a member the shop made a verifier uses a customer's code, a verification
 * code of virtual goods or the pick-up code of a store order. Anyone else is refused.
 */
const memberVerify: FastifyPluginAsyncTypebox = async (app) => {
  const changes = app.repos.orderChanges
  const verifierOf = (memberId: number) => app.repos.memberCentre.verifierName(memberId)

  app.memberRoute({
    method: 'POST',
    url: '/api/verify/verify',
    schema: { querystring: fields({ verify_code: Type.String({ maxLength: 40, default: '' }) }) },
    handler: async (request, memberId) => {
      const verifier = verifierOf(memberId)
      if (verifier === undefined) throw new Refusal('您不是核销员，无法核销')
      const code = request.query.verify_code.replace(/\s+/g, '')
      if (!/^[A-Za-z0-9]{4,40}$/.test(code)) throw new Refusal('请输入正确的核销码')
      const now = unixSeconds(app.clock)
      const virtual = changes.verify(code, verifier, now)
      // not a verification code: perhaps the pick-up code of a store order
      const result = virtual.message === '核销码无效' ? changes.pickup(code, now) : virtual
      if (result.message === '提货码无效') throw new Refusal('核销码无效')
      if (!result.ok) throw new Refusal(result.message)
      return success(1, result.message)
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/verify/records',
    schema: { querystring: fields() },
    handler: async (request, memberId) => {
      const verifier = verifierOf(memberId)
      if (verifier === undefined) throw new Refusal('您不是核销员')
      return success({ verifier_name: verifier, list: changes.verifyRecords(verifier) })
    },
  })
}

export default memberVerify
