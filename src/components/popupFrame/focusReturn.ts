import { markRaw, nextTick } from 'vue'

/** What a van-popup exposes through its ref: the layer's own element. */
export interface PopupElementRef {
  popupRef?: { value?: HTMLElement | null }
}

export interface FocusReturn {
  /** The layer opens: remember what has the focus, then move it into the layer. */
  opened(layer: () => HTMLElement | null | undefined): void
  /** The layer closes: give the focus back if it was still inside the layer (or nowhere). */
  closed(layer: () => HTMLElement | null | undefined): void
}

/**
 * The keyboard focus of a layer over the page: on opening it moves into the layer unless the
 * content has already taken it (an input that focuses itself keeps it), and on closing it goes back
 * to the control that opened the layer, as long as that control is still on the page and the
 * shopper has not moved the focus somewhere else meanwhile.
 */
export function createFocusReturn(): FocusReturn {
  let before: HTMLElement | null = null
  const focused = () => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null)
  return markRaw({
    opened(layer) {
      before = focused()
      void nextTick(() => {
        const el = layer()
        if (el && !el.contains(focused())) el.focus({ preventScroll: true })
      })
    },
    closed(layer) {
      const back = before
      before = null
      const now = focused()
      const inside = !now || Boolean(layer()?.contains(now))
      if (back && back.isConnected && inside) back.focus({ preventScroll: true })
    },
  })
}
