import type { ComponentPublicInstance } from 'vue'
import type { CountDownRecord } from '@/core/toolkit'

export interface PromotionListFrameProps {
  /** Page size. */
  size?: number
  /** A first page arrived and the list has no records. */
  empty?: boolean
  emptyText?: string
}

export interface PromotionListFrameExpose {
  /** Loads the list again from its first page. */
  restart: () => void
}

export type PromotionListFrameInstance = ComponentPublicInstance<PromotionListFrameProps, PromotionListFrameExpose>

/** One goods of a promotion list as the list draws it. */
export interface PromotionCard {
  key: string | number
  image: string
  name: string
  price: string
  marketPrice: string
  /** Under the name: the group size, the floor price, ... */
  note: string
  /** The button on the right. */
  action: string
  /** Dimmed, with the action as its state (ended, not started). */
  disabled?: boolean
}

/** The group shown in the join pop-up. */
export interface CurrentPintuan {
  groupId: number
  /** Places left. */
  pintuan_num: number
  timeMachine: CountDownRecord | null
  headimg: string
}
