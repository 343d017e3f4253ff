import { reactive } from 'vue'

/** Pop-ups of a goods page, each open while its flag is set. */
export function useGoodsPopups<P extends Record<string, boolean>>(initial: P) {
  const popups = reactive({ ...initial }) as P
  const openPopup = (name: keyof P) => {
    ;(popups as Record<keyof P, boolean>)[name] = true
  }
  const closePopup = (name: keyof P) => {
    ;(popups as Record<keyof P, boolean>)[name] = false
  }
  return { popups, openPopup, closePopup }
}
