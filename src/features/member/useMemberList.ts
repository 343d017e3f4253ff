import { computed, ref } from 'vue'
import { useApp } from '@/core/app'
import type { PageData } from '@/core/types/api'
import { usePagedRecords } from '@/features/paged/usePagedRecords'
import { useMemberScreen } from './useMemberScreen'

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
  const { gate, covered, refused, signedInShow } = useMemberScreen()
  const ready = ref(false)
  const reloads = ref(0)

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
    if (signedInShow()) reload()
  }

  /** Draws the list the first time, and starts it again from page 1 afterwards. */
  function reload(): void {
    if (ready.value) reloads.value++
    else ready.value = true
  }

  const frame = computed(() => ({ ready: ready.value, covered: covered.value, reloads: reloads.value, arrived: paged.loaded.value }))

  return { ...paged, frame, covered, show, reload, refused, gate }
}
