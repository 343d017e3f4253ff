/** What a member of the order detail family shows differently. */
export interface DetailVariant {
  /** The delivery type among the facts. */
  deliveryFact: boolean
  /** The delivery charge among the money lines. */
  deliveryCharge: boolean
  /** Runs the order actions; without them an unpaid order can only be paid. */
  withActions: boolean
  /** Tells a paid presale order's expected delivery under its state. */
  presaleNote: boolean
}

const ORDINARY: DetailVariant = { deliveryFact: true, deliveryCharge: true, withActions: true, presaleNote: true }

/** The order detail pages, each by what it says differently from the ordinary one. */
export const DETAIL_VARIANTS = {
  ordinary: ORDINARY,
  pickup: { ...ORDINARY, presaleNote: false },
  localDelivery: { ...ORDINARY, presaleNote: false },
  virtual: { deliveryFact: false, deliveryCharge: false, withActions: true, presaleNote: false },
  point: { ...ORDINARY, withActions: false, presaleNote: false },
} satisfies Record<string, DetailVariant>

export type DetailVariantName = keyof typeof DETAIL_VARIANTS
