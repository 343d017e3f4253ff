import { ref, useTemplateRef, type Ref } from 'vue'
import { useApp } from '@/core/app'
import type { Pager } from '@/components/pagedList/types'
import type { ApiResult, PageData } from '@/core/types/api'
import { useSignInGate } from '@/features/member/useSignInGate'
import { usePagedRecords } from '@/features/paged/usePagedRecords'
import { onShow } from '@/platform/pageHooks'
import type { PromotionListFrameInstance } from '@/features/promotion/promotionPartTypes'

export interface PromotionRecordsOptions {
  /** The operation and fields of one page. */
  request: (page: number, size: number) => { url: string; data: Record<string, unknown> }
  /** The list needs a signed-in member: a visitor goes to sign in first. */
  membersOnly?: boolean
  /** How sign-in opens: over this page (the default) or in its place. */
  signInMode?: 'navigateTo' | 'redirectTo'
  /** Back on the page the list starts again (the default). */
  restartOnShow?: boolean
}

/** The records of a reply: a list, or a page with its `list`. */
export function recordsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/**
 * The records of a promotion page that lists them page by page through `promotionListFrame`
 * (held as `listFrame`): only the reply to the latest request counts, a failure can be retried, a
 * refusal is told, and the member's own lists ask for a sign-in first. Back on the page the list
 * starts again (unless the page says otherwise), since the states may have moved on (a bargain cut, a group completed, a payment).
 */
export function usePromotionRecords<T>(options: PromotionRecordsOptions): {
  records: Ref<T[]>
  loaded: Ref<boolean>
  /** The loading cover is up until the first page is settled. */
  covered: Ref<boolean>
  getData: (pager: Pager) => Promise<void>
  restartList: () => void
} {
  const app = useApp()
  const gate = useSignInGate({ mode: options.signInMode ?? 'navigateTo' })
  const frame = useTemplateRef<PromotionListFrameInstance>('listFrame')
  const covered = ref(true)

  const paged = usePagedRecords<T>({
    load: async (page, size): Promise<ApiResult<PageData<T> | null>> => {
      const res = await app.sendRequest<unknown>({ ...options.request(page, size), async: false })
      if (res.code < 0) return { ...res, data: null }
      const list = recordsOf<T>(res.data)
      return { ...res, data: { list, count: list.length, page_count: 1 } }
    },
    refused: (res) => {
      if (!gate.signedOutBy(res) && res.message) app.util.showToast({ title: res.message })
    },
  })

  async function getData(pager: Pager): Promise<void> {
    if (options.membersOnly && !gate.requireSignIn()) {
      pager.endErr()
      covered.value = false
      return
    }
    await paged.getData(pager)
    covered.value = false
  }

  function restartList(): void {
    frame.value?.restart()
  }

  onShow(() => {
    app.langConfig.refresh()
    if (options.restartOnShow !== false && paged.loaded.value) restartList()
  })

  return { records: paged.records, loaded: paged.loaded, covered, getData, restartList }
}
