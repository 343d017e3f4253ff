/*
 * Checks what a browser gets from the page, asset, configuration and picture routes, along with
 * the headers sent with them. A small built client is written to a temporary folder and handed to
 * the app as its client folder, and requests are injected without a listening port. The groups
 * differ in how the app is set up: one has markup in a setting, one has separate API, image and
 * socket origins, and two have no client folder. Within a group that shares an app, a change to
 * stored data reaches the later tests unless it is put back.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspDirectives } from '../plugins/security-headers.js'
import { call, testApp } from './helpers.js'

/**
 * Three files hold this same text, so one check on a reply's body catches a leak from whichever of
 * them was reached.
 */
const SECRET = 'secret-outside-the-client'

/** A built client in a temporary folder, with a secret file beside it that must stay out of reach. */
function builtClient(): string {
  const root = mkdtempSync(join(tmpdir(), 'kanghe-client-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>康禾集</title><script src="/config.js" defer></script><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>',
  )
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("client")')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"康禾集"}')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'app-shell.html'), '<!doctype html><html><head><script src="/config.js" defer></script></head><body><div id="app"></div></body></html>')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Lies inside the client folder, so a check that a path stays within that folder would not be
  // enough to hide it.
  writeFileSync(join(dist, '.env'), SECRET)
  writeFileSync(join(root, 'secret.txt'), SECRET)
  // The image routes deal in .svg names, so the tries through /upload/ need a target with that
  // ending.
  writeFileSync(join(root, 'secret.svg'), SECRET)
  return dist
}

