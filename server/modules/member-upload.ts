import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Limits } from '../settings.js'
import { unixSeconds } from '../lib/clock.js'
import { Refusal, success } from '../lib/envelope.js'
import { boundaryOf, parseMultipart, pictureMime, sniffPicture, type PictureKind } from '../lib/multipart.js'

/** The largest picture a member may upload. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
const BODY_LIMIT = PICTURE_MAX_BYTES + 64 * 1024
const HOUR = 60 * 60
/** A picture no evaluation or refund application refers to is removed this long after its upload, in seconds. */
export const UNUSED_PICTURE_KEEP_SECONDS = 24 * HOUR

/** A picture's name, also asked for at a size ("<hash>_mid.png"): the one size it has is served. */
const NAME = /^([0-9a-f]{32})(?:_(?:big|mid|small))?\.(png|jpg|gif|webp)$/

/**
 * Pictures members upload with an evaluation or a refund application: a multipart form with the
 * member's `token` and the picture in `file`. Only real pictures are kept, told by their bytes
 * (PNG, JPEG, GIF, WebP), never by the name or type the browser gave; the reply's `pic_path` is
 * where it is served. A member uploads so many an hour and holds so many bytes of pictures that
 * nothing refers to yet; those are removed a day after their upload.
 */
const memberUpload: FastifyPluginAsync<{ limits: Pick<Limits, 'pictureUploadsPerHour' | 'pictureUnusedBytesPerMember'> }> = async (app, { limits }) => {
  const uploads = app.repos.memberUploads
  const sweep = () => uploads.sweepUnused(unixSeconds(app.clock) - UNUSED_PICTURE_KEEP_SECONDS)
  const timer = setInterval(sweep, HOUR * 1000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const boundary = boundaryOf(String(request.headers['content-type'] ?? ''))
    const parts = boundary ? parseMultipart(body as Buffer, boundary) : null
    if (!parts) {
      done(null, { malformed: '1' })
      return
    }
    const fields: Record<string, unknown> = {}
    for (const part of parts) fields[part.name] = part.filename === null ? part.data.toString('utf8') : part.data
    done(null, fields)
  })

  const handler = async (request: { body: unknown }, memberId: number) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const file = body.file
    if (!Buffer.isBuffer(file) || file.length === 0) throw new Refusal('请选择要上传的图片')
    if (file.length > PICTURE_MAX_BYTES) throw new Refusal('图片不能超过2MB')
    const kind: PictureKind | null = sniffPicture(file)
    if (!kind) throw new Refusal('只能上传图片（jpg、png、gif、webp）')
    // named by the member and the content: the same picture of one member is kept once
    const digest = createHash('sha256').update(`${memberId}:`).update(file).digest('hex')
    const path = `upload/member/${digest.slice(0, 32)}.${kind}`
    if (uploads.has(path, memberId)) return success({ pic_path: path }, '上传成功')
    const now = unixSeconds(app.clock)
    sweep()
    if (uploads.countSince(memberId, now - HOUR) >= limits.pictureUploadsPerHour) throw new Refusal('上传图片过于频繁，请稍后再试')
    if (uploads.unusedBytes(memberId) + file.length > limits.pictureUnusedBytesPerMember) {
      throw new Refusal('已上传的图片尚未使用，请先提交评价或售后申请')
    }
    uploads.keep(path, memberId, pictureMime(kind), file, now)
    return success({ pic_path: path }, '上传成功')
  }

  for (const url of ['/api/upload/evaluateimg', '/api/upload/refundimg']) {
    app.memberRoute({ method: 'POST', url, bodyLimit: BODY_LIMIT, handler })
  }

  app.get<{ Params: { name: string } }>('/upload/member/:name', async (request, reply) => {
    const name = NAME.exec(request.params.name)
    const row = name ? app.repos.memberUploads.find(`upload/member/${name[1]}.${name[2]}`) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply.type(row.mime).header('cache-control', 'public, max-age=31536000, immutable').header('x-content-type-options', 'nosniff').send(row.bytes)
  })
}

export default memberUpload
