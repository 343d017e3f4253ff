/*
 * Checks which requests and navigations the worker's rules accept, then runs `answerOfflineRead`
 * against an in-memory cache. `setup` hands out one cache and one list of reports, while each call
 * gets its own `fetch`, so a test goes offline by passing `offline` on a later call. What the
 * first call kept is then either served as a copy or found missing.
 */
import { describe, expect, it, vi } from 'vitest'
import { API } from '@/core/api'
import { API_CACHE, isOfflineRead, isShellNavigation, OFFLINE_COPY_HEADER } from './cacheRules'
import { answerOfflineRead, type OfflineReadDeps } from './offlineReads'

const ORIGIN = 'https://shop.example.cn'

/** A cache storage in memory, keyed by address, as the worker's caches are. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    // A store is made on the first open and reused afterwards, since `answerOfflineRead` opens the
    // cache anew on each call and must find what an earlier call put there.
    const store = stores.get(name) ?? new Map<string, Response>()
    stores.set(name, store)
    return {
      put: async (key: string, response: Response) => void store.set(key, response.clone()),
      // A response body can be read only once, so a clone is handed out and the stored reply stays
      // readable for the next match.
      match: async (key: string) => store.get(key)?.clone(),
    } as unknown as Cache
  }
  return { open, stores }
}

const envelope = (code: number, data: unknown = null) => JSON.stringify({ code, message: code < 0 ? '系统繁忙' : '', data, timestamp: 1 })
/**
 * Each call builds a fresh request, yet equal path and form give the same cache key, because the
 * key is a digest of method, query and form text.
 */
