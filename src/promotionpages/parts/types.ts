import type promotionListFrame from './promotionListFrame.vue'

/** `restart()` loads the list again from its first page. */
export type PromotionListFrameInstance = InstanceType<typeof promotionListFrame>
