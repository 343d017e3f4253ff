import type orderDetailFrame from './orderDetailFrame.vue'

/** The order detail frame as the family's logic reaches it by ref: `payment()`, the order's payment pop-up. */
export type OrderDetailFrameInstance = InstanceType<typeof orderDetailFrame>
