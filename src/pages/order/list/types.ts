import type { ComponentPublicInstance, Ref } from 'vue'
import type { OrderRecord } from '@/core/types/orderRecord'

/** The order list's state as the page host holds it: the tab, the orders and the merged selection. */
export interface OrderListExpose {
  orderStatus: Readonly<Ref<string>>
  orderList: Readonly<Ref<OrderRecord[]>>
  mergePayOrder: Readonly<Ref<number[]>>
  payMoneyMerge: Readonly<Ref<number>>
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a page takes no props
export type OrderListInstance = ComponentPublicInstance<{}, OrderListExpose>
