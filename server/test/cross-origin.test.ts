/*
 * Checks how the server treats requests that come from another origin or through a proxy. It first
 * tests the two settings that control this, then sends requests with chosen Origin headers and
 * looks at the reply headers. HTTP cases are injected without a port, while the chat socket cases
 * need a server that really listens. The proxy group uses a coupon limit of one an hour as its
 * probe: the takes that are refused show which address the server counted.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allowedOrigins, readSettings, trustProxy, type TrustProxy } from '../settings.js'
import { APP_CONTENT_TYPE, call, testApp, tokenFor } from './helpers.js'

const SHOP = 'https://m.kanghe.example'
const OTHER = 'https://evil.example'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' + '0d0a2db40000000049454e44ae426082', 'hex')

/** A form with one picture, as the client uploads it. */
function pictureForm(fields: Record<string, string>) {
  const boundary = '----kanghe' + Math.random().toString(16).slice(2)
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  // Joined as buffers because the picture's bytes would be damaged by a passage through a string.
  // The text fields come before the file, and the two dashes after the last boundary end the form.
  const payload = Buffer.concat([
    Buffer.from(parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('settings of a shop served from elsewhere', () => {
  it.each([
    ['', []],
    [`${SHOP}, http://127.0.0.1:8081/ ,HTTPS://Shop.Example`, [SHOP, 'http://127.0.0.1:8081', 'https://shop.example']],
    [`${SHOP},${SHOP}/`, [SHOP]],
  ])('CLIENT_ALLOWED_ORIGINS=%j allows %j', (value, origins) => {
    expect(allowedOrigins({ CLIENT_ALLOWED_ORIGINS: value })).toEqual(origins)
  })

  // An origin is scheme, host and optional port. The cases break this with a wildcard, a missing
  // scheme, a path, a query, another scheme and a user name.
  it.each(['*', 'm.kanghe.example', `${SHOP}/shop`, `${SHOP}?x=1`, 'ftp://files.example', 'https://user@m.kanghe.example'])(
    'refuses CLIENT_ALLOWED_ORIGINS=%j with what an origin is',
    (value) => {
      expect(() => allowedOrigins({ CLIENT_ALLOWED_ORIGINS: value })).toThrow(/CLIENT_ALLOWED_ORIGINS.*http\(s\):\/\/主机\[:端口\]/)
    },
  )

  // A number stays a number and counts proxy hops, while a list becomes an array of addresses,
  // ranges or names such as loopback. Unset, 'off' and '0' all mean that no proxy is trusted.
  it.each([
    [undefined, false],
    ['off', false],
    ['0', false],
    ['1', 1],
    ['10.0.0.1, 10.0.0.0/8,loopback', ['10.0.0.1', '10.0.0.0/8', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('TRUST_PROXY=%j trusts %j', (value, trusted) => {
    expect(trustProxy({ TRUST_PROXY: value })).toEqual(trusted)
  })

  // Besides values that would trust everyone, a host name and too large a hop count are refused: 1
  // passes above, 99 does not.
  it.each(['true', '*', 'proxy.example', '99'])('refuses TRUST_PROXY=%j', (value) => {
    expect(() => trustProxy({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })

  it('are off by default', () => {
    expect(readSettings({})).toMatchObject({ allowedOrigins: [], trustProxy: false })
  })
})

describe('pages of an allowed origin', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ allowedOrigins: [SHOP] })
  })
  afterAll(() => app.close())

  const from = (origin: string, method: 'GET' | 'POST', url: string) =>
    app.inject({ method, url, headers: { origin, ...(method === 'POST' ? { 'content-type': APP_CONTENT_TYPE } : {}) }, payload: method === 'POST' ? 'app_type=h5' : undefined })

  it.each([
    ['an operation', 'POST', '/api/goodssku/page'],
    ['an operation by GET', 'GET', '/api/diyview/info?name=DIYVIEW_INDEX'],
    ['a refusal', 'POST', '/api/member/info'],
    ['an operation that is not there', 'POST', '/api/nothing/here'],
    ['a picture', 'GET', '/upload/goods/12_1.svg'],
    ['a picture that is not there', 'GET', '/upload/goods/none.svg'],
  ] as const)('may read %s, and no other origin may', async (_what, method, url) => {
    const allowed = await from(SHOP, method, url)
    expect(allowed.headers['access-control-allow-origin']).toBe(SHOP)
    // Without this header browsers do not share replies to requests sent with credentials. The
    // member's token travels as a request field in these tests, so cookies are not needed.
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined()
    // The reply differs by origin, so a shared cache must not hand one origin's copy to another.
    expect(String(allowed.headers.vary)).toMatch(/origin/i)
    const other = await from(OTHER, method, url)
    // The other origin gets the same status: the request is still handled, and it is the browser
    // that keeps the page from reading the reply.
    expect(other.statusCode).toBe(allowed.statusCode)
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('are answered their preflight; other origins are not', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/ordercreate/create',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
    const allowed = await preflight(SHOP)
    expect(allowed.statusCode).toBe(204)
    // 600 seconds let a browser reuse this answer for ten minutes before it sends another
    // preflight.
    expect(allowed.headers).toMatchObject({ 'access-control-allow-origin': SHOP, 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' })
    expect(String(allowed.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'HEAD', 'POST'])
    expect((await preflight(OTHER)).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('may upload a picture and read it back, and read every poster', async () => {
    const upload = await app.inject({
      method: 'POST',
      url: '/api/upload/evaluateimg',
      ...pictureForm({ app_type: 'h5', app_type_name: 'H5', token: tokenFor(app, 1) }),
      headers: { ...pictureForm({}).headers, origin: SHOP },
    })
    expect(upload.headers['access-control-allow-origin']).toBe(SHOP)
    const poster = await call<{ path: string }>(app, '/api/goods/poster', { page: '/pages/goods/detail/detail', qrcode_param: '{"sku_id":1}' })
    // The poster's path must be a full address, since URL is given no base and would throw on a
    // relative one. Only its pathname is needed for an injected request.
    const picture = await app.inject({ url: new URL(poster.body.data.path).pathname, headers: { origin: SHOP } })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['access-control-allow-origin']).toBe(SHOP)
  })
})

describe('the same origin only', () => {
  it('carries no cross-origin headers and answers no preflight for any origin', async () => {
    const app = await testApp()
    const reply = await app.inject({ method: 'POST', url: '/api/goodssku/page', headers: { origin: SHOP, 'content-type': APP_CONTENT_TYPE }, payload: '' })
    const preflight = await app.inject({ method: 'OPTIONS', url: '/api/goodssku/page', headers: { origin: SHOP, 'access-control-request-method': 'POST' } })
    await app.close()
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined()
  })
})

describe('the chat socket', () => {
  let app: FastifyInstance
  let port = 0
  beforeAll(async () => {
    app = await testApp({ allowedOrigins: [SHOP] })
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** Opens the socket as a page of `origin` would; the first frame, or the HTTP status it was refused with. */
  const open = (origin: string | undefined) =>
    new Promise<string | number>((resolve, reject) => {
      // Without an origin the header is left out altogether, as by a client that is not a browser.
      const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/chat?servicer_id=1&token=${encodeURIComponent(tokenFor(app, 1))}`, origin ? { origin } : {})
      socket.once('message', (data) => {
        resolve(JSON.parse(String(data)).type as string)
        socket.close()
      })
      // With this listener set, ws leaves the refused request to the caller, so it has to be ended
      // here. An error event that follows changes nothing, because the promise is already settled.
      socket.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0)
        socket.terminate()
      })
      socket.once('error', reject)
    })

  // The table is built before beforeAll has run, when the port is not yet known, so 'own' stands
  // in and is replaced inside the test. The text 'null' is what browsers send as the origin of a
  // sandboxed frame.
  it.each([
    ['an allowed origin', SHOP, 'init'],
    ['its own host', 'own', 'init'],
    ['a client that is no page', undefined, 'init'],
    ['another origin', OTHER, 403],
    ['another port of its host', 'http://127.0.0.1:1', 403],
    ['a sandboxed frame', 'null', 403],
  ])('opens for %s', async (_who, origin, outcome) => {
    expect(await open(origin === 'own' ? `http://127.0.0.1:${port}` : origin)).toBe(outcome)
  })
})

describe('behind a reverse proxy', () => {
  const FIRST = '203.0.113.7'
  const SECOND = '203.0.113.8'

  /** Takes the one coupon an address may take in an hour, as a member sending through the proxy at 127.0.0.1. */
  async function takes(trust: TrustProxy) {
    // A new app for each trust value starts with no takes counted, so the runs do not affect one
    // another.
    const app = await testApp({ trustProxy: trust, limits: { couponTakePerHour: 1 } })
    const take = (client: string, member: number, couponTypeId: number) =>
      app.inject({
        method: 'POST',
        url: '/coupon/api/coupon/receive',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': APP_CONTENT_TYPE, 'x-forwarded-for': client },
        payload: new URLSearchParams({ token: tokenFor(app, member), coupon_type_id: String(couponTypeId) }).toString(),
      })
    const codes = []
    // One at a time, so the order of codes is certain. The coupon types differ so that no refusal
    // is due to taking the same one twice. With the proxy trusted, FIRST and SECOND each get one
    // and the second take by FIRST is refused, giving 0, 0, -1.
    for (const [client, couponTypeId] of [[FIRST, 1], [SECOND, 2], [FIRST, 3]] as const) codes.push((await take(client, 1, couponTypeId)).json<{ code: number }>().code)
    await app.close()
    return codes
  }

  it('counts each client by the address the proxy names once the proxy is trusted', async () => {
    expect(await takes(['127.0.0.1'])).toEqual([0, 0, -1])
    expect(await takes(1)).toEqual([0, 0, -1])
    // untrusted, the header counts for nothing: every client is the proxy
    expect(await takes(false)).toEqual([0, -1, -1])
  })
})
