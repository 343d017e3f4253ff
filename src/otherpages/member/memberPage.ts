import { defineComponent } from 'vue'
import { componentRef } from '@/core/componentRef'
import { CODE_TOKEN_EXPIRED, CODE_TOKEN_INVALID, type ApiResult, type PageData } from '@/core/types/api'
import type { LoadingCoverInstance } from '@/components/loadingCover/types'
import type { PagedListInstance, Pager } from '@/components/pagedList/types'
import { PAGE } from '@/core/pages'

/**
 * What the member's own pages share: the sign-in check that sends a signed-out visitor to the
 * sign-in page and back, the loading cover, and loading one page of a paged list. A list page
 * draws `memberListFrame` with `v-bind="listFrame"`, shows it with `showList()` and takes each
 * page with `nextPage`.
 */
export default defineComponent({
  data() {
    return {
      token: '',
      /** The paged list is drawn once the page has been shown, so its first page is asked for once. */
      listReady: false,
      /** The page of the list has arrived at least once (the empty view may show). */
      showEmpty: false,
      /** The loading cover of a list frame is up. */
      covered: true,
      /** Moves on when a list frame is to start again from its first page. */
      reloads: 0,
    }
  },
  computed: {
    /** The state a list frame shows. */
    listFrame(): { ready: boolean; covered: boolean; reloads: number; arrived: boolean } {
      return { ready: this.listReady, covered: this.covered, reloads: this.reloads, arrived: this.showEmpty }
    },
  },
  methods: {
    /** The route of this page, to come back to after signing in. */
    ownPath(): string {
      return ''
    },
    /** Takes the token; without one, the sign-in page with the way back here. False when signed out. */
    requireSignIn(): boolean {
      this.token = this.$app.saved.token.get() ?? ''
      if (this.token) return true
      const back = this.ownPath()
      void this.$app.util.redirectTo(PAGE.login, back ? { back: encodeURIComponent(back) } : undefined)
      return false
    },
    hideCover() {
      this.covered = false
      componentRef<LoadingCoverInstance>(this, 'loadingCover')?.hide()
    },
    /** Draws the list on the first show and reloads it from page 1 on the later ones. */
    reloadList() {
      if (!this.listReady) {
        this.listReady = true
        return
      }
      this.reloads++
      componentRef<PagedListInstance>(this, 'pagedList')?.refresh()
    },
    /** A list page's show: its title, then the list once the member is signed in. */
    showList() {
      this.$app.langConfig.refresh()
      if (this.requireSignIn()) this.reloadList()
    },
    /**
     * The list with the next page of `url` (the first page replaces it); the list as `current`
     * then holds it when the page could not be had.
     */
    async nextPage<T>(pager: Pager, url: string, current: () => T[], data: Record<string, unknown> = {}): Promise<T[]> {
      const list = await this.loadPage<T>(pager, url, data)
      if (!list) return current()
      return pager.num === 1 ? list : current().concat(list)
    },
    /** A refused reply: a dropped token leads to sign-in, anything else is told in a toast. */
    refused(res: ApiResult<unknown>) {
      if (res.code === CODE_TOKEN_INVALID || res.code === CODE_TOKEN_EXPIRED) this.requireSignIn()
      else if (res.message) this.$app.util.showToast({ title: res.message })
    },
    /**
     * One page of a list: reports to the pager and answers the records, or null when the page could
     * not be had (the list keeps what it has).
     */
    async loadPage<T>(pager: Pager, url: string, data: Record<string, unknown> = {}): Promise<T[] | null> {
      try {
        const res = await this.$app.sendRequest<PageData<T>>({ url, data: { page: pager.num, page_size: pager.size, ...data }, async: false })
        this.showEmpty = true
        this.hideCover()
        if (res.code !== 0 || !res.data || !Array.isArray(res.data.list)) {
          pager.endErr()
          this.refused(res)
          return null
        }
        pager.endSuccess(res.data.list.length)
        return res.data.list
      } catch {
        this.hideCover()
        pager.endErr()
        return null
      }
    },
  },
})