describe('serving the built client', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // The h5Domain value is markup that would end a script element early if it were written into
    // the page as it stands.
    app = await testApp({
      clientDir: builtClient(),
      client: { baseUrl: 'https://shop.example.cn', webSocket: 'wss://chat.example.cn/ws', h5Domain: '</script><script>' },
    })
  })
  afterAll(() => app.close())

  it("has the home page's index.html carry its decoration and ask for its first carousel picture early, following the shop's changes", async () => {
    const home = async (url: string) => {
      const body = (await app.inject({ url })).body
      // The match stops at the first closing script tag, so a decoration holding a raw one would
      // be cut off there and fail to parse. A page without the block gives null.
      const block = /<script type="application\/json" id="home-decoration">(.*?)<\/script>/s.exec(body)
      return {
        preloads: [...body.matchAll(/<link rel="preload" as="image" href="([^"]*)" fetchpriority="high">/g)].map((m) => m[1]),
        decoration: block ? (JSON.parse(block[1]) as unknown) : null,
        body,
      }
    }
    const reply = (await call(app, '/api/diyview/info', { name: 'DIYVIEW_INDEX' })).body.data
    for (const url of ['/', '/pages/index/index/index']) {
      expect(await home(url), url).toMatchObject({ preloads: ['/upload/diy/banner_new.svg'], decoration: reply })
    }
    expect(await home('/pages/goods/detail/detail?sku_id=1')).toMatchObject({ preloads: [], decoration: null })
    // pluck makes get return the bare column value, which is kept so that the row can be put back
    // afterwards.
    const row = app.db.prepare("SELECT value FROM diy_view WHERE name = 'DIYVIEW_INDEX'").pluck().get() as string
    try {
      // The column holds JSON text, so the new path must first be escaped as a JSON string. The
      // slice takes off the outer quotes that stringify adds, because the replaced text already
      // stands between quotes: a quote in the path is stored as a backslash and a quote.
      app.db
        .prepare("UPDATE diy_view SET value = replace(value, 'upload/diy/banner_new.svg', ?) WHERE name = 'DIYVIEW_INDEX'")
        .run(JSON.stringify('upload/diy/x"></script><script>.svg').slice(1, -1))
      const changed = await home('/')
      // In the link's address the quote and angle brackets are HTML entities, so the path cannot
      // end the attribute and begin markup of its own.
      expect(changed.preloads).toEqual(['/upload/diy/x&quot;&gt;&lt;/script&gt;&lt;script&gt;.svg'])
      expect((changed.decoration as { value: string }).value).toContain('upload/diy/x\\"></script><script>.svg')
      // The three are the configuration block, the decoration block and the module script. A
      // fourth would mean that the changed path or h5Domain had put a raw tag into the page.
      expect(changed.body.match(/<script/g)).toHaveLength(3)
    } finally {
      // Runs even when an expectation above fails, since the following tests use the same
      // database.
      app.db.prepare("UPDATE diy_view SET value = ? WHERE name = 'DIYVIEW_INDEX'").run(row)
    }
  })

  it('answers client routes, the root and unknown page paths with index.html, not cached', async () => {
    for (const url of ['/', '/pages/goods/detail/detail?sku_id=1', '/otherpages/diy/diy/diy?name=DIY_NEW_ARRIVALS', '/pages/index/index/index']) {
      const response = await app.inject({ url })
      expect(response.statusCode, url).toBe(200)
      expect(response.body).toContain('<div id="app">')
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      // With no-cache a browser may keep the page but must ask again before using it, so it learns
      // the asset names of a new build.
      expect(response.headers['cache-control']).toBe('no-cache')
    }
  })

  it('serves built assets with a long cache', async () => {
    const response = await app.inject({ url: '/assets/index-abc123.js' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // A browser does not ask again for an immutable file while its copy is fresh, so this holds
    // good only if a changed asset also gets a new name.
    expect(response.headers['cache-control']).toContain('immutable')
  })

  it('has the service worker, its shell and the manifest asked for again on every start, other files kept an hour', async () => {
    // Each case gives the address, the expected content type and the exact cache header. The first
    // three keep their names from build to build, so a copy used without asking could hide a newer
    // one.
    const cases: [string, RegExp, string][] = [
      ['/sw.js', /javascript/, 'no-cache'],
      ['/app-shell.html', /^text\/html/, 'no-cache'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
      ['/static/logo.svg', /^image\/svg\+xml/, 'public, max-age=3600'],
    ]
    for (const [url, type, cacheControl] of cases) {
      const response = await app.inject({ url })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-type'], url).toMatch(type)
      expect(response.headers['cache-control'], url).toBe(cacheControl)
    }
    // the shell is the page as built: it loads the settings rather than carrying them
    expect((await app.inject({ url: '/app-shell.html' })).body).toContain('<script src="/config.js" defer>')
  })

  it('answers a missing file with 404 rather than the client', async () => {
    // The fallback for page paths must not reach this address: a browser asking for a script would
    // get HTML with status 200 instead of a plain failure.
    const response = await app.inject({ url: '/assets/missing.js' })
    expect(response.statusCode).toBe(404)
    expect(response.body).toBe('页面不存在')
  })

  it('answers an unknown API path with the envelope, not with the client', async () => {
    const response = await app.inject({ url: '/api/goods/unknown' })
    expect(response.json()).toMatchObject({ code: -1, message: '接口不存在' })
  })

  // The paths climb with plain dots, with encoded dots and slashes (%2e and %2f) and with encoded
  // backslashes (%5c). The status is left unchecked, since a path that resolves to a page route
  // may be answered with index.html; what counts is that the secret text is absent.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/.env',
    '/upload/..%2f..%2fsecret.svg',
    '/upload/%2e%2e/%2e%2e/secret.svg',
    '/upload/goods/..%5c..%5csecret.svg',
  ])('never serves a file outside the client or the image store: %s', async (url) => {
    const response = await app.inject({ url })
    expect(response.body).not.toContain(SECRET)
  })

  it('writes the runtime configuration from the settings into every page and into /config.js, uncached and safe inside a script', async () => {
    const response = await app.inject({ url: '/config.js' })
    expect(response.headers['content-type']).toMatch(/^application\/javascript/)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).not.toContain('</script>')
    // The file has to be a single assignment whose right side is plain JSON, because the captured
    // part is parsed and compared with what the pages carry.
    const match = /^window\.__APP_CONFIG__ = (.*);\n$/s.exec(response.body)
    expect(match).not.toBeNull()
    for (const url of ['/', '/pages/goods/detail/detail?sku_id=1']) {
      const page = (await app.inject({ url })).body
      // the page reads it from its data block: it no longer loads the file
      expect(page, url).not.toContain('/config.js')
      // If h5Domain were written unescaped, its closing tag would end this match early and the
      // parse below would throw.
      const block = /<script type="application\/json" id="app-config">(.*?)<\/script>/s.exec(page)
      expect(block?.[1], url).not.toContain('</script>')
      expect(JSON.parse(block?.[1] ?? '""'), url).toEqual(JSON.parse(match?.[1] ?? ''))
    }
    // Parsing gives h5Domain back unchanged, so the escaping alters how the JSON is spelled and
    // not what the client reads. The whole object is compared, so a new configuration key must be
    // added here.
    expect(JSON.parse(match?.[1] ?? '')).toEqual({
      baseUrl: 'https://shop.example.cn',
      imgDomain: '',
      h5Domain: '</script><script>',
      webSocket: 'wss://chat.example.cn/ws',
      pingInterval: 1500,
      mpKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
      assetDir: 'upload/client',
      sandboxWechat: true,
      timeZone: 'Asia/Shanghai',
    })
  })
})

