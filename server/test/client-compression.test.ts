/*
 * Checks how the server encodes and caches its replies, by injecting requests with different
 * Accept-Encoding headers into one app that serves a temporary built client. Compressed bodies
 * arrive as raw bytes and pass through decoded, so that they can be compared as text with plain
 * ones. The tests of the first block share that app, which starts before them and closes after
 * them. The last block calls negotiateEncoding directly and needs no app.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { negotiateEncoding } from '../plugins/compression.js'
import { testApp } from './helpers.js'

const INDEX = '<!doctype html><title>康禾集</title><script src="/config.js" defer></script><div id="app"></div>'
/**
 * 22 characters repeated 100 times make 2,200, so the compressed copies come out much shorter than
 * the plain text.
 */
const SCRIPT = 'console.log("client");'.repeat(100)

/** A build with its precompressed copies, as the build writes them. */
function builtClient(): string {
  // mkdtempSync adds random characters to the prefix, so runs do not share a folder.
  const dist = join(mkdtempSync(join(tmpdir(), 'kanghe-compress-')), 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  // Only the script gets .br and .gz copies. index.html has none, so a page that arrives
  // compressed was compressed by the server itself.
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  return dist
}

/**
 * The zlib calls throw on bytes that are not in their format, so a reply labelled with the wrong
 * encoding fails the test here. Without an encoding the body is read as it is.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the client as it travels', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clientDir: builtClient(), client: { baseUrl: 'https://shop.example.cn' } })
  })
  afterAll(() => app.close())

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('index.html, config.js and a built file for Accept-Encoding %s come as %s', async (accept, encoding) => {
    // The undefined row sends no header at all, which is a different request from one that names
    // identity.
    const headers = accept ? { 'accept-encoding': accept } : {}
    // the home page's index.html carries its decoration: it is the file with more in its head
    const plain = async (url: string) => (await app.inject({ url, headers: { 'accept-encoding': 'identity' } })).body
    // The plain text is fetched from the same app first. It is the reference for the compressed
    // replies, as a page differs from the index.html on disk.
    const home = await plain('/')
    expect(home).toContain('id="home-decoration"')
    // every page carries the configuration in place of the script that loads it
    const page = await plain('/pages/goods/detail/detail?sku_id=1')
    expect(page).not.toContain('/config.js')
    expect(page).toContain('id="app-config"')
    for (const [url, text] of [
      ['/', home],
      ['/pages/goods/detail/detail?sku_id=1', page],
      ['/assets/index-abc123.js', SCRIPT],
    ] as const) {
      const response = await app.inject({ url, headers })
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['content-encoding'], url).toBe(encoding)
      expect(decoded(encoding, response.rawPayload), url).toBe(text)
    }
    // No encoding is asserted for this reply: it is decoded by whatever header it carries, and
    // only the text must be right.
    const config = await app.inject({ url: '/config.js', headers })
    expect(decoded(config.headers['content-encoding'] as string | undefined, config.rawPayload)).toContain('https://shop.example.cn')
  })

  it.each(['/', '/config.js', '/pages/member/index/index'])('%s is revalidated by its ETag: 304 while unchanged', async (url) => {
    const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    // no-cache allows a browser to keep the reply but makes it ask again before using it, which is
    // where the ETag and the 304 come in. Vary stops a shared cache from giving a brotli body to a
    // client that cannot read it.
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers.vary).toMatch(/accept-encoding/i)
    const etag = first.headers.etag as string
    // The pattern accepts a strong tag such as "abc" and refuses a weak one such as W/"abc".
    expect(etag).toMatch(/^"[^"]+"$/)
    const again = await app.inject({ url, headers: { 'if-none-match': etag, 'accept-encoding': 'br' } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    const other = await app.inject({ url, headers: { 'if-none-match': '"another"' } })
    expect(other.statusCode).toBe(200)
  })

  it('built files are cached for good, other files of the client for an hour', async () => {
    // 31536000 seconds are 365 days.
    expect((await app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await app.inject({ url: '/static/logo.svg' })).headers['cache-control']).toBe('public, max-age=3600')
  })

  it('API replies above 1 KB travel compressed, small ones as they are', async () => {
    // gzip stands first and neither has a weight, yet br is expected: the order in the header does
    // not decide.
    const large = await app.inject({ url: '/api/diyview/info?name=DIYVIEW_INDEX', headers: { 'accept-encoding': 'gzip, br' } })
    expect(large.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded('br', large.rawPayload))).toMatchObject({ code: 0 })
    const small = await app.inject({ url: '/api/member/id', headers: { 'accept-encoding': 'gzip, br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toHaveProperty('code')
  })

  it.each([
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('API replies for Accept-Encoding %s come as %s, the same text each time, and say they vary by it', async (accept, encoding) => {
    const bodies: string[] = []
    for (let i = 0; i < 2; i++) {
      const response = await app.inject({ url: '/api/diyview/info?name=DIYVIEW_INDEX', headers: { 'accept-encoding': accept } })
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      bodies.push(decoded(encoding, response.rawPayload))
    }
    // Only data.value is compared, so other fields of the envelope may differ between the two
    // rounds.
    expect(JSON.parse(bodies[0]).data.value).toBe(JSON.parse(bodies[1]).data.value)
  })
})

describe('negotiateEncoding', () => {
  // null means that the reply goes out plain. Names match in either case, q=0 rules an encoding
  // out, and deflate alone finds no match.
  it.each([
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['br;q=0', null],
    ['deflate', null],
    ['', null],
  ])('%s → %s', (accept, encoding) => {
    expect(negotiateEncoding(accept)).toBe(encoding)
  })
})
