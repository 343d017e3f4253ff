import { defineComponent } from 'vue'
import { API } from '@/core/api'
import type { AccountLine } from '@/core/types/member'
import type { Pager } from '@/components/pagedList/types'
import memberPage from './memberPage'

/** A signed amount as the detail shows it: "+5.00", "-30.00", "+200". */
export function signedAmount(line: Pick<AccountLine, 'account_data'>): string {
  const text = String(line.account_data)
  return Number(line.account_data) > 0 ? `+${text}` : text
}

/**
 * The detail lines of the member's balance or points, newest first, page by page: the pages that
 * extend it name the kind in `accountType`.
 */
export default defineComponent({
  extends: memberPage,
  data() {
    return { dataList: [] as AccountLine[] }
  },
  onShow() {
    this.$app.langConfig.refresh()
    if (!this.requireSignIn()) return
    this.reloadList()
  },
  methods: {
    accountType(): 'balance' | 'point' {
      return 'balance'
    },
    async getData(pager: Pager) {
      const list = await this.loadPage<AccountLine>(pager, API.memberaccountPage, { account_type: this.accountType() })
      if (!list) return
      if (pager.num === 1) this.dataList = []
      this.dataList = this.dataList.concat(list)
    },
    amount(line: AccountLine): string {
      return signedAmount(line)
    },
    time(line: AccountLine): string {
      return this.$app.util.timeStampTurnTime(line.create_time)
    },
  },
})
