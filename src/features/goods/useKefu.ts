import { computed, ref } from 'vue'
import { API } from '@/core/api'
import { PAGE } from '@/core/pages'
import { useApp } from '@/core/app'
import type { AddonFlags } from '@/core/types/api'
import type { ServicerConfig } from '@/core/types/goodsDetail'
import type { Query } from '@/platform/types'

/** The customer-service setting as the page holds it (empty until it arrives). */
export type KefuConfig = Partial<ServicerConfig>

export interface KefuOptions {
  /** The chat room's goods card: the SKU and the promotion it is in. */
  chatQuery: () => Query
  signedIn: () => boolean
  /** Signed out: the sign-in pop-up (with the page it returns to). */
  toLogin: () => void
  /** The chat room whatever the setting says (no outside customer-service page). */
  chatOnly?: boolean
  /** When the entry shows; by default the shop's own chat, or an open outside page when the shop has none. */
  shown?: (config: KefuConfig) => boolean
}

/** The shop's own chat when `system` is 1; else an outside page when it is open. */
export function kefuShown(k: KefuConfig): boolean {
  return Number(k.system) === 1 || (!Number(k.system) && Number(k.open) === 1)
}

/** The customer service of a goods page: its setting, whether the entry shows, and where it leads. */
export function useKefu(options: KefuOptions) {
  const app = useApp()
  const kefuConfig = ref<KefuConfig>({})
  const hasKefu = computed(() => (options.shown ?? kefuShown)(kefuConfig.value))

  /** The setting; the chat counts only while the shop has the customer-service feature. */
  function getKefuConfig(flags: Promise<AddonFlags>) {
    app.sendRequest<KefuConfig>({
      url: API.configServicer,
      success: (res) => {
        if (res.code !== 0 || !res.data) return
        const config = { ...res.data }
        void flags.then((f) => {
          if (!f.servicer) config.system = 0
          kefuConfig.value = config
        })
      },
    })
  }

  /** The chat room or the shop's customer-service web page. */
  function openKefu() {
    if (!options.signedIn()) {
      options.toLogin()
      return
    }
    const k = kefuConfig.value
    if (options.chatOnly || Number(k.system) === 1) {
      void app.util.redirectTo(PAGE.chat, options.chatQuery())
    } else if (Number(k.open) === 1 && k.open_url) {
      void app.util.redirectTo(PAGE.webview, { link: encodeURIComponent(k.open_url) })
    }
  }

  return { kefuConfig, hasKefu, getKefuConfig, openKefu }
}
