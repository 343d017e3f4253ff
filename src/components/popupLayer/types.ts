import type { ComponentPublicInstance, Ref } from 'vue'

export type PopupLayerType = 'bottom' | 'center' | 'top'

export interface PopupLayerProps {
  type?: PopupLayerType
  /** A touch on the mask closes the layer. */
  maskClick?: boolean
}

export interface PopupLayerExpose {
  /** Opens the layer; `callback` runs once when it next closes. */
  open(callback?: () => void): void
  close(): void
  /** The layer is open. */
  showPopup: Readonly<Ref<boolean>>
}

/** The layer as a component holds it: `useTemplateRef<PopupLayerInstance>('popup')`. */
export type PopupLayerInstance = ComponentPublicInstance<PopupLayerProps, PopupLayerExpose>
