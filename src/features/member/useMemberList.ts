import { computed, ref } from 'vue'
import { useApp } from '@/core/app'
import type { ApiResult, PageData } from '@/core/types/api'
import { usePagedRecords } from '@/features/paged/usePagedRecords'
import { useSignInGate } from './useSignInGate'

export interface MemberListOptions {
  /** The operation of the list. */
  url: string
  /** What the operation takes besides the page and its size. */
  data?: () => Record<string, unknown>
}

/**
 * A member's own paged list drawn by `memberListFrame` (`v-bind="frame"`): the list is drawn on
 * the first show of a signed-in member and starts again from page 1 on the later ones; the cover
 * lifts once a page has answered; a dropped token leads to sign-in and any other refusal is told.
 */
export function useMemberList<T>(options: MemberListOptions) {
  const app = useApp()
  const gate = useSignInGate()
  const ready = ref(false)
  const covered = ref(true)
  const reloads = ref(0)

  /** A refused reply: a dropped token leads to sign-in, anything else is told in a toast. */
  function refused(res: ApiResult<unknown>): void {
    if (!gate.signedOutBy(res) && res.message) app.util.showToast({ title: res.message })
  }

  const paged = usePagedRecords<T>({
    load: async (page, size) => {
      try {
        return await app.sendRequest<PageData<T> | null>({ url: options.url, data: { page, page_size: size, ...options.data?.() }, async: false })
      } finally {
        covered.value = false
      }
    },
    refused,
  })

  /** The page's show: its title, then the list once the member is signed in. */
  function show(): void {
    app.langConfig.refresh()
    if (!gate.requireSignIn()) return
    if (ready.value) reloads.value++
    else ready.value = true
  }

  const frame = computed(() => ({ ready: ready.value, covered: covered.value, reloads: reloads.value, arrived: paged.loaded.value }))

  return { ...paged, frame, covered, show, refused, gate }
}
