/**
 * The logic of the promotion pages that list records page by page (the four promotion lists, the
 * member's bargains, group-buys and presale orders): each page of the paged list is asked from
 * the member's operation, only the reply to the latest request counts, a failure can be retried,
 * and the member's own lists ask for a sign-in first. A page states its request and what it
 * takes from a reply.
 */
import { defineComponent } from 'vue'
import { PAGE } from '@/core/pages'
import { componentRef } from '@/core/componentRef'
import type { Pager } from '@/components/pagedList/types'
import type { PromotionListFrameInstance } from './parts/types'
import type { LoadingCoverInstance } from '@/components/loadingCover/types'
import { buildUrl } from '@/platform/types'

export default defineComponent({
  data() {
    return {
      /** The records shown, in order. */
      records: [] as Record<string, unknown>[],
      /** A first page has arrived (the empty state shows only then). */
      loaded: false,
      requestId: 0,
    }
  },
  onShow() {
    this.$app.langConfig.refresh()
    // back on the page: the states may have moved on (a bargain cut, a group completed, a payment)
    if (this.loaded) this.restartList()
  },
  methods: {
    /** The member's operation for one page. */
    listRequest(_pager: Pager): { url: string; data: Record<string, unknown> } {
      return { url: '', data: {} }
    },
    /** The list needs a signed-in member. */
    membersOnly(): boolean {
      return false
    },
    /** This page's route, for the sign-in to return to. */
    ownRoute(): string {
      return PAGE.home
    },
    /** The records of a reply: a list, or a page with its `list`. */
    recordsOf(data: unknown): Record<string, unknown>[] {
      if (Array.isArray(data)) return data as Record<string, unknown>[]
      const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
      return Array.isArray(list) ? (list as Record<string, unknown>[]) : []
    },
    async getData(pager: Pager) {
      const id = ++this.requestId
      if (this.membersOnly() && !this.$app.saved.token.get()) {
        pager.endErr()
        this.hideCover()
        void this.$app.util.redirectTo(PAGE.login, { back: buildUrl(this.ownRoute(), {}) })
        return
      }
      try {
        const res = await this.$app.sendRequest<unknown>({ ...this.listRequest(pager), async: false })
        if (id !== this.requestId) return
        if (res.code < 0) {
          pager.endErr()
          if (res.message) this.$app.util.showToast({ title: res.message })
        } else {
          const page = this.recordsOf(res.data)
          this.records = pager.num === 1 ? page : [...this.records, ...page]
          this.loaded = true
          pager.endSuccess(page.length)
        }
      } catch {
        if (id === this.requestId) pager.endErr()
      }
      this.hideCover()
    },
    /** The list again from its first page. */
    restartList() {
      componentRef<PromotionListFrameInstance>(this, 'list')?.restart()
    },
    hideCover() {
      componentRef<LoadingCoverInstance>(this, 'loadingCover')?.hide()
    },
    /** The seconds from the reply's server time to `end`, never below 0. */
    secondsTo(end: unknown, now: number): number {
      return Math.max(0, Number(end) - now)
    },
  },
})
