import type { ComponentPublicInstance } from 'vue'

/** The shop's new-member reward as the server sends it. */
export type { RegisterRewardInfo } from '@/core/replies/memberArea'

export interface RegisterRewardExpose {
  /** The shop gives new members a reward. */
  getReward(): boolean
  /** Shows the reward; `onClose` runs once the member has closed it. */
  open(onClose?: () => void): void
  close(): void
}

/** The reward pop-up as a page holds it: `useTemplateRef<RegisterRewardInstance>('rewardPopup')`. */
export type RegisterRewardInstance = ComponentPublicInstance<Record<string, never>, RegisterRewardExpose>
