import type { FastifyPluginAsync } from 'fastify'
import type { EvaluateConfig } from '../../src/core/types/goodsDetail.js'
import { ConfigKey } from '../db/repositories/config.js'
import type { EvaluationFilter } from '../db/repositories/evaluations.js'
import { success } from '../lib/envelope.js'
import { API_METHODS, fieldsSchema } from '../lib/route.js'

const idField = { type: 'integer', minimum: 1, maximum: 2147483647 }
const MAX_PAGE_SIZE = 50

/** `explain_type` of the list: 0 every evaluation, 1 good, 2 medium, 3 bad, 4 with pictures. */
const FILTERS: EvaluationFilter[] = ['all', 'good', 'medium', 'bad', 'image']

const DEFAULT_CONFIG: EvaluateConfig = { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 }

/** Evaluations of goods: the shop's switches, the first evaluation and the list. Anonymous names arrive masked. */
const evaluate: FastifyPluginAsync = async (app) => {
  app.route({
    method: API_METHODS,
    url: '/api/goodsevaluate/config',
    schema: { querystring: fieldsSchema() },
    handler: async () => {
      const stored = app.repos.config.get(ConfigKey.EVALUATE)
      const config = stored ? { ...DEFAULT_CONFIG, ...(JSON.parse(stored) as Partial<EvaluateConfig>) } : DEFAULT_CONFIG
      return success(config)
    },
  })

  // data: the newest evaluation, or null
  app.route<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/api/goodsevaluate/firstinfo',
    schema: { querystring: fieldsSchema({ goods_id: idField }, ['goods_id']) },
    handler: async (request) => success(app.repos.evaluations.first(request.query.goods_id) ?? null),
  })

  app.route<{ Querystring: { goods_id: number; page: number; page_size: number; explain_type: number } }>({
    method: API_METHODS,
    url: '/api/goodsevaluate/page',
    schema: {
      querystring: fieldsSchema(
        {
          goods_id: idField,
          page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          page_size: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
          explain_type: { type: 'integer', minimum: 0, maximum: 4, default: 0 },
        },
        ['goods_id'],
      ),
    },
    handler: async (request) => {
      const q = request.query
      return success(app.repos.evaluations.page(q.goods_id, FILTERS[q.explain_type], q.page, Math.min(q.page_size, MAX_PAGE_SIZE)))
    },
  })

  app.route<{ Querystring: { goods_id: number } }>({
    method: API_METHODS,
    url: '/api/goodsevaluate/count',
    schema: { querystring: fieldsSchema({ goods_id: idField }, ['goods_id']) },
    handler: async (request) => success(app.repos.evaluations.count(request.query.goods_id)),
  })
}

export default evaluate
