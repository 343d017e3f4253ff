/*
 * Drives the head image and mobile rebinding routes through injected requests against an app built
 * by testApp. The head image tests get a fresh app and a signed-in token before each case. A
 * picture goes up as a hand-built multipart body, the reply's pic_path is the handle for it, and a
 * second call makes that path the member's head image. The rebinding test follows one number from
 * a refused request, through a code and its key, to the changed profile.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, testApp, tokenFor } from './helpers.js'
import { requestCode } from './account-helpers.js'
import { HEADIMG_MAX_BYTES } from '../modules/member-profile.js'

/**
 * The PNG signature plus 64 filler bytes. It cannot be decoded as a picture, yet the upload is
 * expected to accept it, so a check that fully decodes images would break these tests.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

/**
 * Builds the multipart body by hand, since inject takes a raw payload. Each part needs its CRLF
 * pairs exactly: one blank line between headers and content, and a line break before the next
 * boundary.
 */
function form(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) {
  const boundary = '----kanghe' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(file.bytes, Buffer.from('\r\n'))
  }
  // The closing boundary carries two extra dashes; without them a parser would go on waiting for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

describe('head image', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await testApp()
    token = tokenFor(app)
  })
  afterEach(() => app.close())

  // The default fields are evaluated on each call, so they pick up the token the latest beforeEach
  // made.
  const upload = async (file?: { name: string; type: string; bytes: Buffer }, fields: Record<string, string> = { token, app_type: 'app' }) => {
    const res = await app.inject({ method: 'POST', url: '/api/upload/headimg', ...form(fields, file) })
    return res.json() as { code: number; message: string; data: { pic_path: string } | null }
  }

  it('keeps a real picture, serves it as uploaded, and makes it the head image', async () => {
    const reply = await upload({ name: 'me.png', type: 'image/png', bytes: PNG })
    expect(reply.code).toBe(0)
    const path = reply.data?.pic_path ?? ''
    expect(path).toMatch(/^upload\/avatar\/[0-9a-f]{32}\.png$/)
    const served = await app.inject({ method: 'GET', url: '/' + path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The path goes back exactly as the upload returned it, with no leading slash; the slash is
    // added just for the GET.
    expect((await call(app, '/api/member/modifyheadimg', { token, headimg: path })).body.code).toBe(0)
    expect((await call<{ headimg: string }>(app, '/api/member/info', { token })).body.data.headimg).toBe(path)
  })

  // The big file is HEADIMG_MAX_BYTES plus the 68 bytes of JPEG, so it is barely over the limit.
  // The text case claims a PNG name and type, so its refusal has to come from the bytes.
  it.each([
    ['text named as a picture', { name: 'x.png', type: 'image/png', bytes: Buffer.from('<svg onload="alert(1)"></svg>') }, '只能上传图片（jpg、png、gif、webp）'],
    ['a picture over the limit', { name: 'big.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG, Buffer.alloc(HEADIMG_MAX_BYTES)]) }, '头像图片不能超过1MB'],
    ['no file', undefined, '请选择要上传的图片'],
  ])('refuses %s', async (_name, file, message) => {
    expect(await upload(file)).toMatchObject({ code: -1, message })
    expect(Number(app.db.prepare('SELECT COUNT(*) FROM member_headimg').pluck().get())).toBe(0)
  })

  it('refuses a signed-out upload', async () => {
    // The picture itself is acceptable here; the missing token field alone leads to -10009.
    expect((await upload({ name: 'me.png', type: 'image/png', bytes: PNG }, { app_type: 'app' })).code).toBe(-10009)
  })

  it.each([
    ['an outside address', 'https://evil.example/x.png'],
    ['a picture of the shop', 'upload/headimg/1.svg'],
    ['a path that leaves the store', 'upload/avatar/../../etc/passwd'],
  ])('will not take %s as the head image', async (_name, headimg) => {
    expect((await call(app, '/api/member/modifyheadimg', { token, headimg })).body).toMatchObject({ code: -1, message: '请先上传头像图片' })
  })

  it("will not take another member's picture", async () => {
    app.db.prepare("INSERT INTO member (member_id, username, nickname, created_at) VALUES (2, 'other', '其他', 0)").run()
    const theirs = await upload({ name: 'me.png', type: 'image/png', bytes: PNG }, { token: tokenFor(app, 2) })
    // The path is a real stored upload, so the refusal depends on who uploaded it.
    expect((await call(app, '/api/member/modifyheadimg', { token, headimg: theirs.data?.pic_path ?? '' })).body.code).toBe(-1)
  })
})

describe('mobile rebinding', () => {
  it('binds a new number with the code sent to it, and refuses one another member holds', async () => {
    const app = await testApp({ testHooks: true })
    const token = tokenFor(app)
    app.db.prepare("INSERT INTO member (member_id, username, nickname, mobile, created_at) VALUES (2, 'other', '其他', '13911112222', 0)").run()
    expect((await call(app, '/api/member/bindmobilecode', { token, mobile: '13911112222' })).body.message).toBe('该手机号已被其他账号绑定')
    // The token travels in the query string here because requestCode is given just the path and
    // the number.
    const { key, code } = await requestCode(app, `/api/member/bindmobilecode?token=${token}`, '13922223333')
    // the page counts down the server's own wait
    expect((await call(app, '/api/member/bindmobilecode', { token, mobile: '13922223333' })).body).toMatchObject({ code: -1, data: { resend_after: 60 } })
    // Raises the first digit by one, 9 wrapping to 0, so 4821 would become 5821: same length,
    // certain to be wrong. The next call shows that one wrong try does not use up the key or the
    // code.
    expect((await call(app, '/api/member/modifymobile', { token, mobile: '13922223333', key, code: code.replace(/^./, (d) => String((Number(d) + 1) % 10)) })).body.code).toBe(-1)
    expect((await call(app, '/api/member/modifymobile', { token, mobile: '13922223333', key, code })).body.code).toBe(0)
    expect((await call<{ mobile: string }>(app, '/api/member/info', { token })).body.data.mobile).toBe('13922223333')
    await app.close()
  })
})
