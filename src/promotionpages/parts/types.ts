import type { ComponentPublicInstance } from 'vue'

export interface PromotionListFrameProps {
  /** Page size. */
  size?: number
  /** A first page arrived and the list has no records. */
  empty?: boolean
  emptyText?: string
}

export interface PromotionListFrameExpose {
  /** Loads the list again from its first page. */
  restart(): void
}

export type PromotionListFrameInstance = ComponentPublicInstance<PromotionListFrameProps, PromotionListFrameExpose>
