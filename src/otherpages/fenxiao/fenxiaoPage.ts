/*
 * Starts with a built-in word, and once the shop's word arrives sets the navigation bar title from
 * `pageTitle()`, which an extending page can override.
 */
import { defineComponent } from 'vue'
import { API } from '@/core/api'
import memberPage from '@/otherpages/member/memberPage'

/** The distribution pages: the shop's own word for distribution, read once per show. */
export default defineComponent({
  extends: memberPage,
  data() {
    return { concept: '分销' }
  },
  onShow() {
    this.$app.sendRequest<{ concept: string }>({
      url: API.fenxiaoConfigWords,
      success: (res) => {
        // A failing code or an empty word leaves both `concept` and the title unchanged.
        if (res.code >= 0 && res.data?.concept) {
          this.concept = res.data.concept
          this.$app.platform.page.setNavigationBarTitle(this.pageTitle())
        }
      },
    })
  },
  methods: {
    pageTitle(): string {
      return `${this.concept}中心`
    },
  },
})
