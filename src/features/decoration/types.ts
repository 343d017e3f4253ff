import type { ComponentPublicInstance } from 'vue'
import type { DiyData, DiyTopCategory, PopWindow } from '@/core/types/diy'

/** What the decoration screen shows. */
export interface DecorationScreenProps {
  diyData: DiyData
  /** The bar offers a way back (custom pages; the home page is the bottom of the app). */
  navBack?: boolean
  /** The loading cover, on pages that cover themselves until their document arrives; none when undefined. */
  covered?: boolean
  storeId?: number | string
  topIndexValue: DiyTopCategory | null
  rootStyle: Record<string, string>
  contentStyle: Record<string, string>
  headerStyle: Record<string, string>
  categoryBgUrl: string
  minHeight: string
  scrollHeight: string
  scrollTopHeight: string
  /** What to tell the shopper of a failed load, with a retry; "" while fine. */
  loadFailure?: string
  bottomNavReloads?: number
  popWindow: PopWindow
  popImage?: string
  popImageStyle: Record<string, string>
}

export interface DecorationScreenExpose {
  openPopWindow: () => void
  closePopWindow: () => void
}

export type DecorationScreenInstance = ComponentPublicInstance<DecorationScreenProps, DecorationScreenExpose>
