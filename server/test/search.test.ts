/*
 * Tests the goods suggestions and the board of hot search words through HTTP requests, with direct
 * SQL to change the data and to work out what to expect. The suggestion tests compare the endpoint
 * with a plain substring query over the goods table, then look at paging, changed names and the
 * query plan. The hot word tests drive a manual clock and chosen client addresses, since both
 * decide whether a search counts. Within each suite the tests share one app and leave changes
 * behind, so their order matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SUGGESTION_PAGE_SQL } from '../db/repositories/search.js'
import { HOT_WORDS } from '../db/seed/search-chat-steps.js'
import { call, manualClock, testApp } from './helpers.js'

/**
 * Each entry of result is a pair of goods name and price text, and the totals sit beside the list
 * in data.
 */
interface SearchReply {
  code: number
  result: [string, string][]
  data: { count: number; page_count: number }
}

describe('goods search', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const suggest = async (fields: Record<string, string | number>) => (await call(app, '/api/goodssku/searchlist', fields)).body as unknown as SearchReply
  // Works out the expected names independently of the search: instr takes % and _ as ordinary
  // characters, where LIKE would treat them as wildcards. The result is sorted in JavaScript, as
  // the reply is, so the comparison ignores order.
  const namesLike = (text: string) =>
    (app.db.prepare("SELECT goods_name FROM goods WHERE goods_state = 1 AND is_delete = 0 AND instr(lower(goods_name), lower(?)) > 0").pluck().all(text) as string[]).sort()

  it.each([
    ['one character', '胶'],
    ['two characters', '树脂'],
    ['a longer piece across a space', '复合树脂 4g'],
    ['ASCII in another case', 'ml'],
    ['a piece that repeats a pair', '车针'],
    ['a LIKE wildcard, taken literally', '%'],
  ])('finds every goods on sale whose name holds %s, and nothing else', async (_name, text) => {
    // The page size must exceed the number of matches; with a cut page, both the comparison of
    // names and count against length would fail.
    const reply = await suggest({ keyword: text, page_size: 50 })
    expect(reply.code).toBe(0)
    expect(reply.result.map(([name]) => name).sort()).toEqual(namesLike(text))
    // Without this, a piece that no seeded goods holds would pass by comparing two empty lists.
    expect(reply.result.length).toBeGreaterThan(0)
    expect(reply.data.count).toBe(reply.result.length)
    for (const [, price] of reply.result) expect(price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['an underscore, taken literally', '_'],
    ['a quote', "'"],
    ['blanks only', '   '],
    ['nothing', ''],
  ])('finds nothing for %s', async (_name, text) => {
    // A search without matches is a success with code 0, an empty list and a count of 0, not an
    // error.
    const reply = await suggest({ keyword: text })
    expect(reply).toMatchObject({ code: 0, result: [], data: { count: 0 } })
  })

  it('pages the suggestions in goods order', async () => {
    const all = (await suggest({ keyword: '树脂', page_size: 50 })).result
    // Two pages of two need at least four matches to be full; with fewer, the comparison below
    // would say little about the second page.
    expect(all.length).toBeGreaterThan(3)
    const first = await suggest({ keyword: '树脂', page: 1, page_size: 2 })
    const second = await suggest({ keyword: '树脂', page: 2, page_size: 2 })
    expect([...first.result, ...second.result]).toEqual(all.slice(0, 4))
    // A partly filled last page counts as a page: five matches at two per page make three.
    expect(first.data.page_count).toBe(Math.ceil(all.length / 2))
    // The expected order comes from goods_id. Names are then fetched one by one in that order,
    // since the reply carries no ids to compare.
    const ids = app.db.prepare("SELECT goods_id FROM goods WHERE goods_state = 1 AND is_delete = 0 AND instr(goods_name, '树脂') > 0 ORDER BY goods_id").pluck().all()
    const names = app.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').pluck()
    expect(all.map(([name]) => name)).toEqual(ids.map((id) => names.get(id)))
  })

  it('follows names as they change and leaves out goods taken off sale', async () => {
    // The name is written straight to the table, so the search has to notice the change without
    // going through any endpoint. Goods 2 stays renamed and off sale for the tests that follow.
    app.db.prepare("UPDATE goods SET goods_name = '测试专用 钛合金探针' WHERE goods_id = 2").run()
    expect((await suggest({ keyword: '钛合金' })).result.map(([n]) => n)).toEqual(['测试专用 钛合金探针'])
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = 2').run()
    expect((await suggest({ keyword: '钛合金' })).result).toEqual([])
  })

  it('counts the suggestions as the goods are now, counts read before a change notwithstanding', async () => {
    // Both pages are requested before the change, so that any count kept from them would be out of
    // date afterwards. With 5 matches before, the reply must then say 4, and the pages go from 3
    // to 2.
    const before = (await suggest({ keyword: '树脂', page_size: 2 })).data
    await suggest({ keyword: '树脂', page: 2, page_size: 2 })
    const gone = Number(app.db.prepare("SELECT goods_id FROM goods WHERE goods_state = 1 AND instr(goods_name, '树脂') > 0 ORDER BY goods_id LIMIT 1").pluck().get())
    app.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = ?').run(gone)
    // The finally block puts the goods back on sale even if the expectation throws; otherwise one
    // failure would carry over into later tests.
    try {
      expect((await suggest({ keyword: '树脂', page_size: 2 })).data).toMatchObject({ count: before.count - 1, page_count: Math.ceil((before.count - 1) / 2) })
    } finally {
      app.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(gone)
    }
    expect((await suggest({ keyword: '树脂', page_size: 2 })).data.count).toBe(before.count)
    // a piece no goods held until now
    expect((await suggest({ keyword: '钴铬' })).data.count).toBe(0)
    app.db.prepare("UPDATE goods SET goods_name = goods_name || ' 钴铬' WHERE goods_id = ?").run(gone)
    expect((await suggest({ keyword: '钴铬' })).data.count).toBe(1)
  })

  // The text 复合树脂 splits into the pairs 复合, 合树 and 树脂. One of them, 树脂, is the driver, and the
  // other two are passed as a JSON array.
  it('reads the postings of one piece through the index, and checks the others by their key', () => {
    const plan = app.db
      .prepare(`EXPLAIN QUERY PLAN ${SUGGESTION_PAGE_SQL}`)
      .all({ driver: '树脂', others: JSON.stringify(['复合', '合树']), text: '复合树脂', limit: 10, offset: 0 }) as { parent: number; detail: string }[]
    const steps = plan.map((p) => p.detail)
    expect(steps).toContain('SEARCH p USING PRIMARY KEY (gram=?)')
    // Here both gram and goods_id are fixed, so each check of another piece is a lookup of one key
    // instead of a walk through that piece's goods.
    expect(steps).toContain('SEARCH q USING PRIMARY KEY (gram=? AND goods_id=?)')
    // no table is read whole (only the text's pieces and the page of ten), and only the page is sorted
    expect(steps.filter((s) => /^SCAN (?!o\b|f\b)/.test(s))).toEqual([])
    // A step with parent 0 is at the top level. A temporary B-tree is accepted there and nowhere
    // deeper, where it would sort before the page is cut.
    expect(plan.filter((p) => /TEMP B-TREE/.test(p.detail) && p.parent !== 0)).toEqual([])
  })
})

