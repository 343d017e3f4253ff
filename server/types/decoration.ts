import type { DiyComponent, DiyGlobal } from '../../src/core/types/diy.js'

/** A component of a kind this client may not know; the renderer passes over it. */
export interface UnknownDiyComponent {
  controller: string
  [key: string]: unknown
}

/** A decoration document as the shop stores it: known and unknown kinds mixed in one list. */
export interface DecorationDocument {
  global: DiyGlobal
  value: (DiyComponent | UnknownDiyComponent)[]
}