describe('security headers', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // baseUrl ends in a slash and webSocket has a path, yet the policy is expected to name both as
    // bare origins.
    app = await testApp({
      clientDir: builtClient(),
      client: { baseUrl: 'https://api.example.cn/', imgDomain: 'https://img.example.cn', webSocket: 'wss://chat.example.cn/ws', h5Domain: 'https://h5.example.cn' },
    })
  })
  afterAll(() => app.close())

  // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the key
  // img-src with a list of two. A missing header gives a map without the directives looked up, so
  // the comparisons fail.
  const policyOf = (header: unknown) =>
    Object.fromEntries(String(header).split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

  it.each(['/', '/pages/goods/detail/detail?sku_id=1'])('go with the page %s', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const policy = policyOf(reply.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['default-src']).toEqual(["'self'"])
  })

  it('let an SVG picture opened by its address run and load nothing but its own data: pictures', async () => {
    // An SVG opened by its address is a document on the shop's own origin, where a script inside
    // it could act as the shop's page. The default-src of 'none' stops that, and comparing the
    // whole policy catches a source added later.
    const reply = await app.inject({ url: '/upload/goods/12_1.svg' })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(policyOf(reply.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'img-src': ['data:'],
      'style-src': ["'unsafe-inline'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it.each([
    ['/config.js', 'GET'],
    ['/api/goodssku/page', 'POST'],
    ['/api/nothing', 'POST'],
  ] as const)('leave %s with nosniff alone, so that no reply is taken for another kind', async (url, method) => {
    const reply = await app.inject({ url, method })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeUndefined()
    expect(reply.headers['x-frame-options']).toBeUndefined()
  })

  it('let the page load only our own origin, the configured API and image origins and the chat socket', async () => {
    const policy = policyOf((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // The lists are compared place by place, so a change in the order of sources fails here as
    // well.
    expect(policy['img-src']).toEqual(["'self'", 'https://img.example.cn', 'https://api.example.cn', 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.cn', 'https://img.example.cn', 'wss://chat.example.cn', 'blob:'])
    expect(policy['object-src']).toEqual(["'none'"])
    // the web page frames outside pages; our pages are framed by none
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    // the share page's address is a link, not a source
    expect(JSON.stringify(policy)).not.toContain('h5.example.cn')
  })

  // Without a webSocket setting the socket's origin follows baseUrl: https becomes wss, http
  // becomes ws, and the port is kept, so http on port 8080 gives ws on port 8080. With baseUrl
  // empty no socket origin is named. The image domain stands before the API among the picture
  // sources and after it among the connect sources.
  it.each([
    [{ baseUrl: 'https://api.example.cn' }, ["'self'", 'https://api.example.cn', 'wss://api.example.cn', 'blob:'], ["'self'", 'https://api.example.cn', 'data:', 'blob:']],
    [{ baseUrl: 'http://127.0.0.1:8080', imgDomain: 'http://img.example.cn' }, ["'self'", 'http://127.0.0.1:8080', 'http://img.example.cn', 'ws://127.0.0.1:8080', 'blob:'], ["'self'", 'http://img.example.cn', 'http://127.0.0.1:8080', 'data:', 'blob:']],
    [{}, ["'self'", 'blob:'], ["'self'", 'data:', 'blob:']],
  ])('name the origins the client works out from %j: the socket and pictures at the API', (given, connect, images) => {
    const policy = cspDirectives({ baseUrl: '', imgDomain: '', webSocket: '', ...given })
    expect(policy.connectSrc).toEqual(connect)
    expect(policy.imgSrc).toEqual(images)
  })
})

describe('before the client is built', () => {
  it('answers page paths with a Chinese page that says to build it', async () => {
    const app = await testApp()
    const response = await app.inject({ url: '/pages/index/index/index' })
    // Closed before the expectations, so that a failing one does not leave the app open.
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build')
    expect(response.body).toContain('客户端尚未构建')
  })
})

describe('images', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('serves the size variants as the same picture', async () => {
    // The endings _mid and _big ask for other sizes, but a vector picture scales, so one body can
    // answer all three.
    const [plain, mid, big] = await Promise.all(
      ['/upload/goods/12_1.svg', '/upload/goods/12_1_mid.svg', '/upload/goods/12_1_big.svg'].map((url) => app.inject({ url })),
    )
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(plain.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(plain.body).toContain('临时粘接水门汀')
    expect(mid.body).toBe(plain.body)
    expect(big.body).toBe(plain.body)
  })

  it('draws banners, icons, pop-ups and navigation icons at their sizes', async () => {
    const sizes: [string, number, number][] = [
      ['/upload/diy/banner_new.svg', 750, 350],
      ['/upload/diy/icon_endo.svg', 96, 96],
      ['/upload/diy/popup_index.svg', 480, 600],
      ['/upload/nav/cart_selected.svg', 48, 48],
      ['/upload/client/diy/goods_tag_bg.svg', 120, 40],
    ]
    for (const [url, width, height] of sizes) {
      const body = (await app.inject({ url })).body
      // Looks for the two attributes side by side in this order, so writing the svg element
      // differently fails too.
      expect(body, url).toContain(`width="${width}" height="${height}"`)
    }
  })

  it('escapes names that hold markup', async () => {
    // Markup is tried in the title, and in a colour whose quote would end its attribute and start
    // an onload handler. Escaping that quote would not satisfy the test, since the word onload may
    // not appear at all: such a colour has to be dropped or replaced.
    app.db
      .prepare("INSERT INTO image (path, kind, title, color, accent, width, height) VALUES ('upload/goods/x_1.svg', 'goods', ?, 'red\" onload=\"x', '#123456', 800, 800)")
      .run('<script>x</script>&树脂')
    const body = (await app.inject({ url: '/upload/goods/x_1.svg' })).body
    expect(body).not.toContain('<script>')
    expect(body).not.toContain('onload')
    // 38 is the character code of the ampersand in the title, which shows that the name is still
    // drawn, in escaped form.
    expect(body).toContain('&#38;')
  })

  it('answers 404 for a picture that does not exist or a name that cannot be one', async () => {
    // In turn: a well-formed name with no picture, another file ending, a dot within the name, and
    // no name at all.
    for (const url of ['/upload/goods/999_1.svg', '/upload/goods/1_1.png', '/upload/goods/1.1.svg', '/upload/']) {
      const response = await app.inject({ url })
      expect(response.statusCode, url).toBe(404)
    }
  })
})
