/*
 * Asks for posters over HTTP, fetches the SVG that a reply points to and checks what is drawn in
 * it. The QR code is compared square by square with one made afresh from the expected link, so a
 * wrong host, page or parameter shows up as a different set of squares. Each suite starts an app
 * of its own, because the link depends on whether a share address is configured and, without one,
 * on the address the server listens at. A manual clock drives the test of how long posters last.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { posterParams } from '../modules/poster.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'
import { addMember } from './goods-helpers.js'

const H5 = 'https://h5.kanghe.example'
const PAGE = '/pages/goods/detail/detail'

/** The dark modules of the poster's QR code, read back from its path. */
function qrModules(svg: string): Set<string> {
  // Without a QR path this falls back to an empty text and so to an empty set, which fails the
  // comparison instead of throwing.
  const d = /<path data-qr="1"[^>]* d="([^"]*)"/.exec(svg)?.[1] ?? ''
  // A dark module is a unit square in the path: `M3 0h1v1h-1z` becomes "3,0", column first.
  return new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`))
}

/** The dark modules of the QR code of a text. */
function expectedModules(text: string): Set<string> {
  // The correction level is part of the pattern: the same text at another level gives other
  // modules, so it has to agree with the one the poster uses.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const dark = new Set<string>()
  // `get` takes the row first, while the key is written column first to match the x and y of the
  // path. Swapping one of them would compare a mirrored code.
  for (let row = 0; row < modules.size; row++) for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) dark.add(`${col},${row}`)
  return dark
}

describe('goods poster', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: manualClock().read, client: { h5Domain: H5 } })
    addMember(app, 2, '李医生')
  })
  afterAll(() => app.close())

  // A string goes out as it stands, so a test can send text that is no JSON; other values are
  // serialised first.
  const poster = (qrcodeParam: unknown, token?: string, page = PAGE) =>
    call<{ path: string }>(app, '/api/goods/poster', {
      page,
      qrcode_param: typeof qrcodeParam === 'string' ? qrcodeParam : JSON.stringify(qrcodeParam),
      ...(token ? { token } : {}),
    })
  const fetchImage = async (path: string) => {
    const url = new URL(path)
    return app.inject({ method: 'GET', url: url.pathname })
  }

  it('draws the goods picture, name, price and a QR code of the share link', async () => {
    const reply = await poster({ sku_id: 1, source_member: 1 }, tokenFor(app, 1))
    expect(reply.body.code).toBe(0)
    // The picture is not addressed under H5, which is https and would not match here; H5 belongs
    // to the link inside the QR code.
    expect(reply.body.data.path).toMatch(/^http:\/\/[^/]+\/upload\/poster\/[a-f0-9]{32}\.svg$/)
    const image = await fetchImage(reply.body.data.path)
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toContain('image/svg+xml')
    const svg = image.body
    expect(svg).toMatch(/^<svg [^>]*width="740" height="1120"/)
    expect(svg).toContain('瑞齿 纳米复合树脂')
    expect(svg).toContain('¥59.00')
    expect(svg).toContain('¥68.00')
    expect(svg).toContain('康禾会员 向您推荐')
    expect(svg).toContain('href="data:image/svg+xml;base64,')
    // everything is drawn inside the picture
    const ys = [...svg.matchAll(/<text [^>]*y="(\d+(?:\.\d+)?)"/g)].map((m) => Number(m[1]))
    // Guards the next check: with no text found, Math.max() would be -Infinity and pass.
    expect(ys.length).toBeGreaterThan(5)
    expect(Math.max(...ys)).toBeLessThan(1120)
    expect(qrModules(svg)).toEqual(expectedModules(`${H5}${PAGE}?sku_id=1&source_member=1`))
  })

  it("names the sharer only when it is the signed-in member, and drops an inviter who is no member", async () => {
    // Member 2 exists, so the link keeps source_member=2, but the viewer is member 1 and the name
    // 李医生 must not be drawn.
    const someoneElse = await fetchImage((await poster({ sku_id: 1, source_member: 2 }, tokenFor(app, 1))).body.data.path)
    expect(someoneElse.body).not.toContain('李医生')
    expect(qrModules(someoneElse.body)).toEqual(expectedModules(`${H5}${PAGE}?sku_id=1&source_member=2`))
    const nobody = await fetchImage((await poster({ sku_id: 33, source_member: 999 })).body.data.path)
    // Member 999 does not exist, so the parameter is left out of the link, and the poster is still
    // made.
    expect(qrModules(nobody.body)).toEqual(expectedModules(`${H5}${PAGE}?sku_id=33`))
    expect(nobody.body).toContain('¥39.00')
  })

  it.each([
    { name: 'a page that is no route of the shop', param: { sku_id: 1 }, page: 'https://evil.example/x', message: 'page' },
    { name: 'a page with a query', param: { sku_id: 1 }, page: '/pages/goods/detail/detail?x=1', message: 'page' },
    { name: 'text that is no JSON', param: 'sku_id=1', message: 'qrcode_param' },
    { name: 'a list', param: [1], message: 'qrcode_param' },
    { name: 'no sku_id', param: { source_member: 1 }, message: 'qrcode_param' },
    { name: 'a value that would change the link', param: { sku_id: 1, source_member: '1&x=<b>' }, message: 'qrcode_param' },
    { name: 'a goods that does not exist', param: { sku_id: 99999 }, message: '商品不存在' },
  ])('refuses $name', async ({ param, page, message }) => {
    const reply = await poster(param, undefined, page)
    expect(reply.body.code).toBe(-1)
    // Only part of the message is compared: for bad input it is the name of the field refused.
    expect(reply.body.message).toContain(message)
  })

  it('answers 404 for a poster it never made', async () => {
    // A name of the right form that was never made, one with encoded slashes and one with another
    // extension.
    for (const file of ['0123456789abcdef0123456789abcdef.svg', '..%2F..%2Fetc.svg', 'x.png']) {
      expect((await app.inject({ method: 'GET', url: `/upload/poster/${file}` })).statusCode).toBe(404)
    }
  })

  it('reads the link fields of qrcode_param', () => {
    // The id comes back as a number, while the link fields are all text, in the order given: 3
    // turns into '3', and the empty field is dropped.
    expect(posterParams('{"sku_id":"5","source_member":3,"empty":""}')).toEqual({ skuId: 5, params: [['sku_id', '5'], ['source_member', '3']] })
    expect(posterParams('{"sku_id":0}')).toBeNull()
  })
})

describe('poster links without a configured address', () => {
  const clock = manualClock()
  let app: FastifyInstance
  let listening: string
  beforeAll(async () => {
    // No h5Domain here, so the link has to be built from the server's own address.
    app = await testApp({ clock: clock.read })
    // Port 0 lets the system pick a free port. The app must really listen, since `address()` has
    // no port to give before that.
    await app.listen({ port: 0, host: '127.0.0.1' })
    listening = `127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  afterAll(() => app.close())

  const posterFor = async (host: string, token?: string) => {
    // a member's poster names the member as the inviter
    const param = token ? { sku_id: 1, source_member: 1 } : { sku_id: 1 }
    const form = new URLSearchParams({ page: PAGE, qrcode_param: JSON.stringify(param), ...(token ? { token } : {}) })
    const reply = await app.inject({ method: 'POST', url: '/api/goods/poster', headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() })
    const path = (reply.json() as { data: { path: string } }).data.path
    // Only the pathname is requested, so the picture is fetched from this app whatever host the
    // reply names; the host is checked separately.
    const image = await app.inject({ method: 'GET', url: new URL(path).pathname })
    return { path, image }
  }

  // The expected origins are functions because the table is built before beforeAll has set
  // `listening`.
  it.each([
    ['a forged Host', 'evil.example', () => listening],
    ['a forged Host with the port', 'evil.example:8080', () => listening],
    ['the address the server listens at', '', () => listening],
    ['localhost at the listening port', 'localhost', () => listening.replace('127.0.0.1', 'localhost')],
  ])('build the picture address and the QR link from the listening origin, given %s', async (_case, host, origin) => {
    // An empty host stands for the listening address, and localhost gets the port chosen at start;
    // the forged ones are sent unchanged.
    const { path, image } = await posterFor(host === '' ? listening : host === 'localhost' ? `localhost:${listening.split(':')[1]}` : host)
    // The dots of the address are escaped, as a bare dot in the pattern would match any character.
    expect(path).toMatch(new RegExp(`^http://${origin().replace(/\./g, '\\.')}/upload/poster/[a-f0-9]{32}\\.svg$`))
    expect(image.body).not.toContain('evil')
    expect(qrModules(image.body)).toEqual(expectedModules(`http://${origin()}${PAGE}?sku_id=1`))
  })

  it('let a signed-out poster go after a day, and a member’s after 30 days', async () => {
    const anonymous = (await posterFor(listening)).path
    const members = (await posterFor(listening, tokenFor(app, 1, 365 * 24 * 3600))).path
    const status = async (path: string) => (await app.inject({ method: 'GET', url: new URL(path).pathname })).statusCode
    // One second past the day is enough to end the signed-out poster, while the member's has 29
    // days to go.
    clock.advance(24 * 3600 + 1)
    expect(await status(anonymous)).toBe(404)
    expect(await status(members)).toBe(200)
    // the rows go too, once a poster is asked for again
    await posterFor(listening)
    // The clock now stands 31 days and a second after the start, beyond the member's 30 days and
    // the day of the signed-out poster made just before.
    clock.advance(30 * 24 * 3600)
    await posterFor('evil.example')
    // The one row left is the poster just asked for; the expired ones, those of the earlier tests
    // on this app included, were removed by that request.
    expect(Number(app.db.prepare('SELECT COUNT(*) FROM goods_poster').pluck().get())).toBe(1)
    expect(await status(members)).toBe(404)
  })
})

