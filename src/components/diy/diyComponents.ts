import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { DiyData } from '@/core/types/diy'
import diySearch from './diySearch.vue'
import diyCarousel from './diyCarousel.vue'
import diyIconNav from './diyIconNav.vue'
import diyNotice from './diyNotice.vue'
import diyTitle from './diyTitle.vue'
import diyBlank from './diyBlank.vue'
import diyHorzLine from './diyHorzLine.vue'
import diyGoodsList from './diyGoodsList.vue'
import { whenNearScreen } from './nearScreen'
import { SECKILL_ROOM_UNITS } from './room'

/**
 * The decoration components by the `controller` of their records.
 *
 * The pieces a decorated page shows first (search box, carousel, icon grid, notices, titles,
 * spacers, lines) and the goods lists come with the page: they are small, mostly plain markup,
 * and the goods lists start their requests as soon as the page draws. The flash sale and the rich
 * text load on demand: the flash sale has its own request and timer, and the rich text brings the
 * HTML sanitiser, the largest piece of all, so it loads only once its place comes near the screen.
 *
 * "TopCategory" is not here: the page hands it to the top category page, not to the group.
 */
/** The flash sale's room while its code or its first reply is on the way. */
const seckillRoom = defineComponent({
  name: 'diySeckillRoom',
  render: () => h('div', { class: 'diy-seckill-room', style: { height: `calc(var(--rpx) * ${SECKILL_ROOM_UNITS})` }, 'aria-hidden': 'true' }),
})

const loaders = {
  Seckill: () => import('./diySeckill.vue'),
  RichText: () => import('./diyRichText.vue'),
} as const

/** The on-demand components drawn with the page; the rich text waits until its place comes near the screen. */
const FIRST_DRAWN = ['Seckill'] as const satisfies readonly (keyof typeof loaders)[]

export const diyComponents: Readonly<Record<string, Component>> = Object.freeze({
  Search: diySearch,
  Carousel: diyCarousel,
  IconNav: diyIconNav,
  Notice: diyNotice,
  Title: diyTitle,
  Blank: diyBlank,
  HorzLine: diyHorzLine,
  GoodsList: diyGoodsList,
  // its room is kept while its code arrives, so that nothing under it jumps
  Seckill: defineAsyncComponent({ loader: loaders.Seckill, loadingComponent: seckillRoom, delay: 0 }),
  RichText: whenNearScreen(loaders.RichText, 'diyRichTextNearScreen'),
})

/** The component that draws records of this kind, or null for a kind this client does not know. */
export function diyComponentOf(controller: unknown): Component | null {
  return typeof controller === 'string' && Object.hasOwn(diyComponents, controller) ? diyComponents[controller] : null
}

/**
 * Starts loading the on-demand components a document names that are drawn with the page (not the
 * rich text, which waits for its place to come near), so that a document known at start
 * (the cached home decoration) does not wait for them once it is drawn. The browser keeps what
 * arrived; the page's own import then finds it.
 */
export function preloadDiyComponents(doc: DiyData): void {
  const kinds = new Set((doc.value ?? []).map((c) => c.controller))
  for (const kind of FIRST_DRAWN) {
    if (kinds.has(kind)) void loaders[kind]().catch(() => undefined)
  }
}
