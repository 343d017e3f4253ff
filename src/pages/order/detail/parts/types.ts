import type orderDetailScreen from './orderDetailScreen.vue'

/** The order detail screen as the family's logic reaches it by ref: `payment()`, the order's payment pop-up. */
export type OrderDetailScreenInstance = InstanceType<typeof orderDetailScreen>
