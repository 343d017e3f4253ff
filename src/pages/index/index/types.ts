import type { ComponentPublicInstance, Ref } from 'vue'
import type { DiyData, DiyTopCategory } from '@/core/types/diy'

/** The home page's state as the page host holds it: the document on screen and its layout. */
export interface HomePageExpose {
  diyData: Readonly<Ref<DiyData>>
  navTitle: Readonly<Ref<string>>
  topIndexValue: Readonly<Ref<DiyTopCategory | null>>
  scrollHeight: Readonly<Ref<string>>
  bottomHeight: Readonly<Ref<string>>
  memberId: Readonly<Ref<number>>
  storeId: Readonly<Ref<number | string | undefined>>
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a page takes no props
export type HomePageInstance = ComponentPublicInstance<{}, HomePageExpose>
