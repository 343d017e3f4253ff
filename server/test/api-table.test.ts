import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API } from '../../src/core/api.js'
import { testApp } from './helpers.js'

const SRC = fileURLToPath(new URL('../../src/', import.meta.url))

/** Operations the client already calls that the demo server does not answer yet. */
const NOT_SERVED_YET = new Set<string>([
  API.fenxiaoGoodsDetail,
])

/**
 * Landed files in folders that are being reworked at the moment; they move to the table when that
 * work lands. Any other file that spells a path fails.
 */
const CONVERTED_LATER = new Set<string>([])

function servedPaths(app: FastifyInstance): Set<string> {
  return new Set(
    Object.values(API).filter(
      (url) => app.hasRoute({ method: 'POST', url }) || app.hasRoute({ method: 'GET', url }),
    ),
  )
}

describe('the table of server operations', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('names only operations the demo server answers, but the few it does not answer yet', () => {
    const served = servedPaths(app)
    const missing = Object.entries(API).filter(([, path]) => !served.has(path) && !NOT_SERVED_YET.has(path))
    expect(missing).toEqual([])
  })

  it('lists as not served yet only what the server really leaves unanswered', () => {
    const served = servedPaths(app)
    expect([...NOT_SERVED_YET].filter((path) => served.has(path))).toEqual([])
  })

  it('holds each path once, under one name', () => {
    const paths = Object.values(API)
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([])
  })

  it('holds only paths of the API areas, without a query', () => {
    expect(Object.values(API).filter((path) => !/^\/(\w+\/)?api\/[\w/]+$/.test(path))).toEqual([])
  })
})

/** Source files of the client, relative to `src/` with forward slashes; tests left out. */
function clientSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return clientSources(path)
    if (!/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) return []
    return [relative(SRC, path).split(sep).join('/')]
  })
}

/** Code without its comments (block, line and template comments), so documentation may name a path. */
function withoutComments(code: string): string {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
}

// A quoted path of the API: '/api/…', or under an area such as "/coupon/api/…", `/seckill/api/…`.
const PATH_LITERAL = /['"`]\/(?:[a-z]+\/)?api\/[^'"`]*/g

function spelledPaths(code: string): string[] {
  return withoutComments(code).match(PATH_LITERAL) ?? []
}

describe('paths in the client', () => {
  const sources = clientSources()
  const spelling = sources
    .map((file) => [file, spelledPaths(readFileSync(join(SRC, file), 'utf8'))] as const)
    .filter(([, paths]) => paths.length > 0)

  it.each([
    ["url: '/api/cart/count'", ["'/api/cart/count"]],
    ['url: "/coupon/api/coupon/receive"', ['"/coupon/api/coupon/receive']],
    ['const u = `/seckill/api/seckill/${kind}`', ['`/seckill/api/seckill/${kind}']],
    ["base + '/api/' + name", ["'/api/"]],
    ["url: '/supermember/api/membercard/recommendcard'", ["'/supermember/api/membercard/recommendcard"]],
    ["const HOT_WORD_PATH = '/test.php'", []],
    ["// calls '/api/cart/count' once\nconst a = 1", []],
    ["/** Reply of '/api/cart/count'. */", []],
    ["<!-- '/api/cart/count' -->", []],
    ["img(dir + '/coupon/bg_lingqu.png')", []],
    ["fetch('http://example.com/api/x')", []],
  ])('finds the paths %s spells', (code, found) => {
    expect(spelledPaths(code)).toEqual(found)
  })

  it('are taken from the table, never spelled in a page, component or module', () => {
    const offenders = spelling.filter(([file]) => file !== 'core/api.ts' && !CONVERTED_LATER.has(file))
    expect(offenders).toEqual([])
  })

  it('are still spelled in each file left for later (drop a converted file from that list)', () => {
    const spellingFiles = new Set(spelling.map(([file]) => file))
    expect([...CONVERTED_LATER].filter((file) => !spellingFiles.has(file))).toEqual([])
  })
})
