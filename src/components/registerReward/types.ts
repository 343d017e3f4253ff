import type { ComponentPublicInstance } from 'vue'

/** The shop's new-member reward (`/api/register/reward`); a signed-in member also learns what it received. */
export interface RegisterRewardInfo {
  /** 1: new members get a reward. */
  is_reward?: number | string
  point?: number | string
  /** Money as text, "10.00". */
  balance?: number | string
  /** 1: the signed-in member received the reward. */
  received?: number | string
  received_point?: number | string
  received_balance?: number | string
}

export interface RegisterRewardExpose {
  /** The shop gives new members a reward. */
  getReward(): boolean
  /** Shows the reward; `onClose` runs once the member has closed it. */
  open(onClose?: () => void): void
  close(): void
}

/** The reward pop-up as a page holds it: `useTemplateRef<RegisterRewardInstance>('rewardPopup')`. */
export type RegisterRewardInstance = ComponentPublicInstance<Record<string, never>, RegisterRewardExpose>