const read = (path: string, form: string) =>
  new Request(ORIGIN + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
const cartOf = (token: string) => read(API.cartGoodsLists, `app_type=app&app_type_name=APP&token=${token}`)
/**
 * A rejected promise stands for a lost network. A reply with an error status would not do: it
 * counts as an answer, so the kept copy would not be looked up.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

function setup() {
  const caches = memoryCaches()
  const reports: boolean[] = []
  const kept = vi.fn(async () => {})
  const deps = (fetch: OfflineReadDeps['fetch']): OfflineReadDeps => ({ fetch, caches, report: (online) => reports.push(online), kept })
  return { caches, reports, kept, deps }
}

describe('which requests the worker keeps', () => {
  // Reads and changes both travel by POST, so the method cannot tell them apart; the path's
  // presence in `OFFLINE_READS` decides.
  it.each([
    ['the home decoration', API.diyViewInfo, 'POST', true],
    ['a goods record', API.goodsSkuDetail, 'POST', true],
    ['the goods list', API.goodsSkuPage, 'GET', true],
    ['the cart', API.cartGoodsLists, 'POST', true],
    ["the shop's WeChat settings", API.loginWxConfig, 'GET', true],
    ['an order being created', API.orderCreate, 'POST', false],
    ['a payment', API.pay, 'POST', false],
    ['goods put in the cart', API.cartAdd, 'POST', false],
    ['a changed cart line', API.cartEdit, 'POST', false],
    ['a sign-in', API.login, 'POST', false],
  ])('%s: %s by %s → %s', (_what, path, method, kept) => {
    expect(isOfflineRead(new URL(ORIGIN + path), method, ORIGIN)).toBe(kept)
  })

  it('keeps nothing of another origin, nor a read sent by another method', () => {
    expect(isOfflineRead(new URL('https://other.example.cn' + API.goodsSkuDetail), 'POST', ORIGIN)).toBe(false)
    expect(isOfflineRead(new URL(ORIGIN + API.goodsSkuDetail), 'PUT', ORIGIN)).toBe(false)
  })

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/goods/detail/detail', true],
    ['/otherpages/diy/diy/diy', true],
    ['/promotionpages/seckill/detail/detail', true],
    ['/upload/goods/1.svg', false],
    [API.goodsSkuDetail, false],
    ['/config.js', false],
  ])('opens the shell for a navigation to %s: %s', (path, shell) => {
    expect(isShellNavigation(new URL(ORIGIN + path), ORIGIN)).toBe(shell)
  })
})

describe('a kept read', () => {
  it("answers from the network and keeps the reply; offline it answers with the kept copy, marked as one, and says the network is gone", async () => {
    const { caches, reports, kept, deps } = setup()
    const live = await answerOfflineRead(cartOf('tok-a'), deps(async () => new Response(envelope(0, [{ sku_id: 1, num: 2 }]), { status: 200 })))
    expect(JSON.parse(await live.text())).toMatchObject({ code: 0, data: [{ num: 2 }] })
    expect(live.headers.has(OFFLINE_COPY_HEADER)).toBe(false)
    expect(kept).toHaveBeenCalledTimes(1)

    const copy = await answerOfflineRead(cartOf('tok-a'), deps(offline))
    expect(JSON.parse(await copy.text())).toMatchObject({ code: 0, data: [{ sku_id: 1, num: 2 }] })
    expect(copy.headers.get(OFFLINE_COPY_HEADER)).toBe('1')
    // Each read reports once: true for the answered one, then false for the one served from the
    // copy.
    expect(reports).toEqual([true, false])
    // the key names the operation, never the member's token
    const [key] = [...caches.stores.get(API_CACHE)!.keys()]
    // SHA-256 gives 32 bytes, written as two hex digits each, hence 64 characters.
    expect(key).toMatch(new RegExp(`^${ORIGIN}${API.cartGoodsLists}\\?offline=[0-9a-f]{64}$`))
    expect(key).not.toContain('tok-a')
  })

  it("keeps one copy per goods and per member: another goods or another member's cart is not answered with it", async () => {
    const { deps } = setup()
    await answerOfflineRead(cartOf('tok-a'), deps(async () => new Response(envelope(0, [{ sku_id: 1 }]))))
    await answerOfflineRead(read(API.goodsSkuDetail, 'sku_id=1'), deps(async () => new Response(envelope(0, { sku_id: 1 }))))
    // The token is part of the form, so `tok-b` leads to another digest than `tok-a`. No copy is
    // found under it, and the original fetch error is thrown on.
    await expect(answerOfflineRead(cartOf('tok-b'), deps(offline))).rejects.toThrow('Failed to fetch')
    await expect(answerOfflineRead(read(API.goodsSkuDetail, 'sku_id=2'), deps(offline))).rejects.toThrow('Failed to fetch')
    const same = await answerOfflineRead(read(API.goodsSkuDetail, 'sku_id=1'), deps(offline))
    expect(JSON.parse(await same.text()).data).toEqual({ sku_id: 1 })
  })

  // Each row fails a different condition of `isKeepable`: a code below 0, a status other than 200,
  // a body that does not parse as JSON, and a `refreshtoken` beside an otherwise good code 0.
  it.each([
    ['a refusal', 200, envelope(-1)],
    ['a server error', 500, 'Internal Server Error'],
    ['a reply that is not an envelope', 200, '<html>'],
    ['a reply that renews the sign-in token', 200, JSON.stringify({ code: 0, message: '', data: [], refreshtoken: 'tok-new' })],
  ])('does not keep %s: offline the read fails as without the worker, and the refusal is not shown again', async (_what, status, body) => {
    const { deps, kept } = setup()
    const live = await answerOfflineRead(read(API.goodsSkuDetail, 'sku_id=1'), deps(async () => new Response(body, { status })))
    // Not being kept does not change the answer: the page still receives the reply with its own
    // status.
    expect(live.status).toBe(status)
    expect(kept).not.toHaveBeenCalled()
    await expect(answerOfflineRead(read(API.goodsSkuDetail, 'sku_id=1'), deps(offline))).rejects.toThrow('Failed to fetch')
  })

  it('a newer reply replaces the kept one', async () => {
    const { deps } = setup()
    await answerOfflineRead(read(API.diyViewInfo, 'name=DIYVIEW_INDEX'), deps(async () => new Response(envelope(0, { value: 'old' }))))
    // The same form gives the same key, so this put overwrites the `old` entry, and the offline
    // read below can find only `new`.
    await answerOfflineRead(read(API.diyViewInfo, 'name=DIYVIEW_INDEX'), deps(async () => new Response(envelope(0, { value: 'new' }))))
    const copy = await answerOfflineRead(read(API.diyViewInfo, 'name=DIYVIEW_INDEX'), deps(offline))
    expect(JSON.parse(await copy.text()).data).toEqual({ value: 'new' })
  })
})
