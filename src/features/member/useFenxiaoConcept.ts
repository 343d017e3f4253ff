import { ref } from 'vue'
import { API } from '@/core/api'
import { useApp, useLang } from '@/core/app'
import { onShow } from '@/platform/pageHooks'

/**
 * The shop's own word for distribution ("分销", "推广"…), read afresh on every show; once it
 * arrives the page's title says it (`title` makes the title from the word).
 */
export function useFenxiaoConcept(title: (concept: string) => string) {
  const app = useApp()
  const lang = useLang()
  const concept = ref(lang('common.fenxiao.concept'))

  onShow(() => {
    app.sendRequest<{ concept: string }>({
      url: API.fenxiaoConfigWords,
      success: (res) => {
        if (res.code < 0 || !res.data?.concept) return
        concept.value = res.data.concept
        app.platform.page.setNavigationBarTitle(title(concept.value))
      },
    })
  })

  return { concept }
}
