import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { EvaluateConfig } from '../../src/core/types/goodsDetail.js'
import { ConfigKey } from '../db/repositories/config.js'
import type { EvaluationFilter } from '../db/repositories/evaluations.js'
import { Refusal, success } from '../lib/envelope.js'
import { unixSeconds } from '../lib/clock.js'
import type { EntryEvaluation } from '../db/repositories/order-evaluations.js'
import { cleanText, TEXT_LIMITS, tooLong } from '../lib/text-rules.js'
import { pictureList } from './evaluate-input.js'
import { API_METHODS, fields, ID_FIELD, PAGE_FIELDS } from '../lib/route.js'

const MAX_PAGE_SIZE = 50

/** `explain_type` of the list: 0 every evaluation, 1 good, 2 medium, 3 bad, 4 with pictures. */
const FILTERS: EvaluationFilter[] = ['all', 'good', 'medium', 'bad', 'image']

const DEFAULT_CONFIG: EvaluateConfig = { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 }

/** Pictures one evaluation of a goods entry may carry. */
export const EVALUATE_IMAGE_MAX = 6
const CONTENT_MAX = TEXT_LIMITS.evaluation

/**
 * The evaluations of an order as the evaluation page sends them: a JSON list of entries, each
 * `order_goods_id`, `content`, `images` (comma-separated), and for a first evaluation `scores`
 * (1 to 5) and `is_anonymous`. Null with the reason when an entry is not acceptable.
 */
export function parseEvaluations(raw: string, first: boolean): { list: EntryEvaluation[] } | { refusal: string } {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return { refusal: '参数错误：evaluate_list 格式不正确' }
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > 50) return { refusal: '参数错误：evaluate_list 格式不正确' }
  const list: EntryEvaluation[] = []
  for (const item of value as Record<string, unknown>[]) {
    if (typeof item !== 'object' || item === null) return { refusal: '参数错误：evaluate_list 格式不正确' }
    const id = Number(item.order_goods_id)
    if (!Number.isSafeInteger(id) || id <= 0) return { refusal: '参数错误：order_goods_id 无效' }
    const content = cleanText(String(item.content ?? ''))
    if (!content) return { refusal: first ? '请填写评价内容' : '请填写追评内容' }
    if (tooLong(content, CONTENT_MAX)) return { refusal: `评价内容不能超过${CONTENT_MAX}字` }
    const images = pictureList(String(item.images ?? ''))
    if (!images) return { refusal: '图片无效，请重新上传' }
    if (images.length > EVALUATE_IMAGE_MAX) return { refusal: `每件商品最多上传${EVALUATE_IMAGE_MAX}张图片` }
    const scores = first ? Number(item.scores) : 5
    if (!Number.isInteger(scores) || scores < 1 || scores > 5) return { refusal: '请为商品评分' }
    list.push({ order_goods_id: id, content, images, scores, is_anonymous: Number(item.is_anonymous) === 1 ? 1 : 0 })
  }
  return { list }
}

/** Evaluations of goods: the shop's switches, the first evaluation and the list. Anonymous names arrive masked. */
const evaluate: FastifyPluginAsyncTypebox = async (app) => {
  const readConfig = (): EvaluateConfig => {
    const stored = app.repos.config.get(ConfigKey.EVALUATE)
    return stored ? { ...DEFAULT_CONFIG, ...(JSON.parse(stored) as Partial<EvaluateConfig>) } : DEFAULT_CONFIG
  }
  app.route({
    method: API_METHODS,
    url: '/api/goodsevaluate/config',
    schema: { querystring: fields() },
    handler: async () => success(readConfig()),
  })

  // the goods entries of a completed order of the member, with their first evaluations
  app.memberRoute({
    method: API_METHODS,
    url: '/api/goodsevaluate/getorderevaluateinfo',
    schema: { querystring: fields({ order_id: ID_FIELD }) },
    handler: async (request, memberId) => success(app.repos.orderEvaluations.info(memberId, request.query.order_id)),
  })

  // first evaluation ("add") and follow-up ("again") of every goods entry of the order
  for (const kind of ['add', 'again'] as const) {
    app.memberRoute({
      method: API_METHODS,
      url: `/api/goodsevaluate/${kind}`,
      schema: { querystring: fields({ order_id: ID_FIELD, evaluate_list: Type.String({ minLength: 2, maxLength: 60000 }) }) },
      handler: async (request, memberId) => {
        const config = readConfig()
        if (config.evaluate_status !== 1) throw new Refusal('店铺暂未开启评价')
        const parsed = parseEvaluations(request.query.evaluate_list, kind === 'add')
        if ('refusal' in parsed) throw new Refusal(parsed.refusal)
        const now = unixSeconds(app.clock)
        if (kind === 'add') app.repos.orderEvaluations.add(memberId, request.query.order_id, parsed.list, config.evaluate_audit === 1, now)
        else app.repos.orderEvaluations.again(memberId, request.query.order_id, parsed.list, now)
        return success(1, kind === 'add' ? '评价成功' : '追评成功')
      },
    })
  }

  // data: the newest evaluation, or null
  app.route({
    method: API_METHODS,
    url: '/api/goodsevaluate/firstinfo',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request) => success(app.repos.evaluations.first(request.query.goods_id) ?? null),
  })

  app.route({
    method: API_METHODS,
    url: '/api/goodsevaluate/page',
    schema: {
      querystring: fields({
        goods_id: ID_FIELD,
        ...PAGE_FIELDS,
        explain_type: Type.Integer({ minimum: 0, maximum: 4, default: 0 }),
      }),
    },
    handler: async (request) => {
      const q = request.query
      return success(app.repos.evaluations.page(q.goods_id, FILTERS[q.explain_type], q.page, Math.min(q.page_size, MAX_PAGE_SIZE)))
    },
  })

  app.route({
    method: API_METHODS,
    url: '/api/goodsevaluate/count',
    schema: { querystring: fields({ goods_id: ID_FIELD }) },
    handler: async (request) => success(app.repos.evaluations.count(request.query.goods_id)),
  })
}

export default evaluate
