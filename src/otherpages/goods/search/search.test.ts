/*
 * Tests the goods search from its pure rules up to the mounted page. The first two groups check
 * how the history is kept and read and how a typed text is marked in a name; the rest drive the
 * page through an in-memory platform. A search there runs in a fixed order: the word enters the
 * saved history, the hot-word service counts it, and only a successful count opens the goods list.
 * Several cases hold replies back to look at the page between those steps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountPage } from '@/test/mountPage'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequestOptions } from '@/platform/types'
import SearchPage from './search.vue'
import { addToHistory, highlightName, parseHistory } from '@/features/goods/searchRules'
import { API } from '@/core/api'

// Unmounts pages between cases, so one left mounted cannot react during the next.
enableAutoUnmount(afterEach)

const ROUTE = 'otherpages/goods/search/search'
const HOT = '/test.php'
const SUGGEST = API.goodsSkuSearchList
const BOARD = [
  { keyword: '复合树脂', times: 1286 },
  { keyword: '硅橡胶', times: 964 },
  { keyword: '车针', times: 871 },
  { keyword: '根管锉', times: 655 },
]

/** The hot-word service: the board for "get", a plain success for "add" (or `add` when given). */
function hotService(mem: MemoryPlatform, add: { fail: true } | { status: number } = { status: 200 }) {
  // One address serves both reading and counting, so the reply is chosen per request from
  // `optype`. A failure passed in `add` therefore hits the count alone and the board still loads.
  mem.reply(HOT, (req) => {
    if (req.data.optype === 'get') return { body: BOARD }
    return 'fail' in add ? add : { body: { counted: true }, status: add.status }
  })
}

/**
 * With no argument `hotService` itself is the preparation, and its second parameter falls back to
 * status 200.
 */
async function openSearch(before: (mem: MemoryPlatform) => void = hotService) {
  const page = await mountPage(SearchPage, { route: ROUTE, before })
  await page.flush()
  return page
}

/**
 * Finds the box anew on each call, so a check after a redraw does not hold an old element.
 */
const input = (page: Awaited<ReturnType<typeof openSearch>>) => page.wrapper.find<HTMLInputElement>('.m-search input')

describe('search history rules', () => {
  // Newest first, so 词9 is the oldest. Adding 新词 gives eleven entries, and the cut back to ten
  // leaves 新词 followed by 词0 to 词8.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
  it.each([
    { name: 'a new word goes first', history: ['车针', '托槽'], text: '消毒', expected: ['消毒', '车针', '托槽'] },
    { name: 'a repeated word moves to the front, once', history: ['车针', '托槽', '消毒'], text: '消毒', expected: ['消毒', '车针', '托槽'] },
    { name: 'the eleventh distinct word drops the oldest', history: ten, text: '新词', expected: ['新词', ...ten.slice(0, 9)] },
    { name: 'an empty search is kept as an entry', history: ['车针'], text: '', expected: ['', '车针'] },
    { name: 'the first word of an empty history', history: [], text: '车针', expected: ['车针'] },
  ])('$name', ({ history, text, expected }) => {
    expect(addToHistory(history, text)).toEqual(expected)
  })

  // Saved text that does not parse, or parses to something other than an array, reads as empty
  // rather than throwing. Inside an array only the strings survive, and of twelve entries the
  // first ten, '0' to '9', are kept.
  it.each([
    ['nothing saved', undefined, []],
    ['broken text', '["车针"', []],
    ['another shape', '{"a":1}', []],
    ['entries that are not texts', '["车针",3,null,"托槽"]', ['车针', '托槽']],
    ['more than ten entries', JSON.stringify(Array.from({ length: 12 }, (_, i) => String(i))), Array.from({ length: 10 }, (_, i) => String(i))],
  ])('reads %s as a history', (_name, saved, expected) => {
    expect(parseHistory(saved)).toEqual(expected)
  })
})