describe('hot search words', () => {
  const clock = manualClock()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  // Uses inject directly because the tests need the HTTP status and a chosen remoteAddress. The
  // same fields travel as a form body for POST and as a query string for GET.
  const hot = async (fields: Record<string, string>, method: 'GET' | 'POST' = 'POST', remoteAddress = '127.0.0.1') => {
    const form = new URLSearchParams(fields).toString()
    const res =
      method === 'POST'
        ? await app.inject({ method, url: '/test.php', remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded;application/json' }, payload: form })
        : await app.inject({ method, url: `/test.php?${form}`, remoteAddress })
    return { status: res.statusCode, body: res.json() as unknown }
  }
  const timesOf = (keyword: string) => app.db.prepare('SELECT times FROM search_hot_word WHERE keyword = ?').pluck().get(keyword)

  // Must run before the tests that add searches, because it compares the whole board with the
  // seeded words and their counts.
  it('answers the board as a bare list, most searched first', async () => {
    const { status, body } = await hot({ optype: 'get' }, 'GET')
    expect(status).toBe(200)
    expect(body).toEqual(HOT_WORDS.map(([keyword, times]) => ({ keyword, times })))
  })

  it('counts a search, lifts a word past others, and takes a new word in', async () => {
    for (let i = 0; i < 200; i++) await hot({ optype: 'add', keyword: '消毒' }, 'POST', `10.0.${i >> 8}.${i & 255}`)
    await hot({ optype: 'add', keyword: '  牙胶尖 ' })
    const board = (await hot({ optype: 'get' })).body as { keyword: string; times: number }[]
    expect(board[board.findIndex((w) => w.keyword === '消毒')]).toEqual({ keyword: '消毒', times: 352 })
    expect(board.findIndex((w) => w.keyword === '消毒')).toBeLessThan(board.findIndex((w) => w.keyword === '托槽'))
    expect(board).toHaveLength(10)
    // The new word is read from the table, under its name without the surrounding blanks. One
    // search need not bring it onto the board, which still has ten entries.
    const stored = app.db.prepare("SELECT times FROM search_hot_word WHERE keyword = '牙胶尖'").pluck().get()
    expect(stored).toBe(1)
  })

  it('counts a word once a day for one client address, however often it is sent', async () => {
    const spam = '加微信kh888领券'
    const replies = []
    for (let i = 0; i < 300; i++) replies.push((await hot({ optype: 'add', keyword: spam }, 'POST', '10.9.9.9')).body)
    // Of the 300 replies exactly one says counted, and the stored number agrees with it.
    expect(replies.filter((r) => (r as { counted: boolean }).counted)).toHaveLength(1)
    expect(timesOf(spam)).toBe(1)
    // another address, or the same one the next day, counts again
    await hot({ optype: 'add', keyword: spam }, 'GET', '10.9.9.10')
    expect(timesOf(spam)).toBe(2)
    // The clock advances in seconds, so this is one full day, after which the first address may
    // count again. Three counts are still too few for the board.
    clock.advance(24 * 60 * 60)
    await hot({ optype: 'add', keyword: spam }, 'POST', '10.9.9.9')
    expect(timesOf(spam)).toBe(3)
    const board = (await hot({ optype: 'get' })).body as { keyword: string }[]
    expect(board.map((w) => w.keyword)).not.toContain(spam)
  })

  it.each([
    ['an empty search', ''],
    ['a word over the length limit', '牙'.repeat(51)],
  ])('accepts %s without counting it', async (_name, keyword) => {
    // Counts the rows rather than looking for the keyword, so a word stored in a shortened or
    // altered form would be noticed too.
    const before = app.db.prepare('SELECT count(*) FROM search_hot_word').pluck().get()
    const { status, body } = await hot({ optype: 'add', keyword })
    expect(status).toBe(200)
    expect(body).toEqual({ counted: false })
    expect(app.db.prepare('SELECT count(*) FROM search_hot_word').pluck().get()).toBe(before)
  })

  it('refuses an unknown operation', async () => {
    // An unknown optype is answered with HTTP 400, whereas an uncounted word above still gets 200.
    expect((await hot({ optype: 'drop' })).status).toBe(400)
  })
})
