import type diyIndexPage from './diyIndexPage.vue'

/** `initPageIndex()` goes back to the first category of the decoration's category bar. */
export type DiyIndexPageInstance = InstanceType<typeof diyIndexPage>