describe('suggestion highlighting', () => {
  // The parts keep the name's own characters and, joined, give it back unchanged: typing 'bulk'
  // marks 'Bulk' in its original case. Typed text is trimmed before matching, so ' 车针 ' still hits
  // 车针.
  it.each([
    { name: 'the first occurrence only', goods: '树脂 流动树脂', typed: '树脂', expected: [['树脂', true], [' 流动树脂', false]] },
    { name: 'ASCII in another case', goods: 'Bulk Fill 树脂', typed: 'bulk', expected: [['Bulk', true], [' Fill 树脂', false]] },
    { name: 'text that is not in the name', goods: '车针', typed: '托槽', expected: [['车针', false]] },
    { name: 'blanks around the typed text', goods: '金刚砂车针', typed: ' 车针 ', expected: [['金刚砂', false], ['车针', true]] },
    { name: 'markup in the name, kept as characters', goods: '<b>牙</b>胶<img src=x onerror=alert(1)>', typed: '胶', expected: [['<b>牙</b>', false], ['胶', true], ['<img src=x onerror=alert(1)>', false]] },
  ])('$name', ({ goods, typed, expected }) => {
    expect(highlightName(goods, typed).map((p) => [p.text, p.hit])).toEqual(expected)
  })
})

describe('search page', () => {
  it('opens with the placeholder, the saved history and the hot board', async () => {
    const page = await openSearch((mem) => {
      hotService(mem)
      mem.storage.set('OldKeys', JSON.stringify(['车针', '托槽']))
    })
    expect(input(page).attributes('placeholder')).toBe('搜索您想要的')
    // Opening may only read the board; an 'add' here would count a search nobody made.
    expect(page.mem.requestsTo(HOT).map((r) => r.data.optype)).toEqual(['get'])
    expect(page.wrapper.findAll('.goods-search__word').map((w) => w.text())).toEqual(['车针', '托槽'])
    const lines = page.wrapper.findAll('.goods-search__hot-line')
    expect(lines.map((l) => l.find('.goods-search__hot-word').text())).toEqual(BOARD.map((b) => b.keyword))
    expect(lines[0].find('.goods-search__times').text()).toBe('人气值1286')
    // The first three ranks carry a medal and a hot mark; from the fourth on the rank is written
    // as a number, index 3 giving '4'.
    expect(lines.map((l) => l.find('.goods-search__medal').exists())).toEqual([true, true, true, false])
    expect(lines.map((l) => l.find('.goods-search__hot-mark').exists())).toEqual([true, true, true, false])
    expect(lines[3].find('.goods-search__rank').text()).toBe('4')
  })

  it('hides and shows the board with the eye, and leaves out the history when there is none', async () => {
    const page = await openSearch()
    expect(page.wrapper.text()).not.toContain('历史搜索')
    // The eye is the last icon button whether or not the history's clear button is drawn before
    // it.
    const eye = page.wrapper.findAll('.goods-search__icon-button').at(-1)!
    await eye.trigger('click')
    expect(page.wrapper.find('.goods-search__hot').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('当前搜热门搜索已隐藏')
    await eye.trigger('click')
    expect(page.wrapper.findAll('.goods-search__hot-line')).toHaveLength(4)
  })

  it('keeps the board empty when the hot-word service fails', async () => {
    const page = await openSearch((mem) => mem.reply(HOT, { fail: true }))
    expect(page.wrapper.findAll('.goods-search__hot-line')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无热门搜索')
  })

  it('searches a hot word: history first, the word counted, then the goods list with it', async () => {
    const page = await openSearch((mem) => {
      hotService(mem)
      mem.storage.set('OldKeys', JSON.stringify(['车针', '托槽']))
      // Holds the opening board request, which is released below. The second hold then catches
      // only the count, so the page can be examined while that is still pending.
      mem.hold(HOT)
    })
    page.mem.releaseHeld(HOT)
    await page.flush()
    page.mem.hold(HOT)
    // Index 2 is 车针, already at the front of the saved history, so moving it there leaves the
    // order as it was.
    await page.wrapper.findAll('.goods-search__hot-line')[2].trigger('click')
    await page.flush()
    expect(JSON.parse(page.mem.storage.get('OldKeys') as string)).toEqual(['车针', '托槽'])
    expect(page.mem.requestsTo(HOT).at(-1)!.data).toMatchObject({ optype: 'add', keyword: '车针' })
    // The count is still held, so the list must not have opened yet; the release below lets it go
    // ahead.
    expect(page.mem.navCalls).toEqual([])
    page.mem.releaseHeld(HOT)
    await page.flush()
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/list/list?keyword=%E8%BD%A6%E9%92%88' }])
    expect(input(page).element.value).toBe('车针')
  })

  it.each([
    ['a transport failure', { fail: true } as const],
    ['an error status', { status: 500 }],
  ])('does not open the goods list after %s, but keeps the word in the history', async (_name, add) => {
    // Status 500 does come with a body, so the page has to look at the status as well as at
    // transport failures.
    const page = await openSearch((mem) => hotService(mem, add))
    await input(page).setValue('印模')
    await page.wrapper.find('.m-search__button').trigger('click')
    await page.flush()
    expect(page.mem.navCalls).toEqual([])
    expect(page.wrapper.findAll('.goods-search__word').map((w) => w.text())).toEqual(['印模'])
    expect(page.mem.storage.get('OldKeys')).toBe(JSON.stringify(['印模']))
    // the shopper may try again
    hotService(page.mem)
    // A second attempt only gets through if the failed search also ended the block on parallel
    // searches.
    await page.wrapper.find('.m-search__button').trigger('click')
    await page.flush()
    expect(page.mem.navCalls).toHaveLength(1)
  })

  it('searches the empty box: an empty entry and the list with an empty keyword', async () => {
    const page = await openSearch()
    // Key code 13 is Enter, which starts the same search as the button. An empty text is not
    // refused: it is saved, counted and passed on.
    await input(page).trigger('keypress', { keyCode: 13 })
    await page.flush()
    expect(JSON.parse(page.mem.storage.get('OldKeys') as string)).toEqual([''])
    expect(page.mem.navCalls).toEqual([{ type: 'navigateTo', url: '/pages/goods/list/list?keyword=' }])
  })

  it('starts one search at a time while the count is on its way', async () => {
    const page = await openSearch()
    // Set after the page has opened, so the board is already in and the count stays pending across
    // both clicks.
    page.mem.hold(HOT)
    await input(page).setValue('车针')
    await page.wrapper.find('.m-search__button').trigger('click')
    await page.wrapper.find('.m-search__button').trigger('click')
    page.mem.releaseHeld(HOT)
    await page.flush()
    expect(page.mem.requestsTo(HOT).filter((r) => r.data.optype === 'add')).toHaveLength(1)
    expect(page.mem.navCalls).toHaveLength(1)
  })

  it('clears the history only when the shopper confirms', async () => {
    const page = await openSearch((mem) => {
      hotService(mem)
      mem.storage.set('OldKeys', JSON.stringify(['车针']))
    })
    // This answer serves the first question; the second click below is confirmed, and only then
    // does the saved key go.
    page.mem.answerModal({ confirm: false, cancel: true })
    await page.wrapper.find('.goods-search__icon-button').trigger('click')
    await page.flush()
    expect(page.mem.modals.map((m) => m.content)).toEqual(['确定清除历史搜索记录？'])
    expect(page.mem.storage.has('OldKeys')).toBe(true)
    await page.wrapper.find('.goods-search__icon-button').trigger('click')
    await page.flush()
    // The key is removed outright, not overwritten with an empty list.
    expect(page.mem.storage.has('OldKeys')).toBe(false)
    expect(page.wrapper.text()).not.toContain('历史搜索')
  })

  describe('suggestions', () => {
    // The name holds 树脂 between two pieces of markup, so it is highlighted like an ordinary name
    // while its tags must come out as characters. Were they parsed, the img and script elements
    // would turn up in the checks below.
    const hostile = '<img src=x onerror="window.__hit=1">瑞齿 树脂<script>window.__hit=2</script>'
    function suggestions(mem: MemoryPlatform) {
      hotService(mem)
      // Each result row is a name and a price. The first name is built from the keyword, so it
      // shows which text the suggestions answer.
      mem.reply(SUGGEST, (req) => ({ body: { code: 0, message: '', result: [[`${String(req.data.keyword)} 套装`, '12.00'], [hostile, '8.50']] } }))
    }

    it('show while typing, with the typed text marked and markup drawn as text', async () => {
      const page = await openSearch(suggestions)
      await input(page).setValue('树脂')
      await page.flush()
      expect(page.mem.requestsTo(SUGGEST).map((r) => r.data.keyword)).toEqual(['树脂'])
      const lines = page.wrapper.findAll('.goods-search__suggestion-text')
      expect(lines.map((l) => l.text())).toEqual(['树脂 套装   ¥12.00', `${hostile}   ¥8.50`])
      expect(lines.map((l) => l.find('.goods-search__hit').text())).toEqual(['树脂', '树脂'])
      expect(lines[1].find('img').exists()).toBe(false)
      expect(lines[1].find('script').exists()).toBe(false)
      // Suggestions take the place of the hot board while there is text in the box.
      expect(page.wrapper.text()).not.toContain('热搜榜')
    })

    it('a tap on a line searches its name; the arrow only fills the box', async () => {
      const page = await openSearch(suggestions)
      await input(page).setValue('车针')
      await page.flush()
      await page.wrapper.findAll('.goods-search__fill')[0].trigger('click')
      await page.flush()
      expect(input(page).element.value).toBe('车针 套装')
      expect(page.mem.navCalls).toEqual([])
      // Filling the box counts as typing: it asks for suggestions again, and the first line
      // becomes '车针 套装 套装'. That is why the tap below searches the longer name.
      expect(page.mem.requestsTo(SUGGEST).map((r) => r.data.keyword)).toEqual(['车针', '车针 套装'])
      await page.wrapper.findAll('.goods-search__suggestion-text')[0].trigger('click')
      await page.flush()
      expect(page.mem.navCalls.map((c) => decodeURIComponent(c.url))).toEqual(['/pages/goods/list/list?keyword=车针 套装 套装'])
      // back from the goods list: the history, with the word still in the box
      expect(page.wrapper.find('.goods-search__suggestions').exists()).toBe(false)
      expect(page.wrapper.findAll('.goods-search__word').map((w) => w.text())).toEqual(['车针 套装 套装'])
      expect(input(page).element.value).toBe('车针 套装 套装')
    })

    it('show only the reply to the latest text, and none once the box is cleared', async () => {
      const page = await openSearch(suggestions)
      // answers each suggestion request by hand, in any order
      const waiting: HttpRequestOptions[] = []
      const http = page.mem.platform.http
      const real = http.request
      // Collects suggestion requests unanswered and passes the rest to the real handler. It must
      // be in place before typing, and `waiting` keeps the order sent: 0 is 树, 1 is 树脂, 2 is 树脂材.
      http.request = (opts) => (opts.url.endsWith(SUGGEST) ? void waiting.push(opts) : real(opts))
      const answer = (i: number, name: string) =>
        waiting[i].success?.({ statusCode: 200, header: {}, data: { code: 0, result: [[name, '1.00']] } })
      await input(page).setValue('树')
      await input(page).setValue('树脂')
      // The newer request is answered first. The late reply for 树 must then be dropped, or it
      // would overwrite the suggestions for the text now in the box.
      answer(1, '树脂 新的回复')
      answer(0, '树 旧的回复')
      await nextTick()
      expect(page.wrapper.findAll('.goods-search__suggestion-text').map((l) => l.text())).toEqual(['树脂 新的回复   ¥1.00'])
      await input(page).setValue('树脂材')
      // Clearing sends no request, which the total of three confirms, but it must still make the
      // pending reply for 树脂材 out of date.
      await input(page).setValue('')
      answer(2, '树脂材 迟到的回复')
      await nextTick()
      expect(page.wrapper.find('.goods-search__suggestions').exists()).toBe(false)
      expect(page.wrapper.text()).toContain('热搜榜')
      expect(waiting).toHaveLength(3)
    })

    it('say nothing was found only once the answer for the text is in', async () => {
      const page = await openSearch((mem) => {
        hotService(mem)
        mem.reply(SUGGEST, { body: { code: 0, message: '', result: [] } })
        // Keeps the empty answer back, so the page can be read while it does not yet know whether
        // anything matches.
        mem.hold(SUGGEST)
      })
      await input(page).setValue('钛')
      expect(page.wrapper.text()).not.toContain('没有找到相关商品')
      page.mem.releaseHeld(SUGGEST)
      await page.flush()
      expect(page.wrapper.text()).toContain('没有找到相关商品，点击搜索试试')
    })

    it('keep the last suggestions when a request fails', async () => {
      const page = await openSearch(suggestions)
      await input(page).setValue('树脂')
      await page.flush()
      // Replaced only after two suggestions are on screen, so the failure strikes the second
      // request. Both lines stay, although they belong to 树脂 and the box now says 树脂材.
      page.mem.reply(SUGGEST, { fail: true })
      await input(page).setValue('树脂材')
      await page.flush()
      await nextTick()
      expect(page.wrapper.findAll('.goods-search__suggestion-text')).toHaveLength(2)
    })
  })
})
