import { blister, burbox, carton, dispenser, hardCase, memberCard, ticket } from './packs-boxes.js'
import { bottle, canister, cartridge, envelope, flow, jug, pouch, syringe, tubs, vial, type PackInput } from './packs-round.js'
import type { Pack, PackShape } from './types.js'

/** Every pack's drawing by its name. */
export const PACK_SHAPES: Record<Pack, (input: PackInput) => PackShape> = {
  syringe, flow, bottle, jug, canister, cartridge, tubs, pouch, envelope, vial,
  carton, burbox, blister, card: blister, case: hardCase, dispenser, ticket, membercard: memberCard,
}
