import type { ComponentPublicInstance, Ref } from 'vue'
import type { DiyData } from '@/core/types/diy'

/** The custom page's state as the page host holds it: the document on screen and its background. */
export interface DiyPageExpose {
  diyData: Readonly<Ref<DiyData>>
  backgroundColor: Readonly<Ref<string>>
  backgroundImage: Readonly<Ref<string>>
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a page takes no props
export type DiyPageInstance = ComponentPublicInstance<{}, DiyPageExpose>
