/** The hand-off record a goods page writes for its confirmation page. */
export interface OrderCreateData {
  sku_id?: number
  num?: number
  /** The chosen cart entries, comma-separated, when the order comes from the cart. */
  cart_ids?: string
  [field: string]: unknown
}
