import type { ComponentPublicInstance } from 'vue'

export interface MemberListFrameProps {
  /** The paged list is drawn (the member is signed in and the page was shown). */
  ready?: boolean
  /** The loading cover is up. */
  covered?: boolean
  /** Moves on when the list is to start again from its first page. */
  reloads?: number
  size?: number
  /** A page has arrived: the empty text may show. */
  arrived?: boolean
  count: number
  emptyText: string
  /** The empty view offers a way to the home page. */
  emptyIndex?: boolean
}

export interface MemberListFrameExpose {
  /** Starts the list again from its first page. */
  refresh(): void
}

export type MemberListFrameInstance = ComponentPublicInstance<MemberListFrameProps, MemberListFrameExpose>