describe('every poster kind', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const param = (value: Record<string, number>) => ({ qrcode_param: JSON.stringify(value) })
  it.each([
    ['goods', '/api/goods/poster', { page: PAGE, ...param({ sku_id: 1 }) }],
    ['group-buy', '/pintuan/api/goods/poster', { page: '/promotionpages/pintuan/detail/detail', ...param({ id: 1 }) }],
    ['bargain', '/bargain/api/goods/poster', { page: '/promotionpages/bargain/detail/detail', ...param({ id: 1 }) }],
    ['flash sale', '/seckill/api/seckillgoods/poster', { page: '/promotionpages/seckill/detail/detail', ...param({ id: 17 }) }],
    ['presale', '/presale/api/goods/poster', { page: '/promotionpages/presale/detail/detail', ...param({ id: 1 }) }],
    ['invitation', '/memberrecommend/api/memberrecommend/poster', {}],
  ])('%s: the picture is where its path says', async (_kind, url, fields) => {
    // All kinds are asked for as member 1; the invitation sends nothing but the token.
    const reply = await call<{ path: string }>(app, url, { ...fields, token: tokenFor(app, 1) })
    expect(reply.body.code, reply.body.message).toBe(0)
    const { path } = reply.body.data
    // an address, or a path on the picture server (here: this one)
    const picture = await app.inject({ url: /^https?:/.test(path) ? new URL(path).pathname : `/${path}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/(svg\+xml|png)\b/)
    expect(picture.body).toMatch(/^<svg /)
  })
})

describe('promotion posters', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const fen = (sql: string, id: number) => Number(app.db.prepare(sql).pluck().get(id))
  const yuan = (f: number) => (f / 100).toFixed(2)
  // The id does not mean the same in each row: for the group-buy and the bargain it is the row of
  // the promotion's goods, for the flash sale a goods_id and for the presale a presale_id, so the
  // last two queries take the first matching row.
  it.each([
    ['group-buy', '/pintuan/api/goods/poster', '/promotionpages/pintuan/detail/detail', 1, 'SELECT pintuan_price_fen FROM promotion_pintuan_goods WHERE id = ?'],
    ['bargain', '/bargain/api/goods/poster', '/promotionpages/bargain/detail/detail', 1, 'SELECT floor_price_fen FROM promotion_bargain_goods WHERE id = ?'],
    ['flash sale', '/seckill/api/seckillgoods/poster', '/promotionpages/seckill/detail/detail', 17, 'SELECT seckill_price_fen FROM promotion_seckill_goods WHERE goods_id = ? ORDER BY id LIMIT 1'],
    ['presale', '/presale/api/goods/poster', '/promotionpages/presale/detail/detail', 1, 'SELECT presale_price_fen FROM promotion_presale_goods WHERE presale_id = ? ORDER BY id LIMIT 1'],
  ])('%s: shows the promotion\'s price, the goods\' own struck, the first time and the next', async (_kind, url, page, id, priceSql) => {
    const price = yuan(fen(priceSql, id))
    // The second round asks for the same poster again, so a repeated request must show the same
    // price as the first.
    for (let time = 0; time < 2; time++) {
      const reply = await call<{ path: string }>(app, url, { page, qrcode_param: JSON.stringify({ id }), token: tokenFor(app, 1) })
      expect(reply.body.code, reply.body.message).toBe(0)
      // The base address serves only to parse a path that comes without a host; it is never
      // contacted.
      const svg = (await app.inject({ url: new URL(reply.body.data.path, 'http://x').pathname })).body
      const texts = [...svg.matchAll(/>¥([\d.]+)</g)].map((m) => m[1])
      // Amounts are collected in the order they stand in the SVG, so the promotion's price must
      // come first; a second amount, where there is one, has to be higher.
      expect(texts[0]).toBe(price)
      if (texts[1]) expect(Number(texts[1])).toBeGreaterThan(Number(price))
    }
  })
})
