/** The hand-off record a goods page writes for its confirmation page. */
export interface OrderCreateData {
  sku_id?: number
  num?: number
  [field: string]: unknown
}
