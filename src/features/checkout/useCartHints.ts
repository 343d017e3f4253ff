import { ref, watch, type Ref } from 'vue'
import { useApp } from '@/core/app'
import { API } from '@/core/api'
import type { CartHintsData } from '@/core/replies/cartHints'

/**
 * The cart's hints for the entries chosen (`cartIds`, comma-separated), asked for again whenever
 * the choice or a quantity changes (`version`). Only the reply to the latest choice counts; with
 * nothing chosen, or a refused or lost reply, there are no hints (the cart works without them).
 */
export function useCartHints(cartIds: Ref<string>, version: Ref<number>, wait = 250): { hints: Ref<CartHintsData | null> } {
  const app = useApp()
  const hints = ref<CartHintsData | null>(null)
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function read(ids: string, id: number) {
    try {
      const res = await app.sendRequest<CartHintsData>({ url: API.cartHints, data: { cart_ids: ids }, async: false })
      if (id === latest) hints.value = res.code >= 0 && res.data ? res.data : null
    } catch {
      if (id === latest) hints.value = null
    }
  }

  watch(
    [cartIds, version],
    ([ids]) => {
      const id = ++latest
      clearTimeout(timer)
      if (!ids || !app.saved.token.get()) {
        hints.value = null
        return
      }
      timer = setTimeout(() => void read(ids, id), wait)
    },
    { immediate: true },
  )

  return { hints }
}
