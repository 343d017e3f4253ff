/*
 * Collects the raw replies of the member record and of the suggestions under a heading for each
 * case, and compares each collection with one kept file. It also checks how SQLite plans the
 * member query, and how the shown level follows the clock. The cases share one app and one manual
 * clock, which only the last test moves, so the order of the changes matters: each reply shows the
 * data as all earlier changes left it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_INFO_SQL } from '../db/repositories/member-centre.js'
import { SUGGESTION_COUNT_MAX } from '../db/repositories/search.js'
import { addMember } from './goods-helpers.js'
import { call, manualClock, testApp, tokenFor } from './helpers.js'

const DAY = 24 * 60 * 60

/**
 * The member centre's record and the search page's suggestions, as exact replies: each case is
 * compared byte for byte with the reply kept in `__snapshots__/`, so a change in how they are read
 * cannot change what a shopper is sent.
 */
describe('replies of the member record and the suggestions', () => {
  let app: FastifyInstance
  const clock = manualClock()
  const now = () => Math.floor(clock.now / 1000)
  beforeAll(async () => {
    app = await testApp({ clock: clock.read })
  })
  afterAll(() => app.close())

  it('sends the member record as before: levels by growth, a member card held or run out, no password', async () => {
    addMember(app, 2)
    const tokens = { 1: tokenFor(app, 1), 2: tokenFor(app, 2) }
    const cardLevel = Number(app.db.prepare('SELECT level_id FROM member_card_level LIMIT 1').pluck().get())
    // Takes the reply as raw text, so a change in the order of the keys or in the form of a number
    // shows up too.
    const info = async (member: 1 | 2) => (await call(app, '/api/member/info', { token: tokens[member] })).raw
    // Each entry is a heading, a change to the database and the member to read. The changes build
    // on each other: the card that ends this second is the one inserted by the entry before.
    const cases: [string, () => void, 1 | 2][] = [
      ['the demo member as seeded', () => {}, 1],
      ['growth on the first level', () => app.db.prepare('UPDATE member SET growth = 0 WHERE member_id = 1').run(), 1],
      ['growth far past the last level', () => app.db.prepare('UPDATE member SET growth = 100000000 WHERE member_id = 1').run(), 1],
      ['a member card held', () => app.db.prepare('INSERT INTO member_card (member_id, level_id, expire_time) VALUES (1, ?, ?)').run(cardLevel, now() + DAY), 1],
      ['a member card that ends this second', () => app.db.prepare('UPDATE member_card SET expire_time = ? WHERE member_id = 1').run(now()), 1],
      ['a member without a level, a card, a user name or a password', () => app.db.prepare('UPDATE member SET username = NULL WHERE member_id = 2').run(), 2],
      ['an empty password', () => app.db.prepare("UPDATE member SET password_hash = '' WHERE member_id = 2").run(), 2],
    ]
    const replies: string[] = []
    for (const [name, change, member] of cases) {
      // The change has to come before the read, and the entries run one after another for the same
      // reason.
      change()
      replies.push(`# ${name}\n${await info(member)}`)
    }
    await expect(replies.join('\n') + '\n').toMatchFileSnapshot('__snapshots__/read-replies-member.txt')
  })

  it('reads the member record by its keys alone: the member, their card and its level, the level of the growth', () => {
    // `EXPLAIN QUERY PLAN` does not run the query but lists SQLite's steps; `detail` is the text
    // of each step.
    const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${MEMBER_INFO_SQL}`).all({ member: 1, now: now() }) as { detail: string }[]).map((p) => p.detail)
    // Looks only at the steps that read a table or build a temporary one. Each must be a lookup by
    // row id or by the index on growth: "SCAN member" would fail, and so would any MATERIALIZE
    // step.
    for (const step of plan.filter((d) => /^(SCAN|SEARCH|MATERIALIZE) /.test(d))) {
      expect(step).toMatch(/^SEARCH \w+ USING (INTEGER PRIMARY KEY \(rowid=\?\)|COVERING INDEX sqlite_autoindex_member_level_1 \(growth<\?\))/)
    }
  })

  it('sends the suggestions as before, up to their counted most', async () => {
    // Cases without `page` or `page_size` leave them to the route's defaults. They run before the
    // goods below are inserted, so those do not show up in these replies.
    const cases: [string, Record<string, string | number>][] = [
      ['one character', { keyword: '胶', page_size: 50 }],
      ['two characters', { keyword: '树脂' }],
      ['two characters, page 2 of 3', { keyword: '树脂', page: 2, page_size: 3 }],
      ['past the last page', { keyword: '树脂', page: 50, page_size: 10 }],
      ['a longer piece across a space', { keyword: '复合树脂 4g' }],
      ['ASCII in another case', { keyword: 'ML' }],
      ['a piece in no name', { keyword: '龘' }],
      ['pieces each in names, never together', { keyword: '胶针' }],
      ['nothing', { keyword: '' }],
    ]
    const replies: string[] = []
    const suggest = async (name: string, fields: Record<string, string | number>) =>
      replies.push(`# ${name}\n${(await call(app, '/api/goodssku/searchlist', fields)).raw}`)
    for (const [name, fields] of cases) await suggest(name, fields)

    // more goods of one word than are counted
    const add = app.db.prepare(`INSERT INTO goods (goods_name, category_id, category_id_1, unit, create_time, modify_time) VALUES (?, 111, 1, '件', 0, 0)`)
    // Each goods gets one default SKU, joined to it by the row id the first insert returns.
    const sku = app.db.prepare(`INSERT INTO goods_sku (goods_id, sku_name, price_fen, stock, is_default) VALUES (?, '', ?, 10, 1)`)
    // All inserts share one transaction, so they are committed once and not row by row.
    app.db.transaction(() => {
      // 20 goods more than are counted, so the limit is really passed. The prices differ, 100 fen,
      // 101 and so on, which tells the rows apart.
      for (let i = 0; i < SUGGESTION_COUNT_MAX + 20; i++) sku.run(add.run(`测试探针 ${i}号`).lastInsertRowid, 100 + i)
    })()
    await suggest('more goods than are counted', { keyword: '探针', page: 3, page_size: 5 })
    // With 50 on a page, page n ends at goods n × 50, so the limit divided by 50 is the page that
    // ends on the last counted goods.
    await suggest('the last counted page', { keyword: '探针', page: SUGGESTION_COUNT_MAX / 50, page_size: 50 })
    await expect(replies.join('\n') + '\n').toMatchFileSnapshot('__snapshots__/read-replies-suggestions.txt')
  })

  it('shows the ordinary level once the member card runs out, with nothing written meanwhile', async () => {
    addMember(app, 3)
    const token = tokenFor(app, 3)
    const cardLevel = Number(app.db.prepare('SELECT level_id FROM member_card_level LIMIT 1').pluck().get())
    // The card ends 60 seconds from now; the steps below stop at second 59 and at second 60.
    app.db.prepare('INSERT INTO member_card (member_id, level_id, expire_time) VALUES (3, ?, ?)').run(cardLevel, now() + 60)
    const level = async () => (await call<{ member_level_type: number; level_expire_time: number }>(app, '/api/member/info', { token })).body.data
    expect(await level()).toMatchObject({ member_level_type: 1, level_expire_time: now() + 60 })
    clock.advance(59)
    expect(await level()).toMatchObject({ member_level_type: 1 })
    // At exactly the end time the card no longer counts: a card is held only while its end lies
    // after now. No row was changed in between, so the level is worked out at each read.
    clock.advance(1)
    expect(await level()).toMatchObject({ member_level_type: 0, level_expire_time: 0 })
  })
})
