import type registerReward from './registerReward.vue'

/** `open()` shows the new-member reward, `close()` hides it. */
export type RegisterRewardInstance = InstanceType<typeof registerReward>
