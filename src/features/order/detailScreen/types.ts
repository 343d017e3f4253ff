import type { ComponentPublicInstance } from 'vue'
import type { PaymentInstance } from '@/components/nsPayment/types'
import type { OrderRecord } from '@/core/types/orderRecord'
import type { FactLine, MoneyLine, OrderButton } from '@/features/order/orderRules'

export interface OrderDetailScreenProps {
  loaded?: boolean
  covered?: boolean
  order: OrderRecord
  statusIcon?: string
  statusBackground?: string
  statusNote?: string
  buttons: OrderButton[]
  facts: FactLine[]
  money: MoneyLine[]
  showService?: boolean
  iphoneX?: boolean
}

export interface OrderDetailScreenExpose {
  /** The order's payment pop-up, which the page opens and hands the pay number to. */
  payment: () => PaymentInstance | null
}

/** The order detail screen as a page holds it by ref. */
export type OrderDetailScreenInstance = ComponentPublicInstance<OrderDetailScreenProps, OrderDetailScreenExpose>
