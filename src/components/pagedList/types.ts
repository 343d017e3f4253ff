/** What the paged list hands to its `getData` listener for each page it wants. */
export interface Pager {
  /** Page number, from 1. */
  num: number
  /** Page size. */
  size: number
  /** The page arrived with `count` records; fewer than `size` ends the list. */
  endSuccess(count: number): void
  /** The page could not be loaded; the shopper can retry it. */
  endErr(): void
}

export type PagedListInstance = InstanceType<typeof import('./pagedList.vue').default>
