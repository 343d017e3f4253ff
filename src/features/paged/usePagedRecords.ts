import { ref, shallowRef, type Ref } from 'vue'
import type { Pager } from '@/components/pagedList/types'
import type { ApiResult, PageData } from '@/core/types/api'

export interface PagedRecordsOptions<T> {
  /** Asks for one page; a transport failure rejects. */
  load: (page: number, size: number) => Promise<ApiResult<PageData<T> | null>>
  /** A reply that refuses the page (its code below 0): told, or taken care of (sign-in). */
  refused?: (res: ApiResult<unknown>) => void
  /** The page could not be had at all. */
  failed?: () => void
}

/**
 * The records of a list loaded page by page through `pagedList`: `getData` takes its pager. Only
 * the latest request may change the records — the reply of a page asked for before the list
 * restarted is dropped — and a failed page leaves the records as they were, for a retry.
 */
export function usePagedRecords<T>(options: PagedRecordsOptions<T>): {
  records: Ref<T[]>
  /** A page has arrived since the list started: an empty list may say so. */
  loaded: Ref<boolean>
  getData: (pager: Pager) => Promise<void>
} {
  const records = shallowRef<T[]>([])
  const loaded = ref(false)
  let latest = 0

  async function getData(pager: Pager): Promise<void> {
    const id = ++latest
    if (pager.num === 1) loaded.value = false
    let res: ApiResult<PageData<T> | null>
    try {
      res = await options.load(pager.num, pager.size)
    } catch {
      if (id !== latest) return
      pager.endErr()
      options.failed?.()
      return
    }
    if (id !== latest) return
    const list = res.code >= 0 && res.data && Array.isArray(res.data.list) ? res.data.list : null
    if (!list) {
      pager.endErr()
      options.refused?.(res)
      return
    }
    records.value = pager.num === 1 ? list : records.value.concat(list)
    loaded.value = true
    pager.endSuccess(list.length)
  }

  return { records, loaded, getData }
}
