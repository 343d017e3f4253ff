import { PAGE } from '@/core/pages'
import type { AppContext } from '@/core/app'
import type { ServicerConfig } from '@/core/types/goodsDetail'
import { API } from '@/core/api'

/** The shop's customer-service settings as the order pages keep them. */
export interface KefuConfig {
  weapp: string | number
  system: string | number
  open: string | number
  open_url: string
}

export const NO_KEFU: KefuConfig = { weapp: '', system: '', open: '', open_url: '' }

/** The settings of `/api/config/servicer`; the chat room counts only while the shop's customer-service feature is on. */
export async function loadKefuConfig(app: AppContext): Promise<KefuConfig | null> {
  try {
    const res = await app.sendRequest<ServicerConfig & { weapp?: string | number }>({ url: API.configServicer, async: false })
    if (res.code !== 0 || !res.data) return null
    const config: KefuConfig = { ...NO_KEFU, ...res.data, weapp: res.data.weapp ?? '' }
    if (Number(config.system) === 1) {
      const flags = await app.store.getAddonIsexit()
      if (!flags.servicer) config.system = 0
    }
    return config
  } catch {
    return null
  }
}

/** The outside service page when the shop uses one, else the chat room about the order, else nothing. */
export function connectService(app: AppContext, config: KefuConfig, orderId: number | string): void {
  if (Number(config.open) === 1 && config.open_url) {
    void app.util.redirectTo(PAGE.webview, { link: encodeURIComponent(config.open_url) })
  } else if (Number(config.system) === 1) {
    void app.util.redirectTo(PAGE.chat, { order_id: String(orderId) })
  }
}
