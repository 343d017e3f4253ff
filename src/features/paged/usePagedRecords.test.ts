/*
 * Drives `usePagedRecords` with fake pagers and hand-made replies, checking the records together
 * with what each pager was told. One test settles the replies out of order to show that only the
 * latest request counts; the other lets page 2 fail after page 1 arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Pager } from '@/components/pagedList/types'
import type { ApiResult, PageData } from '@/core/types/api'
import { usePagedRecords } from './usePagedRecords'

const pager = (num: number, size = 2) => ({ num, size, endSuccess: vi.fn(), endErr: vi.fn() }) satisfies Pager
/**
 * Only `list` matters to `getData`; the count of 9 and the 5 pages merely complete the type.
 */
const page = (list: number[]): ApiResult<PageData<number>> => ({ code: 0, message: '', data: { list, count: 9, page_count: 5 } })

/**
 * Exposes a promise's resolve and reject, so that a test decides when and in which order replies
 * arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('records loaded page by page', () => {
  it('adds each page, starts again at page 1, and drops a reply that came after a newer request', async () => {
    const replies = [deferred<ApiResult<PageData<number>>>(), deferred<ApiResult<PageData<number>>>(), deferred<ApiResult<PageData<number>>>()]
    let n = 0
    // Replies are dealt out by order of call, not by page number: `replies[2]` answers the
    // restarted page 1.
    const { records, loaded, getData } = usePagedRecords<number>({ load: () => replies[n++].promise })
    const first = pager(1)
    const p1 = getData(first)
    replies[0].resolve(page([1, 2]))
    await p1
    const second = pager(2)
    const p2 = getData(second)
    // the list restarts while page 2 is on its way: page 2's late reply changes nothing
    const again = pager(1)
    const p3 = getData(again)
    replies[2].resolve(page([7]))
    replies[1].resolve(page([3, 4]))
    await Promise.all([p2, p3])
    expect(records.value).toEqual([7])
    expect(loaded.value).toBe(true)
    // The dropped page 2 tells its pager nothing, neither success nor error; the other two report
    // their list lengths, 2 and 1.
    expect([first.endSuccess.mock.calls, second.endSuccess.mock.calls, again.endSuccess.mock.calls]).toEqual([[[2]], [], [[1]]])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: -1, message: '系统繁忙', data: null }), 'refused'],
    ['a lost network', () => Promise.reject(new Error('offline')), 'failed'],
  ])('keeps the records on %s and lets the pager retry', async (_name, load, which) => {
    const refused = vi.fn()
    const failed = vi.fn()
    let call = 0
    const { records, getData } = usePagedRecords<number>({ load: () => (call++ === 0 ? Promise.resolve(page([1, 2])) : load()), refused, failed })
    await getData(pager(1))
    const next = pager(2)
    // Awaiting is fine even when `load` rejects, as `getData` catches that and calls `endErr`.
    await getData(next)
    expect(records.value).toEqual([1, 2])
    expect(next.endErr).toHaveBeenCalledOnce()
    expect((which === 'refused' ? refused : failed).mock.calls).toHaveLength(1)
  })
})
