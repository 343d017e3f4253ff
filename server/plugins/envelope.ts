import fp from 'fastify-plugin'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isEnvelopePath, pathOf } from '../lib/api-paths.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, failure, isEnvelope, Message, Refusal } from '../lib/envelope.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A `Refusal` thrown by the route answers its `detail` as `data`. */
    refusalDetail?: boolean
  }
  interface FastifyRequest {
    /** A fresh token for the member, sent back as `refreshtoken`; empty when none is due. */
    renewedToken: string
  }
}

interface SchemaIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function fieldOf(issue: SchemaIssue): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty ?? '')
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

/** Says in Chinese what is wrong with a field, from the first schema issue found. */
export function validationMessage(issues: readonly SchemaIssue[]): string {
  const issue = issues[0]
  if (!issue) return Message.BAD_INPUT
  const field = fieldOf(issue)
  switch (issue.keyword) {
    case 'required':
      return `${Message.BAD_INPUT}：缺少 ${field}`
    case 'type':
      return `${Message.BAD_INPUT}：${field} 的类型不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
    case 'finite':
      return `${Message.BAD_INPUT}：${field} 超出允许的范围`
    case 'minLength':
    case 'maxLength':
      return `${Message.BAD_INPUT}：${field} 的长度不正确`
    case 'enum':
    case 'const':
      return `${Message.BAD_INPUT}：${field} 的取值无效`
    case 'pattern':
    case 'format':
      return `${Message.BAD_INPUT}：${field} 的格式不正确`
    default:
      return `${Message.BAD_INPUT}：${field || '请求内容'}无效`
  }
}

function clientErrorMessage(error: FastifyError): string {
  if (error.validation) return validationMessage(error.validation as unknown as SchemaIssue[])
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '提交的内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '不支持的请求格式'
    default:
      return `${Message.BAD_INPUT}：请求内容无法解析`
  }
}

/** What a page or file request hears when it fails. */
function fileErrorMessage(status: number): string {
  if (status === 403) return '无权访问该文件'
  if (status === 404) return '页面不存在'
  if (status < 500) return '请求无效'
  return Message.SERVER_ERROR
}

/**
 * Faults found before routing (an address that cannot be decoded): the envelope, stamped here
 * since no route hooks run for them.
 */
export function frameworkFault(clock: () => number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    request.log.info({ code: error.code }, '请求地址无效')
    if (isEnvelopePath(pathOf(request.url))) {
      void reply.code(200).send({ ...failure(Code.FAIL, `${Message.BAD_INPUT}：地址格式不正确`), timestamp: unixSeconds(clock) })
      return
    }
    void reply.code(400).type('text/plain; charset=utf-8').send('请求地址无效')
  }
}

/** The reply for a path that answers with the envelope but has no operation. */
export function sendUnknownOperation(reply: FastifyReply): FastifyReply {
  return reply.code(200).send(failure(Code.FAIL, Message.NOT_FOUND))
}

interface Written {
  code: number
  message: string
  timestamp: number | undefined
  json: string
}

/**
 * JSON of the replies. Data handed out by the read cache is frozen and the same object for every
 * request until the database changes, so its envelope is written once per second (its timestamp)
 * and the same text goes out, which the compression remembers by content.
 */
export function envelopeSerializer(): (payload: unknown) => string {
  const written = new WeakMap<object, Written>()
  return (payload) => {
    if (!isEnvelope(payload) || Object.keys(payload).length !== 4 || typeof payload.data !== 'object' || payload.data === null || !Object.isFrozen(payload.data)) {
      return JSON.stringify(payload)
    }
    const known = written.get(payload.data)
    // code, message, data and timestamp are all there is (a renewed token makes five)
    if (known && known.code === payload.code && known.message === payload.message && known.timestamp === payload.timestamp) return known.json
    const json = JSON.stringify(payload)
    written.set(payload.data, { code: payload.code, message: payload.message, timestamp: payload.timestamp, json })
    return json
  }
}

/**
 * The envelope rules of every reply: `timestamp` on each, `refreshtoken` when the member's token
 * was renewed, and failures turned into a negative code with a Chinese message: refusals with
 * their own, bad input with what is wrong, faults of the server with a general one. A fault in the
 * request is never an HTTP error: the client judges replies by `code` alone.
 */
export default fp(
  async (app) => {
    app.decorateRequest('renewedToken', '')

    app.addHook('preSerialization', (request: FastifyRequest, _reply, payload: unknown, done) => {
      if (!isEnvelope(payload)) return done(null, payload)
      const stamped = { ...payload }
      if (request.renewedToken) stamped.refreshtoken = request.renewedToken
      stamped.timestamp = unixSeconds(app.clock)
      done(null, stamped)
    })
    app.setReplySerializer(envelopeSerializer())

    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) return reply.code(200).send(error.reply(request.routeOptions.config.refusalDetail === true))
      const status = error.statusCode ?? 500
      const clientFault = status >= 400 && status < 500
      if (clientFault) request.log.info({ code: error.code, reason: error.message }, '请求参数有误')
      else request.log.error({ err: error }, '处理请求时出错')

      if (isEnvelopePath(pathOf(request.url)) || request.method !== 'GET') {
        const message = clientFault ? clientErrorMessage(error) : Message.SERVER_ERROR
        return reply.code(clientFault ? 200 : 500).send(failure(Code.FAIL, message))
      }
      return reply.code(status).type('text/plain; charset=utf-8').send(fileErrorMessage(status))
    })
  },
  { name: 'envelope', dependencies: ['clock'] },
)
