/*
 * Handles two changes to a member's profile, each in two steps. For the head image, an upload
 * stores the bytes under a path derived from them, and a second request makes that path the
 * member's image after an ownership check; a public route serves the stored bytes. For the mobile
 * number, one request sends a code and returns a key, and the next must bring back the same
 * number, key and code. The multipart parser registered here turns the upload into the plain
 * object that the upload handler reads.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { isMobile, maskMobileForName } from '../lib/account-rules.js'
import { unixSeconds } from '../lib/clock.js'
import { Code, Refusal, success } from '../lib/envelope.js'
import { boundaryOf, parseMultipart, pictureMime, sniffPicture, type PictureKind } from '../lib/multipart.js'
import { API_METHODS, fields, textField } from '../lib/route.js'
import { CODE_INTERVAL_SECONDS } from '../lib/sms.js'

/** The largest head image a member may upload. */
export const HEADIMG_MAX_BYTES = 1024 * 1024
/**
 * The extra 32 KB leaves room for the boundaries, part headers and token around the picture.
 * Without it a picture of exactly 1 MB would be cut off by the body limit instead of reaching the
 * handler's own size check.
 */
const BODY_LIMIT = HEADIMG_MAX_BYTES + 32 * 1024
/**
 * The size suffix stays outside the capture groups, so a name ending in "_mid.png" yields just the
 * hash and "png", which is how the picture was stored.
 */
const SERVED = /^([0-9a-f]{32})(?:_(?:big|mid|small))?\.(png|jpg|gif|webp)$/

/**
 * The member's head image and mobile number. A head image is uploaded as a multipart form (the
 * member's `token` and the picture in `file`), kept only when its bytes are a picture of a kind
 * taken and under the size limit, and served from the shop's own address. A new mobile number is
 * bound with a text-message code sent to it.
 */
const memberProfile: FastifyPluginAsyncTypebox = async (app) => {
  const centre = app.repos.memberCentre

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const boundary = boundaryOf(String(request.headers['content-type'] ?? ''))
    const parts = boundary ? parseMultipart(body as Buffer, boundary) : null
    const form: Record<string, unknown> = { malformed: parts ? '' : '1' }
    // A part without a filename becomes text and one with a filename stays a Buffer. The handlers
    // rely on this: the token must be a string and the picture a Buffer. When a name is repeated,
    // the last part wins.
    for (const part of parts ?? []) form[part.name] = part.filename === null ? part.data.toString('utf8') : part.data
    done(null, form)
  })

  // the token travels in the form; the auth hook reads the query, so the member is found here
  const formMember = (request: FastifyRequest): number => {
    const token = (request.body as Record<string, unknown> | undefined)?.token
    if (typeof token !== 'string' || token === '') return 0
    const check = app.tokens.check(token)
    return check.status === 'valid' ? check.memberId : 0
  }

  app.post('/api/upload/headimg', { bodyLimit: BODY_LIMIT }, async (request) => {
    // A member already found by the auth hook takes precedence; the form's token is checked only
    // without one.
    const memberId = request.member?.member_id ?? formMember(request)
    if (!memberId) throw new Refusal('您尚未登录，请先登录', { code: Code.TOKEN_INVALID })
    const file = (request.body as Record<string, unknown> | undefined)?.file
    if (!Buffer.isBuffer(file) || file.length === 0) throw new Refusal('请选择要上传的图片')
    if (file.length > HEADIMG_MAX_BYTES) throw new Refusal('头像图片不能超过1MB')
    const kind: PictureKind | null = sniffPicture(file)
    if (!kind) throw new Refusal('只能上传图片（jpg、png、gif、webp）')
    // The member id is hashed in front of the bytes, so two members uploading the same picture get
    // different paths, while one member repeating an upload gets the same path. The cut to 32 hex
    // digits must match what SERVED accepts.
    const digest = createHash('sha256').update(`${memberId}:`).update(file).digest('hex').slice(0, 32)
    const path = `upload/avatar/${digest}.${kind}`
    centre.keepHeadimg(path, memberId, pictureMime(kind), file, unixSeconds(app.clock))
    return success({ pic_path: path }, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/upload/avatar/:name', async (request, reply) => {
    const name = SERVED.exec(request.params.name)
    const row = name ? centre.headimgFile(`upload/avatar/${name[1]}.${name[2]}`) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Caching for a year as immutable holds because the name comes from the content: a changed
    // picture gets a new path. The nosniff header keeps browsers to the stored type.
    return reply.type(row.mime).header('cache-control', 'public, max-age=31536000, immutable').header('x-content-type-options', 'nosniff').send(row.bytes)
  })

  // only a picture this member uploaded may become their head image
  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/modifyheadimg',
    schema: { querystring: fields({ headimg: textField(200) }) },
    handler: async (request, memberId) => {
      const path = request.query.headimg.trim()
      if (!centre.ownsHeadimg(memberId, path)) throw new Refusal('请先上传头像图片')
      centre.setHeadimg(memberId, path)
      return success(1, '头像修改成功')
    },
  })

  app.memberRoute({
    method: API_METHODS,
    url: '/api/member/bindmobilecode',
    schema: { querystring: fields({ mobile: textField(20) }) },
    handler: async (request, memberId) => {
      const mobile = request.query.mobile.trim()
      if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号')
      // Ownership and the waiting time are checked before sending, so a number that can't be bound
      // costs no message.
      const owner = centre.mobileOwner(mobile)
      if (owner === memberId) throw new Refusal('该手机号已是您绑定的手机号')
      if (owner !== undefined) throw new Refusal('该手机号已被其他账号绑定')
      const wait = app.smsCodes.waitSeconds(mobile)
      if (wait > 0) throw new Refusal(`发送过于频繁，请${wait}秒后再试`, { data: { resend_after: wait } })
      // The purpose 'register' must be the same here and in modifymobile, which checks the code
      // under it.
      return success({ key: app.smsCodes.send('register', mobile, request.ip), mobile: maskMobileForName(mobile), resend_after: CODE_INTERVAL_SECONDS }, '动态码已发送')
    },
  })

  app.memberRoute({
    method: 'POST',
    url: '/api/member/modifymobile',
    schema: { querystring: fields({ mobile: textField(20), key: textField(128), code: textField(16) }) },
    handler: async (request, memberId) => {
      const mobile = request.query.mobile.trim()
      if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号')
      // The owner is looked up again because another account may have bound the number since the
      // code was sent. Failures are returned, not thrown, so the transaction ends normally and
      // whatever use() wrote about a failed try isn't rolled back; the refusal is raised after it.
      const outcome = app.db.transaction(() => {
        const owner = centre.mobileOwner(mobile)
        if (owner !== undefined && owner !== memberId) return { ok: false as const, message: '该手机号已被其他账号绑定' }
        const check = app.smsCodes.use('register', mobile, request.query.key.trim(), request.query.code.trim())
        if (!check.ok) return check
        centre.setMobile(memberId, mobile)
        return { ok: true as const }
      })()
      if (!outcome.ok) throw new Refusal(outcome.message)
      return success(1, '手机号绑定成功')
    },
  })
}

export default memberProfile
