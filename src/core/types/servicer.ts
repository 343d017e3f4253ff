/** The shop's customer-service switch. The server imports this type, so this file imports nothing. */

/** `data` of `/api/config/servicer`. */
export interface ServicerConfig {
  /** 1: the shop's own chat room. */
  system: number
  /** 1: an outside customer-service page at `open_url` (used when `system` is 0). */
  open: number
  open_url: string
}
